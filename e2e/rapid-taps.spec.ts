/*
 * Registers the same tests for each burst and hands the burst to them by closure. The usual order
 * is start(), which resets the shop and waits out the screen's opening requests, then clearLog,
 * then tapBurst, then a count from settled or logged. Clearing earlier would count the loading;
 * clearing later would lose the taps' own requests. Actions with a confirmation get a burst on the
 * button and another on the dialog. Where the result is a new screen, several tests also count
 * .qev-page elements for its path, which a request count alone cannot replace.
 */
import { expect, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, pageErrors, control, logged, settled, shopAnswered, tapBurst, type Burst } from './support'

/**
 * Money and order actions under double and triple taps: each burst sends the route that
 * does the work exactly once (the stand-in shop counts the requests).
 */

const bursts: Burst[] = ['double', 'triple']

/** The confirm button of the open confirmation dialog. */
const dialogConfirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm')

/**
 * Takes the address twice: hash may carry a query that selects the order or goods, while path is
 * the bare form that expectTop compares.
 */
async function start(page: Page, hash: string, path: string): Promise<void> {
  await control(page, { op: 'reset' })
  await openApp(page, `#/${hash}`, { login: true })
  await expectTop(page, path)
  await shopAnswered(page)
}

for (const burst of bursts) {
  test.describe(`${burst} taps`, () => {
    test('"提交订单" creates one order', async ({ page }) => {
      await start(page, 'pages-goods/goodsDetail/confirmOrder/confirmOrder?goodsId=2&total=1', 'pages-goods/goodsDetail/confirmOrder/confirmOrder')
      // The address has to be on the confirmation before the order is submitted, so its name is
      // awaited first.
      await expect(topScreen(page).getByText('李明')).toBeVisible()
      await control(page, { op: 'clearLog' })
      await tapBurst(topScreen(page).getByRole('button', { name: '提交订单' }), burst)
      await expectTop(page, 'pages-goods/goodsDetail/cashierDesk/cashierDesk')
      expect(await settled(page, 'app.order.create.submit')).toBe(1)
      expect(pageErrors(page)).toEqual([])
    })

    test('"立即支付" and its confirmation pay once; "支付成功" opens the order once', async ({ page }) => {
      await start(page, 'pages-goods/goodsDetail/cashierDesk/cashierDesk?orderid=1', 'pages-goods/goodsDetail/cashierDesk/cashierDesk')
      await expect(topScreen(page).getByText('余额支付')).toBeVisible()
      await control(page, { op: 'clearLog' })
      await tapBurst(topScreen(page).getByRole('button', { name: '立即支付' }), burst)
      await expect(page.getByText('确认支付吗？')).toBeVisible()
      // The first burst sends the stock check, not the payment. It is counted here, before the
      // dialog is confirmed.
      expect(await settled(page, 'app.order.pay.checkstock')).toBe(1)
      await tapBurst(dialogConfirm(page), burst)
      await expect(page.locator('.van-dialog:visible').getByText('支付成功')).toBeVisible()
      expect(await settled(page, 'app.order.pay.complete')).toBe(1)
      // dialogConfirm is looked up anew on each use, so the same call that confirmed the payment
      // now finds the button of the success dialog.
      await tapBurst(dialogConfirm(page), burst)
      await expectTop(page, 'pages-user/user/myOrderDetail/myOrderDetail')
      // Once the detail has what it asked for, it is still on top, and there is one of it
      // above the cashier's place, not two.
      await shopAnswered(page)
      await expectTop(page, 'pages-user/user/myOrderDetail/myOrderDetail')
      await expect(page.locator('.qev-page[data-path="pages-user/user/myOrderDetail/myOrderDetail"]')).toHaveCount(1)
      // Counted again at the end, since the burst on the success dialog could have sent a second
      // payment after the first count.
      expect(await logged(page, 'app.order.pay.complete')).toBe(1)
      expect(pageErrors(page)).toEqual([])
    })

    // The same operation is tried from the order's detail and from the list, where the button and
    // its handler may differ. The recycle bin's deletion has a route name of its own, without the
    // app prefix.
    const orderOps: { label: string; hash: string; path: string; route: string }[] = [
      { label: '确认收货', hash: 'pages-user/user/myOrderDetail/myOrderDetail?orderid=4', path: 'pages-user/user/myOrderDetail/myOrderDetail', route: 'app.order.op.finish' },
      { label: '删除订单', hash: 'pages-user/user/myOrderDetail/myOrderDetail?orderid=6', path: 'pages-user/user/myOrderDetail/myOrderDetail', route: 'app.order.op.delete' },
      { label: '确认收货', hash: 'pages-user/user/myOrder/myOrder?i=3', path: 'pages-user/user/myOrder/myOrder', route: 'app.order.op.finish' },
      { label: '删除订单', hash: 'pages-user/user/myOrder/myOrder?i=4', path: 'pages-user/user/myOrder/myOrder', route: 'app.order.op.delete' },
      { label: '彻底删除订单', hash: 'pages-user/user/orderRecycle/orderRecycle', path: 'pages-user/user/orderRecycle/orderRecycle', route: 'order.op.delete' },
    ]
    for (const op of orderOps) {
      test(`"${op.label}" on ${op.path.split('/').pop()} sends once`, async ({ page }) => {
        await start(page, op.hash, op.path)
        // Exact text matters because 彻底删除订单 contains 删除订单. The first match is taken, as a list can
        // show the button on several orders.
        const button = topScreen(page).getByText(op.label, { exact: true }).first()
        await expect(button).toBeVisible()
        await control(page, { op: 'clearLog' })
        // A slow shop: the reply is held, so taps after the confirmation land while it is in flight.
        await control(page, { op: 'override', override: { route: op.route, delayMs: 2500 } })
        await tapBurst(button, burst)
        await tapBurst(dialogConfirm(page), burst)
        // Polls until the first request is on the log, so the repeated tap below comes after it
        // and while the held reply is still outstanding.
        await expect.poll(() => logged(page, op.route)).toBe(1)
        // Still waiting for the shop: the same operation again must not get a second
        // confirmation through (a confirmation it opens is there as soon as the tap is).
        await expect(button).toBeVisible()
        await button.click()
        const again = dialogConfirm(page)
        // isVisible() answers at once without waiting. Both outcomes are accepted: no second
        // dialog, or one whose confirmation sends nothing more.
        if (await again.isVisible()) await tapBurst(again, burst)
        // The count is final only after the held reply has come, because the screen could send
        // again on receiving it.
        await shopAnswered(page, op.route)
        expect(await logged(page, op.route)).toBe(1)
        expect(pageErrors(page)).toEqual([])
      })
    }

    test('"取消订单" with its reason sheet cancels once', async ({ page }) => {
      await start(page, 'pages-user/user/myOrderDetail/myOrderDetail?orderid=1', 'pages-user/user/myOrderDetail/myOrderDetail')
      const button = topScreen(page).getByText('取消订单', { exact: true }).first()
      await expect(button).toBeVisible()
      await control(page, { op: 'clearLog' })
      // Opening the sheet sends nothing (a double tap's second tap lands on the sheet's mask
      // and closes it again); the bursts that matter are on the reason and the confirmation.
      await button.click()
      // Choosing a reason leads to the confirmation and does not cancel yet, so both steps get a
      // burst and the one count covers them together.
      await tapBurst(page.locator('.van-action-sheet:visible').getByText('我不想买了'), burst)
      await tapBurst(dialogConfirm(page), burst)
      expect(await settled(page, 'app.order.op.cancel')).toBe(1)
      expect(pageErrors(page)).toEqual([])
    })

    const CASHIER = 'pages-goods/goodsDetail/cashierDesk/cashierDesk'
    const EVALUATE = 'pages-user/user/evaluate/evaluate'
    const DETAIL = 'pages-user/user/myOrderDetail/myOrderDetail'
    const LIST = 'pages-user/user/myOrder/myOrder'
    // The route is the one the opened screen loads from, so a count of 1 means it was loaded once.
    // The list entries need a tab, because their buttons belong to orders in a particular state.
    const entries: { label: string; hash: string; path: string; tab?: string; opens: string; route: string }[] = [
      { label: '支付订单', hash: `${DETAIL}?orderid=1`, path: DETAIL, opens: CASHIER, route: 'app.order.pay' },
      { label: '去付款', hash: LIST, path: LIST, tab: '待付款', opens: CASHIER, route: 'app.order.pay' },
      { label: '评价', hash: `${DETAIL}?orderid=6`, path: DETAIL, opens: EVALUATE, route: 'app.order.comment' },
      { label: '评价', hash: LIST, path: LIST, tab: '已完成', opens: EVALUATE, route: 'app.order.comment' },
    ]
    for (const entry of entries) {
      test(`"${entry.label}" on ${entry.path.split('/').pop()} opens one ${entry.opens.split('/').pop()}`, async ({ page }) => {
        await start(page, entry.hash, entry.path)
        // Switching the tab comes before the log is cleared, to keep the list's own request out of
        // the count.
        if (entry.tab) await topScreen(page).getByRole('tab', { name: entry.tab }).click()
        const button = topScreen(page).getByText(entry.label, { exact: true }).first()
        await expect(button).toBeVisible()
        await control(page, { op: 'clearLog' })
        await tapBurst(button, burst)
        await expectTop(page, entry.opens)
        expect(await settled(page, entry.route)).toBe(1)
        await expect(page.locator(`.qev-page[data-path="${entry.opens}"]`)).toHaveCount(1)
        expect(pageErrors(page)).toEqual([])
      })
    }

    // Goods 2 is bought from a sheet that asks for a number alone, goods 1 from one that needs a
    // value per spec row, so both ways into the confirmation are covered.
    for (const gid of ['2', '1']) {
      test(`"立即购买" in the goods ${gid === '1' ? 'spec' : 'number'} sheet opens one order confirmation`, async ({ page }) => {
        const CONFIRM = 'pages-goods/goodsDetail/confirmOrder/confirmOrder'
        await start(page, `pages-goods/goodsDetail/goodsDetail?gid=${gid}`, 'pages-goods/goodsDetail/goodsDetail')
        await topScreen(page).locator('.gd-bar__buy').click()
        const sheet = page.locator('.van-popup:visible')
        if (gid === '1') {
          // Pick the first value of every spec row.
          for (const row of await sheet.locator('.gd-spec').all()) await row.locator('.gd-chip').first().click()
        }
        await control(page, { op: 'clearLog' })
        await tapBurst(sheet.locator('.gd-sheet__buy').first(), burst)
        await expectTop(page, CONFIRM)
        expect(await settled(page, 'app.order.create')).toBe(1)
        await expect(page.locator(`.qev-page[data-path="${CONFIRM}"]`)).toHaveCount(1)
        expect(pageErrors(page)).toEqual([])
      })
    }

    test('"保存" on the address form saves once', async ({ page }) => {
      // The form takes its values from the query, so nothing is typed before saving.
      // URLSearchParams encodes the Chinese text and the spaces in the street, which would
      // otherwise not survive in the address.
      const query = new URLSearchParams({
        titleText: '编辑地址',
        consignee: '李明',
        mobile: '13800138000',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        detailAddress: '文三路 90 号',
        defaultSwitchVal: '0',
        id: '1',
      })
      await start(page, `pages-user/user/shippingAddress/newAddress/newAddress?${query}`, 'pages-user/user/shippingAddress/newAddress/newAddress')
      await control(page, { op: 'clearLog' })
      await tapBurst(topScreen(page).getByRole('button', { name: '保存' }), burst)
      expect(await settled(page, 'app.member.address.submit')).toBe(1)
      expect(pageErrors(page)).toEqual([])
    })

    test('"发表评价" submits one review', async ({ page }) => {
      // Order 6 is the one whose detail offers 评价 in the table above. Another test deletes it, so
      // this one depends on the reset in start().
      await start(page, 'pages-user/user/evaluate/evaluate?is_addEvaluate=false&orderid=6', 'pages-user/user/evaluate/evaluate')
      await topScreen(page).getByPlaceholder('说点什么吧...').fill('很好用，物流也快')
      await control(page, { op: 'clearLog' })
      await tapBurst(topScreen(page).getByRole('button', { name: '发表评价' }), burst)
      expect(await settled(page, 'app.order.comment.submit')).toBe(1)
      expect(pageErrors(page)).toEqual([])
    })

    test('"结算" settles the cart once', async ({ page }) => {
      await start(page, 'pages/car/car', 'pages/car/car')
      // The label carries a piece count, as in 结算(5), so just its beginning is matched.
      const settleButton = topScreen(page).getByRole('button', { name: /^结算/ })
      // Waits for the cart to be ready to settle; taps on a disabled button would send nothing and
      // the count would be 0.
      await expect(settleButton).toBeEnabled()
      await control(page, { op: 'clearLog' })
      await tapBurst(settleButton, burst)
      await expectTop(page, 'pages-goods/goodsDetail/confirmOrder/confirmOrder')
      expect(await settled(page, 'app.member.cart.submit')).toBe(1)
      await expect(page.locator('.qev-page[data-path="pages-goods/goodsDetail/confirmOrder/confirmOrder"]')).toHaveCount(1)
      expect(pageErrors(page)).toEqual([])
    })

    test('"立即购买" then "确定支付" buys one membership card', async ({ page }) => {
      await start(page, 'pages/vip/vip', 'pages/vip/vip')
      await expect(topScreen(page).getByText('意向金会员·年卡')).toBeVisible()
      await control(page, { op: 'clearLog' })
      await tapBurst(topScreen(page).getByRole('button', { name: '立即购买' }), burst)
      await expect(page.getByText('选择付款方式')).toBeVisible()
      // One burst on 立即购买 causes two requests, creating the card order and asking how to pay for
      // it, and each must be sent once.
      expect(await settled(page, 'app.membercard.order.create_order')).toBe(1)
      expect(await settled(page, 'app.membercard.order.pay')).toBe(1)
      await tapBurst(page.getByRole('button', { name: '确定支付' }), burst)
      await expect(topScreen(page).getByText('有效期：365天')).toBeVisible()
      expect(await settled(page, 'app.membercard.order.complete')).toBe(1)
      // The log was not cleared between the bursts, so this shows that confirming the payment did
      // not create a second order.
      expect(await logged(page, 'app.membercard.order.create_order')).toBe(1)
      expect(pageErrors(page)).toEqual([])
    })

    test('a store on shop switching is bound once', async ({ page }) => {
      // Permission and position are set before the screen opens, because the nearby stores it
      // lists depend on where the browser says it is.
      await page.context().grantPermissions(['geolocation'])
      await page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
      await start(page, 'pages/index/switchShop', 'pages/index/switchShop')
      const row = topScreen(page).locator('.qev-nearby-shop__row').first()
      await expect(row).toBeVisible()
      await control(page, { op: 'clearLog' })
      await tapBurst(row, burst)
      expect(await settled(page, 'app.store.chose')).toBe(1)
      expect(pageErrors(page)).toEqual([])
    })

    test('"删除" in the cart removes once', async ({ page }) => {
      await start(page, 'pages/car/car', 'pages/car/car')
      await topScreen(page).getByRole('button', { name: '编辑' }).click()
      // The button appears in edit mode, and its beginning is matched because more text may
      // follow. The test ticks no line itself, so the enabled check also shows that a selection is
      // already there.
      const remove = topScreen(page).getByRole('button', { name: /^删除/ })
      await expect(remove).toBeEnabled()
      await control(page, { op: 'clearLog' })
      await tapBurst(remove, burst)
      // The count after this covers both bursts: the first opens the confirmation, the second
      // removes the lines.
      await tapBurst(dialogConfirm(page), burst)
      expect(await settled(page, 'app.member.cart.remove')).toBe(1)
      expect(pageErrors(page)).toEqual([])
    })
  })
}
