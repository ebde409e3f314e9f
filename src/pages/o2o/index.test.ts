/*
 * Fixes the block heights and the reading of server blocks with plain inputs. Heights are compared
 * in layout units, 750 across. One mixed list goes through prepareBlocks, and its results are
 * looked up by position.
 */
import { describe, expect, it } from 'vitest'
import { bannerHeight, noticeIcon, prepareBlocks, videoHeight } from './index'

describe('block heights', () => {
  it.each([
    [{ width: 750, height: 300 }, 300],
    [{ width: 1080, height: 540 }, 375],
    [{ width: 1125, height: 2436 }, 1624],
    [{ width: 0, height: 540 }, null],
    [{ width: Number.NaN, height: 540 }, null],
    [null, null],
  ])('banner %o → %s units', (size, want) => {
    // 540 × 750 ÷ 1080 gives 375. Width 0 must end as null, as dividing by it would give Infinity.
    expect(bannerHeight(size)).toBe(want)
  })

  it.each([
    [0, 421], ['0', 421], [1, 562], ['2', 750], ['', 421], [3, null], ['x', null], [undefined, null],
  ])('video ratio %s → %s units (drawn truncated)', (ratio, want) => {
    const h = videoHeight(ratio)
    // Ratio 0 gives 750 × 9 ÷ 16 = 421.875, cut to 421. Null is kept apart because Math.trunc
    // would turn it into 0.
    expect(h === null ? null : Math.trunc(h)).toBe(want)
  })
})

describe('prepareBlocks', () => {
  it('adds the notice titles and icon, keeps every block in order, reads malformed blocks as empty', () => {
    const blocks = prepareBlocks(
      [
        { id: 'notice', params: { iconurl: '../attachment/a/../b.png' }, data: [{ id: 1, title: '一' }, { id: 2, title: '二' }] },
        { id: 'banner' },
        'junk',
        { id: 'nosuch', data: [{}] },
        { id: 'notice', data: [{ title: '三' }] },
      ],
      'https://shop.test/',
    )
    // The string 'junk' yields no block, so the second notice lands at index 3; the unknown kind
    // 'nosuch' stays.
    expect(blocks.map((b) => b.id)).toEqual(['notice', 'banner', 'nosuch', 'notice'])
    expect(blocks[0].list).toEqual(['一', '二'])
    // only the first "../" is the server root
    expect(blocks[0].noticeIconImg).toBe('https://shop.test/attachment/a/../b.png')
    expect(blocks[1].data).toEqual([])
    expect(blocks[3].noticeIconImg).toBe('')
  })

  it('a notice icon without "../" is used as it is', () => {
    expect(noticeIcon('https://cdn.test/i.png', 'https://shop.test/')).toBe('https://cdn.test/i.png')
  })
})
