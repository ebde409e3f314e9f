// The import rules between the layers of src/, as lint applies them (eslint/layers.js).
import path from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error the lint plugin is plain JavaScript without type declarations
import { layerProblem } from '../eslint/layers.js'

const src = (file: string) => path.resolve(import.meta.dirname, '..', 'src', file)
const problem = (from: string, imported: string): string | null => (layerProblem as (f: string, s: string) => string | null)(src(from), imported)

describe('layer rules', () => {
  it.each([
    // [importing file, import, allowed]
    ['platform/pages.ts', '@/app/routes', false],
    ['platform/pages.ts', '../lib/log', false],
    ['platform/pages.ts', '@/components/qev-nav-bar.vue', false],
    ['platform/pages.ts', './screenBook', true],
    ['platform/pages.ts', 'vue', true],
    ['lib/upload.ts', '@/app/request', false],
    ['lib/wallet/transfers.ts', '../../app/config', false],
    ['lib/goods.ts', '@/components/qev-goods-card', false],
    ['lib/orders.ts', '@/platform/pages', true],
    ['components/qev-order-ops.vue', '@/app/request', true],
    ['components/qev-fab.vue', '@/pages/login/login', false],
    ['app/routes.ts', '../platform/screenBook', true],
    // screens: their own folder (however deep), shared layers, never another screen's folder
    ['pages/car/car.vue', './car', true],
    ['pages-goods/goodsDetail/cashierDesk/cashierDesk.vue', '../goodsDetail', true],
    ['pages-user/user/set/personalData/personalData.vue', '@/pages-user/user/shippingAddress/address', false],
    ['pages-user/user/creditTransfer/creditTransfer.vue', '../memberTransfer/memberTransfer.vue', false],
    ['pages-o2o/o2o/shopDetail.vue', '@/pages/o2o/blocks/TitleBlock.vue', false],
    ['pages/o2o/index.vue', './blocks/TitleBlock.vue', true],
    ['pages/car/car.vue', '@/lib/goods', true],
    // shipped pictures come from the picture book only
    ['pages/car/car.vue', '@/static/image/avatar.svg', false],
    ['static/images.ts', './image/avatar.svg', true],
    ['static/firstPictures.ts', './image/default-picture.svg', true],
    ['lib/attachment.ts', '@/static/image/default-picture.svg', false],
    ['pages/car/car.vue', '@/static/images', true],
  ])('%s importing %s: allowed %s', (from, imported, allowed) => {
    expect(problem(from, imported) === null).toBe(allowed)
  })
})
