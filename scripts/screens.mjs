// The screens the screenshots (scripts/shots.mjs) and the accessibility browser test draw:
// [name, screen with query, logged in, what to do before the shot, the demo shop's overrides].
// `base` is the app's address (the web view screen opens a page of the app's own host).

/** Scrolls the top screen's scroll area by `y` pixels. */
export async function scrollBy(page, y) {
  // Several pages can be in the document at once, so the selector first drops hidden ones (the
  // :visible sits on the page, not on the scroll area) and then takes the last match in document
  // order. The element itself is scrolled, since the screen scrolls inside it and not in the
  // window. The callback runs in the browser and cannot close over y, hence the extra argument dy.
  // The move is relative: positive goes down, and the browser clamps it at either end, so a short
  // screen moves less than asked. Nothing here waits for content that the scroll may load.
  await page.locator('.qev-page:visible .qev-page__scroll').last().evaluate((el, dy) => el.scrollBy(0, dy), y)
}

// Who is logged in for a screen: false (nobody), true (the demo member, also the clerk of its
// store) or another demo member's mobile.
export const OPERATIONS_CENTRE = '13500135000'
/**
 * Takes the place of true in the third slot of a row, as in merchant-reward. Being a non-empty
 * string it also passes a plain truth test, so code reading the slot has to look at the value
 * itself to learn which member to log in, and a comparison with true alone would miss these rows.
 */
export const MERCHANT = '13700137001'

/** @param {string} base */
export function screens(base) {
  // Travels as one query value of goods-comments, under a key spelled the same way. JSON holds
  // braces, quotes, commas and colons, so it is percent-encoded: {"all":24 becomes
  // %7B%22all%22%3A24. The counts agree with each other, 12 good + 8 normal + 4 bad = 24 in all,
  // while the 8 under pic stay outside that sum; keep the total in step when changing one of them.
  const counr = encodeURIComponent(JSON.stringify({ all: 24, good: 12, normal: 8, bad: 4, pic: 8 }))
  // Slots are read by position: a row with overrides but no step needs null in the fourth slot,
  // and slots left off the end are undefined. Paths repeat, with goods gid=1 drawn as detail,
  // scrolled, picker, login popup and failed, so the name is what tells rows apart and must stay
  // unique. Paths carry no leading "#/" or slash. Only the webview row uses base, and joins it
  // directly to "attachment/…", so base has to end in a slash; the result is encoded to remain a
  // single url parameter.
  return [
    ['entry-out', 'pages/index/starIndex', false],
    ['home-out', 'pages/index/index', false],
    ['home-scrolled', 'pages/index/index', false, async (page) => scrollBy(page, 900)],
    ['login', 'pages/login/login', false],
    ['register', 'pages/login/register/register', false],
    ['forget-password', 'pages/login/forgetPassword/forgetPassword', false],
    ['classify', 'pages/classify/classify', false],
    ['announcement', 'pages/index/announcement/announcement', false],
    ['notice-detail', 'pages/index/announcement/noticeDetail/noticeDetail?id=25', false],
    ['member-out', 'pages/user/user', false],
    ['member-in', 'pages/user/user', true],
    ['cart-out', 'pages/car/car', false],
    ['cart-in', 'pages/car/car', true],
    ['cart-edit', 'pages/car/car', true, async (page) => page.getByText('编辑', { exact: true }).click()],
    ['goods-detail-out', 'pages-goods/goodsDetail/goodsDetail?gid=8', false],
    ['goods-detail-in', 'pages-goods/goodsDetail/goodsDetail?gid=1', true],
    ['goods-detail-lower', 'pages-goods/goodsDetail/goodsDetail?gid=1', true, async (page) => scrollBy(page, 800)],
    ['goods-picker', 'pages-goods/goodsDetail/goodsDetail?gid=1', true, async (page) => page.locator('.gd-bar__buy').click()],
    ['goods-login-popup', 'pages-goods/goodsDetail/goodsDetail?gid=1', false, async (page) => page.locator('.gd-bar__buy').click()],
    ['goods-comments', `pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate?gid=1&counr=${counr}`, false],
    ['confirm-order', 'pages-goods/goodsDetail/confirmOrder/confirmOrder?goodsId=2&total=1', true],
    ['cashier', 'pages-goods/goodsDetail/cashierDesk/cashierDesk?orderid=1', true],
    ['pay-success', 'pages-goods/goodsDetail/orderPaySuccess/orderPaySuccess?orderid=3', true],
    ['addresses', 'pages-user/user/shippingAddress/shippingAddress', true],
    ['address-new', 'pages-user/user/shippingAddress/newAddress/newAddress?titleText=新建地址', true],
    ['orders', 'pages-user/user/myOrder/myOrder', true],
    ['orders-to-pay', 'pages-user/user/myOrder/myOrder?i=1', true],
    ['order-bin', 'pages-user/user/orderRecycle/orderRecycle', true],
    ['order-detail-pay', 'pages-user/user/myOrderDetail/myOrderDetail?orderid=1', true],
    ['order-detail-pickup', 'pages-user/user/myOrderDetail/myOrderDetail?orderid=5', true],
    ['logistics', 'pages-user/user/logisticsMessage/logisticsMessage?orderid=4', true],
    ['review', 'pages-user/user/evaluate/evaluate?orderid=6', true],
    ['merchant-goods', 'pages-o2o/o2o/shopGoodList?merchid=1', true],
    ['local-business', 'pages/o2o/index', false],
    ['merchant-list', 'pages-o2o/o2o/shopList', false],
    ['merchant-detail', 'pages-o2o/o2o/shopDetail?id=1', false],
    ['supply-goods', 'pages-scm/SCM/SCMGoodsDetail?gid=9', true],
    ['supply-sku-sheet', 'pages-scm/SCM/SCMGoodsDetail?gid=18', true, async (page) => page.locator('.scm-bar__buy').click()],
    ['supply-cashier', 'pages-scm/SCM/SCMCashierDesk?orderid=9005', true],
    ['supply-orders', 'pages-scm/SCM/SCMOrder', true],
    ['supply-orders-to-ship', 'pages-scm/SCM/SCMOrder?i=2', true],
    ['supply-order-detail', 'pages-scm/SCM/SCMOrderDetail?orderid=9002', true],
    ['supply-express', 'pages-scm/SCM/SCMExpress?ordersn=SCM1798700000100000', true],
    ['supply-pay-success', 'pages-scm/SCM/SCMOrderPaySuccess?orderid=9001', true],
    ['webview', `pages/webview/webview?url=${encodeURIComponent(base + 'attachment/demo/goods-1.svg')}`, false],
    ['goods-list', 'pages/classify/goodsList/goodsList', false],
    ['invite-poster', 'pages/share/share', true],
    ['select-city', 'pages/index/selectCity/selectCity', false],
    ['search-city', 'pages/index/selectCity/serachCity', false],
    ['select-city-star', 'pages/index/selectCity/selectCity_star', false],
    ['search-city-star', 'pages/index/selectCity/serachCity_star', false],
    ['switch-shop', 'pages/index/switchShop', true],
    ['vip-card', 'pages/vip/vip', true],
    ['settings', 'pages-user/user/set/set', true],
    ['balance-recharge', 'pages-user/user/balanceRecharge/balanceRecharge', true],
    ['team', 'pages-user/user/myFamily/myFamily', true],
    ['favourites', 'pages-user/user/myAttention/myAttention', true],
    ['withdrawal', 'pages-user/user/balanceWithdrawal/balanceWithdrawal', true],
    ['finance-details', 'pages-user/user/financialDetails/financialDetails', true],
    ['balance-transfer', 'pages-user/user/memberTransfer/memberTransfer', true],
    ['personal-data', 'pages-user/user/set/personalData/personalData', true],
    ['binding-mobile', 'pages-user/user/set/bingingMobile/bingingMobile', true],
    ['set-trade-password', 'pages-user/user/set/setTwoPassword/setTwoPassword', true],
    ['help-centre', 'pages-user/user/set/helpCenter/helpCenter', false],
    ['help-categories', 'pages-user/user/set/helpCenter/helpCenterClass/helpCenterClass', false],
    ['help-questions', 'pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue', false],
    ['help-answer', 'pages-user/user/set/helpCenter/helpCenterIssueMain/helpCenterIssueMain?id=101', false],
    ['change-password', 'pages-user/user/set/modificationPassword/modificationPassword', true],
    ['change-trade-password', 'pages-user/user/set/changeTwoPassword/changeTwoPassword', true],
    ['avatar-cropper', 'pages-user/user/set/u-avatar-cropper/u-avatar-cropper', true],
    ['feedback', 'pages-user/user/feedback/feedback', true],
    ['team-member', 'pages-user/user/myFamily/userInfo/userInfo?id=2003', true],
    ['merchant-application', 'pages-user/user/shopEnter/shopEnter', true],
    ['wallet', 'pages-user/user/voucher/voucher', true],
    ['equity-points', 'pages-user/user/equityIntegral/equityIntegral', true],
    ['merchant-reward', 'pages-user/user/shopTransfer/shopTransfer', MERCHANT],
    ['operations-application', 'pages-user/user/operatingEnter/operatingEnter', true],
    ['merchant-reviews', 'pages-user/user/applyShop/applyShop', OPERATIONS_CENTRE],
    ['operations-reviews', 'pages-user/user/applyOperationg/applyOperationg', OPERATIONS_CENTRE],
    ['diamond-transfer', 'pages-user/user/haibeiTransfer/haibeiTransfer', true],
    ['article', 'pages-user/user/article/article?id=2', false],
    ['currency-statistics', 'pages-user/user/dataStatic/dataStatic', true],
    ['points-recharge', 'pages-user/user/rechargeIntegral/rechargeIntegral', true],
    ['points-transfer', 'pages-user/user/creditTransfer/creditTransfer', true],
    ['pickup-store-chooser', 'pages-o2o/o2o/selectMerch?selectMerch=true&merchid=1', true],
    ['write-off', 'pages-o2o/o2o/cancelOrder', true],
    ['write-off-detail', 'pages-o2o/o2o/cancelDetail?verifygoodid=501&verifycode=83726150', true],
    [
      'supply-confirm-order',
      'pages-scm/SCM/SCMGoodsDetail?gid=18',
      true,
      async (page) => {
        // The confirm screen is reached by walking through the purchase, not by its own path, so
        // this row starts on the same goods screen as supply-sku-sheet and repeats that row's one
        // click. The next click depends on the sheet this one opens.
        await page.locator('.scm-bar__buy').click()
        // A different button from the one in the bar: this one sits inside the sheet. No pause is
        // needed between the clicks, because Playwright keeps looking until the button exists, is
        // visible and has stopped moving. Limiting the match to a visible picker matters because a
        // click on a locator that matches several elements throws.
        await page.locator('.scm-picker:visible .scm-sheet__buy').click()
        // The pattern may match anywhere in the address, so host, hash and query do not matter.
        // The starting path, SCMGoodsDetail, does not contain it, so the wait cannot pass before
        // the app has moved on. If the app stays on the goods screen the wait times out and
        // rejects, which ends the step with an error instead of letting the wrong screen be drawn
        // under this name.
        await page.waitForURL(/SCMConfirmOrder/)
        await page.waitForLoadState('networkidle')
      },
    ],
    // the wallet opened from the member tab, which has loaded the profile that enables its buttons
    ['wallet-from-member', 'pages/user/user', true, async (page) => {
      // With exact the element's whole text has to match, apart from surrounding white space; a
      // substring match could also catch longer labels containing these words, and a click with
      // several matches throws. The row needs its login slot set to true, as the wallet is opened
      // here as a member.
      await page.getByText('我的钱包', { exact: true }).click()
      // Matches the wallet's path, pages-user/user/voucher/voucher. The member tab's path,
      // pages/user/user, has no "voucher" in it, so this passes only after the tap has changed the
      // screen.
      await page.waitForURL(/voucher/)
      await page.waitForLoadState('networkidle')
    }],
    // a screen reached after another: the font must not change with the order of visits
    ['finance-details-after-orders', 'pages-user/user/myOrder/myOrder', true, async (page) => page.evaluate(() => (location.hash = '#/pages-user/user/financialDetails/financialDetails'))],
    ['home-in', 'pages/index/index', true],
    ['entry-in', 'pages/index/starIndex', true],
    // empty and failed states, made with the demo shop's overrides
    ['cart-empty', 'pages/car/car', true, null, [{ route: 'app.member.cart.get_list', reply: { error: 0, list: [] } }]],
    ['orders-empty', 'pages-user/user/myOrder/myOrder?i=2', true, null, [{ route: 'app.order.get_list', reply: { error: 0, list: [], total: 0 } }]],
    ['addresses-empty', 'pages-user/user/shippingAddress/shippingAddress', true, null, [{ route: 'app.member.address.selector', reply: { error: 0, list: [] } }]],
    ['goods-detail-failed', 'pages-goods/goodsDetail/goodsDetail?gid=1', true, null, [{ route: 'app.goods.get_detail', mode: 'malformed' }]],
    ['notice-failed', 'pages/index/announcement/noticeDetail/noticeDetail?id=25', false, null, [{ route: 'shop.notice.detail', status: 500 }]],
    ['supply-orders-empty', 'pages-scm/SCM/SCMOrder', true, null, [{ route: 'app.order.get_scm_list', reply: { error: 0, list: [], total: 0 } }]],
    ['supply-goods-failed', 'pages-scm/SCM/SCMGoodsDetail?gid=9', true, null, [{ route: 'app.supply.detail', status: 500 }]],
    // loading states: the screen's first request held back for a while
    ['wallet-loading', 'pages-user/user/voucher/voucher', true, null, [{ route: 'app.member.log.get_list', delayMs: 4000 }]],
    ['local-business-loading', 'pages/o2o/index', false, null, [{ route: 'app.shop.index.business_shop', delayMs: 4000 }]],
    ['supply-goods-loading', 'pages-scm/SCM/SCMGoodsDetail?gid=9', true, null, [{ route: 'app.supply.detail', delayMs: 4000 }]],
    ['orders-loading', 'pages-user/user/myOrder/myOrder', true, null, [{ route: 'app.order.get_list', delayMs: 4000 }]],
    ['member-loading', 'pages/user/user', true, null, [{ route: 'app.member', delayMs: 4000 }]],
    ['merchant-detail-failed', 'pages-o2o/o2o/shopDetail?id=1', false, null, [{ route: 'app.shop.index.get_merch', status: 500 }]],
    ['order-detail-failed', 'pages-user/user/myOrderDetail/myOrderDetail?orderid=1', true, null, [{ route: 'app.order.detail', reply: { error: 0 } }]],
  ]
}
