/** What the local-business blocks share with their screen: its handlers and state. */
import { inject, type InjectionKey, type Ref } from 'vue'
import type { Rec } from '@/lib/read'

export interface O2oContext {
  tapMidIcon(link: unknown): void
  clickNotice(data: Rec[], index: number): void
  clickBuy(goodsid: unknown, issupply: unknown): void
  tapShop(merchid: unknown): void
  customGoodsList(): void
  cutSwiper(index: number): void
  /** Layout units, or null until the first banner picture's size is known. */
  swiperHeight: Ref<number | null>
  swiperCurrent: Ref<number>
  keyword: Ref<string>
}

export const O2O_KEY: InjectionKey<O2oContext> = Symbol('o2o')

export function useO2o(): O2oContext {
  const ctx = inject(O2O_KEY)
  if (!ctx) throw new Error('local-business block outside its tab')
  return ctx
}

export { units } from '@/lib/units'

/** A server colour or alignment, only when it is text (bound as one style property). */
export function styleText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined
}
