/*
 * Tests the review screen from choosing photos to the submitted request, against a simulated shop
 * that stores uploads and logs what it receives. A photo is uploaded as soon as it is chosen, and
 * the stored name from the reply is what the review later carries in `images`. Failed photos stay
 * visible but are left out of the review. Submitting needs a text and loaded goods lines, waits
 * for running uploads, and can be started from the button or from the title bar.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import { startApp, stopApp, openScreen, screen, text, tap, typeInto, idle, waitFor, fake, shop, topPath, runFaultMatrix, HOLD_MS } from '../../../../tests/harness'
import { navigateTo, topPage } from '@/platform/pages'
import { firePage } from '@/platform/pages'

const EVALUATE = 'pages-user/user/evaluate/evaluate'
const LIST = 'pages-user/user/myOrder/myOrder'

/**
 * The content is filler; only the size matters, and only to the test that goes beyond the shop's
 * limit.
 */
function photo(name: string, bytes = 64): File {
  return new File([new Uint8Array(bytes).fill(7)], name, { type: 'image/jpeg' })
}

/** Chooses photos in the photo control, as the album would hand them over. */
async function choose(...files: File[]): Promise<void> {
  const input = screen().querySelector<HTMLInputElement>('.van-uploader input[type="file"]')
  if (!input) throw new Error('no photo input')
  // A script cannot assign a plain array to a file input's `files`, so the property is redefined
  // on the element. It has to be configurable, or a second choice on the same input would throw.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change', { bubbles: true }))
  // Leaves time for the upload that the change event starts, so that photos chosen in turn get
  // their stored names in that order.
  await idle(60)
}

/**
 * The index counts the previews on screen, which include photos whose upload failed.
 */
async function removePhoto(index: number): Promise<void> {
  const del = screen().querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[index]
  if (!del) throw new Error(`no photo ${index}`)
  del.click()
  await idle()
}

/**
 * The `comments` field travels as JSON text. The outer array has one entry per request and the
 * inner one has one per goods line.
 */
async function submitted(): Promise<Record<string, unknown>[][]> {
  return (await shop.requests('app.order.comment.submit')).map((r) => JSON.parse(String(r.fields.comments)) as Record<string, unknown>[])
}

const uploads = async () => (await shop.requests('util.uploader2')).length

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(() => stopApp())

describe('review screen', () => {
  it('reviews every line alike with rating, photos and text, then goes back after a second', async () => {
    // The order list is opened first so that there is a screen to return to after the review.
    await openScreen(LIST, { i: '4' })
    await navigateTo(EVALUATE, { is_addEvaluate: 'false', orderid: '6' })
    await idle()
    expect((await shop.requests('app.order.comment'))[0].fields).toEqual({ id: '6' })
    expect(text()).toContain('山茶油 1L')
    expect(text()).toContain('非常满意')
    await choose(photo('a.jpg'))
    await choose(photo('b.jpg'))
    await typeInto('textarea', '很好用')
    await tap('发表评价')
    const [comments] = await submitted()
    expect(comments).toHaveLength(1)
    // The rating was never touched, so level 5 is the initial value; the two images are stored
    // names in the order chosen.
    expect(comments[0]).toMatchObject({ id: '1', goodsid: '15', level: 5, content: '很好用', images: ['images/upload/1.jpg', 'images/upload/2.jpg'] })
    const [req] = await shop.requests('app.order.comment.submit')
    expect(Object.keys(req.fields).sort()).toEqual(['comments', 'id'])
    expect(fake.toasts).toContain('评论成功')
    // The screen is still open during the second before it goes back, and another tap in that time
    // must not send the review twice.
    await tap('发表评价')
    expect(await submitted()).toHaveLength(1)
    await waitFor(() => expect(topPath()).toBe(LIST), 2000)
  })

  it('uploads each photo as multipart "file" with no login headers', async () => {
    await openScreen(EVALUATE, { orderid: '6' })
    await choose(photo('a.jpg'))
    const [up] = await shop.requests('util.uploader2')
    expect(up.method).toBe('POST')
    expect(up.fields).toEqual({ file: '[file a.jpg]' })
    // The app is logged in here, so the empty token and openid show that the upload leaves them
    // out on purpose.
    expect(up.token).toBe('')
    expect(up.openid).toBe('')
  })

  // The first row has status 1 and still fails: what makes an upload succeed is a filename that is
  // non-empty text.
  it.each([
    ['no filename', { status: 1 }],
    ['an empty filename', { filename: '' }],
    ['a filename that is not text', { filename: 12 }],
    ['an error reply', { status: 0, message: '上传失败' }],
  ])('an upload reply with %s is a failed upload', async (_n, reply) => {
    await openScreen(EVALUATE, { orderid: '6' })
    // Applies to one upload only, so the second photo gets the shop's normal reply.
    await shop.override({ route: 'util.uploader2', reply, times: 1 })
    await choose(photo('bad.jpg'))
    await choose(photo('good.jpg'))
    expect(screen().querySelectorAll('.van-uploader__preview')).toHaveLength(2)
    expect(text()).toContain('上传失败')
    await typeInto('textarea', '好')
    await tap('发表评价')
    // The failed photo stored nothing, so the good one is the shop's first upload and the only
    // name sent.
    expect((await submitted())[0][0].images).toEqual(['images/upload/1.jpg'])
  })

  // In the second row the failed first photo has a preview but no stored name. Preview 2 is
  // therefore the second stored file, `2.jpg`; using the preview's index on the stored names would
  // miss it.
  it.each([
    ['the second of three', ['ok', 'ok', 'ok'], 1, 'images/upload/2.jpg', ['images/upload/1.jpg', 'images/upload/3.jpg']],
    ['the last, after a failed first one', ['fail', 'ok', 'ok'], 2, 'images/upload/2.jpg', ['images/upload/1.jpg']],
  ])('removing %s removes that photo', async (_n, outcomes, index, removed, kept) => {
    await openScreen(EVALUATE, { orderid: '6' })
    for (const [i, o] of outcomes.entries()) {
      if (o === 'fail') await shop.override({ route: 'util.uploader2', reply: { status: 0 }, times: 1 })
      await choose(photo(`p${i}.jpg`))
    }
    await removePhoto(index)
    expect((await shop.requests('app.util.uploader.remove')).map((r) => r.fields)).toEqual([{ flie: removed }])
    await typeInto('textarea', '好')
    await tap('发表评价')
    expect((await submitted())[0][0].images).toEqual(kept)
  })

  it('a submission waits for an upload still running', async () => {
    await openScreen(EVALUATE, { orderid: '6' })
    await typeInto('textarea', '好')
    // Keeps the upload running while the button is tapped, so the submission really has something
    // to wait for.
    await shop.override({ route: 'util.uploader2', delayMs: HOLD_MS, times: 1 })
    await choose(photo('slow.jpg'))
    await tap('发表评价')
    expect(await submitted()).toHaveLength(0)
    // The blocking loading sign covers the wait, and no request may leave until the stored name is
    // known.
    expect(fake.loading?.mask).toBe(true)
    await waitFor(async () => expect(await submitted()).toHaveLength(1), HOLD_MS + 4000)
    expect((await submitted())[0][0].images).toEqual(['images/upload/1.jpg'])
    expect(fake.loading).toBeNull()
  })

  it('sets no size limit of its own: a camera-sized photo goes through the upload step, and a server refusal is told in its words', async () => {
    await openScreen(EVALUATE, { orderid: '6' })
    // The fake upload step hands the picture on unchanged, so the shop's own 1 MB limit refuses it.
    await choose(photo('camera.jpg', 4 * 1024 * 1024))
    // The 4 MiB picture reached the upload step and one request went out, so the refusal is the
    // shop's and its message is shown unchanged.
    expect(fake.preparedPhotos).toEqual([{ name: 'camera.jpg', kind: 'photo' }])
    expect(await uploads()).toBe(1)
    expect(fake.toasts).toEqual(['图片不能超过1M'])
    expect(screen().querySelector('.van-uploader__preview')?.textContent).toContain('上传失败')
    await typeInto('textarea', '好')
    await tap('发表评价')
    expect((await submitted())[0][0].images).toEqual([])
  })

  it('offers no sixth photo', async () => {
    await openScreen(EVALUATE, { orderid: '6' })
    for (let i = 0; i < 5; i += 1) await choose(photo(`p${i}.jpg`))
    expect(await uploads()).toBe(5)
    expect(screen().querySelectorAll('.van-uploader__preview')).toHaveLength(5)
    const add = screen().querySelector<HTMLElement>('.van-uploader__upload')
    // Either form will do: the add control may be removed or merely hidden once five photos are
    // there.
    expect(add === null || add.style.display === 'none').toBe(true)
  })

  it('needs a text; sends nothing without goods lines; is single-flight', async () => {
    await openScreen(EVALUATE, { orderid: '6' })
    await tap('发表评价')
    expect(fake.toasts).toEqual(['请输入评论'])
    await typeInto('textarea', '好')
    // Holds the first submission open so that the second trigger arrives while it is still
    // running.
    await shop.override({ route: 'app.order.comment.submit', delayMs: 300, times: 1 })
    const button = screen().querySelector<HTMLElement>('.evaluate__submit button')!
    // Clicked directly, with nothing awaited before the title bar event, so both triggers fall
    // into the same submission.
    button.click()
    firePage(topPage()!, 'navigationBarButtonTap', { index: 0 })
    // the held submission has come back
    await waitFor(() => expect(fake.toasts).toContain('评论成功'))
    await idle()
    expect(await submitted()).toHaveLength(1)

    await shop.override({ route: 'app.order.comment', reply: { error: 0, goods: [] } })
    await openScreen(EVALUATE, { orderid: '6' })
    await typeInto('textarea', '好')
    await tap('发表评价')
    // The count is still the 1 from before, so the order without goods lines added no request.
    expect(await submitted()).toHaveLength(1)
  })

  it('a follow-up review hides the rating and sends the initial 5, also from the title-bar button', async () => {
    await openScreen(EVALUATE, { is_addEvaluate: 'true', orderid: '7' })
    expect(topPage()?.title).toBe('追加评价')
    expect(text()).not.toContain('评分')
    await typeInto('textarea', '用了一个月，依然很好')
    // The title bar button takes the same path as the button on the page, so this also covers the
    // payload it sends.
    firePage(topPage()!, 'navigationBarButtonTap', { index: 0 })
    await idle()
    expect((await submitted())[0][0]).toMatchObject({ level: 5, images: [], content: '用了一个月，依然很好' })
  })

  it('a refused submission keeps the screen with its text', async () => {
    await openScreen(EVALUATE, { orderid: '6' })
    await typeInto('textarea', '好')
    await shop.override({ route: 'app.order.comment.submit', reply: { error: 1, message: '评价失败' }, times: 1 })
    await tap('发表评价')
    expect(fake.toasts).toEqual(['评价失败'])
    expect(topPath()).toBe(EVALUATE)
    // The refusal was set for one reply only; the second tap must get through, which shows that a
    // refused submission does not lock the button.
    await tap('发表评价')
    expect(await shop.requests('app.order.comment.submit')).toHaveLength(2)
  })

  it('survives every fault of its load and of the submission', async () => {
    await runFaultMatrix({
      path: EVALUATE,
      query: { orderid: '6' },
      routes: ['app.order.comment'],
      login: true,
      // a review of an order whose lines never came is not sent
      act: async () => {
        await typeInto('textarea', '好')
        await tap('发表评价')
      },
      check: async () => {
        expect(await shop.requests('app.order.comment.submit')).toEqual([])
        // Nothing is sent, but the user has to be told something, whichever fault the load met.
        expect(fake.toasts.length).toBeGreaterThan(0)
      },
    })
    await runFaultMatrix({
      path: EVALUATE,
      query: { orderid: '6' },
      routes: ['app.order.comment.submit'],
      login: true,
      act: async () => {
        await typeInto('textarea', '好')
        await tap('发表评价')
      },
      // No outcome of the faulty submission may close the screen, as the text typed would go with
      // it.
      check: () => expect(topPath()).toBe(EVALUATE),
    })
  })
})

describe('review: every fault of a photo upload', () => {
  it('a failed upload says so, keeps no stored name, and the review goes out without it', async () => {
    await runFaultMatrix({
      path: EVALUATE,
      query: { orderid: '6' },
      routes: ['util.uploader2'],
      login: true,
      act: async () => {
        await choose(photo('p.jpg'))
        await typeInto('textarea', '好')
        await tap('发表评价')
      },
      check: async () => {
        expect(text()).toContain('上传失败')
        // One expectation serves all the faults, because a reply that arrives without a filename
        // counts as a failed upload too.
        expect((await submitted())[0][0].images).toEqual([])
      },
    })
  })
})

