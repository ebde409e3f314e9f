/*
 * Exercises the picture-shrinking step first alone and then through the app's forms. Alone, its
 * module is compiled and served to an otherwise empty page, fed byte buffers, and its output
 * decoded to read dimensions and corner colours. In the forms, a photo is chosen as a user would,
 * the stored name is read from the request the shop took, and the stored picture is loaded back to
 * be measured. The reset hook sits inside the describe block, so it covers only the form tests.
 */
import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import ts from 'typescript'
import { test, openApp, topScreen, expectTop, shot, pageErrors, sentFields, control } from './support'
import { cameraPhoto } from './photos'

/**
 * Pictures made small before they are uploaded: the browser's own decoder and encoder at work
 * on camera-sized pictures, then a review and a merchant application sent with one.
 */

const LIMIT = 1024 * 1024

/** A page of its own that loads the upload step's module as the build would run it. */
async function photoStepPage(page: Page): Promise<void> {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds `src`.
  const source = readFileSync('src/platform/webPhoto.ts', 'utf8')
  // This compiles a single file without type checking and without following its imports. The
  // output stays an ES module because the page loads it with `import()`.
  const js = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText
  // The routes are set before the page is opened, so the host need not exist: the script's address
  // gets the compiled module and any other address on that host gets a blank page.
  await page.route('http://photo.test/**', (route) =>
    route.request().url().endsWith('/webPhoto.js')
      ? route.fulfill({ contentType: 'text/javascript', body: js })
      : route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>photos</title>' }),
  )
  await page.goto('http://photo.test/')
}

/**
 * `same` means the step handed back the very File object it was given. A width and height of 0
 * with empty corners stand for a result the browser could not decode.
 */
interface Sent {
  same: boolean
  type: string
  size: number
  width: number
  height: number
  /** Which corners of the picture as stored (no orientation applied) are red or blue. */
  corners: Record<'topLeft' | 'topRight' | 'bottomRight', string>
}

/** Hands `bytes` to the upload step as a chosen file and describes what comes back to be sent. */
async function prepare(page: Page, bytes: Buffer, name: string, type: string, rule: 'PHOTO_RULE' | 'DOCUMENT_RULE'): Promise<Sent | null> {
  // Arguments are serialised on their way into the browser and the callback cannot see variables
  // of this file, so the bytes cross as base64 and the File is rebuilt inside.
  return page.evaluate(
    async ({ base64, name, type, rule }) => {
      const raw = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const file = new File([raw], name, { type })
      // The specifier is cast to a plain string so that TypeScript does not try to resolve it; the
      // browser resolves it against the page's host. The types come from the real source file.
      const step = (await import('/webPhoto.js' as string)) as typeof import('../src/platform/webPhoto')
      const out = await step.shrinkPhoto(file, step[rule])
      // JPEG compression shifts colours slightly, so red and blue are recognised by thresholds and
      // not by exact values.
      const colour = (d: Uint8ClampedArray) => (d[0] > 200 && d[1] < 60 && d[2] < 60 ? 'red' : d[2] > 200 && d[0] < 60 && d[1] < 60 ? 'blue' : 'other')
      let bitmap: ImageBitmap
      try {
        // Ignoring any orientation tag shows the pixels as stored. A picture left on its side with
        // only its tag kept would therefore show its marks in the wrong corners.
        bitmap = await createImageBitmap(out, { imageOrientation: 'none' })
      } catch {
        return { same: out === file, type: out.type, size: out.size, width: 0, height: 0, corners: { topLeft: '', topRight: '', bottomRight: '' } }
      }
      const { width, height } = bitmap
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      const at = (x: number, y: number) => colour(g.getImageData(x, y, 1, 1).data)
      // Samples are taken 10 pixels in from the edges, well inside the marks: on a 4000x3000 photo
      // a mark is 3000 / 8 = 375 pixels wide, and still 150 after shrinking to 1600x1200.
      const m = 10
      return {
        same: out === file,
        type: out.type,
        size: out.size,
        width,
        height,
        corners: { topLeft: at(m, m), topRight: at(width - m, m), bottomRight: at(width - m, height - m) },
      }
    },
    { base64: bytes.toString('base64'), name, type, rule },
  )
}

/** A small PNG drawn in the page (a plain picture well under any limit). */
async function smallPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 200, height: 100 })
    const g = canvas.getContext('2d')!
    g.fillStyle = '#ff0000'
    g.fillRect(0, 0, 200, 100)
    // `toBlob` reports through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    // Each byte becomes one argument of the call, which suits only a small picture; `cameraPhoto`
    // builds its much longer string in chunks.
    return btoa(String.fromCharCode(...bytes))
  })
  return Buffer.from(base64, 'base64')
}

test('the upload step makes camera pictures small, keeps them upright and leaves small or unreadable ones alone', async ({ page }) => {
  await photoStepPage(page)
  const camera = await cameraPhoto(page, { width: 4000, height: 3000 })
  const portrait = await cameraPhoto(page, { width: 3000, height: 2000, orientation: 6 })
  const png = await smallPng(page)
  // Several MB of bytes that are no picture at all, typed as a JPEG.
  const broken = Buffer.alloc(2 * LIMIT, 0x5a)
  // Checks on the input itself: if the drawn photos were already under the limit, the size checks
  // further down would prove nothing.
  expect(camera.length).toBeGreaterThan(3.5 * LIMIT)
  expect(portrait.length).toBeGreaterThan(LIMIT)

  // The long side decides the scale. For 1600 the factor is 1600 / 4000 = 0.4, giving 3000 x 0.4 =
  // 1200; for 2400 it is 0.6, giving 1800. The portrait is stored as 3000x2000 and stands upright
  // as 2000x3000, so 2000 x 1600 / 3000 rounds to 1067, and the quarter turn carries red to the
  // top right and blue to the bottom right.
  const cases = [
    { what: 'a 4000x3000 camera photo', bytes: camera, name: 'IMG_0001.JPG', type: 'image/jpeg', rule: 'PHOTO_RULE' as const,
      want: { same: false, type: 'image/jpeg', width: 1600, height: 1200, corners: { topLeft: 'red', topRight: 'blue', bottomRight: 'other' } } },
    { what: 'the same photo of a licence', bytes: camera, name: 'licence.jpg', type: 'image/jpeg', rule: 'DOCUMENT_RULE' as const,
      want: { same: false, type: 'image/jpeg', width: 2400, height: 1800, corners: { topLeft: 'red', topRight: 'blue', bottomRight: 'other' } } },
    // Stored on its side with orientation 6: upright, the stored top-left corner is the top-right one.
    { what: 'a portrait photo with an orientation tag', bytes: portrait, name: 'portrait.jpeg', type: 'image/jpeg', rule: 'PHOTO_RULE' as const,
      want: { same: false, type: 'image/jpeg', width: 1067, height: 1600, corners: { topLeft: 'other', topRight: 'red', bottomRight: 'blue' } } },
    { what: 'a small PNG', bytes: png, name: 'small.png', type: 'image/png', rule: 'PHOTO_RULE' as const,
      want: { same: true, type: 'image/png', width: 200, height: 100, corners: { topLeft: 'red', topRight: 'red', bottomRight: 'red' } } },
    { what: 'a picture that cannot be decoded', bytes: broken, name: 'broken.jpg', type: 'image/jpeg', rule: 'PHOTO_RULE' as const,
      want: { same: true, type: 'image/jpeg', width: 0, height: 0, corners: { topLeft: '', topRight: '', bottomRight: '' } } },
  ]
  for (const c of cases) {
    const sent = await prepare(page, c.bytes, c.name, c.type, c.rule)
    // Only the properties named in `want` are compared. The byte size is left to the checks that
    // follow, because an encoder's exact output size is not predictable.
    expect(sent, c.what).toMatchObject(c.want)
    // A file passed through must keep its length, even above the limit: the undecodable one is 2
    // MB and is expected to come back whole.
    if (c.want.same) expect(sent?.size, c.what).toBe(c.bytes.length)
    else {
      expect(sent!.size, c.what).toBeLessThanOrEqual(LIMIT)
      expect(sent!.size, c.what).toBeLessThan(c.bytes.length)
    }
    // Records the measured sizes in the test report; nothing is asserted here.
    test.info().annotations.push({ type: 'size', description: `${c.what}: ${c.bytes.length} -> ${sent?.size} bytes, ${sent?.width}x${sent?.height}` })
  }
})

const SHOP_ROUTE = '/app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='

/** The size and pixel dimensions of a picture the stand-in shop stores, as the app would load it. */
async function stored(page: Page, name: string): Promise<{ size: number; width: number; height: number }> {
  // The fetch runs inside the page, so the relative address resolves against the app's own host.
  // The page must therefore be on the app when this is called.
  return page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob()
    const bitmap = await createImageBitmap(blob)
    return { size: blob.size, width: bitmap.width, height: bitmap.height }
  }, `/attachment/${name}`)
}

/** The fields of every request the shop took on `route`, in order. */
test.describe('camera photos reach the stand-in shop made small', () => {
  test.beforeEach(async ({ request }) => {
    await control(request, { op: 'reset' })
  })

  test('a review with a 4 MB camera photo: the shop stores it under its limit and the review shows it', async ({ page }) => {
    await openApp(page, '#/pages-user/user/evaluate/evaluate?orderid=6&is_addEvaluate=false', { login: true })
    await expectTop(page, 'pages-user/user/evaluate/evaluate')
    const review = topScreen(page)
    const photo = await cameraPhoto(page, { width: 4000, height: 3000 })
    expect(photo.length).toBeGreaterThan(3.5 * LIMIT)
    await review.locator('input[type="file"]').setInputFiles({ name: 'IMG_2041.JPG', mimeType: 'image/jpeg', buffer: photo })
    await expect(review.locator('.van-uploader__preview')).toHaveCount(1)
    // No mask left means that no upload is running or failed, so the review can be submitted with
    // the photo's stored name.
    await expect(review.locator('.van-uploader__mask')).toHaveCount(0)
    const words = `照片直接从相机上传 ${Date.now()}`
    await review.getByPlaceholder('说点什么吧...').fill(words)
    await review.getByRole('button', { name: '发表评价' }).click()
    await expect(page.getByText('评论成功')).toBeVisible()

    const [sent] = await sentFields(page, 'app.order.comment.submit')
    // `comments` is a JSON string inside the form, a list whose entries carry the names of their
    // stored images.
    const [line] = JSON.parse(sent.comments) as { images: string[] }[]
    expect(line.images).toHaveLength(1)
    const name = line.images[0]
    const kept = await stored(page, name)
    expect(kept.size).toBeLessThanOrEqual(LIMIT)
    expect([kept.width, kept.height]).toEqual([1600, 1200])
    test.info().annotations.push({ type: 'size', description: `review photo: ${photo.length} -> ${kept.size} bytes` })

    // The goods of order 6's line list the review with its picture.
    const lines = await page.request.post(`${SHOP_ROUTE}app.order.comment`, { headers: { token: 'demo-token' }, form: { id: '6' } })
    // The goods id is asked from the shop instead of being written into the test, so the review is
    // looked up on whatever goods the order's first line holds.
    const goodsid = String(((await lines.json()) as { goods: { goodsid: string }[] }).goods[0].goodsid)
    // The id is passed as an argument because the callback runs in the browser, where `goodsid`
    // does not exist.
    await page.evaluate((gid) => (location.hash = `#/pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate?gid=${gid}`), goodsid)
    await expectTop(page, 'pages-goods/goodsDetail/goodsDetailEvaluate/goodsDetailEvaluate')
    const first = topScreen(page).locator('.ev-item').first()
    await expect(first.locator('.ev-item__content')).toHaveText(words)
    const img = first.locator('.ev-images img')
    await expect(img).toHaveJSProperty('complete', true)
    // The full 1600 pixels show that the list displays the shrunken picture itself, and that it
    // loaded; `complete` alone would also hold for a failed image.
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(1600)
    await shot(page, 'review-camera-photo')
    expect(pageErrors(page)).toEqual([])
  })

  test('a merchant application with a 4 MB camera photo as logo, shop photo and licence: stored under the limit, the logo shows again', async ({ page }) => {
    const APPLY = 'pages-user/user/shopEnter/shopEnter'
    await openApp(page, `#/${APPLY}`, { login: true })
    await expectTop(page, APPLY)
    const s = topScreen(page)
    await expect(s.getByRole('button', { name: '立即申请' })).toBeVisible()
    await s.getByPlaceholder('请输入商户名称').fill('相机小馆')
    // Both pickers are confirmed without scrolling, so whichever choice they open with is taken.
    // The popup has to be gone before the next round, or it could cover the next field and leave
    // two confirm buttons to match.
    for (const field of ['请选择主营分类', '请选择商户位置']) {
      await s.locator('.van-field', { has: page.getByPlaceholder(field) }).click()
      await page.locator('.van-popup:visible .van-picker__confirm').click()
      await expect(page.locator('.van-popup:visible')).toHaveCount(0)
    }
    await s.locator('.van-field', { has: page.getByPlaceholder('请选择详细位置') }).click()
    // The picker is looked up on the whole page and not within the top screen, like the popups
    // above.
    const picker = page.locator('.qev-place-picker')
    await picker.getByLabel('详细地址').fill('文三路 100 号')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(picker).toHaveCount(0)
    await s.locator('.van-field', { has: page.getByPlaceholder('请选择让利额') }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // One photo is drawn and given to all three inputs, so any difference in the stored sizes
    // comes from the field's rule and not from the picture. The order of the inputs does not
    // matter either.
    const photo = { name: 'IMG_2042.JPG', mimeType: 'image/jpeg', buffer: await cameraPhoto(page, { width: 4000, height: 3000 }) }
    const inputs = s.locator('.van-uploader input[type="file"]')
    for (let i = 0; i < 3; i += 1) await inputs.nth(i).setInputFiles(photo)
    await expect(s.locator('.van-uploader__preview')).toHaveCount(3)
    // All three uploads must have ended, since the application carries the names of the stored
    // pictures.
    await expect(s.locator('.van-uploader__mask')).toHaveCount(0)
    await s.getByPlaceholder('请输入您的姓名').fill('张三')
    await s.getByPlaceholder('请输入您的手机号').fill('13912345678')
    await s.getByPlaceholder('请输入您的账号').fill('xiangji')
    await s.getByPlaceholder('请输入您的密码').fill('s3cret')
    await s.getByRole('button', { name: '立即申请' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '申请成功，管理员将尽快审核！' })).toBeVisible()
    await expectTop(page, 'pages/user/user')

    // The screen's load asks the same route; the application is the last request.
    const sent = (await sentFields(page, 'app.merch.register')).at(-1)!
    // The keys are the field names of the request. From the same 4000x3000 source, the logo and
    // shop photo are scaled by 0.4 and the licence by 0.6, which shows that each field goes
    // through its own rule.
    const want = { logo: [1600, 1200], mimage: [1600, 1200], license: [2400, 1800] } as const
    for (const [field, dims] of Object.entries(want)) {
      const kept = await stored(page, sent[field])
      expect(kept.size, field).toBeLessThanOrEqual(LIMIT)
      expect([kept.width, kept.height], field).toEqual(dims)
      test.info().annotations.push({ type: 'size', description: `${field}: ${photo.buffer.length} -> ${kept.size} bytes` })
    }

    // Opens the form again after the app has left it for the member tab, so the logo seen now is
    // the one shown for the submitted application and not the uploader's preview.
    await page.goto(`/#/${APPLY}`)
    await expectTop(page, APPLY)
    const logo = topScreen(page).locator('.apply-logo__shown img')
    await expect(logo).toHaveJSProperty('complete', true)
    expect(await logo.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(1600)
    await shot(page, 'merchant-application-camera-photo')
    expect(pageErrors(page)).toEqual([])
  })
})
