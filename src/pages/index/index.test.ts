/*
 * Checks the shop home tab at two levels. The first suite calls `readBlocks` and `pictureLayout`
 * directly with hand-made replies, so parsing rules are tested without a screen. The later suites
 * start the app against the demo shop, open the tab, act as a user would, then compare what is on
 * the screen with the requests the shop logged. Overrides and the request log are shared through
 * `shop`, so the order of starting the app, setting an override, clearing the log and opening the
 * screen decides what each test sees.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { fake, find, idle, openScreen, reachBottom, pullDown, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, typeInto, waitFor, expectListState, heldRepliesIn, HOLD_MS } from '../../../tests/harness'
import { topPage } from '@/platform/pages'
import { useAppState } from '@/app/store'
import { emptyBlocks, pictureLayout, readBlocks } from './index'

const ROOT = 'https://shop.example.com/'
const HOME = 'pages/index/index'

describe('page blocks', () => {
  // Arguments are `unknown` so that the same helper can build well-formed blocks and broken ones,
  // such as `data` that is missing or not a list.
  const block = (id: unknown, data: unknown, params: unknown = {}) => ({ id, data, params, style: {} })

  it('reads every kind, last block of a kind wins, pictures and goods add up', () => {
    const b = readBlocks(emptyBlocks(), [
      block('banner', [{ imgurl: 'a' }]),
      block('banner', [{ imgurl: 'b' }]),
      block('notice', [{ id: '1', title: '一' }], { iconurl: 'x/../../icon.png' }),
      block('notice', [{ id: '2', title: '二' }], { iconurl: '../img/icon.png' }),
      block('menu', [{ imgurl: 'm', text: '分类', linkurl: '/pages/classify/classify' }]),
      block('picture', [{ imgurl: 'p1' }, { imgurl: 'p1b' }]),
      block('picture', [{ imgurl: 'p2' }]),
      block('picture', [{ imgurl: 'p3' }]),
      block('picturew', [{ imgurl: 'w1' }, { imgurl: 'w2' }], { row: '2' }),
      block('goods', [{ gid: '1' }, { gid: '2' }]),
      block('goods', [{ gid: '3' }]),
      block('title', [{ title: 'x' }]),
      block('menu2', [{ text: 'y' }]),
    ], ROOT)
    expect(b.banners).toEqual([{ imgurl: 'b' }])
    // Titles add up over both notice blocks, while the items and the icon below come from the last
    // one alone.
    expect(b.noticeTitles).toEqual(['一', '二'])
    expect(b.notices).toEqual([{ id: '2', title: '二' }])
    // The first "../" is swapped for the root, which already ends in a slash: "../img/icon.png"
    // becomes the root followed by "img/icon.png".
    expect(b.noticeIcon).toBe(`${ROOT}img/icon.png`)
    expect(b.menus).toHaveLength(1)
    // A picture block gives just its first item, so "p1b" is left out although its block is read.
    expect(b.pictures.map((p) => p.imgurl)).toEqual(['p1', 'p2', 'p3'])
    // The row arrives as the text '2' and must come out as the number 2, because `pictureLayout`
    // compares it with `===`.
    expect([b.pictureGroup.length, b.pictureRow]).toEqual([2, 2])
    expect(b.goods.map((g) => g.gid)).toEqual(['1', '2', '3'])
  })

  it.each([
    ['x/../../icon.png', `x/${ROOT}../icon.png`],
    ['https://cdn.example.com/icon.png', 'https://cdn.example.com/icon.png'],
    [undefined, ''],
  ])('notice icon %s → %s', (iconurl, want) => {
    // The replacement happens once and in place. In 'x/../../icon.png' the root lands after "x/"
    // and the second "../" stays; an icon without "../" passes through unchanged, and a missing
    // one becomes ''.
    expect(readBlocks(emptyBlocks(), [block('notice', [{ title: 't' }], { iconurl })], ROOT).noticeIcon).toBe(want)
  })

  it('passes over broken blocks instead of stopping', () => {
    const b = readBlocks(emptyBlocks(), [
      null,
      'banner',
      { data: [{ imgurl: 'no id' }] },
      block('banner', undefined),
      block('picture', []),
      block('picture', 'x'),
      block('notice', { title: 'not a list' }),
      block('goods', [{ gid: '9' }, 'junk']),
    ], ROOT)
    // Data that is not an array is skipped before the switch, so it cannot replace the carousel.
    // An empty array would get through and clear it.
    expect(b.banners).toEqual([])
    expect(b.pictures).toEqual([])
    expect(b.noticeTitles).toEqual([])
    // A bad item is dropped on its own; the good item beside it in the same block is kept.
    expect(b.goods).toEqual([{ gid: '9' }])
    // A reply that is not a list at all counts as one with no blocks, so the result equals the
    // state passed in.
    expect(readBlocks(emptyBlocks(), { not: 'a list' }, ROOT)).toEqual(emptyBlocks())
  })

  it('a refresh keeps the carousel it lacks and drops notices it lacks', () => {
    // The result of the first reply is handed to the second call as `previous`, the way a refresh
    // builds on what is already shown.
    const first = readBlocks(emptyBlocks(), [block('banner', [{ imgurl: 'a' }]), block('notice', [{ title: 't' }])], ROOT)
    const second = readBlocks(first, [block('menu', [])], ROOT)
    expect(second.banners).toEqual([{ imgurl: 'a' }])
    // Only the titles start over. The `notices` items are carried along with the carousel until
    // another notice block replaces them.
    expect(second.noticeTitles).toEqual([])
  })

  it.each([
    [2, 2, { kind: 'grid', columns: 2 }],
    [3, 5, { kind: 'grid', columns: 3 }],
    [4, 2, { kind: 'grid', columns: 4 }],
    [2, 1, null],
    [1, 2, null],
    [1, 3, { kind: 'showcase', items: 3 }],
    [1, 4, { kind: 'showcase', items: 4 }],
    [1, 5, null],
    [0, 4, null],
  ])('row %i with %i pictures', (row, n, want) => {
    // A grid takes its columns from the row and needs at least two pictures, so row 3 with 5
    // pictures still has 3 columns. Row 1 is laid out for exactly 3 or 4 pictures; other
    // combinations give null.
    expect(pictureLayout(row, n)).toEqual(want)
  })
})

describe('shop home tab', () => {
  afterAll(stopApp)

  // Reads the category list in screen order. Cards of the goods blocks use `.qev-goods-double` and
  // are counted separately.
  const goodsTitles = () => [...screen().querySelectorAll('.ryx-goods__title')].map((e) => e.textContent?.trim())

  it('loads blocks, categories and the first category goods; stores and sends the inviter', async () => {
    const { store } = await startApp()
    // Cleared before the screen opens, so the log holds the requests of this opening and the exact
    // lists compared below can match.
    await shop.clearLog()
    await openScreen(HOME, { inviter_id: '88' })
    expect(store.inviter_id).toBe('88')
    expect((await shop.requests('app.shop.index'))[0].fields.invite).toBe('88')
    const t = text()
    expect(t).toContain('推荐商品')
    expect(t).toContain('春节期间物流安排通知')
    expect(t).toContain('全部分类')
    expect(goodsTitles()[0]).toBe('赣南脐橙 5斤装')
    expect(goodsTitles()).toHaveLength(10)
    expect(screen().querySelectorAll('.qev-goods-double')).toHaveLength(10)
    expect(screen().querySelectorAll('.shop-home__picture')).toHaveLength(2)
    expect(screen().querySelector('.shop-home__showcase')).not.toBeNull()
    expect((screen().querySelector('.shop-home__notice-icon') as HTMLImageElement).src).toMatch(/\/attachment\/demo\/notice-icon/)
    const list = await shop.requests('app.goods.get_list')
    // Opening the tab asks for one page of one category: the first category, page 1.
    expect(list.map((r) => [r.fields.cate, r.fields.page])).toEqual([['1', '1']])

    // A refresh without the parameter still sends the stored inviter.
    await pullDown()
    // The log was not cleared after the opening, so it holds the first request and the refresh, in
    // that order.
    const sent = await shop.requests('app.shop.index')
    expect(sent.map((r) => r.fields.invite)).toEqual(['88', '88'])
    await waitFor(() => expect(topPage()!.refreshing).toBe(false), 2000)
  })

  it('pages the category goods at once and switches category', async () => {
    await startApp()
    await openScreen(HOME)
    // Cleared after the opening, which has already asked for page 1; the log below therefore
    // starts with page 2.
    await shop.clearLog()
    await reachBottom()
    expect(goodsTitles()).toHaveLength(20)
    await tap('粮油副食')
    // The second tap hits the category already chosen and must send nothing: the log ends with a
    // single request for category 2.
    await tap('粮油副食')
    const sent = await shop.requests('app.goods.get_list')
    expect(sent.map((r) => [r.fields.cate, r.fields.page])).toEqual([['1', '2'], ['2', '1']])
    expect(goodsTitles()[0]).toBe('五常大米 10kg')
  })

  it('a failed next page asks the same page again', async () => {
    await startApp()
    await openScreen(HOME)
    await shop.clearLog()
    // Fails one goods request only, so the first reach of the bottom fails and the second one
    // succeeds.
    await shop.override({ route: 'app.goods.get_list', status: 500, times: 1 })
    await reachBottom()
    await reachBottom()
    const sent = await shop.requests('app.goods.get_list')
    expect(sent.map((r) => r.fields.page)).toEqual(['2', '2'])
    // Ten goods from the opening plus ten from the repeated page 2. Had the failed page been
    // counted as loaded, the second request would have asked for page 3.
    expect(goodsTitles()).toHaveLength(20)
  })

  it('the goods of an old category never land in the new one', async () => {
    await startApp()
    await openScreen(HOME)
    // Set after the opening, so the single delay falls on the next goods request, the one for the
    // category clicked first.
    await shop.override({ route: 'app.goods.get_list', delayMs: HOLD_MS, times: 1 })
    await shop.clearLog()
    find('粮油副食')!.click()
    // Gives the first category's request time to leave before the second tap; otherwise the delay
    // could fall on the wrong category.
    await idle(5)
    await tap('休闲零食')
    await waitFor(() => expect(goodsTitles()[0]).toBe('每日坚果 30包'))
    // both categories' goods have reached the shop, the old one's still held: it comes last
    await waitFor(async () => expect(await shop.requests('app.goods.get_list')).toHaveLength(2))
    // One reply is still outstanding here, which proves that the new category's goods were shown
    // before the old ones arrived.
    expect(await shop.held()).toBe(1)
    await heldRepliesIn()
    // Read again after the late reply has come in: the list must be the same as before it.
    const titles = goodsTitles()
    expect(titles[0]).toBe('每日坚果 30包')
    expect(titles).not.toContain('五常大米 10kg')
  })

  it('without categories shows the empty state and asks no goods', async () => {
    await startApp()
    // This override has no `times`, so it stays in force until `shop.clear()` at the end of the
    // test.
    await shop.override({ route: 'app.category', reply: { error: 0, category: { parent: [] } } })
    await shop.clearLog()
    await openScreen(HOME)
    expect(text()).toContain('我们正在为您准备更优惠的商品')
    expect(await shop.requests('app.goods.get_list')).toEqual([])
    await shop.clear()
  })

  it('goods block cards show their list price and their money price with two decimals', async () => {
    await startApp()
    await openScreen(HOME)
    const prices = [...screen().querySelectorAll<HTMLElement>('.qev-goods-double .qev-goods-card__prices')].map((p) => p.textContent?.replace(/\s+/g, ''))
    // Without this the loop below would pass on an empty list.
    expect(prices.length).toBeGreaterThan(0)
    // The shop's blocks carry money prices only, so every card ends with one.
    for (const p of prices) expect(p).toMatch(/^(￥\d+(\.\d+)?)?￥\d+\.\d\d$/)
  })

  it('search, notice and goods cards open their screens', async () => {
    await startApp()
    await openScreen(HOME)
    await typeInto('.shop-home__search input', '橙')
    await tap('搜索')
    expect(topPath()).toBe('pages/classify/goodsList/goodsList')
    expect(topPage()!.query).toEqual({ keywords: '橙' })

    await openScreen(HOME)
    // The words of the earlier search must not be left in the field when the tab is opened again.
    expect((screen().querySelector('.shop-home__search input') as HTMLInputElement).value).toBe('')
    await tap('春节期间物流安排通知')
    expect(topPath()).toBe('pages/index/announcement/noticeDetail/noticeDetail')
    expect(topPage()!.query).toEqual({ id: '25' })

    // Goods 9 is a supply-chain goods: the card and its button both open its own detail.
    await openScreen(HOME)
    const card = [...screen().querySelectorAll<HTMLElement>('.qev-goods-double')].find((c) => c.textContent?.includes('黑猪五花肉'))!
    // Clicks the button inside the card, not the card, to show that the button leads to the detail
    // screen too.
    card.querySelector('button')!.click()
    await idle()
    expect(topPath()).toBe('pages-scm/SCM/SCMGoodsDetail')
    expect(topPage()!.query).toEqual({ gid: '9' })

    await openScreen(HOME)
    const row = [...screen().querySelectorAll<HTMLElement>('.ryx-goods__row')].find((c) => c.textContent?.includes('赣南脐橙'))!
    row.click()
    await idle()
    expect(topPath()).toBe('pages-goods/goodsDetail/goodsDetail')
    expect(topPage()!.query).toEqual({ gid: '1' })

    await openScreen(HOME)
    await tap('全部分类')
    expect(topPath()).toBe('pages/classify/classify')
  })

  it.each([
    ['https://auth.example.com/login?back=1', ['https://auth.example.com/login?back=1']],
    ['javascript:alert(1)', []],
    ['', []],
  ])('shouquan %j', async (shouquan, went) => {
    await startApp()
    await shop.override({ route: 'app.shop.index.get_authorize', reply: { error: 0, data: { shouquan } } })
    await openScreen(HOME)
    // The whole list of visited locations is compared, so the https address must be followed
    // exactly once, and the script address and the empty text must cause no move at all.
    expect(fake.locations).toEqual(went)
    await shop.clear()
  })

  it('keeps a visitor who is not logged in on the same screen', async () => {
    await startApp()
    await openScreen(HOME)
    expect(useAppState().isLogin).toBe(false)
    expect(goodsTitles()).toHaveLength(10)
  })

  it('survives every fault of every route it calls', async () => {
    await runFaultMatrix({
      path: HOME,
      routes: ['app.shop.index.get_authorize', 'app.shop.index', 'app.category', 'app.goods.get_list'],
      // Reaching the bottom makes the goods route run for a further page as well as for the first
      // one.
      act: async () => {
        await reachBottom()
      },
      check: (fault, route) => {
        // Without categories no goods are asked for: the list is empty, not failed.
        if (route === 'app.category') expect(text()).toContain('我们正在为您准备更优惠的商品')
        if (route === 'app.goods.get_list') expectListState(fault, '我们正在为您准备更优惠的商品')
        // Notices come from this reply alone, so with the route failing on a fresh screen there is
        // no notice bar.
        if (route === 'app.shop.index') expect(screen().querySelector('.shop-home__notice')).toBeNull()
      },
    })
  })
})

describe('pull-down refresh under every fault', () => {
  it('the refresh ends, the screen stays', async () => {
    await runFaultMatrix({
      path: HOME,
      routes: ['app.shop.index'],
      
      // The fault is met by the pull-down as well as by the opening, and the pause leaves time for
      // the refresh to finish before its flag is read.
      act: async () => {
        await pullDown()
        await idle(400)
      },
      check: () => expect(topPage()?.refreshing).toBe(false),
    })
  })
})
