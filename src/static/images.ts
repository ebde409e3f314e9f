/**
 * The pictures the app ships (our own drawings), as addresses the build resolves: the one
 * place a screen takes a fixed picture from (the files under `image/` are imported only here
 * and in `./firstPictures`, the ones the first screen may draw).
 */
import bubble from './image/paopao.svg'
import cartEmpty from './image/cart-empty.svg'
import headBitmap from './image/head-bitmap.svg'
import helpBanner from './image/help-banner.svg'
import indexEmpty from './image/icon-index-empty.svg'
import noData from './image/noData.svg'
import payAlipay from './image/pay-alipay.svg'
import payCredit from './image/pay-credit.svg'
import payPoints from './image/pay-points.svg'
import paySuccess from './image/pay-success.svg'
import payWechat from './image/pay-wechat.svg'
import safeAlipay from './image/zfb_aq.svg'
import safeWechat from './image/wx_aq.svg'
import addShopCart from './image/index/icon-add-shopCart.svg'
import { firstPictures } from './firstPictures'

const { avatar, defaultPicture, join, sharingChain } = firstPictures

export const images = {
  avatar, bubble, cartEmpty, defaultPicture, headBitmap, helpBanner, indexEmpty, join, noData,
  payAlipay, payCredit, payPoints, paySuccess, payWechat, safeAlipay, safeWechat, addShopCart, sharingChain,
} as const

/** The pay-type logos of the cashiers and the wallet screens. */
export const payLogos = {
  credit: payCredit,
  alipay: payAlipay,
  wechat: payWechat,
  points: payPoints,
  safeAli: safeAlipay,
  safeWx: safeWechat,
} as const
