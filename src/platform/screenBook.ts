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
  routes: readonly RouteEntry[]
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

export function installScreenBook(b: ScreenBook): void {
  book = b
  byPath = new Map(b.routes.map((r) => [r.path, r]))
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

/** Whether a text from elsewhere (a server link, an address) names a screen of the table. */
export function isScreenUrl(url: string): url is ScreenUrl {
  const at = url.indexOf('?')
  return findRoute(at < 0 ? url : url.slice(0, at)) !== undefined
}
