/*
 * Puts a member's action through the app while the shop's reply to it is spoiled or held back,
 * then compares what the screen said with what the shop recorded. Where a test needs such a fault,
 * it arms a one-time `override` for one route through `control`, after the screen has loaded and
 * before the tap that sends. `settled` then gives the number of requests that went out, while
 * `atShop` and `balance` read the result past the app. `keepToasts` has to be called before
 * `openApp`, because it only reaches pages loaded after it.
 */
import { expect, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, pageErrors, control, settled, shopAnswered, modal, answerModal, shot } from './support'

/**
 * Actions that move value or make a record, on a bad connection: a reply that is lost after
 * the shop carried the action out, an HTTP error, a reply that takes its time. Each test
 * checks at the shop that the value moved, or the record was made, exactly once, and what
 * the member was told: the outcome as unknown, never as a plain network failure.
 */

const MODULE = 'app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='
const CONFIRM = 'pages-goods/goodsDetail/confirmOrder/confirmOrder'
const CASHIER = 'pages-goods/goodsDetail/cashierDesk/cashierDesk'
const ORDER_DETAIL = 'pages-user/user/myOrderDetail/myOrderDetail'
/**
 * Looked for as a part of the toast texts, so a longer message that contains it fails a test too.
 */
const NETWORK_TEXT = '网络异常'

/** A kit route called at the shop as the demo member. */
async function atShop(page: Page, route: string, form: Record<string, string> = {}): Promise<Record<string, unknown>> {
  // Sent by Playwright and not by the page, so the app neither sees the call nor changes state
  // through it. The routes read this way are not among those the tests count with `settled`, so
  // reading does not disturb the counts.
  const res = await page.request.post(`/${MODULE}${route}`, { headers: { token: 'demo-token' }, form })
  return (await res.json()) as Record<string, unknown>
}
/**
 * A string, as the callers subtract two readings after `Number` and compare with `toBeCloseTo(…,
 * 2)`, which absorbs floating-point remainders.
 */
const balance = async (page: Page) => String((await atShop(page, 'app.member')).credit2)
/**
 * Reads page 1 only, so an order further down the list would go unnoticed here.
 */
const unpaidOrders = async (page: Page) => (await atShop(page, 'app.order.get_list', { status: '0', page: '1' })).list as { id: string; ordersn: string; price: string }[]

/** Every toast text the page shows from now on (a toast goes away by itself: it is kept here). */
async function keepToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts at each load. No early toast is missed, but
  // a reload starts again with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    // Attributes are watched as well as nodes and text, because a toast can be shown again by a
    // mere change of its style, with no node added.
    new MutationObserver(() => {
      for (const t of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const text = (t.textContent ?? '').trim()
        // A text is kept once however often it appears, so the list answers whether a toast was
        // shown and not how many times. An element that is hidden or still empty is passed over
        // until a later change fills or shows it.
        if (text && t.style.display !== 'none' && !seen.includes(text)) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts])
}

/** The "…结果未知" dialog: seen, then closed. */
async function toldUnknown(page: Page, action: string): Promise<void> {
  const told = page.locator('.van-dialog:visible', { hasText: `${action}结果未知` })
  await expect(told).toContainText('没有收到结果')
  await told.locator('.van-dialog__confirm').click()
  // The locator matches visible dialogs only, so after closing it matches nothing, which
  // `toBeHidden` accepts. Waiting here keeps the next tap of a test from landing on a dialog that
  // is still closing.
  await expect(told).toBeHidden()
}

test.beforeEach(async ({ page }) => {
  // The tests spend balance, use up a write-off and leave orders behind, while some of them expect
  // fixed figures such as 5 uses left.
  await control(page, { op: 'reset' })
})

test('an order submit that failed takes up no older order: the next submit makes its own, at its own price', async ({ page }) => {
  const toasts = await keepToasts(page)
  await openApp(page, `#/${CONFIRM}?goodsId=1&optionid=11&total=2`, { login: true })
  await expectTop(page, CONFIRM)
  const confirm = topScreen(page)
  await expect(confirm.locator('.co-line__spec')).toHaveText('标准装+简装')
  await expect(confirm).toContainText('￥89.12')
  const before = await unpaidOrders(page)
  // The older order has to differ in price from the new one (93.80 against 89.12), or the cashier
  // could show the wrong order without the amounts giving it away.
  expect(before.map((o) => [o.ordersn, o.price])).toContainEqual(['SH20261220000001', '93.80'])

  // `times: 1` spoils the first submit only; the second one, sent by the same button, gets the
  // shop's normal answer.
  await control(page, { op: 'override', override: { route: 'app.order.create.submit', status: 500, times: 1 } })
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await toldUnknown(page, '提交订单')
  expect(await toasts()).not.toContainEqual(expect.stringContaining(NETWORK_TEXT))
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await expectTop(page, CASHIER)
  const cashier = topScreen(page)
  await expect(cashier).toContainText('￥89.12')
  await expect(cashier).not.toContainText('SH20261220000001')

  // one new order, at the confirmation's price; the older one untouched
  const after = await unpaidOrders(page)
  // Orders whose id was not there before are the new ones. With 93.80 listed before and 93.80 and
  // 89.12 after, this leaves ['89.12'], so one comparison settles both the number of new orders
  // and the price.
  expect(after.filter((o) => !before.some((b) => b.id === o.id)).map((o) => o.price)).toEqual(['89.12'])
  // Two, because the submit answered with a 500 counts as well as the one that went through.
  expect(await settled(page, 'app.order.create.submit', 'POST')).toBe(2)
  expect(pageErrors(page)).toEqual([])
})

test('a membership card whose payment reply was lost is bought once: the repeat is asked about first', async ({ page }) => {
  // Has to come before the app loads, so that the app's timers and dates run on this clock. Time
  // still passes by itself until `fastForward` below skips the button's one-second pause.
  await page.clock.install()
  const toasts = await keepToasts(page)
  await openApp(page, '#/pages/vip/vip', { login: true })
  await expectTop(page, 'pages/vip/vip')
  const before = await balance(page)
  const vip = topScreen(page)
  await vip.getByText('立即购买').click()
  const pay = page.locator('.vip__pay:visible')
  await expect(pay).toBeVisible()
  await control(page, { op: 'override', override: { route: 'app.membercard.order.complete', mode: 'lost', times: 1 } })
  await pay.getByRole('button', { name: '确定支付' }).click()
  await toldUnknown(page, '购买')
  expect(await toasts()).not.toContainEqual(expect.stringContaining(NETWORK_TEXT))
  // read again: the card shows as held
  await expect(vip.getByText('有效期：')).toBeVisible()

  // the pay button takes one tap a second
  await page.clock.fastForward(1000)
  await pay.getByRole('button', { name: '确定支付' }).click()
  // The second tap must end in this question and not in a request. Declining it is what keeps the
  // count below at 1.
  const asked = modal(page, '上次购买没有收到结果')
  await expect(asked.getByRole('button', { name: '再次购买' })).toBeVisible()
  await asked.getByRole('button', { name: '取消' }).click()
  await expect(asked).toHaveCount(0)

  expect(await settled(page, 'app.membercard.order.complete', 'POST')).toBe(1)
  const cards = await atShop(page, 'app.membercard.getlist')
  expect(cards.listmy as unknown[]).toHaveLength(1)
  // One purchase lowers the balance by one card price, a repeated one by twice that. The price
  // comes from the first card of the shop's list, so the card bought on the screen has to be that
  // one.
  const price = String(((cards.list as { price: string }[])[0]).price)
  expect(Number(before) - Number(await balance(page))).toBeCloseTo(Number(price), 2)
  expect(pageErrors(page)).toEqual([])
})

// `pay` is null where paying starts with a tap on the cash row and not on a button. The two
// questions differ in wording and also in their question mark, full-width in the first and ASCII
// in the second, so they cannot share one text.
for (const c of [
  { name: 'goods', hash: `#/${CASHIER}?orderid=1`, path: CASHIER, route: 'app.order.pay.complete', pay: '立即支付', question: '确认支付吗？', detail: ORDER_DETAIL },
  { name: 'supply-chain', hash: '#/pages-scm/SCM/SCMCashierDesk?orderid=9005', path: 'pages-scm/SCM/SCMCashierDesk', route: 'app.order.create.scmPayComplete', pay: null, question: '确认立即支付吗?', detail: 'pages-scm/SCM/SCMOrderDetail' },
]) {
  test(`${c.name} cashier: abandoning while a balance payment is on its way waits for it, then tells it and shows the order`, async ({ page }) => {
    await openApp(page, c.hash, { login: true })
    await expectTop(page, c.path)
    await shopAnswered(page)
    const before = await balance(page)
    // the cash the order costs, as the screen shows it
    const cashier = topScreen(page)
    // Takes the amount from the parent of the label, so "￥89.12" gives 89.12. If nothing matches,
    // the result is NaN, which fails the check on the next line before any payment is made.
    const price = Number(/￥([\d.]+)/.exec((await cashier.getByText('订单金额').locator('..').textContent()) ?? '')?.[1])
    expect(price).toBeGreaterThan(0)
    // Three seconds leave room to go back and answer the question about giving up while the reply
    // is still outstanding.
    await control(page, { op: 'override', override: { route: c.route, delayMs: 3000, times: 1 } })
    if (c.pay) await cashier.getByRole('button', { name: c.pay }).click()
    else await cashier.locator('.sd-type--cash').click()
    await answerModal(page, c.question)
    // the payment has reached the shop, which holds its reply
    await expect.poll(() => control(page, { op: 'log' }).then((r) => (r.log as { route: string }[]).filter((x) => x.route === c.route).length)).toBe(1)
    // Going back before the shop had logged the payment could abandon one that was never sent,
    // which is a different case.
    await page.goBack()
    await answerModal(page, '确定放弃付款吗?')
    await answerModal(page, '支付成功')
    await expectTop(page, c.detail)
    expect(Number(before) - Number(await balance(page))).toBeCloseTo(price, 2)
    expect(await settled(page, c.route, 'POST')).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })
}

test('a review whose reply was lost is made once: the next tap finds it and sends no follow-up', async ({ page }) => {
  const toasts = await keepToasts(page)
  await openApp(page, '#/pages/user/user', { login: true })
  await expectTop(page, 'pages/user/user')
  // Changing the hash keeps the loaded app, and with it the toasts gathered so far; the member tab
  // stays below in the history.
  await page.evaluate(() => {
    location.hash = '#/pages-user/user/evaluate/evaluate?is_addEvaluate=false&orderid=6'
  })
  await expectTop(page, 'pages-user/user/evaluate/evaluate')
  const screen = topScreen(page)
  await expect(screen).toContainText('山茶油 1L')
  await screen.locator('textarea').fill('很好用')
  await control(page, { op: 'override', override: { route: 'app.order.comment.submit', mode: 'lost', times: 1 } })
  await screen.getByRole('button', { name: '发表评价' }).click()
  await toldUnknown(page, '评价')
  await screen.getByRole('button', { name: '发表评价' }).click()
  await expect.poll(toasts).toContain('评论成功')
  expect(await toasts()).not.toContainEqual(expect.stringContaining(NETWORK_TEXT))
  // The success toast came with the second tap, yet only one submit went out. The app therefore
  // found the first review and did not send another.
  expect(await settled(page, 'app.order.comment.submit', 'POST')).toBe(1)
  // The text typed above singles out this test's review. An absent follow-up becomes '' so that
  // [''] means one review without a follow-up; a second review would give two entries, and a
  // follow-up would give its text.
  const mine = ((await atShop(page, 'app.goods.get_comment_list', { id: '15', page: '1' })).list as { content: string; append_content: string }[]).filter((r) => r.content === '很好用')
  expect(mine.map((r) => r.append_content || '')).toEqual([''])
  expect(pageErrors(page)).toEqual([])
})

test('a write-off whose reply was lost is told as unknown and shows the uses the shop holds', async ({ page }) => {
  const toasts = await keepToasts(page)
  await openApp(page, '#/pages-o2o/o2o/cancelDetail?verifygoodid=501&verifycode=83726150', { login: true })
  await expectTop(page, 'pages-o2o/o2o/cancelDetail')
  const screen = topScreen(page)
  await expect(screen.locator('.wd-row__left')).toHaveText('5')
  await control(page, { op: 'override', override: { route: 'app.verify.verifygoods.complete', mode: 'lost', times: 1 } })
  await screen.getByRole('button', { name: '确认核销' }).click()
  await answerModal(page, '确认核销该订单?')
  await toldUnknown(page, '核销')
  // One use gone from 5. A 5 here would be the figure from before the write-off, a 3 a write-off
  // made twice.
  await expect(screen.locator('.wd-row__left')).toHaveText('4')
  expect(await toasts()).not.toContainEqual(expect.stringContaining(NETWORK_TEXT))
  expect(await settled(page, 'app.verify.verifygoods.complete', 'POST')).toBe(1)
  await shot(page, 'write-off-unknown')
  expect(pageErrors(page)).toEqual([])
})

const TRANSFER = 'pages-user/user/memberTransfer/memberTransfer'
/**
 * The anchors ask for a key whose whole text is the digit, and `:visible` leaves out a pad that is
 * closed but still in the page.
 */
const key = (page: Page, digit: string) => page.locator('.qev-trade-pad:visible .van-key', { hasText: new RegExp(`^${digit}$`) })

async function openTransfer(page: Page): Promise<void> {
  await openApp(page, '#/pages/user/user', { login: true })
  await expectTop(page, 'pages/user/user')
  await page.evaluate((p) => {
    location.hash = `#/${p}`
  }, TRANSFER)
  await expectTop(page, TRANSFER)
  await shopAnswered(page)
}

/** Fills a transfer of `money` to the other demo member and confirms the looked-up member: the pad opens. */
async function startTransfer(page: Page, money: string): Promise<void> {
  // Needs the transfer screen on top. `fill` replaces what a field holds, so a test can call this
  // again for the same transfer.
  const screen = topScreen(page)
  await screen.locator('input[name="mobile"]').fill('13900139000')
  await screen.locator('input[name="money"]').fill(money)
  await screen.locator('.qev-move-submit').click()
  await page.locator('.van-dialog:visible').locator('.van-dialog__confirm').click()
}

test('the doubt about a lost transfer outlives a reload of the app: the same transfer is asked about', async ({ page }) => {
  const toasts = await keepToasts(page)
  await openTransfer(page)
  const before = await balance(page)
  await startTransfer(page, '10')
  await control(page, { op: 'override', override: { route: 'app.member.business2', mode: 'lost', times: 1 } })
  // The sixth digit sends the transfer by itself, so the override has to be armed before the
  // typing starts.
  for (const d of '123456') await key(page, d).click()
  await toldUnknown(page, '转账')
  expect(await toasts()).not.toContainEqual(expect.stringContaining(NETWORK_TEXT))
  expect(Number(before) - Number(await balance(page))).toBeCloseTo(10, 2)

  // Drops everything the app holds in memory. The question asked further down can then only rest
  // on something kept outside it.
  await page.reload()
  await expectTop(page, TRANSFER)
  await shopAnswered(page)
  await startTransfer(page, '10')
  const asked = page.locator('.van-dialog:visible', { hasText: '上次转账没有收到结果' })
  await expect(asked.getByRole('button', { name: '再次转账' })).toBeVisible()
  await asked.locator('.van-dialog__cancel').click()
  await expect(page.locator('.qev-trade-pad:visible')).toHaveCount(0)
  expect(await settled(page, 'app.member.business2', 'POST')).toBe(1)
  expect(Number(before) - Number(await balance(page))).toBeCloseTo(10, 2)
  // nothing of the trade password was kept
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('123456')
})

test('the trade-password pad hidden by a tap on its mask opens empty: six digits send those six', async ({ page }) => {
  await openTransfer(page)
  const before = await balance(page)
  await startTransfer(page, '10')
  await key(page, '9').click()
  await key(page, '9').click()
  // The corner of the last visible overlay is clicked, since its middle could lie under the pad.
  await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
  await expect(page.locator('.qev-trade-pad:visible')).toHaveCount(0)
  await topScreen(page).locator('.qev-move-submit').click()
  await page.locator('.van-dialog:visible').locator('.van-dialog__confirm').click()
  await expect(page.locator('.qev-trade-pad:visible .van-password-input__item i:visible')).toHaveCount(0)
  // Had the two nines survived, the pad would be full at the digit 4 and would send 991234.
  for (const d of '123456') await key(page, d).click()
  await expect(page.locator('.van-toast:visible')).toContainText('转账成功')
  expect((await sentFields(page)).map((f) => f.pwd2)).toEqual(['123456'])
  expect(Number(before) - Number(await balance(page))).toBeCloseTo(10, 2)
})

/**
 * Answers the form fields of each balance transfer sent, in the order of the log, so the password
 * can be checked as the shop got it.
 */
async function sentFields(page: Page): Promise<Record<string, string>[]> {
  const { log } = (await control(page, { op: 'log' })) as { log: { route: string; method: string; fields: Record<string, string> }[] }
  return log.filter((r) => r.route === 'app.member.business2' && r.method === 'POST').map((r) => r.fields)
}

test('after paying, the confirmation left behind tells the member and shows the paid order', async ({ page }) => {
  await openApp(page, `#/${CONFIRM}?goodsId=1&optionid=11&total=2`, { login: true })
  await expectTop(page, CONFIRM)
  await topScreen(page).getByRole('button', { name: '提交订单' }).click()
  await expectTop(page, CASHIER)
  await topScreen(page).getByRole('button', { name: '立即支付' }).click()
  await answerModal(page, '确认支付吗？')
  await answerModal(page, '支付成功')
  await expectTop(page, ORDER_DETAIL)
  // The query sits behind the `#`, where `URL` counts it as part of the hash. With "#/" taken out,
  // "/#/a/b?orderid=7" becomes "/a/b?orderid=7" and `searchParams` finds 7.
  const orderid = new URL(page.url().replace('#/', '')).searchParams.get('orderid')
  // A single step back reaches the confirmation, so the cashier and the order screen must not both
  // be left in the history above it.
  await page.goBack()
  await expectTop(page, CONFIRM)
  await topScreen(page).getByRole('button', { name: '提交订单' }).click()
  await expectTop(page, ORDER_DETAIL)
  await expect(page).toHaveURL(new RegExp(`orderid=${orderid}`))
  await expect(page.locator('.van-toast:visible')).toContainText('订单已支付')
  // This longer text contains the one expected in the toast above, so that check alone would
  // accept it. Here it is ruled out.
  await expect(page.getByText('订单已支付或已关闭')).toHaveCount(0)
  // The submit button was tapped twice, but the second tap led to the paid order without a new
  // request.
  expect(await settled(page, 'app.order.create.submit', 'POST')).toBe(1)
  expect(await settled(page, 'app.order.pay.complete', 'POST')).toBe(1)
  expect(pageErrors(page)).toEqual([])
})
