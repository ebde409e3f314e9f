/**
 * Starts the page stack from the address bar and ties the browser's history to it:
 * the browser's back button is the phone's back key, and the address bar shows the top
 * screen, so a link or a reload opens that screen (on top of the entry tab).
 */
import { findRoute, type ScreenUrl } from './screenBook'
import {
  entryPath, navigateTo, onAddressChange, parseUrl, reLaunch, requestBack, topPage, hashFor,
} from './pages'

let started = false
/** Tests drive the page stack themselves and leave the browser's history alone. */
export const shellOptions = { enabled: true }

function currentHash(): string {
  return window.location.hash.replace(/^#\/?/, '')
}

/** Opens the screen an address names: a tab with its query, or a screen above the entry tab. */
export async function openAddress(address: string): Promise<void> {
  const { path, query } = parseUrl(address)
  // the tabs' routes are known from the start
  const tab = findRoute(path)
  if (tab?.tab) {
    await reLaunch(tab.path, query)
    return
  }
  // Any other screen opens above the entry tab. Both steps are queued at once: the page stack
  // looks the screen up in its turn (with the whole route table, fetched meanwhile if need be),
  // and an address that names no screen leaves the entry tab alone.
  const entry = reLaunch(entryPath())
  const above = path ? navigateTo(path as ScreenUrl, query) : null
  await entry
  await above
}

function resyncTop(): void {
  const p = topPage()
  history.replaceState({ qev: 'top' }, '', p ? hashFor(p) : window.location.href)
}

export async function startShell(): Promise<void> {
  if (started || !shellOptions.enabled) return
  started = true
  const initial = currentHash()
  history.replaceState({ qev: 'base' }, '', window.location.href)
  history.pushState({ qev: 'top' }, '', window.location.href)
  // On either entry of ours: a screen that lands while a back waits on the base entry (its
  // request queued behind the landing) is named there until the back has run.
  onAddressChange((hash) => {
    const mark = (history.state as { qev?: string } | null)?.qev
    if (mark === 'top' || mark === 'base') history.replaceState({ qev: mark }, '', hash)
  })
  // Captured and stopped here, before any layer's own listener: the back key closes the
  // topmost layer through the back request (`requestBack`), as a cancel its owner hears of.
  window.addEventListener('popstate', (e) => {
    e.stopImmediatePropagation()
    const mark = (e.state as { qev?: string } | null)?.qev
    if (mark === 'base') {
      void requestBack('backbutton').then((outcome) => {
        // After the last screen the app has ended: the next back leaves the page.
        if (outcome === 'exit') return
        const p = topPage()
        history.pushState({ qev: 'top' }, '', p ? hashFor(p) : window.location.href)
      })
    } else if (mark === undefined) {
      // An address typed or followed by the user: open that screen. The new entry becomes
      // a fresh base with a top above it, so the next browser back lands on this base (a
      // back step of the stack) and never on an older entry of the session, whose address
      // would no longer name the screen shown.
      const { path, query } = parseUrl(currentHash())
      history.replaceState({ qev: 'base' }, '', window.location.href)
      history.pushState({ qev: 'top' }, '', window.location.href)
      // looked up in the stack's turn; an address that names no screen goes back to the top one
      void navigateTo(path as ScreenUrl, query).then((opened) => opened || resyncTop())
    } else {
      // An older top entry, reached by a jump of several steps or by forward: the stack
      // did not move, so the address goes back to naming the screen on top.
      resyncTop()
    }
  })
  await openAddress(initial)
}
