import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { idle, openScreen, screen, shop, startApp, stopApp, waitFor } from '../../../tests/harness'
import { BAR_FADE_DISTANCE, BAR_FILL } from '@/platform/barFade'

const HOME = 'pages/index/index'
const VIEW = 700
const CONTENT = 6000

/**
 * An IntersectionObserver that reports as a browser does after laying out a frame: the marks
 * of a scroll area against its view, from the position the test scrolled to. Absolutely
 * placed marks sit where their style puts them; one in the flow is the content's end.
 */
class FrameObserver {
  static all: FrameObserver[] = []
  watched = new Map<Element, string>()
  readonly root: Element
  readonly below: number
  readonly steps: number[]
  constructor(
    readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root as Element
    this.below = Number(/(\d+)px\s*0px$/.exec(options.rootMargin ?? '')?.[1] ?? 0)
    this.steps = ([] as number[]).concat(options.threshold ?? 0)
    FrameObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.set(el, '')
    this.report(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
    FrameObserver.all = FrameObserver.all.filter((o) => o !== this)
  }
  takeRecords() {
    return []
  }
  report(el: Element) {
    const style = (el as HTMLElement).style
    const top = style.position === 'absolute' ? parseFloat(style.top) : CONTENT - 1
    const height = style.position === 'absolute' ? parseFloat(style.height) : 1
    const at = position.get(this.root) ?? 0
    const seen = Math.max(0, Math.min(top + height, at + VIEW + this.below) - Math.max(top, at))
    const ratio = seen / height
    const step = this.steps.filter((s) => ratio >= s).length
    const state = `${seen > 0}:${step}`
    if (this.watched.get(el) === state) return
    this.watched.set(el, state)
    const rect = (t: number, h: number) => ({ top: t, bottom: t + h, height: h, left: 0, right: 375, width: 375, x: 0, y: t }) as DOMRectReadOnly
    const entry = { target: el, isIntersecting: seen > 0, intersectionRatio: ratio, rootBounds: rect(0, VIEW), boundingClientRect: rect(top - at, height) }
    this.callback([entry as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
  /** The reports after a frame is laid out. */
  static frame() {
    for (const o of FrameObserver.all) for (const el of [...o.watched.keys()]) o.report(el)
  }
}

/** The scroll position of each scroll area, and how often a script read it. */
const position = new Map<Element, number>()
let positionReads = 0
const scroller = () => screen().querySelector<HTMLElement>('.qev-page__scroll')!

/** Gives the scroll area a phone's view over a long list (the DOM here lays nothing out). */
function phoneView() {
  const el = scroller()
  position.set(el, 0)
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: VIEW })
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: CONTENT })
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => {
      positionReads += 1
      return position.get(el) ?? 0
    },
    set: (v: number) => position.set(el, v),
  })
}

/** One scroll event at `top` and the frame it draws, as the browser sends them while a finger moves. */
function scrollTo(top: number) {
  const el = scroller()
  position.set(el, top)
  el.dispatchEvent(new Event('scroll'))
  FrameObserver.frame()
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

/** Opens a screen whose scroll area the observers then watch as a phone would lay it out. */
async function open(path: string, query?: Record<string, string>) {
  await openScreen(path, query)
  phoneView()
  FrameObserver.frame()
  await atRest(screen())
  // the first scroll sets the frame's scroll work up; the test's scrolls start after it
  scroller().dispatchEvent(new Event('scroll'))
  await idle(5)
  FrameObserver.frame()
  await atRest(screen())
  positionReads = 0
}

const original = globalThis.IntersectionObserver
beforeAll(async () => {
  // what the app fetches while idle, in place before the first scroll asks for it
  await import('@/platform/frameScroll')
})
beforeEach(async () => {
  FrameObserver.all = []
  globalThis.IntersectionObserver = FrameObserver as unknown as typeof IntersectionObserver
  await shop.reset()
  await startApp()
})
afterEach(() => {
  globalThis.IntersectionObserver = original
  vi.restoreAllMocks()
})
afterAll(stopApp)

describe('scrolling the home tab', () => {
  it('renders nothing and reads no layout while it scrolls; the way-to-top button comes and goes at 400 px', async () => {
    await open(HOME)
    const root = screen()
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const topButton = () => root.querySelector('[aria-label="返回顶部"]')

    // leaving the top turns the pull-down refresh off, once
    scrollTo(5)
    await idle(5)
    const below = await changesDuring(root, () => [10, 120, 260, 399].forEach(scrollTo))
    expect(below).toEqual([])
    expect(topButton()).toBeNull()

    const crossing = await changesDuring(root, () => [401, 600, 900, 1300].forEach(scrollTo))
    expect(topButton()).not.toBeNull()
    // one render at the crossing, which added the button and nothing else
    const elements = (nodes: Node[]) => nodes.filter((n) => n.nodeType === Node.ELEMENT_NODE)
    expect(elements(crossing.flatMap((m) => [...m.addedNodes]))).toEqual([topButton()])
    expect(elements(crossing.flatMap((m) => [...m.removedNodes]))).toEqual([])
    expect(await changesDuring(root, () => [1500, 700, 450].forEach(scrollTo))).toEqual([])

    await changesDuring(root, () => [800, 300].forEach(scrollTo))
    expect(topButton()).toBeNull()
    expect(rects).not.toHaveBeenCalled()
    expect(positionReads).toBe(0)
  })

  it('asks for the next page when a scroll brings the end of the list near, once', async () => {
    await open(HOME)
    await shop.clearLog()
    scrollTo(CONTENT - VIEW - 20)
    await idle()
    expect((await shop.requests('app.goods.get_list')).map((r) => r.fields.page)).toEqual(['2'])
    // scrolling on near the end asks for nothing more until the end has come near again
    scrollTo(CONTENT - VIEW - 10)
    await idle()
    expect(await shop.requests('app.goods.get_list')).toHaveLength(1)
    expect(positionReads).toBe(0)
  })

  it('places the floating buttons once the scrolling has stopped, not while it runs', async () => {
    await open(HOME)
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
    await open('pages-goods/goodsDetail/goodsDetail', { gid: '8' })
    const page = screen()
    const bar = page.querySelector<HTMLElement>('.qev-nav-bar')!
    expect(bar.style.background).toContain(`var(${BAR_FILL}`)
    const fill = () => page.style.getPropertyValue(BAR_FILL)

    expect(await changesDuring(bar, () => scrollTo(BAR_FADE_DISTANCE / 2))).toEqual([])
    expect(fill()).toBe('rgba(255, 255, 255, 0.5)')

    scrollTo(BAR_FADE_DISTANCE * 3)
    expect(fill()).toBe('rgba(255, 255, 255, 1)')
    // past the fade's end a scroll writes nothing at all
    expect(await changesDuring(page, () => [BAR_FADE_DISTANCE * 4, BAR_FADE_DISTANCE * 5].forEach(scrollTo))).toEqual([])

    scrollTo(0)
    expect(fill()).toBe('transparent')
    expect(positionReads).toBe(0)
  })
})
