/**
 * The member's statements and balances, and the shop-wide diamond totals. Every row comes
 * from the one statement store of `data/wallet.ts`, which all balance changes write to.
 */
import { route, ok, sOk, needMember, needMemberS, type Ctx } from '../shop.ts'
import type { Member } from '../data/members.ts'
import { addDecimal, statementOf, statementRow, walletStore } from '../data/wallet.ts'
import { displayTime } from '../data/time.ts'

const PAGE_SIZE = 10

/** Diamonds issued in all. */
const DIAMONDS_ISSUED = '1000000.00'

/**
 * Pages count from 1. Missing, fractional, negative or non-numeric input falls back to the first
 * page.
 */
function page(ctx: Ctx): number {
  const n = Number(ctx.text('page'))
  return Number.isInteger(n) && n > 0 ? n : 1
}

function listType(ctx: Ctx): number {
  const t = ctx.text('type').trim()
  return t === '' ? 0 : Number(t)
}

function pageOf(ctx: Ctx, m: Member, list: 'wallet' | 'finance') {
  // The full list is read first so that `total` counts all its rows. Page 2 then takes indexes 10
  // to 19, and a page past the end gives an empty list.
  const rows = statementOf(ctx.shop, m.id, list, listType(ctx))
  const p = page(ctx)
  return {
    list: rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map((e) => statementRow(e, list)),
    total: String(rows.length),
    pagesize: PAGE_SIZE,
  }
}

route('app.member.log.get_list', (ctx) => {
  const m = needMember(ctx)
  // Names the balances one by one, so other member fields, such as the trade password, stay out of
  // the reply.
  const { credit1, credit2, credit2d, credit3, credit3c, credit4, credit4value } = m
  return ok({ ...pageOf(ctx, m, 'wallet'), credit: { credit1, credit2, credit2d, credit3, credit3c, credit4, credit4value } })
})

route('member.log.get_list', (ctx) => {
  const m = needMemberS(ctx)
  return sOk({ ...pageOf(ctx, m, 'finance'), member: { credit1: m.credit1, credit2: m.credit2 } })
})

route('app.member.analysis', (ctx) => {
  needMember(ctx)
  // The first ten characters are the date, compared below as a text prefix of each row's display
  // time.
  const today = displayTime(Math.floor(Date.now() / 1000)).slice(0, 10)
  let destroyed = '0.00'
  let destroyedToday = '0.00'
  for (const e of walletStore(ctx.shop).entries) {
    // Counts diamond burns with status '1' only.
    if (e.credittype !== 'credit4' || e.rechargetype !== 'burn' || e.status !== '1') continue
    // Drops the minus sign of a debit so that burns add up as a positive total.
    const amount = e.money.replace(/^-/, '')
    destroyed = addDecimal(destroyed, amount)
    if (displayTime(e.createtime).startsWith(today)) destroyedToday = addDecimal(destroyedToday, amount)
  }
  const held = ctx.shop.members.reduce((sum, m) => addDecimal(sum, m.credit4), '0.00')
  // Burned diamonds were released once too, so they count alongside those still held. With 95.00
  // released, the surplus is 1000000.00 − 95.00 = 999905.00.
  const released = addDecimal(held, destroyed)
  return ok({
    totalcredit4: DIAMONDS_ISSUED,
    totalsendcredit4: released,
    surpluscredit4: addDecimal(DIAMONDS_ISSUED, `-${released}`),
    delcredit4: destroyed,
    delcredit4today: destroyedToday,
  })
})
