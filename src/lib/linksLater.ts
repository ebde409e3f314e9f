/**
 * The link rules (`@/lib/links`) for the entry screen, whose first paint does not need them:
 * fetched with the first touch on it, and applied once they are there.
 */
let links: Promise<typeof import('./links')> | null = null

export function preloadLinks(): Promise<typeof import('./links')> {
  links ??= import('./links')
  return links
}

/** `skipLink(record)`, as soon as the link rules are loaded. */
export function skipLinkSoon(record: unknown): void {
  void preloadLinks().then((m) => m.skipLink(record))
}
