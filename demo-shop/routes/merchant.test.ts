/*
 * Follows two flows across the routes of the different people involved. In the first, an applicant
 * and a reviewer use one server with separate session tokens, and the application has to move from
 * pending to approved in both views. In the second, the buyer's voucher, the clerk's view and the
 * order must agree before and after write-offs. The helpers fetch again on each call, so every
 * check sees the current state.
 */
import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute } from '../testing.ts'

type App = ReturnType<typeof createShopServer>['app']

/**
 * Opens a session for the given mobile through the demo control route. The token goes to callRoute
 * as its last argument, which lets one test act as two members.
 */
async function tokenOf(app: App, mobile: string): Promise<string> {
  const res = await app.request('/__demo/control', { method: 'POST', body: JSON.stringify({ op: 'session', mobile }) })
  return ((await res.json()) as { token: string }).token
}

const DEMO = '13800138000'
/**
 * Must already be an operations centre in the seeded data, because the test lists applications as
 * this member before approving anything.
 */
const REVIEWER = '13700137002'

describe('stand-in operations-centre applications', () => {
  it('an application reaches the reviewers, and an approval makes the applicant an operations centre', async () => {
    const { app } = createShopServer()
    const applicant = await tokenOf(app, DEMO)
    const reviewer = await tokenOf(app, REVIEWER)
    const flags = async () => {
      const m = await callRoute(app, 'app.member', {}, applicant)
      return { isaagent: m.isaagent, aagentstatus: m.aagentstatus, level3name: m.level3name }
    }
    const listed = async () => (await callRoute(app, 'app.abonus.list', {}, reviewer)).aagent as Record<string, unknown>[]
    // Counted first so that the check below holds however many applications are seeded.
    const before = (await listed()).length

    expect(await callRoute(app, 'app.abonus.register', { province: '浙江省', city: '杭州市', area: '西湖区' }, applicant)).toMatchObject({ error: 0, message: '申请成功' })
    // pending: no second application, and no review rights yet
    expect(await flags()).toMatchObject({ isaagent: 1, aagentstatus: 0 })
    // The first application set isaagent to 1, and the register route refuses on that flag.
    expect(await callRoute(app, 'app.abonus.register', { province: '浙江省', city: '杭州市', area: '西湖区' }, applicant)).toMatchObject({ error: 1 })
    // isaagent is already 1 here, so this shows that a pending applicant cannot review; approval
    // is what grants it.
    expect(await callRoute(app, 'app.abonus.list', {}, applicant)).toMatchObject({ error: 1, message: '您还不是运营中心，无权审核' })

    const rows = await listed()
    expect(rows).toHaveLength(before + 1)
    // The route assigns the id, so the test finds its row by mobile and takes the id for the
    // approval from there.
    const mine = rows.find((r) => r.mobile === DEMO)!
    // Only the area is kept from the submitted region, and the list sends the numeric status 0 as
    // '0'.
    expect(mine).toMatchObject({ nickname: '澄禾会员', aagentareas: ['西湖区'], aagentstatus: '0' })

    expect(await callRoute(app, 'app.abonus.list.submit', { id: String(mine.id), status: '1' }, reviewer)).toMatchObject({ error: 0 })
    expect((await listed()).find((r) => r.id === mine.id)).toMatchObject({ aagentstatus: '1' })
    // A decision is final: approving the same application again is an error, not a silent success.
    expect(await callRoute(app, 'app.abonus.list.submit', { id: String(mine.id), status: '1' }, reviewer)).toMatchObject({ error: 1, message: '该申请已审核' })
    expect(await flags()).toEqual({ isaagent: 1, aagentstatus: 1, level3name: '运营中心' })
    // an operations centre now: it reviews in its turn
    expect(await callRoute(app, 'app.abonus.list', {}, applicant)).toMatchObject({ error: 0 })
  })
})

describe('stand-in pick-up vouchers', () => {
  // Voucher 501 belongs to the goods of order 5, which is why the helpers below read that order.
  const voucher = (app: App) => callRoute(app, 'app.verifygoods.get_detail', { id: '501', comefrom: 'wxapp' })
  const clerkView = async (app: App) => ((await callRoute(app, 'app.verify.verifygoods.detail', { id: '501', code: '83726150' })).info ?? {}) as Record<string, unknown>
  const order = async (app: App) => ((await callRoute(app, 'app.order.detail', { id: '5' })).order ?? {}) as Record<string, unknown>
  const goodsOf = async (app: App) => ((await callRoute(app, 'app.order.detail', { id: '5' })).goods as Record<string, unknown>[])[0]

  it('the buyer and the clerk see one voucher: the order goods, the same code, uses and validity', async () => {
    const { app } = createShopServer()
    const [buyer, clerk, goods] = [await voucher(app), await clerkView(app), await goodsOf(app)]
    expect(buyer).toMatchObject({ error: 0, verifycode: '83726150' })
    expect(clerk).toMatchObject({ verifycode: '83726150', title: goods.title })
    // The buyer's route sends the remaining uses as a number and the clerk's as a string, so one
    // side is converted before comparing.
    expect(String(buyer.stillnum)).toBe(clerk.lastverifys)
    expect(Number(buyer.stillnum)).toBe(goods.total)
    expect(String(buyer.codeinvalidtime)).toBe(clerk.ermofvalidity)
    const found = await callRoute(app, 'app.verify.page.search', { verifycode: '83726150' })
    expect(found).toMatchObject({ error: 0, verifygoodid: '501' })
  })

  it('a write-off changes the buyer order: fewer uses, and at the last use the order is completed', async () => {
    const { app } = createShopServer()
    // Read from the voucher instead of being fixed here. The steps below need at least three uses:
    // with 3, the write-offs are 2 and then 1.
    const uses = Number((await voucher(app)).stillnum)
    const writeOff = (times: number) => callRoute(app, 'app.verify.verifygoods.complete', { id: '501', verifycode: '83726150', times: String(times) })

    expect(await writeOff(2)).toMatchObject({ error: 0 })
    expect((await voucher(app)).stillnum).toBe(uses - 2)
    // A partial write-off leaves the order waiting for pick-up and still open to verification.
    expect(await order(app)).toMatchObject({ status: '2', statusstr: '待取货', canverify: 1 })

    expect(await writeOff(uses - 2)).toMatchObject({ error: 0 })
    expect((await voucher(app)).stillnum).toBe(0)
    // Reaching zero uses completes the order, which also ends verification and refunds.
    expect(await order(app)).toMatchObject({ status: '3', statusstr: '已完成', canverify: 0, canrefund: false })
    expect((await order(app)).finishtime).not.toBe('')
    // nothing left to pick up
    expect(await callRoute(app, 'app.verify.page.search', { verifycode: '83726150' })).toMatchObject({ error: 1, message: '该券码已核销完毕' })
    // With no uses left, even a single one is refused.
    expect(await writeOff(1)).toMatchObject({ error: 1 })
  })
})
