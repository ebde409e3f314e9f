/** Checks on addresses that come from outside the app. */
import { platform } from '@/platform/services'

/** The address when it parses as an absolute http(s) address, otherwise null. */
export function safeWebUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/**
 * The user-authorization address the home tabs receive (`shouquan`): the app goes there
 * only when it is an absolute http(s) address; anything else changes nothing.
 */
export function followAuthorizeAddress(address: unknown): boolean {
  const url = safeWebUrl(address)
  if (!url) return false
  platform.browser.assign(url)
  return true
}
