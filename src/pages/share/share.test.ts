/*
 * Drives the share screen in the running app, from the tap that makes a poster to saving it in the
 * album. The harness records indicators, toasts, dialogs and saved pictures in fake, which the
 * tests read back. Picture decoding and the canvas context are replaced, while the page's own flow
 * still runs. These replacements go in before the app starts, and afterEach takes them out again
 * along with overridden replies.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { fake, idle, openScreen, runFaultMatrix, shop, startApp, stopApp, tap, waitFor } from '../../../tests/harness'
import { domainUrl } from '@/app/config'
import { platform } from '@/platform/services'
import { reLaunch } from '@/platform/pages'
import { ALBUM_DENIED, imageDecoder, type PosterContext } from './poster'

const body = () => document.body

/** Pictures decode to records of their bytes' size; the canvas records what is drawn. */
function fakeDrawing() {
  const drawn: { w: number; h: number; x: number; y: number; kind: string }[] = []
  // downloadImage looks decode up on this object at call time, so the spy replaces the decoding
  // while the download before it still runs.
  vi.spyOn(imageDecoder, 'decode').mockImplementation(async (blob) => {
    const text = await blob.text()
    return { kind: text.includes('linearGradient') ? 'background' : 'qr', text } as unknown as CanvasImageSource
  })
  const ctx = new Proxy({} as PosterContext, {
    // Methods other than drawImage do nothing, setTransform included, so coordinates are recorded
    // as passed, before the scale of 2.
    get: (_t, key) =>
      key === 'drawImage'
        ? (img: { kind: string }, x: number, y: number, w: number, h: number) => drawn.push({ kind: img.kind, x, y, w, h })
        : () => {},
    // A false result would make the fillStyle assignment throw a TypeError in module code.
    set: () => true,
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,UE5H')
  return drawn
}

async function makePoster(): Promise<void> {
  await tap('生成海报')
  // The indicator goes away after success and failure alike, so tests of both can wait here.
  await waitFor(() => expect(fake.loading).toBeNull(), 4000)
}

afterEach(async () => {
  // The spies sit on shared prototypes and on imageDecoder, so they would otherwise last into the
  // next test.
  vi.restoreAllMocks()
  await shop.clear()
})
afterAll(() => stopApp())

describe('invite poster', () => {
  it('shows the backgrounds with the QR code, draws the one on show, and saves the 600 × 912 poster', async () => {
    const drawn = fakeDrawing()
    await startApp({ login: true })
    await openScreen('pages/share/share')
    expect(document.querySelectorAll('.share__slide')).toHaveLength(3)
    expect(document.querySelector<HTMLImageElement>('.share__qr')?.src).toMatch(/attachment\/poster\/qr-1001\.svg$/)
    await makePoster()
    expect(fake.loadingHistory.map((l) => l.title)).toEqual(['生成海报中'])
    // Unscaled poster units, unlike the canvas size checked below: 300 × 2 = 600 and 456 × 2 =
    // 912.
    expect(drawn).toEqual([
      { kind: 'background', x: 0, y: 0, w: 300, h: 500 },
      { kind: 'qr', x: 85, y: 310, w: 110, h: 110 },
    ])
    const canvas = document.querySelector<HTMLCanvasElement>('#firstCanvas')!
    expect([canvas.width, canvas.height]).toEqual([600, 912])
    expect(fake.toasts).toEqual([])

    await tap('保存到相册', body())
    expect(fake.saved).toEqual(['data:image/png;base64,UE5H'])
    expect(fake.toasts).toEqual(['保存相册成功'])
    expect(fake.loading).toBeNull()
    // Passes when the popup is gone from the page or still there but hidden, as either gives null.
    await waitFor(() => expect(document.querySelector<HTMLElement>('.share__popup')?.offsetParent ?? null).toBeNull())
  })

  it('after a swipe to the second background, the poster is drawn with that one', async () => {
    const seen: string[] = []
    vi.spyOn(imageDecoder, 'decode').mockImplementation(async (blob) => {
      const text = await blob.text()
      seen.push(text.includes('好物分享') ? 'second' : text.includes('一起优选') ? 'first' : 'qr')
      return {} as CanvasImageSource
    })
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      new Proxy({}, { get: () => () => {}, set: () => true }) as unknown as CanvasRenderingContext2D,
    )
    await startApp({ login: true })
    await openScreen('pages/share/share')
    // the carousel reports the slide on show as the user swipes
    const swipe = document.querySelector('.share__swipe') as unknown as { __vueParentComponent: { emit(e: string, i: number): void } }
    // Slides count from 0, so 1 is the second background. The event goes out through the Vue
    // component instance attached to the element, with no touch gesture needed.
    swipe.__vueParentComponent.emit('change', 1)
    await idle()
    await makePoster()
    // The QR code is decoded after the background, and the first background not at all.
    expect(seen).toEqual(['second', 'qr'])
  })

  it('ignores taps while a drawing runs', async () => {
    fakeDrawing()
    await startApp({ login: true })
    await openScreen('pages/share/share')
    await tap('生成海报')
    await tap('生成海报')
    await waitFor(() => expect(fake.loading).toBeNull(), 4000)
    expect(fake.loadingHistory.filter((l) => l.title === '生成海报中')).toHaveLength(1)
  })

  it('leaving while the poster is drawn takes its indicator down', async () => {
    fakeDrawing()
    await startApp({ login: true })
    await openScreen('pages/share/share')
    await tap('生成海报')
    // Makes sure the drawing is still under way when the page is left; otherwise the last check
    // would prove nothing.
    expect(fake.loading?.title).toBe('生成海报中')
    await reLaunch('pages/index/starIndex')
    await idle()
    expect(fake.loading).toBeNull()
  })

  it.each([
    ['no backgrounds', { data: { member: { img: 'x' }, background: [] } }],
    ['a background that cannot be downloaded', { data: { member: { img: 'qr' }, background: [{ id: '1', img: 'MISSING' }] } }],
    ['no picture list at all', { data: {} }],
  ])('%s: the indicator goes away and "海报生成失败" shows', async (_name, data) => {
    fakeDrawing()
    await startApp({ login: true })
    const root = domainUrl()
    // The markers become addresses here because the case table is built before the app starts.
    // Each replace changes the first match, which is enough as no case holds the same marker
    // twice; 'x' stays as it is.
    const reply = JSON.parse(JSON.stringify({ error: 0, ...data }).replace(/"MISSING"/, `"${root}attachment/poster/none.svg"`).replace(/"qr"/, `"${root}attachment/poster/none.svg"`))
    await shop.override({ route: 'commission.qrcode', reply })
    await openScreen('pages/share/share')
    await makePoster()
    expect(fake.toasts).toEqual(['海报生成失败'])
    expect(document.querySelector('.share__popup')).toBeTruthy()
  })

  it('asks for album access when it is denied; confirming opens the settings, cancelling keeps the popup', async () => {
    fakeDrawing()
    const settings = vi.spyOn(platform.album, 'openSettings')
    await startApp({ login: true })
    await openScreen('pages/share/share')
    await makePoster()
    fake.albumResult = { ok: false, errMsg: ALBUM_DENIED }
    // Answers are used in order: the first dialog is cancelled, the second confirmed.
    fake.modalAnswers = [false, true]
    await tap('保存到相册', body())
    expect(fake.modals.map((m) => m.title)).toEqual(['您需要授权相册权限'])
    expect(settings).not.toHaveBeenCalled()
    await tap('保存到相册', body())
    expect(settings).toHaveBeenCalledTimes(1)
    // A refusal other than ALBUM_DENIED brings neither dialog nor toast, so the dialog count stays
    // at the two from before.
    fake.albumResult = { ok: false, errMsg: 'saveImageToPhotosAlbum:fail cancel' }
    await tap('保存到相册', body())
    expect(fake.modals).toHaveLength(2)
    expect(fake.toasts).toEqual([])
    await idle()
  })

  it.each([
    { name: 'making the poster', save: false },
    { name: 'making and then saving the poster', save: true },
  ])('survives every fault of its route: $name', async ({ save }) => {
    fakeDrawing()
    await runFaultMatrix({
      path: 'pages/share/share',
      routes: ['commission.qrcode'],
      login: true,
      act: async () => {
        // Drops what an earlier run saved, so that check judges this run alone.
        fake.saved.length = 0
        await makePoster()
        if (save) await tap('保存到相册', body())
      },
      check: (fault) => {
        // Asks for this toast among others, since a fault may bring further ones.
        expect(fake.toasts).toContain('海报生成失败')
        // No poster was drawn: nothing (a blank canvas) goes to the album, nor is it told saved.
        expect(fake.saved, fault).toEqual([])
        expect(fake.toasts).not.toContain('保存相册成功')
      },
    })
  }, 60000)
})
