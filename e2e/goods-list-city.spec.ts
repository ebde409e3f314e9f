/*
 * Drives the shop's screens in a browser and checks two sides of each action: what is drawn and
 * what the shop was asked. A test opens a route with `openApp`, works on the top screen, and ends
 * by requiring an empty list of page errors. The shop is steered through `control`, which resets
 * it before each test, delays a reply, or hands out the request log that `serverLog` filters by
 * route. That log grows during a test, so the checks read its last entry or compare counts, and
 * they poll wherever a request or a redraw may still be under way.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, control } from './support'

// The phone stands in the centre of Hangzhou (WGS-84, as a browser reports it).
const HANGZHOU = { latitude: 30.2766, longitude: 120.1505 }
// Holds for the whole file unless a describe block overrides it. With the permission granted, the
// page reads the position without a prompt that someone would have to answer.
test.use({ geolocation: HANGZHOU, permissions: ['geolocation'] })

// Runs before each test because the shop's state lives outside the page, so a fresh page alone
// would not clear it. Exact counts, such as the single app.store.chose request further down,
// depend on this.
test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})

/**
 * One request as the shop recorded it. Field values are strings, so the checks compare page with
 * '1' and convert coordinates with Number before comparing them.
 */
type Logged = { route: string; fields: Record<string, string> }
/**
 * The route must match exactly, trailing space included: 'colorful.build ' and 'colorful.build'
 * are two different routes here. The filter keeps the log's order, and the tests take `at(-1)` as
 * the newest request. With no request for the route the result is empty, and `at(-1)!.fields` then
 * throws.
 */
async function serverLog(request: APIRequestContext, route: string): Promise<Logged[]> {
  const body = (await control(request, { op: 'log' })) as { log: Logged[] }
  return body.log.filter((r) => r.route === route)
}

/**
 * A card's texts turned into comparable values: whole records are compared with toEqual, and one
 * numeric key at a time is checked for order.
 */
interface Shown {
  title: string
  price: number
  sales: number
}

/** The cards of the goods list in reply order: the waterfall deals them left, right, left, ... */
async function shownGoods(screen: Locator): Promise<Shown[]> {
  // Locators are lazy, so the columns are looked up again on each read and a redrawn list is
  // picked up.
  const columns = screen.locator('.goods-list__col')
  const read = (i: number) =>
    columns.nth(i).locator('.qev-goods-double').evaluateAll((cards) =>
      cards.map((card) => {
        // The first price text that begins with ￥ counts. Nothing is trimmed here, so a text with
        // white space in front of the sign would be passed over and the price read as 0.
        const money = [...card.querySelectorAll('.qev-goods-card__price')].map((e) => e.textContent ?? '').find((t) => t.startsWith('￥'))
        // '￥39.90' loses its sign and becomes 39.9; a thousands comma would give NaN, which fails
        // each order comparison. Sales drop all characters but digits, so '已售120件' gives 120, and
        // a card without a sales text gives 0.
        return {
          title: card.querySelector('.qev-goods-card__name')?.textContent?.trim() ?? '',
          // goods sold for points only show no money price
          price: money ? Number(money.slice(1)) : 0,
          sales: Number((card.querySelector('.qev-goods-card__sales')?.textContent ?? '').replace(/\D/g, '')),
        }
      }),
    )
  // `count` does not wait, so a list that is not drawn yet gives an empty array at once, and a
  // polling caller simply tries again.
  if ((await columns.count()) < 2) return []
  // The columns are read one after the other, so a redraw in between could mix two lists. After an
  // action that changes the list, callers therefore poll until the result fits.
  const [left, right] = [await read(0), await read(1)]
  const out: Shown[] = []
  // Left [A, C, E] and right [B, D] come back as A, B, C, D, E. The loop runs to the longer
  // column, and the two guards skip the missing partner when the number of cards is odd.
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    if (left[i]) out.push(left[i])
    if (right[i]) out.push(right[i])
  }
  return out
}

/**
 * Equal neighbours pass in both directions, and an empty or one-element array counts as ordered.
 * [3, 3, 5] is ascending but not descending, because 3 >= 5 fails.
 */
const ordered = (xs: number[], dir: 'asc' | 'desc') => xs.every((x, i) => i === 0 || (dir === 'asc' ? xs[i - 1] <= x : xs[i - 1] >= x))

/**
 * The first step stops as soon as the load-more line is in view and does nothing if it already is;
 * the wheel turn then sends real scroll input to carry the screen on to its end.
 */
async function scrollToBottom(page: Page): Promise<void> {
  await topScreen(page).locator('.qev-load-more').scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
}

// The sections build on one another: `firstPage` serves the paging and sales checks, `cheapest`
// the second price check, and the search expects the descending price order to be still in force.
// Moving a section changes the request fields that the later ones should find.
test('goods list: search, the sort entries and paging', async ({ page, request }) => {
  await openApp(page, '#/pages/classify/goodsList/goodsList')
  await expectTop(page, 'pages/classify/goodsList/goodsList')
  const screen = topScreen(page)
  await expect(screen.locator('.qev-goods-double')).toHaveCount(10)
  const firstPage = await shownGoods(screen)
  await expect(screen.locator('.goods-list__entry.is-on')).toHaveText('综合')
  await shot(page, 'goods-list')

  // Scrolling to the bottom asks page 2 and appends it.
  const more = screen.locator('.qev-load-more')
  await expect(more).toHaveText('轻轻上拉加载更多')
  // The shop takes its time with page 2, so its loading state can be seen.
  await control(request, { op: 'override', override: { route: 'app.goods.get_list', delayMs: 1500, times: 1 } })
  // The delay is already in place here. Set after the scroll, it could come too late for page 2,
  // and the loading text might be gone before it is looked for.
  await scrollToBottom(page)
  await expect(more).toHaveText('努力加载中')
  await expect(screen.locator('.qev-goods-double')).toHaveCount(20)
  // Twenty cards alone would also fit a list that was replaced or sorted anew; the same first ten
  // records in the same order show that page 2 was appended.
  expect((await shownGoods(screen)).slice(0, 10)).toEqual(firstPage)
  await expect(more).toHaveText('轻轻上拉加载更多')
  // The exact array also fails if one scroll asks for a page twice, or for page 3 as well.
  expect((await serverLog(request, 'app.goods.get_list')).map((r) => r.fields.page)).toEqual(['1', '2'])
  await shot(page, 'goods-list-scrolled')

  // Sort entries: each asks the first page again in its order, and is highlighted.
  const entry = (name: string) => screen.locator('.goods-list__entry', { hasText: name })
  // Old cards can stay on screen while the new order is fetched, so this is polled. Ten goods
  // means that the list of twenty began again at its first page, and it also rules out the empty
  // array that `ordered` would accept.
  const sorted = async (key: 'sales' | 'price', dir: 'asc' | 'desc') => {
    const goods = await shownGoods(screen)
    return goods.length === 10 && ordered(goods.map((g) => g[key]), dir)
  }
  await entry('销量').click()
  await expect.poll(() => sorted('sales', 'desc')).toBe(true)
  await expect(entry('销量')).toHaveClass(/is-on/)
  const bySales = await shownGoods(screen)
  // Had the default order happened to descend by sales, the poll above would prove little;
  // different titles show that the list really changed.
  expect(bySales.map((g) => g.title)).not.toEqual(firstPage.map((g) => g.title))

  // The first tap on the price entry sorts upwards and the second downwards, and the highlight
  // moves from the up arrow to the down arrow.
  await entry('价格').click()
  await expect.poll(() => sorted('price', 'asc')).toBe(true)
  await expect(entry('价格')).toHaveClass(/is-on/)
  await expect(screen.locator('.goods-list__up')).toHaveClass(/is-on/)
  await expect(screen.locator('.goods-list__down')).not.toHaveClass(/is-on/)
  // Taken while the ascending order holds, so index 0 is the lowest price of the page.
  const cheapest = (await shownGoods(screen))[0].price

  await entry('价格').click()
  await expect.poll(() => sorted('price', 'desc')).toBe(true)
  await expect(screen.locator('.goods-list__down')).toHaveClass(/is-on/)
  await expect(screen.locator('.goods-list__up')).not.toHaveClass(/is-on/)
  // Ten equal prices would satisfy both order checks; only a strictly higher first price proves
  // that the direction turned.
  expect((await shownGoods(screen))[0].price).toBeGreaterThan(cheapest)

  // A typed search lists only the matching goods, in the price order still chosen.
  const box = screen.locator('.goods-list__search input')
  await box.fill('苹果')
  await box.press('Enter')
  await expect.poll(async () => (await shownGoods(screen)).map((g) => g.title)).toEqual(['烟台红富士苹果', '烟台红富士苹果（第二批）'])
  // Both matches fit on the first page, so the line now tells of the end of the list, where it
  // invited another pull before.
  await expect(more).toHaveText('没有更多了')
  await expect(box).toHaveValue('苹果')
  await shot(page, 'goods-list-search')
  // Read only after the poll has seen the matches. Any earlier, the last entry could still be the
  // request of the second price tap.
  const search = (await serverLog(request, 'app.goods.get_list')).at(-1)!.fields
  // A partial match: further fields may be sent. The price entry travels as order 'minprice' with
  // its direction in `by`, and the search starts again at page 1.
  expect(search).toMatchObject({ keywords: '苹果', order: 'minprice', by: 'desc', page: '1' })

  // "综合" keeps the words and drops the order.
  await entry('综合').click()
  // The same two goods are expected before and after this tap, so the screen cannot tell when the
  // new request has gone out. The log is polled instead.
  await expect.poll(async () => (await serverLog(request, 'app.goods.get_list')).at(-1)?.fields).toMatchObject({ keywords: '苹果', order: '', by: '' })
  await expect(screen.locator('.qev-goods-double')).toHaveCount(2)

  // Words nothing matches: the empty state.
  await box.fill('火星特产')
  // Submits with the button, where the search before used Enter. The exact match keeps out longer
  // texts that merely contain these characters.
  await screen.getByText('搜索', { exact: true }).click()
  await expect(screen.getByText('我们正在为您准备更优惠的商品')).toBeVisible()
  await expect(screen.locator('.qev-goods-double')).toHaveCount(0)
  // In the empty state the load-more line is gone altogether, not just worded differently.
  await expect(more).toHaveCount(0)
  await shot(page, 'goods-list-empty')
  expect(pageErrors(page)).toEqual([])
})

test('goods list: the filter popup narrows the list; "重置" clears it', async ({ page, request }) => {
  await openApp(page, '#/pages/classify/goodsList/goodsList')
  const screen = topScreen(page)
  await expect(screen.locator('.qev-goods-double')).toHaveCount(10)

  await screen.locator('.goods-list__entry', { hasText: '筛选' }).click()
  // Looked up from the page and not from the top screen, so it is found wherever in the document
  // the popup is placed.
  const popup = page.locator('.van-popup--right')
  await expect(popup.getByText('商品类型')).toBeVisible()
  // An array fixes the number, the order and the wording of the boxes, so a changed set of filters
  // has to be changed here too.
  await expect(popup.locator('.van-checkbox')).toHaveText(['推荐商品', '新品上市', '热卖商品', '促销商品', '卖家包邮', '限时抢购'])
  // The first column holds the top categories and the right one the children of the chosen top
  // category, so `child` matches nothing until one is tapped. Both locators are lazy and serve
  // again when the popup is reopened.
  const top = popup.locator('.goods-filter__col').first().locator('.goods-filter__cat')
  const child = popup.locator('.goods-filter__col--right .goods-filter__cat')
  await expect(top.first()).toHaveText('生鲜果蔬')
  await expect(child).toHaveCount(0)
  await top.filter({ hasText: '生鲜果蔬' }).click()
  await expect(child).toHaveText(['时令水果', '新鲜蔬菜', '肉禽蛋品'])
  await child.filter({ hasText: '时令水果' }).click()
  await expect(child.filter({ hasText: '时令水果' })).toHaveClass(/is-on/)
  await popup.locator('.van-checkbox', { hasText: '推荐商品' }).click()
  await expect(popup.locator('.van-checkbox', { hasText: '推荐商品' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'goods-list-filter')

  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  // Recommended goods of 时令水果: the mango and its second batch.
  await expect.poll(async () => (await shownGoods(screen)).map((g) => g.title).sort()).toEqual(['海南金煌芒果', '海南金煌芒果（第二批）'])
  await expect(screen.locator('.goods-list__entry', { hasText: '筛选' })).toHaveClass(/is-on/)
  // The chosen category arrives as the single value '11'. A ticked box is sent as '1' and an
  // unticked one as '0', not left out.
  expect((await serverLog(request, 'app.goods.get_list')).at(-1)!.fields).toMatchObject({ cate: '11', isrecommand: '1', isnew: '0', page: '1' })

  // Words searched now stay with the filter: no apple is a recommended seasonal fruit.
  const box = screen.locator('.goods-list__search input')
  await box.fill('苹果')
  await box.press('Enter')
  await expect(screen.getByText('我们正在为您准备更优惠的商品')).toBeVisible()
  expect((await serverLog(request, 'app.goods.get_list')).at(-1)!.fields).toMatchObject({ cate: '11', isrecommand: '1', keywords: '苹果' })

  // "重置" clears the popup and the query (the search box too), asks nothing, and leaves the list until "确定".
  await screen.locator('.goods-list__entry', { hasText: '筛选' }).click()
  await expect(popup).toBeVisible()
  // Counted right before the tap on "重置", so the comparison below holds however many requests the
  // steps above have made.
  const asked = (await serverLog(request, 'app.goods.get_list')).length
  await popup.getByRole('button', { name: '重置' }).click()
  await expect(popup.locator('.van-checkbox[aria-checked="true"]')).toHaveCount(0)
  await expect(popup.locator('.goods-filter__cat.is-on')).toHaveCount(0)
  await expect(child).toHaveCount(0)
  await expect(popup).toBeVisible()
  await expect(box).toHaveValue('')
  // The search box is empty by now, yet the list still shows the result of the old query; the full
  // list comes back only with "确定".
  await expect(screen.getByText('我们正在为您准备更优惠的商品')).toBeVisible()
  expect(await serverLog(request, 'app.goods.get_list')).toHaveLength(asked)
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.qev-goods-double')).toHaveCount(10)
  await expect(screen.locator('.qev-load-more')).toHaveText('轻轻上拉加载更多')
  // A cleared filter is still sent, with an empty category and word and the flag '0'.
  expect((await serverLog(request, 'app.goods.get_list')).at(-1)!.fields).toMatchObject({ cate: '', isrecommand: '0', keywords: '' })
  expect(pageErrors(page)).toEqual([])
})

test('entry tab: choosing a city in the index list shows it on the entry tab', async ({ page, request }) => {
  await openApp(page)
  await expectTop(page, 'pages/index/starIndex')
  // The position is granted, yet with no city chosen the label reads 全国.
  await expect(topScreen(page).locator('.star-index__city-name')).toHaveText('全国')
  await topScreen(page).locator('.star-index__city').click()
  await expectTop(page, 'pages/index/selectCity/selectCity_star')
  const chooser = topScreen(page)
  await expect(chooser.locator('.qev-nav-bar__input')).toHaveAttribute('placeholder', '城市名')
  // The located city stands at the head of the list.
  await expect(chooser.locator('.qev-city-index__chip')).toHaveText('杭州')
  await expect(chooser.locator('.qev-city-index__row').first()).toBeVisible()
  await shot(page, 'city-chooser-entry')

  // The index bar brings a letter's group into view.
  const city = chooser.locator('.qev-city-index__row', { hasText: /^舟山$/ })
  // The anchored pattern wants the row's whole text. Being out of view at first is what gives the
  // later check its meaning: the tap on Z must have moved the list.
  await expect(city).not.toBeInViewport()
  await chooser.locator('.van-index-bar__index', { hasText: /^Z$/ }).click()
  await expect(city).toBeInViewport()
  await city.click()
  await expectTop(page, 'pages/index/starIndex')
  await expect(topScreen(page).locator('.star-index__city-name')).toHaveText('舟山')
  // The tab switch closed the chooser.
  await expect(page.locator('.qev-page[data-path="pages/index/selectCity/selectCity_star"]')).toHaveCount(0)
  // The fallback '{}' turns a missing entry into undefined, so the check fails with a plain
  // comparison and not with an error from reading a property of null.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('qev.appState') ?? '{}').now_city)).toBe('舟山')
  // The entry tab asks its tags for the chosen city.
  const tagsAsked = async () =>
    (await serverLog(request, 'colorful.build ')).concat(await serverLog(request, 'colorful.build')).map((r) => r.fields.city)
  // Both spellings of the route are gathered because `serverLog` matches exactly. The chosen city
  // only has to be among the values, as requests for the city shown earlier may be in the log too.
  await expect.poll(tagsAsked).toContain('舟山')
  expect(pageErrors(page)).toEqual([])
})

test('entry tab: a city found through the search screen', async ({ page }) => {
  await openApp(page)
  await topScreen(page).locator('.star-index__city').click()
  await expectTop(page, 'pages/index/selectCity/selectCity_star')
  await topScreen(page).locator('.qev-nav-bar__search').click()
  await expectTop(page, 'pages/index/selectCity/serachCity_star')
  const input = topScreen(page).locator('.qev-nav-bar__input')
  // Checked before typing, because `pressSequentially` would focus the field itself and hide a
  // missing autofocus.
  await expect(input).toBeFocused()
  await input.pressSequentially('杭州')
  const rows = topScreen(page).locator('.qev-city-results__row')
  await expect(rows).toHaveText(['杭州，浙江省'])
  await shot(page, 'city-search-entry')
  // Characters with a meaning in patterns are matched literally.
  await input.fill('(*')
  // '(*' is not a valid regular expression, so building a pattern from the raw text would throw.
  // The search must just find nothing, and the page errors at the end must stay empty.
  await expect(rows).toHaveCount(0)
  await input.fill('杭州')
  await rows.first().click()
  await expectTop(page, 'pages/index/starIndex')
  await expect(topScreen(page).locator('.star-index__city-name')).toHaveText('杭州')
  // The prefix covers the chooser and the search screen alike, so neither may be left in the page.
  await expect(page.locator('.qev-page[data-path^="pages/index/selectCity/"]')).toHaveCount(0)
  expect(pageErrors(page)).toEqual([])
})

// Three changes follow one another: 上海 through the search, 杭州 again through the located city, then
// the binding. The log runs on through all of them.
test('shop switching: another city through the chooser, the located city, and binding a store', async ({ page, request }) => {
  await openApp(page, '#/pages/index/switchShop', { login: true })
  await expectTop(page, 'pages/index/switchShop')
  const screen = topScreen(page)
  const city = screen.locator('.switch-shop__bar .switch-shop__city')
  const names = screen.locator('.qev-nearby-shop__name')
  // Located in Hangzhou: the stores of Hangzhou, nearest first.
  await expect(city).toHaveText('杭州')
  await expect(screen.locator('.switch-shop__box')).toContainText('当前地址')
  await expect(screen.locator('.switch-shop__box')).toContainText('请先选择商家')
  await expect(names.first()).toHaveText(/^澄禾优选杭州/)
  // Accepts whole numbers or one decimal in either unit, such as 距离850m or 距离1.2km.
  await expect(screen.locator('.qev-nearby-shop__dast').first()).toHaveText(/^距离\d+(\.\d)?(m|km)$/)
  await shot(page, 'switch-shop')

  await city.click()
  await expectTop(page, 'pages/index/selectCity/selectCity')
  await expect(topScreen(page).locator('.qev-city-index__chip')).toHaveText('杭州')
  await shot(page, 'city-chooser-shop')
  await topScreen(page).locator('.qev-nav-bar__search').click()
  await expectTop(page, 'pages/index/selectCity/serachCity')
  await topScreen(page).locator('.qev-nav-bar__input').pressSequentially('上海')
  await expect(topScreen(page).locator('.qev-city-results__row')).toHaveText(['上海，上海市'])
  await shot(page, 'city-search-shop')
  await topScreen(page).locator('.qev-city-results__row').first().click()

  // Back on shop switching, both city screens closed; the list follows the city.
  await expectTop(page, 'pages/index/switchShop')
  await expect(page.locator('.qev-page[data-path^="pages/index/selectCity/"]')).toHaveCount(0)
  await expect(city).toHaveText('上海')
  await expect(names).toHaveCount(4)
  // `every` is true for an empty array; the count of four above makes sure that there are names to
  // check.
  expect((await names.allTextContents()).every((n) => n.trim().startsWith('澄禾优选上海'))).toBe(true)
  const asked = (await serverLog(request, 'app.store.selector')).at(-1)!.fields
  // One digit of precision allows a difference below 0.05 degrees: 31.2304 passes, 31.29 does not.
  expect(Number(asked.lat)).toBeCloseTo(31.23, 1)
  expect(Number(asked.lng)).toBeCloseTo(121.47, 1)

  // The located city hands on the device position: Hangzhou's stores again.
  await city.click()
  await expectTop(page, 'pages/index/selectCity/selectCity')
  await topScreen(page).locator('.qev-city-index__chip').click()
  await expectTop(page, 'pages/index/switchShop')
  await expect(city).toHaveText('杭州')
  await expect(names.first()).toHaveText(/^澄禾优选杭州/)
  // The list looked the same before: the shop's log tells when it has been asked anew.
  const near = async () => (await serverLog(request, 'app.store.selector')).at(-1)!.fields
  // The request for 上海, near 31.23, lies far outside the tolerance around 30.2766, so the poll
  // cannot be met by that older entry.
  await expect.poll(async () => Number((await near()).lat)).toBeCloseTo(HANGZHOU.latitude, 1)
  expect(Number((await near()).lng)).toBeCloseTo(HANGZHOU.longitude, 1)

  // Binding a store: the server is told, the screen goes back, and the profile shows the store.
  const chosen = ((await names.nth(1).textContent()) ?? '').trim()
  // The name was read before this tap because the tap leaves the screen. Taking the second store
  // shows that the choice counts and not merely the nearest one.
  await names.nth(1).click()
  await expectTop(page, 'pages/index/starIndex')
  const chose = await serverLog(request, 'app.store.chose')
  expect(chose).toHaveLength(1)
  // Setting the hash moves inside the running app without loading the document again, so the
  // binding is read back within the same session.
  await page.evaluate(() => {
    window.location.hash = '#/pages/index/switchShop'
  })
  await expectTop(page, 'pages/index/switchShop')
  const box = topScreen(page).locator('.switch-shop__box')
  await expect(box).toContainText('当前商家')
  await expect(box.locator('.switch-shop__name')).toHaveText(chosen)
  await expect(box.locator('.switch-shop__hint')).toHaveText(/^商家：\S+/)
  await shot(page, 'switch-shop-bound')
  expect(pageErrors(page)).toEqual([])
})

test.describe('without the phone position', () => {
  // Takes away only the permission. The position set at the top of the file still applies, but the
  // page may not read it.
  test.use({ permissions: [] })

  test('shop switching says the position failed, lists nothing, and a store name still searches', async ({ page, request }) => {
    await openApp(page, '#/pages/index/switchShop', { login: true })
    await expectTop(page, 'pages/index/switchShop')
    const screen = topScreen(page)
    await expect(screen.locator('.switch-shop__bar .switch-shop__city')).toHaveText('获取位置失败')
    await expect(screen.locator('.switch-shop__box')).toContainText('获取位置失败')
    await expect(screen.getByText('暂无商家')).toBeVisible()
    // Without a position no store request goes out at all. The search by name below does go out,
    // with lat and lng empty.
    expect(await serverLog(request, 'app.store.selector')).toHaveLength(0)
    await shot(page, 'switch-shop-no-location')
    // The city screen cannot be opened without a city.
    await screen.locator('.switch-shop__bar .switch-shop__city').click()
    await expectTop(page, 'pages/index/switchShop')
    const input = screen.locator('.switch-shop__input')
    await input.fill('西湖')
    await input.press('Enter')
    await expect(screen.locator('.qev-nearby-shop__name')).toHaveText(['澄禾优选杭州西湖店'])
    expect((await serverLog(request, 'app.store.selector')).at(-1)!.fields).toMatchObject({ keyword: '西湖', lat: '', lng: '' })
    expect(pageErrors(page)).toEqual([])
  })
})

test('invite poster: the backgrounds and a drawn poster', async ({ page }) => {
  await openApp(page, '#/pages/share/share', { login: true })
  await expectTop(page, 'pages/share/share')
  const screen = topScreen(page)
  await expect(screen.locator('.share__slide.is-current .share__bg')).toBeVisible()
  await expect(screen.locator('.share__slide.is-current .share__qr')).toBeVisible()
  await shot(page, 'share')
  await screen.getByRole('button', { name: '生成海报' }).click()
  const canvas = page.locator('#firstCanvas')
  // The canvas can be visible before anything is drawn on it, hence the pixel counts below.
  await expect(canvas).toBeVisible()
  // Drawn: the QR code's dark modules lie in its square (85, 310, 110 × 110), and none on
  // the background above it.
  const darkIn = (x: number, y: number, size: number) =>
    canvas.evaluate(
      (c: HTMLCanvasElement, [x0, y0, n]) => {
        const ctx = c.getContext('2d')
        // -1 stands for a canvas that cannot be read yet. It keeps the poll for more than 500
        // going and would also fail the check for exactly 0.
        if (!ctx || !c.width) return -1
        // Positions are given for a poster 300 wide. On a canvas 600 wide k is 2, so the square at
        // (85, 310) with side 110 is read at (170, 620) with side 220.
        const k = c.width / 300
        const d = ctx.getImageData(Math.round(x0 * k), Math.round(y0 * k), Math.round(n * k), Math.round(n * k)).data
        let dark = 0
        // Each pixel takes four bytes: red, green, blue, alpha. The alpha test matters because an
        // undrawn pixel is 0, 0, 0, 0 and would otherwise count as dark.
        for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && d[i] < 80 && d[i + 1] < 80 && d[i + 2] < 80) dark += 1
        return dark
      },
      [x, y, size],
    )
  await expect.poll(() => darkIn(85, 310, 110), { timeout: 8000 }).toBeGreaterThan(500)
  // Read after the poll, when the code is known to be drawn. No dark pixel here means that those
  // found below come from the code and not from a dark background.
  expect(await darkIn(85, 150, 110)).toBe(0)
  await expect(page.getByText('生成海报中')).toBeHidden()
  await expect(page.getByRole('button', { name: '保存到相册' })).toBeVisible()
  await shot(page, 'share-poster')
  expect(pageErrors(page)).toEqual([])
})

test('membership card: the offer, the notice, and buying a card with the balance', async ({ page, request }) => {
  await openApp(page, '#/pages/vip/vip', { login: true })
  await expectTop(page, 'pages/vip/vip')
  const screen = topScreen(page)
  await expect(screen.getByText('开通意向金会员')).toBeVisible()
  await expect(screen.getByText('意向金会员会员类型')).toBeVisible()
  const tiles = screen.locator('.vip__card')
  await expect(tiles).toHaveCount(3)
  await expect(tiles.first()).toHaveClass(/is-active/)
  await shot(page, 'vip')

  // The notice link opens the notice and leaves the checkbox ticked.
  await screen.getByText('意向金会员须知').click()
  const notice = page.locator('.vip__notice')
  await expect(notice.getByText('意向金会员卡购买后立即生效', { exact: false })).toBeVisible()
  await expect(screen.locator('.vip__agree .van-checkbox')).toHaveAttribute('aria-checked', 'true')
  // The popup is picked by the notice it contains, so the close icon of another popup cannot be
  // hit.
  await page.locator('.van-popup:has(.vip__notice) .van-popup__close-icon').click()
  await expect(notice).toBeHidden()

  // The first tile was active on opening, so the highlight has to follow the tap.
  await tiles.filter({ hasText: '月卡' }).click()
  await expect(tiles.filter({ hasText: '月卡' })).toHaveClass(/is-active/)
  await screen.getByRole('button', { name: '立即购买' }).click()
  const pay = page.locator('.vip__pay')
  await expect(pay.getByText('选择付款方式')).toBeVisible()
  // The shop offers balance, Alipay and WeChat for cards; the balance row is chosen.
  await expect(pay.locator('.vip__pay-row')).toHaveCount(3)
  // Only the form of the amount is checked, so another starting balance does not break the test.
  await expect(pay.locator('.vip__pay-row').first()).toContainText(/余额支付可用余额[\d.]+元/)
  await expect(pay.locator('.vip__pay-row').first().locator('.vip__pay-check')).toBeVisible()
  await shot(page, 'vip-pay')
  await pay.getByRole('button', { name: '确定支付' }).click()
  await expect(page.getByText('购买成功！')).toBeVisible()
  await expect(pay).toBeHidden()
  await expect(screen.locator('.vip__name')).toHaveText('意向金会员·月卡')
  await expect(screen.getByText('有效期：30天')).toBeVisible()
  await expect(screen.getByText('尊享特权·会员专享价')).toBeVisible()
  await expect(screen.getByRole('button', { name: '立即购买' })).toHaveCount(0)
  const created = (await serverLog(request, 'app.membercard.order.create_order')).map((r) => r.fields.id)
  // The card 月卡 goes to the server as id '3', and the payment by balance below as 'credit'. Exact
  // arrays also fail when an order is created or completed twice.
  expect(created).toEqual(['3'])
  expect((await serverLog(request, 'app.membercard.order.complete')).map((r) => r.fields.type)).toEqual(['credit'])
  await shot(page, 'vip-owned')
  expect(pageErrors(page)).toEqual([])
})
