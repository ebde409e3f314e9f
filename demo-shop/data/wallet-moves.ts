/**
 * The shop's side of moving value: business settings (transfer fee rates, the diamond
 * price), merchants' profit shares, withdrawal settings, and the records of recharges and
 * withdrawals. Every change of a balance is a movement of the statement store
 * (`recordMovements` of ./wallet.ts), so the member's statements show it.
 */
import { randomBytes } from 'node:crypto'
import type { Shop } from '../shop.ts'
import type { Member } from './members.ts'
import { recordMovement, settleMovement } from './wallet.ts'
import { timeDigits } from './time.ts'

/** Amounts in millionths, exactly: the shop keeps diamonds to six decimals. */
export const MICRO = 1_000_000n

/** A decimal text as millionths (rounded half up at the seventh decimal); null when it is no number. */
export function toMicros(v: string): bigint | null {
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/.exec(v)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = (m[3] ?? '').padEnd(7, '0')
  let n = BigInt(m[2] || '0') * MICRO + BigInt(frac.slice(0, 6))
  if (Number(frac[6]) >= 5) n += 1n
  return m[1] === '-' ? -n : n
}

/** Millionths as decimal text with `digits` decimals (rounded half away from zero). */
export function microsText(n: bigint, digits = 2): string {
  const neg = n < 0n
  let abs = neg ? -n : n
  const unit = 10n ** BigInt(6 - digits)
  abs = (abs + unit / 2n) / unit
  const s = abs.toString().padStart(digits + 1, '0')
  const text = digits ? `${s.slice(0, -digits)}.${s.slice(-digits)}` : s
  return neg && abs !== 0n ? `-${text}` : text
}

/** a × b ÷ c in millionths, rounded half up. */
export function mulDiv(a: bigint, b: bigint, c: bigint): bigint {
  if (c === 0n) return 0n
  const num = a * b
  const q = num / c
  return (num % c) * 2n >= c ? q + 1n : q
}

export interface RechargeRecord {
  logno: string
  memberId: number
  money: string
  type: string
  /** 0 not yet paid, 1 paid */
  status: 0 | 1
  /** The secret of its pay page address. */
  key: string
  /** Its statement row, under review until paid. */
  entryId: number
  createtime: number
}

export interface WithdrawalRecord {
  id: number
  memberId: number
  applytype: 2 | 3
  money: string
  fee: string
  realname: string
  /** The account or card, shown masked in the shop's back office. */
  account: string
  bankname: string
  openbank: string
  /** 0 waiting for review */
  status: 0
  createtime: number
}

export interface MovesState {
  trade: { moneytransfer: string; credittransfer: string; pointstransfer: string; pointsvalue: string }
  /** Merchants' profit share in percent, by member id. */
  shares: Map<number, string>
  withdraw: { withdrawcharge: string; withdrawmoney: string; banklist: { text: string }[]; types: number[] }
  recharges: RechargeRecord[]
  withdrawals: WithdrawalRecord[]
  /** The name a member withdrew under first; later withdrawals must use it. */
  withdrawNames: Map<number, string>
  seq: number
}

export function movesOf(shop: Shop): MovesState {
  return shop.slot<MovesState>('wallet-moves', () => ({
    trade: { moneytransfer: '1.5', credittransfer: '0', pointstransfer: '2', pointsvalue: '2.50' },
    // The demo merchant (13700137001) shares 15% of what its customers spend; the demo
    // member's 20% serves the reward screen's own tests.
    shares: new Map([
      [1001, '20'],
      [1011, '15'],
    ]),
    withdraw: {
      withdrawcharge: '2',
      withdrawmoney: '10',
      banklist: ['中国银行', '农业银行', '工商银行', '建设银行', '交通银行', '招商银行', '杭州银行'].map((text) => ({ text })),
      // 2 Alipay, 3 bank card; a WeChat withdrawal (1) is not offered by this shop.
      types: [2, 3],
    },
    recharges: [],
    withdrawals: [],
    withdrawNames: new Map(),
    seq: 0,
  }))
}

export function newRecharge(shop: Shop, m: Member, money: string, type: string): RechargeRecord {
  const s = movesOf(shop)
  s.seq += 1
  const now = new Date()
  const stamp = timeDigits(now)
  const logno = `RC${stamp}${String(s.seq).padStart(4, '0')}`
  const alipay = type === 'alipay' || type === 'leshua_alipay'
  // The statement shows the recharge under review; the balance follows once it is paid.
  const entry = recordMovement(shop, {
    memberId: m.id,
    credittype: 'credit2',
    amount: money,
    rechargetype: alipay ? 'alipay' : 'wechat',
    paytype: alipay ? '22' : '21',
    status: '0',
    title: '余额充值',
    logno,
    time: Math.floor(now.getTime() / 1000),
  })
  const r: RechargeRecord = {
    logno,
    memberId: m.id,
    money,
    type,
    status: 0,
    key: randomBytes(12).toString('hex'),
    entryId: entry.id,
    createtime: Math.floor(now.getTime() / 1000),
  }
  s.recharges.push(r)
  return r
}

/** Marks a recharge paid and credits the balance, once. */
export function payRecharge(shop: Shop, r: RechargeRecord): void {
  if (r.status === 1) return
  if (settleMovement(shop, r.entryId, '1')) r.status = 1
}

/** The recharge a pay key belongs to (the WeChat `package`, the Alipay `ordersn`). */
export function rechargeByLogno(shop: Shop, logno: string): RechargeRecord | undefined {
  return movesOf(shop).recharges.find((r) => r.logno === logno)
}
