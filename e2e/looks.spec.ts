import { expect } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, control } from './support'

/** What a member sees: layouts that must hold with awkward data, at phone size. */

const SHOP_ROUTE = '/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='

test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})

test('a long Latin nickname without spaces wraps and leaves the settings gear on screen', async ({ page }) => {
  const nickname = 'Maximiliansupercalifragilisticexpialidocious2027'
  const res = await page.request.post(`${SHOP_ROUTE}app.member.info.submit`, { headers: { token: 'demo-token' }, form: { memberdata: JSON.stringify({ nickname }) } })
  expect(((await res.json()) as { error: number }).error).toBe(0)
  await openApp(page, '#/pages/user/user', { login: true })
  await expectTop(page, 'pages/user/user')
  const tab = topScreen(page)
  await expect(tab.locator('.member-tab__name')).toHaveText(nickname)
  const gear = (await tab.locator('[data-test="gear"]').boundingBox())!
  expect(gear.x).toBeGreaterThan(0)
  expect(gear.x + gear.width).toBeLessThanOrEqual(375)
  const name = (await tab.locator('.member-tab__name').boundingBox())!
  expect(name.x + name.width).toBeLessThanOrEqual(gear.x)
  await shot(page, 'member-long-nickname')
  await tab.locator('[data-test="gear"]').click()
  await expectTop(page, 'pages-user/user/set/set')
  expect(pageErrors(page)).toEqual([])
})

test('a goods picture that fails to load shows the default picture, never a broken image', async ({ page }) => {
  await page.route(/\/attachment\/demo\/goods-\d+\.svg/, (route) => route.fulfill({ status: 404, body: 'Not Found' }))
  await openApp(page, '#/pages/classify/goodsList/goodsList?keywords=%E8%8B%8F%E6%89%93%E6%B0%B4')
  const pictures = topScreen(page).locator('.qev-goods-double__img')
  await expect(pictures).toHaveCount(2)
  for (const img of await pictures.all()) {
    await expect(img).not.toHaveAttribute('src', /goods-\d+\.svg/)
    await expect(img).toHaveJSProperty('complete', true)
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
  }
  await shot(page, 'goods-picture-failed')
  expect(pageErrors(page)).toEqual([])
})

test('currency statistics: long figures stay on one line inside their boxes', async ({ page }) => {
  const long = { totalcredit4: '98765432109876.54321', totalsendcredit4: '12345678901.12345', surpluscredit4: '86419753208.76', delcredit4: '1234567.890123', delcredit4today: '7' }
  await page.route(/r=app\.member\.analysis/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: 0, ...long }) }))
  await openApp(page, '#/pages-user/user/dataStatic/dataStatic', { login: true })
  await expectTop(page, 'pages-user/user/dataStatic/dataStatic')
  const s = topScreen(page)
  for (const [field, text] of Object.entries(long)) {
    const figure = s.locator(`[data-total="${field}"]`)
    await expect(figure).toHaveText(text)
    const fit = await figure.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      const box = (el.parentElement as HTMLElement).getBoundingClientRect()
      const drawn = range.getBoundingClientRect()
      return { lines, inside: drawn.left >= box.left - 0.5 && drawn.right <= box.right + 0.5 }
    })
    expect(fit, field).toEqual({ lines: 1, inside: true })
  }
  await shot(page, 'currency-statistics-long')
  expect(pageErrors(page)).toEqual([])
})

test('the shared search field draws no browser clear button', async ({ page }) => {
  await openApp(page, '#/pages-o2o/o2o/shopList')
  const field = topScreen(page).locator('.qev-search-bar__box')
  await field.locator('input').fill('湖边')
  await expect(field.locator('input')).toBeFocused()
  // The field is grey with dark text and a grey icon: any blue in it is the browser's button.
  const png = await field.screenshot()
  const blue = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
    const c = Object.assign(document.createElement('canvas'), { width: bitmap.width, height: bitmap.height })
    const g = c.getContext('2d')!
    g.drawImage(bitmap, 0, 0)
    const d = g.getImageData(0, 0, c.width, c.height).data
    let n = 0
    for (let i = 0; i < d.length; i += 4) if (d[i + 2] > d[i] + 40 && d[i + 2] > d[i + 1] + 20) n += 1
    return n
  }, png.toString('base64'))
  expect(blue).toBe(0)
  await shot(page, 'search-field-typed')
})

test('the home tab\'s floating share button never covers a goods row\'s text', async ({ page }) => {
  // The share button is an agent's.
  await control(page, { op: 'member', flags: { isagent: 1 } })
  // The member tab loads the profile that says so.
  await openApp(page, '#/pages/user/user', { login: true })
  await expect(topScreen(page).getByText('邀请好友')).toBeVisible()
  await page.locator('.qev-tabbar').getByText('商城').click()
  await expectTop(page, 'pages/index/index')
  const home = topScreen(page)
  const share = home.locator('.qev-fab__item')
  await expect(share).toBeVisible()
  await expect(home.locator('.ryx-goods__stock').first()).toBeVisible()
  const scroller = home.locator('.qev-page__scroll')
  const covered: string[] = []
  const end = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
  for (let y = 0; y <= end; y += 45) {
    const placed = await scroller.evaluate(async (el, top) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      // The group is placed on the next frame after a scroll.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const fab = el.closest('.qev-page')!.querySelector('.qev-fab__item')!.getBoundingClientRect()
      const hits = [...el.querySelectorAll('.ryx-goods__stock span, .ryx-goods__title, .ryx-goods__price, .qev-goods-card__prices, .qev-goods-card__name')]
        .filter((t) => {
          const b = t.getBoundingClientRect()
          const range = document.createRange()
          range.selectNodeContents(t)
          const text = range.getBoundingClientRect()
          return b.height > 0 && text.right > fab.left && text.left < fab.right && text.bottom > fab.top && text.top < fab.bottom
        })
        .map((t) => t.textContent?.trim() ?? '')
      return { top: el.scrollTop, hits }
    }, y)
    if (placed.hits.length) covered.push(`${placed.top}: ${placed.hits.join(' | ')}`)
  }
  expect(covered).toEqual([])
  await shot(page, 'home-share-button')
})
