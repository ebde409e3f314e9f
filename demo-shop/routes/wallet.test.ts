/*
 * Checks the statement lists and balances as a client receives them, through the two list routes
 * and the diamond totals. The helpers walk a list page by page, so the assertions see whole lists
 * and not just the first ten rows. Figures such as 5000.00 come from the seeded demo member, and
 * every test starts a server of its own.
 */
import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute } from '../testing.ts'
import { recordMovement } from '../data/wallet.ts'

type Row = Record<string, string>

/**
 * Sends the token as a query field, which the server falls back on when the `token` header is
 * absent.
 */
async function getFinance(app: ReturnType<typeof createShopServer>['app'], fields: Record<string, string>) {
  const res = await app.request(`/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=member.log.get_list&${new URLSearchParams({ ...fields, token: 'demo-token' })}`)
  return (await res.json()) as { status: number; result: { list: Row[]; total: string; pagesize: number; member: Row } }
}

/**
 * Collects pages until `total` rows are in hand. An empty page also ends the walk, and the limit
 * of 49 pages stops a list whose total is never reached.
 */
async function allPages(fetch: (page: number) => Promise<{ list: Row[]; total: string }>) {
  const rows: Row[] = []
  for (let page = 1; page < 50; page++) {
    const { list, total } = await fetch(page)
    rows.push(...list)
    if (rows.length >= Number(total) || list.length === 0) break
  }
  return rows
}

describe('stand-in statements', () => {
  it.each([
    [0, (r: Row) => !!r.credittype],
    [1, (r: Row) => r.credittype === 'credit2'],
    [2, (r: Row) => r.credittype === 'credit3' || r.credittype === 'credit3c'],
    [3, (r: Row) => r.credittype === 'credit4'],
    [4, (r: Row) => r.credittype === 'credit1'],
    [6, (r: Row) => r.credittype === 'credit3'],
  ])('the wallet list of type %i holds its currency over several pages, as decimal text', async (type, belongs) => {
    const { app } = createShopServer()
    const rows = await allPages(async (page) => (await callRoute(app, 'app.member.log.get_list', { type: String(type), page: String(page) })) as { list: Row[]; total: string })
    // More rows than one page of 10 holds, so paging is really exercised.
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.every(belongs)).toBe(true)
    expect(rows.every((r) => /^-?\d+\.\d{2,}$/.test(r.money))).toBe(true)
    // Distinct ids show that no row was repeated across the page boundaries.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
  })

  it('finance details list cash, recharges and points with the balances; the recharge list holds only recharges', async () => {
    const { app } = createShopServer()
    const cash = await getFinance(app, { type: '1', page: '1' })
    expect(cash.status).toBe(1)
    // `toEqual` also fails on extra keys, so this list may send these two balances and no others.
    expect(cash.result.member).toEqual({ credit1: '1280.00', credit2: '5000.00' })
    // In the finance list type 0 means recharges, whereas in the wallet list it mixes currencies.
    const recharges = await allPages(async (page) => (await getFinance(app, { type: '0', page: String(page) })).result)
    expect(new Set(recharges.map((r) => r.rechargetype))).toEqual(new Set(['wechat', 'alipay', 'system', '']))
    expect(recharges.some((r) => r.status === '3' && r.type === '0')).toBe(true)
    const cashRows = await allPages(async (page) => (await getFinance(app, { type: '1', page: String(page) })).result)
    expect(cashRows.filter((r) => r.rechargetype === 'withdraw').map((r) => [r.status, r.type])).toEqual(expect.arrayContaining([['0', '1'], ['1', '1'], ['-1', '1']]))
    const uc = (await getFinance(app, { type: '2', page: '1' })).result
    expect(uc.list.every((r) => r.credittype === 'credit1')).toBe(true)
  })

  it('a recorded movement heads its lists and changes the balances sent beside them', async () => {
    const { app, shop } = createShopServer()
    const demo = shop().members[0]
    recordMovement(shop(), { memberId: demo.id, credittype: 'credit4', amount: '-0.5', rechargetype: 'transferscredit4', title: '澄禾钻转账', ascid: '1002', ascname: '王芳', ascmobile: '13900139000' })
    const reply = await callRoute(app, 'app.member.log.get_list', { type: '3', page: '1' })
    expect((reply.list as Row[])[0]).toMatchObject({ rechargetype: 'transferscredit4', money: '-0.50', ascname: '王芳', status: '1' })
    // The seeded 36.00 less 0.5; the reply carries the balance after the movement.
    expect((reply.credit as Row).credit4).toBe('35.50')
    const stats = await callRoute(app, 'app.member.analysis', {})
    // Only the sending side is recorded here, so the diamonds held by members fall by 0.5 with
    // nothing burned, and the released total falls with them.
    expect(stats.totalsendcredit4).toBe('95.00')
  })

  it('refuses a logged-out member', async () => {
    const { app } = createShopServer()
    const res = await app.request('/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=app.member.log.get_list', { method: 'POST' })
    expect(((await res.json()) as { error: number }).error).toBe(401)
    // The two route families report a missing login differently: the `app.` route with `error`
    // 401, this one with `status` 0.
    const s = await app.request('/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=member.log.get_list&type=1')
    expect(((await s.json()) as { status: number }).status).toBe(0)
  })
})
