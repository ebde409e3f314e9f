import { test, expect } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import QRCode from 'qrcode'
import { openApp, topScreen, expectTop, pageErrors } from './support'

/** Code scanning with a camera: Chromium's fake camera plays a picture of a pick-up code. */

const WRITE_OFF = 'pages-o2o/o2o/cancelOrder'
const DETAIL = 'pages-o2o/o2o/cancelDetail'

/** A camera picture of a QR code, as the fake camera plays it (YUV 4:2:0, a few frames). */
function qrVideo(text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const W = 480
  const H = 480
  const quiet = 4
  const cell = Math.floor(W / (size + quiet * 2))
  const offset = Math.floor((W - cell * size) / 2)
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < size; r += 1)
    for (let c = 0; c < size; c += 1)
      if (qr.modules.get(r, c))
        for (let dy = 0; dy < cell; dy += 1) y.fill(16, (offset + r * cell + dy) * W + offset + c * cell, (offset + r * cell + dy) * W + offset + (c + 1) * cell)
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma])
  const dir = resolve('test-results')
  mkdirSync(dir, { recursive: true })
  const file = resolve(dir, 'qr-camera.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame, frame, frame]))
  return file
}

const chromium = process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromium,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo('83726150')}`],
  },
})

test.beforeEach(async ({ request }) => {
  await request.post('/__demo/control', { data: { op: 'reset' } })
})

test('a code read by the camera opens its write-off detail', async ({ page }) => {
  await openApp(page, `#/${WRITE_OFF}`, { login: true })
  await expectTop(page, WRITE_OFF)
  await topScreen(page).getByRole('button', { name: '扫码核销' }).click()
  await expectTop(page, DETAIL)
  await expect(page.locator('.qev-scan')).toHaveCount(0)
  await expect(topScreen(page)).toContainText('有机大米 5kg')
  await expect(topScreen(page)).toContainText('83726150')
  expect(pageErrors(page)).toEqual([])
})
