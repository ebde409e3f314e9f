/** The back guard of the order and payment screens. */
import { onBackPress } from '@/platform/lifecycle'
import { platform } from '@/platform/services'

export const ABANDON_PAYMENT = '确定放弃付款吗?'
/** Shown while leaving waits for the outcome of a payment on its way. */
export const AWAITING_PAYMENT = '正在确认支付结果'

/** A cashier's payment on its way, as the guard sees it. */
export interface AbandonedPayment {
  /** Settles once the payment on its way has its outcome; null when none is. */
  pending(): Promise<void> | null
  /** The screen has paid (and tells it, going on to the order). */
  paid(): boolean
}

/**
 * The system back key and the title bar's arrow ask "确定放弃付款吗?" (once, however often
 * they are pressed) and keep the screen; on confirm `leave` runs. A back the screen makes
 * itself is not stopped. With a payment on its way (`payment`, the cashiers) the confirm
 * first waits for its outcome: paid, the screen goes on as after any payment (the member
 * is told and sees the order) and does not leave; otherwise it leaves.
 */
export function useAbandonPaymentGuard(leave: () => unknown, payment?: AbandonedPayment): void {
  async function afterConfirm(): Promise<void> {
    const pending = payment?.pending()
    if (pending) {
      platform.feedback.showLoading({ title: AWAITING_PAYMENT, mask: true })
      try {
        await pending
      } finally {
        platform.feedback.hideLoading()
      }
      if (payment?.paid()) return
    }
    await leave()
  }

  let asking = false
  onBackPress(() => {
    if (!asking) {
      asking = true
      void platform.feedback.modal({ content: ABANDON_PAYMENT, showCancel: true }).then(async (r) => {
        asking = false
        if (r.confirm) await afterConfirm()
      })
    }
    return true
  })
}
