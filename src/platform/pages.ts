/**
 * Our own page stack over Vue. Tab screens live for the whole session once opened;
 * other screens live from open to close. Every stack operation is queued, so two taps
 * that navigate never interleave. Only the top screen is visible; the others stay
 * mounted and hidden, keeping their data.
 */
import { computed, markRaw, nextTick, reactive, ref, shallowRef, type Component, type ComputedRef, type ShallowRef } from 'vue'
import { loadRoutes, normalizePath, routeOf, screenBook, type RouteEntry, type ScreenPath, type ScreenUrl } from './screenBook'
import { log } from './log'
import { platform } from './services'
import { closeTopLayer } from './overlays'

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>
export type BackSource = 'navbar' | 'backbutton'

/** Fields a chooser may hand back to the screen below it. Screens add theirs by declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageResults {}

type Handler<A extends unknown[] = [], R = unknown> = (...args: A) => R

export interface ShareAnswer {
  title: string
  path: string
}

export interface PageHooks {
  load: Handler<[Query]>[]
  show: Handler[]
  hide: Handler[]
  ready: Handler[]
  unload: Handler[]
  pullDownRefresh: Handler[]
  reachBottom: Handler[]
  pageScroll: Handler<[{ scrollTop: number }]>[]
  backPress: Handler<[{ from: BackSource }], boolean | void>[]
  navigationBarButtonTap: Handler<[{ index: number }]>[]
  navigationBarSearchInputClicked: Handler[]
  navigationBarSearchInputChanged: Handler<[{ text: string }]>[]
  shareAppMessage: Handler<[{ from: 'menu' | 'button' }], ShareAnswer | void>[]
}

export interface PageRecord {
  id: number
  route: RouteEntry
  query: Query
  component: Component
  hooks: PageHooks
  /** Title shown in the shell's bar; a screen may change it at run time. */
  title: string
  refreshing: boolean
  visible: boolean
  results: Map<string, (value: unknown) => void>
  cleanups: Set<() => void>
  mounted: Promise<void>
  markMounted: () => void
  unloaded: boolean
}

type Loader = () => Promise<{ default: Component }>

// The tab screens load without the screen table, so the first screen never waits for it.
// Every other screen's loader sits in screenTable.ts, a chunk of its own: the table (a loader
// and the style sheets of each of 70 screens) is fetched, with the whole route table, while the
// entry screen is idle after its first paint, or by the first screen opened that is not a tab.
const tabModules = import.meta.glob<{ default: Component }>([
  '../pages/index/starIndex.vue',
  '../pages/index/index.vue',
  '../pages/o2o/index.vue',
  '../pages/index/announcement/announcement.vue',
  '../pages/user/user.vue',
])

export const screenPath = (file: string): string => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

const loaders = new Map<string, Loader>()
for (const [file, loader] of Object.entries(tabModules)) loaders.set(screenPath(file), loader)

let table: Promise<ReadonlyMap<string, Loader>> | null = null

/** The loaders of the screens that are not tabs; fetched once. */
export function loadScreenTable(): Promise<ReadonlyMap<string, Loader>> {
  table ??= import('./screenTable').then((m) => m.screenLoaders)
  return table
}

let navBar: Promise<{ default: Component }> | null = null

/**
 * The shell's title bar, which the entry screen (its own bar) does not draw: fetched with the
 * screen table, and awaited before a screen that shows it opens.
 */
export function loadNavBar(): Promise<{ default: Component }> {
  navBar ??= screenBook().navBar()
  return navBar
}

/** Whether the shell draws its title bar over a screen (every bar but a screen's own). */
export const showsNavBar = (route: RouteEntry): boolean => route.bar.kind !== 'custom'

/** Starts fetching the screen table, the whole route table and the title bar. */
export function preloadScreenTable(): void {
  void loadScreenTable()
  void loadRoutes()
  void loadNavBar()
}

/** The screens of the app's folders, by route path (what the page stack can load). */
export async function screenFiles(): Promise<string[]> {
  const rest = await loadScreenTable()
  return [...Object.keys(tabModules).map(screenPath), ...rest.keys()]
}

/** Tests may register screens that are not in the app's folders. */
export function registerScreenLoader(path: string, loader: Loader): void {
  loaders.set(normalizePath(path), loader)
}

function emptyHooks(): PageHooks {
  return {
    load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [],
    backPress: [], navigationBarButtonTap: [], navigationBarSearchInputClicked: [], navigationBarSearchInputChanged: [],
    shareAppMessage: [],
  }
}

/** Runs a screen's handler; a request failure just ends that step, anything else is logged. */
export function runHandler<A extends unknown[], R>(source: string, fn: Handler<A, R>, ...args: A): R | undefined {
  try {
    const out = fn(...args)
    if (out instanceof Promise) {
      out.catch((e: unknown) => {
        if (!screenBook().isTold(e)) log.error(source, e)
      })
    }
    return out
  } catch (e) {
    if (!screenBook().isTold(e)) log.error(source, e)
    return undefined
  }
}

/** Splits "path?a=1&b=2" into its path and decoded query. Malformed escapes are kept as they are. */
export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const path = normalizePath(at < 0 ? url : url.slice(0, at))
  const query: Query = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = safeDecode(eq < 0 ? part : part.slice(0, eq))
      const v = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
      if (k) query[k] = v
    }
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

function toQuery(input: QueryInput | undefined): Query {
  const out: Query = {}
  if (!input) return out
  for (const [k, v] of Object.entries(input)) {
    if (v === undefined || v === null) continue
    out[k] = String(v)
  }
  return out
}

interface StackState {
  /** Bottom to top. The bottom may be a tab screen. */
  stack: PageRecord[]
  /** Tab screens kept alive, by path. */
  tabs: Map<string, PageRecord>
}

const state = reactive<StackState>({ stack: [], tabs: new Map() }) as StackState
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

/** Every page that is mounted: alive tabs and the stack, each once. */
export const livePages: ShallowRef<PageRecord[]> = shallowRef([])

function refreshLive(): void {
  const list: PageRecord[] = []
  for (const t of state.tabs.values()) list.push(t)
  for (const p of state.stack) if (!p.route.tab) list.push(p)
  const top = state.stack[state.stack.length - 1]
  for (const p of list) p.visible = p === top
  livePages.value = list
  syncAddress()
}

/** Stack operations queued or running. */
const queued = ref(0)

/**
 * Whether a stack operation is queued or running: a screen is opening (its chunk may still
 * be on its way) or closing. The page host shows it as `data-busy`.
 */
export const stackBusy: ComputedRef<boolean> = computed(() => queued.value > 0)

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  queued.value += 1
  const step = async (): Promise<T> => {
    try {
      return await op()
    } finally {
      // Whatever the step did (a screen landed, an open failed, nothing moved), the address
      // names the screen on top once it has run.
      syncAddress()
      queued.value -= 1
    }
  }
  const run = queue.then(step, step)
  queue = run.catch(() => undefined)
  return run
}

function fire<K extends keyof PageHooks>(page: PageRecord, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const h of [...page.hooks[name]] as Handler<unknown[]>[]) actAs(page, () => runHandler(`${page.route.path}:${name}`, h, ...args))
}

let acting: PageRecord | null = null

/**
 * Runs `fn` on behalf of a screen: the requests it sends before its first wait belong to
 * that screen (their late replies are dropped once it has closed), even when another
 * screen is on top (a list below reloading, a hook of a hidden tab).
 */
export function actAs<T>(page: PageRecord | null, fn: () => T): T {
  const before = acting
  acting = page
  try {
    return fn()
  } finally {
    acting = before
  }
}

/** The screen a request sent now belongs to: the one acting (see `actAs`), else the one on top. */
export function sendingPage(): PageRecord | undefined {
  return acting ?? top()
}

/**
 * Work a navigation starts beside the screen's chunk, before it has loaded (the screen's first
 * requests, `@/app/earlyReplies`): called as the navigation begins to build the screen; what it
 * returns is handed the screen once made (never when the navigation makes none).
 */
export type NavigationStarter = (path: string, query: Query) => ((page: PageRecord) => void) | null

let navigationStarter: NavigationStarter | null = null

export function onNavigationStart(fn: NavigationStarter | null): void {
  navigationStarter = fn
}

async function createPage(route: RouteEntry, query: Query): Promise<PageRecord | null> {
  const opened = navigationStarter?.(route.path, { ...query })
  const loader = loaders.get(route.path) ?? (await loadScreenTable()).get(route.path)
  if (!loader) {
    log.error('pages', 'no screen file for', route.path)
    return null
  }
  let mod: { default: Component }
  try {
    ;[mod] = await Promise.all([loader(), showsNavBar(route) ? loadNavBar() : null])
  } catch (e) {
    // The screen's chunk did not arrive (offline, a new build on the server): it opens nothing.
    log.error('pages', 'could not load', route.path, e)
    return null
  }
  let markMounted = () => {}
  const mounted = new Promise<void>((r) => (markMounted = r))
  const page = reactive({
    id: nextId++,
    route,
    query,
    component: markRaw(mod.default),
    hooks: markRaw(emptyHooks()),
    title: route.title ?? '',
    refreshing: false,
    visible: false,
    results: markRaw(new Map()),
    cleanups: markRaw(new Set()),
    mounted,
    markMounted,
    unloaded: false,
  }) as PageRecord
  opened?.(page)
  return page
}

/** Mounts a created page as the new top and runs load, show and ready. */
async function enter(page: PageRecord): Promise<void> {
  refreshLive()
  await page.mounted
  fire(page, 'load', { ...page.query })
  fire(page, 'show')
  await nextTick()
  fire(page, 'ready')
}

function unload(page: PageRecord): void {
  if (page.unloaded) return
  page.unloaded = true
  fire(page, 'unload')
  for (const c of [...page.cleanups]) runHandler(`${page.route.path}:cleanup`, c)
  page.cleanups.clear()
}

function top(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

async function resolve(url: string, query?: QueryInput): Promise<{ route: RouteEntry; query: Query } | null> {
  const parsed = parseUrl(url)
  const route = await routeOf(parsed.path)
  if (!route) {
    log.warn('pages', 'no such screen:', parsed.path)
    return null
  }
  return { route, query: { ...parsed.query, ...toQuery(query) } }
}

async function doSwitchTab(route: RouteEntry, query: Query): Promise<boolean> {
  const current = top()
  // Close every screen above the tabs, top first.
  const closing = state.stack.filter((p) => !p.route.tab).reverse()
  const existing = state.tabs.get(route.path)
  if (current === existing && closing.length === 0) return true
  // A tab on top that is being left is hidden; screens above the tabs are closed instead.
  if (current && current.route.tab && current !== existing) fire(current, 'hide')
  for (const p of closing) unload(p)
  if (existing) {
    state.stack = [existing]
    refreshLive()
    fire(existing, 'show')
    return true
  }
  const page = await createPage(route, query)
  if (!page) return false
  state.tabs.set(route.path, page)
  state.stack = [page]
  await enter(page)
  return true
}

export function navigateTo(url: ScreenUrl, query?: QueryInput): Promise<boolean> {
  return enqueue(async () => {
    const target = await resolve(url, query)
    if (!target) return false
    if (target.route.tab) return doSwitchTab(target.route, target.query)
    const page = await createPage(target.route, target.query)
    if (!page) return false
    const below = top()
    if (below) fire(below, 'hide')
    state.stack = [...state.stack, page]
    await enter(page)
    return true
  })
}

export function redirectTo(url: ScreenUrl, query?: QueryInput): Promise<boolean> {
  return enqueue(async () => {
    const target = await resolve(url, query)
    if (!target) return false
    if (target.route.tab) return doSwitchTab(target.route, target.query)
    const page = await createPage(target.route, target.query)
    if (!page) return false
    const old = top()
    if (old && !old.route.tab) {
      unload(old)
      state.stack = [...state.stack.slice(0, -1), page]
    } else {
      if (old) fire(old, 'hide')
      state.stack = [...state.stack, page]
    }
    await enter(page)
    return true
  })
}

export function switchTab(url: ScreenUrl, query?: QueryInput): Promise<boolean> {
  return enqueue(async () => {
    const target = await resolve(url, query)
    if (!target || !target.route.tab) return false
    return doSwitchTab(target.route, target.query)
  })
}

export function reLaunch(url: ScreenUrl, query?: QueryInput): Promise<boolean> {
  return enqueue(async () => {
    const target = await resolve(url, query)
    if (!target) return false
    const page = await createPage(target.route, target.query)
    if (!page) return false
    for (const p of [...state.stack].reverse()) unload(p)
    for (const t of state.tabs.values()) unload(t)
    state.tabs = new Map()
    if (target.route.tab) state.tabs.set(target.route.path, page)
    state.stack = [page]
    await enter(page)
    return true
  })
}

/** Closes `delta` screens. On the last screen the app ends instead. Never guarded. */
export function navigateBack(delta = 1): Promise<boolean> {
  return enqueue(async () => doBack(delta))
}

function doBack(delta: number): boolean {
  if (state.stack.length <= 1) {
    platform.app.exit()
    return false
  }
  const n = Math.max(1, Math.min(Math.floor(delta) || 1, state.stack.length - 1))
  const closing = state.stack.slice(-n).reverse()
  state.stack = state.stack.slice(0, -n)
  for (const p of closing) unload(p)
  // The indicator of a closed screen's request goes with it (its late reply is dropped).
  platform.feedback.hideLoading()
  refreshLive()
  const now = top()
  if (now) fire(now, 'show')
  return true
}

export type BackOutcome = 'kept' | 'back' | 'exit'

/**
 * A back request from the title bar's arrow or the phone's back key: an open layer over the
 * screen closes first (as a cancel) and that is all; otherwise the top screen may keep itself.
 */
export function requestBack(from: BackSource): Promise<BackOutcome> {
  return enqueue(async () => {
    const page = top()
    if (closeTopLayer(page)) return 'kept'
    if (!page) return 'exit'
    let kept = false
    for (const h of [...page.hooks.backPress]) {
      if (runHandler(`${page.route.path}:backPress`, h, { from }) === true) kept = true
    }
    if (kept) return 'kept'
    return doBack(1) ? 'back' : 'exit'
  })
}

export interface PageHandle {
  path: string
  query: Query
  /** Whether this screen takes the named result field from a chooser above it. */
  accepts(field: keyof PageResults & string): boolean
  give<K extends keyof PageResults & string>(field: K, value: PageResults[K]): boolean
}

function handle(p: PageRecord): PageHandle {
  return {
    path: p.route.path,
    query: { ...p.query },
    accepts: (field) => p.results.has(field),
    give(field, value) {
      const fn = p.results.get(field)
      if (!fn) return false
      runHandler(`${p.route.path}:result:${field}`, fn, value)
      return true
    },
  }
}

/** The live screens of the stack, bottom to top. */
export function getCurrentPages(): PageHandle[] {
  return state.stack.map(handle)
}

/**
 * A chooser hands its result to the screen below it, if that screen takes the field,
 * and goes back. The screen below then gets show.
 */
export function handBack<K extends keyof PageResults & string>(field: K, value: PageResults[K]): Promise<boolean> {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (below?.accepts(field)) below.give(field, value)
  return navigateBack(1)
}

/** Whether a back step from this screen leads to another screen (reactive). */
export function hasScreenBelow(page: PageRecord): boolean {
  return state.stack.length > 1 && state.stack[0] !== page
}

export function setRefreshing(page: PageRecord, on: boolean): void {
  page.refreshing = on
}

export function topPage(): PageRecord | undefined {
  return top()
}

export function firePage<K extends keyof PageHooks>(page: PageRecord, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  fire(page, name, ...args)
}

/** Closes everything (tests). */
export function resetPages(): Promise<void> {
  return enqueue(async () => {
    for (const p of [...state.stack].reverse()) unload(p)
    for (const t of state.tabs.values()) unload(t)
    state.stack = []
    state.tabs = new Map()
    refreshLive()
  })
}

/** Waits until every queued stack operation has run. */
export function settled(): Promise<void> {
  return enqueue(async () => undefined)
}

// ---- the address bar --------------------------------------------------------

let addressSync: ((hash: string) => void) | null = null

export function hashFor(page: PageRecord): string {
  const q = stringifyQuery(page.query)
  return `#/${page.route.path}${q ? `?${q}` : ''}`
}

function syncAddress(): void {
  const p = top()
  if (p && addressSync) addressSync(hashFor(p))
}

export function onAddressChange(fn: ((hash: string) => void) | null): void {
  addressSync = fn
}

/** The screen the app starts on. */
export const entryPath = (): ScreenPath => screenBook().entry
