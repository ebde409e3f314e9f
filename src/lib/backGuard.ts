/** The back guard of the order and payment screens. */
import { onBackPress } from '@/platform/lifecycle'
import { platform } from '@/platform/services'

export const ABANDON_PAYMENT = '确定放弃付款吗?'

/**
 * The system back key and the title bar's arrow ask "确定放弃付款吗?" (once, however often
 * they are pressed) and keep the screen; on confirm `leave` runs. A back the screen makes
 * itself is not stopped.
 */
export function useAbandonPaymentGuard(leave: () => unknown): void {
  let asking = false
  onBackPress(() => {
    if (!asking) {
      asking = true
      void platform.feedback.modal({ content: ABANDON_PAYMENT, showCancel: true }).then(async (r) => {
        asking = false
        if (r.confirm) await leave()
      })
    }
    return true
  })
}
