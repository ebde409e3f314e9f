/*
 * Checks that the profile's order counts follow the orders themselves: paying order 1 moves it
 * from `order_0` to `order_1`, and finishing order 4 takes it out of `order_2`.
 */
import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute } from '../testing.ts'

const call = callRoute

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
