/** The member's login on this phone. */

/** The part of the app state a logout writes. */
export interface LoginKeys {
  set(key: 'openid' | 'token', value: string): void
  set(key: 'isLogin', value: boolean): void
}

/**
 * Ends the login as logout does: `openid` and `token` emptied and `isLogin` false, in
 * this order. The caller then relaunches the login screen.
 */
export function clearLogin(state: LoginKeys): void {
  state.set('openid', '')
  state.set('token', '')
  state.set('isLogin', false)
}
