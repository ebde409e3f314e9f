/*
 * Runs the cart screen against the harness's shop, from the visitor's login prompt to settling and
 * deleting. The tests click the drawn controls, then compare the page with the requests the shop
 * logged, since the order and number of cart writes matter as much as the totals. Delayed replies
 * open a gap in which further taps land, which shows whether writes are queued and double taps
 * ignored. The last group sends each write through the fault matrix.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, find, idle, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, waitFor, loginPopupOpen, isFailure } from '../../../tests/harness'

const CART = 'pages/car/car'

// Only the shop is reset here. Each test starts the app itself, because the first one needs a
// visitor and the others a logged-in member.
beforeEach(async () => {
  await shop.reset()
})
afterAll(stopApp)

/**
 * Index 0 is the first cart line. The elements are looked up afresh on every call, so a redraw
 * leaves no outdated reference.
 */
const checks = () => [...screen().querySelectorAll<HTMLElement>('.car-check')]
const plus = (i: number) => screen().querySelectorAll<HTMLElement>('.van-stepper__plus')[i]

describe('cart', () => {
  it('a visitor sees the login prompt and no cart request goes out', async () => {
    await startApp()
    // Drops what the start of the app requested, so that only the requests of opening the cart are
    // counted.
    await shop.clearLog()
    await openScreen(CART)
    expect(text()).toContain('点击“去登录”查看购物车商品')
    expect(await shop.requests('app.member.cart.get_list')).toHaveLength(0)
    await tap('去登录')
    expect(loginPopupOpen()).toBe(true)
  })

  it('shows the lines with the totals of the checked ones, and no count update for the first draw', async () => {
    await startApp({ login: true })
    await shop.clearLog()
    await openScreen(CART)
    // member prices: 2 × 44.56 + 3 × 119.61
    expect(text()).toMatch(/合计：￥447\.95(?!\d)/)
    // Counts pieces, not lines: 2 + 3 from the two checked lines.
    expect(text()).toContain('结算(5)')
    expect(await shop.requests('app.member.cart.update')).toHaveLength(0)
  })

  it('sends checks and counts one by one in tap order, and settles only after them', async () => {
    await startApp({ login: true })
    await openScreen(CART)
    await shop.clearLog()
    // Holds the first write for 120 ms. Writes sent side by side would reach the log before it was
    // answered, and settling would overtake them.
    await shop.override({ route: 'app.member.cart.select', delayMs: 120, times: 1 })
    // The four clicks follow each other without a wait, so the later ones land while the first
    // write is still out.
    checks()[1].click()
    plus(1).click()
    checks()[0].click()
    find('结算(5)')!.click()
    await waitFor(() => expect(topPath()).toBe('pages-goods/goodsDetail/confirmOrder/confirmOrder'))
    // Keeps the cart routes as route:id pairs. The submit has no id, so its entry ends in a bare
    // colon.
    const order = (await shop.log()).map((r) => `${r.route}:${String(r.fields.id ?? '')}`).filter((r) => r.includes('cart'))
    expect(order).toEqual([
      'app.member.cart.select:2',
      'app.member.cart.update:2',
      'app.member.cart.select:1',
      'app.member.cart.submit:',
    ])
    const [preview] = await shop.requests('app.order.create')
    expect(preview.fields.id).toBe('')
    // the server settled exactly what the screen showed: lines 2 (×2) and 3
    expect(text()).toContain('共5件')
  })

  it('the select-all switch checks every line with one request; a failed write reloads the cart', async () => {
    await startApp({ login: true })
    await openScreen(CART)
    await shop.clearLog()
    ;(find('.van-switch') as HTMLElement).click()
    await idle()
    // Six pieces, because the line of one piece that was unchecked before now joins the other
    // five.
    expect(text()).toContain('结算(6)')
    const [all] = await shop.requests('app.member.cart.select')
    // A blank id with select 1 addresses all the lines in one request.
    expect(all.fields).toMatchObject({ id: '', select: '1' })
    await shop.override({ route: 'app.member.cart.select', reply: { error: 1, message: '操作失败' }, times: 1 })
    checks()[0].click()
    await idle(60)
    expect(fake.toasts).toContain('操作失败')
    // The log was cleared after opening, so this single load is the reload caused by the refused
    // write. The select-all that succeeded did not trigger one.
    expect(await shop.requests('app.member.cart.get_list')).toHaveLength(1)
    // Back to 6: the reload restores the check on the first line. Had the refused tap stayed on
    // screen, the count would be 4.
    expect(text()).toContain('结算(6)')
  })

  it('deletes the checked lines once, after "确认删除选中的商品？"', async () => {
    await startApp({ login: true })
    await openScreen(CART)
    await tap('编辑')
    await shop.override({ route: 'app.member.cart.remove', delayMs: 100, times: 1 })
    // Kept in a variable so both clicks hit the same button, even if its label changes in between.
    const del = find('删除(5)')!
    del.click()
    del.click()
    // One load comes from opening the cart and the second from the reload after the delete.
    await waitFor(async () => expect(await shop.requests('app.member.cart.get_list')).toHaveLength(2))
    expect(fake.modals.filter((m) => m.content === '确认删除选中的商品？')).toHaveLength(1)
    const removes = await shop.requests('app.member.cart.remove')
    expect(removes).toHaveLength(1)
    expect(removes[0].fields.ids).toEqual(['1', '3'])
    expect(fake.toasts).toContain('已删除2件商品')
    expect(text()).toContain('完成')
    // The remaining line was not checked, so the count falls to 0 while the edit mode stays on.
    expect(text()).toContain('删除(0)')
  })

  it('settling twice quickly submits once', async () => {
    await startApp({ login: true })
    await openScreen(CART)
    // Keeps the first submit open long enough for the second click to fall within it.
    await shop.override({ route: 'app.member.cart.submit', delayMs: 100, times: 1 })
    const go = find('结算(5)')!
    go.click()
    go.click()
    await waitFor(() => expect(topPath()).toBe('pages-goods/goodsDetail/confirmOrder/confirmOrder'))
    expect(await shop.requests('app.member.cart.submit')).toHaveLength(1)
  })

  it('load faults: the empty state shows', async () => {
    await runFaultMatrix({
      path: CART,
      routes: ['app.member.cart.get_list'],
      login: true,
      check: () => {
        expect(text()).toContain('空空如也')
      },
    })
  })
})

describe('cart: every fault of every write and of settling', () => {
  // Each case pairs a write with the taps that cause it. Settling also names app.order.create, the
  // request that follows a successful submit and has no place after a failed one.
  it.each([
    { name: 'a check', route: 'app.member.cart.select', act: async () => { checks()[1].click(); await idle() }, thenNot: [] },
    { name: 'a count', route: 'app.member.cart.update', act: async () => { plus(0).click(); await idle() }, thenNot: [] },
    { name: 'settling', route: 'app.member.cart.submit', act: () => tap('结算(5)'), thenNot: ['app.order.create'] },
    { name: 'deleting', route: 'app.member.cart.remove', act: async () => { await tap('编辑'); await tap('删除(5)') }, thenNot: [] },
  ])('$name', async ({ route, act, thenNot }) => {
    await runFaultMatrix({
      path: CART,
      routes: [route],
      login: true,
      act,
      thenNot,
      check: (fault) => {
        // A fault that does not count as a failure may let the action succeed and leave the cart,
        // so nothing is asserted for it.
        if (!isFailure(fault)) return
        // A failed write leaves the member on the cart with its lines (reloaded from the server).
        expect(topPath()).toBe(CART)
        expect(screen().querySelectorAll('.car-line').length).toBeGreaterThan(0)
      },
    })
  })
})
