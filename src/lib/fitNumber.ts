/**
 * A number shown in a box of fixed width never breaks mid-number: it stays on one line, and
 * a long one is drawn smaller until it fits. Lengths are layout units (750 across the
 * screen); the result is a CSS font size (inline styles are not rewritten from rpx).
 */

/** The widest a digit, point or sign is drawn, as a share of the font size (the app's font). */
const GLYPH_WIDTH = 0.6

export function fitNumberFont(text: string, boxWidth: number, largest: number): string {
  const fits = boxWidth / (GLYPH_WIDTH * Math.max(1, text.length))
  const size = Math.min(largest, Math.floor(fits * 10) / 10)
  return `calc(${size} * var(--rpx))`
}
