/**
 * The trade-password pad's state: six digits typed on the pad's keys, the sixth submitting
 * them at once. While a submission is waiting for its reply the keys do nothing, so the
 * host's submit step never runs twice for one password; after a refusal the pad stays
 * open with its six digits (a delete retypes, a digit sends the same six again). A
 * submission whose outcome is unknown (no answer, an HTTP error: the shop may have moved
 * the value) closes the pad and forgets the digits, so one more key press cannot send the
 * same request again; the host shows what the shop holds now. After a success the pad
 * closes and forgets the digits; a hidden pad forgets them too (it always opens empty);
 * `clear` forgets them on unload.
 *
 * The digits are the member's trade password: they are held here only, never logged.
 */
import { reactive, readonly } from 'vue'
import { isRequestFailure, outcomeUnknown } from '../failure'
import { log } from '../log'
import { onUnload } from '@/platform/lifecycle'

export const TRADE_PASSWORD_LENGTH = 6

export interface TradePadState {
  /** The pad is shown (`keyboardShow`). */
  show: boolean
  /** What has been typed so far, 0 to 6 digits. */
  digits: string
  /** A submission is waiting for its reply. */
  busy: boolean
}

/** The host's submit step: sends the six digits as `pwd2`; resolves true when accepted. */
export type TradePadSubmit = (pwd2: string) => Promise<boolean>

export interface TradePad {
  readonly state: Readonly<TradePadState>
  /** The host's open trigger: shows the pad, empty. */
  open(): void
  /** A digit key. Resolves once a submission it started has its reply. */
  press(digit: string): Promise<void>
  /** The delete key. */
  backspace(): void
  /** The close icon: forgets the digits and hides the pad. */
  close(): void
  /** A tap on the mask: hides the pad and forgets the digits, as the close icon does. */
  dismiss(): void
  /** Forgets the digits and hides the pad (on unload). */
  clear(): void
}

export function createTradePad(submit: TradePadSubmit): TradePad {
  const state = reactive<TradePadState>({ show: false, digits: '', busy: false })

  async function send(): Promise<void> {
    state.busy = true
    let accepted = false
    let unsure = false
    try {
      accepted = await submit(state.digits)
    } catch (e) {
      // A refusal was told by the request layer; the pad stays as it was.
      if (!isRequestFailure(e)) log.error('tradePad', e)
      unsure = outcomeUnknown(e)
      accepted = false
    } finally {
      state.busy = false
    }
    if (accepted || unsure) {
      state.show = false
      state.digits = ''
    }
  }

  return {
    state: readonly(state),
    open() {
      // Digits typed before the pad was hidden would make the next six keys send a wrong password.
      if (!state.show && !state.busy) state.digits = ''
      state.show = true
    },
    async press(digit) {
      if (state.busy || !/^\d$/.test(digit)) return
      if (state.digits.length < TRADE_PASSWORD_LENGTH) state.digits += digit
      if (state.digits.length === TRADE_PASSWORD_LENGTH) await send()
    },
    backspace() {
      if (state.busy) return
      state.digits = state.digits.slice(0, -1)
    },
    close() {
      if (state.busy) return
      state.digits = ''
      state.show = false
    },
    dismiss() {
      if (state.busy) return
      state.digits = ''
      state.show = false
    },
    clear() {
      state.digits = ''
      state.show = false
    },
  }
}

/**
 * The pad of a move screen: the trade password, and whatever else `forget` wipes (the typed
 * fields, the looked-up member), leave memory when the screen closes.
 */
export function useTradePad(submit: TradePadSubmit, forget: () => void): TradePad {
  const pad = createTradePad(submit)
  onUnload(() => {
    pad.clear()
    forget()
  })
  return pad
}
