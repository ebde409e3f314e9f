/*
 * Tests the equity points screen: its headline balance, its paged list of statements and the state
 * of the list's footer. The first page comes from one route and later pages from another, so
 * faults and overrides are aimed at the route whose page a test is about. Showing the screen loads
 * the first page again, while reaching the bottom asks for the next one until the footer says
 * 'nomore'.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { startApp, stopApp, openScreen, screen, text, idle, waitFor, reachBottom, fake, shop, runFaultMatrix, injectFault, clearFault, isFailure, FAULTS, expectListState } from '../../../../tests/harness'
import { navigateBack, navigateTo } from '@/platform/pages'

const EQUITY = 'pages-user/user/equityIntegral/equityIntegral'
const KIT = 'app.member.log.get_list'
const STATUS = 'member.log.get_list'

const headline = () => screen().querySelector('[data-balance="credit3"]')?.textContent?.trim()
/**
 * Undefined when there is no footer, which is the case for an empty list.
 */
const loadState = () => screen().querySelector<HTMLElement>('.qev-load-more')?.dataset.status
const rowCount = () => screen().querySelectorAll('.qev-statement-row').length
/**
 * Joins each value with the label element just before it, so a comparison covers the wording, the
 * order and the absence of lines in one row.
 */
const lines = (i: number) =>
  [...screen().querySelectorAll('.qev-statement-row')[i].querySelectorAll('[data-line]')].map((v) => `${v.previousElementSibling?.textContent ?? ''}${v.textContent ?? ''}`)

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(() => stopApp())

describe('equity points', () => {
  it('loads the first page from the kit route and the next pages from the status route, at once', async () => {
    // The app is started again here to get hold of its store, whose token the second page's
    // request has to carry as a plain field.
    const { store } = await startApp({ login: true })
    await openScreen(EQUITY)
    expect(headline()).toBe('320.50')
    expect((await shop.requests(KIT)).map((r) => r.fields)).toEqual([{ type: '6', page: '1' }])
    expect(rowCount()).toBe(10)
    await reachBottom()
    await waitFor(() => expect(rowCount()).toBeGreaterThan(10), 500)
    const next = await shop.requests(STATUS)
    expect(next.map((r) => [r.method, r.fields])).toEqual([['GET', { page: '2', type: '6', token: store.token }]])
    expect(loadState()).toBe('nomore')
    // Once the footer says 'nomore', reaching the bottom must send nothing, so the count stays at
    // 1.
    await reachBottom()
    expect(await shop.requests(STATUS)).toHaveLength(1)
  })

  it('reloads the first page and the headline on every show', async () => {
    await openScreen(EQUITY)
    await navigateTo('pages-user/user/dataStatic/dataStatic')
    await idle()
    // Set before going back, since the return itself triggers the reload. The empty `credit3` must
    // then turn the headline into 0 and the empty list must replace the old rows.
    await shop.override({ route: KIT, reply: { error: 0, list: [], total: 0, pagesize: 10, credit: { credit3: '' } } })
    await navigateBack()
    await idle()
    expect(headline()).toBe('0')
    expect(text()).toContain('暂无记录')
    expect(screen().querySelector('.qev-load-more')).toBeNull()
    expect(await shop.requests(KIT)).toHaveLength(2)
  })

  it('rows use the equity words: no currency or mobile line, "抵用券支付", "转出昵称：" without a status', async () => {
    // The first row carries a currency, a mobile number and a status that must not appear in its
    // lines. The second maps paytype 1 and status 0 to their words. The third has no `createtime`
    // and so gets no time line.
    const list = [
      { id: '1', title: '股权积分转出', rechargetype: 'transfer', ascname: '王芳', ascmobile: '139', credittype: 'credit3', status: '1', money: '-3.00', createtime: 't1' },
      { id: '2', title: '升级奖励', rechargetype: 'beuplevel', ascname: '张三', paytype: '1', status: '0', money: '12', createtime: 't2' },
      { id: '3', ordersn: 'SN3', titles: '大米', ordertotal: '1', rechargetype: 'system', ascname: '李四', paytype: '22', status: '2', money: '5' },
    ]
    await shop.override({ route: KIT, reply: { error: 0, list, total: 3, pagesize: 10, credit: { credit3: '9' } } })
    await openScreen(EQUITY)
    expect(lines(0)).toEqual(['转出昵称：王芳', '操作时间：t1'])
    expect(lines(1)).toEqual(['升级客户：张三', '交易方式：抵用券支付', '状态：审核中', '操作时间：t2'])
    expect(lines(2)).toEqual(['订单编号：SN3', '购买商品：大米', '购买数量：1', '购买者：李四', '交易方式：支付宝支付', '充值方式：系统充值', '状态：拒绝'])
    expect(loadState()).toBe('nomore')
  })

  it('survives every fault of the first page', async () => {
    await runFaultMatrix({
      path: EQUITY,
      routes: [KIT],
      login: true,
      // A reply that arrives without its data still counts as an answer, hence 0; only a failure
      // leaves "--".
      check: (fault) => {
        // A first page that failed leaves the points unknown; one without them says 0.
        expect(headline()).toBe(isFailure(fault) ? '--' : '0')
        expectListState(fault, '暂无记录')
      },
    })
  })

  it.each(FAULTS)('a next page under %s keeps the rows and takes nothing down', async (fault) => {
    await openScreen(EQUITY)
    // Injected after the screen has opened, so the first ten rows are already there and only the
    // next page meets the fault.
    await injectFault(STATUS, fault)
    await reachBottom()
    await idle(100)
    expect(rowCount()).toBe(10)
    // A footer stuck in 'loading' would suggest a request that is no longer running.
    expect(loadState()).not.toBe('loading')
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    clearFault()
    await shop.clear()
    // After a failure the same page must be obtainable by reaching the bottom again; for the other
    // faults the test asks no retry.
    if (isFailure(fault)) {
      await reachBottom()
      await waitFor(() => expect(rowCount()).toBeGreaterThan(10), 500)
    }
  })
})
