import type { ScreenBook } from '@/platform/screenBook'
import { isRequestFailure } from '@/lib/failure'
import { appConfig, tabRoutes } from './tabRoutes'

/** What the page stack is handed when the platform is installed (`installPlatform`). */
export const screenBook: ScreenBook = {
  routes: tabRoutes,
  allRoutes: () => import('./routes').then((m) => m.routeTable),
  entry: appConfig.entry,
  pageBackground: appConfig.window.pageBackground,
  appTitle: appConfig.window.defaultTitle,
  navBar: () => import('@/components/qev-nav-bar.vue'),
  isTold: isRequestFailure,
}
