/**
 * The one rule for an action whose outcome can be unknown: every action that moves value or
 * makes a record (order submits, balance payments, the membership card, transfers, the
 * reward, the withdrawal, recharges, reviews, write-offs, applications). After no answer, an
 * unreadable reply or an HTTP error (`outcomeUnknown`) the shop may have done it. Such an
 * outcome is told as unknown (never as a plain network failure: the request layer stays
 * quiet for these calls), what the screen shows is read again and, where the statement list
 * can show a movement, the newest matching row is named. The same action again is sent only
 * after the shop said it did not happen (`check`) or the member confirms it knowing this.
 *
 * What is unsettled is kept in the phone's storage (the member, the amount: never a
 * password), so a reload of the app does not make a repeat any less of a repeat; a definite
 * outcome of the same action, or the member's answer to a question that named the statement
 * row, settles it.
 */
import { platform } from '@/platform/services'
import { OUTCOME_TOLD, outcomeUnknown, isRequestFailure, type OutcomeTold } from './failure'
import { asRecord, asRecords, asText, isRecord, type Rec } from './read'
import { sameDecimal } from './decimal'
import { log } from './log'
import { readStatementRow, type StatementRow } from './wallet/currency'

/** What an unknown outcome of a movement is told with, on every screen that moves value. */
export const UNKNOWN_OUTCOME_TEXT = '没有收到结果，这一笔可能已经完成，请先核对余额和明细再操作'

/** The same for an action that makes a record: the screen has read the record again. */
export const unknownRecordText = (action: string): string => `没有收到结果，${action}可能已经完成，请先核对页面上的最新信息再操作`

/**
 * What an action concerns: the member or record (a mobile, an account, an order or card id)
 * and the amount ('' for an action without one).
 */
export interface MoveKey {
  member: string
  amount: string
  /** When the unsettled action was sent (ms, the phone's clock): set by `send`, not compared. */
  since?: number
  /** What the record showed when the action was sent (not compared): `check` tells by it whether it went through. */
  seen?: string
}

/** How the statement shows the movement of a key (the sender's or payer's own row). */
export interface StatementMatch {
  /** The currency the row moves. */
  credittype: string
  /** The row's amount is the key's amount, as a debit (else any debit of that currency). */
  sameAmount: boolean
  /** The row names the key's member as its counterpart (`ascmobile`). */
  counterpart: boolean
}

type Post = (route: string, fields: Record<string, string>) => Promise<Rec>

/** What a route tells of the unsettled action: it happened, it did not, or it cannot tell. */
export type CheckedOutcome = 'done' | 'not' | null

export interface UnsettledMoveOptions {
  /** The kind of action (one per route and currency or record): what counts as the same action. */
  kind: string
  /** The action's word in the texts: "转账", "支付", "购买", "评价", "核销", "提交申请"... */
  action: string
  /** Reads what the shop holds now (balances, the record the screen shows). */
  reload?: () => Promise<unknown>
  /** Where `app.member.log.get_list` lists the movement: the kit client and the row rule. */
  statement?: { post: Post; match: StatementMatch }
  /**
   * Asks the shop whether the unsettled action went through, where a route can tell (an
   * order's status, the records the screen lists). On 'done' it has already shown the
   * outcome (the paid order, the record); on 'not' the action goes ahead as new.
   */
  check?: (key: MoveKey) => Promise<CheckedOutcome>
  /** The text of the unknown outcome (default `UNKNOWN_OUTCOME_TEXT`). */
  told?: string
}

export interface UnsettledMove {
  /**
   * Before an action is started: true to go on. After an unknown outcome of the same kind,
   * member and amount the shop is asked first (`check`), else the member; a decline, or an
   * action found done, ends here.
   */
  confirmAgain(key: MoveKey): Promise<boolean>
  /**
   * Sends the action; `call` passes `told` on to the request so that the request layer
   * leaves the unknown outcome to this rule. An unknown outcome is told as such (the screen
   * read again, the statement read) and kept for `confirmAgain`; the failure is passed on
   * either way. Its success settles a doubt about the same action; a refusal settles nothing.
   */
  send<T>(key: MoveKey, call: (told: OutcomeTold) => Promise<T>): Promise<T>
  /** Whether an action of this kind is unsettled now (for screens that gate on it). */
  unsettled(): MoveKey | null
  /** Settles it from outside (the screen found the outcome another way). */
  settle(): void
}

export function rowShowsMove(row: StatementRow, key: MoveKey, match: StatementMatch): boolean {
  if (row.credittype !== match.credittype) return false
  const money = (row.money ?? '').trim()
  if (!money.startsWith('-')) return false
  if (match.sameAmount && !sameDecimal(money.slice(1), key.amount)) return false
  if (match.counterpart && row.ascmobile !== key.member) return false
  return true
}

/** Amounts compare by value ("100" is "100.00"); actions without an amount by their empty text. */
export function sameMove(a: MoveKey, b: MoveKey): boolean {
  if (a.member !== b.member) return false
  if (a.amount.trim() === '' || b.amount.trim() === '') return a.amount.trim() === b.amount.trim()
  return sameDecimal(a.amount, b.amount)
}

export const UNSETTLED_STORAGE_PREFIX = 'unsettled:'

/** The unsettled action of a kind, kept in the phone's storage until it is settled. */
const book = {
  get(kind: string): MoveKey | null {
    let raw: unknown
    try {
      raw = JSON.parse(platform.storage.get(UNSETTLED_STORAGE_PREFIX + kind) ?? 'null')
    } catch {
      return null
    }
    if (!isRecord(raw)) return null
    const since = Number(raw.since)
    return {
      member: asText(raw.member),
      amount: asText(raw.amount),
      ...(Number.isFinite(since) ? { since } : {}),
      ...(typeof raw.seen === 'string' ? { seen: raw.seen } : {}),
    }
  },
  set(kind: string, key: MoveKey): void {
    // Only the member (or record) and the amount: never a password or pay data.
    platform.storage.set(UNSETTLED_STORAGE_PREFIX + kind, JSON.stringify({ member: key.member, amount: key.amount, since: key.since, seen: key.seen }))
  },
  remove(kind: string): void {
    platform.storage.remove(UNSETTLED_STORAGE_PREFIX + kind)
  },
}

export function createUnsettledMove(options: UnsettledMoveOptions): UnsettledMove {
  const { action, kind } = options
  const told = options.told ?? UNKNOWN_OUTCOME_TEXT

  /** The statement's first page: whether it shows the movement, and as a sentence (empty when unread). */
  async function statementNote(key: MoveKey): Promise<{ found: boolean; note: string }> {
    const s = options.statement
    if (!s) return { found: false, note: '' }
    try {
      const reply = await s.post('app.member.log.get_list', { type: '0', page: '1' })
      const row = asRecords(asRecord(reply).list).map(readStatementRow).find((r) => rowShowsMove(r, key, s.match))
      return row
        ? { found: true, note: `明细中已有一笔相同的记录${row.createtime ? `（${row.createtime}）` : ''}，请核对是否就是这一笔。` }
        : { found: false, note: '明细中暂未看到这一笔。' }
    } catch (e) {
      if (!isRequestFailure(e)) log.error('unsettledMove', e)
      return { found: false, note: '' }
    }
  }

  /** The shop's word on the unsettled action; a failed check cannot tell. */
  async function checked(key: MoveKey): Promise<CheckedOutcome> {
    if (!options.check) return null
    try {
      return await options.check(key)
    } catch (e) {
      if (!isRequestFailure(e)) log.error('unsettledMove', e)
      return null
    }
  }

  return {
    async confirmAgain(key) {
      const unsettled = book.get(kind)
      if (!unsettled || !sameMove(unsettled, key)) return true
      const outcome = await checked(unsettled)
      if (outcome !== null) {
        book.remove(kind)
        return outcome === 'not'
      }
      const { found, note } = await statementNote(key)
      const answer = await platform.feedback.modal({
        title: '提示',
        content: `上次${action}没有收到结果，可能已经完成。${note}确定再次${action}吗？`,
        showCancel: true,
        confirmText: `再次${action}`,
      })
      // The member has seen the row that shows it went through: the doubt is settled.
      if (found) book.remove(kind)
      return answer.confirm
    },
    async send(sent, call) {
      const key = { ...sent, since: Date.now() }
      try {
        const result = await call(OUTCOME_TOLD)
        // This one went through: a doubt about another one (another member or amount) stays.
        const unsettled = book.get(kind)
        if (unsettled && sameMove(unsettled, key)) book.remove(kind)
        return result
      } catch (e) {
        // A reply that came after the screen closed was not read: the action stays in doubt.
        if (isRequestFailure(e) && e.kind === 'dropped') book.set(kind, key)
        // A refusal says nothing of an earlier action still in doubt: that stays as it was.
        if (!outcomeUnknown(e)) throw e
        book.set(kind, key)
        const reloaded = (options.reload?.() ?? Promise.resolve()).catch((failure: unknown) => {
          if (!isRequestFailure(failure)) log.error('unsettledMove', failure)
        })
        const [, { note }] = await Promise.all([reloaded, statementNote(key)])
        // Not awaited: the step ends now, so the pad or form behind the message closes first.
        void platform.feedback.modal({ title: `${action}结果未知`, content: note ? `${told}。${note}` : `${told}。`, showCancel: false })
        throw e
      }
    },
    unsettled: () => book.get(kind),
    settle: () => book.remove(kind),
  }
}
