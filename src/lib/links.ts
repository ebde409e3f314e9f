/**
 * Configured links (`LinkTarget`) from the server: web addresses open in the web-view
 * screen (absolute http(s) only), "tips:…?" shows a message, "tab:…" switches tab, a
 * mini-program link is handed to the chat app, anything else opens as a screen path if
 * the route table has it. Nothing else does anything.
 */
import { navigateTo, switchTab } from '@/platform/pages'
import { platform } from '@/platform/services'
import type { ScreenUrl } from '@/platform/screenBook'
import { asText, codeIs, asRecord } from './read'
import { safeWebUrl } from './url'
import { log } from './log'

// kept with the address rules, so a screen can follow it without loading the link rules
export { followAuthorizeAddress } from './url'

export interface LinkRecord {
  url?: unknown
  urltype?: unknown
  appid?: unknown
}

export const WEBVIEW = 'pages/webview/webview'

/** Text between the first ":" and the first "?" (start of the link / its end when absent). */
function messageText(link: string): string {
  const colon = link.indexOf(':')
  const start = colon < 0 ? 0 : colon + 1
  const q = link.indexOf('?')
  const end = q < 0 ? link.length : q
  return link.slice(start, Math.max(start, end))
}

function tabPath(link: string): string {
  const colon = link.indexOf(':')
  return link.slice(colon < 0 ? 0 : colon + 1)
}

/** Opens an absolute web address in the web-view screen; anything else does nothing. */
export function openWebPage(address: unknown): Promise<boolean> {
  const url = safeWebUrl(address)
  if (!url) return Promise.resolve(false)
  return navigateTo(WEBVIEW, { url })
}

/** The steps shared by both dispatchers: message, tab, web page, screen. */
function dispatchText(link: string): void {
  if (link.startsWith('tips')) {
    const t = messageText(link)
    if (t) platform.feedback.toast(t)
    return
  }
  if (link.startsWith('tab')) {
    void openScreen(switchTab, tabPath(link))
    return
  }
  if (link.includes('http') && safeWebUrl(link)) {
    void openWebPage(link)
    return
  }
  void openScreen(navigateTo, link)
}

/**
 * A screen a server link names. The page stack looks the path up in its turn (after the whole
 * route table, if that is still on its way), so a back key pressed meanwhile keeps its place
 * behind this step; a path the table lacks opens nothing (and is logged there).
 */
function openScreen(open: (url: ScreenUrl) => Promise<boolean>, link: string): Promise<boolean> {
  return open(link as ScreenUrl)
}

async function launchMiniProgram(appid: string, path: string): Promise<void> {
  const providers = await platform.share.providers().catch(() => [])
  const weixin = providers.find((p) => p.id === 'weixin')
  if (!weixin?.launchMiniProgram) return
  const ok = await weixin.launchMiniProgram({ id: appid, path, type: 0 }).catch(() => false)
  if (ok) log.info('links', '成功唤起微信小程序')
  else platform.feedback.toast('唤起微信小程序失败')
}

/** The full dispatcher (tags, hot apps): a link record. */
export function skipLink(record: unknown): void {
  const r = asRecord(record) as LinkRecord
  const url = asText(r.url)
  if (url === '') return
  // A web address opens in the web view; "http" inside anything else (a screen's query)
  // leaves the link to the rules below.
  if (url.includes('http') && safeWebUrl(url)) {
    void openWebPage(url)
    return
  }
  if (codeIs(r.urltype, 2)) {
    void launchMiniProgram(asText(r.appid), url)
    return
  }
  dispatchText(url)
}

/** The reduced dispatcher (block items' `linkurl`). */
export function tapMidIcon(linkurl: unknown): void {
  const url = asText(linkurl)
  if (url === '') return
  dispatchText(url)
}

/**
 * The local-business blocks' dispatcher: a link that begins with "http" goes to the system
 * browser (when it is an absolute http(s) address; nothing otherwise); only the beginning
 * counts, so a screen path with "http" in its query goes through the rules of `tapMidIcon`.
 */
export function tapBrowserLink(linkurl: unknown): void {
  const url = asText(linkurl)
  if (url === '') return
  if (url.startsWith('http')) {
    const safe = safeWebUrl(url)
    if (safe) void platform.browser.open(safe)
    return
  }
  dispatchText(url)
}

