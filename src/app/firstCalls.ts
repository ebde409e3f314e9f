/**
 * What the first paint of a screen asks the shop for, by route path, so that those requests
 * leave as the navigation starts (see `./earlyReplies`). Each entry sends exactly what its
 * screen's load sends; `firstCalls.test.ts` opens every screen here and checks that it took
 * each early reply and sent nothing twice. Loaded while the entry screen is idle.
 */
import { isSet } from '@/lib/read'
import type { GeoPosition } from '@/platform/services'
import { askDetailPosition, detailPosition, positionFields } from '@/lib/o2o/location'
import { goodsIdList } from '@/pages-scm/SCM/SCMGoodsDetail'
import { installFirstCalls, type AskFirst, type FirstCall, type FirstCallEntry } from './earlyReplies'
import { useAppState } from './store'

const kitPost = (route: string, fields: FirstCall['fields']): FirstCall => ({ method: 'POST', route, fields })

/** The merchant detail asks for the phone's position first (`createLocationFallback`, form "detail"). */
const merchantDetail: AskFirst<GeoPosition | null> = {
  ask: askDetailPosition,
  calls: (q, answer) => [
    kitPost('app.shop.index.get_merch', { merchid: q.id ?? '', ...positionFields(detailPosition(answer)), token: useAppState().token }),
  ],
}

export const firstCallTable: ReadonlyMap<string, FirstCallEntry> = new Map<string, FirstCallEntry>([
  [
    'pages-goods/goodsDetail/goodsDetail',
    (q) => {
      const id = isSet(q.gid) ? q.gid : ''
      return ['app.goods.get_comments', 'app.goods.get_picker', 'app.goods.get_detail'].map((r) => kitPost(r, { id, comefrom: 'wxapp' }))
    },
  ],
  [
    'pages-scm/SCM/SCMGoodsDetail',
    (q) => {
      const id = goodsIdList(q.gid)
      return id.length ? [kitPost('app.supply.detail', { id, comefrom: 'wxapp' })] : []
    },
  ],
  ['pages-user/user/myOrderDetail/myOrderDetail', (q) => [kitPost('app.order.detail', { id: q.orderid ?? '', comefrom: 'wxapp' })]],
  ['pages-scm/SCM/SCMOrderDetail', (q) => [kitPost('app.order.pay.successScm', { id: q.orderid ?? '', comefrom: 'wxapp' })]],
  ['pages-goods/goodsDetail/cashierDesk/cashierDesk', (q) => [kitPost('app.order.pay', { id: q.orderid ?? '' })]],
  ['pages-scm/SCM/SCMCashierDesk', (q) => [kitPost('app.order.create.getScmOrder', { orderid: q.orderid ?? '', comefrom: 'wxapp' })]],
  ['pages-o2o/o2o/shopDetail', merchantDetail],
])

export function installScreenFirstCalls(): void {
  installFirstCalls(firstCallTable)
}
