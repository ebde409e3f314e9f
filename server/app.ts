/**
 * The production server of the browser build: serves the built app and forwards the shop's
 * own addresses (`app/...` for the routes, `attachment/...` for pictures and files) to the
 * one shop server it is configured with, so the browser sees a single origin and the shop
 * needs no CORS headers. Nothing else is forwarded, and the target origin never comes from
 * the request: this is not an open proxy. It keeps no state between requests.
 */
import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import { serveStatic } from '@hono/node-server/serve-static'
import { relative, resolve, sep } from 'node:path'
import { Readable, Transform } from 'node:stream'
import { tileSource } from '../src/platform/mapTiles.ts'
import { sendToShop, type ShopRequest } from './transport.ts'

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
  /**
   * The address browsers reach this server at. Its host and scheme go to the shop as
   * X-Forwarded-Host / X-Forwarded-Proto; without it no X-Forwarded-Host is sent.
   */
  publicUrl?: string
  /**
   * A proxy of our own stands in front and sets X-Forwarded-For: keep its list before the
   * peer's address. Otherwise the peer's address replaces whatever the client sent.
   */
  trustProxy?: boolean
  /** Other hosts the shop's pictures and files are on (a CDN or object store), full addresses. */
  attachmentUrls?: string[]
  /** The map tile setting the build was made with (`VITE_MAP_TILE_URL`). */
  mapTileUrl?: string
  /** How long to wait for the shop; a little longer than the app's own time-out. */
  upstreamTimeoutMs?: number
  /** How a request reaches the shop; the reply comes back as sent (its coding untouched). */
  fetchImpl?: (target: URL, init: ShopRequest) => Promise<Response>
}

function webAddress(name: string, value: string): URL {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} "${value}" is not a full web address`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be http(s)`)
  return url
}

/** Checks the shop setting; answers the normalised root or throws a plain message. */
export function shopRoot(value: string | undefined): URL {
  if (!value) throw new Error('SHOP_URL is not set: the full address of the shop server, ending in "/"')
  const url = webAddress('SHOP_URL', value)
  if (!url.pathname.endsWith('/')) throw new Error(`SHOP_URL "${value}" must end with "/"`)
  if (url.search || url.hash || url.username || url.password) throw new Error('SHOP_URL must be a plain root address')
  return url
}

/** Percent escapes decoded until nothing changes; null when an escape is malformed. */
function decodedFully(text: string): string | null {
  let current = text
  for (;;) {
    let next: string
    try {
      next = decodeURIComponent(current)
    } catch {
      return null
    }
    if (next === current) return current
    current = next
  }
}

/**
 * What a path segment must not hold once decoded, however often a server behind us decodes
 * it: a parent step, a separator (`/`, `\`, and `;` for servers that read path parameters)
 * or a control character.
 */
const UNSAFE_SEGMENT = /\.\.|[/\\;]|\p{Cc}/u

const underPrefix = (path: string) => FORWARDED_PREFIXES.some((p) => path.startsWith(p))

/**
 * What a request path (as sent, still percent-encoded) maps to: the shop address it is
 * forwarded to, "refused" for a shop path whose segments could step or split anywhere once
 * decoded, or null when the path is not one of the shop's at all.
 */
export function upstreamUrl(root: URL, path: string, search: string): URL | 'refused' | null {
  const rel = path.replace(/^\/+/, '')
  const segments = rel.split('/')
  const decoded = segments.map(decodedFully)
  if (!underPrefix(rel) && !underPrefix(decoded.map((d, i) => d ?? segments[i]).join('/'))) return null
  if (decoded.some((d) => d === null || UNSAFE_SEGMENT.test(d))) return 'refused'
  let target: URL
  try {
    target = new URL(rel + search, root)
  } catch {
    return 'refused'
  }
  // The path as the shop will read it, decoded, must still be under its root and a prefix.
  if (target.origin !== root.origin || !target.pathname.startsWith(root.pathname)) return 'refused'
  const inside = decodedFully(target.pathname.slice(root.pathname.length))
  if (inside === null || !underPrefix(inside)) return 'refused'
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

export interface PolicySources {
  shop: URL
  attachments?: URL[]
  mapTileUrl?: string
}

/**
 * The content policy of the app's own pages: scripts and styles from the build only (the
 * scanner compiles WebAssembly; Vue, Vant and server rich text set inline styles), pictures
 * from the shop, its attachment hosts, the map tiles and the app's own previews (data:,
 * blob:), web pages framed only over https, and nothing may frame the app.
 */
export function contentPolicy(sources: PolicySources): string {
  const shopHosts = [sources.shop, ...(sources.attachments ?? [])].map((u) => u.origin)
  const list = (...items: string[]) => [...new Set(items)].join(' ')
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...shopHosts, tileSource(sources.mapTileUrl))}`,
    `media-src ${list("'self'", ...shopHosts)}`,
    `connect-src ${list("'self'", ...shopHosts)}`,
    // Vant's icon font: inlined, with its maker's CDN as the fallback Chromium also fetches.
    "font-src 'self' data: at.alicdn.com",
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The headers every reply of the app itself carries (its files and its own error replies). */
export function appHeaders(sources: PolicySources): Record<string, string> {
  return {
    'content-security-policy': contentPolicy(sources),
    'x-content-type-options': 'nosniff',
    // Cross-origin requests (map tiles, pictures) name the app's origin only.
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
  }
}

class TooLarge extends Error {}

/** Passes a body on chunk by chunk and fails once more than `limit` bytes have come. */
function byteLimit(limit: number): Transform {
  let seen = 0
  return new Transform({
    transform(chunk: Buffer, _coding, done) {
      seen += chunk.length
      done(seen > limit ? new TooLarge() : null, seen > limit ? undefined : chunk)
    },
  })
}

/**
 * The upload read as it comes, through the byte limit. The client's own stream is only
 * piped, never ended from here: after a refusal the rest of it is read and dropped, so the
 * client still gets its answer.
 */
function limitedUpload(c: Context): Readable | undefined {
  const incoming = (c.env as NodeEnv | undefined)?.incoming
  const web = incoming instanceof Readable ? null : c.req.raw.body
  const source = incoming instanceof Readable ? incoming : web ? Readable.fromWeb(web as import('node:stream/web').ReadableStream<Uint8Array>) : null
  if (!source) return undefined
  const limited = byteLimit(MAX_BODY_BYTES)
  source.on('error', (e) => limited.destroy(e))
  source.on('aborted', () => limited.destroy(new Error('upload aborted')))
  return source.pipe(limited)
}

interface NodeEnv {
  incoming?: Readable & { url?: string; socket?: { remoteAddress?: string } }
}

function clientAddress(c: Context): string {
  return (c.env as NodeEnv | undefined)?.incoming?.socket?.remoteAddress ?? ''
}

/**
 * The path as the client sent it: parsing it into a URL would already resolve `..` steps
 * (and an absolute request line names a host we never use).
 */
function sentPath(c: Context): string {
  const raw = (c.env as NodeEnv | undefined)?.incoming?.url
  if (raw === undefined) return new URL(c.req.url).pathname
  const path = raw.replace(/^https?:\/\/[^/?#]*/i, '').split(/[?#]/)[0]
  return path.startsWith('/') ? path : `/${path}`
}

export function createServeApp(options: ServeOptions): Hono {
  const root = shopRoot(options.shopUrl)
  const publicUrl = options.publicUrl ? webAddress('PUBLIC_URL', options.publicUrl) : null
  const attachments = (options.attachmentUrls ?? []).map((u) => webAddress('ATTACHMENT_URL', u))
  const send = options.fetchImpl ?? sendToShop
  const timeout = options.upstreamTimeoutMs ?? 65_000
  const ownHeaders = Object.entries(appHeaders({ shop: root, attachments, mapTileUrl: options.mapTileUrl }))
  const distDir = resolve(options.distDir)
  const app = new Hono()
  /** A reply of the app itself: its files and its own refusals and errors. */
  const own = (res: Response): Response => {
    for (const [name, value] of ownHeaders) res.headers.set(name, value)
    return res
  }

  const forward = async (c: Context, target: URL): Promise<Response> => {
    const method = c.req.method
    if (!['GET', 'HEAD', 'POST', 'OPTIONS'].includes(method)) return own(c.text('Method Not Allowed', 405))
    // The shop sees its own host; where the browser came from goes along as forwarding headers.
    const headers = endToEndHeaders(c.req.raw.headers, ['host', 'content-length', 'x-forwarded-host', 'x-forwarded-proto', 'x-forwarded-for'])
    if (publicUrl) headers.set('x-forwarded-host', publicUrl.host)
    headers.set('x-forwarded-proto', (publicUrl ?? new URL(c.req.url)).protocol.replace(':', ''))
    const client = clientAddress(c)
    const chain = options.trustProxy ? c.req.header('x-forwarded-for') : undefined
    if (client) headers.set('x-forwarded-for', [chain, client].filter(Boolean).join(', '))
    let body: Readable | undefined
    if (method === 'POST') {
      const declared = c.req.header('content-length')
      if (Number(declared ?? 0) > MAX_BODY_BYTES) return own(c.text('Payload Too Large', 413))
      if (declared !== undefined) headers.set('content-length', declared)
      // The upload streams to the shop as it comes; one over the limit ends it.
      body = limitedUpload(c)
    }
    let answer: Response
    try {
      answer = await send(target, { method, headers, body, signal: AbortSignal.timeout(timeout) })
    } catch (e) {
      const cause = e instanceof Error ? e.cause : undefined
      if (e instanceof TooLarge || cause instanceof TooLarge) return own(c.text('Payload Too Large', 413))
      return own(c.text('Bad Gateway', 502))
    }
    // The reply goes back as the shop coded it (the browser asked for that coding itself).
    const out = endToEndHeaders(answer.headers)
    out.set('x-content-type-options', 'nosniff')
    // Files members uploaded are shown, never run: as a page of their own they get no script
    // and no origin. The route replies (JSON, the pay pages) stay as the shop sent them.
    if (target.pathname.slice(root.pathname.length).startsWith('attachment/')) out.append('content-security-policy', 'sandbox')
    return new Response(method === 'HEAD' ? null : answer.body, { status: answer.status, headers: out })
  }

  app.use('*', async (c, next) => {
    const decision = upstreamUrl(root, sentPath(c), new URL(c.req.url).search)
    if (decision instanceof URL) return forward(c, decision)
    if (decision === 'refused') return own(c.text('Bad Request', 400))
    await next()
    own(c.res)
  })
  app.use('/*', compress())
  app.use(
    '/*',
    serveStatic({
      root: options.distDir,
      onFound: (path, c) => {
        // Hashed bundle files never change; the page itself is checked on every start.
        const inDist = relative(distDir, resolve(path)).split(sep)
        c.header('Cache-Control', inDist[0] === 'assets' && inDist.length > 1 ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    }),
  )
  return app
}
