/*
 * Tests the tracking screen in two layers. The first group calls timeline directly with made-up
 * events, because the order of its wording tests decides title and icon. The second opens the
 * screen for order 4 and follows a shop reply through to the text, the copy icon and the steps,
 * including replies whose list is missing, malformed or empty.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { startApp, stopApp, openScreen, screen, text, tap, fake, shop, runFaultMatrix } from '../../../../tests/harness'
import { timeline } from './logisticsMessage'

const LOGISTICS = 'pages-user/user/logisticsMessage/logisticsMessage'
const step = (s: string, time = 't') => ({ step: s, time })

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(() => stopApp())

describe('tracking time line', () => {
  // The order of the tests matters: the first wording contains both 已签收 and 派送, and signed must
  // win because it is tested first.
  it.each([
    ['signed and out for delivery: signed', [step('已签收，派送员张三')], '已签收', 'check'],
    ['out for delivery inside longer wording', [step('快件正在派送途中')], '派送中', 'person'],
    ['anything else: on the way', [step('已到达转运中心')], '运输中', 'truck'],
  ])('newest entry, %s', (_n, list, title, icon) => {
    expect(timeline(list)[0]).toMatchObject({ title, icon, kind: 'current' })
  })

  // Older entries go through other rules: 已签收 matches none of them and stays untitled, and a text
  // holding both 派送 and 已揽收 takes the delivery title.
  it.each([
    ['signed is not tested on older entries', '已签收', '', 'dot'],
    ['delivery before pick-up', '派送前已揽收', '派送中', 'person'],
    ['picked up', '快件已揽收', '已揽收', 'truck'],
  ])('older entry, %s', (_n, s, title, icon) => {
    // The filler 'x' takes the newest place, so the wording under test lands at index 1 and is
    // judged as an older entry.
    expect(timeline([step('x'), step(s)])[1]).toMatchObject({ title, icon, kind: 'older' })
  })

  it('closes with dispatch and ordering, both at the oldest time', () => {
    const out = timeline([step('a', 't1'), step('b', 't2'), step('c', 't3')])
    // Three events give five entries: the two closing ones reuse t3, the time of the last and
    // therefore oldest event. With a single event that one is both newest and oldest, hence t9
    // three times.
    expect(out.map((e) => [e.title, e.time])).toEqual([['运输中', 't1'], ['', 't2'], ['', 't3'], ['已发货', 't3'], ['已下单', 't3']])
    expect(timeline([step('only', 't9')]).map((e) => e.time)).toEqual(['t9', 't9', 't9'])
    expect(timeline([])).toEqual([])
    expect(timeline(null)).toEqual([])
  })
})

describe('logistics screen', () => {
  it('shows the parcel and its events, and copies the tracking number', async () => {
    await openScreen(LOGISTICS, { orderid: '4' })
    // The page takes orderid but the request sends it as id; toEqual also rules out further
    // fields.
    expect((await shop.requests('app.order.express'))[0].fields).toEqual({ id: '4' })
    const t = text()
    expect(t).toContain('物流状态：运输中')
    expect(t).toContain('快递公司：顺丰速运')
    expect(t).toContain('快递单号：SF1042233445')
    expect(t).toContain('派送中')
    expect(t).toContain('已揽收')
    expect(t).toContain('包裹正在等待揽收')
    expect(t).toContain('商品已下单')
    await tap('.logistics__copy')
    expect(fake.copied).toEqual(['SF1042233445'])
    expect(fake.toasts).toEqual(['复制成功'])
  })

  // Array.isArray decides, so an object with the key 0 and a plain text both become null. The
  // status sent along is then ignored in favour of the no-data text.
  it.each([
    ['no list', { error: 0, com: '', sn: 'SN9', status: '运输中' }],
    ['a list that is not a list', { error: 0, expresslist: { 0: { step: 'x', time: 't' } }, com: '中通', sn: '', status: '运输中' }],
    ['a text for a list', { error: 0, expresslist: 'none', com: '', sn: '', status: 'x' }],
  ])('%s counts as none: no status, no copy icon, no time line', async (_n, reply) => {
    await shop.override({ route: 'app.order.express', reply })
    await openScreen(LOGISTICS, { orderid: '4' })
    expect(text()).toContain('物流状态：暂无数据')
    expect(screen().querySelector('.logistics__copy')).toBeNull()
    expect(screen().querySelector('.van-steps')).toBeNull()
  })

  // An empty array is not null: the reply's status still counts and the copy icon stays even
  // though sn is empty, while timeline returns no entries to draw.
  it('an empty list shows the status and the copy icon but no time line', async () => {
    await shop.override({ route: 'app.order.express', reply: { error: 0, expresslist: [], com: '', sn: '', status: '待揽收' } })
    await openScreen(LOGISTICS, { orderid: '4' })
    expect(text()).toContain('物流状态：待揽收')
    expect(text()).toContain('快递公司：暂无数据')
    expect(screen().querySelector('.logistics__copy')).not.toBeNull()
    expect(screen().querySelector('.van-steps')).toBeNull()
  })

  it('survives every fault of its load', async () => {
    await runFaultMatrix({
      path: LOGISTICS,
      query: { orderid: '4' },
      routes: ['app.order.express'],
      login: true,
      // Only the label is required, as the value behind it depends on the fault.
      check: () => expect(text()).toContain('快递单号：'),
    })
  })
})
