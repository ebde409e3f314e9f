/** The cart's rules: reading its lines, the totals in cents, and the one queue its writes go through. */
import { asNumber, asRecords, asText, codeIs } from '@/lib/read'
import { centsToText, sumCents, timesCents } from '@/lib/money'

export interface CartLine {
  id: string
  goodsid: string
  thumb: string
  title: string
  optiontitle: string
  marketprice: string
  total: number
  checked: boolean
}

export function readCartLines(list: unknown): CartLine[] {
  return asRecords(list).map((r) => ({
    id: asText(r.id),
    goodsid: asText(r.goodsid),
    thumb: asText(r.thumb),
    title: asText(r.title),
    optiontitle: asText(r.optiontitle),
    marketprice: asText(r.marketprice),
    total: Math.max(0, Math.floor(asNumber(r.total))),
    checked: codeIs(r.checked, 1),
  }))
}

export interface CartTotals {
  allTotal: number
  /** The price of the checked lines, as a number in its shortest form (7.5, 8). */
  allPrice: number
  allChecked: boolean
  isActiveCount: boolean
}

/** Totals of the checked lines, summed in integer cents. */
export function calcTotal(lines: CartLine[]): CartTotals {
  const checked = lines.filter((l) => l.checked)
  const allTotal = checked.reduce((n, l) => n + l.total, 0)
  const cents = sumCents(checked.map((l) => timesCents(l.marketprice, l.total)))
  return {
    allTotal,
    allPrice: Number(centsToText(cents)),
    allChecked: lines.every((l) => l.checked),
    isActiveCount: allTotal !== 0,
  }
}

export type CartWrite =
  | { route: 'app.member.cart.select'; fields: { id: string; select: 0 | 1; comefrom: 'wxapp' } }
  | { route: 'app.member.cart.update'; fields: { id: string; total: number; comefrom: 'wxapp' } }

export interface WriteQueue {
  /** Queues a write; writes are sent one at a time, in the order they were pushed. */
  push(write: CartWrite, after?: () => void): void
  /** Resolves once every queued write has been sent: true when none of them failed. */
  drain(): Promise<boolean>
  readonly pending: number
}

/**
 * One queue for the cart's writes. When a write fails, the writes queued behind it are
 * dropped and `onFailure` runs once (the screen reloads the cart from the server).
 */
export function createWriteQueue(send: (w: CartWrite) => Promise<unknown>, onFailure: () => void): WriteQueue {
  let chain: Promise<void> = Promise.resolve()
  let pending = 0
  let failedBatch = false
  let lastOk = true
  const queue: WriteQueue = {
    push(write, after) {
      pending += 1
      chain = chain.then(async () => {
        try {
          if (failedBatch) return
          await send(write)
          after?.()
        } catch {
          failedBatch = true
        } finally {
          pending -= 1
          if (pending === 0) {
            lastOk = !failedBatch
            if (failedBatch) {
              failedBatch = false
              onFailure()
            }
          }
        }
      })
    },
    async drain() {
      if (pending === 0) return true
      await chain
      return lastOk
    },
    get pending() {
      return pending
    },
  }
  return queue
}

