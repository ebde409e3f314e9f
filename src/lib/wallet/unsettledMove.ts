/**
 * Moving value when a reply may be lost. The transfers, the merchant reward, the withdrawal
 * and the points recharge have no route that tells whether a movement went through: after no
 * answer, an unreadable reply or an HTTP error (`outcomeUnknown`) the shop may have booked it.
 * Such an outcome is told as unknown, the host reloads its balances and, where the statement
 * list can show the movement, the newest matching row is named; a second movement of the same
 * kind, member and amount is sent only after the member confirms it knowing this.
 */
import { platform } from '@/platform/services'
import { outcomeUnknown, isRequestFailure } from '../failure'
import { asRecord, asRecords, type Rec } from '../read'
import { sameDecimal as sameValue } from '../decimal'
import { log } from '../log'
import { readStatementRow, type StatementRow } from './currency'

/** What an unknown outcome is told with, on every screen that moves value. */
export const UNKNOWN_OUTCOME_TEXT = '没有收到结果，这一笔可能已经完成，请先核对余额和明细再操作'

/** The movement a submit sends: the member it concerns (a mobile, an account) and the amount. */
export interface MoveKey {
  member: string
  amount: string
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

export interface UnsettledMoveOptions {
  /** The kind of movement (one per route and currency): what counts as the same movement. */
  kind: string
  /** The action's word in the texts: "转账", "赠送", "提现", "充值". */
  action: string
  /** Reads what the shop holds now (the screen's balances; none on a screen without them). */
  reload?: () => Promise<unknown>
  /** Where `app.member.log.get_list` lists the movement: the kit client and the row rule. */
  statement?: { post: Post; match: StatementMatch }
}

export interface UnsettledMove {
  /**
   * Before a movement is started: true to go on. After an unknown outcome of the same
   * kind, member and amount the member is asked first; a decline ends here.
   */
  confirmAgain(key: MoveKey): Promise<boolean>
  /**
   * Sends the movement. An unknown outcome is told as such (balances reloaded, statement
   * read) and remembered for `confirmAgain`; the failure is passed on either way.
   */
  send<T>(key: MoveKey, call: () => Promise<T>): Promise<T>
}

export function rowShowsMove(row: StatementRow, key: MoveKey, match: StatementMatch): boolean {
  if (row.credittype !== match.credittype) return false
  const money = (row.money ?? '').trim()
  if (!money.startsWith('-')) return false
  if (match.sameAmount && !sameValue(money.slice(1), key.amount)) return false
  if (match.counterpart && row.ascmobile !== key.member) return false
  return true
}

/**
 * The movement of each kind whose outcome is unknown, until one of that kind gets a definite
 * outcome. Kept for the app's run, not the screen's: leaving and opening the screen again
 * does not make a repeat any less of a repeat.
 */
const unsettledByKind = new Map<string, MoveKey>()

export function createUnsettledMove(options: UnsettledMoveOptions): UnsettledMove {
  const { action, kind } = options
  const same = (a: MoveKey, b: MoveKey) => a.member === b.member && sameValue(a.amount, b.amount)

  /** What the statement's first page shows of the movement, as a sentence (empty when unread). */
  async function statementNote(key: MoveKey): Promise<string> {
    const s = options.statement
    if (!s) return ''
    try {
      const reply = await s.post('app.member.log.get_list', { type: '0', page: '1' })
      const row = asRecords(asRecord(reply).list).map(readStatementRow).find((r) => rowShowsMove(r, key, s.match))
      return row ? `明细中已有一笔相同的记录${row.createtime ? `（${row.createtime}）` : ''}，请核对是否就是这一笔。` : '明细中暂未看到这一笔。'
    } catch (e) {
      if (!isRequestFailure(e)) log.error('unsettledMove', e)
      return ''
    }
  }

  return {
    async confirmAgain(key) {
      const unsettled = unsettledByKind.get(kind)
      if (!unsettled || !same(unsettled, key)) return true
      const note = await statementNote(key)
      const answer = await platform.feedback.modal({
        title: '提示',
        content: `上次${action}没有收到结果，可能已经完成。${note}确定再次${action}吗？`,
        showCancel: true,
        confirmText: `再次${action}`,
      })
      return answer.confirm
    },
    async send(key, call) {
      try {
        const result = await call()
        unsettledByKind.delete(kind)
        return result
      } catch (e) {
        if (!outcomeUnknown(e)) throw e
        unsettledByKind.set(kind, { ...key })
        const reloaded = (options.reload?.() ?? Promise.resolve()).catch((failure: unknown) => {
          if (!isRequestFailure(failure)) log.error('unsettledMove', failure)
        })
        const [, note] = await Promise.all([reloaded, statementNote(key)])
        // Not awaited: the step ends now, so the pad or form behind the message closes first.
        void platform.feedback.modal({ title: `${action}结果未知`, content: `${UNKNOWN_OUTCOME_TEXT}。${note}`, showCancel: false })
        throw e
      }
    },
  }
}
