/**
 * A merchant as the merchant routes send it. The same merchant comes under different
 * field names from each source; `readMerchant` reads any of them into one record.
 */
import { asList, asRecord, asText, readNumber } from '@/lib/read'
import { attachmentUrl } from '@/lib/attachment'
import { images } from '@/static/images'

/** Where the record came from: the merchant list, a merchant-group block, the detail, a goods. */
export type MerchantSource = 'list' | 'block' | 'detail' | 'goods'

export interface MerchantRecord {
  /** Empty on the detail (asked by id). */
  id: string
  merchname: string
  /** Image address, empty when none. */
  logo: string
  salecate: string
  /** Metres from the sent position, as received (number or decimal text). */
  juli: unknown
  address: string
  /** GCJ-02 degrees, NaN when missing (detail only). */
  lat: number
  lng: number
  mobile: string
  desc: string
  /** Introduction images, empty entries left out. */
  mimage: string[]
}

const names: Record<MerchantSource, { id: string; name: string; logo: string }> = {
  list: { id: 'id', name: 'merchname', logo: 'logo' },
  block: { id: 'merchid', name: 'name', logo: 'thumb' },
  detail: { id: 'id', name: 'merchname', logo: 'logo' },
  goods: { id: 'id', name: 'merchname', logo: 'logo' },
}

function degrees(v: unknown): number {
  const n = readNumber(v)
  return asText(v) === '' ? NaN : n
}

export function readMerchant(source: MerchantSource, raw: unknown): MerchantRecord {
  const r = asRecord(raw)
  const n = names[source]
  const detail = source === 'detail'
  return {
    id: detail ? '' : asText(r[n.id]),
    merchname: asText(r[n.name]),
    logo: attachmentUrl(r[n.logo]),
    salecate: source === 'goods' ? '' : asText(r.salecate),
    juli: source === 'goods' ? '' : r.juli,
    address: asText(r.address),
    lat: detail ? degrees(r.lat) : NaN,
    lng: detail ? degrees(r.lng) : NaN,
    mobile: detail ? asText(r.mobile) : '',
    desc: detail ? asText(r.desc) : '',
    mimage: detail ? asList(r.mimage).map((m) => attachmentUrl(m)).filter((m) => m !== '') : [],
  }
}

/** The logo drawn in a row or header: the merchant's, or the default picture. */
export function merchantLogo(m: Pick<MerchantRecord, 'logo'>): string {
  return m.logo || images.avatar
}
