import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { idle, openScreen, screen, shop, startApp, stopApp, tap, topPath, waitFor } from '../../tests/harness'
import { requestBack } from './pages'

/** A stand-in IntersectionObserver the test drives: it reports what the test says. */
class FakeObserver {
  /**
   * Instances in the order they were made; emptied before each test so an observer of an earlier
   * app is not picked up.
   */
  static all: FakeObserver[] = []
  watched = new Set<Element>()
  disconnects = 0
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  /**
   * Forgets the targets as the real observer does, and counts the calls so a test can tell one
   * pause from rows removed singly.
   */
  disconnect() {
    this.watched.clear()
    this.disconnects += 1
  }
  takeRecords() {
    return []
  }
  /** Reports the rows as near or far; `shown: false` is a hidden screen (no root box). */
  report(rows: Element[], near: boolean, shown = true, height = 140) {
    const rect = (h: number) => ({ height: h, width: 375, top: 0, left: 0, bottom: h, right: 375, x: 0, y: 0 }) as DOMRectReadOnly
    // Carries just the four fields `useNearView` reads, hence the cast. A root box of height 0 is
    // how it recognises a hidden screen.
    const entries = rows.map((target) => ({
      target,
      isIntersecting: near,
      rootBounds: shown ? rect(812) : rect(0),
      boundingClientRect: rect(height),
    })) as unknown as IntersectionObserverEntry[]
    this.callback(entries, this as unknown as IntersectionObserver)
  }
}

const HOME = 'pages/index/index'
const rows = () => [...screen().querySelectorAll<HTMLElement>('.ryx-goods__row')]
/** The observer of the goods rows (other parts of the screen may have their own). */
let rowObserver: FakeObserver | undefined
/**
 * Found by a row it watches, then remembered: after a disconnect `watched` is empty and the search
 * would find nothing.
 */
const observer = () => {
  rowObserver ??= FakeObserver.all.find((o) => [...o.watched].some((el) => el.classList.contains('ryx-goods__row')))
  return rowObserver!
}
const original = globalThis.IntersectionObserver

beforeEach(async () => {
  FakeObserver.all = []
  rowObserver = undefined
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver
  await shop.reset()
  await startApp()
})
afterEach(() => {
  globalThis.IntersectionObserver = original
})
afterAll(stopApp)

describe('a long goods list draws only the rows near the screen', () => {
  it('turns far rows into stand-ins of their height, without pictures, and draws them again when near', async () => {
    await openScreen(HOME)
    // the goods come with the screen's own loads
    await waitFor(() => expect(rows().length).toBeGreaterThan(4))
    const list = rows()
    expect(list.length).toBeGreaterThan(4)
    expect(observer().watched.size).toBe(list.length)
    expect(observer().options?.root).toBe(screen().querySelector('.qev-page__scroll'))
    const far = list.slice(0, 3)
    observer().report(far, false)
    await idle()
    for (const row of far) {
      expect(row.classList.contains('ryx-goods__row--far')).toBe(true)
      expect(row.style.height).toBe('140px')
      expect(row.querySelector('img')).toBeNull()
      expect(row.textContent).toBe('')
    }
    // The fourth row was not reported, so it must not change with the first three.
    expect(list[3].querySelector('.ryx-goods__title')?.textContent).not.toBe('')
    observer().report([far[1]], true)
    await idle()
    expect(far[1].classList.contains('ryx-goods__row--far')).toBe(false)
    expect(far[1].querySelector('img.ryx-goods__thumb')).not.toBeNull()
    expect(far[1].style.height).toBe('')
  })

  it('leaves the rows alone while the screen is hidden, and watches them again when it comes back', async () => {
    await openScreen(HOME)
    await waitFor(() => expect(rows().length).toBeGreaterThan(4))
    const list = rows()
    // A hidden screen has no box: such reports change nothing.
    observer().report(list, false, false)
    await idle()
    // The reports said "not near", but the zero root height makes them skipped before that is
    // looked at.
    expect(list.some((r) => r.classList.contains('ryx-goods__row--far'))).toBe(false)
    await tap('.ryx-goods__row')
    await idle()
    expect(topPath()).toBe('pages-goods/goodsDetail/goodsDetail')
    // Opening the goods detail hides the home screen, whose hide hook disconnects once and leaves
    // no row watched.
    expect(observer().disconnects).toBe(1)
    expect(observer().watched.size).toBe(0)
    await requestBack('navbar')
    await idle()
    expect(topPath()).toBe(HOME)
    // The row elements were kept through the pause, so the show hook observes them all again with
    // the same observer.
    expect(observer().watched.size).toBe(list.length)
  })
})
