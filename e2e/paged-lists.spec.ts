/*
 * Checks paging from two sides: the shop's request log tells which pages were asked for, and the
 * DOM tells whether the screen is filled or the list finished. The log is cleared just before the
 * app opens, because the page numbers are compared from 1 upwards. Most tests come from crossing a
 * table of lists with two viewport sizes; the others use the help centre with its first page as
 * the shop gives it, one of them in a window that grows.
 */
import { expect, type Page } from '@playwright/test'
import { test, openApp, expectTop, pageErrors, topScreen, control } from './support'

/**
 * Paged lists on tall screens: a first page that leaves the end of the list on the screen
 * is followed by the next pages, one at a time and without a scroll, until the screen is
 * filled or the list is complete.
 */

type LogEntry = { route: string; fields: Record<string, string> }

/** The pages of the list asked for, in order (its first page's route and, where they differ, the next pages'). */
async function pagesAsked(page: Page, ...routes: string[]): Promise<number[]> {
  // The whole log is read afresh on each call, which is what lets `expect.poll` repeat this until
  // a page turns up.
  const { log } = (await control(page, { op: 'log' })) as { log: LogEntry[] }
  // Logged fields are strings, hence the conversion, and a request without a `page` field counts
  // as page 1. Entries of other routes are dropped, so unrelated requests do not disturb the
  // sequence.
  return log.filter((e) => routes.includes(e.route)).map((e) => Number(e.fields.page ?? 1))
}

/** The top screen is filled below its end, or its list says it is complete. */
async function filledOrComplete(page: Page): Promise<boolean> {
  return topScreen(page).evaluate((screen) => {
    const el = screen.querySelector<HTMLElement>('.qev-page__scroll')
    // A screen that has not rendered its scroll area yet counts as not filled, so a poll goes on
    // instead of failing.
    if (!el) return false
    // This is the distance left to scroll below the visible part. With a content height of 900, a
    // visible height of 700 and no scroll, 200 remain and the screen is filled; exactly 50 would
    // not be enough.
    const filled = el.scrollHeight - el.clientHeight - el.scrollTop > 50
    const complete = screen.querySelector('.qev-load-more[data-status="nomore"]') !== null
    return filled || complete
  })
}

/**
 * `route` is the request whose first page gets shortened. `nextRoute` is given where later pages
 * come from another route, and both are then read from the log as one sequence. An absent `login`
 * is passed on as undefined.
 */
const LISTS = [
  { name: 'announcements', path: 'pages/index/announcement/announcement', route: 'shop.notice.get_list' },
  { name: 'goods reviews', path: 'pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate', query: '?gid=1', route: 'app.goods.get_comment_list' },
  { name: 'goods list', path: 'pages/classify/goodsList/goodsList', route: 'app.goods.get_list' },
  { name: 'orders', path: 'pages-user/user/myOrder/myOrder', route: 'app.order.get_list', login: true },
  { name: 'supply-chain orders', path: 'pages-scm/SCM/SCMOrder', route: 'app.order.get_scm_list', login: true },
  { name: 'team', path: 'pages-user/user/myFamily/myFamily', route: 'app.commission.down.get_list', login: true },
  { name: 'help questions', path: 'pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue', route: 'qa.getlist' },
  { name: 'wallet statement', path: 'pages-user/user/voucher/voucher', route: 'app.member.log.get_list', login: true },
  { name: 'finance details', path: 'pages-user/user/financialDetails/financialDetails', route: 'member.log.get_list', login: true },
  { name: 'equity points', path: 'pages-user/user/equityIntegral/equityIntegral', route: 'app.member.log.get_list', nextRoute: 'member.log.get_list', login: true },
  { name: 'write-off records', path: 'pages-o2o/o2o/cancelOrder', route: 'app.verify.verifyorder.logs', login: true },
]

const SIZES = [
  { width: 375, height: 812 },
  { width: 768, height: 1024 },
]

test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})

// Eleven lists at two sizes make 22 tests, and the help centre test below is added once for each
// size.
for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    for (const l of LISTS) {
      test(`${l.name}: a first page of one row is followed by the next pages until the screen is filled`, async ({ page }) => {
        // The override has to be in place before the app opens, since the first page is requested
        // as the screen loads. One row leaves the end of the list in view, which is the situation
        // under test.
        await control(page, { op: 'override', override: { route: l.route, firstRows: 1 } })
        await control(page, { op: 'clearLog' })
        await openApp(page, `#/${l.path}${l.query ?? ''}`, { login: l.login })
        await expectTop(page, l.path)
        const routes = l.nextRoute ? [l.route, l.nextRoute] : [l.route]
        // Page 3 may already have been asked for when the poll looks, so this only requires that 1
        // and 2 are among the pages.
        await expect.poll(() => pagesAsked(page, ...routes)).toEqual(expect.arrayContaining([1, 2]))
        await expect.poll(() => filledOrComplete(page), { timeout: 15_000 }).toBe(true)
        // The next page only after the one before answered: each page once, in order.
        const asked = await pagesAsked(page, ...routes)
        // The expected list is built from the number of requests: three requests must read 1, 2,
        // 3. A page asked twice, such as 1, 2, 2, or out of order fails.
        expect(asked).toEqual(asked.map((_, i) => i + 1))
        expect(pageErrors(page)).toEqual([])
      })
    }

    test('the help centre\'s "全部问题" with its own ten-row first page reaches its later questions without a scroll', async ({ page }) => {
      const PATH = 'pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue'
      await control(page, { op: 'clearLog' })
      await openApp(page, `#/${PATH}`)
      await expectTop(page, PATH)
      await expect.poll(() => pagesAsked(page, 'qa.getlist')).toEqual(expect.arrayContaining([1, 2]))
      await expect.poll(() => filledOrComplete(page), { timeout: 15_000 }).toBe(true)
      const asked = await pagesAsked(page, 'qa.getlist')
      expect(asked).toEqual(asked.map((_, i) => i + 1))
      // The list must also have settled, not merely look filled while a request is still open.
      await expect(topScreen(page).locator('.qev-load-more')).not.toHaveAttribute('data-status', 'loading')
    })
  })
}

test('a window that grows taller asks for the next page once the end of the list comes into view', async ({ page }) => {
  const PATH = 'pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue'
  // At 300 pixels high the first page alone overflows the screen, so no second page is due yet.
  await page.setViewportSize({ width: 375, height: 300 })
  await control(page, { op: 'clearLog' })
  await openApp(page, `#/${PATH}`)
  await expectTop(page, PATH)
  await expect(topScreen(page).locator('.qev-load-more')).toHaveAttribute('data-status', 'loadmore')
  expect(await filledOrComplete(page)).toBe(true)
  // Guards the starting point: only page 1 was asked for before the window grows, so page 2 can be
  // put down to the resize.
  expect(await pagesAsked(page, 'qa.getlist')).toEqual([1])
  await page.setViewportSize({ width: 375, height: 812 })
  await expect.poll(() => pagesAsked(page, 'qa.getlist')).toEqual(expect.arrayContaining([1, 2]))
  await expect.poll(() => filledOrComplete(page), { timeout: 15_000 }).toBe(true)
})
