/** Shipping addresses: the record the list hands back, reading the list, and the form's rules. */
import { asText, isRecord, type Rec } from '@/lib/read'

export interface AddressRecord {
  id: string
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  isdefault: string
  street: string
}

declare module '@/platform/pages' {
  interface PageResults {
    address: AddressRecord
    newAddress: boolean
  }
}

export function readAddress(r: Rec): AddressRecord {
  return {
    id: asText(r.id),
    realname: asText(r.realname),
    mobile: asText(r.mobile),
    province: asText(r.province),
    city: asText(r.city),
    area: asText(r.area),
    address: asText(r.address),
    isdefault: asText(r.isdefault),
    street: asText(r.street),
  }
}

/** The `list` of the selector: a list, or a record of addresses (the member `url` is not one). */
export function readAddressList(list: unknown): AddressRecord[] {
  const values = Array.isArray(list) ? list : isRecord(list) ? Object.entries(list).filter(([k]) => k !== 'url').map(([, v]) => v) : []
  return values.filter(isRecord).map(readAddress)
}

/** A region code filled on the right with "0" up to six characters. */
export function padCode(code: string): string {
  return code.length >= 6 ? code : code.padEnd(6, '0')
}

export function regionDatavalue(codes: [string, string, string]): string {
  return codes.map(padCode).join(' ')
}

export function isMobile(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(v)
}

export interface AddressForm {
  consignee: string
  mobile: string
  region: string
  detailAddress: string
}

/** The message of the first failing field, or null. */
export function validateAddress(f: AddressForm): string | null {
  if (f.consignee.trim() === '') return '请输入收货人姓名'
  if (f.mobile.trim() === '') return '请输入手机号码'
  if (!isMobile(f.mobile.trim())) return '请输入正确的手机号码'
  if (f.region.trim() === '') return '请选择所在地区'
  if (f.detailAddress.trim() === '') return '请输入详细地址'
  return null
}

/** An address with no fields at all (none, an empty text, `[]`, an empty record) counts as none. */
export function hasAddress(a: unknown): a is Rec {
  return isRecord(a) && Object.keys(a).length > 0
}
