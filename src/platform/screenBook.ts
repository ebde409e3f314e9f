/**
 * What the app tells the page stack about its screens, handed over when the platform is
 * installed (`installPlatform`): the route table, the entry screen, the page background, the
 * shell's title bar and which errors have already been told to the user. The platform never
 * imports the app; it reads all of this here.
 */
import type { Component } from 'vue'

export type BarKind = 'default' | 'custom' | 'transparent'

export interface BarSpec {
  /** default: the shell draws the bar; custom: the screen draws its own; transparent: the shell's bar over the content. */
  kind: BarKind
  background: string
  titleColor: string
  /** White status-bar text over the screen's own colours. */
  lightStatus: boolean
  noBack: boolean
  /** City screens: a search box in the bar, locked (tap only) or focused on open. */
  search?: 'locked' | 'focus'
  /** Title-bar buttons, by icon-font code point. */
  buttons?: string[]
}

export interface RouteEntry {
  path: ScreenPath
  /** null: the entry sets no title (own bar); '' sets an empty title. */
  title: string | null
  tab: boolean
  refresh: boolean
  bar: BarSpec
}

export interface ScreenBook {
  /** The routes known from the start (at least the tabs'). */
  routes: readonly RouteEntry[]
  /**
   * The whole route table, when `routes` holds only part of it: fetched once (with the screen
   * table, or by the first look-up of a screen not among `routes`).
   */
  allRoutes?: () => Promise<readonly RouteEntry[]>
  /** The screen the app starts on (a tab). */
  entry: ScreenPath
  pageBackground: string
  /** The document's title on a screen without a title of its own. */
  appTitle: string
  /** The shell's title bar, loaded with the screen table. */
  navBar: () => Promise<{ default: Component }>
  /** Whether an error a screen's handler threw has been told to the user already (so is not logged). */
  isTold: (e: unknown) => boolean
}

/**
 * The screen paths the app has, by declaration merging: the app adds its route table's paths
 * (`interface ScreenPaths extends Record<AppScreenPath, true> {}`), so a wrong literal path fails
 * the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenPaths {}

/** A screen path of the route table, written with or without its leading "/". */
export type ScreenPath = keyof ScreenPaths extends never ? string : (keyof ScreenPaths & string) | `/${keyof ScreenPaths & string}`

/** A screen path, optionally with its query ("pages/x/x?id=1"). */
export type ScreenUrl = ScreenPath | `${ScreenPath}?${string}`

let book: ScreenBook | null = null
let byPath = new Map<string, RouteEntry>()
let whole: Promise<void> | null = null

export function installScreenBook(b: ScreenBook): void {
  book = b
  byPath = new Map(b.routes.map((r) => [r.path, r]))
  whole = null
}

/**
 * Resolves once every route is known. A table that did not arrive (offline) is asked for
 * again by the next look-up; meanwhile only the routes known from the start are found.
 */
export function loadRoutes(): Promise<void> {
  const b = screenBook()
  // a book without `allRoutes` knows every route from the start
  if (whole || !b.allRoutes) return whole ?? Promise.resolve()
  whole = b.allRoutes().then(
    (routes) => {
      if (book !== b) return
      for (const r of routes) if (!byPath.has(r.path)) byPath.set(r.path, r)
    },
    () => {
      // the look-up then finds only the routes known so far (and says so where it fails)
      if (book === b) whole = null
    },
  )
  return whole
}

/** The route of a screen path, fetching the whole table first if the path is not known yet. */
export async function routeOf(path: string): Promise<RouteEntry | undefined> {
  const known = findRoute(path)
  if (known) return known
  await loadRoutes()
  return findRoute(path)
}

export function screenBook(): ScreenBook {
  if (!book) throw new Error('page stack used before installPlatform() was given the screen book')
  return book
}

/** Accepts a path with or without a leading "/" (and without its query). */
export function normalizePath(path: string): string {
  return path.trim().replace(/^\/+/, '').replace(/\/+$/, '')
}

export function findRoute(path: string): RouteEntry | undefined {
  screenBook()
  return byPath.get(normalizePath(path))
}

/**
 * Whether a text names a screen of the routes known so far (after `loadRoutes()`, of every
 * route). Navigations need not ask first: the page stack looks a path up in its own turn.
 */
export function isScreenUrl(url: string): url is ScreenUrl {
  const at = url.indexOf('?')
  return findRoute(at < 0 ? url : url.slice(0, at)) !== undefined
}
