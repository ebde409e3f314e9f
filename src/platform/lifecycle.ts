/**
 * The lifecycle hooks and per-screen services a screen uses. Each call registers on the
 * screen the component belongs to (found through the page frame), so components inside a
 * screen can use them too.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackSource, PageHooks, PageRecord, PageResults, Query, ShareAnswer } from './pages'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

export function usePage(): PageRecord {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('screen hooks used outside a screen')
  return page
}

function add<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  const list = page.hooks[name] as PageHooks[K][number][]
  list.push(fn)
  // A component inside a screen may go away before its screen does.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onLoad = (fn: (query: Query) => unknown): void => add('load', fn)
export const onShow = (fn: () => unknown): void => add('show', fn)
export const onHide = (fn: () => unknown): void => add('hide', fn)
export const onReady = (fn: () => unknown): void => add('ready', fn)
export const onUnload = (fn: () => unknown): void => add('unload', fn)
export const onPullDownRefresh = (fn: () => unknown): void => add('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown): void => add('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown): void => add('pageScroll', fn)
/** Return true to keep the screen. Back steps the screen makes itself never come here. */
export const onBackPress = (fn: (e: { from: BackSource }) => boolean | void): void => add('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => unknown): void => add('navigationBarButtonTap', fn)
export const onNavigationBarSearchInputClicked = (fn: () => unknown): void => add('navigationBarSearchInputClicked', fn)
export const onNavigationBarSearchInputChanged = (fn: (e: { text: string }) => unknown): void =>
  add('navigationBarSearchInputChanged', fn)
export const onShareAppMessage = (fn: (e: { from: 'menu' | 'button' }) => ShareAnswer | void): void => add('shareAppMessage', fn)

/** Ends the pull-down refresh indicator of this screen. */
export function useStopPullDownRefresh(): () => void {
  const page = usePage()
  return () => {
    page.refreshing = false
  }
}

/** Sets this screen's title in the shell's bar. */
export function useNavigationBarTitle(): (title: string) => void {
  const page = usePage()
  return (title: string) => {
    page.title = title
  }
}

/**
 * Declares that this screen takes a result field from a chooser opened above it
 * (the address list in pick mode, the store chooser).
 */
export function acceptResult<K extends keyof PageResults & string>(field: K, fn: (value: PageResults[K]) => void): void {
  const page = usePage()
  page.results.set(field, fn as (v: unknown) => void)
}

export interface ScreenTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number): void
  clearAll(): void
}

/**
 * Timers owned by the screen: they stop when it unloads (or when the component that
 * made them goes away), so a late tick never acts on a closed screen.
 */
export function useScreenTimers(): ScreenTimers {
  const page = inject(PAGE_KEY, null)
  const ids = new Map<number, 'timeout' | 'interval'>()
  const clearAll = () => {
    for (const [id, kind] of ids) (kind === 'timeout' ? window.clearTimeout : window.clearInterval)(id)
    ids.clear()
  }
  if (page) page.cleanups.add(clearAll)
  if (getCurrentInstance()) onBeforeUnmount(clearAll)
  const alive = () => !page || !page.unloaded
  return {
    setTimeout(fn, ms) {
      if (!alive()) return 0
      const id = window.setTimeout(() => {
        ids.delete(id)
        fn()
      }, ms)
      ids.set(id, 'timeout')
      return id
    },
    setInterval(fn, ms) {
      if (!alive()) return 0
      const id = window.setInterval(fn, ms)
      ids.set(id, 'interval')
      return id
    },
    clear(id) {
      const kind = ids.get(id)
      if (!kind) return
      ;(kind === 'timeout' ? window.clearTimeout : window.clearInterval)(id)
      ids.delete(id)
    },
    clearAll,
  }
}

/** Whether the screen this component belongs to is still open. */
export function useScreenAlive(): () => boolean {
  const page = inject(PAGE_KEY, null)
  return () => !page || !page.unloaded
}
