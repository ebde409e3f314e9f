/**
 * Local businesses of the demo shop: merchants in the districts around the demo member (GCJ-02), with
 * logos, categories, phones and pictures. Merchants 1 to 3 are the ones that sell goods
 * of the catalogue (their goods detail shows them).
 */

export interface Merchant {
  id: number
  merchname: string
  /** attachment path, empty for a merchant without a logo */
  logo: string
  cateid: number
  salecate: string
  address: string
  lat: number
  lng: number
  mobile: string
  desc: string
  /** attachment paths; one merchant has an empty entry between two, as the server sends */
  mimage: string[]
}

export const merchantCategories: Record<number, string> = { 1: '生鲜水果', 2: '粮油副食', 3: '茶饮咖啡', 4: '餐饮美食', 5: '生活服务', 6: '母婴用品' }

type Seed = [name: string, cateid: number, street: string]

// All around the demo member (文三路, 西湖区): the nearest district first, the others a few
// kilometres on, so a list ordered by distance has near and far entries.
const towns: [city: string, district: string, lat: number, lng: number, merchants: Seed[]][] = [
  ['杭州', '西湖区', 30.2741, 120.1551, [
    ['澄禾鲜果铺', 1, '文三路100号'], ['老街粮油店', 2, '湖墅南路8号'], ['山野茶社', 3, '南山路21号'],
    ['西溪面馆', 4, '天目山路188号'], ['一方洗衣坊', 5, '教工路56号'], ['小橙子母婴', 6, '古墩路301号'],
    ['湖畔咖啡', 3, '北山街12号'], ['城西菜篮子', 1, '紫荆花路77号'],
  ]],
  ['杭州', '拱墅区', 30.3360, 120.1350, [
    ['运河果园', 1, '大关路18号'], ['大兜路粮仓', 2, '大兜路66号'], ['桥西茶馆', 3, '小河路3号'],
    ['胜利河小吃坊', 4, '胜利河美食街25号'], ['拱宸家政', 5, '拱宸桥东9号'],
  ]],
  ['杭州', '上城区', 30.2280, 120.1780, [
    ['河坊鲜果', 1, '河坊街300号'], ['清河坊咖啡馆', 3, '中山中路18号'], ['鼓楼点心铺', 4, '中山南路249号'],
  ]],
  ['杭州', '滨江区', 30.2084, 120.2120, [['江南早茶', 4, '江南大道101号'], ['滨江果记', 1, '滨盛路385号']]],
  ['杭州', '余杭区', 30.4190, 120.3000, [['良渚茶铺', 3, '良渚文化村55号'], ['塘栖小吃', 4, '塘栖古镇231号']]],
]

export function seedMerchants(): Merchant[] {
  const out: Merchant[] = []
  let id = 1
  for (const [city, district, lat, lng, seeds] of towns) {
    seeds.forEach(([merchname, cateid, street], k) => {
      // spread around the centre: the first one close by, the others further out
      const angle = (k * 137.5 * Math.PI) / 180
      const r = 0.004 + 0.011 * k
      out.push({
        id,
        merchname,
        logo: `demo/merch-${id}.svg`,
        cateid,
        salecate: merchantCategories[cateid],
        address: `${city}市${district}${street}`,
        lat: Number((lat + r * Math.sin(angle)).toFixed(6)),
        lng: Number((lng + r * Math.cos(angle)).toFixed(6)),
        mobile: `0571-8${String(6000000 + id * 137).slice(-7)}`,
        desc: `${merchname}扎根${city}${district}多年，${merchantCategories[cateid]}品类齐全，到店出示会员码享会员价。营业时间 08:30-21:30。`,
        mimage: id === 1 ? [`demo/merch-${id}-a-750x420.svg`, '', `demo/merch-${id}-b-750x500.svg`] : [`demo/merch-${id}-a-750x420.svg`],
      })
      id += 1
    })
  }
  return out
}

const rad = (d: number) => (d * Math.PI) / 180

/** Metres between two positions (haversine). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 12742000 * Math.asin(Math.min(1, Math.sqrt(a)))
}
