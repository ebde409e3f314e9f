/*
 * Drives the value-moving routes through an in-process shop server and checks three things
 * together: the reply, the members' balances and the newest statement rows. Every test builds its
 * own server, so balances start again from the seeded figures (5000.00 credit2 for the demo
 * member) and tests may run in any order. Expected amounts are written out in full, which ties
 * them to the seeded rates and balances: a changed seed breaks them even when the routes still
 * work.
 */
import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute } from '../testing.ts'
import { statementOf, walletStore } from '../data/wallet.ts'
import { movesOf } from '../data/wallet-moves.ts'

describe('stand-in moves of value', () => {
  // At the seeded rate of 1.5 the fee on 200 is 200 × 1.5 ÷ 100 = 3.00. The sender loses the full
  // 200 (5000.00 to 4800.00) while the receiver gains 197 (20.00 to 217.00).
  it('a balance transfer books both sides in both statements; the fee is kept from the amount', async () => {
    const { app, shop } = createShopServer()
    const s = shop()
    const reply = await callRoute(app, 'app.member.business2', { mobile: '13900139000', credit2: '200', pwd2: '123456' })
    expect(reply.error).toBe(0)
    const [me, other] = s.members
    expect([me.credit2, other.credit2]).toEqual(['4800.00', '217.00'])
    // Index 0 is the newest row, and wallet list type 1 is the balance currency, so these are the
    // two rows just booked.
    const sent = statementOf(s, me.id, 'wallet', 1)[0]
    const got = statementOf(s, other.id, 'wallet', 1)[0]
    // `ascmobile` holds the opposite party's number, so the two rows name each other.
    expect([sent.rechargetype, sent.money, sent.ascmobile]).toEqual(['transferscredit2', '-200.00', '13900139000'])
    expect([got.rechargetype, got.money, got.ascmobile]).toEqual(['gettransferscredit2', '197.00', '13800138000'])
  })

  // Every case changes one thing in an otherwise acceptable request, because `transfer` stops at
  // the first failed check. The 9000 case passes its checks on amount, receiver and password and
  // is refused only at booking, against a balance of 5000.00.
  it.each([
    { fields: { mobile: '13900139000', credit2: '200', pwd2: '111111' }, message: '交易密码错误' },
    { fields: { mobile: '13800138000', credit2: '200', pwd2: '123456' }, message: '不能转给自己' },
    { fields: { mobile: '13700137000', credit2: '200', pwd2: '123456' }, message: '该手机号未注册' },
    { fields: { mobile: '13900139000', credit2: '9000', pwd2: '123456' }, message: '余额不足' },
    { fields: { mobile: '13900139000', credit2: 'abc', pwd2: '123456' }, message: '请输入正确的转账数量' },
  ])('refuses $fields with "$message" and moves nothing', async ({ fields, message }) => {
    const { app, shop } = createShopServer()
    // Copies out the balance texts first; keeping the member objects would compare them with
    // themselves after a change.
    const before = shop().members.map((m) => m.credit2)
    expect(await callRoute(app, 'app.member.business2', fields)).toMatchObject({ error: 1, message })
    expect(shop().members.map((m) => m.credit2)).toEqual(before)
  })

  it('a transfer asked by GET moves nothing: the trade password goes by POST only', async () => {
    const { app, shop } = createShopServer()
    // The query holds a complete, valid transfer with the right password, so the method is the
    // sole reason nothing moves. The reply is the settings branch, hence `error: 0` and the fee
    // rate.
    const res = await app.request('/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=app.member.business2&mobile=13900139000&credit2=10&pwd2=123456', { headers: { token: 'demo-token' } })
    expect(await res.json()).toMatchObject({ error: 0, trade: { moneytransfer: '1.5' } })
    expect(shop().members[0].credit2).toBe('5000.00')
  })

  it('a withdrawal below the minimum is refused; one above it is held for review with its fee', async () => {
    const { app, shop } = createShopServer()
    const base = { applytype: '2', realname: '李明', alipay: 'a@b.c', alipay1: 'a@b.c', pwd2: '123456' }
    // 5 is a well-formed amount, so this reaches the minimum check instead of failing in
    // `positiveAmount`.
    expect(await callRoute(app, 'app.member.withdraw.submit', { ...base, money: '5' })).toMatchObject({ error: 1 })
    expect(await callRoute(app, 'app.member.withdraw.submit', { ...base, money: '100' })).toMatchObject({ error: 0 })
    const row = statementOf(shop(), 1001, 'wallet', 1)[0]
    // The row carries the whole 100; the fee is kept on the withdrawal record and is not booked as
    // a row of its own.
    expect([row.rechargetype, row.money, row.status, row.type]).toEqual(['withdraw', '-100.00', '0', '1'])
    // The balance drops at submission, while the row still has status 0.
    expect(shop().members[0].credit2).toBe('4900.00')
    // The accepted request above stored 李明 as this member's withdrawal name, so this step depends
    // on running after it.
    expect(await callRoute(app, 'app.member.withdraw.submit', { ...base, realname: '王五', money: '100' })).toMatchObject({ error: 1, message: '姓名与首次提现不一致' })
  })

  it('a reward moves diamonds at the price and 澄禾值 by the share', async () => {
    const { app, shop } = createShopServer()
    expect(await callRoute(app, 'app.member.business', { mobile: '13900139000', money: '88.8', pwd2: '123456' })).toMatchObject({ error: 0 })
    const [me, other] = shop().members
    // 88.8 × 20% = 17.76 shared: 177.6 澄禾值, 17.76 ÷ 2.5 = 7.104 diamonds.
    expect([me.credit4, other.credit3]).toEqual(['28.896000', '177.600000'])
  })

  it('a WeChat recharge tells the pay sheet its amount and number; its notice credits it once', async () => {
    const { app, shop } = createShopServer()
    const reply = await callRoute(app, 'app.member.recharge.submit', { type: 'wechat', money: '50' })
    // The `package` text doubles as the reference under which the shop registered the payable, so
    // posting it back plays the provider's notice.
    const ref = ((reply.wechat as Record<string, unknown>).payinfo as Record<string, string>).package
    const post = (path: string) => app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ref }) })
    const { logno } = movesOf(shop()).recharges[0]
    expect(await (await post('/__demo/payable')).json()).toEqual({ amount: '50.00', subject: `余额充值 ${logno}` })
    expect((await post('/__demo/notify')).status).toBe(200)
    // A settled reference is no longer known to the shop, so a repeated notice gets 404 and cannot
    // credit a second time.
    expect((await post('/__demo/notify')).status).toBe(404)
    expect(shop().members[0].credit2).toBe('5050.00')
  })

  it('a recharge shows under review until its pay page is confirmed, then credits the balance once', async () => {
    const { app, shop } = createShopServer()
    const reply = await callRoute(app, 'app.member.recharge.submit', { type: 'leshua_alipay', money: '50', couponid: '0' })
    // A function, so that every call reads the statement afresh; the same row is expected to
    // change from status 0 to 1.
    const row = () => statementOf(shop(), 1001, 'wallet', 1)[0]
    expect([row().logno, row().status, row().money]).toEqual([reply.logno, '0', '50.00'])
    expect(shop().members[0].credit2).toBe('5000.00')
    const url = new URL(String(reply.url))
    // The reply's address is absolute; passing just its path and query keeps the request inside
    // the in-process app.
    const page = await (await app.request(url.pathname + url.search)).text()
    const action = new URL(/action="([^"]+)"/.exec(page)![1].replace(/&amp;/g, '&'))
    // Posts the confirmation twice on purpose: the balance below must show a single credit of 50.
    for (let i = 0; i < 2; i++) await app.request(action.pathname + action.search, { method: 'POST' })
    expect(row().status).toBe('1')
    expect(shop().members[0].credit2).toBe('5050.00')
    expect(await callRoute(app, 'app.member.recharge.getstatus', { logno: String(reply.logno) })).toMatchObject({ status: 1 })
  })

  describe('an amount that is not above 0, or finer than its books, is refused and books nothing', () => {
    const to = { mobile: '13900139000', pwd2: '123456' }
    const withdraw = { applytype: '2', realname: '李明', alipay: 'a@b.c', alipay1: 'a@b.c', pwd2: '123456' }
    // Bad amounts are either not above 0, finer than the currency's unit (two decimals for points
    // and yuan, six for diamonds), empty, or not plain decimal text. '1e2' belongs to the last
    // kind, although `Number` would read it as 100. The points recharge shares the diamond route
    // and is picked out by sending `credit1` without `credit4`.
    const routes: [what: string, route: string, fields: (amount: string) => Record<string, string>, message: string, bad: string[]][] = [
      ['points transfer', 'app.member.business1', (a) => ({ ...to, credit1: a }), '请输入正确的转账数量', ['0', '-5', '0.001', '1.005', '']],
      ['balance transfer', 'app.member.business2', (a) => ({ ...to, credit2: a }), '请输入正确的转账数量', ['0', '-5', '0.001', '10.123', '1e2']],
      ['diamond transfer', 'app.member.business4', (a) => ({ ...to, credit4: a }), '请输入正确的转账数量', ['0', '-1', '0.0000001', '1.0000005']],
      ['points recharge', 'app.member.business4', (a) => ({ mobile: '13900139000', credit1: a, pwd: '123456' }), '请输入正确的转账数量', ['0', '0.001']],
      ['merchant reward', 'app.member.business', (a) => ({ ...to, money: a }), '请输入正确的消费金额', ['0', '-1', '0.001', '88.885']],
      ['withdrawal', 'app.member.withdraw.submit', (a) => ({ ...withdraw, money: a }), '请输入正确的提现金额', ['0', '-100', '100.001']],
      ['recharge', 'app.member.recharge.submit', (a) => ({ type: 'wechat', money: a }), '请输入正确的充值金额', ['0', '-1', '0.001', '50.555']],
    ]
    // One test per route and amount pair, so a failure names the exact amount that slipped
    // through.
    const cases = routes.flatMap(([what, route, fields, message, bad]) => bad.map((amount) => [what, amount, route, fields, message] as const))

    it.each(cases)('%s of "%s"', async (_what, amount, route, fields, message) => {
      const { app, shop } = createShopServer()
      const balances = () => shop().members.map((m) => [m.credit1, m.credit2, m.credit3, m.credit4])
      // Counts statement rows as well as balances, which would catch a booking that nets to zero
      // or has no effect on a balance.
      const before = { balances: balances(), rows: walletStore(shop()).entries.length }
      expect(await callRoute(app, route, fields(amount))).toMatchObject({ error: 1, message })
      expect({ balances: balances(), rows: walletStore(shop()).entries.length }).toEqual(before)
      expect(movesOf(shop()).recharges).toEqual([])
      expect(movesOf(shop()).withdrawals).toEqual([])
    })

    // '0.010' has three typed decimals but its value is a whole cent, so the unit check has to go
    // by value and not by the length of the text.
    it.each([
      ['balance transfer of 0.010 yuan', 'app.member.business2', { ...to, credit2: '0.010' }, 'credit2', '-0.01'],
      ['diamond transfer of one millionth', 'app.member.business4', { ...to, credit4: '0.000001' }, 'credit4', '-0.000001'],
    ])('the smallest amount the books hold moves: %s', async (_what, route, fields, code, money) => {
      const { app, shop } = createShopServer()
      expect(await callRoute(app, route, fields)).toMatchObject({ error: 0 })
      // List type 0 mixes currencies, so one lookup serves both the balance and the diamond case.
      const row = statementOf(shop(), 1001, 'wallet', 0)[0]
      expect([row.credittype, row.money]).toEqual([code, money])
    })
  })

  it('the demo merchant rewards from its own login: its profit share, diamonds and trade password are in place', async () => {
    const { app, shop } = createShopServer()
    const merchant = shop().members.find((m) => m.mobile === '13700137001')!
    // This token goes to `callRoute` as its last argument, making the merchant the sender in place
    // of the demo member.
    const token = shop().login(merchant)
    // GET is the settings; the reward is a POST.
    const res = await app.request('/app/index.php?r=app.member.business', { headers: { token } })
    expect(await res.json()).toMatchObject({ error: 0, member: { diymaxcredit1: '15', credit4: '50.00' } })
    expect(await callRoute(app, 'app.member.business', { mobile: '13900139000', money: '100', pwd2: '123456' }, token)).toMatchObject({ error: 0, message: '赠送成功' })
    // 100 × 15% = 15 shared: 150 澄禾值 to the consumer, 15 ÷ 2.5 = 6 diamonds from the merchant.
    expect([merchant.credit4, shop().members.find((m) => m.mobile === '13900139000')!.credit3]).toEqual(['44.000000', '150.000000'])
  })
})
