/**
 * The loaders of every screen that is not a tab, by route path (the tabs' own sit in
 * pages.ts). A chunk of its own, fetched by the page stack before such a screen first opens.
 */
import type { Component } from 'vue'
import { screenPath } from './pages'

const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../pages-goods/**/*.vue',
  '../pages-user/**/*.vue',
  '../pages-o2o/**/*.vue',
  '../pages-scm/**/*.vue',
  // the tabs load from pages.ts
  '!../pages/index/starIndex.vue',
  '!../pages/index/index.vue',
  '!../pages/o2o/index.vue',
  '!../pages/index/announcement/announcement.vue',
  '!../pages/user/user.vue',
  // a screen's own parts (the local-business blocks and the parts below) load with their
  // screen: each name here would otherwise cost the table a loader and a chunk of its own
  '!../pages*/**/blocks/**',
  '!../pages-user/user/set/helpCenter/HelpCategoryGrid.vue',
  '!../pages-user/user/set/helpCenter/HelpRows.vue',
])

export const screenLoaders: ReadonlyMap<string, () => Promise<{ default: Component }>> = new Map(
  Object.entries(modules).map(([file, load]) => [screenPath(file), load]),
)
