/**
 * What a demo picture shows: the name of the goods, category, store or entry it stands
 * for, as a real shop's photo would, never its file name.
 */
import type { Shop } from '../shop.ts'
import { findGoods, seedCategories } from './catalog.ts'
import { seedStores } from './stores.ts'
import { seedMerchants } from './o2o.ts'
import { merchantState } from './merchant.ts'
import { hotAppCards, seedNotices, tagsFor } from './storefront.ts'
import { merchants } from '../routes/goods.ts'
import { homeMenu } from '../routes/storefront.ts'

const SHOP_NAME = '澄禾优选'

const fixed: Record<string, string> = {
  'banner-1': '当季鲜果 限时特惠',
  'banner-2': '粮油副食 囤货节',
  'banner-3': '会员专享 每日上新',
  'notice-icon': '公告',
  'show-1': '酒水饮料',
  'show-2': '个护美妆',
  'show-3': '家居日用',
  'show-4': '敬请期待',
  'ad-1': '开通会员卡',
  'ad-2': '澄禾资讯',
  'ad-3': SHOP_NAME,
  menu2: '更多',
}

/**
 * The label for a picture name such as "goods-12-b" or "banner-1" (size and extension
 * already gone); a hot-app card's label is its title and, on a second line, its caption.
 */
export function pictureLabel(shop: Shop, name: string): string {
  if (fixed[name]) return fixed[name]
  if (hotAppCards[name]) return hotAppCards[name].join('\n')
  const m = /^([a-z]+)-(\d+)/.exec(name)
  if (!m) return SHOP_NAME
  const [, kind, num] = m
  const n = Number(num)
  switch (kind) {
    case 'goods':
      return findGoods(shop, n)?.title ?? SHOP_NAME
    case 'cat':
      for (const c of seedCategories()) {
        if (c.id === num) return c.name
        const child = c.children.find((k) => k.id === num)
        if (child) return child.name
      }
      return SHOP_NAME
    case 'merch':
      return seedMerchants().find((x) => x.id === n)?.merchname ?? merchants[n]?.merchname ?? SHOP_NAME
    case 'verify':
      return merchantState(shop).verifyGoods.find((v) => v.id === n)?.title ?? SHOP_NAME
    case 'store':
      return seedStores().find((s) => s.id === n)?.storename ?? SHOP_NAME
    case 'notice':
      return seedNotices().find((x) => x.id === n)?.title ?? '平台公告'
    case 'menu':
      return homeMenu[n - 1]?.[0] ?? SHOP_NAME
    case 'tag':
      return tagsFor('')[n - 1]?.title ?? SHOP_NAME
    case 'comment':
      return '买家秀'
    case 'qrcode':
      return '付款码'
    default:
      return SHOP_NAME
  }
}
