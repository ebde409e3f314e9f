/*
 * Checks which file shrinkPhoto hands back: the original or a smaller JPEG. Decoding and encoding
 * are replaced by stubs, so each case sets the encoded sizes itself and no real picture is needed.
 * decodesTo installs the stubs and records the canvas size at each request for a context, which
 * shows the scaling as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shrinkPhoto, type ShrinkRule } from './webPhoto'

const RULE: ShrinkRule = { longSide: 100, maxBytes: 1000 }

/** A decodable 400 × 200 picture whose JPEG encodings come out at the given sizes, one per quality tried. */
function decodesTo(encodedSizes: number[]): { drawn: { width: number; height: number }[] } {
  const drawn: { width: number; height: number }[] = []
  vi.stubGlobal('createImageBitmap', async () => ({ width: 400, height: 200, close: () => {} }))
  const context = { fillRect: () => {}, drawImage: () => {}, fillStyle: '', imageSmoothingEnabled: false, imageSmoothingQuality: 'low' }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    drawn.push({ width: this.width, height: this.height })
    return context as unknown as CanvasRenderingContext2D
  } as unknown as HTMLCanvasElement['getContext'])
  const sizes = [...encodedSizes]
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => {
    // Once the list is used up the encoder answers null, as for a failed encoding; the row with no
    // sizes relies on this to get the original back.
    const size = sizes.shift()
    done(size === undefined ? null : new Blob([new Uint8Array(size)], { type: 'image/jpeg' }))
  })
  return { drawn }
}

const photo = (bytes: number) => new File([new Uint8Array(bytes)], 'camera.png', { type: 'image/png', lastModified: 7 })

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('shrinkPhoto', () => {
  it('sends a picture that already fits as it is, without decoding it', async () => {
    // Exactly 1000 bytes, since a size equal to the limit still counts as fitting.
    const file = photo(RULE.maxBytes)
    const bitmap = vi.fn()
    vi.stubGlobal('createImageBitmap', bitmap)
    expect(await shrinkPhoto(file, RULE)).toBe(file)
    expect(bitmap).not.toHaveBeenCalled()
  })

  // With the limit at 1000 bytes, 900 ends the search at the first quality. The sizes 3000, 2000
  // and 1500 all miss the limit, yet the smallest is sent because it is below the original's 5000.
  it.each([
    // encodings per quality tried, original size, what goes: the original or a JPEG of that size
    { encoded: [900], original: 5000, sent: 900 },
    { encoded: [3000, 2000, 1500], original: 5000, sent: 1500 },
    // a re-encoding that is larger than the original (an already well-compressed picture)
    { encoded: [6000, 5500, 5200], original: 5000, sent: 'original' },
    // as large as the original: nothing is gained, the original goes
    { encoded: [5000, 5000, 5000], original: 5000, sent: 'original' },
    { encoded: [], original: 5000, sent: 'original' },
  ] as const)('encodings $encoded of a $original-byte picture: sends $sent', async ({ encoded, original, sent }) => {
    const { drawn } = decodesTo([...encoded])
    const file = photo(original)
    const out = await shrinkPhoto(file, RULE)
    // The long side goes from 400 to 100, a scale of 0.25, so 200 becomes 50. The single entry
    // shows that the picture is drawn once and the same canvas is encoded at each quality.
    expect(drawn).toEqual([{ width: 100, height: 50 }])
    if (sent === 'original') {
      expect(out).toBe(file)
    } else {
      expect(out).not.toBe(file)
      expect(out.size).toBe(sent)
      expect(out.name).toBe('camera.jpg')
      expect(out.type).toBe('image/jpeg')
    }
  })

  it('sends the original when the browser cannot decode it', async () => {
    // A failed decode must not reject: the caller gets the same file object back.
    vi.stubGlobal('createImageBitmap', async () => {
      throw new DOMException('cannot decode', 'InvalidStateError')
    })
    const file = photo(5000)
    expect(await shrinkPhoto(file, RULE)).toBe(file)
  })
})
