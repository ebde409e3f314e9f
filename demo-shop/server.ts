/**
 * The stand-in shop server: the shop module's address (`app/index.php?...&r=ROUTE`),
 * form and multipart bodies, JSON replies, attachments, CORS with credentials, and test
 * controls. Shops are kept per tenant: `/t/<name>/...` is a shop of its own, so test
 * files never see each other's state; the bare root is the demo shop.
 */
import type { ServerResponse } from 'node:http'
import { Hono, type Context } from 'hono'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import { cors } from 'hono/cors'
import { Shop, handlerFor, ReplyNow, type Ctx, type FieldMap, type Override, type Reply } from './shop.ts'
import { demoTile, demoPicture } from './data/images.ts'
import { pictureLabel } from './data/pictureLabels.ts'
import { hostileReply } from './hostile.ts'
import { describePayable, notifyPaid } from './payables.ts'
import './routes/index.ts'

/**
 * Sends the head of a reply and the start of its body on the Node server's response, then
 * breaks the connection: the client has fetched the reply but never reads it whole, as when
 * a phone loses its network after the shop did the work. (A connection broken before any byte
 * would be retried by browsers on a reused connection.) False outside a Node server.
 */
function breakReply(c: Context, headers: Record<string, string>): boolean {
  const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing
  if (!outgoing) return false
  outgoing.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', ...headers })
  outgoing.write('{"error":0,', () => outgoing.destroy())
  return true
}

const MODULE_KEYS = new Set(['i', 'c', 'm', 'do', 'r'])

function normaliseFields(raw: Record<string, unknown>): FieldMap {
  const out: FieldMap = {}
  for (const [k, v] of Object.entries(raw)) {
    const list = k.endsWith('[]')
    const name = list ? k.slice(0, -2) : k
    if (v instanceof File) out[name] = v
    else if (Array.isArray(v)) out[name] = v.map((x) => (typeof x === 'string' ? x : ''))
    else out[name] = list ? [String(v)] : String(v)
  }
  return out
}

function logFields(fields: FieldMap): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of Object.entries(fields)) out[k] = v instanceof File ? `[file ${v.name}]` : v
  return out
}

export interface ShopServer {
  app: Hono
  shop(tenant?: string): Shop
}

export interface ShopServerOptions {
  /** Strict mode: no CORS header at all, as a shop server that only follows the protocol. */
  strict?: boolean
}

export function createShopServer(options: ShopServerOptions = {}): ShopServer {
  const shops = new Map<string, Shop>()
  const shopFor = (tenant = ''): Shop => {
    let s = shops.get(tenant)
    if (!s) {
      s = new Shop()
      shops.set(tenant, s)
    }
    return s
  }

  const app = new Hono()
  if (!options.strict) app.use('*', cors({ origin: (o) => o || '*', credentials: true, allowHeaders: ['Content-Type', 'token', 'openid'] }))

  /** The cross-origin headers the middleware would add (none in strict mode). */
  const openHeaders = (c: Context): Record<string, string> =>
    options.strict ? {} : { 'Access-Control-Allow-Origin': c.req.header('origin') || '*', 'Access-Control-Allow-Credentials': 'true' }
  /** Leaves the first `rows` rows of a first page's `list` (beside `error`, under `data` or `result`). */
  const cutFirstPage = (json: unknown, fields: FieldMap, rows: number): unknown => {
    const page = fields.page ?? fields.pindex
    if ((page !== undefined && page !== '1') || typeof json !== 'object' || json === null) return json
    const isList = (v: unknown): v is { list: unknown[] } => typeof v === 'object' && v !== null && Array.isArray((v as { list?: unknown }).list)
    const cut = (v: { list: unknown[] }) => ({ ...v, list: v.list.slice(0, rows) })
    const body = json as Record<string, unknown>
    if (isList(body)) return cut(body)
    for (const key of ['data', 'result']) {
      const holder = body[key]
      if (isList(holder)) return { ...body, [key]: cut(holder) }
    }
    return json
  }

  const apiHandler = async (c: Context, tenant: string) => {
    const shop = shopFor(tenant)
    const url = new URL(c.req.url)
    const routeName = url.searchParams.get('r') ?? ''
    const query: Record<string, string> = {}
    for (const [k, v] of url.searchParams) if (!MODULE_KEYS.has(k)) query[k] = v
    let fields: FieldMap = normaliseFields(query)
    if (c.req.method === 'POST') {
      try {
        const body = await c.req.parseBody({ all: true })
        fields = { ...fields, ...normaliseFields(body as Record<string, unknown>) }
      } catch {
        /* an empty or unreadable body */
      }
    }
    const token = c.req.header('token') ?? (typeof fields.token === 'string' ? fields.token : '')
    shop.log.push({
      route: routeName,
      method: c.req.method,
      fields: logFields(fields),
      token: c.req.header('token') ?? '',
      openid: c.req.header('openid') ?? '',
      at: Date.now(),
    })
    const reply = (body: unknown): unknown => (shop.hostile ? hostileReply(body) : body)
    const root = `${url.origin}${tenant ? `/t/${tenant}` : ''}/`
    const override = shop.takeOverride(routeName)
    if (override && override.mode !== 'lost') {
      const holding = !!override.delayMs || override.mode === 'hang'
      if (holding) shop.held += 1
      try {
        if (override.delayMs) await new Promise((r) => setTimeout(r, override.delayMs))
        if (override.mode === 'hang') await new Promise<void>((release) => shop.hangs.add(release))
      } finally {
        if (holding) shop.held -= 1
      }
      if (override.mode === 'hang') return c.body(null, 503)
      if (override.mode === 'malformed') return c.body('<html>oops', (override.status ?? 200) as 200)
      if (override.reply !== undefined) return c.json(reply(override.reply) as object, (override.status ?? 200) as 200)
      if (override.status) return c.json({ error: 1, message: 'Server Error' }, override.status as 500)
    }
    const handler = handlerFor(routeName)
    if (!handler) return c.json({ error: 1, message: `未知的接口 ${routeName}` })
    const ctx: Ctx = {
      shop,
      route: routeName,
      method: c.req.method,
      fields,
      text: (n) => {
        const v = fields[n]
        return typeof v === 'string' ? v : ''
      },
      headers: c.req.raw.headers,
      member: shop.memberByToken(token),
      root,
    }
    let answer: Reply
    try {
      answer = await handler(ctx)
    } catch (e) {
      if (e instanceof ReplyNow) answer = e.reply
      else {
        console.error('[demo-shop]', routeName, e)
        answer = { json: { error: 1, message: '服务器开小差了' }, status: 500 }
      }
    }
    // Carried out, but the reply never arrives whole: its body breaks off.
    if (override?.mode === 'lost' && breakReply(c, openHeaders(c))) return RESPONSE_ALREADY_SENT
    if ('raw' in answer) return answer.raw
    const json = override?.firstRows !== undefined ? cutFirstPage(answer.json, fields, override.firstRows) : answer.json
    return c.json(reply(json) as object, (answer.status ?? 200) as 200)
  }

  const attachment = (c: Context, tenant: string) => {
    const shop = shopFor(tenant)
    const name = decodeURIComponent(c.req.path.replace(/^.*?\/attachment\//, ''))
    const file = shop.files.get(name)
    const open: Record<string, string> = options.strict ? {} : { 'Access-Control-Allow-Origin': '*' }
    if (!file && /^(images\/)?demo\/[\w-]+\.svg$/.test(name)) {
      const base = name.replace(/^.*\//, '').replace(/\.svg$/, '').replace(/-\d{2,4}x\d{2,4}$/, '')
      return new Response(demoPicture(name, pictureLabel(shop, base)), {
        headers: { 'Content-Type': 'image/svg+xml', ...open, 'Cache-Control': 'max-age=3600' },
      })
    }
    if (!file) return c.notFound()
    return new Response(file.bytes as BodyInit, {
      headers: { 'Content-Type': file.type, ...open, 'Cache-Control': 'no-store' },
    })
  }

  const MEMBER_FLAGS = ['isagent', 'is_ceo', 'canabonus', 'isaagent', 'aagentstatus', 'pointsswitch', 'open_recharge', 'open_withdraw']
  const control = async (c: Context, tenant: string) => {
    const shop = shopFor(tenant)
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    switch (body.op) {
      case 'override':
        shop.overrides.push(body.override as Override)
        return c.json({ ok: true })
      case 'clear':
        shop.clearOverrides()
        return c.json({ ok: true })
      case 'reset':
        shop.clearOverrides()
        shops.set(tenant, new Shop())
        return c.json({ ok: true })
      case 'session': {
        const m = shop.members.find((x) => x.mobile === body.mobile) ?? shop.members[0]
        return c.json({ token: shop.login(m), openid: m.openid, id: m.id })
      }
      case 'member': {
        // A test sets a member's role flags (as numbers or texts, or removes one with null).
        const m = shop.members.find((x) => x.mobile === body.mobile) ?? shop.members[0]
        const flags = (body.flags ?? {}) as Record<string, unknown>
        for (const [k, v] of Object.entries(flags)) {
          if (!MEMBER_FLAGS.includes(k)) continue
          if (v === null) delete (m as unknown as Record<string, unknown>)[k]
          else (m as unknown as Record<string, unknown>)[k] = v
        }
        return c.json({ ok: true })
      }
      case 'hostile':
        shop.hostile = body.on !== false
        return c.json({ ok: true })
      case 'log':
        return c.json({ log: shop.log })
      case 'held':
        return c.json({ held: shop.held })
      case 'clearLog':
        shop.log = []
        return c.json({ ok: true })
      default:
        return c.json({ error: 'unknown op' }, 400)
    }
  }

  app.all('/t/:tenant/app/index.php', (c) => apiHandler(c, c.req.param('tenant')))
  app.all('/app/index.php', (c) => apiHandler(c, ''))
  app.get('/t/:tenant/attachment/*', (c) => attachment(c, c.req.param('tenant')))
  app.get('/attachment/*', (c) => attachment(c, ''))
  // Map tiles for the place picker of the demo: drawn here, so the demo never asks another host.
  app.get('/__demo/tiles/:z/:x/:y', (c) =>
    new Response(demoTile(c.req.param('z'), c.req.param('x'), c.req.param('y')), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=86400' },
    }),
  )
  app.post('/t/:tenant/__demo/control', (c) => control(c, c.req.param('tenant')))
  app.post('/__demo/control', (c) => control(c, ''))

  // The providers' notices of the demo build's pay sheet (see payables.ts): `{ ref }` names
  // the pay data that was paid; 404 when the shop issued none under it, 409 with the
  // shop's reason when it cannot settle it. `payable` tells the sheet what it pays.
  const refOf = async (c: Context) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    return typeof body.ref === 'string' ? body.ref : ''
  }
  const notify = async (c: Context, tenant: string) => {
    const answer = notifyPaid(shopFor(tenant), await refOf(c))
    if (answer.paid) return c.json({ ok: true })
    return answer.unknown ? c.json({ ok: false }, 404) : c.json({ ok: false, message: answer.message }, 409)
  }
  const payable = async (c: Context, tenant: string) => {
    const about = describePayable(shopFor(tenant), await refOf(c))
    return about ? c.json(about) : c.json({}, 404)
  }
  app.post('/t/:tenant/__demo/notify', (c) => notify(c, c.req.param('tenant')))
  app.post('/__demo/notify', (c) => notify(c, ''))
  app.post('/t/:tenant/__demo/payable', (c) => payable(c, c.req.param('tenant')))
  app.post('/__demo/payable', (c) => payable(c, ''))

  return { app, shop: shopFor }
}
