/**
 * The member's currencies and the words the app uses for them: the currency codes with
 * their labels, the labels that differ by screen, and the vocabulary of a statement row
 * (list types, currency, pay type, counterpart, recharge way, movement and status codes).
 *
 * Everything here is data. Screens and the statement row read their texts from these
 * tables; the lookups compare codes by value (1 and "1" are one code) and take the first
 * row that matches.
 */
import { asText, codeIs, readNumber, type Rec } from '../read'

/** The member's currencies as the server names them. `credit4value` is a rate, not a balance. */
export type CurrencyCode = 'credit1' | 'credit2' | 'credit3' | 'credit3c' | 'credit2d' | 'credit4' | 'credit4value'

/** The currencies a movement can change (every code but the diamond price). */
export type BalanceCode = Exclude<CurrencyCode, 'credit4value'>

export const CURRENCY_CODES: readonly CurrencyCode[] = ['credit2', 'credit1', 'credit3', 'credit3c', 'credit2d', 'credit4', 'credit4value']

/** The label every screen uses unless `SCREEN_LABELS` names another. */
export const CURRENCY_LABELS: Readonly<Record<CurrencyCode, string>> = {
  credit2: '余额',
  credit1: '积分',
  credit3: '积分澄禾值',
  credit3c: '现金澄禾值',
  credit2d: '帮扶基金',
  credit4: '澄禾钻',
  credit4value: '澄禾钻价格',
}

/** Codes whose amount is money in yuan and is shown behind "￥". */
export const YUAN_CODES: readonly CurrencyCode[] = ['credit2', 'credit4value']

export const YUAN = '￥'

/** Labels that differ by screen. */
export const SCREEN_LABELS = {
  financeDetails: {
    /** Header of the cash and recharge panels, followed by "￥" and credit2 in two decimals. */
    credit2Header: '当前现金：',
    credit2Tab: '现金明细',
    /** Points are "UC" here: header followed by "￥" and credit1 in two decimals. */
    credit1Header: 'UC：',
    credit1Tab: 'UC明细',
    credit1Name: 'UC',
  },
  balanceRecharge: { credit2: '余额（元）' },
  /** Transfers: each followed by the amount in two decimals. */
  transfer: { credit2: '当前余额：', credit1: '当前积分：', credit4: '当前澄禾钻：' },
  /** Withdrawal: followed by "￥" and the amount in two decimals. */
  withdrawal: { credit2: '余额：' },
  cashier: { credit2Row: '余额支付', credit2Available: '可用余额', credit2Unit: '元', credit1Row: '积分余额', credit1Group: '积分付款方式' },
  scmCashier: { credit2Row: '余额支付', credit2Current: '当前余额：' },
  /** The points deduction line, followed by "￥" and the deducted value in two decimals. */
  scmOrderDetail: { credit1Deduction: 'UC抵扣' },
  /** The headline shows credit3 without a label under this title. */
  equityPoints: { title: '股权积分', code: 'credit3' as CurrencyCode },
  /** Merchant reward: credit4 in six decimals; the price beside it is the trade settings' pointsvalue. */
  merchantReward: { credit4: '当前澄禾钻数量:', credit4Price: '当前澄禾钻价格:' },
} as const

/** The shop-wide diamond totals of the statistics screen, in the order shown (first one large). */
export const STATISTICS_FIELDS: readonly { field: string; label: string }[] = [
  { field: 'totalcredit4', label: '总澄禾钻发行总量' },
  { field: 'totalsendcredit4', label: '已释放澄禾钻数量' },
  { field: 'surpluscredit4', label: '剩余澄禾钻数量' },
  { field: 'delcredit4', label: '澄禾钻总销毁数量' },
  { field: 'delcredit4today', label: '澄禾钻今日销毁数量' },
]

/** Unit words after the amounts of a paid order: money, points, diamonds. */
export const TRADE_LABELS = { moneytext: '元', credittext: '积分', pointstext: '澄禾钻' } as const

/** Word after the points part of a price ("￥10+20积分"). */
export const POINTS_SUFFIX = '积分'

/** Tags before a goods title: a points part above 0, a diamond part above 0. */
export const GOODS_TAGS = { credit1: '易货', credit4: '礼品' } as const

/** Gift on purchase: "购买赠送" + credit + "积分", or + credit3 + the value-currency label. */
export const GIFT_PREFIX = '购买赠送'

/** The value currency of a goods gift: `credit3type` "1" is the cash kind, anything else the points kind. */
export function giftValueLabel(credit3type: unknown): string {
  return codeIs(credit3type, 1) ? CURRENCY_LABELS.credit3c : CURRENCY_LABELS.credit3
}

// ---------------------------------------------------------------------------------------
// Statement rows

/** The fields of one statement row; every one is text and may be missing. */
export const STATEMENT_FIELDS = [
  'id', 'title', 'logno', 'ordersn', 'titles', 'ordertotal', 'credittype', 'ascid', 'ascname', 'ascmobile',
  'nickname', 'goodsname', 'paytype', 'rechargetype', 'status', 'type', 'money', 'createtime',
] as const

export type StatementField = (typeof STATEMENT_FIELDS)[number]

/**
 * One statement row, its fields read as text. A field the server left out stays absent:
 * an absent code matches no table row, while an empty text counts as the code 0.
 */
export type StatementRow = Partial<Record<StatementField, string>>

export function readStatementRow(v: Rec): StatementRow {
  const row: StatementRow = {}
  for (const f of STATEMENT_FIELDS) {
    const value = v[f]
    if (value === undefined || value === null) continue
    row[f] = asText(value)
  }
  return row
}

/** The wallet's tabs; each tab's index is the list type it sends to `app.member.log.get_list`. */
export const WALLET_TABS: readonly { text: string; type: number }[] = [
  { text: '全部', type: 0 },
  { text: '余额', type: 1 },
  { text: '澄禾值', type: 2 },
  { text: '澄禾钻', type: 3 },
  { text: '积分', type: 4 },
]

export type FinanceTab = 'cash' | 'recharge' | 'uc'

/** Finance details' tabs, in order, with the list type each sends to `member.log.get_list`. */
export const FINANCE_TABS: readonly { key: FinanceTab; text: string; type: number }[] = [
  { key: 'cash', text: '现金明细', type: 1 },
  { key: 'recharge', text: '充值明细', type: 0 },
  { key: 'uc', text: 'UC明细', type: 2 },
]

/** The equity points statement's list type, on both log routes. */
export const EQUITY_LIST_TYPE = 6

/** Currency of a row, after "交易币种：". */
export const ROW_CURRENCIES: readonly { code: string; text: string }[] = [
  { code: 'credit1', text: '积分' },
  { code: 'credit2', text: '余额' },
  { code: 'credit3', text: '积分澄禾值' },
  { code: 'credit3c', text: '现金澄禾值' },
  { code: 'credit4', text: '澄禾钻' },
]

/** Pay type of a row, after "交易方式：", as the wallet and equity points name it. */
export const PAY_TYPES: readonly { code: string; wallet: string; equity: string }[] = [
  { code: '1', wallet: '余额支付', equity: '抵用券支付' },
  { code: '21', wallet: '微信支付', equity: '微信支付' },
  { code: '22', wallet: '支付宝支付', equity: '支付宝支付' },
]

/** The wallet's label before the other member's nickname, by `rechargetype`. */
export const WALLET_COUNTERPARTS: readonly { code: string; label: string }[] = [
  { code: 'transferscredit4', label: '转入者：' },
  { code: 'gettransferscredit4', label: '转出者：' },
  { code: 'transferscredit1', label: '转入者：' },
  { code: 'gettransferscredit1', label: '转出者：' },
  { code: 'transferscredit2', label: '转入者：' },
  { code: 'gettransferscredit2', label: '转出者：' },
  { code: 'transfercredit3', label: '受赠者：' },
  { code: 'gettransfercredit3', label: '赠送者：' },
  { code: 'shareawardcredit4', label: '来源人：' },
  { code: 'servicecredit4', label: '来源人：' },
]
export const WALLET_COUNTERPART_OTHER = '购买者：'

/** Equity points' label before the other member's nickname. */
export const EQUITY_COUNTERPARTS: readonly { code: string; label: string }[] = [
  { code: 'transfer', label: '转出昵称：' },
  { code: 'beuplevel', label: '升级客户：' },
]
export const EQUITY_COUNTERPART_OTHER = '购买者：'

/** Recharge way, after "充值方式：" (wallet and equity points). */
export const RECHARGE_WAYS: readonly { code: string; text: string }[] = [
  { code: 'system', text: '系统充值' },
  { code: 'wechat', text: '微信充值' },
  { code: 'alipay', text: '支付宝充值' },
]

export type StatusTone = 'success' | 'error' | ''

/** Review state of a row, after "状态：" (wallet and equity points; never on `transfer` rows). */
export const ROW_STATUSES: readonly { code: string; text: string; tone: StatusTone }[] = [
  { code: '0', text: '审核中', tone: '' },
  { code: '1', text: '成功', tone: 'success' },
  { code: '2', text: '拒绝', tone: 'error' },
]

/**
 * Finance details' movement line, by `rechargetype` and, for two kinds, the sign of
 * `money`. `text` null shows the row's `title`; `tabs` limits the tabs it shows on.
 */
export interface FinanceMovement {
  code: string
  sign?: 'credit' | 'debit'
  prefix?: string
  text: string | null
  tabs?: readonly FinanceTab[]
}

export const FINANCE_MOVEMENTS: readonly FinanceMovement[] = [
  { code: 'jiangjinshouyi', prefix: '收益来源：', text: null, tabs: ['cash', 'recharge'] },
  { code: 'jianjiexiaoshou', text: '收益来源：间接销售收益' },
  { code: 'zhijiexiaoshou', text: '收益来源：直接销售收益' },
  { code: 'jiaquanshouyi', text: '收益来源：加权收益' },
  { code: 'pingji', text: '收益来源：平级收益' },
  { code: 'dongshi', text: '收益来源：董事分红' },
  { code: 'tongxingzheng', text: '通证UC赠送' },
  { code: 'jifenshangcheng', sign: 'credit', text: 'UC商城消费返回' },
  { code: 'jifenshangcheng', sign: 'debit', text: 'UC商城消费' },
  { code: 'baodan', text: '收益来源：服务收益' },
  { code: 'tuijian', text: '收益来源：推荐奖励' },
  { code: 'jifen', text: '收益来源：购物奖励' },
  { code: 'pintuan', text: '团队拼团收益' },
  { code: 'transfer', sign: 'credit', text: '会员转入' },
  { code: 'transfer', sign: 'debit', text: '会员转出' },
  { code: 'withdraw', text: '现金提现' },
  { code: 'gouwujifen', text: '购物UC' },
  { code: 'exchange', text: '兑换中心' },
  { code: 'creditshop', text: 'UC兑换' },
  { code: 'wechat', text: '充值方式：微信充值' },
  { code: 'alipay', text: '充值方式：支付宝充值' },
  { code: 'system', text: '充值方式：后台充值' },
  { code: 'credit', text: null },
  { code: '', text: null, tabs: ['recharge'] },
]

/** The sales-income kinds whose rows also name the family member and the goods. */
export const FAMILY_SALES_KINDS: readonly string[] = ['zhijiexiaoshou', 'jianjiexiaoshou', 'jiaquanshouyi', 'pingji']

/** Kinds whose other member is not named as a source ("来自："). */
export const NOT_A_SOURCE_KINDS: readonly string[] = ['tongxingzheng', 'transfer']

/** Finance details' status texts. */
export const FINANCE_STATUS = {
  withdrawPending: '审核中',
  withdrawPaid: '已打款',
  withdrawFailed: '提现失败',
  refunded: '已退款',
} as const

/** The line labels of the statement rows. */
export const ROW_LABELS = {
  order: '订单编号：',
  goods: '购买商品：',
  quantity: '购买数量：',
  currency: '交易币种：',
  mobile: '手机号：',
  payType: '交易方式：',
  rechargeWay: '充值方式：',
  status: '状态：',
  time: '操作时间：',
  family: '家人昵称：',
  source: '来自：',
  transferPeer: '转账对象：',
} as const

// ---------------------------------------------------------------------------------------
// Lookups

/** A code compared by value; the table row for the empty code matches only an empty text. */
function sameCode(v: string | undefined, code: string): boolean {
  if (v === undefined) return false
  if (code === '') return v.trim() === ''
  return codeIs(v, code)
}

/** First row of a table whose code matches; an absent code matches none. */
export function lookup<T extends { code: string }>(table: readonly T[], code: string | undefined): T | undefined {
  return table.find((r) => sameCode(code, r.code))
}

export function rowCurrencyText(credittype: string | undefined): string | undefined {
  return lookup(ROW_CURRENCIES, credittype)?.text
}

export function payTypeText(paytype: string | undefined, screen: 'wallet' | 'equity'): string | undefined {
  return lookup(PAY_TYPES, paytype)?.[screen]
}

export function walletCounterpartLabel(rechargetype: string | undefined): string {
  return lookup(WALLET_COUNTERPARTS, rechargetype)?.label ?? WALLET_COUNTERPART_OTHER
}

export function equityCounterpartLabel(rechargetype: string | undefined): string {
  return lookup(EQUITY_COUNTERPARTS, rechargetype)?.label ?? EQUITY_COUNTERPART_OTHER
}

export function rechargeWayText(rechargetype: string | undefined): string | undefined {
  return lookup(RECHARGE_WAYS, rechargetype)?.text
}

export function rowStatus(status: string | undefined): { text: string; tone: StatusTone } | undefined {
  return lookup(ROW_STATUSES, status)
}

/** Finance details' movement text of a row on a tab, or undefined for no movement line. */
export function financeMovementText(row: Pick<StatementRow, 'rechargetype' | 'money' | 'title'>, tab: FinanceTab): string | undefined {
  const n = readNumber(row.money)
  const sign = n > 0 ? 'credit' : n < 0 ? 'debit' : undefined
  const hit = FINANCE_MOVEMENTS.find((m) => sameCode(row.rechargetype, m.code) && (m.sign === undefined || m.sign === sign))
  if (!hit || (hit.tabs && !hit.tabs.includes(tab))) return undefined
  if (hit.text !== null) return hit.text
  return (hit.prefix ?? '') + (row.title ?? '')
}
