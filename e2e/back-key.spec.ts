/*
 * Plays purchases, a balance transfer, a write-off, a logout and a region choice by first
 * interrupting them with the back button through backOver and then carrying them to the end. Where
 * the shop must see a request once, the test empties the shop's log with control, acts, and counts
 * the route with logged, so the clearing has to come before the counted click. PURCHASES feeds two
 * order flows into one shared test body. Selectors with :visible match nothing once a layer has
 * closed, which the hidden and zero-count checks accept as closed.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, pageErrors, control, logged, modal, answerModal } from './support'

/**
 * The browser's back button over an open question, sheet, picker, pad or preview: it closes
 * that one layer as a cancel and nothing else. The screen stays, the action that opened the
 * layer can be done again and completes (once, as the shop sees it), and the screen's own
 * back guard still asks.
 */

const GOODS_CONFIRM = 'pages-goods/goodsDetail/confirmOrder/confirmOrder'
const GOODS_CASHIER = 'pages-goods/goodsDetail/cashierDesk/cashierDesk'
const SCM_DETAIL = 'pages-scm/SCM/SCMGoodsDetail'
const SCM_CONFIRM = 'pages-scm/SCM/SCMConfirmOrder'
const SCM_CASHIER = 'pages-scm/SCM/SCMCashierDesk'
const ABANDON = '确定放弃付款吗?'

/** The back button while `layer` shows: the layer goes, the screen `path` stays on top. */
async function backOver(page: Page, layer: Locator, path: string): Promise<void> {
  // The layer has to be up before the back button is pressed. Pressed too early, back would act on
  // the screen itself, and the hidden check below would pass for a layer that had not opened yet.
  await expect(layer).toBeVisible()
  await page.goBack()
  await expect(layer).toBeHidden()
  await expectTop(page, path)
  // No question of the screen came up in the layer's place.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
}

/**
 * The screen's back guard: the back button asks, a back over that question closes it and
 * keeps the screen, the next back asks again; cancelled, the screen stays.
 */
async function guardStillAsks(page: Page, path: string): Promise<void> {
  // Needs `path` on top with no layer open. The first back raises the question, the one inside
  // backOver closes it, and the third raises it again for the cancel, so the caller gets the
  // screen back with nothing over it.
  await page.goBack()
  await backOver(page, modal(page, ABANDON), path)
  await page.goBack()
  await answerModal(page, ABANDON, '取消')
  await expectTop(page, path)
}

test.beforeEach(async ({ request }) => {
  // The tests expect fixed figures, such as five pieces in the cart and a closing balance of
  // 4800.00, and they change the shop's data themselves. Each one therefore starts from a reset.
  await control(request, { op: 'reset' })
})

/**
 * One entry per kind of order, read by the loop below. reachConfirm has to end on the confirm
 * screen with an address filled in; pay hands back a locator without clicking it, because the test
 * clicks it twice; paid waits for the order's banner to show status 1. The question texts must
 * match the screens to the character: one ends in a full-width question mark, the other in a plain
 * one.
 */
const PURCHASES = [
  {
    name: 'goods order',
    confirm: GOODS_CONFIRM,
    cashier: GOODS_CASHIER,
    async reachConfirm(page: Page) {
      await openApp(page, '#/pages/car/car', { login: true })
      await topScreen(page).getByRole('button', { name: '结算(5)' }).click()
      await expectTop(page, GOODS_CONFIRM)
      // Waits for the delivery address to be on the screen, so the order is not submitted before
      // it has loaded.
      await expect(topScreen(page).locator('.co-address')).toContainText('李明')
    },
    pay: (page: Page) => topScreen(page).getByRole('button', { name: '立即支付' }),
    question: '确认支付吗？',
    payRoute: 'app.order.pay.complete',
    paid: (page: Page) => expect(topScreen(page).locator('.order-detail__banner')).toHaveAttribute('data-status', '1'),
  },
  {
    name: 'supply-chain order',
    confirm: SCM_CONFIRM,
    cashier: SCM_CASHIER,
    async reachConfirm(page: Page) {
      await openApp(page, '#/pages/index/index', { login: true })
      // The inner locator is matched inside each row, so the row holding the name is clicked. With
      // exact, a longer name that merely contains this one does not count.
      const card = topScreen(page).locator('.ryx-goods__row').filter({ has: page.getByText('黑猪五花肉 500g', { exact: true }) })
      await card.scrollIntoViewIfNeeded()
      await card.click()
      await expectTop(page, SCM_DETAIL)
      // The SKU sheet: back closes it, the detail stays; opened again it leads on.
      await topScreen(page).locator('.scm-bar__buy').click()
      await backOver(page, page.locator('.scm-picker:visible'), SCM_DETAIL)
      await topScreen(page).locator('.scm-bar__buy').click()
      await page.locator('.scm-picker:visible .scm-sheet__buy').click()
      await expectTop(page, SCM_CONFIRM)
      await topScreen(page).locator('.sc-address').click()
      await topScreen(page).locator('.addr-row__main').filter({ hasText: '张华' }).click()
      await expectTop(page, SCM_CONFIRM)
      // Holds the flow until the freight figure is shown, so the order is not submitted ahead of
      // it.
      await expect(topScreen(page).locator('.sc-freight')).toContainText('￥6.00')
    },
    pay: (page: Page) => topScreen(page).locator('.sd-type--cash'),
    question: '确认立即支付吗?',
    payRoute: 'app.order.create.scmPayComplete',
    paid: (page: Page) => expect(topScreen(page).locator('.sod-banner')).toHaveAttribute('data-status', '1'),
  },
]

for (const p of PURCHASES) {
  test(`${p.name}: back over the confirmation's and the cashier's questions keeps each screen usable; the order is paid once`, async ({ page }) => {
    await p.reachConfirm(page)
    await guardStillAsks(page, p.confirm)
    await topScreen(page).getByRole('button', { name: '提交订单' }).click()
    await expectTop(page, p.cashier)

    // Cleared once, before the first click on pay, and not again. The count of 0 after the back
    // and the count of 1 at the end thus cover both attempts together.
    await control(page, { op: 'clearLog' })
    await p.pay(page).click()
    await backOver(page, modal(page, p.question), p.cashier)
    expect(await logged(page, p.payRoute)).toBe(0)
    await guardStillAsks(page, p.cashier)
    await p.pay(page).click()
    await answerModal(page, p.question, '确定')
    await answerModal(page, '支付成功', '确定')
    await p.paid(page)
    // Read after the paid banner has appeared, since logged is asked a single time here and does
    // not wait for a request still on its way.
    expect(await logged(page, p.payRoute)).toBe(1)
    expect(pageErrors(page)).toEqual([])
  })
}

/**
 * Anchored to the whole text of the key, because a plain string would match as a substring: "1"
 * would also find a key reading "10".
 */
const key = (page: Page, digit: string) => page.locator('.qev-trade-pad:visible .van-key', { hasText: new RegExp(`^${digit}$`) })

test('transfer: back over the confirmation and over the pad keeps the form; the transfer is then sent once', async ({ page }) => {
  const PATH = 'pages-user/user/memberTransfer/memberTransfer'
  await openApp(page, '#/pages/user/user', { login: true })
  // Changing the hash moves within the running app and adds a history entry, so the member screen
  // stays behind the transfer form. No page load takes place.
  await page.evaluate((p) => (location.hash = `#/${p}`), PATH)
  await expectTop(page, PATH)
  const screen = topScreen(page)
  await screen.locator('input[name="mobile"]').fill('13900139000')
  await screen.locator('input[name="money"]').fill('200')
  const lookup = page.locator('.qev-lookup:visible')
  const pad = page.locator('.qev-trade-pad:visible')

  await screen.locator('.qev-move-submit').click()
  await expect(lookup.getByText('确认转账者昵称：王芳')).toBeVisible()
  await backOver(page, lookup, PATH)

  await screen.locator('.qev-move-submit').click()
  await lookup.locator('.van-dialog__confirm').click()
  // Stops at three digits, half of the six entered further down, so the pad is still open when
  // back is pressed.
  for (const d of '123') await key(page, d).tap()
  await backOver(page, pad, PATH)
  await expect(screen.locator('input[name="money"]')).toHaveValue('200')

  // From here the log holds just the third attempt, the one that is completed. The balance check
  // at the end covers the whole test, including the two interrupted attempts.
  await control(page, { op: 'clearLog' })
  await screen.locator('.qev-move-submit').click()
  await lookup.locator('.van-dialog__confirm').click()
  // The pad closed by the back key forgot the three digits.
  await expect(pad.locator('.van-password-input__item i[style*="visible"]')).toHaveCount(0)
  for (const d of '123456') await key(page, d).tap()
  await expect(page.getByText('转账成功！')).toBeVisible()
  expect(await logged(page, 'app.member.business2', 'POST')).toBe(1)
  // Asks the shop for a session of the paying member, so that the balance comes from the shop's
  // own answer and not from what a screen displays.
  const { token } = (await control(page, { op: 'session', mobile: '13800138000' })) as { token: string }
  const me = await page.request.post('/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=app.member', { headers: { token } })
  // The 200 has left the account once; a second transfer would have brought the figure down to
  // 4600.00.
  expect(((await me.json()) as { credit2: string }).credit2).toBe('4800.00')
  expect(pageErrors(page)).toEqual([])
})

test('write-off: back over its question keeps the detail; confirmed, the code is written off once', async ({ page }) => {
  const DETAIL = 'pages-o2o/o2o/cancelDetail'
  await openApp(page, '#/pages-o2o/o2o/cancelOrder', { login: true })
  await topScreen(page).getByPlaceholder('请输入券码').fill('83726150')
  await topScreen(page).getByRole('button', { name: '查询' }).click()
  await expectTop(page, DETAIL)
  await control(page, { op: 'clearLog' })
  const confirm = topScreen(page).getByRole('button', { name: '确认核销' })
  await confirm.click()
  await backOver(page, modal(page, '确认核销该订单?'), DETAIL)
  expect(await logged(page, 'app.verify.verifygoods.complete')).toBe(0)
  await confirm.click()
  await answerModal(page, '确认核销该订单?', '确定')
  // The success toast is awaited first, so the count below is taken after the shop has answered.
  await expect(page.locator('.van-toast').filter({ hasText: '核销成功' })).toBeVisible()
  expect(await logged(page, 'app.verify.verifygoods.complete')).toBe(1)
})

test('logout: back over its question keeps the member logged in on the settings; confirmed, the login opens', async ({ page }) => {
  const SET = 'pages-user/user/set/set'
  await openApp(page, `#/${SET}`, { login: true })
  await expectTop(page, SET)
  const out = topScreen(page).getByRole('button', { name: '退出登录' })
  await out.click()
  await backOver(page, modal(page, '确认退出登录？'), SET)
  // The stored login is checked as well as the screen: a logout carried out behind the closed
  // question would show up here.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qev.appState') ?? '{}').isLogin)).toBe(true)
  await out.click()
  await answerModal(page, '确认退出登录？', '确定')
  await expectTop(page, 'pages/login/login')
})

test('a region picker and the picture preview close on back; the picker then picks', async ({ page }) => {
  const FORM = 'pages-user/user/shippingAddress/newAddress/newAddress'
  await openApp(page, `#/${FORM}`, { login: true })
  await expectTop(page, FORM)
  const field = topScreen(page).locator('input[name="region"]')
  // the row is the control that opens the picker (its field only shows the choice)
  const row = topScreen(page).getByRole('button', { name: /^所在地区/ })
  const picker = page.locator('.van-picker:visible')
  await row.click()
  await backOver(page, picker, FORM)
  await row.click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
  // The picker is confirmed without turning a wheel, so the test asks for some region in the field
  // and not for a particular one.
  await expect(field).not.toHaveValue('')

  const GOODS = 'pages-goods/goodsDetail/goodsDetail'
  // Opens the goods on top of the address form through a new history entry. That gives two backs
  // to tell apart: the first closes the preview, the second returns to the form.
  await page.evaluate((p) => (location.hash = `#/${p}?gid=2`), GOODS)
  await expectTop(page, GOODS)
  await topScreen(page).locator('.gd-gallery__img').first().click()
  await backOver(page, page.locator('.van-image-preview:visible'), GOODS)
  // Back again leaves the goods for the form below.
  await page.goBack()
  await expectTop(page, FORM)
})
