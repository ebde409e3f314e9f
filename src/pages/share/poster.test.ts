/*
 * Runs the poster's drawing and export against a hand-made canvas, so neither a browser nor real
 * pictures are needed. The fake context keeps the last transform and maps each drawImage rectangle
 * through it, so positions read as pixels of the exported image. Path, clip and state calls go
 * into a separate list that shows their order.
 */
import { describe, expect, it } from 'vitest'
import { drawPoster, exportPoster, POSTER, type PosterCanvas, type PosterContext } from './poster'

/** A canvas that records drawing in device pixels (the transform applied). */
function fakeCanvas(withContext = true) {
  const draws: { img: string; x: number; y: number; w: number; h: number }[] = []
  const ops: string[] = []
  let m = [1, 0, 0, 1, 0, 0]
  const ctx: PosterContext = {
    fillStyle: '#000',
    setTransform: (a, b, c, d, e, f) => void (m = [a, b, c, d, e, f]),
    clearRect: () => void ops.push('clear'),
    save: () => void ops.push('save'),
    restore: () => void ops.push('restore'),
    beginPath: () => void ops.push('beginPath'),
    moveTo: () => {},
    lineTo: () => {},
    arc: (_x, _y, r) => void ops.push(`arc${r}`),
    closePath: () => void ops.push('closePath'),
    fill: () => void ops.push('fill'),
    clip: () => void ops.push('clip'),
    // Uses the scale and offset entries alone, which is enough because drawPoster passes 0 for
    // both skew entries.
    drawImage: (img, x, y, w, h) =>
      void draws.push({ img: (img as unknown as { id: string }).id, x: m[0] * x + m[4], y: m[3] * y + m[5], w: m[0] * w, h: m[3] * h }),
  }
  const canvas: PosterCanvas = {
    width: 300,
    height: 150,
    getContext: () => (withContext ? ctx : null),
    toDataURL: () => 'data:image/png;base64,AAAA',
  }
  return { canvas, draws, ops }
}

const pic = (id: string) => ({ id }) as unknown as CanvasImageSource

describe('poster drawing', () => {
  it('draws the background and the QR code where the exported 600 × 912 image shows them', () => {
    const { canvas, draws, ops } = fakeCanvas()
    expect(drawPoster(canvas, pic('bg'), pic('qr'))).toBe(true)
    expect([canvas.width, canvas.height]).toEqual([600, 912])
    // Canvas units times 2: the QR code at 85, 310 with size 110 becomes 170, 620 and 220. The
    // background ends at 1000, past the 912 edge, so its lowest part is cut off.
    expect(draws).toEqual([
      { img: 'bg', x: 0, y: 0, w: 600, h: 1000 },
      { img: 'qr', x: 170, y: 620, w: 220, h: 220 },
    ])
    // clipped to the rounded rectangle before drawing, the old picture cleared first
    expect(ops.slice(0, 3)).toEqual(['clear', 'save', 'beginPath'])
    // One arc per corner, recorded with the radius before scaling.
    expect(ops.filter((o) => o === `arc${POSTER.radius}`)).toHaveLength(4)
    expect(ops.indexOf('clip')).toBeLessThan(ops.length - 1)
  })

  it('reports a canvas without a 2D context', () => {
    const { canvas, draws } = fakeCanvas(false)
    expect(drawPoster(canvas, pic('bg'), pic('qr'))).toBe(false)
    expect(draws).toEqual([])
  })

  it('exports a PNG, or nothing when the canvas cannot be read', () => {
    const { canvas } = fakeCanvas()
    expect(exportPoster(canvas)).toBe('data:image/png;base64,AAAA')
    // Throws as a browser does for a tainted canvas; exportPoster must turn that into null.
    canvas.toDataURL = () => {
      throw new Error('tainted')
    }
    expect(exportPoster(canvas)).toBeNull()
  })
})
