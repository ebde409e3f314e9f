// A file whose last test ends while the shop still holds one of its replies back, as a test
// that looks at a screen meanwhile does. `quiet-teardown.test.ts` runs it on its own.
import { it, expect } from 'vitest'
import { openScreen, shop, waitFor } from './harness'

it('ends while a reply is held back', async () => {
  await shop.override({ route: 'app.order.get_list', mode: 'hang' })
  await openScreen('pages-user/user/myOrder/myOrder')
  await waitFor(async () => expect(await shop.held()).toBe(1))
})
