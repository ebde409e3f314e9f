/** The supply-chain order list: its filter, and the buttons of each card layout. */
import { codeIs, readNumber } from '@/lib/read'
import type { ScmOrderRecord } from '@/lib/scm/records'

export type ScmLayout = 'all' | 'status'

/** `i` 1 to 4 asks for one status; anything else (absent, 0, unknown) for all orders. */
export function filterOf(i: string | undefined): { status: string; layout: ScmLayout } {
  const n = i === undefined ? 0 : Number(i.trim())
  if (Number.isInteger(n) && n >= 1 && n <= 4) return { status: String(n - 1), layout: 'status' }
  return { status: '', layout: 'all' }
}

/** "查看物流" of a card: in the all-orders layout for status "1"; in the status layout for a parcel sent by express. */
export function showsExpress(o: ScmOrderRecord, layout: ScmLayout): boolean {
  if (layout === 'all') return codeIs(o.status, 1)
  return (codeIs(o.status, 2) || codeIs(o.status, 3)) && codeIs(o.iscycelbuy, 0) && !codeIs(o.city_express_state, 1) && readNumber(o.addressid) > 0
}

export function showsDetailButton(o: ScmOrderRecord, layout: ScmLayout): boolean {
  return layout === 'status' && codeIs(o.status, 1)
}
