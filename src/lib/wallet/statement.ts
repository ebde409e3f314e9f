/**
 * What one statement row shows on each statement screen: the lines (each present only
 * when its field or code is there) and the amount. The texts come from the tables of
 * `currency.ts`; `qev-statement-row` draws the result.
 */
import { codeIs, readNumber } from '../read'
import { centsToText, toCents } from '../money'
import {
  FAMILY_SALES_KINDS,
  FINANCE_STATUS,
  NOT_A_SOURCE_KINDS,
  ROW_LABELS,
  equityCounterpartLabel,
  financeMovementText,
  payTypeText,
  rechargeWayText,
  rowCurrencyText,
  rowStatus,
  walletCounterpartLabel,
  type FinanceTab,
  type StatementRow,
  type StatusTone,
} from './currency'

export interface StatementLine {
  /** What the line says; stable across rows, for keys and tests. */
  key: string
  label: string
  value: string
  tone?: StatusTone
}

export interface StatementView {
  title: string
  lines: StatementLine[]
  amount: string
}

const has = (v: string | undefined): v is string => v !== undefined && v !== ''

function line(lines: StatementLine[], key: string, label: string, value: string | undefined, tone?: StatusTone): void {
  if (value === undefined) return
  lines.push(tone ? { key, label, value, tone } : { key, label, value })
}

/** The lines the wallet and equity points share at the top of a row. */
function orderLines(lines: StatementLine[], row: StatementRow): void {
  line(lines, 'order', ROW_LABELS.order, has(row.logno) ? row.logno : has(row.ordersn) ? row.ordersn : undefined)
  line(lines, 'goods', ROW_LABELS.goods, has(row.titles) ? row.titles : undefined)
  line(lines, 'quantity', ROW_LABELS.quantity, has(row.ordertotal) ? row.ordertotal : undefined)
}

/** The status line, never on a member transfer. */
function statusLine(lines: StatementLine[], row: StatementRow): void {
  if (codeIs(row.rechargetype, 'transfer')) return
  const s = rowStatus(row.status)
  if (s) line(lines, 'status', ROW_LABELS.status, s.text, s.tone)
}

/** A row of the wallet's statement. The amount is `money` exactly as received. */
export function walletRowView(row: StatementRow): StatementView {
  const lines: StatementLine[] = []
  orderLines(lines, row)
  line(lines, 'currency', ROW_LABELS.currency, rowCurrencyText(row.credittype))
  if (has(row.ascname)) line(lines, 'counterpart', walletCounterpartLabel(row.rechargetype), row.ascname)
  line(lines, 'mobile', ROW_LABELS.mobile, has(row.ascmobile) ? row.ascmobile : undefined)
  line(lines, 'payType', ROW_LABELS.payType, payTypeText(row.paytype, 'wallet'))
  line(lines, 'rechargeWay', ROW_LABELS.rechargeWay, rechargeWayText(row.rechargetype))
  statusLine(lines, row)
  line(lines, 'time', ROW_LABELS.time, has(row.createtime) ? row.createtime : undefined)
  return { title: row.title ?? '', lines, amount: row.money ?? '' }
}

/** A row of the equity points statement: no currency and no mobile line, its own pay-type words. */
export function equityRowView(row: StatementRow): StatementView {
  const lines: StatementLine[] = []
  orderLines(lines, row)
  if (has(row.ascname)) line(lines, 'counterpart', equityCounterpartLabel(row.rechargetype), row.ascname)
  line(lines, 'payType', ROW_LABELS.payType, payTypeText(row.paytype, 'equity'))
  line(lines, 'rechargeWay', ROW_LABELS.rechargeWay, rechargeWayText(row.rechargetype))
  statusLine(lines, row)
  line(lines, 'time', ROW_LABELS.time, has(row.createtime) ? row.createtime : undefined)
  return { title: row.title ?? '', lines, amount: row.money ?? '' }
}

/**
 * Finance details' amount: "+" before a credit, two decimals, a debit keeps its own minus
 * and 0 has no sign. An amount that is no number is shown as received.
 */
export function financeAmount(money: string | undefined): string {
  const text = money ?? ''
  if (!Number.isFinite(readNumber(text)) || text.trim() === '') return text
  const cents = toCents(text)
  return (cents > 0 ? '+' : '') + centsToText(cents)
}

/** An amount in two decimals (exact, at the cent); 0 when empty, as received when it is no number. */
export function twoDecimals(v: unknown): string {
  if (typeof v === 'string' && v.trim() !== '' && !Number.isFinite(readNumber(v))) return v
  return centsToText(toCents(v))
}

/** A row of finance details on one tab. Lines carry their label inside the text. */
export function financeRowView(row: StatementRow, tab: FinanceTab): StatementView {
  const lines: StatementLine[] = []
  line(lines, 'movement', '', financeMovementText(row, tab))
  const kind = row.rechargetype
  if (FAMILY_SALES_KINDS.some((k) => codeIs(kind, k))) {
    line(lines, 'family', ROW_LABELS.family, row.nickname ?? '')
    line(lines, 'goods', ROW_LABELS.goods, row.goodsname ?? '')
  }
  if (has(row.ascid)) {
    if (codeIs(kind, 'transfer')) line(lines, 'transferPeer', ROW_LABELS.transferPeer, row.ascmobile ?? '')
    else if (!NOT_A_SOURCE_KINDS.some((k) => codeIs(kind, k))) line(lines, 'source', ROW_LABELS.source, row.ascname ?? '')
  }
  const failed = codeIs(row.status, -1)
  if (codeIs(kind, 'withdraw')) {
    // A failed withdrawal was not paid out: it says so, and never "已打款" beside it.
    if (codeIs(row.status, 0)) line(lines, 'withdraw', '', FINANCE_STATUS.withdrawPending)
    else if (failed) line(lines, 'withdrawFailed', '', FINANCE_STATUS.withdrawFailed, 'error')
    else line(lines, 'withdraw', '', FINANCE_STATUS.withdrawPaid)
  } else if (failed && codeIs(row.type, 1)) {
    line(lines, 'withdrawFailed', '', FINANCE_STATUS.withdrawFailed, 'error')
  }
  if (codeIs(row.status, 3) && codeIs(row.type, 0)) line(lines, 'refunded', '', FINANCE_STATUS.refunded)
  line(lines, 'time', '', row.createtime ?? '')
  return { title: '', lines, amount: financeAmount(row.money) }
}
