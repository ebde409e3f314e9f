/** Members' carts, kept by the shop. */
import type { Shop } from '../shop.ts'

export interface CartRow {
  id: string
  memberId: number
  goodsid: number
  /**
   * Matches an option id in the catalogue: row '1' holds '11', the first option built for goods 1.
   */
  optionid: string
  total: number
  checked: boolean
}

export interface CartStore {
  rows: CartRow[]
  nextId: number
}

export function cartStore(shop: Shop): CartStore {
  return shop.slot('carts', () => ({
    nextId: 10,
    rows: [
      { id: '1', memberId: 1001, goodsid: 1, optionid: '11', total: 2, checked: true },
      { id: '2', memberId: 1001, goodsid: 2, optionid: '', total: 1, checked: false },
      { id: '3', memberId: 1001, goodsid: 8, optionid: '', total: 3, checked: true },
    ],
  }))
}

export function memberCart(shop: Shop, memberId: number): CartRow[] {
  // Filtering copies the array, not the rows: a field changed on a result is changed in the cart
  // store.
  return cartStore(shop).rows.filter((r) => r.memberId === memberId)
}
