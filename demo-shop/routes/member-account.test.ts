/*
 * Calls the password, mobile, favourite and team routes by name through `call` and checks both the
 * reply and the shop state behind it. Each test builds its own server, and no token is passed, so
 * the calls act as the demo member, the first in `shop().members`. Several tests read a record
 * before and after a refusal, because an error reply alone would not show that nothing was
 * written.
 */
import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute as call } from '../testing.ts'

/**
 * Has to equal the `DEMO_SMS_CODE` the routes compare with; the first test sends '11111' as a
 * wrong code.
 */
const CODE = '12345'

describe('stand-in member account', () => {
  it('keeps a changed trade password on the member record, where transfers check it', async () => {
    const { app, shop } = createShopServer()
    // The live record, not a copy: the later `me.pwd2` checks see what the routes wrote.
    const me = shop().members[0]
    expect(await call(app, 'app.member.changetransferpwd', { mobile: me.mobile, verifycode: '11111', pwd: '246810' })).toMatchObject({ error: 1, message: '短信验证码错误' })
    // Six characters but one is a letter, so the six-digit pattern refuses it. The next check
    // shows that neither refusal touched the password.
    expect(await call(app, 'app.member.changetransferpwd', { mobile: me.mobile, verifycode: CODE, pwd: '12345a' })).toMatchObject({ error: 1 })
    expect(me.pwd2).toBe('123456')
    expect(await call(app, 'app.member.changetransferpwd', { mobile: me.mobile, verifycode: CODE, pwd: '246810' })).toMatchObject({ error: 0 })
    expect(me.pwd2).toBe('246810')
    // The set route is for a member without one.
    expect(await call(app, 'app.member.settransferpwd', { mobile: me.mobile, verifycode: CODE, pwd: '111111', pwd2: '111111' })).toMatchObject({ error: 1, message: '您已设置过交易密码' })
    expect(me.pwd2).toBe('246810')
  })

  it('a changed login password is the one the next login needs', async () => {
    const { app } = createShopServer()
    // The login password needs only a length of six, so letters and a hyphen pass here, unlike in
    // a trade password.
    expect(await call(app, 'app.member.changepwd', { mobile: '13800138000', verifycode: CODE, pwd: 'new-secret' })).toMatchObject({ error: 0 })
    expect(await call(app, 'app.account.login', { mobile: '13800138000', pwd: '123456' })).toMatchObject({ error: 1 })
    expect(await call(app, 'app.account.login', { mobile: '13800138000', pwd: 'new-secret' })).toMatchObject({ error: 0 })
  })

  it('rebinds the mobile only with the code and the login password, and never to a taken number', async () => {
    const { app, shop } = createShopServer()
    // This number belongs to another member, so the route refuses it although the code and
    // password are right.
    expect(await call(app, 'member.bind', { mobile: '13900139000', verifycode: CODE, pwd: '123456' })).toMatchObject({ status: 0 })
    expect(await call(app, 'member.bind', { mobile: '13600136000', verifycode: CODE, pwd: 'wrong1' })).toMatchObject({ status: 0, result: { message: '登录密码错误' } })
    expect(await call(app, 'member.bind', { mobile: '13600136000', verifycode: CODE, pwd: '123456' })).toMatchObject({ status: 1 })
    expect(shop().members[0].mobile).toBe('13600136000')
    expect(await call(app, 'app.account.login', { mobile: '13600136000', pwd: '123456' })).toMatchObject({ error: 0 })
  })

  it("removes only the caller's own favourites", async () => {
    const { app, shop } = createShopServer()
    const list = async () => ((await call(app, 'member.favorite.get_list', {})).result as { list: { id: string }[] }).list.map((f) => f.id)
    expect(await list()).toEqual(['501', '502', '503', '504'])
    await call(app, 'member.favorite.remove', { ids: '502' })
    expect(await list()).toEqual(['501', '503', '504'])
    // 502 went in the previous call, so the lookup finds nothing and the route refuses instead of
    // reporting a second success.
    expect(await call(app, 'member.favorite.remove', { ids: '502' })).toMatchObject({ status: 0 })
    // Another member's favourite is not the caller's to remove.
    const s = shop()
    const state = s.slot<{ favourites: { id: number; memberId: number; goodsid: number }[] }>('member-account', () => ({ favourites: [] }))
    // Row 900 belongs to member 1002. The route matches id and owner together, so the caller's
    // request fails and the row must still be there afterwards.
    state.favourites.push({ id: 900, memberId: 1002, goodsid: 3 })
    expect(await call(app, 'member.favorite.remove', { ids: '900' })).toMatchObject({ status: 0 })
    expect(state.favourites.some((f) => f.id === 900)).toBe(true)
  })

  it("pages and searches the team, and upgrades only the caller's own members of level 8 or 9", async () => {
    const { app, shop } = createShopServer()
    const first = await call(app, 'app.commission.down.get_list', { page: '1', level: '' })
    // The seeded team of 25 and the members who registered with the demo member's code.
    const invited = shop().members.filter((m) => m.inviterId === 1001).length
    // The total counts all matching rows, not the ten on the page, and is sent as a string.
    expect(first).toMatchObject({ error: 0, total: String(25 + invited), pagesize: '10' })
    const found = await call(app, 'app.commission.down.get_list', { page: '1', level: '', keywords: '13700131002' })
    expect((found.list as { id: string }[]).map((r) => r.id)).toEqual(['2003'])
    const detail = async (id: string) => (await call(app, 'commission.levelup', { id })) as { status: number; result: Record<string, Record<string, string>> }
    expect((await detail('2003')).result.ups).toEqual({ agentlevel: '8', uplevelid: '2' })
    // 2002 is refused for its level before the free count is touched, which is why the next
    // upgrade still finds two left.
    expect(await call(app, 'commission.levelup.levelup', { id: '2002' })).toMatchObject({ status: 0 })
    expect(await call(app, 'commission.levelup.levelup', { id: '2003' })).toMatchObject({ status: 1, result: { message: '升级成功' } })
    // One upgrade moves agentlevel from 8 to 10 and lowers the free count from 2 to 1.
    expect((await detail('2003')).result.ups).toEqual({ agentlevel: '10', uplevelid: '1' })
    // Someone outside the team is neither shown nor upgraded.
    expect(await detail('1002')).toMatchObject({ status: 1 })
    expect((await call(app, 'commission.levelup', { id: '9999' })).status).toBe(0)
  })
})
