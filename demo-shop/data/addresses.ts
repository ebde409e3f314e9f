/** Members' shipping addresses. */
import type { Shop } from '../shop.ts'

export interface AddressRow {
  id: string
  memberId: number
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  street: string
  address: string
  datavalue: string
  /**
   * Text, not a boolean: '0' is truthy too, so compare it with '1'.
   */
  isdefault: '0' | '1'
}

export interface AddressStore {
  rows: AddressRow[]
  /**
   * A number although row ids are text; it starts at 10, clear of the seeded '1' and '2'.
   */
  nextId: number
}

export function addressStore(shop: Shop): AddressStore {
  return shop.slot('addresses', () => ({
    nextId: 10,
    rows: [
      { id: '1', memberId: 1001, realname: '李明', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', street: '', address: '文三路 90 号 东部软件园 3 号楼', datavalue: '330000 330100 330106', isdefault: '1' },
      { id: '2', memberId: 1001, realname: '张华', mobile: '13700137000', province: '上海市', city: '上海市', area: '浦东新区', street: '', address: '世纪大道 100 号 20 楼', datavalue: '310000 310100 310115', isdefault: '0' },
    ],
  }))
}

export function memberAddresses(shop: Shop, memberId: number): AddressRow[] {
  // The array is new but holds the store's own rows, so changing a row's field changes the store.
  return addressStore(shop).rows.filter((r) => r.memberId === memberId)
}

/** The record the client sees (without the owner). */
export function addressRecord(r: AddressRow): Record<string, unknown> {
  // Drops datavalue as well as the owner; a field added to AddressRow goes out unless it is named
  // here.
  const { memberId: _m, datavalue: _d, ...shown } = r
  return shown
}
