/** The invite poster: the member's QR code and the poster backgrounds. */
import { route, ok, needMember } from '../shop.ts'
import { inviteQr, posterBackground, POSTER_COUNT } from '../data/poster.ts'

const enc = new TextEncoder()

route('commission.qrcode', async (ctx) => {
  const m = needMember(ctx)
  const qrName = `poster/qr-${m.id}.svg`
  const svg = await inviteQr(`${ctx.root}app/index.php?r=member.register&inviter=${m.inviteCode}`)
  // Written on every call under the member's own name, so the new code replaces the earlier one.
  ctx.shop.files.set(qrName, { type: 'image/svg+xml', bytes: enc.encode(svg) })
  const background = []
  for (let n = 1; n <= POSTER_COUNT; n += 1) {
    const name = `poster/bg-${n}.svg`
    // Backgrounds do not depend on the member, so each is drawn on first need and then reused for
    // everyone in this shop.
    if (!ctx.shop.files.has(name)) ctx.shop.files.set(name, { type: 'image/svg+xml', bytes: enc.encode(posterBackground(n)) })
    background.push({ id: String(n), img: `${ctx.root}attachment/${name}` })
  }
  return ok({ data: { member: { img: `${ctx.root}attachment/${qrName}` }, background } })
})
