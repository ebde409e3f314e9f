/*
 * Each test tells the demo server, through its control endpoint, to cut or fail coming answers of
 * one list route, then opens that list and judges it by the rows on screen and by the page numbers
 * in the server's log. The overrides and the log live on the server, outside the browser page, so
 * they are reset before each test and have to be in place before openApp triggers the first
 * request.
 */
import { expect, type Page } from '@playwright/test'
import { test, openApp, expectTop, topScreen, pageErrors, control, shot } from './support'

/**
 * Lists on a phone-sized screen whose pages come out short or fail: the list pages on while
 * rows are missing, and a next page that failed leaves a way to try again under the rows,
 * even when nothing is left to scroll.
 */

type LogEntry = { route: string; fields: Record<string, string> }

/**
 * Keeps the log's order; a request without a page field counts as page 1, so a call with no page
 * followed by one with page "2" gives [1, 2].
 */
async function pagesAsked(page: Page, route: string): Promise<number[]> {
  const { log } = (await control(page, { op: 'log' })) as { log: LogEntry[] }
  return log.filter((e) => e.route === route).map((e) => Number(e.fields.page ?? 1))
}

const HANGZHOU = { latitude: 30.2766, longitude: 120.1505 }

test.use({ viewport: { width: 375, height: 812 } })

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/control', { data: { op: 'reset' } })
})

test('notices: a failed next page on a screen with nothing to scroll leaves "加载失败，点击重试", and its tap goes on', async ({ page }) => {
  const PATH = 'pages/index/announcement/announcement'
  const ROUTE = 'shop.notice.get_list'
  // The order of these two matters: each lasts for one request, so the first answer has one row,
  // the second is a 500, and the third comes back normal.
  await control(page, { op: 'override', override: { route: ROUTE, firstRows: 1, times: 1 } })
  await control(page, { op: 'override', override: { route: ROUTE, status: 500, times: 1 } })
  await control(page, { op: 'clearLog' })
  await openApp(page, `#/${PATH}`)
  await expectTop(page, PATH)
  const retry = topScreen(page).locator('.qev-load-more[data-status="failed"]')
  await expect(retry).toBeVisible()
  await expect(retry).toHaveText('加载失败，点击重试')
  await expect(topScreen(page).locator('.announcement__item')).toHaveCount(1)
  await shot(page, 'notices-next-page-failed')
  await retry.click()
  await expect.poll(() => topScreen(page).locator('.announcement__item').count()).toBeGreaterThan(1)
  await expect(retry).toHaveCount(0)
  const asked = await pagesAsked(page, ROUTE)
  // Page 1 is the short one, the first 2 fails and the second 2 is the tap's retry; skipping on to
  // 3 or starting over at 1 would break the match.
  expect(asked.slice(0, 3)).toEqual([1, 2, 2])
  expect(pageErrors(page)).toEqual([])
})

for (const l of [
  { name: 'merchant list', path: 'pages-o2o/o2o/shopList', route: 'app.merch.list', rows: '.qev-merch-card' },
  { name: 'store chooser', path: 'pages-o2o/o2o/selectMerch', query: '?selectMerch=true&merchid=1', route: 'store.selector.get_list', rows: '.select-merch__card', login: true },
]) {
  test(`${l.name}: a first page of one row among a few is followed by the next page`, async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HANGZHOU)
    await control(page, { op: 'override', override: { route: l.route, firstRows: 1, times: 1 } })
    await control(page, { op: 'clearLog' })
    await openApp(page, `#/${l.path}${l.query ?? ''}`, { login: l.login })
    await expectTop(page, l.path)
    await expect(topScreen(page).locator(l.rows).first()).toBeVisible()
    // The second request may go out after the first row shows, hence the poll; further pages are
    // allowed.
    await expect.poll(() => pagesAsked(page, l.route)).toEqual(expect.arrayContaining([1, 2]))
    expect(pageErrors(page)).toEqual([])
  })
}
