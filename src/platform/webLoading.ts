/**
 * The loading indicator of the browser build: a small box with a spinner and a title,
 * over a mask that blocks taps when asked. It is drawn by hand (a few hundred bytes, its
 * look in app.css) because the first screen shows it before anything else, and the control
 * kit's toast would bring its whole style sheet and icon font into the first load. The mask
 * starts under the title bar (44px): a request that never answers still lets the buyer go
 * back. It lies below the dialogs and sheets (which start at 2000), so a back guard's
 * question asked meanwhile can be answered.
 */
import type { LoadingOptions } from './services'
import { announce, unannounce } from './announce'

let box: HTMLElement | null = null
/** What the indicator told through the live region. */
let said = ''

export function showLoading(options: LoadingOptions = {}): void {
  hideLoading()
  const root = document.createElement('div')
  root.className = `qev-loading${options.mask ? ' qev-loading--mask' : ''}`
  // told through the live region, once; the box itself is only drawn
  root.setAttribute('aria-hidden', 'true')
  said = options.title || '加载中'
  announce(said)
  const inner = document.createElement('div')
  inner.className = 'qev-loading__box'
  const spinner = document.createElement('div')
  spinner.className = 'qev-loading__spinner'
  inner.appendChild(spinner)
  if (options.title) {
    const text = document.createElement('div')
    text.textContent = options.title
    inner.appendChild(text)
  }
  root.appendChild(inner)
  ;(document.querySelector('.qev-app') ?? document.body).appendChild(root)
  box = root
}

export function hideLoading(): void {
  box?.remove()
  box = null
  if (said) unannounce(said)
  said = ''
}
