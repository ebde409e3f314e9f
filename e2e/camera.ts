import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import QRCode from 'qrcode'

/** A camera picture of a QR code, as Chromium's fake camera plays it (YUV 4:2:0, a few frames). */
export function qrVideo(text: string): string {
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
  const file = resolve(dir, `qr-camera-${text}.y4m`)
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame, frame, frame]))
  return file
}

const chromium = process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()

/** Launch options of a browser whose camera (allowed without asking) shows a QR code of `text`. */
export function cameraShowing(text: string) {
  return {
    executablePath: chromium,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(text)}`],
  }
}
