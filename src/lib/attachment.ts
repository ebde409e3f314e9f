/** Addresses of server images. */
import { domainUrl } from '@/app/config'
import { asText } from './read'

/**
 * An image path as shown: full addresses unchanged, anything else under the server's
 * attachment folder. `form` is the test the screen applies: "http" (the goods gallery:
 * anything beginning "http" is full) or "https://" (favourites, help thumbnails).
 */
export function attachmentUrl(path: unknown, form: 'http' | 'https://' = 'http'): string {
  const p = asText(path)
  if (p === '') return ''
  if (p.startsWith(form)) return p
  return `${domainUrl()}attachment/${p.replace(/^\/+/, '')}`
}

/** The root put before relative image paths of server rich text. */
export function richTextImageRoot(): string {
  return `${domainUrl()}attachment`
}
