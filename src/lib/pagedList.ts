/**
 * Paged lists: the first page on load or reset, the next page on reach-bottom, until the
 * list is complete. One rule set for every list screen:
 * - a reset (new tab, filter, search, sort, refresh) cancels a pending next-page delay and
 *   drops the replies of every request made before it;
 * - at most one page request is in flight;
 * - a failed page leaves the counter where it was and the state at "loadmore", so the next
 *   reach-bottom asks for the same page again;
 * - the bottom is reached without a scroll too: after each page, on a resize and when the
 *   screen is shown again, while the end of the screen's scroll area is in view and more
 *   pages remain, the screen's reach-bottom runs (so its own conditions hold), each time in
 *   a task of its own and at most `FILL_PAGES` pages in a row. After a failed next page (or
 *   that many pages) only a scroll to the bottom or a tap on the retry line under the list
 *   (`nextFailed`, drawn by `<qev-load-more :list>`) asks again, never the view by itself.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { asList, asNumber, readNumber, type Rec } from './read'
import { loadFailure, type LoadFailure } from './failure'
import { platform } from '@/platform/services'
import { PAGE_KEY, onShow, useScreenTimers, type ScreenTimers } from '@/platform/lifecycle'
import { actAs, firePage, type PageRecord } from '@/platform/pages'
import { nearEnd } from '@/platform/scrollEnd'
import { getCurrentInstance, inject, onBeforeUnmount, onMounted } from 'vue'
import { createLatest } from './latest'


/** How long a list waits at the bottom before it asks for its next page, ms (the default of `delay`). */
export const NEXT_PAGE_DELAY = 1000
export type LoadState = 'loadmore' | 'loading' | 'nomore'

export interface LoadTexts {
  loadmore: string
  loading: string
  nomore: string
}

/** How many pages in a row a list asks for by itself while its end is on the screen. */
export const FILL_PAGES = 10

export const defaultLoadTexts: LoadTexts = { loadmore: '轻轻上拉加载更多', loading: '努力加载中', nomore: '实在没有更多了' }

/** What one page request yields: the payload holding `list`, `total` and `pagesize`. */
export type PagePayload = Rec

export interface PagedListOptions<T> {
  /** Requests one page; rejects (RequestFailure) when the page failed. */
  fetchPage: (page: number) => Promise<PagePayload>
  /** Turns a record of `list` into a row; rows for which it returns null are dropped. */
  map: (rec: unknown) => T | null
  /** Delay before a next-page request, ms (`NEXT_PAGE_DELAY` by default; 0 asks at once). */
  delay?: number
  /** How the first page ends the list. */
  firstEnd?: 'pagesize' | 'length' | ((total: number, length: number, pagesize: number) => boolean)
  /** How a next page ends the list: length equals total, or is not below it. */
  nextEnd?: 'equals' | 'notBelow'
  /** Show the masked loading indicator while the first page loads. */
  maskFirstPage?: boolean
  /** Empty the list as soon as a reset starts instead of when its reply arrives. */
  clearOnReset?: boolean
}

export interface ResetOptions {
  mask?: boolean
  clear?: boolean
}

export interface PagedList<T> {
  list: ShallowRef<T[]>
  status: Ref<LoadState>
  page: Ref<number>
  total: Ref<number>
  /** Whether the first page (of the latest reset) has answered. */
  loaded: Ref<boolean>
  /** Whether the latest first page failed: the screen shows `<QevLoadFailed>`, not its empty text. */
  failed: Ref<boolean>
  /** How the first page behind `failed` failed (a retry may mend it, or the shop refused); null while not `failed`. */
  failure: Ref<LoadFailure | null>
  /** The latest next page failed: the list shows its retry line until a page is asked again. */
  nextFailed: Ref<boolean>
  /**
   * Loads page 1 again, dropping everything in flight. `mask` and `clear` override the
   * list's `maskFirstPage` and `clearOnReset` for this one reset.
   */
  reset(options?: ResetOptions): Promise<void>
  /** The reach-bottom step. */
  next(): void
  /** The retry line's tap: asks the failed next page again at once. */
  retryNext(): void
  /** Drops pending work (screen closing). */
  stop(): void
}

function fallbackTimers(): ScreenTimers {
  const ids = new Set<number>()
  return {
    setTimeout: (fn, ms) => {
      const id = window.setTimeout(() => {
        ids.delete(id)
        fn()
      }, ms)
      ids.add(id)
      return id
    },
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clear: (id) => {
      window.clearTimeout(id)
      ids.delete(id)
    },
    clearAll: () => {
      for (const id of ids) window.clearTimeout(id)
      ids.clear()
    },
  }
}

/** What the list's screen shows of its scroll area. */
export interface ScrollView {
  /** Whether the end of the scroll area is on the screen now. */
  endInView(): boolean
  /** Calls `fn` when that may have changed: the scroll area resized, the screen shown again. */
  onChange(fn: () => void): void
}

/**
 * The scroll area of the screen the calling component lies in (found from its element once
 * mounted). A hidden screen is not laid out: nothing of it is in view.
 */
function useScrollView(page: PageRecord): ScrollView {
  const instance = getCurrentInstance()
  let area: Element | null = null
  let resizes: ResizeObserver | null = null
  const changes: (() => void)[] = []
  const changed = () => changes.forEach((fn) => fn())
  onMounted(() => {
    const node = instance?.proxy?.$el as Node | null | undefined
    area = (node instanceof Element ? node : node?.parentElement)?.closest('.qev-page__scroll') ?? null
    if (area && typeof ResizeObserver !== 'undefined') {
      resizes = new ResizeObserver(changed)
      resizes.observe(area)
    }
  })
  onBeforeUnmount(() => {
    resizes?.disconnect()
    changes.length = 0
  })
  onShow(changed)
  return {
    endInView: () => !!area && page.visible && area.clientHeight > 0 && nearEnd(area),
    onChange: (fn) => void changes.push(fn),
  }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  let timers: ScreenTimers
  try {
    timers = getCurrentInstance() ? useScreenTimers() : fallbackTimers()
  } catch {
    timers = fallbackTimers()
  }
  // Pages are asked on behalf of the list's own screen, even while another is on top.
  const owner = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  const view = owner ? useScrollView(owner) : null
  const fetchPage = (n: number) => actAs(owner, () => options.fetchPage(n))
  const delay = options.delay ?? NEXT_PAGE_DELAY
  const list = shallowRef<T[]>([])
  const status = ref<LoadState>('loadmore')
  const page = ref(1)
  const total = ref(0)
  const loaded = ref(false)
  const failed = ref(false)
  const failure = ref<LoadFailure | null>(null)
  const nextFailed = ref(false)
  const latest = createLatest()
  let inFlight = false
  let pending = 0
  // A next page failed: the view asks nothing more until a scroll's reach or a reset.
  let stalled = false
  // Whether a masked indicator of ours is up: whichever first page answers last (or a
  // stop) takes it down, so a superseded masked load never leaves it standing.
  let masked = false
  const unmask = () => {
    if (!masked) return
    masked = false
    platform.feedback.hideLoading()
  }

  const rows = (payload: PagePayload): T[] => {
    const out: T[] = []
    for (const rec of asList(payload.list)) {
      const row = options.map(rec)
      if (row !== null) out.push(row)
    }
    return out
  }

  const firstEnds = (t: number, length: number, size: number): boolean => {
    const rule = options.firstEnd ?? 'pagesize'
    if (typeof rule === 'function') return rule(t, length, size)
    if (rule === 'length') return length >= t
    // One page holds them all, once it does: a page that came out short is followed by the next.
    return t <= size && length >= t
  }

  // The view's own asking is a loop over pages (a page lands, the end is still in view, the
  // next is asked). Each round waits for a task of its own, so it never holds the page (or a
  // test's clock) however fast a page settles, and it asks at most FILL_PAGES pages in a row
  // by itself: a list whose pages never fill the screen then waits for a scroll.
  let fillTimer = 0
  let filling = false
  let filledInRow = 0
  /** The end of the list is on the screen and more pages remain: the screen's reach-bottom runs. */
  function fillView(): void {
    if (!owner || !view || fillTimer) return
    fillTimer = timers.setTimeout(() => {
      fillTimer = 0
      if (stalled || inFlight || !loaded.value || failed.value || status.value !== 'loadmore' || list.value.length === 0) return
      if (filledInRow >= FILL_PAGES || !view.endInView()) return
      filling = true
      try {
        firePage(owner, 'reachBottom')
      } finally {
        filling = false
      }
    }, 0)
  }
  view?.onChange(fillView)

  async function reset(resetOptions: ResetOptions = {}): Promise<void> {
    const isLatest = latest.begin()
    stalled = false
    filledInRow = 0
    if (pending) timers.clear(pending)
    pending = 0
    page.value = 1
    status.value = 'loadmore'
    loaded.value = false
    failed.value = false
    failure.value = null
    nextFailed.value = false
    if (resetOptions.clear ?? options.clearOnReset) list.value = []
    inFlight = true
    if (resetOptions.mask ?? options.maskFirstPage ?? true) {
      masked = true
      platform.feedback.showLoading({ mask: true })
    }
    try {
      const payload = await fetchPage(1)
      if (!isLatest()) return
      const got = rows(payload)
      total.value = asNumber(payload.total)
      loaded.value = true
      list.value = got
      if (got.length > 0 && firstEnds(total.value, got.length, asNumber(payload.pagesize))) status.value = 'nomore'
      else status.value = 'loadmore'
    } catch (e) {
      if (!isLatest()) return
      loaded.value = true
      failed.value = true
      failure.value = loadFailure(e)
      list.value = []
      total.value = 0
    } finally {
      if (isLatest()) {
        inFlight = false
        unmask()
      }
    }
    if (isLatest() && !failed.value) fillView()
  }

  function ask(wait: number): void {
    if (status.value !== 'loadmore' || inFlight || !loaded.value) return
    // a page the member scrolled for starts the view's count again
    filledInRow = filling ? filledInRow + 1 : 0
    // The first page failed: the same page is asked again.
    if (failed.value) {
      void reset()
      return
    }
    const isLatest = latest.current()
    const want = page.value + 1
    status.value = 'loading'
    nextFailed.value = false
    inFlight = true
    const run = async () => {
      pending = 0
      try {
        const payload = await fetchPage(want)
        if (!isLatest()) return
        const got = rows(payload)
        page.value = want
        // A later page without a readable total keeps the one known: it must not empty a list
        // that holds rows.
        const t = typeof payload.total === 'string' && payload.total.trim() === '' ? NaN : readNumber(payload.total)
        if (Number.isFinite(t)) total.value = t
        list.value = [...list.value, ...got]
        const n = list.value.length
        const ends = (options.nextEnd ?? 'equals') === 'equals' ? n === total.value : n >= total.value
        // An empty page cannot make progress: stop asking.
        status.value = ends || got.length === 0 ? 'nomore' : 'loadmore'
        stalled = false
      } catch {
        if (!isLatest()) return
        status.value = 'loadmore'
        stalled = true
        nextFailed.value = true
      } finally {
        if (isLatest()) inFlight = false
      }
      if (isLatest()) fillView()
    }
    if (wait > 0) pending = timers.setTimeout(() => void run(), wait)
    else void run()
  }

  const next = (): void => ask(delay)
  const retryNext = (): void => ask(0)

  function stop(): void {
    latest.cancel()
    if (pending) timers.clear(pending)
    pending = 0
    if (fillTimer) timers.clear(fillTimer)
    fillTimer = 0
    inFlight = false
    unmask()
  }

  // A closing screen takes in no late page and leaves no indicator up.
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { list, status, page, total, loaded, failed, failure, nextFailed, reset, next, retryNext, stop }
}
