/*
 * Exercises the local-business tab in the browser with location granted, location denied and a
 * failing first load, and follows a search through to a merchant's detail and map. Each test
 * starts from a reset shop with an empty request log, so sentFields can be used to count requests
 * as well as to read what was sent. Permission, position and forced failures are set before
 * openApp, because the tab asks for its data while loading. Screen content and logged requests are
 * checked side by side.
 */
import { expect } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, shopAnswered, sentFields, control } from './support'

const TAB = 'pages/o2o/index'
const LIST = 'pages-o2o/o2o/shopList'
const DETAIL = 'pages-o2o/o2o/shopDetail'

test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
  // The request counts of 1 and 2 expected below hold only if nothing from an earlier test is left
  // in the log.
  await control(request, { op: 'clearLog' })
})

test('granted location: the tab loads its blocks for the phone position', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  // WGS-84 near the West Lake; the app sends it as GCJ-02
  await context.setGeolocation({ latitude: 30.2766, longitude: 120.1505 })
  await openApp(page, `#/${TAB}`)
  await expectTop(page, TAB)
  const merchants = topScreen(page).locator('.o2o-merchgroup .qev-merch-card')
  await expect(merchants.first()).toContainText('澄禾鲜果铺')
  await expect(topScreen(page).locator('.o2o-banner')).toBeVisible()
  // 1080 x 540 banner pictures: 375 layout units, half the column width
  await expect.poll(async () => topScreen(page).locator('.o2o-banner').evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(188)
  // One entry per logged request, so a length of 1 also shows that the blocks were not asked for
  // twice.
  const fields = await sentFields(page, 'app.shop.index.business_shop')
  expect(fields).toHaveLength(1)
  // The fields are logged as text, hence the conversion before comparing.
  expect(Number(fields[0].lat)).toBeCloseTo(30.2741, 2)
  expect(Number(fields[0].lng)).toBeCloseTo(120.1551, 2)
  await expect(page.getByText('获取地址失败，将导致部分功能不可用')).toHaveCount(0)
  await shot(page, 'o2o-tab')
  await topScreen(page).locator('.o2o-picturew').scrollIntoViewIfNeeded()
  await shot(page, 'o2o-tab-middle')
  await topScreen(page).locator('.o2o-video').scrollIntoViewIfNeeded()
  await shot(page, 'o2o-tab-lower')
  expect(pageErrors(page)).toEqual([])
})

test('denied location: one message, the blocks from the fixed position', async ({ page }) => {
  // The page's clock, so the test can move it past the tab's 5000 ms timer.
  await page.clock.install()
  // The clock has to be in place before the app loads; a timer started on the real clock would not
  // move with runFor. No geolocation permission is granted in this test, which makes the lookup
  // fail.
  await openApp(page, `#/${TAB}`)
  await expect(page.getByText('获取地址失败，将导致部分功能不可用')).toBeVisible()
  // the shop's businesses are all in Hangzhou: from the fixed position the one furthest north comes first
  await expect(topScreen(page).locator('.o2o-merchgroup .qev-merch-card').first()).toContainText('塘栖小吃')
  await shot(page, 'o2o-tab-denied')
  const fields = await sentFields(page, 'app.shop.index.business_shop')
  // A single pair in the outer array checks two things at once: one request, and exactly the fixed
  // position.
  expect(fields.map((f) => [f.lat, f.lng])).toEqual([['39.908741', '116.397513']])
  // the 5000 ms timer neither asks again nor tells again
  await page.clock.runFor(5500)
  // 5500 ms carries the clock past the 5000 ms timer, so a repeated request would have been
  // started before the count is taken.
  await shopAnswered(page)
  expect(await sentFields(page, 'app.shop.index.business_shop')).toHaveLength(1)
  await expect(page.getByText('获取地址失败，将导致部分功能不可用')).toHaveCount(0)
})

test('a merchant search from the tab, then a merchant detail with its map and phone', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2766, longitude: 120.1505 })
  await openApp(page, `#/${TAB}`)
  await expect(topScreen(page).locator('.o2o-merchgroup .qev-merch-card').first()).toBeVisible()
  const box = topScreen(page).locator('.o2o-search__input')
  await box.fill('茶')
  await box.press('Enter')
  await expectTop(page, LIST)
  // `%E8%8C%B6` is 茶 as percent-encoded UTF-8.
  await expect(page).toHaveURL(/keywords=%E8%8C%B6/)
  const cards = topScreen(page).locator('.qev-merch-card')
  await expect(cards.first()).toContainText('山野茶社')
  // allTextContents does not wait; the check on the first card above makes sure the list is there
  // before it is read.
  for (const t of await cards.allTextContents()) expect(t).toContain('茶')
  await expect(cards.first()).toContainText(/距离您[\d.]+(km|m)/)
  expect((await sentFields(page, 'app.merch.list'))[0].keywords).toBe('茶')
  await shot(page, 'o2o-shop-list')

  // searching again from the bar
  const search = topScreen(page).locator('.qev-search-bar__box input')
  await search.fill('')
  await search.press('Enter')
  // A locator is resolved anew at each use, so `cards` now counts the rows of the new, unfiltered
  // search.
  await expect(cards).toHaveCount(20)

  await cards.filter({ hasText: '澄禾鲜果铺' }).click()
  await expectTop(page, DETAIL)
  const detail = topScreen(page)
  await expect(detail.locator('.shop-detail__name')).toHaveText('澄禾鲜果铺')
  await expect(detail.getByText('商家介绍')).toBeVisible()
  // Two decimals are required here, as in 1.25km, while the list accepts any digits and dots.
  await expect(detail.locator('.shop-detail__distance')).toHaveText(/^\d+\.\d{2}(km|m)$/)
  // the empty picture between two is left out
  await expect(detail.locator('.shop-detail__intro-img')).toHaveCount(2)
  await shot(page, 'o2o-shop-detail')

  // the web map answers from here: the test runs offline
  const asked: string[] = []
  // The route is set on the context because the map opens in a page of its own, which a route on
  // `page` would not cover.
  await context.route('https://uri.amap.com/**', (route) => {
    asked.push(route.request().url())
    return route.fulfill({ contentType: 'text/html', body: '<title>map</title>' })
  })
  const mapPage = context.waitForEvent('page')
  await detail.getByText('导航去商家').click()
  const map = await mapPage
  // The new page can be reported before its request reaches the handler, so the length is polled
  // before `asked[0]` is read.
  await expect.poll(() => asked.length).toBe(1)
  const url = new URL(asked[0])
  expect(url.pathname).toBe('/marker')
  // The map takes longitude first, then latitude; a swapped pair would start with 30.
  expect(url.searchParams.get('position')).toMatch(/^120\.\d+,30\.\d+$/)
  expect(url.searchParams.get('name')).toBe('澄禾鲜果铺')
  await map.close()
  expect(pageErrors(page)).toEqual([])
})

test('a failed first load: the failed state, and a pull from the middle of the screen loads the tab', async ({ page, context, request }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 30.2766, longitude: 120.1505 })
  // `times: 1` fails one answer only, so the reload by pulling gets the shop's normal reply.
  await control(request, { op: 'override', override: { route: 'app.shop.index.business_shop', status: 500, times: 1 } })
  await openApp(page, `#/${TAB}`)
  await expectTop(page, TAB)
  await expect(topScreen(page).getByText('加载失败，点击重试')).toBeVisible()
  await shot(page, 'o2o-tab-failed')
  // the pull starts far below the short failed state
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 450 }] })
  // Seventeen moves from 460 to 700 take the finger 250 pixels below its start at 450, with x
  // unchanged so the gesture stays vertical.
  for (let y = 460; y <= 700; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] })
  // The protocol expects an empty point list when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(topScreen(page).locator('.o2o-merchgroup .qev-merch-card').first()).toContainText('澄禾鲜果铺')
  await expect(topScreen(page).getByText('加载失败，点击重试')).toHaveCount(0)
  // The failed request is logged too: one for the first load and one for the pull.
  expect(await sentFields(page, 'app.shop.index.business_shop')).toHaveLength(2)
  expect(pageErrors(page)).toEqual([])
})
