/**
 * Addresses of server images: the one place a server value becomes an image `src`.
 * Allowed are http(s) addresses (also protocol-relative), relative paths, and paths under
 * the shop's attachment root; any other scheme (javascript:, data:, vbscript:, blob:, ...)
 * draws the default picture instead, so a hostile value never reaches the browser as a
 * source of another kind.
 */
import { asText } from './read'
import { firstPictures } from '@/static/firstPictures'

let serverRoot: () => string = () => '/'

/** The server root (ending in "/") that relative image paths sit under; set once at start-up. */
export function setAttachmentRoot(root: () => string): void {
  serverRoot = root
}

/** What an image the server named badly (or not at all) shows. */
export const DEFAULT_PICTURE: string = firstPictures.defaultPicture

/**
 * The scheme of an address as a browser reads it (tabs, line breaks and other control
 * characters are dropped first, as the URL parser does), lower-case; "" for none.
 */
function schemeOf(address: string): string {
  const bare = address.replace(/[\u0000-\u0020\u007f]/g, '')
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(bare)
  return m ? m[1].toLowerCase() : ''
}

/** Whether an address may be an image source: http(s), or no scheme at all (relative). */
export function isSafeImageAddress(address: string): boolean {
  const s = schemeOf(address)
  return s === '' || s === 'http' || s === 'https'
}

/**
 * A server image value shown as sent: kept when it is a safe address (see above), the
 * `fallback` (the default picture unless given) when it is empty or of another scheme.
 */
export function imageSrc(value: unknown, fallback: string = DEFAULT_PICTURE): string {
  const p = asText(value).trim()
  if (p === '') return fallback
  return isSafeImageAddress(p) ? p : fallback
}

/** A list of server image values for a gallery or a preview: each through `imageSrc`. */
export function imageSrcs(values: unknown[]): string[] {
  return values.map((v) => imageSrc(v))
}

/**
 * An image path as shown: full addresses unchanged, anything else under the server's
 * attachment folder. `form` is the test the screen applies: "http" (the goods gallery:
 * anything beginning "http" is full) or "https://" (favourites, help thumbnails). An
 * empty path stays "" (the screen draws nothing or its own picture); a path of another
 * scheme gives the default picture.
 */
export function attachmentUrl(path: unknown, form: 'http' | 'https://' = 'http'): string {
  const p = asText(path).trim()
  if (p === '') return ''
  if (!isSafeImageAddress(p)) return DEFAULT_PICTURE
  if (p.startsWith(form)) return p
  if (p.startsWith('//')) return p
  return `${serverRoot()}attachment/${p.replace(/^\/+/, '')}`
}

/** The root put before relative image paths of server rich text. */
export function richTextImageRoot(): string {
  return `${serverRoot()}attachment`
}

const guarded = new WeakSet<Document>()

/**
 * Pictures that fail to load (a missing file, an empty source, a server error) show the
 * default picture instead of the browser's broken-image icon: one listener for the whole
 * document, catching every `<img>`'s load error on its way down. The default picture itself
 * is never replaced, so a failure cannot loop.
 */
export function installImageFallback(doc: Document): void {
  if (guarded.has(doc)) return
  guarded.add(doc)
  doc.addEventListener(
    'error',
    (e) => {
      const img = e.target
      if (!(img instanceof HTMLImageElement)) return
      if (img.getAttribute('src') === DEFAULT_PICTURE) return
      img.removeAttribute('srcset')
      img.src = DEFAULT_PICTURE
    },
    true,
  )
}
