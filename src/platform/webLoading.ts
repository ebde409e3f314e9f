/**
 * The loading indicator of the browser build: a small box with a spinner and a title,
 * over a mask that blocks taps when asked. It is drawn by hand (a few hundred bytes)
 * because the first screen shows it before anything else, and the control kit's toast
 * would bring its whole style sheet and icon font into the first load. The mask starts
 * under the title bar (44px): a request that never answers still lets the buyer go back.
 * It lies below the dialogs and sheets (which start at 2000), so a back guard's question
 * asked meanwhile can be answered.
 */
import type { LoadingOptions } from './services'
import { announce, unannounce } from './announce'

let box: HTMLElement | null = null
/** What the indicator told through the live region. */
let said = ''

const CSS = `
.qev-loading{position:fixed;inset:0;z-index:1999;display:flex;align-items:center;justify-content:center;pointer-events:none}
.qev-loading--mask{pointer-events:auto;top:44px}
.qev-loading__box{min-width:88px;max-width:70%;padding:16px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;line-height:20px;text-align:center;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;gap:8px;word-break:break-word}
.qev-loading__spinner{width:30px;height:30px;border:3px solid rgba(255,255,255,.35);border-top-color:#fff;border-radius:50%;animation:qev-loading-spin .8s linear infinite}
@keyframes qev-loading-spin{to{transform:rotate(360deg)}}`

function ensureStyle(): void {
  if (document.getElementById('qev-loading-style')) return
  const style = document.createElement('style')
  style.id = 'qev-loading-style'
  style.textContent = CSS
  document.head.appendChild(style)
}

export function showLoading(options: LoadingOptions = {}): void {
  ensureStyle()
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
