/*
 * Checks the merchant detail screen: the request it sends with the phone position, what it draws
 * from the reply, and what its map and phone rows ask of the phone. Replies and the position are
 * set before the screen opens because it loads at once, while the outcome of a call or a copy
 * matters only at the tap. Results come from the drawn text and from the lists the fake phone
 * keeps.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, isFailure, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text } from '../../../tests/harness'

const DETAIL = 'pages-o2o/o2o/shopDetail'
const ROUTE = 'app.shop.index.get_merch'

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  // Cleared after the app has started, so the first logged request for the route is the one the
  // opened screen sent.
  await shop.clearLog()
})
afterAll(stopApp)

describe('merchant detail', () => {
  it('asks the merchant near the phone and shows picture, name, distance, address and introduction', async () => {
    await openScreen(DETAIL, { id: '1' })
    const [sent] = await shop.requests(ROUTE)
    expect(sent.fields).toMatchObject({ merchid: '1', lat: '30.2741', lng: '120.1551' })
    expect(sent.fields.token).not.toBe('')
    expect(text(screen().querySelector('.shop-detail__name') as HTMLElement)).toBe('澄禾鲜果铺')
    // Category, distance and button label are matched in one pattern, which also fixes their order
    // on the page.
    expect(text()).toMatch(/生鲜水果\s*\d+\.\d\dm导航去商家/)
    expect(text()).toContain('杭州市西湖区文三路100号')
    expect(text()).toContain('商家介绍')
    expect(screen().querySelectorAll('.shop-detail__swiper img')).toHaveLength(1)
    // an empty picture between two: two pictures, no gap
    expect([...screen().querySelectorAll('.shop-detail__intro-img')].map((i) => i.getAttribute('src'))).toEqual([
      expect.stringMatching(/merch-1-a-750x420\.svg$/),
      expect.stringMatching(/merch-1-b-750x500\.svg$/),
    ])
    expect(fake.loading).toBeNull()
  })

  it('without a position it asks from 116.4, 39.9 and says nothing', async () => {
    fake.position = null
    await openScreen(DETAIL, { id: '3' })
    const [sent] = await shop.requests(ROUTE)
    expect([sent.fields.lat, sent.fields.lng]).toEqual(['39.9', '116.4'])
    // The fallback position is used silently here, so no toast may appear.
    expect(fake.toasts).toEqual([])
    expect(text()).toContain('山野茶社')
    expect(fake.loading).toBeNull()
  })

  // 850 stays in metres, 1500 is divided by 1000 to give 1.50km, and an empty distance counts as
  // 0. Each result carries two decimals.
  it.each([
    [850, '850.00m'],
    [1500, '1.50km'],
    ['', '0.00m'],
  ])('distance %s reads %s', async (juli, shown) => {
    await shop.override({ route: ROUTE, reply: { error: 0, data: { merchname: '测试商户', juli, mimage: [] } } })
    await openScreen(DETAIL, { id: '1' })
    expect(text(screen().querySelector('.shop-detail__distance') as HTMLElement)).toBe(shown)
  })

  it('"导航去商家" shows the merchant on a map at its own position', async () => {
    await openScreen(DETAIL, { id: '1' })
    await tap('导航去商家')
    // closeTo with precision 1 accepts a difference below 0.05 degrees, so the merchant may lie a
    // little away from the phone.
    expect(fake.mapOpened).toEqual([{ latitude: expect.closeTo(30.2741, 1), longitude: expect.closeTo(120.1551, 1), name: '澄禾鲜果铺', address: '杭州市西湖区文三路100号' }])
    expect(typeof fake.mapOpened[0].latitude).toBe('number')
  })

  // The rows walk down a chain: call, then copy the number if the call fails, then "不支持" if
  // copying fails too. In the last row the phone would allow calls, so it is the empty number that
  // makes the call fail.
  it.each([
    ['the call starts', '0571-86000137', true, true, { calls: 1, copied: [], toasts: [] }],
    ['the call fails: copied', '0571-86000137', false, true, { calls: 1, copied: ['0571-86000137'], toasts: ['复制成功'] }],
    ['the call fails, no clipboard', '0571-86000137', false, false, { calls: 1, copied: [], toasts: ['不支持'] }],
    ['no number: the call fails and the empty text is copied', '', true, true, { calls: 1, copied: [''], toasts: ['复制成功'] }],
  ])('"商家电话": %s', async (_n, mobile, callOk, clipboardOk, want) => {
    await shop.override({ route: ROUTE, reply: { error: 0, data: { merchname: '测试商户', mobile, mimage: [] } } })
    await openScreen(DETAIL, { id: '1' })
    // These two switches have to be set before the tap, which is when the phone is asked.
    fake.callOk = callOk
    fake.clipboardOk = clipboardOk
    await tap('商家电话')
    // The call is tried exactly once in each row, with the number as it came, even when it is
    // empty.
    expect(fake.calls).toEqual([mobile])
    expect(fake.copied).toEqual(want.copied)
    expect(fake.toasts).toEqual(want.toasts)
  })

  it('an unknown merchant: the server message, no merchant drawn', async () => {
    await openScreen(DETAIL, { id: '999' })
    expect(fake.toasts).toContain('商户不存在')
    expect(screen().querySelector('.shop-detail__name')).toBeNull()
    expect(fake.loading).toBeNull()
  })

  it('load faults', async () => {
    await runFaultMatrix({
      path: DETAIL,
      query: { id: '1' },
      routes: [ROUTE],
      login: true,
      check: (fault) => {
        // Faults that still bring an answer may draw a merchant, so only failures demand that the
        // name is missing.
        if (isFailure(fault)) expect(screen().querySelector('.shop-detail__name')).toBeNull()
      },
    })
  })
})
