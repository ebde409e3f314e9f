/*
 * Exercises the goods detail screen through the test harness, from its first requests to the
 * hand-over to order confirmation. Tests start the app themselves, logged in or as a visitor, open
 * the screen for a goods id and then act through clicks and input events. The buying tests follow
 * one path: pick options or a quantity, press buy, and inspect either the query of the page opened
 * or the last toast. The rest cover drawing, load faults and the title bar's colour while
 * scrolling.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { LOAD_FAILED, fake, find, idle, isFailure, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, waitFor, loginPopupOpen } from '../../../tests/harness'
import { getCurrentPages, topPage } from '@/platform/pages'

const DETAIL = 'pages-goods/goodsDetail/goodsDetail'
const CONFIRM = 'pages-goods/goodsDetail/confirmOrder/confirmOrder'

// Only the shop is reset here; the app is left to each test because some need a visitor instead of
// a logged-in user.
beforeEach(async () => {
  await shop.reset()
})
afterAll(stopApp)

/**
 * The label must equal the whole trimmed text, so a chip that merely contains it is not taken. An
 * unknown label makes the click throw.
 */
const chip = (label: string) => [...screen().querySelectorAll<HTMLElement>('.gd-chip')].find((c) => c.textContent?.trim() === label)!
/**
 * Chips are clicked one at a time with a short pause, so each choice is taken in before the next
 * one lands.
 */
async function pick(...labels: string[]) {
  for (const l of labels) {
    chip(l).click()
    await idle(5)
  }
}
/**
 * Picker and quantity popup share this button class: the first match belongs to the picker, and
 * the quantity tests take the last.
 */
const pickerBuy = () => screen().querySelectorAll<HTMLElement>('.gd-sheet__buy')[0]

describe('goods detail', () => {
  it('starts the three loads together and shows gallery, price, facts, rows, comments, merchant and description', async () => {
    await startApp({ login: true })
    // Starting the app sends requests of its own; clearing the log makes the first three entries
    // those of this screen.
    await shop.clearLog()
    await openScreen(DETAIL, { gid: '8' })
    const routes = (await shop.log()).map((r) => r.route)
    // The loads run side by side, so their order of arrival is not fixed and the names are sorted
    // before comparing.
    expect(routes.slice(0, 3).sort()).toEqual(['app.goods.get_comments', 'app.goods.get_detail', 'app.goods.get_picker'])
    const t = text()
    expect(t).toContain('散养土鸡蛋 30枚')
    expect(t).toContain('快递：包邮')
    expect(t).toContain('库存：')
    expect(t).toContain('浙江省 杭州市')
    expect(t).toContain('此商品免费包邮')
    expect(t).toContain('正品保证')
    expect(t).toContain('顺丰包邮')
    expect(t).toContain('产地、保质期等参数...')
    expect(t).toMatch(/评价\(\d+\)/)
    expect(t).toContain('山野茶社')
    expect(t).toContain('地址：杭州市上城区南山路 21 号')
    expect(t).toContain('商品详情')
    const gallery = [...screen().querySelectorAll<HTMLImageElement>('.gd-gallery__img')].map((i) => i.getAttribute('src'))
    expect(gallery[0]).toMatch(/attachment\/demo\/goods-8\.svg$/)
    // the first picture comes with the screen; the pictures out of view (the later slides, the
    // comments') are fetched once laid out, so they never hold up the screen's first frame
    const loading = (sel: string) => [...screen().querySelectorAll(sel)].map((i) => i.getAttribute('loading'))
    expect(loading('.gd-gallery__img')).toEqual(['eager', ...gallery.slice(1).map(() => 'lazy')])
    // Without a second picture the expected list of lazy slides would be empty and the check above
    // would prove little.
    expect(gallery.length).toBeGreaterThan(1)
    expect(loading('.gd-comment img').length).toBeGreaterThan(0)
    expect(new Set(loading('.gd-comment img'))).toEqual(new Set(['lazy']))
    // the description may be drawn a moment after the rest of the screen
    await waitFor(() => expect(screen().querySelector('.qev-rich-text img')?.getAttribute('src')).toMatch(/\/attachment\/images\/demo\/goods-8-b\.svg$/))
  })

  it('shows titles as text, never as markup', async () => {
    await startApp({ login: true })
    // The title carries markup that has to show up literally, while the description is real HTML
    // and is drawn as rich text.
    await shop.override({
      route: 'app.goods.get_detail',
      reply: { error: 0, goods: { title: '<img src=x onerror=alert(1)>', thumbs: [], content: '<p onclick="x()">好<script>alert(1)</script></p><img src="javascript:alert(1)">', params: [] } },
    })
    await openScreen(DETAIL, { gid: '8' })
    expect(text()).toContain('<img src=x onerror=alert(1)>')
    // If the title were parsed as HTML, an img element would exist inside it.
    expect(screen().querySelector('.gd-title img')).toBeNull()
    expect(screen().querySelector('.qev-rich-text')).not.toBeNull()
  })

  it('a visitor gets the login popup from "立即购买", and neither the picker nor the quantity popup', async () => {
    // No login option is given, so this run is a visitor's.
    await startApp()
    await openScreen(DETAIL, { gid: '1' })
    await tap('.gd-bar__buy')
    expect(loginPopupOpen()).toBe(true)
    // A picker that was never drawn has no style to read and counts as closed, hence the fallback.
    expect(screen().querySelector('.gd-picker.van-popup')?.getAttribute('style') ?? 'display: none').toContain('display: none')
  })

  it('picks the option, clamps the quantity to its stock and hands goods, option and quantity on', async () => {
    await startApp({ login: true })
    await openScreen(DETAIL, { gid: '1' })
    expect(text()).toContain('请选择 规格 包装 等')
    await tap('.gd-bar__buy')
    // raise the quantity before the match: 41 is above the stock of the first option (40)
    const input = screen().querySelector<HTMLInputElement>('.gd-picker .van-stepper__input')!
    // Script changes fire no events, so input and blur are both sent to make the stepper take the
    // typed number.
    input.value = '41'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await idle(5)
    // The match comes after the quantity: 41 was accepted while no option was chosen, and must
    // drop to 40 once the option's stock is known.
    await pick('标准装', '简装')
    expect(text()).toContain('库存 40 件')
    expect(text()).toContain('已选 标准装 简装')
    pickerBuy().click()
    await idle()
    expect(topPath()).toBe(CONFIRM)
    // The whole query is compared, so the lowered quantity and the matched option must both
    // arrive, with nothing else beside them.
    expect(topPage()!.query).toEqual({ goodsId: '1', optionid: '11', total: '40' })
  })

  // Three different refusals: the pair 家庭装 and 礼盒 matches no option, 家庭装 and 简装 match one that has
  // no stock, and 简装 alone leaves the other group open. Each needs its own toast.
  it.each([
    { taps: ['家庭装', '礼盒'], toast: '库存不足,请重新选择', why: 'a choice that no option matches' },
    { taps: ['家庭装', '简装'], toast: '库存不足', why: 'an option without stock' },
    { taps: ['简装'], toast: '请选择规格', why: 'an option group left open' },
  ])('refuses to buy: $why', async ({ taps, toast }) => {
    await startApp({ login: true })
    await openScreen(DETAIL, { gid: '1' })
    await tap('.gd-choice')
    await pick(...taps)
    pickerBuy().click()
    await idle()
    expect(fake.toasts.at(-1)).toBe(toast)
    expect(topPath()).toBe(DETAIL)
  })

  it('after a good match, a new choice without an option never buys the old variant', async () => {
    await startApp({ login: true })
    await openScreen(DETAIL, { gid: '1' })
    await tap('.gd-choice')
    await pick('标准装', '礼盒')
    expect(text()).toContain('库存 12 件')
    // Only one group changes, so the choice becomes 家庭装 with 礼盒, the pair no option matches. The
    // earlier option with 12 in stock has to be dropped, or buy would order it.
    await pick('家庭装')
    expect(text()).not.toContain('库存 12 件')
    pickerBuy().click()
    await idle()
    expect(fake.toasts.at(-1)).toBe('库存不足,请重新选择')
    expect(topPath()).toBe(DETAIL)
  })

  it('a goods without options opens the quantity popup and hands an empty option on', async () => {
    await startApp({ login: true })
    await openScreen(DETAIL, { gid: '2' })
    // Goods without options draw no choice row, so the buy bar is the way in.
    expect(find('.gd-choice')).toBeNull()
    await tap('.gd-bar__buy')
    expect(text()).toContain('请选择数量')
    const buy = [...screen().querySelectorAll<HTMLElement>('.gd-sheet__buy')].at(-1)!
    buy.click()
    await idle()
    // optionid is still handed on, as an empty string, so the confirmation gets the same three
    // keys with or without options.
    expect(topPage()!.query).toEqual({ goodsId: '2', optionid: '', total: '1' })
  })

  it('a triple tap on the popup\'s "立即购买" opens one order confirmation', async () => {
    await startApp({ login: true })
    await openScreen(DETAIL, { gid: '2' })
    await tap('.gd-bar__buy')
    const buy = [...screen().querySelectorAll<HTMLElement>('.gd-sheet__buy')].at(-1)!
    // The three clicks follow each other without an await, so the later ones arrive before the
    // page change has settled.
    buy.click()
    buy.click()
    buy.click()
    await idle()
    expect(topPath()).toBe(CONFIRM)
    // The top page would look the same with three confirmations stacked, so the stack itself is
    // counted.
    expect(getCurrentPages().filter((p) => p.path === CONFIRM)).toHaveLength(1)
  })

  it('opens the comment list with the counts as JSON in counr, and the merchant list with merchid', async () => {
    await startApp({ login: true })
    await openScreen(DETAIL, { gid: '8' })
    await tap('.gd-comments__rate')
    expect(topPath()).toBe('pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate')
    // Query values are text, so the counts travel as JSON under the key counr and are parsed back
    // here.
    const counts = JSON.parse(topPage()!.query.counr) as Record<string, number>
    expect(Object.keys(counts).sort()).toEqual(['all', 'bad', 'good', 'normal', 'pic'])
    expect(topPage()!.query.gid).toBe('8')
  })

  it('load faults: the detail sections wait for the detail and its choices, and a reply without goods is a failed load', async () => {
    // Each of the three loads is broken in turn, and the check depends on which one: a broken
    // detail hides its sections, a failed picker turns buying off, and broken comments leave the
    // goods on show.
    await runFaultMatrix({
      path: DETAIL,
      query: { gid: '8' },
      routes: ['app.goods.get_detail', 'app.goods.get_comments', 'app.goods.get_picker'],
      login: true,
      act: async () => {
        await tap('.gd-bar__buy')
      },
      check: async (fault, route) => {
        if (route === 'app.goods.get_detail') {
          expect(text()).not.toContain('快递：')
          expect(text()).not.toContain('服务')
          // These two faults do bring a reply, but without usable goods, and it must be reported
          // like a failed load.
          if (fault === 'missing' || fault === 'wrongTypes') expect(fake.toasts).toContain('商品信息加载失败')
        } else if (route === 'app.goods.get_picker' && isFailure(fault)) {
          // without its choices the goods cannot be bought: the failed state, buying off
          expect(text()).toContain(LOAD_FAILED)
          expect(screen().querySelector<HTMLButtonElement>('.gd-bar__buy')?.disabled).toBe(true)
        } else {
          await waitFor(() => expect(text()).toContain('散养土鸡蛋 30枚'))
        }
      },
    })
  })
})

describe('goods detail: the transparent title bar', () => {
  // Where scroll marks cannot be watched the page frame reads the position itself
  // (index.scroll.test.ts drives the marks).
  it('lies clear over the gallery and turns white as the screen scrolls under it', async () => {
    // The observer is kept aside and removed before the app starts, so the page frame finds none
    // and falls back to reading the scroll position.
    const observer = globalThis.IntersectionObserver
    // @ts-expect-error a browser without it
    delete globalThis.IntersectionObserver
    try {
      await startApp()
      await openScreen(DETAIL, { gid: '8' })
      const page = screen().closest<HTMLElement>('.qev-page') ?? screen()
      const bar = page.querySelector<HTMLElement>('.qev-nav-bar')!
      const scroller = page.querySelector<HTMLElement>('.qev-page__scroll')!
      // The computed style is read afresh on each call, because waitFor repeats it until the
      // colour has changed.
      const drawn = () => getComputedStyle(bar).backgroundColor
      expect(drawn()).toBe('transparent')
      // Offset 75 gives half opacity and 400 full white; the return to 0 shows that the bar also
      // clears again.
      for (const [top, shown] of [[75, 'rgba(255, 255, 255, 0.5)'], [400, 'rgba(255, 255, 255, 1)'], [0, 'transparent']] as const) {
        scroller.scrollTop = top
        // The event is sent by hand so that the frame's handler runs whether or not the test DOM
        // fires one for a changed scrollTop.
        scroller.dispatchEvent(new Event('scroll'))
        // the frame's scroll work is fetched with its first scroll
        await waitFor(() => expect(drawn()).toBe(shown))
      }
    } finally {
      // Restored in finally, so a failed expectation cannot leave later tests without the
      // observer.
      globalThis.IntersectionObserver = observer
    }
  })
})
