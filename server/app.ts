/**
 * The production server of the browser build: serves the built app and forwards the shop's
 * own addresses (`app/...` for the routes, `attachment/...` for pictures and files) to the
 * one shop server it is configured with, so the browser sees a single origin and the shop
 * needs no CORS headers. Nothing else is forwarded, and the target origin never comes from
 * the request: this is not an open proxy.
 */
import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import { serveStatic } from '@hono/node-server/serve-static'

/** The address prefixes, under the shop's root, that belong to the shop. */
export const FORWARDED_PREFIXES = ['app/', 'attachment/'] as const

/** Headers that describe one connection, not the message: never passed on (RFC 9110 §7.6.1). */
const HOP_BY_HOP = new Set([
  'connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection',
  'te', 'trailer', 'transfer-encoding', 'upgrade',
])

/** Request bodies are uploads of a few pictures at most. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024

export interface ServeOptions {
  /** The shop server's root, a full http(s) address ending in "/". */
  shopUrl: string
  /** The built app's folder. */
  distDir: string
  /** How long to wait for the shop; a little longer than the app's own time-out. */
  upstreamTimeoutMs?: number
  fetchImpl?: typeof fetch
}

/** Checks the shop setting; answers the normalised root or throws a plain message. */
export function shopRoot(value: string | undefined): URL {
  if (!value) throw new Error('SHOP_URL is not set: the full address of the shop server, ending in "/"')
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`SHOP_URL "${value}" is not a full web address`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('SHOP_URL must be http(s)')
  if (!url.pathname.endsWith('/')) throw new Error(`SHOP_URL "${value}" must end with "/"`)
  if (url.search || url.hash || url.username || url.password) throw new Error('SHOP_URL must be a plain root address')
  return url
}

/**
 * The shop address a request path maps to, or null when the path is not one of the shop's
 * (a `..` step or an encoded one that leaves the forwarded prefixes counts as not).
 */
export function upstreamUrl(root: URL, path: string, search: string): URL | null {
  const relative = path.replace(/^\/+/, '')
  if (!FORWARDED_PREFIXES.some((p) => relative.startsWith(p))) return null
  let target: URL
  try {
    target = new URL(relative + search, root)
  } catch {
    return null
  }
  if (target.origin !== root.origin) return null
  const inside = target.pathname.slice(root.pathname.length)
  if (!target.pathname.startsWith(root.pathname) || !FORWARDED_PREFIXES.some((p) => inside.startsWith(p))) return null
  return target
}

/** Copies the headers that belong to the message, leaving out hop-by-hop ones and those named in Connection. */
export function endToEndHeaders(from: Headers, drop: string[] = []): Headers {
  const named = (from.get('connection') ?? '').split(',').map((s) => s.trim().toLowerCase()).filter(Boolean)
  const skip = new Set([...HOP_BY_HOP, ...named, ...drop])
  const out = new Headers()
  from.forEach((value, key) => {
    if (!skip.has(key) && key !== 'set-cookie') out.append(key, value)
  })
  for (const cookie of from.getSetCookie?.() ?? []) if (!skip.has('set-cookie')) out.append('set-cookie', cookie)
  return out
}

function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? ''
}

export function createServeApp(options: ServeOptions): Hono {
  const root = shopRoot(options.shopUrl)
  const fetchImpl = options.fetchImpl ?? fetch
  const timeout = options.upstreamTimeoutMs ?? 65_000
  const app = new Hono()

  const forward = async (c: Context): Promise<Response> => {
    const incoming = new URL(c.req.url)
    const target = upstreamUrl(root, incoming.pathname, incoming.search)
    if (!target) return c.text('Not Found', 404)
    const method = c.req.method
    if (!['GET', 'HEAD', 'POST', 'OPTIONS'].includes(method)) return c.text('Method Not Allowed', 405)
    // The shop sees its own host; the browser's host and address go along as forwarding headers.
    const headers = endToEndHeaders(c.req.raw.headers, ['host', 'content-length', 'accept-encoding'])
    headers.set('x-forwarded-host', incoming.host)
    headers.set('x-forwarded-proto', incoming.protocol.replace(':', ''))
    const client = clientAddress(c)
    if (client) headers.set('x-forwarded-for', [c.req.header('x-forwarded-for'), client].filter(Boolean).join(', '))
    let body: ArrayBuffer | undefined
    if (method === 'POST') {
      const declared = Number(c.req.header('content-length') ?? 0)
      if (declared > MAX_BODY_BYTES) return c.text('Payload Too Large', 413)
      body = await c.req.arrayBuffer()
      if (body.byteLength > MAX_BODY_BYTES) return c.text('Payload Too Large', 413)
    }
    let answer: Response
    try {
      answer = await fetchImpl(target, { method, headers, body, redirect: 'manual', signal: AbortSignal.timeout(timeout) })
    } catch {
      return c.text('Bad Gateway', 502)
    }
    // fetch has already decoded the body: its length and coding no longer apply.
    const out = endToEndHeaders(answer.headers, ['content-encoding', 'content-length'])
    return new Response(method === 'HEAD' ? null : answer.body, { status: answer.status, statusText: answer.statusText, headers: out })
  }

  for (const prefix of FORWARDED_PREFIXES) app.all(`/${prefix}*`, forward)

  app.use('/*', compress())
  app.use(
    '/*',
    serveStatic({
      root: options.distDir,
      onFound: (path, c) => {
        // Hashed bundle files never change; the page itself is checked on every start.
        c.header('Cache-Control', /\/assets\//.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    }),
  )
  return app
}
