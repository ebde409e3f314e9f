/** The member profile load: the whole `app.member` reply becomes `userinfo`. */
import { kit } from './request'
import { useAppState } from './store'

/** Resolves true when the profile was refreshed; a failed load keeps the old profile. */
export async function getUserDataList(): Promise<boolean> {
  const store = useAppState()
  try {
    const reply = await kit.post('app.member')
    store.set('userinfo', { ...reply })
    return true
  } catch {
    return false
  }
}
