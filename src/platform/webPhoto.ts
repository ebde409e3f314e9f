/**
 * Photos made small enough to upload, in the browser. A camera's picture (often 2-5 MB,
 * 4000 px across) is decoded upright (its orientation tag applied), scaled down to a long
 * side the kind of photo needs and re-encoded as JPEG. A picture that already fits goes as
 * it is, and so does one the browser cannot decode (the server answers for it); the result
 * is never larger than the original. Loaded with the photo controls only.
 *
 * This module imports nothing, so it runs on any page as it is.
 */
export interface ShrinkRule {
  /** The longest side, in pixels, of a picture that is made smaller. */
  longSide: number
  /** Pictures up to this many bytes are sent as they are. */
  maxBytes: number
}

/** What an upload should carry: the upload endpoint takes 1,048,576 bytes per picture. */
const UPLOAD_BYTES = 1024 * 1024

/** Review and shop photos: 1600 px is sharp on any phone screen and its preview. */
export const PHOTO_RULE: ShrinkRule = { longSide: 1600, maxBytes: UPLOAD_BYTES }

/**
 * Licences and other papers keep more pixels: across an A4 page 1600 px leave the small
 * print (registration number, dates) about 10 px high; 2400 px keep it about 16 px, which
 * a reviewer reads without guessing.
 */
export const DOCUMENT_RULE: ShrinkRule = { longSide: 2400, maxBytes: UPLOAD_BYTES }

/**
 * JPEG qualities tried in turn until the picture fits: 0.85 keeps print crisp; the lower
 * steps are needed only by very detailed pictures and still keep text legible.
 */
const QUALITIES = [0.85, 0.75, 0.65]

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '')
  return `${base || 'photo'}.jpg`
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

/** The picture to send for `file` under `rule`: the file itself, or a smaller JPEG of it. */
export async function shrinkPhoto(file: File, rule: ShrinkRule): Promise<File> {
  if (file.size <= rule.maxBytes) return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return file
  }
  try {
    const scale = Math.min(1, rule.longSide / Math.max(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return file
    // JPEG has no transparency: transparent parts of a PNG turn white, not black.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, width, height)
    g.imageSmoothingEnabled = true
    g.imageSmoothingQuality = 'high'
    g.drawImage(bitmap, 0, 0, width, height)
    let best: Blob | null = null
    for (const quality of QUALITIES) {
      const blob = await encode(canvas, quality)
      if (!blob) break
      if (!best || blob.size < best.size) best = blob
      if (blob.size <= rule.maxBytes) break
    }
    if (!best || best.size >= file.size) return file
    return new File([best], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
  } finally {
    bitmap.close()
  }
}
