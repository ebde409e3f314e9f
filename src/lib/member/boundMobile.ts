/** The mobile the member's account is bound to, as the password screens read it. */
import { asRecord, asText } from '@/lib/read'

export interface KitGet {
  get(route: string, fields?: Record<string, never>): Promise<Record<string, unknown>>
}

/** `app.member.settransferpwd` by GET: the reply's `data.mobile` ('' when absent). */
export async function loadBoundMobile(client: KitGet): Promise<string> {
  const reply = await client.get('app.member.settransferpwd')
  return asText(asRecord(reply.data).mobile)
}
