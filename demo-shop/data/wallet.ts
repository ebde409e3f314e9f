/**
 * The members' statements and the one way a balance changes.
 *
 * Every movement of a member's currency goes through `recordMovement` (or
 * `recordMovements` for several that stand or fall together, such as both sides of a
 * transfer and its fee): it checks the balance, changes the member's stored balance and
 * appends the statement row that the log routes list. Balances are decimal text; sums
 * are exact (scaled integers), never float sums.
 */
import type { Shop } from '../shop.ts'
import { displayTime } from './time.ts'
import type { Member } from './members.ts'

/** The member's currencies that a movement can change (the diamond price is a rate). */
export type BalanceCode = 'credit1' | 'credit2' | 'credit3' | 'credit3c' | 'credit2d' | 'credit4'

const BALANCE_LABELS: Record<BalanceCode, string> = {
  credit1: '积分',
  credit2: '余额',
  credit3: '积分澄禾值',
  credit3c: '现金澄禾值',
  credit2d: '帮扶基金',
  credit4: '澄禾钻',
}

/**
 * The decimals each currency is booked in: cash and points to the cent (every screen shows
 * them in two decimals), diamonds and the value currencies to the millionth (the merchant
 * reward moves them in six). An amount finer than its currency's unit cannot be booked.
 */
export const BOOKING_DECIMALS: Record<BalanceCode, number> = {
  credit1: 2,
  credit2: 2,
  credit3: 6,
  credit3c: 6,
  credit2d: 2,
  credit4: 6,
}

/** Whether a decimal text is held exactly in the booking unit of `code` ("0.001" yuan is not; "0.010" is). */
export function fitsBookingUnit(text: string, code: BalanceCode): boolean {
  const v = parseDecimal(text)
  if (!v) return false
  const extra = v.scale - BOOKING_DECIMALS[code]
  return extra <= 0 || v.units % 10n ** BigInt(extra) === 0n
}

export function isBalanceCode(v: string): v is BalanceCode {
  return Object.hasOwn(BALANCE_LABELS, v)
}

/** One movement as the caller describes it. */
export interface Movement {
  memberId: number
  credittype: BalanceCode
  /** Signed decimal text: above 0 credits the member, below 0 debits. */
  amount: string
  /**
   * The kind of movement: "wechat" / "alipay" / "system" (recharges), "withdraw",
   * "transferscredit1|2|4" (sent) / "gettransferscredit1|2|4" (received), "transfercredit3" /
   * "gettransfercredit3", "transfer", "credit" (a purchase), the income kinds, ...
   */
  rechargetype: string
  title: string
  /** Log kind: "1" for withdrawals, "0" for everything else (the default). */
  type?: '0' | '1'
  /** Review state: "0" under review, "1" done (the default), "2" refused, "-1" failed, "3" refunded. */
  status?: string
  /** How a purchase or recharge was paid: "1" balance, "21" WeChat, "22" Alipay. */
  paytype?: string
  logno?: string
  ordersn?: string
  titles?: string
  ordertotal?: string
  /** The other member of a transfer, a reward or a purchase. */
  ascid?: string
  ascname?: string
  ascmobile?: string
  /** The family member whose purchase earned a sales income, and the goods. */
  nickname?: string
  goodsname?: string
  /** Unix seconds; now when absent. */
  time?: number
}

/** A stored statement row. */
export interface StatementEntry {
  id: number
  memberId: number
  credittype: BalanceCode
  money: string
  rechargetype: string
  title: string
  type: '0' | '1'
  status: string
  paytype: string
  logno: string
  ordersn: string
  titles: string
  ordertotal: string
  ascid: string
  ascname: string
  ascmobile: string
  nickname: string
  goodsname: string
  createtime: number
}

/** A movement the balance cannot carry (or a malformed one); `message` is the refusal shown. */
export class WalletRefusal extends Error {}

interface WalletStore {
  entries: StatementEntry[]
  nextId: number
}

// ---------------------------------------------------------------------------------------
// Exact decimal text

interface Scaled {
  units: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d+))?$/

function parseDecimal(text: string): Scaled | null {
  const m = DECIMAL.exec(text.trim())
  if (!m) return null
  const frac = m[3] ?? ''
  const units = BigInt(m[2] + frac) * (m[1] === '-' ? -1n : 1n)
  return { units, scale: frac.length }
}

function rescale(v: Scaled, scale: number): bigint {
  return v.units * 10n ** BigInt(scale - v.scale)
}

function formatScaled(units: bigint, scale: number): string {
  const neg = units < 0n
  const digits = (neg ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const frac = digits.slice(digits.length - scale)
  return `${neg ? '-' : ''}${whole}${scale > 0 ? `.${frac}` : ''}`
}

/** a + b of two decimal texts, exactly, in at least two decimals ("5000.00" + "-0.125" = "4999.875"). */
export function addDecimal(a: string, b: string): string {
  const x = parseDecimal(a)
  const y = parseDecimal(b)
  if (!x || !y) throw new WalletRefusal('金额格式错误')
  const scale = Math.max(2, x.scale, y.scale)
  return formatScaled(rescale(x, scale) + rescale(y, scale), scale)
}

/** Sign of a decimal text: -1, 0 or 1. */
export function compareToZero(text: string): number {
  const v = parseDecimal(text)
  if (!v) throw new WalletRefusal('金额格式错误')
  return v.units < 0n ? -1 : v.units > 0n ? 1 : 0
}

/** Whether a text is a decimal amount the wallet accepts ("12", "12.5", "-3.00"). */
export function isDecimalText(text: string): boolean {
  return parseDecimal(text) !== null
}

/** A signed amount as the statement shows it: two decimals at least, no "+" ("-50.00", "12.50"). */
function normalise(text: string): string {
  return addDecimal(text, '0')
}

// ---------------------------------------------------------------------------------------
// The store

export function walletStore(shop: Shop): WalletStore {
  return shop.slot('wallet', () => seedStatements(shop))
}

function member(shop: Shop, id: number): Member {
  const m = shop.memberById(id)
  if (!m) throw new WalletRefusal('会员不存在')
  return m
}

function toEntry(id: number, mv: Movement): StatementEntry {
  return {
    id,
    memberId: mv.memberId,
    credittype: mv.credittype,
    money: normalise(mv.amount),
    rechargetype: mv.rechargetype,
    title: mv.title,
    type: mv.type ?? (mv.rechargetype === 'withdraw' ? '1' : '0'),
    status: mv.status ?? '1',
    paytype: mv.paytype ?? '',
    logno: mv.logno ?? '',
    ordersn: mv.ordersn ?? '',
    titles: mv.titles ?? '',
    ordertotal: mv.ordertotal ?? '',
    ascid: mv.ascid ?? '',
    ascname: mv.ascname ?? '',
    ascmobile: mv.ascmobile ?? '',
    nickname: mv.nickname ?? '',
    goodsname: mv.goodsname ?? '',
    createtime: mv.time ?? Math.floor(Date.now() / 1000),
  }
}

/** A credit under review (a recharge not yet paid) reaches the balance only once settled. */
function awaitsSettling(mv: Movement): boolean {
  return (mv.status ?? '1') === '0' && compareToZero(mv.amount) > 0
}

/**
 * Records several movements that stand or fall together: every balance is checked first
 * (none may fall below 0), then all balances change and all rows are appended. Throws
 * `WalletRefusal` ("余额不足", "积分不足", ...) and changes nothing when one cannot be carried.
 * A debit under review (`status` "0", a withdrawal) leaves the balance at once; a credit
 * under review waits for `settleMovement`.
 */
export function recordMovements(shop: Shop, movements: Movement[]): StatementEntry[] {
  const store = walletStore(shop)
  const next = new Map<string, string>()
  for (const mv of movements) {
    if (!isBalanceCode(mv.credittype)) throw new WalletRefusal('币种错误')
    if (!isDecimalText(mv.amount)) throw new WalletRefusal('金额格式错误')
    if (!fitsBookingUnit(mv.amount, mv.credittype)) throw new WalletRefusal('金额格式错误')
    if (awaitsSettling(mv)) continue
    const m = member(shop, mv.memberId)
    const key = `${m.id}:${mv.credittype}`
    const after = addDecimal(next.get(key) ?? m[mv.credittype], mv.amount)
    if (compareToZero(mv.amount) < 0 && compareToZero(after) < 0) throw new WalletRefusal(`${BALANCE_LABELS[mv.credittype]}不足`)
    next.set(key, after)
  }
  for (const [key, value] of next) {
    const [id, code] = key.split(':') as [string, BalanceCode]
    member(shop, Number(id))[code] = value
  }
  return movements.map((mv) => {
    const entry = toEntry(store.nextId++, mv)
    store.entries.push(entry)
    return entry
  })
}

/** Records one movement of a member's currency and changes the balance (see `recordMovements`). */
export function recordMovement(shop: Shop, movement: Movement): StatementEntry {
  return recordMovements(shop, [movement])[0]
}

/**
 * Settles a row under review (status "0"): "1" confirms it, and a credit (a paid recharge)
 * reaches the balance; "2" (refused) or "-1" (failed) hands a debit back to the balance, as
 * a refused withdrawal does, and drops a credit. Answers the row, or undefined when there
 * is no such row or it is no longer under review.
 */
export function settleMovement(shop: Shop, entryId: number, status: '1' | '2' | '-1'): StatementEntry | undefined {
  const entry = walletStore(shop).entries.find((e) => e.id === entryId)
  if (!entry || entry.status !== '0') return undefined
  const sign = compareToZero(entry.money)
  const m = member(shop, entry.memberId)
  if (status === '1' && sign > 0) m[entry.credittype] = addDecimal(m[entry.credittype], entry.money)
  if (status !== '1' && sign < 0) m[entry.credittype] = addDecimal(m[entry.credittype], entry.money.slice(1))
  entry.status = status
  return entry
}

/** A stored row by its log number (a recharge or withdrawal looked up by `logno`). */
export function movementByLogno(shop: Shop, logno: string): StatementEntry | undefined {
  return logno === '' ? undefined : walletStore(shop).entries.find((e) => e.logno === logno)
}

// ---------------------------------------------------------------------------------------
// The lists of the two log routes

/** The lists of `app.member.log.get_list` by list type. */
const WALLET_LISTS: Record<number, (e: StatementEntry) => boolean> = {
  0: () => true,
  1: (e) => e.credittype === 'credit2',
  2: (e) => e.credittype === 'credit3' || e.credittype === 'credit3c',
  3: (e) => e.credittype === 'credit4',
  4: (e) => e.credittype === 'credit1',
  6: (e) => e.credittype === 'credit3',
}

const RECHARGE_KINDS = new Set(['wechat', 'alipay', 'system', ''])

/** The lists of `member.log.get_list` by list type: 0 recharges, 1 cash, 2 points ("UC"), 6 equity. */
const FINANCE_LISTS: Record<number, (e: StatementEntry) => boolean> = {
  0: (e) => e.type === '0' && RECHARGE_KINDS.has(e.rechargetype),
  1: (e) => e.credittype === 'credit2',
  2: (e) => e.credittype === 'credit1',
  6: (e) => e.credittype === 'credit3',
}

/** A member's rows of one list, newest first; an unknown list type lists nothing. */
export function statementOf(shop: Shop, memberId: number, list: 'wallet' | 'finance', listType: number): StatementEntry[] {
  const pick = (list === 'wallet' ? WALLET_LISTS : FINANCE_LISTS)[listType]
  if (!pick) return []
  return walletStore(shop)
    .entries.filter((e) => e.memberId === memberId && pick(e))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
}

/**
 * The kind a row is listed under. The wallet names a member-to-member transfer by its
 * currency and direction ("transferscredit2" sent, "gettransferscredit2" received); finance
 * details know it as "transfer", its sign telling in from out ("会员转入" / "会员转出").
 */
export function listedKind(rechargetype: string, list: 'wallet' | 'finance'): string {
  if (list === 'finance' && /^(get)?transferscredit[124]$/.test(rechargetype)) return 'transfer'
  return rechargetype
}

/** A row as the log routes send it: every field text; empty fields are left out. */
export function statementRow(e: StatementEntry, list: 'wallet' | 'finance' = 'wallet'): Record<string, string> {
  const row: Record<string, string> = { id: String(e.id), createtime: displayTime(e.createtime) }
  const fields = ['title', 'logno', 'ordersn', 'titles', 'ordertotal', 'credittype', 'ascid', 'ascname', 'ascmobile', 'nickname', 'goodsname', 'paytype', 'rechargetype', 'status', 'type', 'money'] as const
  for (const f of fields) if (e[f] !== '' || f === 'rechargetype') row[f] = f === 'rechargetype' ? listedKind(e[f], list) : e[f]
  return row
}

// ---------------------------------------------------------------------------------------
// The demo member's history

type Seed = Omit<Movement, 'memberId' | 'time'>

const peer = { ascid: '1002', ascname: '王芳', ascmobile: '13900139000' }

/** One of each kind, code and status the statements show, per currency. */
function seedTemplates(round: number): Seed[] {
  const n = (base: number) => (base + round * 7.5).toFixed(2)
  const log = (k: number) => `RC2026${String(1200 + round * 40 + k).padStart(6, '0')}`
  const sn = (k: number) => `SH2026${String(8800 + round * 40 + k).padStart(8, '0')}`
  return [
    // cash balance
    { credittype: 'credit2', amount: n(200), rechargetype: 'wechat', title: '余额充值', paytype: '21', logno: log(1) },
    { credittype: 'credit2', amount: n(100), rechargetype: 'alipay', title: '余额充值', paytype: '22', logno: log(2), status: '0' },
    { credittype: 'credit2', amount: n(50), rechargetype: 'system', title: '后台充值', logno: log(3) },
    { credittype: 'credit2', amount: n(30), rechargetype: 'wechat', title: '余额充值', paytype: '21', logno: log(4), status: '2' },
    { credittype: 'credit2', amount: n(80), rechargetype: 'alipay', title: '充值退款', paytype: '22', logno: log(5), status: '3' },
    { credittype: 'credit2', amount: `-${n(100)}`, rechargetype: 'withdraw', title: '余额提现', logno: log(6), status: '0' },
    { credittype: 'credit2', amount: `-${n(60)}`, rechargetype: 'withdraw', title: '余额提现', logno: log(7), status: '1' },
    { credittype: 'credit2', amount: `-${n(40)}`, rechargetype: 'withdraw', title: '余额提现', logno: log(8), status: '-1' },
    { credittype: 'credit2', amount: `-${n(20)}`, rechargetype: 'transferscredit2', title: '余额转账', ...peer },
    { credittype: 'credit2', amount: n(15), rechargetype: 'gettransferscredit2', title: '余额转入', ...peer },
    { credittype: 'credit2', amount: `-${n(99)}`, rechargetype: 'credit', title: '商城购物', paytype: '1', ordersn: sn(1), titles: '澄禾有机大米 5kg', ordertotal: '2' },
    { credittype: 'credit2', amount: n(12), rechargetype: 'jiangjinshouyi', title: '奖金收益' },
    { credittype: 'credit2', amount: n(8.8), rechargetype: 'zhijiexiaoshou', title: '直接销售收益', nickname: '李华', goodsname: '澄禾山茶油 1L 礼盒装' },
    { credittype: 'credit2', amount: n(4.4), rechargetype: 'jianjiexiaoshou', title: '间接销售收益', nickname: '张伟', goodsname: '澄禾红枣 500g' },
    { credittype: 'credit2', amount: n(3.3), rechargetype: 'jiaquanshouyi', title: '加权收益', nickname: '李华', goodsname: '澄禾蜂蜜 250g' },
    { credittype: 'credit2', amount: n(2.2), rechargetype: 'pingji', title: '平级收益', nickname: '赵敏', goodsname: '澄禾核桃 1kg' },
    { credittype: 'credit2', amount: n(66), rechargetype: 'dongshi', title: '董事分红' },
    { credittype: 'credit2', amount: n(10), rechargetype: 'baodan', title: '服务收益', ascid: '1002', ascname: '王芳' },
    { credittype: 'credit2', amount: n(5), rechargetype: 'tuijian', title: '推荐奖励', ascid: '1002', ascname: '王芳' },
    { credittype: 'credit2', amount: n(6), rechargetype: 'pintuan', title: '团队拼团收益' },
    { credittype: 'credit2', amount: `-${n(18)}`, rechargetype: 'exchange', title: '兑换中心' },
    { credittype: 'credit2', amount: n(1), rechargetype: '', title: '手动调整' },
    // points ("UC" on finance details)
    { credittype: 'credit1', amount: n(100), rechargetype: 'tongxingzheng', title: '通证赠送', ascid: '1002', ascname: '王芳' },
    { credittype: 'credit1', amount: n(9), rechargetype: 'jifenshangcheng', title: 'UC商城消费返回' },
    { credittype: 'credit1', amount: `-${n(30)}`, rechargetype: 'jifenshangcheng', title: 'UC商城消费', paytype: '1', ordersn: sn(2), titles: '澄禾茶具套装', ordertotal: '1' },
    { credittype: 'credit1', amount: n(20), rechargetype: 'jifen', title: '购物奖励' },
    { credittype: 'credit1', amount: n(14), rechargetype: 'gouwujifen', title: '购物UC' },
    { credittype: 'credit1', amount: `-${n(40)}`, rechargetype: 'creditshop', title: 'UC兑换' },
    { credittype: 'credit1', amount: `-${n(10)}`, rechargetype: 'transferscredit1', title: '积分转账', ...peer },
    { credittype: 'credit1', amount: n(10), rechargetype: 'gettransferscredit1', title: '积分转入', ...peer },
    { credittype: 'credit1', amount: n(7), rechargetype: 'jiangjinshouyi', title: '奖金收益' },
    { credittype: 'credit1', amount: n(50), rechargetype: 'system', title: '后台充值' },
    // value currencies
    { credittype: 'credit3', amount: `-${n(5)}`, rechargetype: 'transfercredit3', title: '澄禾值赠送', ...peer },
    { credittype: 'credit3', amount: n(5), rechargetype: 'gettransfercredit3', title: '澄禾值获赠', ...peer },
    { credittype: 'credit3', amount: n(12), rechargetype: 'beuplevel', title: '客户升级奖励', ascname: '王芳', status: '1' },
    { credittype: 'credit3', amount: `-${n(3)}`, rechargetype: 'transfer', title: '股权积分转出', ascname: '王芳', status: '1' },
    { credittype: 'credit3', amount: n(20), rechargetype: 'system', title: '后台充值', status: '0' },
    { credittype: 'credit3', amount: n(9), rechargetype: 'credit', title: '购物赠送', paytype: '21', ordersn: sn(3), titles: '澄禾山茶油 1L', ordertotal: '1', ascname: '澄禾会员' },
    { credittype: 'credit3', amount: n(4), rechargetype: 'wechat', title: '澄禾值充值', paytype: '21', status: '2' },
    { credittype: 'credit3c', amount: n(11), rechargetype: 'credit', title: '购物赠送', paytype: '22', ordersn: sn(4), titles: '澄禾红枣 500g', ordertotal: '3' },
    { credittype: 'credit3c', amount: `-${n(6)}`, rechargetype: 'exchange', title: '兑换中心' },
    // diamonds
    { credittype: 'credit4', amount: `-${n(2)}`, rechargetype: 'transferscredit4', title: '澄禾钻转账', ...peer },
    { credittype: 'credit4', amount: n(2), rechargetype: 'gettransferscredit4', title: '澄禾钻转入', ...peer },
    { credittype: 'credit4', amount: n(1.5), rechargetype: 'shareawardcredit4', title: '分享奖励', ascname: '王芳' },
    { credittype: 'credit4', amount: n(0.75), rechargetype: 'servicecredit4', title: '服务奖励', ascname: '王芳' },
    { credittype: 'credit4', amount: n(3), rechargetype: 'reward', title: '商家奖励', ascname: '澄禾优选文三路店' },
    { credittype: 'credit4', amount: `-${n(1)}`, rechargetype: 'burn', title: '澄禾钻销毁' },
  ]
}

const SEED_ROUNDS = 2
/** The newest seeded row is this old; a row every 3 hours before it. */
const SEED_NEWEST_AGE = 3600

function seedStatements(shop: Shop): WalletStore {
  const store: WalletStore = { entries: [], nextId: 1 }
  const demo = shop.members[0]
  if (!demo) return store
  const seeds: Seed[] = []
  for (let round = SEED_ROUNDS - 1; round >= 0; round--) seeds.push(...seedTemplates(round))
  // A fixed mix, so the newest rows are of several currencies and kinds, as in a real history.
  const mixed = seeds.map((seed, i) => ({ seed, at: (i * 37) % seeds.length })).sort((a, b) => a.at - b.at)
  seeds.splice(0, seeds.length, ...mixed.map((m) => m.seed))
  const newest = Math.floor(Date.now() / 1000) - SEED_NEWEST_AGE
  // History only: the seeded balances of the member already include it.
  seeds.forEach((s, i) => {
    store.entries.push(toEntry(store.nextId++, { ...s, memberId: demo.id, time: newest - (seeds.length - 1 - i) * 3 * 3600 }))
  })
  return store
}
