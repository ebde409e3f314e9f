/**
 * The login gate of member actions: while nobody is logged in, a guarded action opens
 * the screen's login popup instead of running. The screen binds `qevLoginShow` to its
 * `<qev-login-popup>` and hands the popup's `noLogin` event to `noLogin`, so every close
 * without a login re-arms the gate.
 */
import { ref, type Ref } from 'vue'

/** The part of the app's state the gate reads. */
export interface LoginState {
  readonly isLogin: boolean
}

export interface LoginGate {
  qevLoginShow: Ref<boolean>
  /** True when logged in; otherwise opens the popup and returns false. */
  pass(): boolean
  /** Wraps an action so that it runs only while logged in. */
  guard<A extends unknown[], R>(action: (...args: A) => R): (...args: A) => R | undefined
  /** The popup's `noLogin` event. */
  noLogin(value: boolean): void
}

export function useLoginGate(store: LoginState): LoginGate {
  const qevLoginShow = ref(false)
  function pass(): boolean {
    if (store.isLogin) return true
    qevLoginShow.value = true
    return false
  }
  return {
    qevLoginShow,
    pass,
    guard: (action) => (...args) => (pass() ? action(...args) : undefined),
    noLogin(value) {
      qevLoginShow.value = value
    },
  }
}

/** The phone-number authorization result a mini-program host hands to the login popup. */
export interface PhoneNumberResult {
  errMsg?: string
  iv?: string
  encryptedData?: string
}
