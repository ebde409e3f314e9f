import type { ScreenPath } from '@/platform/screenBook'

/** The five tab items, in the tab bar's order. Icons are names of our own line icons. */
export interface TabItem {
  pagePath: ScreenPath
  text: string
  icon: string
}

export function tabItems(): TabItem[] {
  return [
    { pagePath: 'pages/index/starIndex', text: '首页', icon: 'star' },
    { pagePath: 'pages/index/index', text: '商城', icon: 'shop' },
    { pagePath: 'pages/o2o/index', text: '本地商圈', icon: 'local' },
    { pagePath: 'pages/index/announcement/announcement', text: '公告', icon: 'notice' },
    { pagePath: 'pages/user/user', text: '我的', icon: 'user' },
  ]
}
