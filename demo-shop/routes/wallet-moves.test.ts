import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute } from '../testing.ts'
import { statementOf } from '../data/wallet.ts'

describe('stand-in moves of value', () => {
  it('a balance transfer books both sides in both statements; the fee is kept from the amount', async () => {
    const { app, shop } = createShopServer()
    const s = shop()
    const reply = await callRoute(app, 'app.member.business2', { mobile: '13900139000', credit2: '200', pwd2: '123456' })
    expect(reply.error).toBe(0)
    const [me, other] = s.members
    expect([me.credit2, other.credit2]).toEqual(['4800.00', '217.00'])
    const sent = statementOf(s, me.id, 'wallet', 1)[0]
    const got = statementOf(s, other.id, 'wallet', 1)[0]
    expect([sent.rechargetype, sent.money, sent.ascmobile]).toEqual(['transferscredit2', '-200.00', '13900139000'])
    expect([got.rechargetype, got.money, got.ascmobile]).toEqual(['gettransferscredit2', '197.00', '13800138000'])
  })

  it.each([
    { fields: { mobile: '13900139000', credit2: '200', pwd2: '111111' }, message: '交易密码错误' },
    { fields: { mobile: '13800138000', credit2: '200', pwd2: '123456' }, message: '不能转给自己' },
    { fields: { mobile: '13700137000', credit2: '200', pwd2: '123456' }, message: '该手机号未注册' },
    { fields: { mobile: '13900139000', credit2: '9000', pwd2: '123456' }, message: '余额不足' },
    { fields: { mobile: '13900139000', credit2: 'abc', pwd2: '123456' }, message: '请输入正确的转账数量' },
  ])('refuses $fields with "$message" and moves nothing', async ({ fields, message }) => {
    const { app, shop } = createShopServer()
    const before = shop().members.map((m) => m.credit2)
    expect(await callRoute(app, 'app.member.business2', fields)).toMatchObject({ error: 1, message })
    expect(shop().members.map((m) => m.credit2)).toEqual(before)
  })

  it('a transfer asked by GET moves nothing: the trade password goes by POST only', async () => {
    const { app, shop } = createShopServer()
    const res = await app.request('/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=app.member.business2&mobile=13900139000&credit2=10&pwd2=123456', { headers: { token: 'demo-token' } })
    expect(await res.json()).toMatchObject({ error: 0, trade: { moneytransfer: '1.5' } })
    expect(shop().members[0].credit2).toBe('5000.00')
  })

  it('a withdrawal below the minimum is refused; one above it is held for review with its fee', async () => {
    const { app, shop } = createShopServer()
    const base = { applytype: '2', realname: '李明', alipay: 'a@b.c', alipay1: 'a@b.c', pwd2: '123456' }
    expect(await callRoute(app, 'app.member.withdraw.submit', { ...base, money: '5' })).toMatchObject({ error: 1 })
    expect(await callRoute(app, 'app.member.withdraw.submit', { ...base, money: '100' })).toMatchObject({ error: 0 })
    const row = statementOf(shop(), 1001, 'wallet', 1)[0]
    expect([row.rechargetype, row.money, row.status, row.type]).toEqual(['withdraw', '-100.00', '0', '1'])
    expect(shop().members[0].credit2).toBe('4900.00')
    expect(await callRoute(app, 'app.member.withdraw.submit', { ...base, realname: '王五', money: '100' })).toMatchObject({ error: 1, message: '姓名与首次提现不一致' })
  })

  it('a reward moves diamonds at the price and 澄禾值 by the share', async () => {
    const { app, shop } = createShopServer()
    expect(await callRoute(app, 'app.member.business', { mobile: '13900139000', money: '88.8', pwd2: '123456' })).toMatchObject({ error: 0 })
    const [me, other] = shop().members
    // 88.8 × 20% = 17.76 shared: 177.6 澄禾值, 17.76 ÷ 2.5 = 7.104 diamonds.
    expect([me.credit4, other.credit3]).toEqual(['28.896000', '177.600000'])
  })

  it('a recharge shows under review until its pay page is confirmed, then credits the balance once', async () => {
    const { app, shop } = createShopServer()
    const reply = await callRoute(app, 'app.member.recharge.submit', { type: 'leshua_alipay', money: '50', couponid: '0' })
    const row = () => statementOf(shop(), 1001, 'wallet', 1)[0]
    expect([row().logno, row().status, row().money]).toEqual([reply.logno, '0', '50.00'])
    expect(shop().members[0].credit2).toBe('5000.00')
    const url = new URL(String(reply.url))
    const page = await (await app.request(url.pathname + url.search)).text()
    const action = new URL(/action="([^"]+)"/.exec(page)![1].replace(/&amp;/g, '&'))
    for (let i = 0; i < 2; i++) await app.request(action.pathname + action.search, { method: 'POST' })
    expect(row().status).toBe('1')
    expect(shop().members[0].credit2).toBe('5050.00')
    expect(await callRoute(app, 'app.member.recharge.getstatus', { logno: String(reply.logno) })).toMatchObject({ status: 1 })
  })
})
