import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'

const call = async (app: ReturnType<typeof createShopServer>['app'], route: string, fields: Record<string, string>) => {
  const res = await app.request(`/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r=${route}`, {
    method: 'POST',
    headers: { token: 'demo-token', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as Record<string, unknown>
}

describe('stand-in member profile', () => {
  it("counts the member's live orders by status, following payments", async () => {
    const { app } = createShopServer()
    const statics = async () => ((await call(app, 'app.member', {})).statics as Record<string, number>)
    expect(await statics()).toEqual({ order_0: 2, order_1: 1, order_2: 2 })
    await call(app, 'app.order.pay.complete', { id: '1', type: 'credit' })
    await call(app, 'app.order.op.finish', { id: '4' })
    expect(await statics()).toEqual({ order_0: 1, order_1: 2, order_2: 1 })
  })
})
