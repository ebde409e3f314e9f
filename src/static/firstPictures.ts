/**
 * The shipped pictures the first screen may draw: the default picture of any image, the
 * entry screen's planet, its join tag and the avatar its tags fall back to. They sit apart
 * from the picture book (`./images`, which lists them too) so that the first load carries
 * these addresses and not the book's others.
 */
import avatar from './image/avatar.svg'
import defaultPicture from './image/default-picture.svg'
import join from './image/join.svg'
import sharingChain from './image/index/sharingChainQ.svg'

export const firstPictures = { avatar, defaultPicture, join, sharingChain } as const
