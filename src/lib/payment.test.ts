/*
 * Checks the Alipay settings, order request and exchange, the reading of WeChat pay fields, and
 * the payment-status poll. The exchange runs against scripted transports, while the shared `fake`
 * platform supplies payment outcomes and records what reached the phone. The poll runs on a fake
 * clock with its own tracked timers, and its steps are written to one log, so a test can compare
 * both the order and the number of requests, completions and paid steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../tests/harness'
import type { ScreenTimers } from '@/platform/lifecycle'
import { alipayExchange, alipayOrderRequest, createPayStatusPoll, readAlipayConfig, readWechatPayParams, type AlipayOrderRequest } from './payment'

function timers(): ScreenTimers & { pending: () => number } {
  const ids = new Set<number>()
  return {
    setTimeout(fn, ms) {
      const id = window.setTimeout(() => {
        // An id leaves the set when it fires or is cleared, so `pending()` counts just the
        // timeouts still waiting.
        ids.delete(id)
        fn()
      }, ms)
      ids.add(id)
      return id
    },
    // The poll schedules with `setTimeout` alone, so an interval that does nothing is enough here.
    setInterval: () => 0,
    clear(id) {
      window.clearTimeout(id)
      ids.delete(id)
    },
    clearAll() {
      for (const id of ids) window.clearTimeout(id)
      ids.clear()
    },
    pending: () => ids.size,
  }
}

describe('Alipay settings and order request', () => {
  it('takes only the public settings: a private key sent along is dropped', () => {
    const config = readAlipayConfig({ app_alipay: { appid: 'A1', private_key_rsa2: 'SECRET', public_key_rsa2: 'PUB', ali_notify_url: 'https://n' } })
    expect(config).toEqual({ appid: 'A1', public_key_rsa2: 'PUB', ali_notify_url: 'https://n' })
    const req = alipayOrderRequest({ fee: '9.90', ordersn: 'SN1', pay_attach: '1:0:APP' }, config!)
    // Compares the names in order as well, so an added, missing or moved field fails the test.
    expect(Object.keys(req)).toEqual(['fee', 'ordersn', 'ali_appid', 'ali_public_key_rsa2', 'ali_notify_url', 'pay_attach', 'pay_aliname'])
    expect(JSON.stringify(req)).not.toContain('SECRET')
    // The base carries no `pay_aliname`, so the default name is filled in.
    expect(req.pay_aliname).toBe('澄禾优选')
  })

  it.each([[{}], [{ app_alipay: null }], [{ app_alipay: { appid: '' } }], ['text'], [null]])('settings %j are unusable', (body) => {
    expect(readAlipayConfig(body)).toBeNull()
  })

  // Blank text fails the trim check, and null, a record and a number fail the string check. The
  // settings are usable in each case, so the refusal comes from the order string.
  it.each([[''], ['   '], [null], [{ status: 0 }], [42]])('an order string %j ends the exchange before any payment', async (orderString) => {
    fake.reset()
    const outcome = await alipayExchange(
      { settings: async () => ({ app_alipay: { appid: 'A1' } }), orderString: async () => orderString },
      { fee: '1.00', ordersn: 'S', pay_attach: '1:0:APP' },
    )
    expect(outcome).toBe('refused')
    expect(fake.payments).toEqual([])
  })

  it('fetches the settings for every payment and hands the order string to the phone', async () => {
    fake.reset()
    // Used up in order: the first exchange ends as 'failed', the second as 'paid'.
    fake.paymentOutcomes = [{ ok: false, errMsg: 'cancel' }, { ok: true }]
    let settings = 0
    const sent: AlipayOrderRequest[] = []
    const transport = {
      settings: async () => {
        settings += 1
        // The appid changes with each fetch, so settings kept from the first payment would send A1
        // twice instead of A1, then A2.
        return { app_alipay: { appid: `A${settings}`, public_key_rsa2: 'P', ali_notify_url: 'N', private_key_rsa2: 'K' } }
      },
      orderString: async (r: AlipayOrderRequest) => {
        sent.push(r)
        return 'app_id=x&sign=y'
      },
    }
    expect(await alipayExchange(transport, { fee: '1', ordersn: 'S', pay_attach: '1:0:APP' })).toBe('failed')
    expect(await alipayExchange(transport, { fee: '1', ordersn: 'S', pay_attach: '1:0:APP' })).toBe('paid')
    expect(sent.map((r) => r.ali_appid)).toEqual(['A1', 'A2'])
    expect(fake.payments.map((p) => [p.provider, p.orderInfo])).toEqual([
      ['alipay', 'app_id=x&sign=y'],
      ['alipay', 'app_id=x&sign=y'],
    ])
  })

  it('WeChat pay fields are the five fields, or nothing', () => {
    // The number 1 becomes the text '1' and `extra` is left out. A record without `package` or
    // `paySign` is read as null.
    expect(readWechatPayParams({ timeStamp: 1, nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's', extra: 'x' })).toEqual({
      timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's',
    })
    expect(readWechatPayParams('')).toBeNull()
    expect(readWechatPayParams({ package: '' })).toBeNull()
  })
})

describe('the status poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // `completeFails` is how many completion requests reject before one succeeds.
  function setup(statuses: unknown[], completeFails = 0) {
    const t = timers()
    const log: string[] = []
    let k = 0
    let failures = completeFails
    const poll = createPayStatusPoll({
      timers: t,
      status: async () => {
        // The last status repeats once the script runs out, so `[0]` keeps the poll asking for as
        // long as the clock moves.
        const s = statuses[Math.min(k, statuses.length - 1)]
        k += 1
        // Logged before the throw, so a failed request still counts as sent.
        log.push(`status:${String(s)}`)
        if (s === 'fail') throw new Error('refused')
        return s
      },
      complete: async () => {
        log.push('complete')
        if (failures > 0) {
          failures -= 1
          throw new Error('refused')
        }
      },
      onPaid: () => log.push('paid'),
    })
    return { poll, log, t }
  }
  // Advancing by 0 ms lets pending replies settle without reaching the next 1000 ms wait.
  const flush = () => vi.advanceTimersByTimeAsync(0)

  // 0 and 1 count as numbers or as text. Another code, a rejected request or a missing status ends
  // the poll without a completion.
  it.each([
    { statuses: [0, '0', 1], log: ['status:0', 'status:0', 'status:1', 'complete', 'paid'] },
    { statuses: [0, '1'], log: ['status:0', 'status:1', 'complete', 'paid'] },
    { statuses: [0, 2], log: ['status:0', 'status:2'] },
    { statuses: [0, 'fail'], log: ['status:0', 'status:fail'] },
    { statuses: [undefined], log: ['status:undefined'] },
  ])('statuses $statuses', async ({ statuses, log: want }) => {
    const { poll, log } = setup(statuses)
    poll.start()
    // The longest script needs 2000 ms for its three requests; the rest of the time would expose
    // an extra one.
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual(want)
    expect(poll.running).toBe(false)
  })

  it('asks 1000 ms after each reply, one request at a time, and never starts a second poll', async () => {
    const { poll, log } = setup([0])
    expect(poll.start()).toBe(true)
    expect(poll.start()).toBe(false)
    await flush()
    expect(log).toHaveLength(1)
    // One millisecond short of the interval, so the next step pins the wait to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(log).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toHaveLength(2)
  })

  it('leaving during the wait sends no further request', async () => {
    const { poll, log, t } = setup([0])
    poll.start()
    await flush()
    // The poll is between two requests here, so leaving clears its timer; after that `start`
    // refuses for good.
    poll.leave()
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual(['status:0'])
    expect(t.pending()).toBe(0)
    expect(poll.start()).toBe(false)
  })

  it('a paid reply arriving after leaving still completes, but runs no paid step', async () => {
    const { poll, log } = setup([1])
    poll.start()
    // The status request is still unanswered, so there is no timer to clear. Its reply is read and
    // the completion is sent, but `onPaid` is skipped.
    poll.leave()
    await flush()
    expect(log).toEqual(['status:1', 'complete'])
    expect(poll.completed).toBe(true)
  })

  it('paid, then the completion failed: a retry sends only the completion', async () => {
    const { poll, log } = setup([1], 1)
    poll.start()
    await flush()
    expect(log).toEqual(['status:1', 'complete'])
    expect(poll.seenPaid).toBe(true)
    // Once status 1 was seen `start` refuses, so the status is not asked again; `retryCompletion`
    // repeats the completion alone and then runs the paid step.
    expect(poll.start()).toBe(false)
    await poll.retryCompletion()
    expect(log).toEqual(['status:1', 'complete', 'complete', 'paid'])
  })
})
