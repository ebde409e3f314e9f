/**
 * The app's one polite live region: what a sighted member reads in passing is told to a
 * screen reader after whatever it is reading now. Toasts are drawn inside the region
 * (`liveRegion()` is their teleport target), so a toast's own text is what is heard; the
 * loading indicator and a failed load are told by `announce(text)`. The region is made on
 * first use. A text is put in a moment after the region's line is emptied, so the same text
 * twice in a row is told twice and a region just made is already heard when the text comes.
 */

/** How long the line stays empty before a new text (long enough for readers to see a change). */
export const ANNOUNCE_GAP_MS = 60

let region: HTMLElement | null = null
let line: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | null = null
/** The text waiting for its moment (see `ANNOUNCE_GAP_MS`). */
let pending = ''

/** The region: a box of no size at the top of the document, so the toasts in it are placed as elsewhere. */
export function liveRegion(): HTMLElement {
  if (region?.isConnected && line) return region
  region = document.createElement('div')
  region.className = 'qev-live'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:visible'
  line = document.createElement('span')
  line.className = 'qev-sr-only qev-live__said'
  region.appendChild(line)
  document.body.appendChild(region)
  return region
}

export function announce(text: string): void {
  const said = text.trim()
  if (!said || typeof document === 'undefined') return
  liveRegion()
  const el = line!
  el.textContent = ''
  if (timer !== null) clearTimeout(timer)
  pending = said
  timer = setTimeout(() => {
    timer = null
    pending = ''
    el.textContent = said
  }, ANNOUNCE_GAP_MS)
}

/** Takes `text` back from the region once what it told is over (the loading indicator hidden). */
export function unannounce(text: string): void {
  const said = text.trim()
  if (timer !== null && pending === said) {
    clearTimeout(timer)
    timer = null
    pending = ''
  }
  if (line?.textContent === said) line.textContent = ''
}
