/*
 * Mounts QevIcon by name and compares the `d` of the path it draws with the glyph tables. The
 * first screens' glyphs must be there in the first render, while the prefixed set and the other
 * line icons sit in tables loaded on demand, so their checks wait for pending promises. An unknown
 * prefixed name must give the empty box, an unknown plain name an empty path.
 */
import { describe, it, expect } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QevIcon from './qev-icon.vue'
import { customIcons, EMPTY_BOX } from './customIcons'
import { moreIconPath } from './moreIcons'

// Every glyph the member, settings, wallet and supply-chain screens name.
const NAMED = [
  'huiyuan', 'dengji2', 'dianpu', 'huizhang1', 'huiyuan1',
  'gerenziliao', 'shouhuodizhi', 'erjimima', 'xiugaimima', 'yinsi', 'yijianfankui', 'qingchuhuancun', 'gengxin',
  'chongzhi1', 'tixian3', 'dian',
  'yemian', 'dizhi01', 'yiwancheng', 'daifukuan', 'daishouhuo', 'fahuotixing', 'zu437', 'fuzhi',
]

/**
 * Lets a table's import settle before the path is read; a missing `d` attribute reads as '', the
 * same as an empty one.
 */
async function drawn(name: string): Promise<string> {
  const icon = mount(QevIcon, { props: { name } })
  await flushPromises()
  return icon.find('path').attributes('d') ?? ''
}

describe('custom-icon set', () => {
  it.each(NAMED)('draws its own glyph for custom-icon-%s', async (glyph) => {
    const d = await drawn(`custom-icon-${glyph}`)
    expect(d).toBe(customIcons[glyph])
    expect(d).not.toBe(EMPTY_BOX)
  })

  // `constructor` and `toString` are found on a plain object's prototype, so a lookup without an
  // own-property check would return a function here instead of the box.
  it.each(['custom-icon-nope', 'custom-icon-', 'custom-icon-constructor', 'custom-icon-toString'])(
    'draws an empty box for the unknown %s',
    async (name) => expect(await drawn(name)).toBe(EMPTY_BOX),
  )

  it('keeps the plain icon names as they were', async () => {
    expect(await drawn('back')).toBe('M15 4 7 12l8 8')
    expect(await drawn('huiyuan')).toBe('')
  })

  it('an icon whose name turns into a glyph of the set draws it', async () => {
    const icon = mount(QevIcon, { props: { name: 'back' } })
    // The icon is already mounted when the prefixed name arrives, so loading the table has to
    // follow the prop change, not only the mount.
    await icon.setProps({ name: 'custom-icon-fuzhi' })
    await flushPromises()
    expect(icon.find('path').attributes('d')).toBe(customIcons.fuzhi)
  })
})

describe('line icons', () => {
  it.each(['back', 'search', 'share', 'star', 'shop', 'local', 'notice', 'user', 'close', 'right', 'check'])(
    'the first screens\' %s is drawn at once, with no table to wait for',
    (name) => {
      const icon = mount(QevIcon, { props: { name } })
      expect(icon.find('path').attributes('d')).toMatch(/^[Mm]/)
    },
  )

  it.each([
    ['truck', 'truck'],
    ['daifukuan', 'daifukuan'],
    ['settings', 'settings'],
    ['E62F', 'e62f'], // a title-bar button's code point, in either case
  ])('%s comes with the other line icons', async (name, glyph) => {
    const d = await drawn(name)
    expect(moreIconPath(glyph)).not.toBe('')
    expect(d).toBe(moreIconPath(glyph))
  })

  it.each(['nope', 'constructor', ''])('an unknown name %j draws nothing', async (name) => {
    expect(await drawn(name)).toBe('')
  })
})
