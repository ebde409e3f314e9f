/** Logging a member in: the login keys, then the profile load and the entry tab. */
import { kit } from '@/app/request'
import { useAppState } from '@/app/store'
import { getUserDataList } from '@/app/profile'
import { switchTab } from '@/platform/pages'
import { appConfig } from '@/app/tabRoutes'
import { asRecord, asText } from '@/lib/read'

export interface LoginForm {
  mobile: string
  pwd: string
}

/**
 * Posts the credentials; on success stores `openid`, `token` and `isLogin` in that order,
 * starts the profile load without waiting for it and switches to the entry tab. A refused
 * login rejects (the request layer has told the user) and changes no key.
 */
export async function logIn(form: LoginForm): Promise<void> {
  const reply = await kit.post('app.account.login', { mobile: form.mobile, pwd: form.pwd })
  const store = useAppState()
  store.set('openid', asText(asRecord(reply.member).openid))
  store.set('token', asText(reply.token))
  store.set('isLogin', true)
  void getUserDataList()
  await switchTab(appConfig.entry)
}
