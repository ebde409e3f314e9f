/** Properties and events shared by the single-row and the two-column goods cards. */
export interface GoodsCardProps {
  src?: string
  title?: string
  oldPrice?: number | string
  price?: number | string
  sales?: number | string
  uPrice?: number | string
  wPrice?: number | string
  issupply?: number | string
  /** Passed by the placing screens; the layouts show none of these. */
  showPrice?: number | string
  subtitle?: string
  redPacket?: number | string
  goodstype?: number | string
  redType?: number | string
  index?: number
}

export const cardDefaults = {
  src: '',
  title: '',
  oldPrice: '',
  price: '',
  sales: '',
  uPrice: 0,
  wPrice: 0,
  issupply: 0,
  showPrice: '',
  subtitle: '',
  redPacket: '',
  goodstype: '',
  redType: '',
  index: 0,
} as const
