/*
 * Checks that the pay-success screen draws its success text from the shop's answer to
 * order.pay.success, not from having been opened. Each test opens it with an order in a different
 * state: paid, unpaid or for pick-up. The fault run then breaks each of its two requests in turn.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, waitFor } from '../../../../tests/harness'

const SUCCESS = 'pages-goods/goodsDetail/orderPaySuccess/orderPaySuccess'

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
  await shop.clearLog()
})
afterAll(stopApp)

describe('pay-success screen', () => {
  it('claims success only after the server confirmed the payment, and sends the token in the query', async () => {
    await openScreen(SUCCESS, { orderid: '3' })
    await waitFor(() => expect(text()).toContain('订单支付成功'))
    expect(text()).toContain('李明')
    expect(text()).toMatch(/实付金额￥\d+\.\d\d/)
    const [req] = await shop.requests('order.pay.success')
    expect(req.method).toBe('GET')
    expect(req.fields).toMatchObject({ id: '3', result: 'true' })
    // Only the form of the token is checked, 32 lowercase hex digits, since its value belongs to
    // the login made in beforeEach.
    expect(req.fields.token).toMatch(/^[0-9a-f]{32}$/)
    expect(screen().querySelector('.qev-tabbar')).not.toBeNull()
    await tap('返回首页')
    expect(topPath()).toBe('pages/index/index')
  })

  it('an unpaid order shows the server message and no success claim', async () => {
    await openScreen(SUCCESS, { orderid: '1' })
    // The toast is awaited first. Without it the next check could pass simply because no reply had
    // arrived yet.
    await waitFor(() => expect(fake.toasts).toContain('订单尚未支付'))
    expect(text()).not.toContain('订单支付成功')
  })

  it('a pick-up order shows its stores and, with the code image, the pick-up code', async () => {
    await openScreen(SUCCESS, { orderid: '5' })
    await waitFor(() => expect(text()).toContain('澄禾优选文三路店'))
    expect(text()).toContain('联系人：王店长')
    expect(text()).toContain('提货码：83726150')
  })

  it('load faults: never a success claim', async () => {
    await runFaultMatrix({
      path: SUCCESS,
      query: { orderid: '3' },
      routes: ['order.pay.success', 'verify.qrcode'],
      login: true,
      check: (_fault, route) => {
        // A fault of verify.qrcode leaves the payment reply intact, so success may rightly be
        // shown then; only the payment route forbids it.
        if (route === 'order.pay.success') expect(text()).not.toContain('订单支付成功')
      },
    })
  })
})
