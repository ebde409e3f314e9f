/*
 * Checks that the differing field names of the sources end up in one record, and what stays empty
 * or NaN when a malformed value has nothing to give.
 */
import { describe, expect, it } from 'vitest'
import { readMerchant, merchantLogo } from './merchant'

describe('readMerchant', () => {
  it.each([
    ['list', { id: '7', merchname: '鲜果铺', logo: 'https://x.test/l.png', salecate: '水果', juli: '850', address: '文三路' }],
    ['block', { merchid: '7', name: '鲜果铺', thumb: 'https://x.test/l.png', salecate: '水果', juli: '850', address: '文三路' }],
    ['goods', { id: '7', merchname: '鲜果铺', logo: 'https://x.test/l.png', address: '文三路' }],
  ] as const)('reads the %s form', (source, raw) => {
    const m = readMerchant(source, raw)
    expect([m.id, m.merchname, m.logo, m.address]).toEqual(['7', '鲜果铺', 'https://x.test/l.png', '文三路'])
    // A goods record is read with `salecate` and `juli` empty whatever it holds, so only the other
    // two sources are compared.
    if (source !== 'goods') expect([m.salecate, m.juli]).toEqual(['水果', '850'])
  })

  it('reads the detail form with its position, phone and pictures (empty entries left out)', () => {
    const m = readMerchant('detail', {
      merchname: '鲜果铺', logo: '', lat: '30.2741', lng: '120.1551', mobile: '0571-8888', desc: '介绍',
      mimage: ['https://x.test/a.png', '', 'https://x.test/b.png', null],
    })
    expect([m.lat, m.lng, m.mobile, m.desc]).toEqual([30.2741, 120.1551, '0571-8888', '介绍'])
    expect(m.mimage).toEqual(['https://x.test/a.png', 'https://x.test/b.png'])
    // The empty `logo` makes `merchantLogo` fall back to the default picture.
    expect(merchantLogo(m)).toMatch(/avatar/)
  })

  it('a malformed record reads as empty, without a position', () => {
    const m = readMerchant('detail', 'oops')
    expect(m.merchname).toBe('')
    // NaN rather than 0, because 0 would be a real place on the map.
    expect(Number.isNaN(m.lat)).toBe(true)
    expect(m.mimage).toEqual([])
  })
})
