import type { Page } from '@playwright/test'

export interface CameraPhotoOptions {
  width: number
  height: number
  /** An EXIF orientation tag to write into the picture (6: the camera was held upright). */
  orientation?: number
}

/**
 * A camera-like JPEG drawn in the page: soft gradients, shapes and fine grain (the grain is
 * what makes a camera's picture weigh several MB), a red mark in the stored top-left corner
 * and a blue one in the top-right. With `orientation` an EXIF block carrying that tag is
 * written straight after the start marker.
 */
export async function cameraPhoto(page: Page, options: CameraPhotoOptions): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, orientation }) => {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, width, height)
    sky.addColorStop(0, '#8ab4d8')
    sky.addColorStop(1, '#d8b48a')
    g.fillStyle = sky
    g.fillRect(0, 0, width, height)
    let seed = 7
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    for (let i = 0; i < 300; i += 1) {
      g.fillStyle = `hsl(${Math.floor(rnd() * 360)} 50% ${30 + Math.floor(rnd() * 40)}%)`
      g.beginPath()
      g.arc(rnd() * width, rnd() * height, 20 + rnd() * width * 0.05, 0, Math.PI * 2)
      g.fill()
    }
    const img = g.getImageData(0, 0, width, height)
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (rnd() - 0.5) * 24
      img.data[i] += n
      img.data[i + 1] += n
      img.data[i + 2] += n
    }
    g.putImageData(img, 0, 0)
    const mark = Math.round(Math.min(width, height) / 8)
    g.fillStyle = '#ff0000'
    g.fillRect(0, 0, mark, mark)
    g.fillStyle = '#0000ff'
    g.fillRect(width - mark, 0, mark, mark)
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92))
    let bytes = new Uint8Array(await blob.arrayBuffer())
    if (orientation) {
      // APP1 "Exif", big-endian TIFF header, one IFD entry: Orientation (0x0112), SHORT, 1 value.
      const app1 = [0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
        0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]
      const tagged = new Uint8Array(bytes.length + app1.length)
      tagged.set(bytes.subarray(0, 2))
      tagged.set(app1, 2)
      tagged.set(bytes.subarray(2), 2 + app1.length)
      bytes = tagged
    }
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  }, options)
  return Buffer.from(base64, 'base64')
}
