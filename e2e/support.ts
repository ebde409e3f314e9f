import { test as base, expect, type APIRequestContext, type Locator, type Page, type Request } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { LAYER } from '../src/platform/tapRecord.ts'

export const ARTIFACTS = 'artifacts/screens'
mkdirSync(ARTIFACTS, { recursive: true })

/** The app's layers (sheets, dialogs, pickers, the pad) while they are still sliding or fading in. */
const ENTERING = LAYER.split(',')
  .map((layer) => `${layer.trim()}[class*="-enter-active"]`)
  .join(', ')

const resting = new WeakSet<Page>()

/**
 * The page's actions (a click, a tap, a fill) wait until every layer that is sliding or
 * fading in has come to rest, as a person waits for a sheet to open before tapping in it.
 * The app takes a tap that lands on a layer still coming in, soon after the tap that opened
 * it and close to where that one landed, for the second half of a double tap, and drops it:
 * an action sent the moment a sheet looks still, before its opening has ended, would be
 * lost that way on a slow machine. A test that means such a tap sends it itself (`tapBurst`,
 * `page.touchscreen`), which this leaves alone. `test` does it for its page; `openApp` for
 * any other.
 */
export async function tapLayersAtRest(page: Page): Promise<void> {
  if (resting.has(page)) return
  resting.add(page)
  // the check before an action looks at one element; the wait is for all of them, frame by frame
  await page.addLocatorHandler(
    page.locator(ENTERING).first(),
    async () => {
      await page.waitForFunction((selector) => !document.querySelector(selector), ENTERING, { polling: 'raf', timeout: 10_000 })
    },
    { noWaitAfter: true },
  )
}

/** Playwright's `test`, with the page's actions waiting for layers at rest (`tapLayersAtRest`). */
export const test = base.extend({
  page: async ({ page }, use) => {
    await tapLayersAtRest(page)
    await use(page)
  },
})

/** Opens the app with the consent already given (and, optionally, the demo member logged in). */
export async function openApp(page: Page, hash = '', options: { login?: boolean } = {}): Promise<void> {
  await tapLayersAtRest(page)
  await page.addInitScript(
    ({ login }) => {
      // (also runs in sandboxed frames, which have no storage)
      if (window.origin === 'null') return
      if (sessionStorage.getItem('e2e-init')) return
      sessionStorage.setItem('e2e-init', '1')
      localStorage.clear()
      localStorage.setItem('qev.consent', 'accepted')
      if (login) localStorage.setItem('qev.appState', JSON.stringify({ token: 'demo-token', openid: 'o-demo-1001', isLogin: true, userinfo: {} }))
    },
    { login: options.login ?? false },
  )
  watchPage(page)
  await page.goto(`/${hash}`)
}

/**
 * Starts keeping the page's script errors (`pageErrors`) and its requests to the shop that
 * are not answered yet (`shopAnswered`). `openApp` does it; a test that opens the app in its
 * own way calls it before the first `goto`.
 */
export function watchPage(page: Page): void {
  if (watched.has(page)) return
  const errors: string[] = []
  const open = new Set<Request>()
  watched.set(page, { errors, open })
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('request', (r) => {
    if (shopRoute(r.url()) !== null) open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}

const watched = new WeakMap<Page, { errors: string[]; open: Set<Request> }>()

function watchOf(page: Page) {
  const w = watched.get(page)
  if (!w) throw new Error('the page is not watched: open it with openApp, or call watchPage before its first goto')
  return w
}

/** The route of a request to the shop module (`app/index.php?...&r=ROUTE`); null for any other address. */
function shopRoute(url: string): string | null {
  const u = new URL(url)
  return u.pathname.endsWith('/app/index.php') ? (u.searchParams.get('r') ?? '') : null
}

/** The screen on top (the visible page of the stack). */
export function topScreen(page: Page) {
  return page.locator('.qev-page:visible').last()
}

/** The page host while its stack has a step queued or running: a screen opening or closing. */
const STACK_BUSY = '.qev-pages[data-busy]'

/** How long a screen may take to open (its chunk, its first hooks) on a busy machine. */
const OPEN_WAIT = 15_000

/**
 * Waits until no screen is opening or closing: every step queued on the page stack (a tap's
 * navigation whose screen is still loading, an address followed, a back) has run, so the
 * screen on top and the address are the ones that stay.
 */
export async function stackAtRest(page: Page): Promise<void> {
  await page
    .waitForFunction((busy) => !document.querySelector(busy), STACK_BUSY, { polling: 'raf', timeout: OPEN_WAIT })
    .catch((e: unknown) => {
      throw new Error(`a screen was still opening or closing after ${OPEN_WAIT} ms`, { cause: e })
    })
}

/**
 * The screen on top is `path`, with no screen opening or closing: a screen that is still on
 * its way would take the top from it.
 */
export async function expectTop(page: Page, path: string): Promise<void> {
  await expect(async () => {
    await expect(topScreen(page)).toHaveAttribute('data-path', path, { timeout: 2000 })
    await stackAtRest(page)
    expect(await topScreen(page).getAttribute('data-path')).toBe(path)
  }).toPass({ timeout: OPEN_WAIT })
}

/**
 * Waits until the page has drawn what was just done (a scroll, a tap, a change of state: two
 * frames, so what the first frame's handlers changed is drawn by the second), no screen is
 * opening or closing, and what moves on screen (a sheet sliding in, a fade, a screen going
 * back) has come to rest.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  // A step that ends may start a move, and a move that ends may set off a step.
  for (;;) {
    await stackAtRest(page)
    const still = await page.evaluate(async (busy) => {
      await Promise.all(
        document
          .getAnimations()
          // Spinners turn for ever; everything else ends.
          .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
          .map((a) => a.finished.catch(() => undefined)),
      )
      return !document.querySelector(busy)
    }, STACK_BUSY)
    if (still) return
  }
}

/** A screenshot once the screen is at rest. */
export async function shot(page: Page, name: string): Promise<void> {
  await atRest(page)
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` })
}

export function pageErrors(page: Page): string[] {
  return watched.get(page)?.errors ?? []
}

/** A test control of the stand-in shop (`reset`, `override`, `log`, `clearLog`, `session`, ...). */
export async function control(at: Page | APIRequestContext, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await ('request' in at ? at.request : at).post('/__demo/control', { data: body })
  expect(res.ok()).toBe(true)
  return (await res.json()) as Record<string, unknown>
}

/** The fields of each request the shop has received for a route, in order. */
export async function sentFields(page: Page, route: string): Promise<Record<string, string>[]> {
  const { log } = (await control(page, { op: 'log' })) as { log: { route: string; fields: Record<string, string> }[] }
  return log.filter((r) => r.route === route).map((r) => r.fields)
}

/** The app's question (a Vant dialog) that shows `text`. */
export function modal(page: Page, text: string): Locator {
  return page.locator('.qev-modal:visible').filter({ hasText: text })
}

/** Answers the one question showing `text` with its button, and sees it close. */
export async function answerModal(page: Page, text: string, button: '确定' | '取消' = '确定'): Promise<void> {
  const dialog = modal(page, text)
  await expect(dialog).toHaveCount(1)
  await dialog.getByRole('button', { name: button }).click()
  await expect(dialog).toHaveCount(0)
}

/** On the login screen: logs in with mobile and password, and lands on the entry tab. */
export async function logInOnScreen(page: Page, mobile = '13800138000', pwd = '123456'): Promise<void> {
  const login = topScreen(page)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(pwd)
  await login.getByRole('button', { name: '登录' }).click()
  await expectTop(page, 'pages/index/starIndex')
}

/** How many requests for a route the shop has received so far (of one method, or any). */
export async function logged(page: Page, route: string, method?: string): Promise<number> {
  const { log } = (await control(page, { op: 'log' })) as { log: { route: string; method: string }[] }
  return log.filter((r) => r.route === route && (!method || r.method === method)).length
}

/**
 * Waits until every request the page has sent to the shop (for one route, or for any) is
 * answered: the shop's log then holds all of them.
 */
export async function shopAnswered(page: Page, route?: string): Promise<void> {
  const { open } = watchOf(page)
  const waiting = () => [...open].filter((r) => route === undefined || shopRoute(r.url()) === route).map((r) => shopRoute(r.url()))
  await expect.poll(waiting, { message: `requests to the shop still unanswered${route ? ` (${route})` : ''}`, timeout: 15_000 }).toEqual([])
}

/**
 * What the shop was sent for a route, counted once it has seen the route and the page has
 * no request for it left unanswered. Wait for what the action shows first (its success,
 * the next screen): requests still to come are then already on their way.
 */
export async function settled(page: Page, route: string, method?: string): Promise<number> {
  await expect.poll(() => logged(page, route, method), { message: `the shop never saw ${route}` }).toBeGreaterThan(0)
  await shopAnswered(page, route)
  return logged(page, route, method)
}

/**
 * A burst of taps on one target.
 * - "double": a finger's double tap. Each tap lands where the target is: the events a tap
 *   sends (pointer, touch, then the mouse events and the click unless the touch end was
 *   taken) go to what lies at the target's centre. The second tap comes in a task of its
 *   own, after everything the first one set off at once (its handlers, the re-render) has
 *   run, so it lands while the first tap's request is on its way. It lands only if the
 *   target is still there and on top: a target that goes away on the first tap (a pad that
 *   submits, a dialog that closes, a screen that goes back, a mask laid over it) takes one
 *   tap, and nothing waits for it to come back.
 * - "triple": three clicks on the element in one task, faster than any finger: nothing the
 *   first click starts can run before the third.
 * Answers how many taps landed.
 */
export type Burst = 'double' | 'triple'

/** How long a burst waits for its target to be ready for the first tap. */
const TAP_WAIT = 15_000

export async function tapBurst(target: Locator, burst: Burst): Promise<number> {
  if (burst === 'triple') {
    await expect(target).toBeVisible()
    return target.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
      el.click()
      return 3
    })
  }
  // Waits until the target can take a tap (visible, at rest, on top), and taps nothing yet.
  await target.tap({ trial: true, timeout: TAP_WAIT })
  const el = await target.elementHandle({ timeout: TAP_WAIT })
  try {
    const landed = await el.evaluate(tapsOnTop, 2)
    if (landed === 0) throw new Error('the first tap of a double tap found its target covered')
    return landed
  } finally {
    await el.dispose()
  }
}

/**
 * One tap on the target if it is there now (attached, on top), else none: nothing waits for
 * it. For a tap after an action's success, on a button whose screen may be going away.
 */
export async function tapIfThere(target: Locator): Promise<boolean> {
  const found = await target.elementHandles()
  try {
    return found.length > 0 && (await found[0].evaluate(tapsOnTop, 1)) === 1
  } finally {
    await Promise.all(found.map((h) => h.dispose()))
  }
}

/**
 * Runs in the page: up to `taps` taps at the centre of `el`, the second in the task after the
 * first (what the first set off at once, its handlers and the re-render, has run by then).
 * A tap lands only if `el` is still attached and what lies at its centre is `el` (or the
 * button it is the text of) or inside it; the taps stop at the first that cannot land.
 * Answers how many landed.
 */
async function tapsOnTop(el: Element, taps: number): Promise<number> {
  const tapOnce = (): boolean => {
    if (!el.isConnected) return false
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return false
    const clientX = box.left + box.width / 2
    const clientY = box.top + box.height / 2
    const hit = document.elementFromPoint(clientX, clientY)
    // A text inside a button is tapped as the button (the text itself may take no pointer).
    const owner = el.closest('button, a, [role="button"], [role="link"]') ?? el
    if (!hit || !owner.contains(hit)) return false
    const at = { bubbles: true, cancelable: true, composed: true, clientX, clientY, view: window }
    const pointer = { ...at, pointerId: 1, pointerType: 'touch', isPrimary: true }
    const touch = new Touch({ identifier: 1, target: hit, clientX, clientY })
    hit.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }))
    hit.dispatchEvent(new TouchEvent('touchstart', { ...at, touches: [touch], targetTouches: [touch], changedTouches: [touch] }))
    hit.dispatchEvent(new PointerEvent('pointerup', pointer))
    const clicks = hit.dispatchEvent(new TouchEvent('touchend', { ...at, touches: [], targetTouches: [], changedTouches: [touch] }))
    // A touch end that was taken (preventDefault) sends no mouse events and no click.
    if (clicks) {
      hit.dispatchEvent(new MouseEvent('mousedown', { ...at, buttons: 1, detail: 1 }))
      hit.dispatchEvent(new MouseEvent('mouseup', { ...at, detail: 1 }))
      hit.dispatchEvent(new MouseEvent('click', { ...at, detail: 1 }))
    }
    return true
  }
  let landed = 0
  while (landed < taps) {
    if (landed > 0) await new Promise((next) => setTimeout(next, 0))
    if (!tapOnce()) break
    landed += 1
  }
  return landed
}
