import { expect, type Page } from '@playwright/test'
import { test, tapBurst, type Burst } from './support'

/**
 * The tap bursts the single-flight tests rely on, on a bare page: a double tap lands twice on
 * a target that stays and once on one that goes away at the first tap (without waiting for
 * it to come back); a triple tap lands three clicks before anything the first one set off.
 */

/**
 * A button that counts its clicks and touch ends in `window.seen`, and does `onFirst` at its
 * first click: 'stay', 'hide' (display: none), 'remove' (out of the page), 'cover' (a mask
 * laid over it that counts the clicks it takes).
 */
async function target(page: Page, onFirst: 'stay' | 'hide' | 'remove' | 'cover') {
  await page.setContent(`
    <button id="t" style="width:200px;height:60px">tap</button>
    <div id="mask" style="display:none;position:fixed;inset:0;background:#0006"></div>
    <script>
      window.seen = { clicks: 0, touchEnds: 0, mask: 0 }
      const t = document.getElementById('t')
      const mask = document.getElementById('mask')
      mask.addEventListener('click', () => (seen.mask += 1))
      t.addEventListener('touchend', () => (seen.touchEnds += 1))
      t.addEventListener('click', () => {
        seen.clicks += 1
        if (seen.clicks > 1) return
        if (${JSON.stringify(onFirst)} === 'hide') t.style.display = 'none'
        if (${JSON.stringify(onFirst)} === 'remove') t.remove()
        if (${JSON.stringify(onFirst)} === 'cover') mask.style.display = 'block'
      })
    </script>`)
  return page.locator('#t')
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen)

const cases: { burst: Burst; onFirst: 'stay' | 'hide' | 'remove' | 'cover'; landed: number; clicks: number }[] = [
  { burst: 'double', onFirst: 'stay', landed: 2, clicks: 2 },
  { burst: 'double', onFirst: 'hide', landed: 1, clicks: 1 },
  { burst: 'double', onFirst: 'remove', landed: 1, clicks: 1 },
  { burst: 'double', onFirst: 'cover', landed: 1, clicks: 1 },
  { burst: 'triple', onFirst: 'stay', landed: 3, clicks: 3 },
  // Clicks on the element itself: a target gone after the first still takes the other two.
  { burst: 'triple', onFirst: 'hide', landed: 3, clicks: 3 },
]

for (const c of cases) {
  test(`a ${c.burst} tap on a target that does "${c.onFirst}" at its first tap lands ${c.landed}`, async ({ page }) => {
    const t = await target(page, c.onFirst)
    expect(await tapBurst(t, c.burst)).toBe(c.landed)
    const s = await seen(page)
    expect(s.clicks).toBe(c.clicks)
    // A finger's taps are touches too; no tap goes through to the mask over the target.
    if (c.burst === 'double') expect(s.touchEnds).toBe(c.landed)
    expect(s.mask).toBe(0)
  })
}

for (const [burst, sends] of [['double', 1], ['triple', 3]] as const) {
  test(`a ${burst} tap against a guard raised a microtask after the tap: ${sends} sent`, async ({ page }) => {
    // The second tap of a double comes after what the first set off at once; the clicks of
    // a triple all come before.
    await page.setContent(`
      <button id="t" style="width:200px;height:60px">tap</button>
      <script>
        window.seen = { sends: 0 }
        let busy = false
        document.getElementById('t').addEventListener('click', async () => {
          if (busy) return
          await Promise.resolve()
          busy = true
          seen.sends += 1
        })
      </script>`)
    await tapBurst(page.locator('#t'), burst)
    expect((await seen(page)).sends).toBe(sends)
  })
}

test('a touch end the target takes sends no click, as on a phone', async ({ page }) => {
  await page.setContent(`
    <div id="key" style="width:120px;height:60px">6</div>
    <script>
      window.seen = { presses: 0, clicks: 0 }
      const key = document.getElementById('key')
      key.addEventListener('touchend', (e) => { e.preventDefault(); seen.presses += 1 })
      key.addEventListener('click', () => (seen.clicks += 1))
    </script>`)
  expect(await tapBurst(page.locator('#key'), 'double')).toBe(2)
  expect(await seen(page)).toEqual({ presses: 2, clicks: 0 })
})
