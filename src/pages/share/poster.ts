/**
 * The invite poster: downloads its two pictures, draws them on a canvas and exports the
 * image. The drawing works on any canvas-like object, so it is tested without a browser.
 */
import { send } from '@/app/request'

/** The part of a 2D context the poster uses. */
export interface PosterContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  save(): void
  restore(): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  closePath(): void
  fill(): void
  clip(): void
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
  fillStyle: string | CanvasGradient | CanvasPattern
}

export interface PosterCanvas {
  width: number
  height: number
  getContext(kind: '2d'): PosterContext | null
  toDataURL(type?: string): string
}

/** Geometry in canvas px. */
export const POSTER = {
  width: 300,
  height: 456,
  /** The poster is drawn taller than the canvas; its lowest part lies outside the image. */
  drawHeight: 500,
  radius: 10,
  qr: { x: 85, y: 310, size: 110 },
  /** The exported image has twice the pixels of the region. */
  scale: 2,
} as const

/** Traces the clip region: the poster rectangle with its corners cut by quarter circles. */
function roundedRect(ctx: PosterContext, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(r, 0)
  ctx.lineTo(w - r, 0)
  ctx.arc(w - r, r, r, -Math.PI / 2, 0)
  ctx.lineTo(w, h - r)
  ctx.arc(w - r, h - r, r, 0, Math.PI / 2)
  ctx.lineTo(r, h)
  ctx.arc(r, h - r, r, Math.PI / 2, Math.PI)
  ctx.lineTo(0, r)
  ctx.arc(r, r, r, Math.PI, (Math.PI * 3) / 2)
  ctx.closePath()
}

/** Draws the poster; what the canvas showed before is replaced. Returns false without a 2D context. */
export function drawPoster(canvas: PosterCanvas, background: CanvasImageSource, qr: CanvasImageSource): boolean {
  canvas.width = POSTER.width * POSTER.scale
  canvas.height = POSTER.height * POSTER.scale
  const ctx = canvas.getContext('2d')
  if (!ctx) return false
  ctx.setTransform(POSTER.scale, 0, 0, POSTER.scale, 0, 0)
  ctx.clearRect(0, 0, POSTER.width, POSTER.height)
  ctx.save()
  roundedRect(ctx, POSTER.width, POSTER.drawHeight, POSTER.radius)
  ctx.fillStyle = 'rgba(0, 0, 0, 0)'
  ctx.fill()
  ctx.clip()
  ctx.drawImage(background, 0, 0, POSTER.width, POSTER.drawHeight)
  ctx.drawImage(qr, POSTER.qr.x, POSTER.qr.y, POSTER.qr.size, POSTER.qr.size)
  ctx.restore()
  return true
}

/** The canvas as a PNG data address, or null when it cannot be exported. */
export function exportPoster(canvas: PosterCanvas): string | null {
  try {
    const url = canvas.toDataURL('image/png')
    return url.startsWith('data:image/png') ? url : null
  } catch {
    // a tainted canvas or no canvas support
    return null
  }
}

/**
 * Turns downloaded bytes into a drawable picture. A local (blob) address keeps the canvas
 * exportable whatever the picture's origin.
 */
export const imageDecoder = {
  decode(blob: Blob): Promise<CanvasImageSource> {
    return new Promise((resolve, reject) => {
      const url = URL.createObjectURL(blob)
      const img = new Image()
      img.onload = () => resolve(img)
      img.onerror = () => {
        URL.revokeObjectURL(url)
        reject(new Error('picture could not be decoded'))
      }
      img.src = url
    })
  },
}

/** Downloads a picture of the poster (an absolute http(s) address) and decodes it. */
export async function downloadImage(url: string): Promise<CanvasImageSource> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not a picture address')
  const res = await send({ method: 'GET', url, route: 'poster picture', credentials: 'omit', as: 'blob', quiet: true })
  if (res.statusCode < 200 || res.statusCode > 299 || !(res.data instanceof Blob)) throw new Error(`download failed: ${res.statusCode}`)
  return imageDecoder.decode(res.data)
}

/** The album's refusal that asks the user to grant access in the settings. */
export const ALBUM_DENIED = 'saveImageToPhotosAlbum:fail auth deny'
