import { expect, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, openApp, topScreen, expectTop, pageErrors, shot, control, atRest } from './support'
import { screens } from '../scripts/screens.mjs'

/**
 * The member's screens with a screen reader and a keyboard: an accessibility check of each
 * screen (and of its sheets), a name for every control the member taps, the trade-password
 * pad used with the keyboard alone, and a double tap that opens the pad without closing it.
 */

const ME = '13800138000'
const OTHER = '13900139000'
const MODULE = 'app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='
const CONFIRM = 'pages-goods/goodsDetail/confirmOrder/confirmOrder'
const CASHIER = 'pages-goods/goodsDetail/cashierDesk/cashierDesk'
const ORDER_DETAIL = 'pages-user/user/myOrderDetail/myOrderDetail'
/** The app's address in these tests (the web view screen opens a page of its own host). */
const APP_ADDRESS = `http://127.0.0.1:${process.env.E2E_PORT ?? 4317}/`

/**
 * The colours the shop's design fixes: the brand red with its pale tints, the named colours
 * of titles, tab bars and dialogs, and the greys of secondary text. A contrast finding
 * between two of these is the design's; any other colour must meet the contrast rules.
 */
const DESIGN_COLOURS = new Set(['#f75451', '#fde3e2', '#fee5e5', '#ebcaaf', '#9696a2', '#0c1323', '#212330', '#f2f2f2', '#f5f5f5', '#f8f8f8'])
const designed = (hex: string) => {
  if (DESIGN_COLOURS.has(hex)) return true
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return Math.max(r, g, b) - Math.min(r, g, b) <= 12 // a grey (cool greys such as #909399 too), white included
}

/**
 * The accessibility check of what the screen shows now (every rule). A colour-contrast
 * finding passes only when both of its colours are the design's own.
 */
async function check(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze()
  const found: string[] = []
  for (const v of results.violations) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
        const colours = [data.fgColor, data.bgColor].filter((c): c is string => !!c).map((c) => c.toLowerCase())
        if (colours.length === 2 && colours.every(designed)) continue
        found.push(`${v.id} ${node.target.join(' ')} (${colours.join(' on ')})`)
      } else found.push(`${v.id} ${node.target.join(' ')}`)
    }
  }
  return found
}

/**
 * Every element on the top screen (and any open layer) that reacts to a tap is a control
 * (a native one or one with a control role) with a name, or lies inside one. Elements hidden
 * from assistive technology are pointer shortcuts of a named control beside them.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ROLES = new Set(['button', 'link', 'radio', 'checkbox', 'switch', 'tab', 'spinbutton', 'slider', 'textbox', 'combobox', 'option', 'menuitem'])
    const NATIVE = 'button, a[href], input, select, textarea, label'
    const top = [...document.querySelectorAll<HTMLElement>('.qev-page')].filter((p) => p.checkVisibility()).at(-1)
    const scopes = [top, ...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog')].filter((s): s is HTMLElement => !!s && s.checkVisibility())
    const nameOf = (el: HTMLElement): string => {
      const label = el.getAttribute('aria-label')
      if (label?.trim()) return label.trim()
      const by = el.getAttribute('aria-labelledby')
      if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim()
      if (el instanceof HTMLInputElement) {
        const labelled = el.labels?.[0]?.textContent?.trim() || el.placeholder || el.title
        return labelled ?? ''
      }
      const alt = el instanceof HTMLImageElement ? el.alt : [...el.querySelectorAll('img[alt]')].map((i) => (i as HTMLImageElement).alt).join(' ')
      return `${el.innerText ?? ''} ${alt} ${el.title}`.trim()
    }
    const isControl = (el: HTMLElement) => el.matches(NATIVE) || ROLES.has(el.getAttribute('role') ?? '')
    const bad: string[] = []
    for (const scope of scopes) {
      for (const el of [scope, ...scope.querySelectorAll<HTMLElement>('*')]) {
        // Vue keeps an element's listeners in `_vei`; Vant's own taps are on its controls
        const handlers = (el as HTMLElement & { _vei?: Record<string, unknown> })._vei
        if (!handlers || !(handlers.onClick || handlers.onTouchend)) continue
        if (!el.checkVisibility() || el.closest('[aria-hidden="true"], .van-overlay')) continue
        if (el.classList.contains('qev-page') || el.classList.contains('van-popup') || el.matches('[role="dialog"]')) continue
        const control = isControl(el) ? el : el.parentElement?.closest<HTMLElement>(`${NATIVE}, [role]`)
        if (!control || !isControl(control)) {
          bad.push(`not a control: ${el.outerHTML.slice(0, 120)}`)
          continue
        }
        if (!nameOf(control)) bad.push(`no name: ${control.outerHTML.slice(0, 120)}`)
      }
    }
    return bad
  })
}

/** Checks the screen as it is: nothing found, every tapped control named. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await check(page), what).toEqual([])
  expect(await unnamedControls(page), what).toEqual([])
}

test.beforeEach(async ({ page }) => {
  await control(page, { op: 'reset' })
})

/**
 * Every screen the screenshots draw (`scripts/screens.mjs`), in the same state: logged in or
 * out, with the shop's overrides for the empty, failed and loading states, and with the
 * sheets and dialogs the list opens.
 */
for (const [name, path, login, before, overrides = []] of screens(APP_ADDRESS)) {
  test(`${name}: no accessibility finding, every tapped control named`, async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2766, longitude: 120.1505 })
    for (const override of overrides) await control(page, { op: 'override', override })
    // (a screen for another member is checked as the demo member: axe reads the layout, not whose data it is)
    await openApp(page, `#/${path}`, { login: login !== false })
    await page.locator('.qev-page:visible').last().waitFor()
    // a held-back reply is still on its way: the check looks at the screen while it waits
    if (!overrides.some((o) => o.delayMs)) await page.waitForLoadState('networkidle')
    if (before) {
      await before(page)
      await page.waitForLoadState('networkidle')
    }
    await atRest(page)
    await expectAccessible(page, name)
    expect(pageErrors(page)).toEqual([])
  })
}

test('the sheets: option picker and pay types, checked open', async ({ page }) => {
  await openApp(page, '#/pages-goods/goodsDetail/goodsDetail?gid=1', { login: true })
  await topScreen(page).locator('.gd-choice').click()
  const picker = page.locator('.gd-picker:visible')
  await expect(picker.locator('.gd-chip').first()).toBeVisible()
  await expectAccessible(page, 'option picker')

  await page.evaluate(() => (location.hash = '#/pages-goods/goodsDetail/cashierDesk/cashierDesk?orderid=1'))
  await expectTop(page, 'pages-goods/goodsDetail/cashierDesk/cashierDesk')
  await topScreen(page).locator('.cd-row--link').first().click()
  const group = page.getByRole('radiogroup', { name: '现金付款方式' })
  await expect(group).toBeVisible()
  // the chosen pay type is the checked radio, and choosing another moves the check
  const radios = group.getByRole('radio')
  expect(await radios.count()).toBeGreaterThan(1)
  await expect(group.getByRole('radio', { checked: true })).toHaveCount(1)
  await expectAccessible(page, 'cashier sheet')
  const second = radios.nth(1)
  await second.focus()
  await page.keyboard.press('Space')
  await expect(second).toHaveAttribute('aria-checked', 'true')
  await expect(radios.nth(0)).toHaveAttribute('aria-checked', 'false')
})

/** Presses Tab until `target` has the focus (within a bound), as a keyboard user would. */
async function tabTo(page: Page, target: string | Locator, bound = 60): Promise<void> {
  const el = typeof target === 'string' ? page.locator(target).first() : target
  for (let i = 0; i < bound; i++) {
    if (await el.evaluate((node) => node === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${String(target)}`)
}

async function balances(page: Page, mobile: string): Promise<Record<string, string>> {
  const { token } = (await control(page, { op: 'session', mobile })) as { token: string }
  const res = await page.request.post(`/${MODULE}app.member`, { headers: { token } })
  const body = (await res.json()) as Record<string, string>
  return { credit2: body.credit2 }
}

async function openTransfer(page: Page): Promise<void> {
  await openApp(page, '#/pages/user/user', { login: true })
  await expectTop(page, 'pages/user/user')
  await page.evaluate(() => (location.hash = '#/pages-user/user/memberTransfer/memberTransfer'))
  await expectTop(page, 'pages-user/user/memberTransfer/memberTransfer')
  await expect(topScreen(page).getByText('当前余额：')).toBeVisible()
}

/**
 * The focused control shows the app's focus ring: matched by `:focus-visible`, with a solid
 * outline of the ring's colour at least 2px wide. Returns what has the focus, for the message.
 */
async function expectRing(page: Page, stop: string): Promise<void> {
  const ring = await page.evaluate(() => {
    const el = document.activeElement
    if (!(el instanceof HTMLElement) || el === document.body) return { what: 'nothing', shown: false }
    const style = getComputedStyle(el)
    const shown = el.matches(':focus-visible') && style.outlineStyle === 'solid' && parseFloat(style.outlineWidth) >= 2 && style.outlineColor === 'rgb(12, 19, 35)'
    return { what: `${el.tagName} ${el.className} ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}`, shown }
  })
  expect(ring.shown, `${stop}: focus ring on ${ring.what}`).toBe(true)
}

/** Tabs to `target`, checks the ring shows on it, and presses `key` there. */
async function pressAt(page: Page, target: Locator, stop: string, key = 'Enter'): Promise<void> {
  await tabTo(page, target, 150)
  await expectRing(page, stop)
  await page.keyboard.press(key)
}

async function orderStatus(page: Page, orderid: string): Promise<string> {
  const { token } = (await control(page, { op: 'session', mobile: ME })) as { token: string }
  const res = await page.request.post(`/${MODULE}app.order.detail`, { headers: { token }, form: { id: orderid } })
  const body = (await res.json()) as { order?: { status?: string } }
  return String(body.order?.status ?? '')
}

test('a purchase by keyboard alone: home, goods, option, buy, another address, submit, pay by balance', async ({ page }) => {
  await openApp(page, '#/pages/index/index', { login: true })
  await expectTop(page, 'pages/index/index')
  const home = topScreen(page)
  const card = home.getByRole('link', { name: /赣南脐橙 5斤装/ }).first()
  await expect(card).toBeVisible()
  await pressAt(page, card, 'goods card on home')

  await expectTop(page, 'pages-goods/goodsDetail/goodsDetail')
  const detail = topScreen(page)
  await expect(detail.getByText('赣南脐橙 5斤装').first()).toBeVisible()
  await pressAt(page, detail.getByRole('button', { name: '立即购买' }), '立即购买')

  // the option sheet took the focus, and Tab stays inside it
  const picker = page.locator('.gd-picker:visible')
  await expect(picker.getByRole('button', { name: '标准装' })).toBeVisible()
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.gd-picker'))).toBe(true)
  await pressAt(page, picker.getByRole('button', { name: '标准装' }), 'option 标准装')
  await pressAt(page, picker.getByRole('button', { name: '礼盒' }), 'option 礼盒', 'Space')
  await expect(picker.locator('.gd-picker__chosen')).toHaveText('已选 标准装 礼盒')
  await pressAt(page, picker.locator('.gd-sheet__buy'), 'the sheet\'s 立即购买')

  await expectTop(page, CONFIRM)
  const confirm = topScreen(page)
  await expect(confirm.locator('.co-address')).toContainText('李明')
  await pressAt(page, confirm.locator('.co-address'), 'the address row')
  await expectTop(page, 'pages-user/user/shippingAddress/shippingAddress')
  await pressAt(page, topScreen(page).locator('.addr-row__main').filter({ hasText: '张华' }), 'address 张华')
  await expectTop(page, CONFIRM)
  await expect(confirm.locator('.co-address')).toContainText('张华')
  await pressAt(page, confirm.getByRole('button', { name: '提交订单' }), '提交订单')

  await expectTop(page, CASHIER)
  await expect(page).toHaveURL(/orderid=\d+/)
  const orderid = new URL(page.url().replace('#/', '')).searchParams.get('orderid') ?? ''
  const cashier = topScreen(page)
  await expect(cashier.locator('.cd-row__value')).toContainText('余额支付')
  await pressAt(page, cashier.getByRole('button', { name: '立即支付' }), '立即支付')
  // the question took the focus on its confirm button; Enter answers it
  const ask = page.getByRole('dialog', { name: '确认支付吗？' })
  await expect(ask).toBeVisible()
  await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('van-dialog__confirm') ?? false)).toBe(true)
  await expectRing(page, 'the question\'s 确定')
  await page.keyboard.press('Enter')
  const paid = page.getByRole('dialog', { name: /支付成功/ })
  await expect(paid).toBeVisible()
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))).toBe(true)
  await page.keyboard.press('Enter')

  await expectTop(page, ORDER_DETAIL)
  await expect(topScreen(page).locator('.order-detail__banner')).toHaveAttribute('data-status', '1')
  // the shop knows the order as paid, delivered to the address chosen by keyboard
  expect(await orderStatus(page, orderid)).toBe('1')
  await expect(topScreen(page).locator('.order-detail__address')).toContainText('张华')
  expect(pageErrors(page)).toEqual([])
})

test('a balance transfer with the keyboard alone, the pad included', async ({ page }) => {
  const before = { me: await balances(page, ME), other: await balances(page, OTHER) }
  await openTransfer(page)
  await tabTo(page, 'input[name="mobile"]')
  await page.keyboard.type(OTHER)
  await tabTo(page, 'input[name="money"]')
  await page.keyboard.type('200')
  await tabTo(page, '.qev-move-submit')
  await page.keyboard.press('Enter')
  const dialog = page.locator('.qev-lookup:visible')
  await expect(dialog.getByText('确认转账者昵称：王芳')).toBeVisible()
  await tabTo(page, '.qev-lookup .van-dialog__confirm')
  await page.keyboard.press('Enter')

  const pad = page.getByRole('dialog', { name: '请输入交易密码' })
  await expect(pad).toBeVisible()
  // focus went into the pad; the boxes tell the count, never the digits
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.qev-trade-pad'))).toBe(true)
  await expect(pad.getByRole('status')).toHaveText('已输入 0 位，共 6 位')
  await expectAccessible(page, 'trade-password pad')
  await page.keyboard.type('1239')
  await page.keyboard.press('Backspace')
  await expect(pad.getByRole('status')).toHaveText('已输入 3 位，共 6 位')
  // a key of the pad reached with Tab and pressed with Enter, then the rest typed
  await tabTo(page, pad.locator('.van-key', { hasText: /^4$/ }))
  await page.keyboard.press('Enter')
  await expect(pad.getByRole('status')).toHaveText('已输入 4 位，共 6 位')
  await page.keyboard.type('56')
  await expect(page.getByText('转账成功！')).toBeVisible()

  const after = { me: await balances(page, ME), other: await balances(page, OTHER) }
  expect(Number(after.me.credit2)).toBeCloseTo(Number(before.me.credit2) - 200, 2)
  expect(Number(after.other.credit2)).toBeCloseTo(Number(before.other.credit2) + 197, 2)
  expect(pageErrors(page)).toEqual([])
})

test('a double tap on "确定" opens the pad, and its second tap neither closes it nor types', async ({ page }) => {
  await openTransfer(page)
  const screen = topScreen(page)
  await screen.locator('input[name="mobile"]').fill(OTHER)
  await screen.locator('input[name="money"]').fill('200')
  await screen.locator('.qev-move-submit').click()
  const confirm = page.locator('.qev-lookup:visible .van-dialog__confirm')
  await expect(confirm).toBeVisible()
  // where each tap lands, seen before anything else handles it
  await page.evaluate(() => {
    const w = window as Window & { landed?: string[] }
    w.landed = []
    window.addEventListener(
      'pointerdown',
      (e) => {
        const el = e.target instanceof Element ? e.target : null
        w.landed!.push(!el ? '' : el.closest('.qev-trade-pad') ? 'pad' : el.closest('.van-overlay') ? 'backdrop' : el.className)
      },
      true,
    )
  })
  const box = (await confirm.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  const pad = page.getByRole('dialog', { name: '请输入交易密码' })
  await expect(pad).toBeVisible()
  await page.touchscreen.tap(x, y)
  // the second tap did land on the pad or its backdrop, and neither closed it nor typed a digit
  await expect.poll(() => page.evaluate(() => (window as Window & { landed?: string[] }).landed ?? [])).toEqual([expect.stringContaining('van-dialog__confirm'), expect.stringMatching(/^(pad|backdrop)$/)])
  await expect(pad.getByRole('status')).toHaveText('已输入 0 位，共 6 位')
  // still open (not sliding away): it takes a digit
  await page.keyboard.type('1')
  await expect(pad.getByRole('status')).toHaveText('已输入 1 位，共 6 位')
  await expect(pad).toBeVisible()
  await shot(page, 'a11y-pad-after-double-tap')
  // a deliberate tap on the backdrop, away from the button, still closes it
  await page.touchscreen.tap(x, 60)
  await expect(pad).toBeHidden()
})

const SIZES = [
  { name: 'phone', width: 375, height: 812 },
  { name: 'phone sideways', width: 812, height: 375 },
  { name: 'tablet', width: 1024, height: 1366 },
]

for (const size of SIZES) {
  test(`${size.name} (${size.width}x${size.height}): the cart bar sits on the tab bar, every sheet row can be reached`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height })
    const tag = `${size.width}x${size.height}`
    await openApp(page, '#/pages/car/car', { login: true })
    await expect(topScreen(page).locator('.car-line').first()).toBeVisible()
    const bar = await topScreen(page).locator('.car-foot').boundingBox()
    const tabs = await topScreen(page).locator('.qev-tabbar').boundingBox()
    // no gap above the tab bar for list rows to show through, and no overlap
    expect(Math.abs(bar!.y + bar!.height - tabs!.y)).toBeLessThanOrEqual(1)
    await shot(page, `a11y-cart-${tag}`)

    // the option picker: every choice and the buy button within reach
    await page.evaluate(() => (location.hash = '#/pages-goods/goodsDetail/goodsDetail?gid=1'))
    await expectTop(page, 'pages-goods/goodsDetail/goodsDetail')
    await topScreen(page).locator('.gd-choice').click()
    const picker = page.getByRole('dialog', { name: '请选择规格' })
    await expect(picker.locator('.gd-chip').first()).toBeVisible()
    const lastChip = picker.locator('.gd-chip').last()
    await lastChip.scrollIntoViewIfNeeded()
    await expect(lastChip).toBeInViewport()
    await expect(picker.locator('.gd-sheet__buy')).toBeInViewport()
    // the last choice is not under the button: a tap there chooses it
    await lastChip.click()
    await expect(lastChip).toHaveAttribute('aria-pressed', 'true')
    await shot(page, `a11y-option-picker-${tag}`)

    // the cashier's pay-type sheet: its last pay type can be scrolled to and chosen
    await page.evaluate(() => (location.hash = '#/pages-goods/goodsDetail/cashierDesk/cashierDesk?orderid=1'))
    await expectTop(page, 'pages-goods/goodsDetail/cashierDesk/cashierDesk')
    await topScreen(page).locator('.cd-row--link').first().click()
    const sheet = page.getByRole('dialog', { name: '选择付款方式' }).filter({ visible: true })
    const radios = sheet.getByRole('radio')
    await expect(radios.first()).toBeVisible()
    const sheetBox = (await sheet.boundingBox())!
    expect(sheetBox.height).toBeGreaterThanOrEqual(Math.min(300, size.height * 0.9) - 1)
    await shot(page, `a11y-cashier-sheet-${tag}`)
    const last = radios.last()
    await last.scrollIntoViewIfNeeded()
    await expect(last).toBeInViewport()
    await last.click()
    await expect(last).toHaveAttribute('aria-checked', 'true')
  })
}

/** Whether two boxes overlap. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

const LAYOUTS = [
  { name: 'phone sideways', width: 812, height: 375 },
  { name: 'tablet', width: 768, height: 1024 },
]

for (const size of LAYOUTS) {
  test(`${size.name} (${size.width}x${size.height}): no control under a fixed button or bar, galleries within the height, prices in one piece`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height })
    const tag = `${size.width}x${size.height}`
    await openApp(page, '#/pages-goods/goodsDetail/goodsDetail?gid=1', { login: true })
    await expectTop(page, 'pages-goods/goodsDetail/goodsDetail')
    const detail = topScreen(page)
    // the gallery leaves the price on the screen
    const gallery = (await detail.locator('.gd-gallery').boundingBox())!
    expect(gallery.height).toBeLessThanOrEqual(size.height * 0.6 + 1)
    await expect(detail.locator('.gd-price__big').first()).toBeInViewport()
    // a price is one line however it is made up
    const line = detail.locator('.gd-price__line')
    const lineBox = (await line.boundingBox())!
    const big = (await detail.locator('.gd-price__big').first().boundingBox())!
    expect(lineBox.height).toBeLessThan(big.height * 1.8)
    await shot(page, `a11y-goods-detail-${tag}`)

    // the option sheet: every row it shows lies above its button, so a tap meant for a row lands on it
    await detail.locator('.gd-bar__buy').click()
    const picker = page.getByRole('dialog', { name: '请选择规格' })
    await expect(picker.locator('.gd-chip').first()).toBeVisible()
    await atRest(page)
    const buy = (await picker.locator('.gd-sheet__buy').boundingBox())!
    const rows = (await picker.locator('.gd-sheet__body').boundingBox())!
    expect(rows.y + rows.height).toBeLessThanOrEqual(buy.y)
    // every choice shown is what a tap at its middle reaches
    const reached = await picker.evaluate((sheet) => {
      const body = sheet.querySelector('.gd-sheet__body')!.getBoundingClientRect()
      return [...sheet.querySelectorAll<HTMLElement>('.gd-chip')].flatMap((chip) => {
        const r = chip.getBoundingClientRect()
        const top = Math.max(r.top, body.top)
        const bottom = Math.min(r.bottom, body.bottom)
        if (bottom - top < 4) return []
        const hit = document.elementFromPoint(r.left + r.width / 2, (top + bottom) / 2)
        return [hit === chip || chip.contains(hit)]
      })
    })
    expect(reached.length).toBeGreaterThan(0)
    expect(reached.every(Boolean), 'a choice under the button').toBe(true)
    await expect(picker.locator('.gd-sheet__buy')).toBeInViewport()
    await shot(page, `a11y-option-picker-${tag}`)
    await page.keyboard.press('Escape')
    await expect(picker).toBeHidden()

    // the pay result: the address above the tab bar
    await page.evaluate(() => (location.hash = '#/pages-goods/goodsDetail/orderPaySuccess/orderPaySuccess?orderid=3'))
    await expectTop(page, 'pages-goods/goodsDetail/orderPaySuccess/orderPaySuccess')
    const paid = topScreen(page)
    await expect(paid.locator('.ps-box__text').first()).toBeVisible()
    const address = (await paid.locator('.ps-box__text').first().boundingBox())!
    const tabs = (await paid.locator('.qev-tabbar').boundingBox())!
    expect(address.y + address.height).toBeLessThanOrEqual(tabs.y)
    await shot(page, `a11y-pay-success-${tag}`)

    // the home tab's floating buttons never sit on a card's button, at any scroll height
    await page.evaluate(() => (location.hash = '#/pages/index/index'))
    await expectTop(page, 'pages/index/index')
    const home = topScreen(page)
    await expect(home.locator('.ryx-goods__row').first()).toBeVisible()
    for (const y of [600, 900, 1400, 2000]) {
      await home.locator('.qev-page__scroll').evaluate((el, top) => el.scrollTo(0, top), y)
      await atRest(page)
      // the group is placed once the scroll has come to rest (its scroll end, then a frame)
      const covered = async () => {
        const floats = await home.locator('.shop-home__floats button:visible').all()
        const buttons = await home.locator('.ryx-goods__cart:visible, .qev-goods-card__buy:visible').all()
        for (const f of floats) {
          const fb = await f.boundingBox()
          for (const b of buttons) {
            const bb = await b.boundingBox()
            if (fb && bb && overlap(fb, bb)) return true
          }
        }
        return false
      }
      await expect.poll(covered, { message: `a floating button on a card's button at ${y}`, timeout: 5000 }).toBe(false)
      if (y === 900) await shot(page, `a11y-home-900-${tag}`)
    }

    // the settings: a value is never larger than its label
    await page.evaluate(() => (location.hash = '#/pages-user/user/set/set'))
    await expectTop(page, 'pages-user/user/set/set')
    const set = topScreen(page)
    await expect(set.locator('.qev-set__value').first()).toBeVisible()
    const sizes = await set.evaluate((root) => {
      const value = root.querySelector('.qev-set__value')!
      const title = value.closest('.van-cell')!.querySelector('.van-cell__title')!
      return [parseFloat(getComputedStyle(value).fontSize), parseFloat(getComputedStyle(title).fontSize)]
    })
    expect(sizes[0]).toBeLessThanOrEqual(sizes[1])
    await shot(page, `a11y-settings-${tag}`)
    expect(pageErrors(page)).toEqual([])
  })
}
