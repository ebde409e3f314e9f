/**
 * The app's one polite live region: what a sighted member reads in passing (a toast, the
 * loading indicator, a failed load) is told to a screen reader by `announce(text)`, after
 * whatever it is reading now. The region is a hidden element of the document, made on the
 * first call; a text is put in a moment after the region is emptied, so the same text
 * twice in a row is told twice and a region just made is already heard when the text comes.
 */

/** How long the region stays empty before a new text (long enough for readers to see a change). */
export const ANNOUNCE_GAP_MS = 60

let region: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | null = null

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'qev-sr-only qev-live'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  document.body.appendChild(region)
  return region
}

export function announce(text: string): void {
  const said = text.trim()
  if (!said || typeof document === 'undefined') return
  const el = liveRegion()
  el.textContent = ''
  if (timer !== null) clearTimeout(timer)
  timer = setTimeout(() => {
    timer = null
    el.textContent = said
  }, ANNOUNCE_GAP_MS)
}
