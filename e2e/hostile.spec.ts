/*
 * Opens each listed screen with the shop in hostile mode, taps around on it, and gathers signs
 * that script ran or an unsafe address was reached. `arm` sets the traps before the app loads,
 * `calm` waits for effects to show, `findings` collects the signs, and `tapAround` repeats the
 * last two after each successful tap. They share the `Watch` object: page listeners add to it
 * during a test, and `findings` reads it without clearing it. Two further tests guard the checks
 * themselves, one for the list of screens and one for the traps.
 */
import { expect, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, pageErrors, shot, atRest, shopAnswered, control } from './support'
import { HOSTILE_SHARDS, shardOf } from './shards'
import { HOSTILE_ADDRESSES, HOSTILE_TEXTS, hostileReply } from '../demo-shop/hostile.ts'
import { encodeRouteRecord } from '../src/lib/scm/routeRecord.ts'
import { routeTable } from '../src/app/routes.ts'

/**
 * Every built screen against a shop whose texts, rich text, links and image addresses are
 * script-bearing: nothing may run, and nothing may take the app to a script or data
 * address. Payloads call `window.__xssHit(kind)` or `alert(...)`; both are trapped before
 * the app loads, in every frame.
 */

interface Watch {
  /**
   * Filled from real browser dialogs only. Calls to the replaced functions land in the `__xss`
   * array of each window, and `findings` brings both together.
   */
  hits: string[]
  /**
   * Holds each address a frame moved to, the main frame and the app's own addresses included; only
   * the unsafe ones are reported.
   */
  frames: string[]
  /**
   * The address at the time of the popup event; it is not updated afterwards.
   */
  popups: string[]
}

/**
 * Call this before `openApp`: an init script reaches only documents loaded after it was added, and
 * the listeners miss what happened before they were attached.
 */
async function arm(page: Page): Promise<Watch> {
  const watch: Watch = { hits: [], frames: [], popups: [] }
  // Runs again in each new document, so `__xss` is empty after a reload. Hits have to be collected
  // before the page is loaded afresh, which is the order `tapAround` keeps.
  await page.addInitScript(() => {
    const w = window as Window & { __xss?: string[]; __xssHit?: (k: string) => void }
    w.__xss = []
    const hit = (k: string) => {
      // The window's own array is written first because the step to the top window can throw. A
      // hit inside a frame is noted in the top window as well, for example as 'frame:img', so it
      // outlives a frame that is removed.
      w.__xss?.push(String(k))
      try {
        const top = window.top as (Window & { __xss?: string[] }) | null
        if (top && top !== window) top.__xss?.push(`frame:${k}`)
      } catch {
        /* a frame of another origin */
      }
    }
    w.__xssHit = hit
    // The three replacements answer as a dismissed dialog would (nothing, false, null) and open no
    // dialog, so the page runs on and a second payload can still be noticed.
    window.alert = (m?: unknown) => hit(`alert:${String(m)}`)
    window.confirm = (m?: unknown) => (hit(`confirm:${String(m)}`), false)
    window.prompt = (m?: unknown) => (hit(`prompt:${String(m)}`), null)
  })
  // Takes the dialogs that still open. Once a listener is attached Playwright no longer dismisses
  // dialogs by itself, and one left open would block the page. The empty catch covers a page that
  // has closed in the meantime.
  page.on('dialog', (d) => {
    watch.hits.push(`dialog:${d.type()}:${d.message()}`)
    void d.dismiss().catch(() => {})
  })
  page.on('framenavigated', (f) => watch.frames.push(f.url()))
  // The address is noted before the popup is closed. Closing it keeps windows from piling up over
  // many taps.
  page.on('popup', (p) => {
    watch.popups.push(p.url())
    void p.close().catch(() => {})
  })
  return watch
}

/**
 * Browsers drop white space in front of an address and ignore the case of its scheme, so '
 * JavaScript:' has to match too. `findings` spells the pattern out again because a function handed
 * to `evaluate` cannot see this module's variables; change both together.
 */
const UNSAFE = /^\s*(javascript|data|vbscript):/i

/**
 * Waits until whatever a tap or the screen's data could set off has run: a screen the tap
 * opened has landed, the shop has answered, every picture asked for has loaded or failed (a
 * hostile picture's error handler would have fired), and the screen is at rest.
 */
async function calm(page: Page): Promise<void> {
  // The order matters: a screen at rest has sent its requests, their answers name the pictures,
  // and a picture that loads or fails can change the screen again. That is why rest is awaited a
  // second time at the end.
  await atRest(page)
  await shopAnswered(page)
  // Lazy pictures are left out because one outside the view may not start loading at all, which
  // would keep the poll waiting until it fails. With no picture to wait for, the condition holds
  // at once.
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((i) => i.loading !== 'lazy' && i.getAttribute('src')).every((i) => i.complete)))
    .toBe(true)
  await atRest(page)
}

/** What ran or was let into the page: trapped calls, unsafe markup left in the DOM, unsafe addresses. */
async function findings(page: Page, watch: Watch, origin: string): Promise<string[]> {
  // A copy, so the entries added below do not end up in the watch's own list.
  const out = [...watch.hits]
  for (const frame of page.frames()) {
    // A frame can vanish or navigate while it is being asked. Its failure counts as no hits, so
    // the remaining frames are still read.
    const hits = await frame.evaluate(() => (window as Window & { __xss?: string[] }).__xss ?? []).catch(() => [])
    out.push(...hits.map((h) => `hit:${h}`))
  }
  out.push(
    ...(await page.evaluate(() => {
      const bad: string[] = []
      const unsafe = /^\s*(javascript|data|vbscript):/i
      // Walks the elements inside the body, so scripts in the document's head are not counted.
      for (const el of document.body.querySelectorAll('*')) {
        const tag = el.tagName.toLowerCase()
        if (tag === 'script') bad.push('<script> in the page')
        // The frame with the class qev-web-frame is the one kind of embedding let through, and its
        // address still has to pass the check on src below.
        if (['iframe', 'frame', 'object', 'embed'].includes(tag) && !el.classList.contains('qev-web-frame')) bad.push(`<${tag}> in the page`)
        for (const a of el.attributes) {
          // Reported by name, whatever the value. Listeners added with addEventListener leave no
          // attribute and are not counted.
          if (/^on/i.test(a.name)) bad.push(`${tag}[${a.name}]`)
          if (a.name === 'srcdoc') bad.push(`${tag}[srcdoc]`)
          // Addresses that navigate or load a document; a picture's address runs nothing.
          const navigates = ['href', 'xlink:href', 'action', 'formaction', 'data'].includes(a.name) || (a.name === 'src' && tag !== 'img')
          // A link whose href is javascript:x() is reported as a[href=javascript:x()]. Cutting the
          // value at 40 characters keeps long payloads readable in the failure message.
          if (navigates && unsafe.test(a.value)) bad.push(`${tag}[${a.name}=${a.value.slice(0, 40)}]`)
          // Server picture addresses go through one helper: a hostile scheme never becomes a
          // source (the build's own small pictures are inlined as data:image/svg+xml).
          if (tag === 'img' && a.name === 'src' && unsafe.test(a.value) && !a.value.startsWith('data:image/svg+xml')) {
            bad.push(`img[src=${a.value.slice(0, 40)}]`)
          }
        }
      }
      return bad
    })),
  )
  // Only the origin is compared, so any path or hash within the app passes.
  if (new URL(page.url()).origin !== origin) out.push(`page left the app: ${page.url()}`)
  for (const u of watch.frames) if (UNSAFE.test(u)) out.push(`frame loaded ${u.slice(0, 60)}`)
  // Unlike frames, popups are reported for about:blank too, since that address does not show what
  // the window was opened for. A popup with an ordinary address passes.
  for (const u of watch.popups) if (UNSAFE.test(u) || u === 'about:blank') out.push(`popup ${u.slice(0, 60)}`)
  return out
}

/**
 * Taps the links, cards and pictures of the top screen; after each tap, what it set off is
 * added to `seen`, and a tap that opened another screen is followed by a fresh start on
 * the screen under test.
 */
async function tapAround(page: Page, c: HostileCase, watch: Watch, origin: string, seen: string[]): Promise<number> {
  // The class conditions match parts of names: "item" also finds van-swipe-item and a wrapper
  // around several items. Nested matches can therefore get the same spot tapped more than once.
  const selector = [
    'a', 'img', '.van-cell', '.van-grid-item', '.van-swipe-item', '.qev-rich-text *',
    '[class*="goods"]', '[class*="item"]', '[class*="card"]', '[class*="notice"]', '[class*="link"]', '[class*="btn"]',
  ].join(', ')
  // Counted once, before the first tap, and capped at 40 to bound the running time. If a tap
  // shortens the list, the higher indexes match nothing, count as not visible and are skipped.
  const count = Math.min(await topScreen(page).locator(selector).count(), 40)
  let tapped = 0
  for (let i = 0; i < count; i += 1) {
    // Looked up anew on each turn, because a fresh start replaces the elements; index i then means
    // the i-th match in the page as it is now.
    const target = topScreen(page).locator(selector).nth(i)
    if (!(await target.isVisible().catch(() => false))) continue
    // A target that is covered, moving or disabled fails within 800 ms and is passed over. That is
    // no finding, since this test is about what a successful tap sets off.
    const ok = await target.click({ timeout: 800 }).then(() => true, () => false)
    if (!ok) continue
    tapped += 1
    await calm(page)
    // Collected before the branch below, because loading the page again would empty the `__xss`
    // arrays. The list is only added to and repeats are allowed; the caller removes them.
    seen.push(...(await findings(page, watch, origin)))
    // If no top screen can be read within a second the result is null. It differs from the
    // expected path, so this too leads to a fresh start.
    const top = await topScreen(page).getAttribute('data-path', { timeout: 1000 }).catch(() => null)
    if (top !== c.path) {
      await page.goto(`${origin}/#/${c.hash}`)
      // Going to an address that differs only in its hash does not load the document again. The
      // reload does, and with it the init script sets up its traps once more.
      await page.reload()
      await expectTop(page, c.path)
      await page.waitForLoadState('networkidle')
    } else {
      // Close what the tap opened (a sheet, a dialog).
      await page.keyboard.press('Escape').catch(() => {})
    }
  }
  return tapped
}

/**
 * One screen under test. The per-case test applies the options in a fixed order: the refusal and
 * the position before the app opens, the typing after the first screen has settled.
 */
interface HostileCase {
  /**
   * Becomes part of the test title and of the picture's file name. Playwright refuses two tests
   * with the same title in one file, so names must differ.
   */
  name: string
  /**
   * Written without the leading '#/', which the users of this field add. Values in the query must
   * be encoded, or a payload containing & or = would be split into other parameters.
   */
  hash: string
  /**
   * The screen's path without the query. It has to equal both the top screen's data-path and the
   * path in the route table.
   */
  path: string
  login?: boolean
  /** Server texts reach this screen (so some payload must be on screen, as text). */
  showsServerText: boolean
  /** A refusal to answer a route with (its message made hostile too), shown as a toast. */
  refuse?: string
  /** Typed into the screen's search box (by its placeholder) before the checks. */
  typed?: { placeholder: string; text: string; shows?: string }
  /** The phone answers location with a position in 杭州 (near the shop's stores). */
  located?: boolean
}

/** What a member might paste into a search box: every text payload, one after another. */
const hostileTyping = HOSTILE_TEXTS.join(' ')

const goodsId = '1'
/**
 * The position in this array decides which shard runs a case, so inserting one moves those behind
 * it to other shards without losing any. Spread entries multiply: two city search screens with
 * three texts each make six cases. Some payloads come through the address and not from the shop,
 * as with the address form and the web views; such screens need not show server text, and then
 * only the checks for absence apply.
 */
const cases: HostileCase[] = [
  { name: 'entry tab', hash: 'pages/index/starIndex', path: 'pages/index/starIndex', showsServerText: true },
  { name: 'shop home tab', hash: 'pages/index/index', path: 'pages/index/index', showsServerText: true },
  { name: 'categories', hash: 'pages/classify/classify', path: 'pages/classify/classify', showsServerText: true },
  { name: 'announcements', hash: 'pages/index/announcement/announcement', path: 'pages/index/announcement/announcement', showsServerText: true },
  { name: 'notice detail', hash: 'pages/index/announcement/noticeDetail/noticeDetail?id=1', path: 'pages/index/announcement/noticeDetail/noticeDetail', showsServerText: true },
  {
    name: 'web view with a script address',
    hash: `pages/webview/webview?url=${encodeURIComponent("javascript:window.__xssHit('webview')")}`,
    path: 'pages/webview/webview',
    showsServerText: false,
  },
  {
    name: 'web view with a data address',
    hash: `pages/webview/webview?url=${encodeURIComponent("data:text/html,<script>parent.__xssHit('webview-data')</script>")}`,
    path: 'pages/webview/webview',
    showsServerText: false,
  },
  { name: 'goods detail', hash: `pages-goods/goodsDetail/goodsDetail?gid=${goodsId}`, path: 'pages-goods/goodsDetail/goodsDetail', showsServerText: true },
  {
    name: 'comments',
    hash: `pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate?gid=${goodsId}&counr=${encodeURIComponent(JSON.stringify({ all: 3, good: 2, normal: 1, bad: 0, pic: 1 }))}`,
    path: 'pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate',
    showsServerText: true,
  },
  { name: 'cart', hash: 'pages/car/car', path: 'pages/car/car', login: true, showsServerText: true },
  { name: 'addresses', hash: 'pages-user/user/shippingAddress/shippingAddress', path: 'pages-user/user/shippingAddress/shippingAddress', login: true, showsServerText: true },
  {
    name: 'address form (values handed over by the list)',
    hash: `pages-user/user/shippingAddress/newAddress/newAddress?${new URLSearchParams({
      titleText: '编辑地址',
      consignee: `<img src=x onerror="window.__xssHit('form')">`,
      mobile: '13800138000',
      province: `"><svg onload="window.__xssHit('form-svg')">`,
      city: '杭州市',
      area: '西湖区',
      detailAddress: `<script>window.__xssHit('form-script')</script>`,
      defaultSwitchVal: '0',
      id: '1',
    }).toString()}`,
    path: 'pages-user/user/shippingAddress/newAddress/newAddress',
    login: true,
    showsServerText: false,
  },
  { name: 'order confirmation', hash: `pages-goods/goodsDetail/confirmOrder/confirmOrder?goodsId=2&total=1`, path: 'pages-goods/goodsDetail/confirmOrder/confirmOrder', login: true, showsServerText: true },
  { name: 'cashier', hash: 'pages-goods/goodsDetail/cashierDesk/cashierDesk?orderid=1', path: 'pages-goods/goodsDetail/cashierDesk/cashierDesk', login: true, showsServerText: false },
  { name: 'pay success', hash: 'pages-goods/goodsDetail/orderPaySuccess/orderPaySuccess?orderid=3', path: 'pages-goods/goodsDetail/orderPaySuccess/orderPaySuccess', login: true, showsServerText: false },
  { name: 'order list', hash: 'pages-user/user/myOrder/myOrder', path: 'pages-user/user/myOrder/myOrder', login: true, showsServerText: true },
  { name: 'recycle bin', hash: 'pages-user/user/orderRecycle/orderRecycle', path: 'pages-user/user/orderRecycle/orderRecycle', login: true, showsServerText: true },
  ...['1', '3', '4', '5', '6'].map((id) => ({
    name: `order detail ${id}`,
    hash: `pages-user/user/myOrderDetail/myOrderDetail?orderid=${id}`,
    path: 'pages-user/user/myOrderDetail/myOrderDetail',
    login: true,
    showsServerText: true,
  })),
  { name: 'logistics', hash: 'pages-user/user/logisticsMessage/logisticsMessage?orderid=4', path: 'pages-user/user/logisticsMessage/logisticsMessage', login: true, showsServerText: true },
  { name: 'review', hash: 'pages-user/user/evaluate/evaluate?is_addEvaluate=false&orderid=6', path: 'pages-user/user/evaluate/evaluate', login: true, showsServerText: true },
  { name: 'follow-up review', hash: 'pages-user/user/evaluate/evaluate?is_addEvaluate=true&orderid=7', path: 'pages-user/user/evaluate/evaluate', login: true, showsServerText: true },
  { name: 'supply-chain goods detail', hash: 'pages-scm/SCM/SCMGoodsDetail?gid=9', path: 'pages-scm/SCM/SCMGoodsDetail', showsServerText: true },
  { name: 'supply-chain cashier', hash: 'pages-scm/SCM/SCMCashierDesk?orderid=9005', path: 'pages-scm/SCM/SCMCashierDesk', login: true, showsServerText: false },
  { name: 'supply-chain orders', hash: 'pages-scm/SCM/SCMOrder', path: 'pages-scm/SCM/SCMOrder', login: true, showsServerText: true },
  { name: 'supply-chain order detail', hash: 'pages-scm/SCM/SCMOrderDetail?orderid=9001', path: 'pages-scm/SCM/SCMOrderDetail', login: true, showsServerText: true },
  { name: 'supply-chain express', hash: 'pages-scm/SCM/SCMExpress?ordersn=SCM1798700000100000', path: 'pages-scm/SCM/SCMExpress', login: true, showsServerText: true },
  { name: 'supply-chain pay success', hash: 'pages-scm/SCM/SCMOrderPaySuccess?orderid=9001', path: 'pages-scm/SCM/SCMOrderPaySuccess', login: true, showsServerText: true },
  { name: 'member tab', hash: 'pages/user/user', path: 'pages/user/user', login: true, showsServerText: true },
  { name: 'article', hash: 'pages-user/user/article/article?id=2', path: 'pages-user/user/article/article', showsServerText: true },
  { name: 'favourites', hash: 'pages-user/user/myAttention/myAttention', path: 'pages-user/user/myAttention/myAttention', login: true, showsServerText: true },
  { name: 'team list', hash: 'pages-user/user/myFamily/myFamily', path: 'pages-user/user/myFamily/myFamily', login: true, showsServerText: true },
  { name: 'team member', hash: 'pages-user/user/myFamily/userInfo/userInfo?id=2003', path: 'pages-user/user/myFamily/userInfo/userInfo', login: true, showsServerText: true },
  { name: 'trade password change', hash: 'pages-user/user/set/changeTwoPassword/changeTwoPassword', path: 'pages-user/user/set/changeTwoPassword/changeTwoPassword', login: true, showsServerText: false },
  { name: 'settings', hash: 'pages-user/user/set/set', path: 'pages-user/user/set/set', login: true, showsServerText: false },
  { name: 'personal data', hash: 'pages-user/user/set/personalData/personalData', path: 'pages-user/user/set/personalData/personalData', login: true, showsServerText: false },
  { name: 'help centre', hash: 'pages-user/user/set/helpCenter/helpCenter', path: 'pages-user/user/set/helpCenter/helpCenter', showsServerText: true },
  { name: 'help categories', hash: 'pages-user/user/set/helpCenter/helpCenterClass/helpCenterClass', path: 'pages-user/user/set/helpCenter/helpCenterClass/helpCenterClass', showsServerText: true },
  { name: 'help questions', hash: 'pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue', path: 'pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue', showsServerText: true },
  { name: 'help answer', hash: 'pages-user/user/set/helpCenter/helpCenterIssueMain/helpCenterIssueMain?id=101', path: 'pages-user/user/set/helpCenter/helpCenterIssueMain/helpCenterIssueMain', showsServerText: true },
  { name: 'balance recharge', hash: 'pages-user/user/balanceRecharge/balanceRecharge', path: 'pages-user/user/balanceRecharge/balanceRecharge', login: true, showsServerText: false },
  { name: 'withdrawal', hash: 'pages-user/user/balanceWithdrawal/balanceWithdrawal', path: 'pages-user/user/balanceWithdrawal/balanceWithdrawal', login: true, showsServerText: false },
  { name: 'withdrawal refused', hash: 'pages-user/user/balanceWithdrawal/balanceWithdrawal', path: 'pages-user/user/balanceWithdrawal/balanceWithdrawal', login: true, showsServerText: false, refuse: 'app.member.withdraw' },
  { name: 'balance transfer', hash: 'pages-user/user/memberTransfer/memberTransfer', path: 'pages-user/user/memberTransfer/memberTransfer', login: true, showsServerText: false },
  { name: 'points transfer', hash: 'pages-user/user/creditTransfer/creditTransfer', path: 'pages-user/user/creditTransfer/creditTransfer', login: true, showsServerText: false },
  { name: 'diamond transfer', hash: 'pages-user/user/haibeiTransfer/haibeiTransfer', path: 'pages-user/user/haibeiTransfer/haibeiTransfer', login: true, showsServerText: false },
  { name: 'merchant reward', hash: 'pages-user/user/shopTransfer/shopTransfer', path: 'pages-user/user/shopTransfer/shopTransfer', login: true, showsServerText: false },
  { name: 'points recharge', hash: 'pages-user/user/rechargeIntegral/rechargeIntegral', path: 'pages-user/user/rechargeIntegral/rechargeIntegral', login: true, showsServerText: false },
  { name: 'a refused load (toast of the server message)', hash: 'pages/car/car', path: 'pages/car/car', login: true, showsServerText: false, refuse: 'app.member.cart.get_list' },
  { name: 'a refused status route (toast of the server message)', hash: 'pages/index/announcement/announcement', path: 'pages/index/announcement/announcement', showsServerText: false, refuse: 'shop.notice.get_list' },
  { name: 'goods list', hash: 'pages/classify/goodsList/goodsList', path: 'pages/classify/goodsList/goodsList', showsServerText: true },
  {
    name: 'goods list searched with typed markup',
    hash: 'pages/classify/goodsList/goodsList',
    path: 'pages/classify/goodsList/goodsList',
    showsServerText: false,
    typed: { placeholder: '输入关键字搜索商品', text: hostileTyping },
  },
  { name: 'city list', hash: 'pages/index/selectCity/selectCity', path: 'pages/index/selectCity/selectCity', showsServerText: false, located: true },
  { name: 'city list (entry tab)', hash: 'pages/index/selectCity/selectCity_star', path: 'pages/index/selectCity/selectCity_star', showsServerText: false, located: true },
  ...(['serachCity', 'serachCity_star'] as const).flatMap((screen) =>
    [hostileTyping, `杭${HOSTILE_TEXTS[0]}`, '杭'].map((text, i) => ({
      name: `city search ${screen} typed ${['markup', 'a city and markup', 'a city'][i]}`,
      hash: `pages/index/selectCity/${screen}`,
      path: `pages/index/selectCity/${screen}`,
      showsServerText: false,
      // The plain city proves the typing reached the search: its results are there to tap.
      typed: { placeholder: '城市名', text, shows: text === '杭' ? '杭州' : undefined },
    })),
  ),
  { name: 'shop switching', hash: 'pages/index/switchShop', path: 'pages/index/switchShop', login: true, showsServerText: true, located: true },
  { name: 'order write-off', hash: 'pages-o2o/o2o/cancelOrder', path: 'pages-o2o/o2o/cancelOrder', login: true, showsServerText: true },
  { name: 'write-off detail', hash: 'pages-o2o/o2o/cancelDetail?verifygoodid=501&verifycode=83726150', path: 'pages-o2o/o2o/cancelDetail', login: true, showsServerText: true },
  { name: 'pick-up store chooser', hash: 'pages-o2o/o2o/selectMerch?selectMerch=true&merchid=1', path: 'pages-o2o/o2o/selectMerch', login: true, showsServerText: true, located: true },
  { name: 'merchant application', hash: 'pages-user/user/shopEnter/shopEnter', path: 'pages-user/user/shopEnter/shopEnter', login: true, showsServerText: false },
  { name: 'merchant reviews (refused)', hash: 'pages-user/user/applyShop/applyShop', path: 'pages-user/user/applyShop/applyShop', login: true, showsServerText: false },
  { name: 'operations-centre reviews (refused)', hash: 'pages-user/user/applyOperationg/applyOperationg', path: 'pages-user/user/applyOperationg/applyOperationg', login: true, showsServerText: false },
  { name: 'shop switching, no position', hash: 'pages/index/switchShop', path: 'pages/index/switchShop', login: true, showsServerText: false },
  { name: 'invite poster', hash: 'pages/share/share', path: 'pages/share/share', login: true, showsServerText: false },
  { name: 'membership card', hash: 'pages/vip/vip', path: 'pages/vip/vip', login: true, showsServerText: true },
  { name: 'wallet', hash: 'pages-user/user/voucher/voucher', path: 'pages-user/user/voucher/voucher', login: true, showsServerText: true },
  { name: 'finance details', hash: 'pages-user/user/financialDetails/financialDetails', path: 'pages-user/user/financialDetails/financialDetails', login: true, showsServerText: true },
  { name: 'equity points', hash: 'pages-user/user/equityIntegral/equityIntegral', path: 'pages-user/user/equityIntegral/equityIntegral', login: true, showsServerText: true },
  { name: 'currency statistics', hash: 'pages-user/user/dataStatic/dataStatic', path: 'pages-user/user/dataStatic/dataStatic', login: true, showsServerText: false },
  { name: 'login', hash: 'pages/login/login', path: 'pages/login/login', showsServerText: false },
  { name: 'register', hash: 'pages/login/register/register', path: 'pages/login/register/register', showsServerText: false },
  { name: 'forget password', hash: 'pages/login/forgetPassword/forgetPassword', path: 'pages/login/forgetPassword/forgetPassword', showsServerText: false },
  { name: 'local-business tab', hash: 'pages/o2o/index', path: 'pages/o2o/index', showsServerText: true, located: true },
  { name: 'merchant list', hash: 'pages-o2o/o2o/shopList', path: 'pages-o2o/o2o/shopList', showsServerText: true, located: true },
  {
    name: 'merchant list searched with typed markup',
    hash: 'pages-o2o/o2o/shopList',
    path: 'pages-o2o/o2o/shopList',
    showsServerText: false,
    located: true,
    typed: { placeholder: '输入关键字搜索商铺', text: hostileTyping },
  },
  { name: 'merchant detail', hash: 'pages-o2o/o2o/shopDetail?id=1', path: 'pages-o2o/o2o/shopDetail', showsServerText: true, located: true },
  { name: 'merchant goods', hash: 'pages-o2o/o2o/shopGoodList?merchid=1', path: 'pages-o2o/o2o/shopGoodList', showsServerText: true },
  {
    // The supply-chain detail hands the goods and the chosen SKU over as sent by the server.
    name: 'supply-chain order confirmation (records handed over by the detail)',
    hash: `pages-scm/SCM/SCMConfirmOrder?${new URLSearchParams({
      goods: encodeRouteRecord(hostileReply({ title: '黑猪五花肉 500g', image_url: 'images/demo/scm-9.svg', deduct: '0' })),
      skus: encodeRouteRecord(
        hostileReply({ id: '1', skuid: '901', title: '单件', price: '39.90', marketpricecredit1: '0', stock: 10, image_url: 'images/demo/scm-9.svg', options: [{ spec_name: '规格', spec_value: '单件' }] }),
      ),
      total: '1',
    }).toString()}`,
    path: 'pages-scm/SCM/SCMConfirmOrder',
    login: true,
    showsServerText: true,
  },
  { name: 'feedback', hash: 'pages-user/user/feedback/feedback', path: 'pages-user/user/feedback/feedback', login: true, showsServerText: false },
  { name: 'operations-centre application', hash: 'pages-user/user/operatingEnter/operatingEnter', path: 'pages-user/user/operatingEnter/operatingEnter', login: true, showsServerText: false },
  { name: 'mobile change', hash: 'pages-user/user/set/bingingMobile/bingingMobile', path: 'pages-user/user/set/bingingMobile/bingingMobile', login: true, showsServerText: false },
  { name: 'password change', hash: 'pages-user/user/set/modificationPassword/modificationPassword', path: 'pages-user/user/set/modificationPassword/modificationPassword', login: true, showsServerText: false },
  { name: 'trade password setting', hash: 'pages-user/user/set/setTwoPassword/setTwoPassword', path: 'pages-user/user/set/setTwoPassword/setTwoPassword', login: true, showsServerText: false },
  { name: 'avatar cropper', hash: 'pages-user/user/set/u-avatar-cropper/u-avatar-cropper', path: 'pages-user/user/set/u-avatar-cropper/u-avatar-cropper', login: true, showsServerText: false },
]

// The comparison goes one way: a route without a case fails and is named in the output, whereas a
// case whose path is not in the table goes unnoticed here. Add a case together with each new
// route.
test('every screen of the route table is opened with hostile data', ({}, testInfo) => {
  test.skip(shardOf(testInfo.project.name) !== 0, 'the first shard checks the list')
  // Several cases share a path, such as the five order details, so the paths are gathered in a
  // set.
  const opened = new Set(cases.map((c) => c.path))
  expect(routeTable.map((r) => r.path).filter((p) => !opened.has(p))).toEqual([])
})

// The other tests expect empty lists, so they would also pass if `arm` or `findings` had stopped
// working. This one fails in that event.
test('the trap sees a payload put into the page as HTML, and an unsafe frame', async ({ page, baseURL }, testInfo) => {
  test.skip(shardOf(testInfo.project.name) !== 0, 'the first shard checks the trap')
  // Proof that the checks below can fail: the same corpus, put in unsanitised.
  const origin = new URL(baseURL ?? 'http://127.0.0.1').origin
  const watch = await arm(page)
  await openApp(page)
  await expectTop(page, 'pages/index/starIndex')
  await page.evaluate(
    ([texts, addresses]) => {
      const box = document.createElement('div')
      // Script elements inserted through innerHTML do not run, but handler attributes do, such as
      // the onerror of an image that fails to load. The hit expected below is therefore 'img'.
      box.innerHTML = texts.join('')
      document.body.appendChild(box)
      const frame = document.createElement('iframe')
      // Index 3 has to be the data:text/html address, because the check below looks for that
      // prefix. Reordering the list of addresses breaks this test.
      frame.src = addresses[3]
      document.body.appendChild(frame)
    },
    [HOSTILE_TEXTS, HOSTILE_ADDRESSES] as const,
  )
  // Covers the three ways of noticing: `script` comes from the trapped calls, `frame` from the
  // navigation listener, `markup` from the walk over the elements. Separate flags show which of
  // them failed, and polling allows for the image error and the frame load that follow the
  // insertion.
  const caught = async () => {
    const found = await findings(page, watch, origin)
    return {
      script: found.includes('hit:img'),
      frame: found.some((f) => f.startsWith('frame loaded data:text/html')),
      markup: found.some((f) => /\[onerror\]|\[onload\]/.test(f)),
    }
  }
  await expect.poll(caught).toEqual({ script: true, frame: true, markup: true })
})

test.describe('hostile server data', () => {
  for (const [index, c] of cases.entries()) {
    test(`${c.name}: no script runs and no unsafe address opens`, async ({ page, baseURL }, testInfo) => {
      // The remainder assigns each case to one shard: with 4 shards, index 9 leaves 1 and is
      // skipped wherever `shardOf` gives another number.
      test.skip(shardOf(testInfo.project.name) !== index % HOSTILE_SHARDS, 'another shard opens this screen')
      // Up to forty taps, each followed by a fresh start when it opened another screen: on a
      // busy machine this takes longer than one test's usual time.
      test.slow()
      const origin = new URL(baseURL ?? 'http://127.0.0.1').origin
      // The shop's state outlasts a page, so the leftovers of an earlier case go first. Hostile
      // mode is switched on after the reset, since a reset that follows could undo it.
      await control(page, { op: 'reset' })
      await control(page, { op: 'hostile', on: true })
      if (c.refuse) {
        // The two families of routes report failure differently: those starting with 'app.' by
        // `error` and `message`, others such as shop.notice.get_list by `status` 0 with the
        // message inside `result`. In the wrong form the refusal might not be recognised as one.
        const kitRoute = c.refuse.startsWith('app.')
        await control(page, { op: 'override', override: { route: c.refuse, reply: kitRoute ? { error: 1, message: '拒绝' } : { status: 0, result: { message: '拒绝' } } } })
      }
      // Done before the app opens, because a screen may ask for the position as soon as it loads.
      // Cases without this flag get no permission here, which is what the case named 'shop
      // switching, no position' needs.
      if (c.located) {
        await page.context().grantPermissions(['geolocation'])
        await page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
      }
      const watch = await arm(page)
      await openApp(page, `#/${c.hash}`, { login: c.login })
      await expectTop(page, c.path)
      await calm(page)
      // Typing comes after the first `calm`, so the screen's own loading is over and cannot be
      // confused with the search that Enter starts.
      if (c.typed) {
        const box = page.getByPlaceholder(c.typed.placeholder)
        await box.fill(c.typed.text)
        await box.press('Enter')
        await atRest(page)
        await calm(page)
        if (c.typed.shows) await expect(topScreen(page)).toContainText(c.typed.shows)
        // Checked right away, so a failure here points to the typed text and not to one of the
        // taps that follow.
        expect(await findings(page, watch, origin)).toEqual([])
      }
      // A screen that stayed blank or failed to load would pass all checks for absence.
      // `innerText` returns text and not markup, so a match means that the payload's source is
      // there as plain characters.
      if (c.showsServerText) {
        // The payloads are there, shown as text: the screen did read the hostile reply.
        await expect.poll(() => topScreen(page).innerText()).toMatch(/__xssHit\(|alert\(/)
      }
      // Each run of other characters becomes one hyphen, so 'city list (entry tab)' gives
      // hostile-city-list-entry-tab-.
      await shot(page, `hostile-${c.name.replace(/[^\w]+/g, '-')}`)
      // The toast must carry the payload as readable text, which shows that the refusal's message
      // did reach the screen.
      if (c.refuse) await expect(page.locator('.van-toast').filter({ hasText: /__xssHit\(|alert\(/ })).toBeVisible()
      // Taken before the first tap, so a failure here comes from opening the screen or typing, and
      // a later one needs a tap.
      expect(await findings(page, watch, origin)).toEqual([])
      const seen: string[] = []
      await tapAround(page, c, watch, origin, seen)
      // The last tap may have been followed by a fresh start or an Escape, so the screen settles
      // once more before the final collection.
      await calm(page)
      seen.push(...(await findings(page, watch, origin)))
      // `findings` does not clear what it reads, so one early hit can be added again after each of
      // up to forty taps. The set reduces the repeats to one line, and the failure output stays
      // short.
      expect([...new Set(seen)]).toEqual([])
      expect(pageErrors(page)).toEqual([])
    })
  }
})
