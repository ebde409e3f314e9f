/*
 * Checks that the times the demo shop sends as text follow the time zone of its process. A probe
 * script pays an order and submits a recharge in a child process started under a given `TZ`, then
 * prints one JSON line with the texts from the routes and the raw seconds from the stores. The
 * test formats those seconds for the same zone by its own means, without `displayTime`, and
 * compares the two.
 */
import { describe, it, expect } from 'vitest'
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'

/**
 * Two folders up, so that the probe's ./demo-shop imports resolve when this is the child's working
 * directory.
 */
const root = resolve(__dirname, '../..')

// Runs in a child process under TZ: the demo shop pays an order from the balance and takes
// a recharge, and reports what its routes say next to the moments they stored.
const probe = `
import { createShopServer } from './demo-shop/server.ts'
import { callRoute as call } from './demo-shop/testing.ts'
import { orderStore } from './demo-shop/data/orders.ts'
import { walletStore } from './demo-shop/data/wallet.ts'
import { movesOf } from './demo-shop/data/wallet-moves.ts'
const { app, shop } = createShopServer()
const goods = JSON.stringify([{ goodsid: '2', optionid: '', total: 1 }])
const { orderid } = await call(app, 'app.order.create.submit', { goods, addressid: '1', deduct: '0' })
await call(app, 'app.order.pay.complete', { id: orderid, type: 'credit' })
const detail = (await call(app, 'app.order.detail', { id: orderid })).order
const wallet = (await call(app, 'app.member.log.get_list', { type: '1', page: '1' })).list[0]
const recharge = await call(app, 'app.member.recharge.submit', { type: 'wechat', money: '50' })
const order = orderStore(shop()).orders.find((o) => String(o.id) === orderid)
const entry = walletStore(shop()).entries.find((e) => e.ordersn === order.ordersn)
const record = movesOf(shop()).recharges[0]
console.log(JSON.stringify({ detailPaid: detail.paytime, walletTime: wallet.createtime, walletOrder: wallet.ordersn, ordersn: order.ordersn, paid: order.paytime, booked: entry.createtime, logno: record.logno, recharged: record.createtime }))
`

/** Unix seconds as the wall clock of `zone` reads them: "YYYY-MM-DD HH:mm:ss". */
function wallClock(seconds: number, zone: string): string {
  // Reading named parts makes the result independent of the locale's order and separators. `h23`
  // writes midnight as 00, not 24.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).formatToParts(new Date(seconds * 1000))
  const p = (t: string) => parts.find((x) => x.type === t)!.value
  return `${p('year')}-${p('month')}-${p('day')} ${p('hour')}:${p('minute')}:${p('second')}`
}

describe('the shop writes its text times in the zone of the machine it runs on', () => {
  // One zone behind UTC and one ahead of it with a half-hour offset; neither is UTC+8, which the
  // last check relies on.
  it.each(['America/New_York', 'Asia/Kolkata'])('under TZ=%s the order detail, the wallet and the recharge number agree', (zone) => {
    // The zone is set in the child's environment, so it holds from the start of that process and
    // leaves the test runner's own zone alone. A failing probe or one running over a minute
    // throws, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', probe], { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8', timeout: 60_000 })
    // Only the last line is parsed, so anything printed earlier does no harm.
    const r = JSON.parse(out.trim().split('\n').pop()!) as Record<string, string> & { paid: number; booked: number; recharged: number }
    // Makes sure the first wallet row belongs to this order before its time is compared.
    expect(r.walletOrder).toBe(r.ordersn)
    expect(r.booked).toBe(r.paid)
    expect(r.detailPaid).toBe(wallClock(r.paid, zone))
    expect(r.walletTime).toBe(r.detailPaid)
    // The number is "RC", fourteen date and time digits, then a counter; the slice takes just the
    // digits.
    expect(r.logno.slice(2, 16)).toBe(wallClock(r.recharged, zone).replace(/\D/g, ''))
    // Not the shop's old fixed UTC+8.
    expect(r.detailPaid).not.toBe(wallClock(r.paid, 'Asia/Shanghai'))
  })
})
