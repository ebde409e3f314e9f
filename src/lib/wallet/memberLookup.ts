/**
 * The member lookup before value moves: `app.member.getMan` finds the member who owns a
 * mobile, and the host shows that member's nickname for confirmation. The mobile that was
 * looked up is the one the confirmation shows and the one the host sends afterwards; a
 * reply that comes back when the field holds another mobile (or after a newer lookup) is
 * dropped, so a nickname is never shown beside a mobile it does not belong to.
 */
import { reactive, readonly } from 'vue'
import { asRecord, asText, type Rec } from '../read'
import { createLatest } from '../latest'

export type LookupPost = (route: string, fields: Record<string, string>) => Promise<Rec>

export interface LookupState {
  /** Nickname of the member found by the last lookup. */
  nickname: string
  /** The mobile that lookup was made for, as typed. */
  mobile: string
  /** The confirmation is shown (`transfeShow`). */
  show: boolean
}

export interface MemberLookup {
  readonly state: Readonly<LookupState>
  /** Looks `mobile` up; resolves true once the confirmation opened for it. A refusal rejects. */
  lookup(mobile: string): Promise<boolean>
  /** Closes the confirmation. */
  close(): void
}

/** `current` reads the mobile field as it is now. */
export function createMemberLookup(post: LookupPost, current: () => string): MemberLookup {
  const state = reactive<LookupState>({ nickname: '', mobile: '', show: false })
  const latest = createLatest()
  return {
    state: readonly(state),
    async lookup(mobile) {
      const isLatest = latest.begin()
      const reply = await post('app.member.getMan', { mobile })
      if (!isLatest() || current() !== mobile) return false
      state.nickname = asText(asRecord(reply.member).nickname)
      state.mobile = mobile
      state.show = true
      return true
    },
    close() {
      state.show = false
    },
  }
}
