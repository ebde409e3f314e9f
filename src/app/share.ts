/** The share answer every screen gives: a fixed title and the invite path of the member. */
import { asText } from '@/lib/read'
import type { MemberProfile } from './store'

export const SHARE_TITLE = '欢迎加入我们'

export function shareAnswer(userinfo: MemberProfile): { title: string; path: string } {
  const id = asText(userinfo.id)
  // Before the profile has loaded there is no inviter to name.
  return { title: SHARE_TITLE, path: id ? `pages/index/index?inviter_id=${encodeURIComponent(id)}` : 'pages/index/index' }
}
