/** The avatar's road from the cropping screen to personal data. */
import type { LocalImage } from '@/platform/services'

export const AVATAR_CROPPER = 'pages-user/user/set/u-avatar-cropper/u-avatar-cropper'
/** What personal data asks of the cropping screen. */
export const AVATAR_CROP_QUERY = { destWidth: 300, rectWidth: 200, fileType: 'jpg' } as const

declare module '@/lib/bus' {
  interface BusEvents {
    /** The cropped avatar: its local path and its bytes. */
    uAvatarCropper: LocalImage
  }
}
