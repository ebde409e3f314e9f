/*
 * These tests judge screens by what the browser has drawn, such as boxes, text rectangles, pixels
 * and computed styles, not just by their markup. Awkward data comes from the demo server, which is
 * reset before each test, or from page.route answers, and either must be in place before the app
 * is opened. Measurements run inside the page through evaluate and hand plain values back to the
 * test, where the limits are checked.
 */
import { expect, type Page } from '@playwright/test'
import { test, openApp, topScreen, expectTop, shot, pageErrors, control, atRest } from './support'

/** What a member sees: layouts that must hold with awkward data, at phone size. */

const SHOP_ROUTE = '/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='

test.beforeEach(async ({ request }) => {
  await control(request, { op: 'reset' })
})

test('a long Latin nickname without spaces wraps and leaves the settings gear on screen', async ({ page }) => {
  const nickname = 'Maximiliansupercalifragilisticexpialidocious2027'
  // A word without spaces gives the browser no ordinary place to break it. It is saved through the
  // shop's own route as JSON inside a form field, and success is read from the error number in the
  // body, not from the HTTP status.
  const res = await page.request.post(`${SHOP_ROUTE}app.member.info.submit`, { headers: { token: 'demo-token' }, form: { memberdata: JSON.stringify({ nickname }) } })
  expect(((await res.json()) as { error: number }).error).toBe(0)
  await openApp(page, '#/pages/user/user', { login: true })
  await expectTop(page, 'pages/user/user')
  const tab = topScreen(page)
  await expect(tab.locator('.member-tab__name')).toHaveText(nickname)
  const gear = (await tab.locator('[data-test="gear"]').boundingBox())!
  expect(gear.x).toBeGreaterThan(0)
  // 375 stands for the screen width in CSS pixels. This file sets no viewport itself, so the limit
  // has to follow the one the tests run with.
  expect(gear.x + gear.width).toBeLessThanOrEqual(375)
  const name = (await tab.locator('.member-tab__name').boundingBox())!
  // The name must end at or before the gear's left edge: with the gear at x 330, a name ending at
  // 330 passes and one ending at 331 fails.
  expect(name.x + name.width).toBeLessThanOrEqual(gear.x)
  await shot(page, 'member-long-nickname')
  await tab.locator('[data-test="gear"]').click()
  await expectTop(page, 'pages-user/user/set/set')
  expect(pageErrors(page)).toEqual([])
})

test('a goods picture that fails to load shows the default picture, never a broken image', async ({ page }) => {
  // The pattern covers just the numbered goods pictures, so the picture that replaces them can
  // still load.
  await page.route(/\/attachment\/demo\/goods-\d+\.svg/, (route) => route.fulfill({ status: 404, body: 'Not Found' }))
  await openApp(page, '#/pages/classify/goodsList/goodsList?keywords=%E8%8B%8F%E6%89%93%E6%B0%B4')
  const pictures = topScreen(page).locator('.qev-goods-double__img')
  await expect(pictures).toHaveCount(2)
  for (const img of await pictures.all()) {
    await expect(img).not.toHaveAttribute('src', /goods-\d+\.svg/)
    // A browser also reports complete as true for an image that failed, so this line only waits
    // for loading to end. The natural width, which is 0 for a broken image, then tells the two
    // apart; it is read once without retrying, so it has to come second.
    await expect(img).toHaveJSProperty('complete', true)
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
  }
  await shot(page, 'goods-picture-failed')
  expect(pageErrors(page)).toEqual([])
})

test('currency statistics: long figures stay on one line inside their boxes', async ({ page }) => {
  // The figures are strings because a JSON number would be rounded to double precision, and
  // 98765432109876.54321 has more digits than that holds. The keys serve twice, as fields of the
  // answer and as the data-total values looked up below.
  const long = { totalcredit4: '98765432109876.54321', totalsendcredit4: '12345678901.12345', surpluscredit4: '86419753208.76', delcredit4: '1234567.890123', delcredit4today: '7' }
  await page.route(/r=app\.member\.analysis/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ error: 0, ...long }) }))
  await openApp(page, '#/pages-user/user/dataStatic/dataStatic', { login: true })
  await expectTop(page, 'pages-user/user/dataStatic/dataStatic')
  const s = topScreen(page)
  for (const [field, text] of Object.entries(long)) {
    const figure = s.locator(`[data-total="${field}"]`)
    await expect(figure).toHaveText(text)
    // A range over the contents yields rectangles for the drawn text, not for the element's box.
    // Their rounded tops count the lines: 100.2 and 100.4 both become 100 and make one line, while
    // 100 and 120 make two. The half pixel of slack absorbs fractional layout, so with a box
    // ending at 340 text may reach 340.5.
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
  // Chromium shows the clear button of a search input when it holds text and is focused or
  // hovered. Without the typing and the focus the picture would have no button in any case, and
  // the test would prove nothing.
  await field.locator('input').fill('湖边')
  await expect(field.locator('input')).toBeFocused()
  // The field is grey with dark text and a grey icon: any blue in it is the browser's button.
  const png = await field.screenshot()
  // The screenshot goes back into the page as base64 because the browser can decode a PNG and
  // expose its pixels through a canvas, with no image library needed in the test.
  const blue = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob())
    const c = Object.assign(document.createElement('canvas'), { width: bitmap.width, height: bitmap.height })
    const g = c.getContext('2d')!
    g.drawImage(bitmap, 0, 0)
    const d = g.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Each pixel takes four bytes: red, green, blue, alpha. It counts as blue when blue exceeds
    // red by more than 40 and green by more than 20: (26, 115, 232) counts, while an even grey
    // such as (150, 150, 150) does not.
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
  // This entry is the sign that the profile has reached the screen; switching tabs before that
  // could show the home tab without its share button.
  await expect(topScreen(page).getByText('邀请好友')).toBeVisible()
  await page.locator('.qev-tabbar').getByText('商城').click()
  await expectTop(page, 'pages/index/index')
  const home = topScreen(page)
  const share = home.locator('.qev-fab__item')
  await expect(share).toBeVisible()
  // Goods rows have to be present before the scroll height is read below, or the range to sweep
  // would come out too short.
  await expect(home.locator('.ryx-goods__stock').first()).toBeVisible()
  const scroller = home.locator('.qev-page__scroll')
  const covered: string[] = []
  const end = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
  // The sweep moves 45 pixels at a time from the top: an end of 100 is checked at 0, 45 and 90,
  // and a page with nothing to scroll is still checked once at 0.
  for (let y = 0; y <= end; y += 45) {
    const placed = await scroller.evaluate(async (el, top) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      // The group is placed on the next frame after a scroll.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      // Going up to the enclosing page first keeps the measurement on this screen's button, even
      // if another screen in the document has one.
      const fab = el.closest('.qev-page')!.querySelector('.qev-fab__item')!.getBoundingClientRect()
      const hits = [...el.querySelectorAll('.ryx-goods__stock span, .ryx-goods__title, .ryx-goods__price, .qev-goods-card__prices, .qev-goods-card__name')]
        .filter((t) => {
          const b = t.getBoundingClientRect()
          const range = document.createRange()
          range.selectNodeContents(t)
          const text = range.getBoundingClientRect()
          // Two rectangles overlap when each starts before the other ends, on both axes. Text from
          // 20 to 300 beside a button from 310 to 360 is clear because 300 is not greater than
          // 310. The text's own rectangle is used since an element's box can be much wider than
          // its words, and the height test drops elements that are not laid out.
          return b.height > 0 && text.right > fab.left && text.left < fab.right && text.bottom > fab.top && text.top < fab.bottom
        })
        .map((t) => t.textContent?.trim() ?? '')
      // The position is read back because the browser may clamp or round the one it was given.
      return { top: el.scrollTop, hits }
    }, y)
    if (placed.hits.length) covered.push(`${placed.top}: ${placed.hits.join(' | ')}`)
  }
  expect(covered).toEqual([])
  await shot(page, 'home-share-button')
})

/**
 * The look of every element of a screen, by its tag and classes: the properties a style sheet
 * arriving later could change. Elements of one kind that differ are all kept.
 */
async function looksOf(page: Page, path: string): Promise<Record<string, string[]>> {
  return page.evaluate((sel) => {
    const props = ['display', 'position', 'color', 'background-color', 'font-size', 'font-weight', 'line-height', 'text-align', 'vertical-align', 'margin', 'padding', 'border-width', 'border-style', 'border-color', 'border-radius', 'flex', 'box-sizing', 'overflow', 'z-index', 'white-space']
    const out: Record<string, Set<string>> = {}
    for (const el of document.querySelectorAll(`${sel} *`)) {
      // Sorting the classes puts elements with the same ones in a different order under one key:
      // "b a" and "a b" on a div both give div.a.b.
      const key = `${el.tagName.toLowerCase()}.${[...el.classList].sort().join('.')}`
      const s = getComputedStyle(el)
      ;(out[key] ??= new Set()).add(props.map((p) => `${p}:${s.getPropertyValue(p)}`).join(';'))
    }
    // Sorted arrays compare equal whatever order the elements were met in.
    return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, [...v].sort()]))
  }, `.qev-page[data-path="${path}"]`)
}

test('a tab looks the same after the screens opened over it have brought their style sheets', async ({ page }) => {
  // each screen's sheet repeats the rules of the parts it shares with a few other screens
  const visits = [
    'pages-goods/goodsDetail/goodsDetail?gid=1',
    'pages-scm/SCM/SCMGoodsDetail?gid=9',
    'pages/classify/goodsList/goodsList?keywords=',
    'pages/index/announcement/noticeDetail/noticeDetail?id=1',
    'pages-user/user/set/helpCenter/helpCenter',
    'pages/car/car',
    'pages-user/user/myOrder/myOrder',
  ]
  for (const tab of ['pages/index/index', 'pages/user/user']) {
    await openApp(page, `#/${tab}`, { login: true })
    await expectTop(page, tab)
    await atRest(page)
    const before = await looksOf(page, tab)
    // An empty or half-built screen would leave little to compare and let the test pass for
    // nothing.
    expect(Object.keys(before).length).toBeGreaterThan(20)
    for (const address of visits) {
      // Changing the hash moves within the loaded document, so style sheets added by earlier
      // visits stay in force; a full page load would discard them.
      await page.evaluate((a) => (window.location.hash = `#/${a}`), address)
      await expectTop(page, address.replace(/\?.*$/, ''))
    }
    // Going back from visit k should uncover visit k - 1: leaving index 6 shows index 5, and
    // leaving index 0 shows the tab itself.
    for (let k = visits.length - 1; k >= 0; k -= 1) {
      await page.goBack()
      await expectTop(page, k === 0 ? tab : visits[k - 1].replace(/\?.*$/, ''))
    }
    await atRest(page)
    const after = await looksOf(page, tab)
    // Kinds of element that are gone afterwards are skipped, since their absence says nothing
    // about style. Soft checks let one run report every kind that changed.
    for (const [key, looks] of Object.entries(before)) if (after[key]) expect.soft(after[key], key).toEqual(looks)
  }
  expect(pageErrors(page)).toEqual([])
})
