// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, idle, openScreen, pullDown, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, typeInto, waitFor, isFailure, heldRepliesIn, HOLD_MS } from '../../../tests/harness'
import { topPage } from '@/platform/pages'
import { installPlatform, overridePlatform, type GeoPosition } from '@/platform/services'

const TAB = 'pages/o2o/index'
const ROUTE = 'app.shop.index.business_shop'
/**
 * The same function builds the addresses in the fixture, the keys of `imageSizes` and the expected
 * `src` values, so the three cannot drift apart.
 */
const img = (n: string) => `https://img.test/${n}.png`
/**
 * Gives the text of a length in layout units, such as `calc(375 * var(--rpx))`. Heights are
 * compared as this text, so no test depends on how many pixels a unit has.
 */
const u = (n: number) => `calc(${n} * var(--rpx))`

/** One block of every kind, and the malformed ones a server may send. */
const fixture = [
  { id: 'banner', params: {}, style: {}, data: [{ imgurl: img('b1'), linkurl: 'tips:横幅?' }, { imgurl: img('b2'), linkurl: '' }] },
  { id: 'banner', params: {}, style: {} },
  { id: 'notice', params: { iconurl: '../attachment/n.png' }, style: { background: '#fff', color: 'red' }, data: [{ id: '31', title: '第一条公告' }, { id: '32', title: '第二条公告' }, { id: '33', title: '第三条公告' }] },
  { id: 'notice', style: {}, data: [{ id: '41', title: '没有图标的公告' }] },
  { id: 'menu', params: {}, style: { rownum: 4 }, data: ['一', '二', '三', '四', '五', '六'].map((t) => ({ imgurl: img(t), text: `菜单${t}`, color: '#333', linkurl: '' })) },
  { id: 'menu', params: {}, style: { rownum: 0 }, data: [{ imgurl: img('z'), text: '自动宽度', linkurl: '' }] },
  { id: 'menu2', params: {}, style: { margintop: 16 }, data: [{ iconclass: 'icon-shop', iconcolor: 'red', text: '附近门店', linkurl: '' }, { iconclass: 'icon-nosuch', text: '未知图标', linkurl: '' }] },
  { id: 'title', params: { title: '附近好店', icon: 'icon-hot', link: '/pages-o2o/o2o/shopList?keywords=茶' }, style: { fontsize: 30, paddingleft: 24, paddingtop: 18, textalign: 'center', color: 'red; position: fixed' } },
  { id: 'picture', params: {}, style: { paddingleft: 20, paddingtop: 10 }, data: [{ imgurl: img('pic'), linkurl: '' }] },
  { id: 'search', params: { placeholder: '搜索附近的商家' }, style: {} },
  { id: 'goods', params: {}, style: { liststyle: '' }, data: [{ goodsid: '3', title: '单列商品', price: '9.90', issupply: '0' }] },
  { id: 'goods', params: {}, style: { liststyle: 'block' }, data: [{ goodsid: '9', title: '双列商品甲', price: '1', issupply: '1' }, { goodsid: '7', title: '双列商品乙', price: '2', issupply: '' }] },
  { id: 'listmenu', params: {}, style: {}, data: [{ iconclass: 'icon-notice', text: '商圈公告', remark: '查看全部', linkurl: '' }] },
  { id: 'line', params: {}, style: { padding: 10, bordercolor: '#eee', linestyle: 'dashed', height: 2 } },
  { id: 'blank', params: {}, style: { height: 30, background: '#f5f5f5' } },
  { id: 'picturew', params: { row: '1' }, style: { paddingtop: 20, paddingleft: 8 }, data: [{ imgurl: img('w1') }, { imgurl: img('w2') }, { imgurl: img('w3') }] },
  { id: 'picturew', params: { row: '5' }, style: { background: '#abcdef' }, data: [{ imgurl: img('w5') }] },
  { id: 'pictures', params: { rownum: '2' }, style: {}, data: [{ imgurl: img('p1'), title: '图一标题', text: '图一说明' }, { imgurl: img('p2'), title: '图二标题', text: '' }] },
  { id: 'icongroup', params: { rownum: 4 }, style: {}, data: [{ iconclass: 'icon-gift', text: '邀请有礼' }] },
  { id: 'icongroup', params: { rownum: 6 }, style: { background: '#fedcba' }, data: [{ iconclass: 'icon-gift', text: '六列不画' }] },
  { id: 'richtext', params: { content: '<p>商圈服务说明</p><script>window.bad = 1</script><img src="x.png" onerror="window.bad = 1">' }, style: { padding: 24 } },
  { id: 'video', params: { poster: img('poster'), videourl: 'https://v.test/a.mp4' }, style: { ratio: '0' } },
  { id: 'video', params: { poster: img('poster2'), videourl: 'javascript:alert(1)' }, style: { ratio: 7 } },
  { id: 'merchgroup', params: {}, style: {}, data: [{ merchid: '5', thumb: '', name: '街角面馆', salecate: '餐饮美食', juli: 1000, address: '' }] },
  { id: 'merchgroup', params: {}, style: {}, data: [] },
  { id: 'nosuch', params: {}, style: {}, data: [{ text: '不认识的块' }] },
]

// Only the first banner picture gets a size here, as the banner's height follows from that one;
// the second slide adds nothing to it.
beforeEach(() => fake.imageSizes.set(img('b1'), { width: 1080, height: 540 }))
afterAll(stopApp)

// All checks in this block read one screen that is opened once. They must only look: a tap that
// leaves the tab or reloads it would change what the later checks find.
describe('local-business tab: block kinds', () => {
  let root: HTMLElement
  // Searches at the moment of the call and returns the matches in document order. The checks rely
  // on that order when they take apart pairs such as the first and second notice.
  const all = (sel: string) => [...root.querySelectorAll<HTMLElement>(sel)]
  beforeAll(async () => {
    await shop.reset()
    await startApp()
    // The describe block's beforeAll runs ahead of the file's beforeEach, so the size set there
    // would come too late for this screen.
    fake.imageSizes.set(img('b1'), { width: 1080, height: 540 })
    // Has to be in place before the screen opens, because opening it is what loads the blocks.
    await shop.override({ route: ROUTE, reply: { error: 0, data: fixture } })
    root = await openScreen(TAB)
    await waitFor(() => expect(root.querySelector('.o2o-banner')).not.toBeNull())
    // the merchant group's code comes after the tab's first paint
    await waitFor(() => expect(root.querySelector('.o2o-merchgroup')).not.toBeNull())
    await idle()
  })
  afterAll(() => shop.clear())

  // Each row is a name and a check without arguments. The fixture is drawn just once, yet every
  // block kind still passes or fails under its own name.
  it.each<[string, () => void]>([
    ['banner: two slides, 1080 x 540 gives 375 units; one without entries draws nothing', () => {
      expect(all('.o2o-banner')).toHaveLength(1)
      expect(all('.o2o-banner img').map((i) => i.getAttribute('src'))).toEqual([img('b1'), img('b2')])
      // The height keeps the picture's proportions at a width of 750 units: 750 * 540 / 1080 =
      // 375.
      expect(all('.o2o-banner')[0].style.height).toBe(u(375))
    }],
    ['notice: titles in the bar, the icon under the server root; one without params keeps its titles', () => {
      const [first, second] = all('.o2o-notice')
      expect(text(first)).toContain('第三条公告')
      // The fixture gives '../attachment/n.png'. The pattern is tied to the end of the address
      // only, so it does not depend on which server root is put in front.
      expect(first.querySelector('img')!.getAttribute('src')).toMatch(/\/attachment\/n\.png$/)
      expect(text(second)).toBe('没有图标的公告')
      expect(second.querySelector('img')).toBeNull()
    }],
    ['menu: rownum 4 gives items of 25 per cent; rownum 0 automatic widths', () => {
      const [four, auto] = all('.o2o-menu')
      const items = [...four.querySelectorAll<HTMLElement>('.o2o-menu__item')]
      // Four to a row makes 100 / 4 = 25 per cent. The width depends on `rownum` and not on the
      // number of entries, so all six items get it and the last two wrap to a second row.
      expect(items.map((i) => i.style.width)).toEqual(Array(6).fill('25%'))
      expect(text(four)).toContain('菜单六')
      // Dividing by a `rownum` of 0 gives no usable percentage, so no width may be set at all.
      expect(auto.querySelector<HTMLElement>('.o2o-menu__item')!.style.width).toBe('')
    }],
    ['menu2: icon and text per item; an unknown icon is an empty box', () => {
      const m = all('.o2o-menu2')[0]
      expect(text(m)).toBe('附近门店未知图标')
      expect(m.querySelector('svg[data-icon="icon-shop"]')).not.toBeNull()
      expect(m.querySelector('.tfan-icon--empty[data-icon="icon-nosuch"]')).not.toBeNull()
    }],
    ['title: text, icon, lengths; a colour that is not one colour is not applied', () => {
      const t = all('.o2o-title')[0]
      expect(text(t)).toBe('附近好店')
      expect(t.querySelector('svg[data-icon="icon-hot"]')).not.toBeNull()
      expect(t.style.fontSize).toBe(u(30))
      expect(t.style.textAlign).toBe('center')
      // The fixture's colour is 'red; position: fixed'. Joined into a style string it would bring
      // in a second property; set as the value of one property it is not a valid colour, so both
      // position and colour stay empty.
      expect(t.style.position).toBe('')
      expect(t.style.color).toBe('')
    }],
    ['picture: the image in a padded cell', () => {
      expect(all('.o2o-picture img')[0].getAttribute('src')).toBe(img('pic'))
    }],
    ['search: the placeholder', () => {
      expect(all('.o2o-search input')[0].getAttribute('placeholder')).toBe('搜索附近的商家')
    }],
    ['goods: an empty liststyle gives single-row cards, a set one the two-column waterfall', () => {
      const [single, waterfall] = all('.o2o-goods')
      // Each layout is checked by its own card class, so a waterfall that drew single-row cards
      // would fail even with the right number of goods.
      expect(single.querySelectorAll('.qev-goods-single')).toHaveLength(1)
      expect(waterfall.querySelectorAll('.o2o-goods__col')).toHaveLength(2)
      expect(waterfall.querySelectorAll('.qev-goods-double')).toHaveLength(2)
    }],
    ['listmenu: text, remark and arrow', () => {
      const l = all('.o2o-listmenu')[0]
      expect(text(l)).toBe('商圈公告查看全部')
      expect(l.querySelector('svg[data-icon="icon-right"]')).not.toBeNull()
    }],
    ['line: its style, colour and width', () => {
      const rule = all('.o2o-line__rule')[0]
      expect(rule.style.borderTopStyle).toBe('dashed')
      // For this kind the `height` from the server, 2 in the fixture, becomes the width of the top
      // border and not the height of a box.
      expect(rule.style.borderTopWidth).toBe(u(2))
    }],
    ['blank: its height', () => {
      expect(all('.o2o-blank')[0].style.height).toBe(u(30))
    }],
    ['picturew row 1 with three entries: left 380 units, the others 180, the bottom right cell empty; row 5 only its background', () => {
      const [show, five] = all('.o2o-picturew')
      const imgs = [...show.querySelectorAll<HTMLImageElement>('img')]
      expect(imgs.map((i) => i.style.height)).toEqual([u(380), u(180), u(180)])
      // The pair keeps both of its cells even when only one has a picture. Were the second left
      // out, `pair[1]` would be undefined and the next line would throw.
      const pair = show.querySelectorAll('.o2o-picturew__pair .o2o-picturew__cell')
      expect(pair[1].querySelector('img')).toBeNull()
      expect(five.querySelector('img')).toBeNull()
      // Asks only for some value, because a style object may hand a colour back in another
      // notation: #abcdef can read as rgb(171, 205, 239).
      expect(five.style.background).not.toBe('')
    }],
    ['pictures: cells of 50 per cent with title over the picture and text below', () => {
      const cells = all('.o2o-pictures__cell')
      expect(cells.map((c) => c.style.width)).toEqual(['50%', '50%'])
      expect(text(cells[0])).toBe('图一标题图一说明')
      // The second entry's `text` is '', and then the element is left out altogether, not drawn
      // empty.
      expect(cells[1].querySelector('.o2o-pictures__text')).toBeNull()
    }],
    ['icongroup: rownum 4 cells of 25 per cent; rownum 6 draws its background only', () => {
      const [four, six] = all('.o2o-icongroup')
      expect(four.querySelector<HTMLElement>('.o2o-icongroup__cell')!.style.width).toBe('25%')
      expect(text(four)).toBe('邀请有礼')
      // The fixture does give this block an entry with a text, so the empty result shows that the
      // entry was skipped and not that there was nothing to draw.
      expect(text(six)).toBe('')
    }],
    ['richtext: the server markup, without its scripts', () => {
      const r = all('.o2o-richtext')[0]
      expect(text(r)).toBe('商圈服务说明')
      // Searches the markup itself, since an `onerror` attribute left on the picture would not
      // show up in the visible text compared above.
      expect(r.innerHTML).not.toMatch(/script|onerror/)
    }],
    ['video: poster and height 421 for ratio 0; an odd ratio keeps the player height and a non-web address does not play', () => {
      const [v0, v7] = all('.o2o-video video')
      expect(v0.getAttribute('poster')).toBe(img('poster'))
      expect(v0.getAttribute('src')).toBe('https://v.test/a.mp4')
      // Ratio 0 is drawn as 16:9: 750 * 9 / 16 = 421.875, cut down to 421 units.
      expect(v0.style.height).toBe(u(421))
      expect(v7.style.height).toBe('')
      // A script address is no picture or video address at all: the player gets no source.
      expect(v7.getAttribute('src')).toBeNull()
    }],
    ['merchgroup: the card with the default logo, 1000 m as metres, no address line; an empty group says "暂无门店"', () => {
      const [one, empty] = all('.o2o-merchgroup')
      expect(text(one)).toContain('街角面馆')
      expect(text(one)).toContain('距离您1000m')
      expect(text(one)).not.toContain('详细地址')
      expect(one.querySelector('img')!.getAttribute('src')).toMatch(/avatar/)
      expect(text(empty)).toBe('暂无门店')
    }],
    ['an unknown kind takes no room', () => {
      expect(text(root)).not.toContain('不认识的块')
      // The missing text alone would also fit an empty wrapper; this line makes sure that no
      // element was left behind for the unknown kind.
      expect(root.querySelector('[data-kind="nosuch"]')).toBeNull()
    }],
  ])('%s', (_name, check) => check())

  it('every kind sits in the server order', () => {
    const drawn = all('[data-kind]').map((e) => e.dataset.kind)
    expect(drawn[0]).toBe('banner')
    // The fixture ends with the unknown kind, which draws nothing, so the last drawn block is the
    // empty merchant group before it.
    expect(drawn.at(-1)).toBe('merchgroup')
    // The fixture holds 18 different kinds, one of them unknown, which leaves 17. A new kind added
    // to the fixture changes this number.
    expect(new Set(drawn).size).toBe(17)
  })
})

describe('local-business tab: taps', () => {
  // Taps leave the tab, so unlike the block checks above, each case here gets a screen of its own.
  beforeEach(async () => {
    await shop.reset()
    await startApp()
    await shop.override({ route: ROUTE, reply: { error: 0, data: fixture } })
    await openScreen(TAB)
  })

  // The toast text ends at the question mark, so '?x=1' is dropped. A query value arrives decoded:
  // '%E8%8C%B6' becomes '茶'. The last three rows must stay where they are: a `tab:` link to a page
  // that is no tab, a script address and a path that does not exist.
  it.each([
    ['tips:横幅消息?x=1', { toast: '横幅消息' }],
    ['tab:/pages/user/user', { path: 'pages/user/user' }],
    ['https://example.com/a?b=1', { browser: 'https://example.com/a?b=1' }],
    ['/pages-o2o/o2o/shopList?keywords=%E8%8C%B6&from=http', { path: 'pages-o2o/o2o/shopList', query: { keywords: '茶', from: 'http' } }],
    ['tab:/pages-o2o/o2o/shopList', { path: TAB }],
    ['javascript:alert(1)', { path: TAB }],
    ['/pages/nosuch/nosuch', { path: TAB }],
  ])('link %s', async (link, want) => {
    await shop.clear()
    await shop.override({ route: ROUTE, reply: { error: 0, data: [{ id: 'picture', params: {}, style: {}, data: [{ imgurl: img('x'), linkurl: link }] }] } })
    // Makes the tab that is already open load the new reply, so the click below lands on the one
    // picture that carries the link under test.
    await pullDown()
    ;(screen().querySelector('.o2o-picture img') as HTMLElement).click()
    await idle()
    // A row names only the effects it expects, and the `in` tests pick the matching checks. The
    // browser is checked both ways: a link that shows a toast or opens a page must also leave the
    // browser closed.
    if ('toast' in want) expect(fake.toasts).toContain(want.toast)
    if ('browser' in want) expect(fake.browserOpened).toEqual([want.browser])
    else expect(fake.browserOpened).toEqual([])
    if ('path' in want) expect(topPath()).toBe(want.path)
    if ('query' in want) expect(topPage()!.query).toMatchObject(want.query!)
  })

  it('a notice opens the notice its bar shows', async () => {
    const bar = screen().querySelector('.o2o-notice')!
    // the bar shows one title at a time: a tap while it shows the third opens the third
    ;(bar.querySelectorAll<HTMLElement>('.o2o-notice__item')[2]).click()
    await idle()
    expect(topPath()).toBe('pages/index/announcement/noticeDetail/noticeDetail')
    expect(topPage()!.query.id).toBe('33')
  })

  // The cards differ in `issupply`: '1' leads to the SCM page, while '' and '0' lead to the
  // ordinary one. The string '0' counts as true in JavaScript, so a plain truth test would send
  // the single-row card to the wrong page.
  it.each([
    ['双列商品甲', 'pages-scm/SCM/SCMGoodsDetail', '9'],
    ['双列商品乙', 'pages-goods/goodsDetail/goodsDetail', '7'],
    ['单列商品', 'pages-goods/goodsDetail/goodsDetail', '3'],
  ])('goods card %s opens %s', async (title, path, gid) => {
    await tap(title)
    await waitFor(() => expect(topPath()).toBe(path))
    expect(topPage()!.query.gid).toBe(gid)
  })

  it('a merchant card opens its detail', async () => {
    await tap('街角面馆')
    await waitFor(() => expect(topPath()).toBe('pages-o2o/o2o/shopDetail'))
    // The card's `merchid` from the fixture travels as `id` in the query.
    expect(topPage()!.query.id).toBe('5')
  })

  // The words contain spaces and an ampersand. Put into the address without encoding, the query
  // would break apart at the '&' and the keywords would end there. With nothing typed, the query
  // has to carry no `keywords` value at all.
  it.each([
    ['咖啡 & 茶', { keywords: '咖啡 & 茶' }],
    ['', {}],
  ])('searching "%s" opens the merchant list with its keywords, and the box empties', async (words, query) => {
    await typeInto('.o2o-search input', words)
    // `cancelable` is what lets a handler's preventDefault take effect on a hand-made event;
    // without it, the call would be ignored.
    screen().querySelector('.o2o-search form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await waitFor(() => expect(topPath()).toBe('pages-o2o/o2o/shopList'))
    expect(topPage()!.query).toEqual(query)
    // The merchant list is on top by now, so the search box is looked up in the whole document
    // through the path of its own page, not through `screen()`.
    const input = document.querySelector<HTMLInputElement>(`.qev-page[data-path="${TAB}"] .o2o-search input`)!
    expect(input.value).toBe('')
  })
})

describe('local-business tab: loading', () => {
  beforeEach(async () => {
    // undo a test's own location or window width
    installPlatform(fake.platform)
    await shop.reset()
    await startApp()
    // Drops what was requested during the start, so the request lists below begin with the opening
    // of the tab.
    await shop.clearLog()
  })

  it('loads once for the phone position, masked until the reply', async () => {
    await openScreen(TAB)
    const sent = await shop.requests(ROUTE)
    // Comparing the full list also shows that exactly one request went out; a second load, even
    // with the same fields, would make it longer.
    expect(sent.map((r) => r.fields)).toEqual([{ lat: '30.2741', lng: '120.1551', isneer: '1' }])
    expect(fake.loadingHistory[0]).toEqual({ mask: true })
    expect(fake.loading).toBeNull()
    // No fixture is set in this block, so these cards come from the shop's own data, as do the
    // video and the title '附近好店' that later cases look for.
    expect(screen().querySelectorAll('.qev-merch-card').length).toBeGreaterThan(0)
  })

  it('a late reply from the fixed position never replaces the blocks of the real one', async () => {
    // Does nothing until `getPosition` is called, which stores the promise's resolve function
    // here. The location then stays open until the test calls `answer`; calling it before the
    // screen has asked would resolve nothing.
    let answer: (p: GeoPosition | null) => void = () => {}
    overridePlatform({ location: { getPosition: () => new Promise((r) => (answer = r)) } })
    const fixedBlocks = { error: 0, data: [{ id: 'blank', params: {}, style: { height: 10 } }, { id: 'listmenu', params: {}, style: {}, data: [{ text: '固定位置的块' }] }] }
    // Valid for one request only: the first load, from the fixed position, gets these blocks late,
    // and the second gets the shop's ordinary reply without delay.
    await shop.override({ route: ROUTE, reply: fixedBlocks, delayMs: HOLD_MS, times: 1 })
    await openScreen(TAB)
    // a pull-down while the location is still open loads from the fixed position
    await pullDown()
    answer({ latitude: 30.2741, longitude: 120.1551 })
    await waitFor(() => expect(text()).toContain('附近好店'))
    // both loads have reached the shop, the one from the fixed position still held: it comes last
    await waitFor(async () => expect(await shop.requests(ROUTE)).toHaveLength(2))
    // Proves that the older reply is still outstanding while the newer blocks are already on
    // screen. Had it arrived earlier, the case would pass without ever testing a late reply.
    expect(await shop.held()).toBe(1)
    await heldRepliesIn()
    // Looked at only after the held reply has come in, since before that its text could not have
    // been there anyway.
    expect(text()).not.toContain('固定位置的块')
    const sent = await shop.requests(ROUTE)
    // The order shows which load was which: the fixed latitude was sent first and the phone's own
    // one second.
    expect(sent.map((r) => r.fields.lat)).toEqual(['39.908741', '30.2741'])
  })

  // The expected text is the same for each width, so no rounding to pixels may slip into the
  // calculation. At 377 pixels the banner is 188.5 pixels high; cut to 188 and turned back into
  // units, that would give 374, not 375. A width of 0 would make such a conversion divide by zero.
  it.each([312, 374, 375, 377, 380, 414, 0])('window width %s: a 1080 x 540 banner is 375 units, a 16:9 video 421', async (width) => {
    overridePlatform({ systemInfo: { platform: 'android', windowWidth: () => width } })
    fake.imageSize = { width: 1080, height: 540 }
    await openScreen(TAB)
    await waitFor(() => expect(screen().querySelector<HTMLElement>('.o2o-banner')!.style.height).toBe(u(375)))
    expect(screen().querySelector<HTMLElement>('.o2o-video video')!.style.height).toBe(u(421))
  })

  it('a picture whose size cannot be had leaves the banner 0 high', async () => {
    fake.imageSize = null
    await openScreen(TAB)
    // Expects a height that is set to 0, not one that is missing, which would leave the height to
    // the content.
    expect(screen().querySelector<HTMLElement>('.o2o-banner')!.style.height).toBe(u(0))
  })

  it('a pull-down loads again with the current position and keeps the blocks when it fails', async () => {
    await openScreen(TAB)
    const before = screen().querySelectorAll('[data-kind]').length
    // Fails a single request, so only the pull-down is hit; the blocks counted on the line before
    // come from the load that succeeded.
    await shop.override({ route: ROUTE, status: 500, times: 1 })
    await pullDown()
    // The failure is told through the title of the loading indicator, so it is looked up in that
    // history and not among the toasts.
    expect(fake.loadingHistory.map((l) => l.title)).toContain('Not Found!')
    expect(screen().querySelectorAll('[data-kind]').length).toBe(before)
    // Gives the comparison above its worth: if nothing had been drawn at the start, 0 would equal
    // 0 and the case would pass.
    expect(before).toBeGreaterThan(10)
    expect((await shop.requests(ROUTE)).map((r) => r.fields.lat)).toEqual(['30.2741', '30.2741'])
  })

  it('load faults', async () => {
    await runFaultMatrix({
      path: TAB,
      routes: [ROUTE],
      check: (fault) => {
        // Asks for an empty tab only when the fault counts as a failure; after other faults,
        // blocks may or may not be drawn.
        if (isFailure(fault)) expect(screen().querySelector('[data-kind]')).toBeNull()
      },
    })
  })
  it('pull-down refresh faults: the refresh ends and the screen stays', async () => {
    await runFaultMatrix({
      path: TAB,
      routes: [ROUTE],
      act: async () => {
        await pullDown()
        await idle(400)
      },
      check: (fault) => {
        // Whatever the reply was, the refresh must have ended, otherwise the pull-down indicator
        // would stay on the screen.
        expect(topPage()?.refreshing).toBe(false)
        // A failed pull-down keeps blocks that were drawn before, so finding none here means that
        // the load on opening met the fault as well.
        if (isFailure(fault)) expect(screen().querySelector('[data-kind]')).toBeNull()
      },
    })
  })
})
