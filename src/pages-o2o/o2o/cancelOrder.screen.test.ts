/*
 * Walks a store clerk's write-off from the code box or the scanner through the detail screen and
 * back to the log, against a test shop that keeps real remaining uses. A found code opens the
 * detail, where a stepper sets the count and a confirmation comes before the request that spends
 * the uses. Many checks count requests, because a write-off sent twice would take uses twice. The
 * last group breaks each request in turn and checks that nothing is claimed, lost or left blocking
 * the screen.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { FAULTS, LOAD_FAILED, clearFault, fake, idle, injectFault, loseReply, openScreen, reachBottom, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, typeInto, waitFor, isFailure } from '../../../tests/harness'
import { stepperMax } from '@/lib/o2o/writeOff'

const WRITE_OFF = 'pages-o2o/o2o/cancelOrder'
const DETAIL = 'pages-o2o/o2o/cancelDetail'

// The shop is reset before each test, so purchase 501 starts with its 5 uses again whatever an
// earlier test wrote off.
beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(stopApp)

/**
 * Reads the count the clerk sees in the stepper; empty text means that no stepper is drawn.
 */
async function detailCount(): Promise<string> {
  return screen().querySelector<HTMLInputElement>('.van-stepper__input')?.value ?? ''
}

// A limit that is no whole number falls back to 1 and is not rounded: "2.5" gives 1, not 2.
describe('write-off rules', () => {
  it.each([
    ['3', 3],
    [3, 3],
    ['1', 1],
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['2.5', 1],
    ['many', 1],
  ])('limitnum %j lets the stepper go up to %d', (limit, max) => expect(stepperMax(limit)).toBe(max))
})

describe('write-off screen', () => {
  it('shows the clerk store and the log, pages the log at once, and reloads page 1 on every show', async () => {
    await openScreen(WRITE_OFF)
    expect(text()).toContain('澄禾优选杭州西湖店')
    expect(text()).toContain('地址：')
    expect(screen().querySelectorAll('.wo-log')).toHaveLength(10)
    expect(text()).toMatch(/操作时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    const [first] = await shop.requests('app.verify.verifyorder.logs')
    expect(first.fields).toEqual({ page: '1', isverifygoods: '1', offset: '0', keyword: '' })
    await reachBottom()
    await idle()
    await reachBottom()
    await idle()
    // The log has 24 rows, so the pages bring 10, 10 and 4.
    expect(screen().querySelectorAll('.wo-log')).toHaveLength(24)
    await reachBottom()
    await idle()
    // The third bottom asked for nothing, since the short page of 4 had already ended the list.
    expect((await shop.requests('app.verify.verifyorder.logs')).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  it('looks a typed code up without its blanks, clears the box and opens its detail', async () => {
    await openScreen(WRITE_OFF)
    await typeInto('.wo-code__input', '  83726150 ')
    await tap('查询')
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    // The blanks around the typed code are gone from the request; the shop gets the bare digits.
    expect((await shop.requests('app.verify.page.search'))[0].fields).toEqual({ verifycode: '83726150' })
    expect(text()).toContain('东北小米 2.5kg')
    expect(text()).toContain('剩余次数：5')
  })

  it('sends an empty code too, and keeps a code that is not found', async () => {
    await openScreen(WRITE_OFF)
    await tap('查询')
    expect((await shop.requests('app.verify.page.search'))[0].fields).toEqual({ verifycode: '' })
    await typeInto('.wo-code__input', '12345678')
    await tap('查询')
    expect(fake.toasts).toContain('未查询到该券码')
    expect(topPath()).toBe(WRITE_OFF)
    // The code stays in the box so that the clerk can correct it, whereas a code that is found
    // clears the box.
    expect(screen().querySelector<HTMLInputElement>('.wo-code__input')?.value).toBe('12345678')
  })

  it('writes off a scanned code: detail, count, confirm, back to a fresh log that shows the write-off', async () => {
    await openScreen(WRITE_OFF)
    // Must be set before the tap, because the fake scanner answers with whatever it holds at that
    // moment.
    fake.scanResult = '83726150'
    await tap('扫码核销')
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    expect(fake.scans).toBe(1)
    // the stepper stops at the purchase's limit of 3 a write-off
    for (let i = 0; i < 4; i += 1) screen().querySelector<HTMLElement>('.van-stepper__plus')?.click()
    // The count starts at 1, so four clicks would reach 5, which the remaining uses alone would
    // allow; the limit holds it at 3.
    await idle()
    expect(await detailCount()).toBe('3')
    // Empties the log, so the log request expected after the return can only come from the screen
    // being shown again.
    await shop.clearLog()
    await tap('确认核销')
    // A second tap straight after the first must open no second confirmation and send no second
    // request, as the two checks below prove.
    await tap('确认核销')
    await idle()
    expect(fake.modals.map((m) => m.content)).toEqual(['确认核销该订单?'])
    const sent = await shop.requests('app.verify.verifygoods.complete')
    expect(sent.map((r) => r.fields)).toEqual([{ id: '501', verifycode: '83726150', times: '3' }])
    expect(fake.toasts).toContain('核销成功')
    // The screen goes back by itself some time after the success toast, so the wait allows for
    // that delay.
    await waitFor(() => expect(topPath()).toBe(WRITE_OFF), 2500)
    await idle()
    expect((await shop.requests('app.verify.verifyorder.logs')).map((r) => r.fields.page)).toEqual(['1'])
    expect(screen().querySelector('.wo-log')?.textContent).toContain('东北小米 2.5kg')
    expect(screen().querySelector('.wo-log')?.textContent).toContain('核销3次')
    // two uses are left now
    await typeInto('.wo-code__input', '83726150')
    await tap('查询')
    // 5 uses less the 3 just written off.
    await waitFor(() => expect(text()).toContain('剩余次数：2'))
  })

  it('a cancelled scan looks nothing up; a cancelled confirmation sends nothing', async () => {
    await openScreen(WRITE_OFF)
    // A null result stands for a scan that the clerk gave up.
    fake.scanResult = null
    await tap('扫码核销')
    expect(await shop.requests('app.verify.page.search')).toEqual([])
    await openScreen(DETAIL, { verifygoodid: '501', verifycode: '83726150' })
    // Queues a "no" for the next confirmation; in the tests that queue nothing, the confirmation
    // goes through.
    fake.modalAnswers = [false]
    await tap('确认核销')
    expect(await shop.requests('app.verify.verifygoods.complete')).toEqual([])
    expect(topPath()).toBe(DETAIL)
  })

  it('without a limit the count stays at 1; a refused write-off keeps the screen to try again', async () => {
    await openScreen(DETAIL, { verifygoodid: '502', verifycode: '66120488' })
    screen().querySelector<HTMLElement>('.van-stepper__plus')?.click()
    await idle()
    expect(await detailCount()).toBe('1')
    // Applies to one request only, so the first tap is refused and the second reaches the shop's
    // normal handling.
    await shop.override({ route: 'app.verify.verifygoods.complete', reply: { error: 1, message: '剩余次数不足' }, times: 1 })
    await tap('确认核销')
    expect(fake.toasts).toContain('剩余次数不足')
    expect(topPath()).toBe(DETAIL)
    await tap('确认核销')
    expect(fake.toasts).toContain('核销成功')
    // Both taps sent a request: after a clear refusal the screen may simply try again, unlike
    // after a lost reply.
    expect(await shop.requests('app.verify.verifygoods.complete')).toHaveLength(2)
  })

  it('"确认核销" stays off until the record has loaded', async () => {
    // The detail reply never arrives, which holds the screen in its loading state for the checks
    // below.
    await shop.override({ route: 'app.verify.verifygoods.detail', mode: 'hang' })
    await openScreen(DETAIL, { verifygoodid: '501', verifycode: '83726150' })
    const button = [...screen().querySelectorAll('button')].find((b) => b.textContent?.includes('确认核销'))
    expect(button?.disabled).toBe(true)
    await tap('确认核销')
    expect(fake.modals).toEqual([])
    // Removes the hanging override, so it does not outlive the test.
    await shop.clear()
  })

  it('going back by hand before the delay ends pops nothing more', async () => {
    await openScreen(WRITE_OFF)
    await typeInto('.wo-code__input', '90817263')
    await tap('查询')
    await waitFor(() => expect(topPath()).toBe(DETAIL))
    await tap('确认核销')
    expect(fake.toasts).toContain('核销成功')
    // the clerk goes back by hand before the second is over
    const { navigateBack } = await import('@/platform/pages')
    await navigateBack(1)
    // Waits past the moment when the automatic return would have fired. If it still ran, it would
    // also pop the write-off screen and the next check would fail.
    await idle(1200)
    expect(topPath()).toBe(WRITE_OFF)
  })

  it('the last use picked up completes the pick-up order', async () => {
    await openScreen(DETAIL, { verifygoodid: '501', verifycode: '83726150' })
    // Two clicks raise the count from 1 to 3, the limit of one write-off, so 2 of the 5 uses are
    // left.
    for (let i = 0; i < 2; i += 1) screen().querySelector<HTMLElement>('.van-stepper__plus')?.click()
    await idle()
    await tap('确认核销')
    await openScreen(DETAIL, { verifygoodid: '501', verifycode: '83726150' })
    // One click gives 2, which spends the rest: 3 + 2 = 5.
    for (let i = 0; i < 1; i += 1) screen().querySelector<HTMLElement>('.van-stepper__plus')?.click()
    await idle()
    await tap('确认核销')
    // The order is opened afresh, so its completed state comes from the shop and not from the
    // detail screen.
    await openScreen('pages-user/user/myOrderDetail/myOrderDetail', { orderid: '5' })
    await waitFor(() => expect(text()).toContain('已完成'))
  })

  it('a write-off whose reply is lost is looked up on the next tap, not written off twice', async () => {
    await openScreen(DETAIL, { verifygoodid: '501', verifycode: '83726150' })
    expect(text()).toContain('剩余次数：5')
    // The shop carries the write-off out, but the screen never hears of it.
    await loseReply('app.verify.verifygoods.complete')
    await tap('确认核销')
    expect(fake.toasts).not.toContain('核销成功')
    expect(topPath()).toBe(DETAIL)
    // This tap must ask the shop what became of the first one. Sending it again would spend a
    // second use.
    await tap('确认核销')
    await waitFor(() => expect(fake.toasts).toContain('核销成功'))
    expect(await shop.requests('app.verify.verifygoods.complete')).toHaveLength(1)
    // 5 less 1: one use was spent although the button was tapped twice.
    expect(text()).toContain('剩余次数：4')
  })

  it('after a lost reply the shop did not act on, the next tap writes off once', async () => {
    await openScreen(DETAIL, { verifygoodid: '501', verifycode: '83726150' })
    // Here the request has no effect at the shop, the opposite of a lost reply, yet the screen
    // cannot tell the two apart by itself.
    await injectFault('app.verify.verifygoods.complete', 'noAnswer')
    await tap('确认核销')
    clearFault()
    expect(fake.toasts).not.toContain('核销成功')
    await tap('确认核销')
    await waitFor(() => expect(fake.toasts).toContain('核销成功'))
    // The only write-off on record is the one from the second tap.
    expect(await shop.requests('app.verify.verifygoods.complete')).toHaveLength(1)
    // told as unknown in between; the shop's record then said it had not been written off
    expect(fake.modals.map((m) => m.title === '核销结果未知' ? 'unknown' : m.content)).toEqual(['确认核销该订单?', 'unknown', '确认核销该订单?'])
  })

  it('a member who is no clerk is told by the shop and shows no store', async () => {
    // Starts the app again as another member, replacing the login made in beforeEach.
    await startApp({ login: '13900139000' })
    await openScreen(WRITE_OFF)
    expect(fake.toasts).toContain('您不是核销员，无权核销')
    expect(screen().querySelector('.wo-store')).toBeNull()
  })
})

describe('write-off under faults', () => {
  it('the write-off screen survives every fault of its loads and of the lookup', async () => {
    // These two requests are sent when the screen opens, so no action is needed; the lookup below
    // needs a code and a tap first.
    await runFaultMatrix({ path: WRITE_OFF, routes: ['app.verify.page', 'app.verify.verifyorder.logs'], login: true })
    await runFaultMatrix({
      path: WRITE_OFF,
      routes: ['app.verify.page.search'],
      login: true,
      act: async () => {
        await typeInto('.wo-code__input', '83726150')
        await tap('查询')
      },
      check: (fault) => {
        // no detail opens on a failed or empty lookup, and the code stays for another try
        expect(topPath()).toBe(WRITE_OFF)
        expect(screen().querySelector<HTMLInputElement>('.wo-code__input')?.value).toBe('83726150')
        // A fault that is not a failure still delivers a reply, just without a match, so it is
        // told as an unknown code.
        if (!isFailure(fault)) expect(fake.toasts).toContain('未查询到该券码')
      },
    })
  })

  // Page 1 loads properly before the fault is set, so the 10 rows at stake are real ones.
  it.each(FAULTS)('a next page of the log under %s keeps the rows, takes nothing down, and the next bottom asks again', async (fault) => {
    await openScreen(WRITE_OFF)
    expect(screen().querySelectorAll('.wo-log')).toHaveLength(10)
    await injectFault('app.verify.verifyorder.logs', fault)
    // Drops earlier toasts, so a message counted below must come from the failed page.
    fake.toasts = []
    await reachBottom()
    await idle(60)
    expect(screen().querySelectorAll('.wo-log')).toHaveLength(10)
    expect(screen().querySelector('.qev-load-more[data-status="loading"]')).toBeNull()
    // A loading box with a mask would block the screen, so none may remain; one without a mask is
    // tolerated.
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    // A failure must be told in one of two ways, as a toast or as a loading box titled Not Found!,
    // and the sum accepts either.
    if (isFailure(fault)) expect(fake.toasts.length + fake.loadingHistory.filter((l) => l.title === 'Not Found!').length).toBeGreaterThan(0)
    clearFault()
    await shop.clear()
    // Only a failure is tried again here. The rows then grow from 10 to 20, which shows that the
    // failed page was neither skipped nor counted as loaded.
    if (isFailure(fault)) {
      await reachBottom()
      await waitFor(() => expect(screen().querySelectorAll('.wo-log')).toHaveLength(20))
    }
  })

  it('the detail survives every fault of its load and of the write-off', async () => {
    await runFaultMatrix({
      path: DETAIL,
      query: { verifygoodid: '501', verifycode: '83726150' },
      routes: ['app.verify.verifygoods.detail'],
      login: true,
      check: (fault) => {
        // a failure shows the failed state, without the button; a reply without a record
        // says so, and its button stays off
        const button = [...screen().querySelectorAll('button')].find((b) => b.textContent?.includes('确认核销'))
        // The two outcomes differ on purpose: a failure replaces the content and takes the button
        // away, while a reply without a record keeps the button but disabled.
        if (isFailure(fault)) {
          expect(text()).toContain(LOAD_FAILED)
          expect(button).toBeUndefined()
        } else {
          expect(fake.toasts).toContain('核销信息加载失败')
          expect(button?.disabled).toBe(true)
        }
      },
    })
    await runFaultMatrix({
      path: DETAIL,
      query: { verifygoodid: '501', verifycode: '83726150' },
      routes: ['app.verify.verifygoods.complete'],
      login: true,
      // The detail loads normally in this run, so the tap reaches the write-off request that
      // carries the fault.
      act: () => tap('确认核销'),
      check: (fault) => {
        // Only failures are checked; for other faults the run asks no more than that the screen
        // survives.
        if (isFailure(fault)) {
          expect(fake.toasts).not.toContain('核销成功')
          expect(topPath()).toBe(DETAIL)
        }
      },
    })
  })
})
