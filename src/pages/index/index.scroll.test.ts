import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { idle, openScreen, screen, shop, startApp, stopApp, waitFor } from '../../../tests/harness'
import { BAR_FADE_DISTANCE, BAR_FILL } from '@/platform/barFade'

const HOME = 'pages/index/index'
const scroller = () => screen().querySelector<HTMLElement>('.qev-page__scroll')!

/** Gives the scroll area a phone's height over a long list (the DOM here lays nothing out). */
function tallList() {
  const el = scroller()
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 700 })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 6000 })
}

/** One scroll event at `top`, as the browser sends it for each frame that moved. */
function scrollTo(top: number) {
  const el = scroller()
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

/** The DOM changes (nodes, attributes, texts) inside `root` while `act` runs, read once it has. */
async function changesDuring(root: Element, act: () => void | Promise<void>): Promise<MutationRecord[]> {
  const seen: MutationRecord[] = []
  const mo = new MutationObserver((list) => seen.push(...list))
  mo.observe(root, { subtree: true, childList: true, attributes: true, characterData: true })
  await act()
  await idle(5)
  seen.push(...mo.takeRecords())
  mo.disconnect()
  return seen
}

/** Waits until the screen has settled: a short spell in which nothing in it changes. */
async function atRest(root: Element) {
  await waitFor(async () => expect(await changesDuring(root, () => {})).toEqual([]))
}

beforeEach(async () => {
  await shop.reset()
  await startApp()
})
afterEach(() => vi.restoreAllMocks())
afterAll(stopApp)

describe('scrolling the home tab', () => {
  it('renders nothing and reads no layout while it scrolls; the way-to-top button comes and goes at 400 px', async () => {
    await openScreen(HOME)
    tallList()
    const root = screen()
    await atRest(root)
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const topButton = () => root.querySelector('[aria-label="返回顶部"]')

    const below = await changesDuring(root, () => [10, 120, 260, 399].forEach(scrollTo))
    expect(below).toEqual([])
    expect(topButton()).toBeNull()

    const crossing = await changesDuring(root, () => [401, 600, 900, 1300].forEach(scrollTo))
    expect(topButton()).not.toBeNull()
    // one render at the crossing, which added the button and nothing else
    const added = crossing.flatMap((m) => [...m.addedNodes]).filter((n) => n.nodeType === Node.ELEMENT_NODE)
    expect(added).toEqual([topButton()])
    expect(crossing.flatMap((m) => [...m.removedNodes]).filter((n) => n.nodeType === Node.ELEMENT_NODE)).toEqual([])
    const afterCrossing = await changesDuring(root, () => [1500, 700, 450].forEach(scrollTo))
    expect(afterCrossing).toEqual([])

    await changesDuring(root, () => [800, 300].forEach(scrollTo))
    expect(topButton()).toBeNull()
    expect(rects).not.toHaveBeenCalled()
  })

  it('places the floating buttons once the scrolling has stopped, not while it runs', async () => {
    await openScreen(HOME)
    tallList()
    await atRest(screen())
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    for (const top of [50, 100, 150]) scrollTo(top)
    await idle(5)
    expect(rects).not.toHaveBeenCalled()
    scroller().dispatchEvent(new Event('scrollend'))
    // one placement: the group's own box among those read
    await waitFor(() => expect(rects.mock.contexts).toContain(screen().querySelector('.shop-home__floats')))
  })
})

describe('a transparent title bar', () => {
  it('is drawn in as the screen scrolls under it, written on the page, with nothing rendered', async () => {
    await openScreen('pages-goods/goodsDetail/goodsDetail', { gid: '8' })
    const page = screen()
    await atRest(page)
    const bar = page.querySelector<HTMLElement>('.qev-nav-bar')!
    expect(bar.style.background).toContain(`var(${BAR_FILL}`)
    const fill = () => page.style.getPropertyValue(BAR_FILL)

    const changes = await changesDuring(bar, () => scrollTo(BAR_FADE_DISTANCE / 2))
    expect(changes).toEqual([])
    expect(fill()).toBe('rgba(255, 255, 255, 0.5)')

    scrollTo(BAR_FADE_DISTANCE * 3)
    expect(fill()).toBe('rgba(255, 255, 255, 1)')
    // past the fade's end a scroll writes nothing at all
    const past = await changesDuring(page, () => [BAR_FADE_DISTANCE * 4, BAR_FADE_DISTANCE * 5].forEach(scrollTo))
    expect(past).toEqual([])

    scrollTo(0)
    expect(fill()).toBe('transparent')
  })
})
