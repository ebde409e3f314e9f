/**
 * The route table: every screen, in the configured order, with its title, tab and refresh
 * flags and its title bar. Screen paths are the ones the server's links use, misspellings
 * included. Not part of the first load: the page stack starts with the tabs' routes
 * (`./tabRoutes`) and takes this table with the screen table.
 */

// Relative imports only: the browser tests read this table too.
import type { RouteEntry } from '../platform/screenBook'
import { BLACK, WHITE, bar, own, red, search, tabRows, toRoute, transparent, type Row } from './tabRoutes'

export type { BarKind, BarSpec, RouteEntry } from '../platform/screenBook'
export { normalizePath } from '../platform/screenBook'
export { appConfig, tabPaths } from './tabRoutes'

/**
 * Each row holds a path, a title, a flag and a title bar. `as const` keeps every path as a literal
 * type, and `satisfies` checks the shape without widening it, so `AppScreenPath` can be read off
 * the rows; annotating the table as `Row[]` instead would lose the literals. The `tabRows` entries
 * stand at their configured places and must carry literal paths too, since a single plain `string`
 * among them would turn the whole union into `string`. Titles may repeat ('订单详情' stands on three
 * screens), so only the path tells rows apart. Of the rows written out here, financialDetails
 * alone sets 'refresh'.
 */
const rows = [
  tabRows.starIndex,
  tabRows.shopHome,
  ['pages/login/login', null, '', own()],
  ['pages/classify/classify', '商品分类', '', bar()],
  ['pages/classify/goodsList/goodsList', null, '', own()],
  tabRows.member,
  ['pages/login/register/register', '注册', '', bar()],
  ['pages/login/forgetPassword/forgetPassword', '忘记密码', '', bar()],
  ['pages/car/car', null, '', own()],
  tabRows.announcement,
  ['pages/index/announcement/noticeDetail/noticeDetail', '公告详情', '', bar()],
  ['pages/share/share', '邀请好友', '', transparent()],
  ['pages/index/selectCity/selectCity', '选择城市', '', search('locked')],
  ['pages/index/selectCity/serachCity', '搜索城市', '', search('focus')],
  ['pages/index/selectCity/selectCity_star', '选择城市', '', search('locked')],
  ['pages/index/selectCity/serachCity_star', '搜索城市', '', search('focus')],
  ['pages/index/switchShop', '澄禾优选', '', red()],
  ['pages/vip/vip', '会员卡', '', bar()],
  tabRows.localTab,
  ['pages/webview/webview', '', '', bar()],
  ['pages-user/user/set/set', '设置', '', bar()],
  ['pages-user/user/shippingAddress/shippingAddress', '收货地址', '', bar()],
  ['pages-user/user/shippingAddress/newAddress/newAddress', '新建地址', '', bar()],
  ['pages-user/user/myOrder/myOrder', '我的订单', '', own(false, { buttons: ['e62f'] })],
  ['pages-user/user/balanceRecharge/balanceRecharge', '充值', '', bar()],
  ['pages-user/user/logisticsMessage/logisticsMessage', '物流信息', '', bar()],
  ['pages-user/user/myOrderDetail/myOrderDetail', '订单详情', '', own()],
  ['pages-user/user/orderRecycle/orderRecycle', '回收站', '', bar()],
  ['pages-user/user/evaluate/evaluate', '评价', '', bar({ buttons: ['e639'] })],
  ['pages-user/user/myFamily/myFamily', '', '', own()],
  ['pages-user/user/myAttention/myAttention', '我的关注', '', bar()],
  ['pages-user/user/balanceWithdrawal/balanceWithdrawal', '提现', '', bar()],
  ['pages-user/user/financialDetails/financialDetails', '财务明细', 'refresh', bar()],
  ['pages-user/user/memberTransfer/memberTransfer', '转账', '', bar()],
  ['pages-user/user/set/personalData/personalData', '个人信息', '', bar()],
  ['pages-user/user/set/bingingMobile/bingingMobile', '更换绑定手机号', '', bar()],
  ['pages-user/user/set/setTwoPassword/setTwoPassword', '设置交易密码', '', bar()],
  ['pages-user/user/set/helpCenter/helpCenter', '帮助中心', '', bar()],
  ['pages-user/user/set/helpCenter/helpCenterClass/helpCenterClass', '帮助中心|全部分类', '', bar()],
  ['pages-user/user/set/helpCenter/helpCenterIssue/helpCenterIssue', '帮助中心|问题中心', '', bar()],
  ['pages-user/user/set/helpCenter/helpCenterIssueMain/helpCenterIssueMain', '帮助中心', '', bar()],
  ['pages-user/user/set/modificationPassword/modificationPassword', '修改密码', '', bar()],
  ['pages-user/user/set/changeTwoPassword/changeTwoPassword', '修改交易密码', '', bar()],
  ['pages-user/user/set/u-avatar-cropper/u-avatar-cropper', '头像裁剪', '', bar({ background: BLACK, titleColor: WHITE })],
  ['pages-user/user/feedback/feedback', '意见反馈', '', bar()],
  ['pages-user/user/myFamily/userInfo/userInfo', '会员资料', '', bar()],
  ['pages-user/user/shopEnter/shopEnter', '商户申请', '', bar()],
  ['pages-user/user/voucher/voucher', '我的钱包', '', red()],
  ['pages-user/user/equityIntegral/equityIntegral', '股权积分', '', red()],
  ['pages-user/user/shopTransfer/shopTransfer', '商家打赏', '', bar()],
  ['pages-user/user/operatingEnter/operatingEnter', '运营中心申请', '', bar()],
  ['pages-user/user/applyShop/applyShop', '区域商家', '', bar()],
  ['pages-user/user/applyOperationg/applyOperationg', '子运营中心', '', bar()],
  ['pages-user/user/haibeiTransfer/haibeiTransfer', '澄禾钻划转', '', bar()],
  ['pages-user/user/article/article', '', '', bar()],
  ['pages-user/user/dataStatic/dataStatic', '数据统计', '', bar()],
  ['pages-user/user/rechargeIntegral/rechargeIntegral', '充值积分', '', bar()],
  ['pages-user/user/creditTransfer/creditTransfer', '积分划转', '', bar()],
  ['pages-goods/goodsDetail/goodsDetail', '商品详情', '', transparent({ titleColor: BLACK })],
  ['pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate', '商品评价', '', bar()],
  ['pages-goods/goodsDetail/confirmOrder/confirmOrder', '确认订单', '', bar()],
  ['pages-goods/goodsDetail/cashierDesk/cashierDesk', '收银台', '', bar()],
  ['pages-goods/goodsDetail/orderPaySuccess/orderPaySuccess', '', '', red({ noBack: true })],
  ['pages-o2o/o2o/shopList', '附近门店', '', own()],
  ['pages-o2o/o2o/shopGoodList', '', '', own()],
  ['pages-o2o/o2o/selectMerch', '选择门店', '', own()],
  ['pages-o2o/o2o/cancelOrder', '订单核销', '', bar()],
  ['pages-o2o/o2o/cancelDetail', '订单详情', '', bar()],
  ['pages-o2o/o2o/shopDetail', '商户详情', '', transparent({ titleColor: WHITE })],
  ['pages-scm/SCM/SCMGoodsDetail', '商品详情', '', transparent({ titleColor: WHITE })],
  ['pages-scm/SCM/SCMConfirmOrder', '确认订单', '', bar()],
  ['pages-scm/SCM/SCMCashierDesk', '收银台', '', bar()],
  ['pages-scm/SCM/SCMOrderPaySuccess', '', '', red({ noBack: true })],
  ['pages-scm/SCM/SCMOrder', '订单列表', '', own(false)],
  ['pages-scm/SCM/SCMOrderDetail', '订单详情', '', own()],
  ['pages-scm/SCM/SCMExpress', '供应链物流', '', bar()],
] as const satisfies readonly Row[]

/** A screen path of the route table (without the leading "/"). */
export type AppScreenPath = (typeof rows)[number][0]

/**
 * Adds the paths of `rows` as keys of `ScreenPaths` in the screenBook module, so a new row such as
 * 'pages/vip/vip' becomes a known key with no second list to keep. The body is empty because the
 * keys all come from the `extends` clause, hence the lint exception. An interface can extend this
 * `Record` only while its keys are known to the compiler, which is one more reason to keep the
 * literals above. The block is types only and leaves nothing at run time: the keys hold for the
 * whole program even while the table itself has not been loaded.
 */
declare module '../platform/screenBook' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenPaths extends Record<AppScreenPath, true> {}
}

/**
 * Built once, when this module is first evaluated; `allRoutes` in `screens.ts` imports it on
 * demand, and later imports get the same array. `map` keeps the order, so entry n comes from row n
 * and moving a row moves its route. `map` also hands `toRoute` the index and the whole array, so
 * an optional second parameter added to that function would silently receive the row number. The
 * annotation gives up the literal paths: code that needs exact names takes `AppScreenPath`, not
 * this table. `readonly` is checked by the compiler only and does not freeze the array.
 */
export const routeTable: readonly RouteEntry[] = rows.map(toRoute)

