import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import QevIcon from './QevIcon.vue'
import { customIcons, EMPTY_BOX } from './customIcons'

// Every glyph the member, settings, wallet and supply-chain screens name.
const NAMED = [
  'huiyuan', 'dengji2', 'dianpu', 'huizhang1', 'huiyuan1',
  'gerenziliao', 'shouhuodizhi', 'erjimima', 'xiugaimima', 'yinsi', 'yijianfankui', 'qingchuhuancun', 'gengxin',
  'chongzhi1', 'tixian3', 'dian',
  'yemian', 'dizhi01', 'yiwancheng', 'daifukuan', 'daishouhuo', 'fahuotixing', 'zu437', 'fuzhi',
]

function drawn(name: string): string {
  return mount(QevIcon, { props: { name } }).find('path').attributes('d') ?? ''
}

describe('custom-icon set', () => {
  it.each(NAMED)('draws its own glyph for custom-icon-%s', (glyph) => {
    const d = drawn(`custom-icon-${glyph}`)
    expect(d).toBe(customIcons[glyph])
    expect(d).not.toBe(EMPTY_BOX)
  })

  it.each(['custom-icon-nope', 'custom-icon-', 'custom-icon-constructor', 'custom-icon-toString'])(
    'draws an empty box for the unknown %s',
    (name) => expect(drawn(name)).toBe(EMPTY_BOX),
  )

  it('keeps the plain icon names as they were', () => {
    expect(drawn('back')).toBe('M15 4 7 12l8 8')
    expect(drawn('huiyuan')).toBe('')
  })
})
