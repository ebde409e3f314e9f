/** The member profile load: the whole `app.member` reply becomes `userinfo`. */
import { kit } from './request'
import { useAppState } from './store'

/**
 * `getUserDataList`: reloads the member profile (one record, not a list). Resolves true when the
 * profile was refreshed; a failed load keeps the old profile.
 */
export async function getUserDataList(): Promise<boolean> {
  const store = useAppState()
  try {
    // The profile is the app's: a screen that closes meanwhile (login) still wants it.
    const reply = await kit.post('app.member', undefined, { detached: true })
    store.set('userinfo', { ...reply })
    return true
  } catch {
    return false
  }
}
