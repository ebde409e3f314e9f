/*
 * Runs buildComments on two goods lines, the second without a goodsid, to show each line's own
 * fields survive.
 */
import { describe, it, expect } from 'vitest'
import { buildComments } from './reviewComments'

describe('review comments', () => {
  it('writes the same rating, photos and text into every line, keeping its fields', () => {
    const out = buildComments([{ id: '1', goodsid: '9' }, { id: '2' }], { level: 0, images: ['n1'], content: '好' })
    expect(out).toEqual([
      { id: '1', goodsid: '9', level: 0, images: ['n1'], content: '好' },
      { id: '2', level: 0, images: ['n1'], content: '好' },
    ])
    // toEqual would also pass with one shared array; this demands a separate copy per line.
    expect(out[0].images).not.toBe(out[1].images)
  })
})
