/**
 * The member tab's function grid: which entries a profile shows and what each opens.
 * Every condition compares a profile flag by value through `codeIs` (1 and "1" alike, an
 * empty text is 0, an absent field matches neither 0 nor 1).
 */
import { codeIs } from '@/lib/read'
import type { ScreenPath } from '@/platform/screenBook'

/**
 * Values stay unknown because flags may arrive as numbers or texts; compare them through codeIs,
 * not with ===.
 */
export type Profile = Readonly<Record<string, unknown>>

/**
 * An entry keeps its visibility rule and its target together, so adding one to GRID is enough for
 * gridFor to return it.
 */
export interface GridEntry {
  title: string
  /** Line drawing of the entry's picture and its tile colour. */
  icon: { d: string; color: string }
  /**
   * Must depend on the profile alone, since gridFor calls it afresh for each entry every time.
   */
  shows(p: Profile): boolean
  /** The screen it opens, or 'operatingApply' for the application dialog on the member tab. */
  opens: { path: ScreenPath; query?: Record<string, string | number> } | 'operatingApply'
}

const always = (): boolean => true
/**
 * Builds a test for one flag. With code 0, the values 0, "0", "" and false pass, but a missing
 * field fails, so an entry that needs 0 stays hidden until the profile carries the field.
 */
const is = (field: string, code: 0 | 1) => (p: Profile): boolean => codeIs(p[field], code)

/**
 * Array order is display order. The two entries that test is_ceo are opposites, so a profile shows
 * at most one of them, and neither when the field is absent. An empty profile still gets the
 * entries marked always.
 */
export const GRID: readonly GridEntry[] = [
  {
    title: '邀请好友',
    icon: { color: '#ff8a3d', d: 'M16 3.5 21 8.5l-5 5M21 8.5h-7.5a6.5 6.5 0 0 0-6.5 6.5v4' },
    shows: is('isagent', 1),
    opens: { path: 'pages/share/share' },
  },
  {
    title: '好友列表',
    icon: { color: '#4c8dff', d: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7ZM3 20c.6-3.4 3-5.3 6-5.3s5.4 1.9 6 5.3M16 4.5a3.3 3.3 0 0 1 0 6.3M18 14.8c1.7.7 2.8 2.5 3 5.2' },
    shows: is('isagent', 1),
    opens: { path: 'pages-user/user/myFamily/myFamily' },
  },
  {
    title: '我的钱包',
    icon: { color: '#f75451', d: 'M4 7.5h14.5a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18V7.5Zm0 0L15 4v3.5M15.5 13.5h1.5' },
    shows: always,
    opens: { path: 'pages-user/user/voucher/voucher' },
  },
  {
    title: '商家申请',
    icon: { color: '#22b573', d: 'M4 9.5 5.5 4.5h13L20 9.5M4 9.5h16M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 12v8h13v-8M10 20v-4h4v4' },
    shows: is('is_ceo', 0),
    opens: { path: 'pages-user/user/shopEnter/shopEnter' },
  },
  {
    title: '运营中心申请',
    icon: { color: '#8a63ff', d: 'M4 20.5h16M6 20.5V9.5l6-5 6 5v11M10 20.5v-5h4v5M9.5 11.5h5' },
    // All three flags must match, and the two zeros must really be present: canabonus "1",
    // isaagent "" and aagentstatus 0 show the entry, while leaving out aagentstatus hides it.
    shows: (p) => codeIs(p.canabonus, 1) && codeIs(p.isaagent, 0) && codeIs(p.aagentstatus, 0),
    opens: 'operatingApply',
  },
  {
    title: '供应链订单',
    icon: { color: '#ff6f91', d: 'M6 3.5h12v17H6ZM9 8h6M9 11.5h6M9 15h4' },
    shows: always,
    opens: { path: 'pages-scm/SCM/SCMOrder' },
  },
  {
    title: '数据统计',
    icon: { color: '#18a0c9', d: 'M4 20.5h16M7 17v-5M11 17V7M15 17v-7M19 17V4.5' },
    shows: always,
    opens: { path: 'pages-user/user/dataStatic/dataStatic' },
  },
  {
    title: '商家打赏',
    icon: { color: '#ffb300', d: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM9 8.5l3 3.5 3-3.5M12 12v5M9.5 13h5M9.5 15.5h5' },
    shows: is('is_ceo', 1),
    opens: { path: 'pages-user/user/shopTransfer/shopTransfer' },
  },
  {
    title: '澄禾钻划转',
    icon: { color: '#3fb8ff', d: 'M7 4.5h10l3.5 5L12 20 3.5 9.5ZM3.5 9.5h17M10 4.5l-1.5 5L12 20l3.5-10.5L14 4.5' },
    shows: is('pointsswitch', 1),
    opens: { path: 'pages-user/user/haibeiTransfer/haibeiTransfer' },
  },
  {
    title: '积分划转',
    icon: { color: '#ff7a45', d: 'M4 8.5h13.5M14 5l3.5 3.5L14 12M20 15.5H6.5M10 12l-3.5 3.5L10 19' },
    shows: is('pointsswitch', 1),
    opens: { path: 'pages-user/user/creditTransfer/creditTransfer' },
  },
  {
    title: '余额划转',
    icon: { color: '#2f6bff', d: 'M3.5 6.5h17v11h-17ZM3.5 10h17M7 14.5h4' },
    shows: is('pointsswitch', 1),
    opens: { path: 'pages-user/user/memberTransfer/memberTransfer' },
  },
  {
    title: '收货地址',
    icon: { color: '#13c2a3', d: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11ZM12 12.2a2.3 2.3 0 1 0 0-4.6 2.3 2.3 0 0 0 0 4.6Z' },
    shows: always,
    opens: { path: 'pages-user/user/shippingAddress/shippingAddress' },
  },
  {
    title: '关于我们',
    icon: { color: '#909399', d: 'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17ZM12 11v5.5M12 7.8v.1' },
    shows: always,
    opens: { path: 'pages-user/user/article/article', query: { id: 2 } },
  },
]

/** The entries a profile shows, in grid order. */
export function gridFor(profile: Profile): GridEntry[] {
  // Returns a new array, but its entries are the shared GRID objects, so callers must not modify
  // them.
  return GRID.filter((e) => e.shows(profile))
}
