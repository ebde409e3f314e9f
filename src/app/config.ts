/**
 * Server addresses. `domainUrl` is the server root, a build-time setting
 * (`VITE_DOMAIN_URL`, a full address ending in "/"); without it the app talks to the
 * origin it was served from, which is how the demo shop runs.
 */
export const midUrl = 'app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='

let override: string | null = null

function fromLocation(): string {
  if (typeof window === 'undefined') return 'http://127.0.0.1/'
  return `${window.location.origin}/`
}

export function domainUrl(): string {
  if (override) return override
  const configured = (import.meta.env.VITE_DOMAIN_URL as string | undefined) ?? ''
  return configured !== '' ? configured : fromLocation()
}

/** Tests point the app at their own stand-in shop. */
export function setDomainUrl(url: string | null): void {
  override = url
}

/** The full address of a route. */
export function routeUrl(route: string): string {
  return domainUrl() + midUrl + route
}

export const networkTimeout = 60000
