/**
 * Every action that moves value or makes a record, run through the one rule for an unknown
 * outcome: a reply lost after the shop carried the action out, and an HTTP error the shop
 * answered without doing anything. Either way the member is told the outcome is unknown
 * (never "网络异常"), the screen reads again what it shows, and the same action is not sent
 * again unless the shop said it did not happen or the member confirmed it.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, idle, loseReply, openScreen, screen, shop, startApp, stopApp, tap, text, topPath, typeInto, waitFor } from './harness'
import { NETWORK_FAILURE_TEXT } from '@/app/request'
import { navigateTo } from '@/platform/pages'

interface Case {
  name: string
  login?: string
  /** Opens the screen and fills what the action needs. */
  open: () => Promise<unknown>
  route: string
  action: string
  /** Sends the action once (as far as the member's taps go). */
  act: () => Promise<unknown>
  /**
   * What the next try does. 'checked': the shop is asked first, so it finds the first one
   * done (lost reply) or sends it as new (the HTTP error) with no question; 'asked': the
   * member is asked first (declined here); 'gone': the screen read again no longer offers it.
   */
  again: 'checked' | 'asked' | 'gone'
  /** The answers of the next try's questions that decline the repeat (default: a decline). */
  declines?: boolean[]
  /** Once the first one is known done: what the screen shows after the next try. */
  done?: () => void | Promise<void>
  /** What the screen shows once it read the shop again after the lost reply. */
  shown?: () => void
}

const USER = 'pages/user/user'

const CASES: Case[] = [
  {
    name: 'goods order submit',
    open: () => openScreen('pages-goods/goodsDetail/confirmOrder/confirmOrder', { goodsId: '2', total: '1' }),
    route: 'app.order.create.submit',
    action: '提交订单',
    act: () => tap('提交订单'),
    again: 'checked',
    done: () => expect(topPath()).toBe('pages-goods/goodsDetail/cashierDesk/cashierDesk'),
  },
  {
    name: 'balance payment of an order',
    open: () => openScreen('pages-goods/goodsDetail/cashierDesk/cashierDesk', { orderid: '1' }),
    route: 'app.order.pay.complete',
    action: '支付',
    act: () => tap('立即支付'),
    again: 'checked',
    done: () => expect(topPath()).toBe('pages-user/user/myOrderDetail/myOrderDetail'),
  },
  {
    name: 'membership card',
    open: () => openScreen('pages/vip/vip'),
    route: 'app.membercard.order.complete',
    action: '购买',
    act: async () => {
      // once the card shows as held, the sheet of the order still open is the way to buy again
      if (text().includes('立即购买')) await tap('立即购买')
      // the pay button takes one tap a second: each try is dated a second after the last
      const pay = [...document.body.querySelectorAll<HTMLElement>('button, .van-button')].find((b) => b.textContent?.trim() === '确定支付')
      if (!pay) throw new Error('no 确定支付')
      later += 1000
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + later })
      pay.click()
      vi.useRealTimers()
      await idle()
    },
    again: 'asked',
    // the balance row shows what the shop holds now
    shown: () => expect(document.body.textContent).not.toContain('可用余额5000.00元'),
  },
  {
    name: 'review',
    open: async () => {
      await openScreen(USER)
      await navigateTo('pages-user/user/evaluate/evaluate', { is_addEvaluate: 'false', orderid: '6' })
      await idle()
      await typeInto('textarea', '很好用')
    },
    route: 'app.order.comment.submit',
    action: '评价',
    act: () => tap('发表评价'),
    again: 'checked',
    done: () => expect(fake.toasts).toContain('评论成功'),
  },
  {
    name: 'write-off',
    open: () => openScreen('pages-o2o/o2o/cancelDetail', { verifygoodid: '501', verifycode: '83726150' }),
    route: 'app.verify.verifygoods.complete',
    action: '核销',
    act: () => tap('确认核销'),
    again: 'checked',
    done: () => expect(fake.toasts).toContain('核销成功'),
    shown: () => expect(screen().querySelector('.wd-row__left')?.textContent).toBe('4'),
  },
  {
    name: 'balance recharge submit',
    open: async () => {
      await openScreen(USER)
      await navigateTo('pages-user/user/balanceRecharge/balanceRecharge')
      await idle()
      await typeInto('input[name="amount"]', '50')
      await tap('下一步')
    },
    route: 'app.member.recharge.submit',
    action: '充值',
    act: () => tap('.qev-recharge__row[data-channel="alipay"]'),
    again: 'asked',
    // "确认使用支付宝充值?" first, then the repeat question
    declines: [true, false],
  },
  {
    name: 'operations-centre application',
    open: async () => {
      await openScreen(USER)
      await tap('运营中心申请')
      screen().querySelector<HTMLElement>('.member-tab__apply input[name="operatingAddress"]')!.click()
      await idle(100)
      screen().querySelector<HTMLElement>('.van-picker__confirm')!.click()
      await idle()
    },
    route: 'app.abonus.register',
    action: '提交申请',
    act: async () => {
      screen().querySelector<HTMLElement>('.member-tab__apply .van-dialog__confirm')!.click()
      await idle()
    },
    again: 'gone',
    shown: () => expect([...screen().querySelectorAll('.member-tab__entry')].map((e) => e.textContent?.trim())).not.toContain('运营中心申请'),
  },
]

let later = 0

beforeEach(async () => {
  await shop.reset()
})
afterAll(stopApp)

const sent = async (route: string) => (await shop.requests(route)).filter((r) => r.method === 'POST').length
const toldUnknown = (action: string) => fake.modals.filter((m) => m.title === `${action}结果未知`)
const askedAgain = (action: string) => fake.modals.filter((m) => (m.content ?? '').includes(`上次${action}没有收到结果`))

/** The failure told by the request layer: none of it may show for an unknown outcome. */
function noPlainFailure() {
  expect(fake.toasts).not.toContain(NETWORK_FAILURE_TEXT)
  expect(fake.loadingHistory.map((l) => l.title)).not.toContain('Not Found!')
}

describe('an action whose reply was lost after the shop carried it out', () => {
  it.each(CASES)('$name: told as unknown, read again, and done only once', async (c) => {
    await startApp({ login: c.login ?? true })
    await c.open()
    await loseReply(c.route)
    await c.act()
    await waitFor(() => expect(toldUnknown(c.action)).toHaveLength(1))
    noPlainFailure()
    expect(await sent(c.route)).toBe(1)
    c.shown?.()

    if (c.again === 'gone') return
    fake.modalAnswers = c.declines ?? [false]
    await c.act()
    await idle()
    if (c.again === 'asked') expect(askedAgain(c.action)).toHaveLength(1)
    else {
      // the shop's word settles it: no question, nothing sent again
      expect(askedAgain(c.action)).toHaveLength(0)
      await waitFor(() => c.done?.())
    }
    expect(await sent(c.route)).toBe(1)
  })
})

describe('an action answered with an HTTP error (nothing done)', () => {
  it.each(CASES)('$name: told as unknown; the next try goes ahead only as the rule allows', async (c) => {
    await startApp({ login: c.login ?? true })
    await c.open()
    await shop.override({ route: c.route, status: 500, times: 1 })
    await c.act()
    await waitFor(() => expect(toldUnknown(c.action)).toHaveLength(1))
    noPlainFailure()

    if (c.again === 'gone') return
    fake.modalAnswers = [true, true, true]
    await c.act()
    if (c.again === 'asked') await waitFor(() => expect(askedAgain(c.action)).toHaveLength(1))
    else {
      // the shop said it was not done: sent as new without a question
      await waitFor(() => c.done?.())
      expect(askedAgain(c.action)).toHaveLength(0)
    }
    await waitFor(async () => expect(await sent(c.route)).toBe(2))
  })
})
