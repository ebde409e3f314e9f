import { expect, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, atRest, shopAnswered, control } from './support'

test.beforeEach(async ({ request }) => {
  // Goes through the API client, as no page has been opened yet. `control` expects an ok answer,
  // so a failed reset fails the test before it starts.
  await control(request, { op: 'reset' })
})

/** Where the first tag is drawn now, as the user sees it. */
async function firstTagPosition(page: Page): Promise<string> {
  const box = await topScreen(page).locator('.morlen-xingqiu__tag').first().boundingBox()
  // One decimal hides sub-pixel noise: x 10.01 and 10.04 both read "10.0". A tag without a box
  // gives '', which differs from every real position, so callers must rule it out before they
  // compare.
  return box ? `${box.x.toFixed(1)},${box.y.toFixed(1)}` : ''
}

/** Animations running on the sphere's tags. */
function turningTags(page: Page): Promise<number> {
  // Looks through the whole document rather than the top screen, so that tags on a covered screen
  // are counted too. Paused and finished animations are left out, and `subtree` takes in those on
  // a tag's children.
  return page.evaluate(
    () =>
      [...document.querySelectorAll('.morlen-xingqiu__tag')].flatMap((el) => el.getAnimations({ subtree: true }))
        .filter((a) => a.playState === 'running').length,
  )
}

test('the entry tab draws the tag sphere and keeps it turning', async ({ page }) => {
  await openApp(page)
  await expectTop(page, 'pages/index/starIndex')
  const tags = topScreen(page).locator('.morlen-xingqiu__tag')
  await expect(tags.first()).toBeVisible()
  expect(await tags.count()).toBeGreaterThan(3)
  await expect(topScreen(page).getByText('全部商品')).toBeVisible()
  await expect(topScreen(page).getByText('热门应用')).toBeVisible()
  await expect(topScreen(page).locator('.star-index__hot-img').first()).toBeVisible()
  const before = await firstTagPosition(page)
  // With '' as the starting value, the poll below would pass as soon as the tag got a box, without
  // any turning.
  expect(before).not.toBe('')
  await expect.poll(() => firstTagPosition(page), { timeout: 5000 }).not.toBe(before)
  // turned by transform and opacity alone: nothing is laid out again
  expect(await tags.first().evaluate((el) => [el.style.left, el.style.top, el.style.zIndex, el.style.fontSize].join(''))).toBe('')
  await shot(page, 'entry-sphere')
  expect(pageErrors(page)).toEqual([])
})

test('the tag sphere stops while another screen covers the entry tab, and turns again when the tab is back', async ({ page }) => {
  await openApp(page)
  await expectTop(page, 'pages/index/starIndex')
  // The sphere must be seen running first, or the count of 0 after the switch would prove nothing.
  await expect.poll(() => turningTags(page)).toBeGreaterThan(0)
  // A click needs exactly one match; `:visible` drops tab bar labels that are in the document but
  // hidden.
  await page.locator('.qev-tabbar__text:visible', { hasText: '商城' }).click()
  await expectTop(page, 'pages/index/index')
  await expect.poll(() => turningTags(page)).toBe(0)
  await page.locator('.qev-tabbar__text:visible', { hasText: '首页' }).click()
  await expectTop(page, 'pages/index/starIndex')
  await expect.poll(() => turningTags(page)).toBeGreaterThan(0)
  // A running animation need not move anything, so the position is measured anew after the return.
  const at = await firstTagPosition(page)
  await expect.poll(() => firstTagPosition(page), { timeout: 5000 }).not.toBe(at)
  expect(pageErrors(page)).toEqual([])
})

test('the shop home tab shows its blocks; a category tab loads its own goods', async ({ page }) => {
  await openApp(page, '#/pages/index/index')
  await expectTop(page, 'pages/index/index')
  const home = topScreen(page)
  await expect(home.locator('.shop-home__banner-img').first()).toBeVisible()
  await expect(home.locator('.shop-home__notice-item').first()).not.toBeEmpty()
  await expect(home.locator('.shop-home__menu').first()).toBeVisible()
  expect(await home.locator('.shop-home__menu').count()).toBeGreaterThan(1)
  // Attached is enough here: a picture that has not loaded may have no size yet, and `toBeVisible`
  // would refuse it.
  await expect(home.locator('.shop-home__grid img, .shop-home__showcase img, .shop-home__picture').first()).toBeAttached()
  await expect(home.locator('.shop-home__waterfall .qev-goods-double, .shop-home__waterfall > div > *').first()).toBeAttached()
  await expect(home.getByText('推荐商品')).toBeVisible()
  const rows = home.locator('.ryx-goods__row')
  await expect(rows.first()).toBeVisible()
  await shot(page, 'shop-home')
  await home.locator('.shop-home__menus').scrollIntoViewIfNeeded()
  await shot(page, 'shop-home-menus')
  await home.locator('.shop-home__waterfall').scrollIntoViewIfNeeded()
  await shot(page, 'shop-home-goods')

  // `allTextContents` does not wait, so this relies on the visible row awaited above. Taken from
  // an empty list, it would make any later goods look like a change.
  const firstTitles = await home.locator('.ryx-goods__title').allTextContents()
  const tabs = home.locator('.shop-home__tabs .van-tab')
  expect(await tabs.count()).toBeGreaterThan(1)
  const secondName = (await tabs.nth(1).textContent())?.trim() ?? ''
  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveClass(/van-tab--active/)
  // An emptied list also differs from the first titles, so this can pass while the new goods are
  // still loading; the row check after it waits for them to be there.
  await expect.poll(() => home.locator('.ryx-goods__title').allTextContents()).not.toEqual(firstTitles)
  await expect(rows.first()).toBeVisible()
  expect(secondName).not.toBe('')
  await shot(page, 'shop-home-second-category')
  expect(pageErrors(page)).toEqual([])
})

test('a goods card opens the goods detail with its gid', async ({ page }) => {
  await openApp(page, '#/pages/index/index')
  const home = topScreen(page)
  const row = home.locator('.ryx-goods__row').first()
  // Read before the click: locators are looked up again at each use, and once the detail is on top
  // `home` means that screen, where this row is not found.
  const title = (await row.locator('.ryx-goods__title').textContent())?.trim() ?? ''
  await row.click()
  await expectTop(page, 'pages-goods/goodsDetail/goodsDetail')
  // The `$` makes the gid the end of the address: `?gid=12` passes, `?gid=12&x=1` does not.
  await expect(page).toHaveURL(/#\/pages-goods\/goodsDetail\/goodsDetail\?gid=\d+$/)
  await expect(topScreen(page).getByText(title).first()).toBeVisible()
  // The transparent title bar lies over the gallery, and is drawn in once the content scrolls under it.
  const bar = topScreen(page).locator('.qev-nav-bar')
  // A function, not a value, so that the poll further down reads the colour afresh each time.
  const barColour = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(await barColour()).toBe('rgba(0, 0, 0, 0)')
  await shot(page, 'goods-detail')
  await topScreen(page).locator('.gd-comments').scrollIntoViewIfNeeded()
  // The wheel acts on what lies under the mouse, which is still where the click on the card left
  // it. The call returns before the scrolling is over, hence the poll on the colour.
  await page.mouse.wheel(0, 5000)
  await expect.poll(barColour).toBe('rgb(255, 255, 255)')
  await shot(page, 'goods-detail-bottom')

  expect(pageErrors(page)).toEqual([])
})

test('a supply-chain goods card opens the supply-chain detail', async ({ page }) => {
  await openApp(page, '#/pages/index/index')
  const home = topScreen(page)
  // Goods 9 of the seed is a supply-chain goods (issupply 1) of the first category.
  const card = home.locator('.ryx-goods__row').filter({ has: page.getByText('黑猪五花肉 500g', { exact: true }) })
  await expect(card).toBeVisible()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expectTop(page, 'pages-scm/SCM/SCMGoodsDetail')
  await expect(page).toHaveURL(/#\/pages-scm\/SCM\/SCMGoodsDetail\?gid=\d+$/)
  await expect(topScreen(page).locator('.scm-price')).toBeVisible()
  await expect(topScreen(page).locator('.scm-title')).toHaveText('黑猪五花肉 500g')
  await shot(page, 'scm-goods-detail')

  // The same goods as a two-column card of the home's goods block.
  await page.goBack()
  await expectTop(page, 'pages/index/index')
  // `home` means whichever screen is on top now, so the `expectTop` above has to come first.
  const tile = home.locator('.shop-home__waterfall').getByText('黑猪五花肉 500g', { exact: true })
  await tile.scrollIntoViewIfNeeded()
  await tile.click()
  await expectTop(page, 'pages-scm/SCM/SCMGoodsDetail')
  // Checks the number itself, where the row above was only asked for some digits: the tile must
  // pass on the gid of goods 9.
  await expect(page).toHaveURL(/#\/pages-scm\/SCM\/SCMGoodsDetail\?gid=9$/)
  expect(pageErrors(page)).toEqual([])
})

test('the categories screen lists the top categories and switches their children', async ({ page }) => {
  await openApp(page, '#/pages/classify/classify')
  await expectTop(page, 'pages/classify/classify')
  const screen = topScreen(page)
  const menu = screen.locator('.classify__menu-item')
  await expect(menu.first()).toBeVisible()
  // At least three entries, as the third one is clicked below.
  expect(await menu.count()).toBeGreaterThan(2)
  await expect(screen.locator('.classify__child').first()).toBeVisible()
  const firstTitle = await screen.locator('.classify__title').textContent()
  await menu.nth(2).click()
  await expect(menu.nth(2)).toHaveClass(/classify__menu-item--active/)
  await expect(screen.locator('.classify__title')).not.toHaveText(firstTitle ?? '')
  // The expected text is read once from the menu, while the title is retried against it; the check
  // above has already seen the title leave its first value.
  await expect(screen.locator('.classify__title')).toHaveText(((await menu.nth(2).textContent()) ?? '').trim())
  await shot(page, 'classify')
  await screen.locator('.classify__child').first().click()
  await expectTop(page, 'pages/classify/goodsList/goodsList')
  expect(pageErrors(page)).toEqual([])
})

test('announcements list the notices; one opens its detail', async ({ page }) => {
  await openApp(page, '#/pages/index/announcement/announcement')
  await expectTop(page, 'pages/index/announcement/announcement')
  const list = topScreen(page)
  const item = list.locator('.announcement__item').first()
  await expect(item).toBeVisible()
  const title = ((await item.locator('.announcement__title').textContent()) ?? '').trim()
  const time = ((await item.locator('.announcement__time').textContent()) ?? '').trim()
  expect(title).not.toBe('')
  expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await shot(page, 'announcements')
  await item.getByText('查看详情').click()
  await expectTop(page, 'pages/index/announcement/noticeDetail/noticeDetail')
  const detail = topScreen(page)
  await expect(detail.locator('.notice-detail__title')).toHaveText(title)
  // `time` goes into the pattern unescaped, which works because the match above leaves only
  // digits, dashes, a colon and a space in it. The detail adds seconds: a list time ending in
  // 09:30 matches a detail ending in 09:30:15.
  await expect(detail.locator('.notice-detail__time')).toHaveText(new RegExp(`^发布时间 : ${time}:\\d{2}$`))
  await expect(detail.getByText('尊敬的会员：')).toBeVisible()
  await shot(page, 'notice-detail')
  expect(pageErrors(page)).toEqual([])
})

test('a notice on the shop home opens its detail', async ({ page }) => {
  await openApp(page, '#/pages/index/index')
  const notice = topScreen(page).locator('.shop-home__notice-item').first()
  const title = ((await notice.textContent()) ?? '').trim()
  await notice.click()
  await expectTop(page, 'pages/index/announcement/noticeDetail/noticeDetail')
  await expect(topScreen(page).locator('.notice-detail__title')).toHaveText(title)
  expect(pageErrors(page)).toEqual([])
})

test('a deep link with an inviter keeps the inviter in the app state', async ({ page }) => {
  await openApp(page, '#/pages/index/index?inviter_id=7')
  await expectTop(page, 'pages/index/index')
  // Polled because the app may store its state after the screen shows; until then the fallback
  // `{}` gives undefined. `toBe` is strict, so the id must be kept as the string '7', not a
  // number.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qev.appState') ?? '{}').inviter_id))
    .toBe('7')
  expect(pageErrors(page)).toEqual([])
})

test('a long goods list keeps far rows light and comes back where it was after a goods detail', async ({ page }) => {
  await openApp(page, '#/pages/index/index')
  // Found by its path, not with `topScreen`, so that it keeps meaning this screen while the detail
  // lies over it.
  const home = page.locator('.qev-page[data-path="pages/index/index"]')
  const scroller = home.locator('.qev-page__scroll')
  const rows = home.locator('.ryx-goods__row')
  await rows.first().waitFor()
  // Load page after page until the list ends.
  for (let before = 0; before < (await rows.count()); ) {
    // The loop stops after a pass that adds no row. With 10 rows a page and 20 in all, the checks
    // are 0 < 10, 10 < 20, then 20 < 20, which ends it.
    before = await rows.count()
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The bottom asks the next page, if any: its rows are drawn once the shop has answered.
    await atRest(page)
    // Passes at once when nothing is pending, so the scroll's handlers need the frames of the
    // `atRest` before it to send their request.
    await shopAnswered(page)
    await atRest(page)
    // Leaves the bottom, so that the next pass really moves: scrolling to the place already held
    // fires no scroll event.
    await scroller.evaluate((el) => el.scrollBy(0, -200))
  }
  expect(await rows.count()).toBeGreaterThanOrEqual(20)
  // Rows scrolled far away are stand-ins: no pictures, same height.
  await expect.poll(() => home.locator('.ryx-goods__row--far').count()).toBeGreaterThan(5)
  await expect(home.locator('.ryx-goods__row--far img')).toHaveCount(0)
  // The index is fixed here. If the list came back with only its first page, this locator would
  // find nothing and the title check after the return would fail.
  const card = rows.nth((await rows.count()) - 3)
  await card.scrollIntoViewIfNeeded()
  await expect(card).not.toHaveClass(/ryx-goods__row--far/)
  const title = (await card.locator('.ryx-goods__title').textContent())?.trim() ?? ''
  const at = await scroller.evaluate((el) => el.scrollTop)
  await card.click()
  await expect(topScreen(page).locator('.gd-title')).toContainText(title)
  await page.goBack()
  await expectTop(page, 'pages/index/index')
  // Allows for fractional scroll positions: 1.5 px off passes, 2 px does not.
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - at)).toBeLessThan(2)
  await expect(card.locator('.ryx-goods__title')).toHaveText(title)
  await expect(card.locator('.ryx-goods__title')).toBeInViewport()
  await shot(page, 'long-list-back')
  expect(pageErrors(page)).toEqual([])
})

test('shop switching filters by name on the keyboard search key', async ({ page }) => {
  // Granted before the app opens, so a position asked for during loading is answered without a
  // prompt.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
  await openApp(page, '#/pages/index/switchShop', { login: true })
  const rows = topScreen(page).locator('.qev-nearby-shop__row')
  await expect(rows.first()).toBeVisible()
  expect(await rows.count()).toBeGreaterThan(1)
  await topScreen(page).locator('.switch-shop__input').fill('滨江')
  await topScreen(page).locator('.switch-shop__input').press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('澄禾优选杭州滨江店')
  await shot(page, 'switch-shop-search')
  expect(pageErrors(page)).toEqual([])
})

test('the floating buttons never cover a card button, a menu label or each other', async ({ page }) => {
  await openApp(page, '#/pages/index/index', { login: true })
  // The demo member is an agent: the share button shows.
  await page.evaluate(() => {
    const state = JSON.parse(localStorage.getItem('qev.appState') ?? '{}')
    localStorage.setItem('qev.appState', JSON.stringify({ ...state, userinfo: { ...state.userinfo, isagent: 1 } }))
  })
  // The app starts again from the edited state. The init script of `openApp` runs again too, but
  // its mark in `sessionStorage` survives a reload, so it returns early and does not clear the
  // change.
  await page.reload()
  const home = page.locator('.qev-page[data-path="pages/index/index"]')
  const scroller = home.locator('.qev-page__scroll')
  await home.locator('.ryx-goods__row').first().waitFor()
  await expect(home.locator('.qev-fab__item')).toBeVisible()
  const overlaps = () =>
    home.evaluate((root) => {
      // Keeps boxes with some height that reach into the window vertically; hidden elements
      // measure 0 and drop out.
      const rects = (sel: string) =>
        [...root.querySelectorAll(sel)].map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0 && r.bottom > 0 && r.top < innerHeight)
      const floats = rects('.qev-fab__item, .shop-home__top')
      // Strict comparisons: boxes that only share an edge, one ending at 100 where the other
      // begins, do not meet.
      const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
      const under = rects('.ryx-goods__cart, .qev-goods-card__buy, .shop-home__menu span')
      // `slice(i + 1)` compares each pair of floating buttons once and none with itself.
      const hits = floats.flatMap((f, i) => [...under.filter((u) => meet(f, u)), ...floats.slice(i + 1).filter((g) => meet(f, g))])
      return { floats: floats.length, hits: hits.length, detail: JSON.stringify({ floats, hits }) }
    })
  const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
  let both = 0
  // Steps of 53 px up to 4000 give at most 76 positions, the last at 3975; a shorter page ends at
  // its own scroll height.
  for (let y = 0; y <= Math.min(height, 4000); y += 53) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y)
    await atRest(page)
    const { floats, hits, detail } = await overlaps()
    if (floats === 2) both += 1
    expect(hits, `at scroll ${y}: ${detail}`).toBe(0)
  }
  // Without this, the run could pass with a button missing nearly everywhere and little left to
  // overlap.
  expect(both).toBeGreaterThan(10)
  await shot(page, 'floating-buttons')
  expect(pageErrors(page)).toEqual([])
})

test('the shop home tab does not move in view as its answers come in, one after another', async ({ page }) => {
  // the blocks first, then the categories, then their goods, each well after the last
  for (const [route, delayMs] of [['app.category', 700], ['app.goods.get_list', 1400]] as const) {
    // Set before the page opens, so that the first load's requests meet the delays.
    await control(page, { op: 'override', override: { route, delayMs, times: 1 } })
  }
  await page.addInitScript(() => {
    const w = window as unknown as { layoutShift: number }
    w.layoutShift = 0
    // `buffered` also delivers shifts from before the observer was created. Those soon after user
    // input are left out, and the rest add up to one total on `window`.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) w.layoutShift += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await openApp(page, '#/pages/index/index')
  const home = topScreen(page)
  await expect(home.locator('.shop-home__notice')).toBeVisible()
  // If the goods are asked for only once the categories are in, the delays add up to 700 + 1400 =
  // 2100 ms, on top of the loading itself.
  await expect(home.locator('.ryx-goods__row').first()).toBeVisible({ timeout: 10000 })
  await shopAnswered(page)
  await atRest(page)
  // Read only after the last answer has been drawn, so that a shift caused by the goods is in the
  // total.
  expect(await page.evaluate(() => (window as unknown as { layoutShift: number }).layoutShift)).toBeLessThanOrEqual(0.05)
  expect(pageErrors(page)).toEqual([])
})
