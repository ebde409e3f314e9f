// A transfer booked by the stand-in shop reads the same on the wallet and on finance details:
// each list names it with its own words, the other member as the receiver or the sender.
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { startApp, stopApp, openScreen, screen, idle, shop, waitFor } from '../../../../tests/harness'
import { kitPath } from '@/app/request'

const FINANCE = 'pages-user/user/financialDetails/financialDetails'
const WALLET = 'pages-user/user/voucher/voucher'

const newestLines = () => [...(screen().querySelector('.qev-statement-row')?.querySelectorAll('[data-line]') ?? [])]
/** Finance details' lines of the newest row (each line holds its label). */
const financeRow = () => newestLines().map((v) => v.textContent?.trim())
/** The wallet's lines of the newest row, each with the label before it. */
const walletRow = () => newestLines().map((v) => `${v.previousElementSibling?.textContent ?? ''}${v.textContent ?? ''}`.trim())

async function tapTab(selector: string, label: string) {
  const tab = [...screen().querySelectorAll<HTMLElement>(selector)].find((t) => t.textContent?.trim() === label)
  if (!tab) throw new Error(`no tab ${label}`)
  tab.click()
  await idle()
}

/** A transfer made at the shop, as the transfer screens post it. */
async function transfer(from: string, route: string, fields: Record<string, string>) {
  const s = await shop.session(from)
  const res = await fetch(kitPath(route), {
    method: 'POST',
    headers: { token: s.token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, pwd2: '123456' }).toString(),
  })
  expect(((await res.json()) as { error: number }).error).toBe(0)
}

beforeEach(async () => {
  await shop.reset()
})
afterAll(() => stopApp())

describe('transfers on the statements', () => {
  it.each([
    ['balance', 'app.member.business2', { credit2: '20' }, '现金明细', '余额'],
    ['points', 'app.member.business1', { credit1: '20' }, 'UC明细', '积分'],
  ])('a %s transfer: the sender reads "会员转出" and the receiver\'s mobile; the wallet names the receiver', async (_what, route, amount, financeTab, walletTab) => {
    await transfer('13800138000', route, { mobile: '13900139000', ...amount })
    await startApp({ login: true })
    await openScreen(FINANCE)
    if (financeTab !== '现金明细') await tapTab('.finance__tab', financeTab)
    await waitFor(() => expect(financeRow()).toEqual(['会员转出', '转账对象：13900139000', expect.any(String)]))
    await openScreen(WALLET)
    await tapTab('.voucher__tab', walletTab)
    await waitFor(() => expect(walletRow()).toEqual(expect.arrayContaining(['转入者：王芳', '手机号：13900139000'])))
  })

  it('the receiver reads "会员转入" with the sender\'s mobile, and the wallet names the sender', async () => {
    await transfer('13800138000', 'app.member.business2', { mobile: '13900139000', credit2: '20' })
    await startApp({ login: '13900139000' })
    await openScreen(FINANCE)
    await waitFor(() => expect(financeRow()).toEqual(['会员转入', '转账对象：13800138000', expect.any(String)]))
    expect(financeRow().join()).not.toContain('来自：')
    await openScreen(WALLET)
    await tapTab('.voucher__tab', '余额')
    await waitFor(() => expect(walletRow()).toEqual(expect.arrayContaining(['转出者：澄禾会员', '手机号：13800138000'])))
  })
})
