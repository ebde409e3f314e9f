/** The pictures the app ships (our own drawings), as addresses the build resolves. */
import avatar from './image/avatar.svg'
import indexEmpty from './image/icon-index-empty.svg'
import join from './image/join.svg'
import addShopCart from './image/index/icon-add-shopCart.svg'
import sharingChain from './image/index/sharingChainQ.svg'

export const images = { avatar, indexEmpty, join, addShopCart, sharingChain } as const
