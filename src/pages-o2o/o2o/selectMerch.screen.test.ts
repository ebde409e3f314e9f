/*
 * Drives the store chooser through the test harness and checks what it asks for, how a picked
 * store travels back, and how paging, a missing position and injected faults end. Each test starts
 * from a reset shop and a logged-in app. The chooser is opened either alone or through openAbove,
 * which puts a listening screen under it to collect the picks. Replies are scripted with one-shot
 * overrides before the load that should use them, and outcomes are read from the drawn cards, the
 * request log and the fake phone.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { FAULTS, clearFault, expectListState, fake, idle, injectFault, isFailure, openScreen, reachBottom, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, typeInto, waitFor } from '../../../tests/harness'
import { navigateTo, topPage } from '@/platform/pages'
import { FALLBACK_MS, LOCATION_FAILED } from '@/lib/o2o/location'

const CHOOSER = 'pages-o2o/o2o/selectMerch'
const BELOW = 'pages-user/user/myOrder/myOrder'

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(stopApp)

/**
 * Queries the DOM on each call, so a count taken after paging or a click sees the current cards;
 * an array kept from earlier would go stale.
 */
const cards = () => [...screen().querySelectorAll<HTMLElement>('.select-merch__card')]

/** Opens the chooser above a screen that takes the store back; resolves the records it got. */
async function openAbove(query: Record<string, string>): Promise<unknown[]> {
  await openScreen(BELOW)
  // The caller gets this same array, so a store handed back after openAbove has returned still
  // shows up in it.
  const got: unknown[] = []
  // The listener goes on the lower screen while that is still the top page; after the next
  // navigation topPage() would no longer point at it.
  topPage()!.results.set('merch', (v) => got.push(v))
  await navigateTo(CHOOSER, query)
  await idle(60)
  return got
}

describe('pick-up store chooser', () => {
  it('lists the merchant stores nearest first with distance and address, from the phone position', async () => {
    await openScreen(CHOOSER, { selectMerch: 'true', merchid: '1' })
    await waitFor(() => expect(cards().length).toBeGreaterThan(0))
    const [sent] = await shop.requests('store.selector.get_list')
    expect(sent.method).toBe('POST')
    expect(sent.fields).toMatchObject({ page: '1', keyword: '', lat: '30.2741', lng: '120.1551', merchid: '1', isneer: '1' })
    const first = cards()[0].textContent ?? ''
    expect(first).toContain('澄禾优选杭州')
    // Accepts metres or kilometres, with or without decimals, such as 850m or 1.2km.
    expect(first).toMatch(/距离您\d+(\.\d+)?(k)?m/)
    expect(first).toContain('详细地址：')
    expect(fake.loading).toBeNull()
  })

  it('in pick mode a tap hands the whole store back once and closes the chooser', async () => {
    const got = await openAbove({ selectMerch: 'true', merchid: '1' })
    await waitFor(() => expect(cards().length).toBeGreaterThan(0))
    const name = cards()[0].querySelector('.select-merch__name')?.textContent
    cards()[0].click()
    // A second tap in the same tick, before the chooser has had time to close. The optional
    // chaining covers a card that is already gone, and the length of 1 below proves that the store
    // was not handed over twice.
    cards()[0]?.click()
    await idle(60)
    expect(topPath()).toBe(BELOW)
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ storename: name, merchid: '1' })
    expect(got[0]).toHaveProperty('id')
  })

  it('without pick mode a tap does nothing', async () => {
    const got = await openAbove({ merchid: '1' })
    await waitFor(() => expect(cards().length).toBeGreaterThan(0))
    cards()[0].click()
    await idle()
    expect(topPath()).toBe(CHOOSER)
    expect(got).toEqual([])
  })

  it('searches with the typed keyword and runs the location step again on "离我最近"', async () => {
    await openScreen(CHOOSER, { selectMerch: 'true', merchid: '1' })
    await typeInto('.qev-search-bar__box input', '西湖')
    screen().querySelector('form')?.dispatchEvent(new Event('submit'))
    await idle(60)
    // The opening load has already logged a request with an empty keyword, so the search is the
    // last entry.
    expect((await shop.requests('store.selector.get_list')).at(-1)?.fields.keyword).toBe('西湖')
    expect(cards().every((c) => c.textContent?.includes('西湖'))).toBe(true)
    await tap('离我最近')
    await idle(60)
    // Three requests are the opening load, the search and the reload after "离我最近"; a skipped or
    // doubled reload changes the count.
    expect(await shop.requests('store.selector.get_list')).toHaveLength(3)
  })

  it('an empty list shows its picture and text; more than 30 stores page after a second', async () => {
    // Limited to one reply, so the second opening below is answered by its own overrides.
    await shop.override({ route: 'store.selector.get_list', reply: { status: 1, result: { list: [], total: 0 } }, times: 1 })
    await openScreen(CHOOSER, { selectMerch: 'true', merchid: '1' })
    expect(text()).toContain('暂无门店')
    // A full first page of 30 with a total of 31 leaves exactly one store for page two. The empty
    // address must drop the address label, and juli 1000 sits right where metres turn into
    // kilometres.
    const many = Array.from({ length: 30 }, (_, i) => ({ id: String(i + 1), storename: `店${i + 1}`, juli: '1000', address: '' }))
    await shop.override({ route: 'store.selector.get_list', reply: { status: 1, result: { list: many, total: 31 } }, times: 1 })
    // Used up by the second request. Its juli of 999 is the last value before the change of unit,
    // so it reads 999m while 1000 reads 1km.
    await shop.override({ route: 'store.selector.get_list', reply: { status: 1, result: { list: [{ id: '31', storename: '店31', juli: '999' }], total: 31 } }, times: 1 })
    await openScreen(CHOOSER, { selectMerch: 'true', merchid: '1' })
    expect(cards()).toHaveLength(30)
    expect(cards()[0].textContent).toContain('距离您1km')
    expect(cards()[0].textContent).not.toContain('详细地址')
    // The load-more line is still absent at 30 cards, although the total says one more store
    // exists; it appears once the 31st is in.
    expect(screen().querySelector('.qev-load-more')).toBeNull()
    await reachBottom()
    // Has to outlast the one second the screen waits before it asks for the next page.
    await idle(1200)
    expect(cards()).toHaveLength(31)
    expect(cards()[30].textContent).toContain('距离您999m')
    expect(screen().querySelector('.qev-load-more')?.textContent).toContain('实在没有更多了')
  })

  it('a position that never comes loads from the fixed position after 5 s and says so', async () => {
    // Must be set before the screen opens, because the position is asked for during loading.
    fake.position = 'hang'
    await openScreen(CHOOSER, { selectMerch: 'true', merchid: '1' })
    expect(fake.loading?.mask).toBe(true)
    // No request may leave while the position is pending, since it would carry no usable
    // coordinates.
    expect(await shop.requests('store.selector.get_list')).toEqual([])
    // The limit lies 2 s beyond the fallback delay, so the wait cannot give up before the fallback
    // has fired.
    await waitFor(() => expect(fake.toasts).toContain(LOCATION_FAILED), FALLBACK_MS + 2000)
    await idle(60)
    expect((await shop.requests('store.selector.get_list'))[0].fields).toMatchObject({ lat: '39.908741', lng: '116.397513' })
    // Only a loading overlay with a mask fails here; none at all, or one without a mask, passes.
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
  })

  it('survives every fault of its list', { timeout: 60_000 }, async () => {
    await runFaultMatrix({ path: CHOOSER, query: { selectMerch: 'true', merchid: '1' }, routes: ['store.selector.get_list'], login: true })
  })
  // The first row adds no action, so the opening load is what gets judged; the other two make the
  // screen ask for the list again.
  it.each<[string, () => Promise<void>]>([
    ['the first page', async () => undefined],
    ['a search', async () => {
      await typeInto('.qev-search-bar__box input', '店')
      // Bubbling lets a listener on a parent element see the event, and cancelable lets a
      // handler's preventDefault take effect.
      screen().querySelector('.qev-search-bar__box')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
      await idle()
    }],
    ['"离我最近"', () => tap('离我最近')],
  ])('%s under every fault: the failed state or the empty text', { timeout: 60_000 }, async (_name, act) => {
    await runFaultMatrix({
      path: CHOOSER,
      query: { selectMerch: 'true', merchid: '1' },
      routes: ['store.selector.get_list'],
      login: true,
      act,
      check: (fault) => expectListState(fault, '暂无门店'),
    })
  })

  it.each(FAULTS)('a next page under %s keeps the stores and the next bottom asks again', async (fault) => {
    const many = Array.from({ length: 30 }, (_, i) => ({ id: String(i + 1), storename: `店${i + 1}`, juli: '1000', address: '' }))
    await shop.override({ route: 'store.selector.get_list', reply: { status: 1, result: { list: many, total: 31 } }, times: 1 })
    await openScreen(CHOOSER, { selectMerch: 'true', merchid: '1' })
    expect(cards()).toHaveLength(30)
    // Injected only after page one is on screen, so the fault hits page two and the 30 stores are
    // there to be lost.
    await injectFault('store.selector.get_list', fault)
    // Emptied so that the toast counted further down can only come from the failed page.
    fake.toasts = []
    await reachBottom()
    await idle(1200)
    expect(cards()).toHaveLength(30)
    expect(screen().querySelector('.qev-load-more[data-status="loading"]')).toBeNull()
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    // Some faults still count as an answer; those need only leave the list and the loading state
    // intact, without a message.
    if (isFailure(fault)) expect(fake.toasts.length).toBeGreaterThan(0)
    // The fault has to go before the retry, or the second reach of the bottom would fail like the
    // first.
    clearFault()
    await shop.clear()
    if (isFailure(fault)) {
      await shop.override({ route: 'store.selector.get_list', reply: { status: 1, result: { list: [{ id: '31', storename: '店31', juli: '999' }], total: 31 } }, times: 1 })
      await reachBottom()
      // 30 kept plus 1 new gives 31; a list that was replaced instead of extended would show 1.
      await waitFor(() => expect(cards()).toHaveLength(31), 2500)
    }
  })
})
