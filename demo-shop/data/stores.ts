/** Demo stores near a few city centres (GCJ-02), for shop switching and the bound store. */

export interface Store {
  id: number
  storename: string
  realname: string
  mobile: string
  logo: string
  address: string
  lat: number
  lng: number
}

const towns: [string, number, number, string[]][] = [
  ['杭州', 30.2741, 120.1551, ['西湖店', '武林店', '滨江店', '钱江新城店', '城西银泰店', '下沙店', '良渚店', '萧山店', '余杭店', '拱墅店', '上城店', '之江店']],
  ['上海', 31.2304, 121.4737, ['人民广场店', '陆家嘴店', '徐家汇店', '五角场店']],
  ['北京', 39.9042, 116.4074, ['王府井店', '望京店', '中关村店']],
  ['广州', 23.1291, 113.2644, ['天河店', '越秀店']],
  ['成都', 30.5728, 104.0668, ['春熙路店', '高新店']],
]

const people = ['张伟', '王静', '李娜', '刘洋', '陈杰', '杨帆', '赵磊', '黄敏']

export function seedStores(): Store[] {
  const out: Store[] = []
  let id = 1
  for (const [town, lat, lng, names] of towns) {
    names.forEach((name, k) => {
      // spread the stores a few kilometres around the centre
      const angle = (k * 137.5 * Math.PI) / 180
      const r = 0.01 + 0.012 * k
      out.push({
        id,
        storename: `澄禾优选${town}${name}`,
        realname: people[id % people.length],
        mobile: `1380000${String(1000 + id).slice(-4)}`,
        logo: `demo/store-${id}.svg`,
        address: `${town}市${name.replace(/店$/, '')}路${10 + id}号`,
        lat: lat + r * Math.sin(angle),
        lng: lng + r * Math.cos(angle),
      })
      id += 1
    })
  }
  return out
}

const rad = (d: number) => (d * Math.PI) / 180

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The distance as the store list shows it after "距离". */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

/** The store record of the store routes and the member profile (`StoreRecord`). */
export function storeRecord(s: Store, img: (path: string) => string, dast = ''): Record<string, unknown> {
  return {
    id: String(s.id),
    storename: s.storename,
    realname: s.realname,
    mobile: s.mobile,
    logo: s.logo ? img(s.logo) : '',
    address: s.address,
    dast,
  }
}
