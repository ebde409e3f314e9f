/*
 * Checks the five totals of the statistics screen against a simulated shop, reading them from the
 * page as label and value pairs. Three states are kept apart: "--" while nothing is known, 0 for a
 * total that a received reply lacks, and otherwise the value as the shop sent it. A later failure
 * must not wipe totals already shown.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { startApp, stopApp, openScreen, screen, idle, shop, runFaultMatrix, isFailure, waitFor, HOLD_MS } from '../../../../tests/harness'
import { navigateBack, navigateTo } from '@/platform/pages'

const STATS = 'pages-user/user/dataStatic/dataStatic'
const ROUTE = 'app.member.analysis'

/** Each total as [label, value], in the order shown. */
const figures = () =>
  [...screen().querySelectorAll<HTMLElement>('[data-total]')].map((v) => [v.nextElementSibling?.textContent?.trim(), v.textContent?.trim()])

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(() => stopApp())

describe('currency statistics', () => {
  it("shows the shop's five diamond totals", async () => {
    await openScreen(STATS)
    // The remainder follows from the first two totals: 1000000.00 − 95.50 = 999904.50. Today's
    // figure is matched by its form alone, two decimals, not by a fixed value.
    expect(figures()).toEqual([
      ['总澄禾钻发行总量', '1000000.00'],
      ['已释放澄禾钻数量', '95.50'],
      ['剩余澄禾钻数量', '999904.50'],
      ['澄禾钻总销毁数量', '9.50'],
      ['澄禾钻今日销毁数量', expect.stringMatching(/^\d+\.\d\d$/)],
    ])
  })

  it('shows each total as received, 0 for a missing one, and asks again on every show', async () => {
    await shop.override({ route: ROUTE, reply: { error: 0, totalcredit4: '5e3', totalsendcredit4: 12, surpluscredit4: '', delcredit4: '0.001' } })
    await openScreen(STATS)
    // '5e3' is not reformatted and the number 12 becomes text; the empty third total and the
    // absent fifth both show 0.
    expect(figures().map(([, v]) => v)).toEqual(['5e3', '12', '0', '0.001', '0'])
    await navigateTo('pages-user/user/voucher/voucher')
    await idle()
    // The second load fails, so the unchanged figures together with two logged requests prove that
    // the screen asked again and kept its old totals.
    await shop.override({ route: ROUTE, status: 500 })
    await navigateBack()
    await idle()
    expect(await shop.requests(ROUTE)).toHaveLength(2)
    expect(figures().map(([, v]) => v)).toEqual(['5e3', '12', '0', '0.001', '0'])
  })

  it('shows "--" until the first reply, never a 0 it does not know', async () => {
    // The reply is held back long enough for the screen to be read before any total has arrived.
    await shop.override({ route: ROUTE, delayMs: HOLD_MS, times: 1 })
    await openScreen(STATS)
    expect(figures().map(([, v]) => v)).toEqual(Array(5).fill('--'))
    await waitFor(() => expect(figures()[0][1]).toBe('1000000.00'), HOLD_MS + 4000)
  })

  it('survives every fault', async () => {
    // A failure leaves the totals unknown: "--", never 0; a reply without them shows 0.
    await runFaultMatrix({
      path: STATS,
      routes: [ROUTE],
      login: true,
      check: (fault) => expect(figures().map(([, v]) => v)).toEqual(Array(5).fill(isFailure(fault) ? '--' : '0')),
    })
  })
})
