/**
 * Test harness: the real app, mounted with the platform fakes, against a stand-in shop of
 * this test file's own, reached over real HTTP.
 */
import { nextTick, type App } from 'vue'
import { expect, vi } from 'vitest'
import nodeConsole from 'node:console'
import { createFakePlatform } from '@/platform/fake'
import { installPlatform } from '@/platform/services'
import { appMain } from '@/app/appMain'
import { useAppState, type AppStateStore } from '@/app/store'
import { domainUrl } from '@/app/config'
import { NOT_FOUND_HOLD, setTransport, type Transport } from '@/app/request'
import { findRoute, isScreenUrl, type ScreenUrl } from '@/platform/screenBook'
import { reLaunch, resetPages, settled, topPage, firePage, type QueryInput } from '@/platform/pages'
import { shellOptions } from '@/platform/shell'

export const fake = createFakePlatform()
installPlatform(fake.platform)
shellOptions.enabled = false

// ---- the stand-in shop -------------------------------------------------------

export interface LoggedRequest {
  route: string
  method: string
  fields: Record<string, string | string[]>
  token: string
  openid: string
}

export interface OverrideSpec {
  route: string
  reply?: unknown
  status?: number
  delayMs?: number
  mode?: 'malformed' | 'hang'
  times?: number
  /** A list's first page cut to this many rows (`total` and `pagesize` as the route sent them). */
  firstRows?: number
}

async function control<T = Record<string, unknown>>(body: Record<string, unknown>): Promise<T> {
  const res = await realFetch(`${domainUrl()}__demo/control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as T
}

/**
 * The app's requests on their way (sent, no response yet), counted on the wire: `idle` waits
 * for them, unless the shop is holding them back on a test's word.
 */
let onTheWay = 0
const realFetch = globalThis.fetch
globalThis.fetch = async (input, init) => {
  onTheWay += 1
  try {
    return await realFetch(input, init)
  } finally {
    onTheWay -= 1
  }
}

/**
 * How long a test holds a reply back (`shop.override({ delayMs: HOLD_MS })`) to look at the
 * screen while it is on its way: longer than the steps before that look, on a slow machine.
 */
export const HOLD_MS = 2000

/** How long `idle` waits for replies at most; a reply later than that is the test's to wait for. */
const REPLY_WAIT_MS = 5000

/** Waits until every request on its way has its response, but for those the shop holds. */
async function repliesIn(): Promise<void> {
  const start = Date.now()
  while (onTheWay > 0 && Date.now() - start < REPLY_WAIT_MS) {
    const { held } = await control<{ held: number }>({ op: 'held' })
    if (onTheWay <= held) return
    await new Promise((r) => setTimeout(r, 5))
  }
}

export const shop = {
  override: (o: OverrideSpec) => control({ op: 'override', override: o }),
  clear: () => control({ op: 'clear' }),
  reset: () => control({ op: 'reset' }),
  session: (mobile = '13800138000') => control<{ token: string; openid: string; id: number }>({ op: 'session', mobile }),
  async log(): Promise<LoggedRequest[]> {
    return (await control<{ log: LoggedRequest[] }>({ op: 'log' })).log
  },
  clearLog: () => control({ op: 'clearLog' }),
  /** How many replies the shop is holding back right now (an override's delay or hang). */
  held: async () => (await control<{ held: number }>({ op: 'held' })).held,
  /** Sets role flags of a member (the demo member by default); null removes the field. */
  memberFlags: (flags: Record<string, unknown>, mobile = '13800138000') => control({ op: 'member', flags, mobile }),
  /** Hostile mode: every JSON reply's texts and addresses are script-bearing (demo-shop/hostile.ts). */
  hostile: (on = true) => control({ op: 'hostile', on }),
  /** The requests sent to one route, in order. */
  async requests(route: string): Promise<LoggedRequest[]> {
    return (await shop.log()).filter((r) => r.route === route)
  },
}

// ---- the app ---------------------------------------------------------------

let current: { app: App; root: HTMLElement; store: AppStateStore } | null = null

export interface StartOptions {
  /** Log the demo member (or the member with this mobile) in before the first screen. */
  login?: boolean | string
}

/** Mounts a fresh app (fresh store, empty page stack, fresh fakes). */
export async function startApp(options: StartOptions = {}): Promise<{ store: AppStateStore; root: HTMLElement }> {
  await stopApp()
  fake.reset()
  fake.storage.set('qev.consent', 'accepted')
  if (options.login) {
    const s = await shop.session(typeof options.login === 'string' ? options.login : undefined)
    fake.storage.set('qev.appState', JSON.stringify({ token: s.token, openid: s.openid, isLogin: true, userinfo: { id: s.id } }))
  }
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = appMain(null)
  app.mount(root)
  const store = useAppState()
  current = { app, root, store }
  return { store, root }
}

export async function stopApp(): Promise<void> {
  await resetPages()
  setTransport(null)
  if (current) {
    current.app.unmount()
    current.root.remove()
    current = null
  }
}

/**
 * Ends a test file's traffic before its DOM is closed: the app stops (no screen timer sends
 * anything more), the shop lets go of the replies it holds back, and every request on its
 * way gets its response. The DOM aborts a request still open when it closes and prints
 * that abort as an error trace that names no test.
 */
export async function drainRequests(timeout = 15000): Promise<void> {
  await stopApp()
  if (onTheWay === 0) return
  // What those replies make the DOM and the request layer write belongs to tests that are
  // over (a reply held back on purpose, let go now): shown only if the drain does not end.
  const out = captureConsole()
  try {
    await shop.clear()
    const start = Date.now()
    while (onTheWay > 0 && Date.now() - start < timeout) await new Promise((r) => setTimeout(r, 10))
  } finally {
    out.release()
  }
  if (onTheWay > 0) {
    for (const line of out.lines) console[line.kind](line.text)
    console.error(`${onTheWay} request(s) still on their way when the test file ended`)
  }
}

/** A path a test names, checked against the route table (test tables hold plain text). */
export function screenUrl(path: string): ScreenUrl {
  if (!isScreenUrl(path)) throw new Error(`no such screen: ${path}`)
  return path
}

/** Opens a screen as the only one on the stack and waits for its first replies. */
export async function openScreen(path: string, query?: QueryInput): Promise<HTMLElement> {
  if (!current) await startApp()
  const ok = await reLaunch(screenUrl(path), query)
  if (!ok) throw new Error(`could not open ${path}`)
  await idle()
  return screen()
}

/** The element of the screen on top. */
export function screen(): HTMLElement {
  const page = topPage()
  if (!page || !current) throw new Error('no screen open')
  const el = current.root.querySelector<HTMLElement>(`.qev-page[data-path="${page.route.path}"]:not([style*="display: none"])`)
  if (!el) throw new Error(`screen ${page.route.path} not in the DOM`)
  return el
}

export function topPath(): string {
  return topPage()?.route.path ?? ''
}

export function text(el: HTMLElement = screen()): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/**
 * Waits for pending stack operations, requests and renders to settle. Replies the shop holds
 * back (an override's `delayMs`, a hang) are not waited for: a test holds one to look at the
 * screen while it is on its way.
 */
export async function idle(ms = 30): Promise<void> {
  await settled()
  await repliesIn()
  for (let i = 0; i < 3; i += 1) {
    await new Promise((r) => setTimeout(r, ms))
    await nextTick()
    // a reply that came in may have set off the next request
    await repliesIn()
  }
}

/**
 * Waits until the shop holds no reply back any more, then for those replies and what they set
 * off. Call it once the held requests have reached the shop (`shop.requests`): a request still
 * on its way to the shop is not held yet. A test checks that a late reply changed nothing after it.
 */
export async function heldRepliesIn(timeout = 10000): Promise<void> {
  await waitFor(async () => expect(await shop.held()).toBe(0), timeout)
  await idle()
}

/**
 * Fake timers that keep real time (requests, renders and `idle` go on as usual), so that a test
 * can run the app's pending timers at once with `runTimers` instead of sleeping for a delay
 * copied from a screen. Returns the way back to real timers (call it in `finally`).
 */
export function fakeTimers(): () => void {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  return () => vi.useRealTimers()
}

/**
 * Runs every timer the app has pending now (a next page's delay, a poll's next round, a screen's
 * hold before it goes back), then what they set off, `rounds` times over. A check after it that
 * nothing more happened holds however long the screen's delays are.
 */
export async function runTimers(rounds = 2): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await vi.runOnlyPendingTimersAsync()
    await idle()
  }
}

/** Polls until `check` passes (or throws its last failure). */
export async function waitFor(check: () => void | Promise<void>, timeout = 3000): Promise<void> {
  const start = Date.now()
  let last: unknown
  for (;;) {
    try {
      await check()
      return
    } catch (e) {
      last = e
    }
    if (Date.now() - start > timeout) throw last
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** Finds the innermost element whose own text is `label` (or that matches a selector) and clicks it. */
export async function tap(label: string, within: HTMLElement = screen()): Promise<void> {
  const el = find(label, within)
  if (!el) throw new Error(`nothing to tap for "${label}" in: ${text(within).slice(0, 300)}`)
  el.click()
  await idle()
}

export function find(label: string, within: HTMLElement = screen()): HTMLElement | null {
  if (/^[.#[]/.test(label)) return within.querySelector<HTMLElement>(label)
  const all = [...within.querySelectorAll<HTMLElement>('*')].filter((e) => (e.textContent ?? '').trim() === label)
  return all.find((e) => ![...e.children].some((c) => (c.textContent ?? '').trim() === label)) ?? null
}

export async function typeInto(selector: string, value: string, within: HTMLElement = screen()): Promise<void> {
  const input = within.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)
  if (!input) throw new Error(`no input ${selector}`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.dispatchEvent(new Event('change', { bubbles: true }))
  await idle(5)
}

export async function reachBottom(): Promise<void> {
  const page = topPage()
  if (page) firePage(page, 'reachBottom')
  await idle()
}

export async function pullDown(): Promise<void> {
  const page = topPage()
  if (page) {
    page.refreshing = true
    firePage(page, 'pullDownRefresh')
  }
  await idle()
}

// ---- faults ----------------------------------------------------------------

export type Fault = 'http500' | 'malformed' | 'missing' | 'wrongTypes' | 'noAnswer'
export const FAULTS: Fault[] = ['http500', 'malformed', 'missing', 'wrongTypes', 'noAnswer']

function isKitRoute(route: string): boolean {
  return route.startsWith('app.') || route === 'commission.qrcode'
}

let restoreFetch: (() => void) | null = null

/** A refusal with the shop's word, in the envelope of the route's kind: an error code, or a status 0. */
export function refusal(route: string, message: string): unknown {
  return isKitRoute(route) ? { error: 1, message } : { status: 0, result: { message } }
}

/** Takes back a "no answer" fault. */
export function clearFault(): void {
  setTransport(null)
  restoreFetch?.()
  restoreFetch = null
}

/** Makes the next requests to `route` fail in the given way. */
export async function injectFault(route: string, fault: Fault): Promise<void> {
  const kit = isKitRoute(route)
  switch (fault) {
    case 'http500':
      await shop.override({ route, status: 500 })
      break
    case 'malformed':
      await shop.override({ route, mode: 'malformed' })
      break
    case 'missing':
      await shop.override({ route, reply: kit ? { error: 0 } : { status: 1, result: {} } })
      break
    case 'wrongTypes': {
      const junk = { list: {}, total: 'many', data: [], goods: [], order: [], member: null, detail: 'x', result: [] }
      await shop.override({ route, reply: kit ? { error: 0, ...junk } : { status: 1, result: { ...junk, message: '' } } })
      break
    }
    case 'noAnswer': {
      const real: Transport = (await import('@/app/request')).defaultTransport
      setTransport((req) => (req.url.includes(`r=${route}`) ? Promise.reject(new TypeError('timed out')) : real(req)))
      // Uploads post with fetch themselves, past the request layer: no answer for them too.
      const realFetch = globalThis.fetch
      const url = (input: RequestInfo | URL) => (input instanceof Request ? input.url : String(input))
      globalThis.fetch = (input, init) => (url(input).includes(`r=${route}`) ? Promise.reject(new TypeError('timed out')) : realFetch(input, init))
      restoreFetch = () => {
        globalThis.fetch = realFetch
      }
      break
    }
  }
}

/**
 * The next `times` requests to `route` reach the shop and are carried out, but their reply
 * is lost on the way back (the app sees no answer): an outcome the app cannot know.
 */
export async function loseReply(route: string, times = 1): Promise<void> {
  const real: Transport = (await import('@/app/request')).defaultTransport
  let left = times
  setTransport(async (req) => {
    const res = await real(req)
    if (left > 0 && req.url.includes(`r=${route}`) && !req.url.includes(`r=${route}.`)) {
      left -= 1
      throw new TypeError('timed out')
    }
    return res
  })
}

export interface FaultCase {
  /** The screen to open and its query. */
  path: string
  query?: QueryInput
  /** The routes its load (or `act`) calls. */
  routes: string[]
  login?: boolean | string
  /** An action to run after the screen opened (a tap), when the fault is in an action. */
  act?: () => Promise<void>
  /** Extra checks of the screen's empty or failed state. */
  check?: (fault: Fault, route: string) => void | Promise<void>
  /** Routes of later steps that must not be sent once the faulted route failed (500, malformed, no answer). */
  thenNot?: string[]
  /** Routes whose failure the screen leaves untold on purpose (a background load with a fallback). */
  quiet?: string[]
}

/** The faults that are failures (not success replies with bad fields). */
export const isFailure = (fault: Fault): boolean => fault === 'http500' || fault === 'malformed' || fault === 'noAnswer'

/** The failed state of a list whose first page failed (`<QevLoadFailed>`). */
export const LOAD_FAILED = '加载失败，点击重试'

/**
 * A list after a fault of its first page: a failure shows the failed state with its retry
 * and not the empty text; a success reply with bad fields shows the empty text.
 */
export function expectListState(fault: Fault, emptyText: string, within?: HTMLElement): void {
  const t = text(within ?? screen())
  if (isFailure(fault)) {
    expect(t, `${fault}: failed state`).toContain(LOAD_FAILED)
    expect(t, `${fault}: no empty text for a list that failed`).not.toContain(emptyText)
  } else {
    expect(t, `${fault}: empty text`).toContain(emptyText)
    expect(t).not.toContain(LOAD_FAILED)
  }
}

// ---- the console of screens under planted faults ----------------------------------

export interface ConsoleLine {
  kind: 'error' | 'warn' | 'info' | 'log'
  text: string
}

/**
 * The consoles a screen writes to: ours, and the DOM's own page console (where the
 * browser stand-in reports every HTTP error response, as a browser does).
 */
function consoles(): Console[] {
  // The DOM's page console is the process's own console (the test runner collects only the
  // global one it installs).
  return nodeConsole === console ? [console] : [console, nodeConsole]
}

/** The browser's own line for an HTTP error response ("POST http://… 500 (Internal Server Error)"). */
const browserNetworkLine = /^(GET|POST) \S+ \d{3} \(/

/**
 * Holds what the screens write to the console until `release()`: planted faults are
 * expected to be logged as warnings, and a test's output should show failures, not them.
 * `errors()` are the error lines of our code (the browser's network lines left out).
 */
export function captureConsole(): { lines: ConsoleLine[]; errors(): string[]; release(): void } {
  const lines: ConsoleLine[] = []
  const spies = consoles().flatMap((c) =>
    (['error', 'warn', 'info', 'log'] as const).map((kind) =>
      vi.spyOn(c, kind).mockImplementation((...args: unknown[]) => {
        lines.push({ kind, text: args.map(String).join(' ') })
      }),
    ),
  )
  return {
    lines,
    errors: () => lines.filter((l) => l.kind === 'error' && !browserNetworkLine.test(l.text)).map((l) => l.text),
    release: () => spies.forEach((s) => s.mockRestore()),
  }
}

/**
 * Runs a screen under every fault on every route it calls: nothing throws uncaught or
 * logs an error, no masked indicator stays up, no load-more line stays on "loading",
 * every failure (HTTP 500, a reply that is not JSON, no answer) is told (toast, modal or
 * "Not Found!"), no later step of `thenNot` is sent, and the screen is still there. The
 * console of each case is captured (and checked), not printed.
 */
export async function runFaultMatrix(c: FaultCase): Promise<void> {
  if (!findRoute(c.path)) throw new Error(`unknown screen ${c.path}`)
  for (const route of c.routes) {
    for (const fault of FAULTS) {
      const out = captureConsole()
      // Each case starts from the seeded shop: a write that went through in one case (an
      // order paid, a line removed) must not change what the next case sees.
      await shop.reset()
      await startApp({ login: c.login })
      await shop.clearLog()
      await injectFault(route, fault)
      const opened = await reLaunch(screenUrl(c.path), c.query)
      expect(opened, `${c.path} opens`).toBe(true)
      await idle(40)
      if (c.act) await c.act()
      await idle(40)
      const where = `${c.path} with ${route} → ${fault}`
      expect(out.errors(), `${where}: errors logged`).toEqual([])
      expect(fake.loading?.mask ? fake.loading : null, `${where}: masked indicator left up`).toBeNull()
      expect(screen(), where).toBeTruthy()
      expect(screen().querySelector('.qev-load-more[data-status="loading"]'), `${where}: load-more line left on loading`).toBeNull()
      // A kit route's HTTP failure is told by the unmasked "Not Found!" indicator; no answer
      // and a reply that is not JSON by the request layer's network text (or the screen's
      // own message). The screen's own check asks for its empty or failed state.
      const told = fake.toasts.length + fake.modals.length + fake.loadingHistory.filter((l) => l.title === 'Not Found!').length
      if (isFailure(fault) && !c.quiet?.includes(route)) {
        expect(told, `${where}: failure not told`).toBeGreaterThan(0)
      }
      // A failure told on the indicator stays for its whole time: the screen's reload or
      // next request after it does not take it down.
      const notice = fake.loadingHistory.map((l) => l.title).lastIndexOf('Not Found!')
      if (notice >= 0 && Date.now() - fake.loadingTimes[notice] < NOT_FOUND_HOLD - 100) {
        expect(fake.loading?.title, `${where}: "Not Found!" taken down before its time`).toBe('Not Found!')
      }
      if (isFailure(fault) && c.thenNot) {
        const later = c.thenNot.filter((r) => r !== route)
        const sent = (await shop.log()).filter((r) => later.includes(r.route)).map((r) => r.route)
        expect(sent, `${where}: later step sent after the failure`).toEqual([])
      }
      if (c.check) await c.check(fault, route)
      out.release()
      clearFault()
      await shop.clear()
    }
  }
  await stopApp()
}

/** Whether the login popup of the screen on top is open. */
export function loginPopupOpen(within: HTMLElement = screen()): boolean {
  const el = within.querySelector<HTMLElement>('.qev-login-popup')
  return !!el && el.style.display !== 'none'
}
