/**
 * The app configuration and the routes of the tab screens, the only ones the first screen
 * needs: the other screens' routes (`./routes`, the whole table) load with the screen table,
 * while the entry screen is idle, or before the first of those screens opens.
 */

// Relative imports only: the browser tests read this table too.
import type { BarSpec, RouteEntry, ScreenPath } from '../platform/screenBook'

export const appConfig = {
  name: '澄禾优选',
  entry: 'pages/index/starIndex',
  versionName: '1.0.1',
  versionCode: 101,
  networkTimeout: 60000,
  window: { titleColor: '#000000', background: '#FFFFFF', defaultTitle: '澄禾优选', pageBackground: '#F8F8F8' },
  tabBar: { color: '#ebcaaf', selectedColor: '#F75451', background: '#ffffff' },
} as const

export const RED = '#f75451'
export const WHITE = '#FFFFFF'
export const BLACK = '#000000'

export type BarOpts = Partial<BarSpec>
export const bar = (o: BarOpts = {}): BarSpec => ({
  kind: 'default',
  background: WHITE,
  titleColor: BLACK,
  lightStatus: false,
  noBack: false,
  ...o,
})
export const own = (lightStatus = true, extra: BarOpts = {}): BarSpec => bar({ kind: 'custom', lightStatus, ...extra })
export const red = (extra: BarOpts = {}): BarSpec => bar({ background: RED, titleColor: WHITE, ...extra })
export const transparent = (extra: BarOpts = {}): BarSpec => bar({ kind: 'transparent', background: 'transparent', ...extra })
export const search = (mode: 'locked' | 'focus'): BarSpec => bar({ search: mode })

export type Row = readonly [path: string, title: string | null, flags: '' | 'tab' | 'refresh' | 'tab refresh', bar: BarSpec]

/** The tab screens' rows, in the tab bar's order; `./routes` places them in the whole table. */
export const tabRows = {
  starIndex: ['pages/index/starIndex', '首页', 'tab', own()],
  shopHome: ['pages/index/index', '首页', 'tab refresh', own()],
  localTab: ['pages/o2o/index', '本地商圈', 'tab refresh', own(false)],
  announcement: ['pages/index/announcement/announcement', '公告', 'tab', bar()],
  member: ['pages/user/user', null, 'tab refresh', own()],
} as const satisfies Record<string, Row>

/** A row as the page stack reads it (the rows' paths are what `ScreenPath` is made of). */
export const toRoute = ([path, title, flags, barSpec]: Row): RouteEntry => ({
  path: path as ScreenPath,
  title,
  tab: flags.includes('tab'),
  refresh: flags.includes('refresh'),
  bar: barSpec,
})

/** The routes of the tab screens, in the page stack from the start. */
export const tabRoutes: readonly RouteEntry[] = Object.values(tabRows).map(toRoute)

/** The tab screens' paths, in the tab bar's order. */
export const tabPaths: readonly string[] = Object.values(tabRows).map(([path]) => path)
