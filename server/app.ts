/**
 * The production server of the browser build: serves the built app and forwards the shop's
 * own addresses (`app/...` for the routes, `attachment/...` for pictures and files) to the
 * one shop server it is configured with, so the browser sees a single origin and the shop
 * needs no CORS headers. Nothing else is forwarded, and the target origin never comes from
 * the request: this is not an open proxy. Beyond a count of the requests open at the shop,
 * it keeps no state between requests.
 */
import { Hono, type Context } from 'hono'
import { compress } from 'hono/compress'
import { serveStatic } from '@hono/node-server/serve-static'
import { relative, resolve, sep } from 'node:path'
import { Readable, Transform } from 'node:stream'
import { tileSource } from '../src/platform/mapTiles.ts'
import { sendToShop, UnrelayableStatus, type ShopRequest } from './transport.ts'
import { paced, slots, SlowBody, whenSettled, type BodyPace } from './limits.ts'

/** The first path segments, under the shop's root, that belong to the shop. */
export const SHOP_PREFIXES = ['app', 'attachment'] as const

/** Headers that describe one connection, not the message: never passed on (RFC 9110 §7.6.1). */
const HOP_BY_HOP = new Set([
  'connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection',
  'te', 'trailer', 'transfer-encoding', 'upgrade',
])

/** Request bodies are uploads of a few pictures at most. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024

/** The defaults of the settings that bound what clients may hold of the shop. */
export const LIMIT_DEFAULTS = {
  bodyWindowMs: 10_000,
  bodyMinRate: 1024,
  maxShopRequests: 64,
  queueWaitMs: 5000,
} as const

/**
 * Headers a client may send that name where the request came from or where it should go:
 * the shop must not take them from the client. X-Forwarded-For, X-Real-IP, X-Forwarded-Host
 * and X-Forwarded-Proto are set here from the connection and the settings; the rest are not
 * passed on at all.
 */
const CLIENT_FORWARDING = [
  'forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-forwarded-port',
  'x-real-ip', 'true-client-ip', 'client-ip', 'x-original-url', 'x-rewrite-url',
]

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
   * A proxy of our own stands in front and sets X-Forwarded-For and X-Real-IP: keep its list
   * before the peer's address, and its X-Real-IP. Otherwise the peer's address replaces
   * whatever the client sent.
   */
  trustProxy?: boolean
  /** Other hosts the shop's pictures and files are on (a CDN or object store), full addresses. */
  attachmentUrls?: string[]
  /** The map tile setting the build was made with (`VITE_MAP_TILE_URL`). */
  mapTileUrl?: string
  /** How long to wait for the shop; a little longer than the app's own time-out. */
  upstreamTimeoutMs?: number
  /**
   * An upload must bring `bodyMinRate` bytes a second in every stretch of `bodyWindowMs`
   * (a stall brings none); a slower one is cut and answered 408.
   */
  bodyWindowMs?: number
  bodyMinRate?: number
  /** Forwarded requests open at once; one over the cap waits up to `queueWaitMs`, then gets 503. */
  maxShopRequests?: number
  queueWaitMs?: number
  /** Where one-line notes of trouble go (a shop reply that cannot be handed on, an error of ours). */
  log?: (line: string) => void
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

/** The forwarded prefix a request path falls under, by its first segment. */
export type ShopPrefix = (typeof SHOP_PREFIXES)[number]

const prefixOf = (segment: string): ShopPrefix | null => SHOP_PREFIXES.find((p) => p === segment) ?? null

/** Where a request goes: to the shop (the address, and which prefix decided it). */
export interface ShopAddress {
  url: URL
  prefix: ShopPrefix
}

/**
 * What a request path (as sent, still percent-encoded) maps to: the shop address it is
 * forwarded to, "refused" for a shop path whose segments could step or split anywhere once
 * decoded, or null when the path is not one of the shop's at all.
 *
 * Every rule reads one canonical form of the path: its segments each decoded until nothing
 * changes. A path is the shop's when that form starts with a prefix; it is forwarded only
 * when the prefix was sent literally, so what decides the sandbox and the headers is what the
 * shop itself reads. An escaped or re-cased prefix (`%61pp/`, `%2561ttachment/`, `Attachment/`,
 * which a server that decodes or ignores case takes for the prefix) is refused.
 */
export function shopAddress(root: URL, path: string, search: string): ShopAddress | 'refused' | null {
  const rel = path.replace(/^\/+/, '')
  const segments = rel.split('/')
  const decoded = segments.map(decodedFully)
  const canonical = decoded.map((d, i) => d ?? segments[i]).join('/')
  const named = prefixOf(canonical.split(/[/\\]/)[0].toLowerCase())
  if (!named || !canonical.slice(named.length).match(/^[/\\]/)) return null
  if (segments.length < 2 || segments[0] !== named) return 'refused'
  if (decoded.some((d) => d === null || UNSAFE_SEGMENT.test(d))) return 'refused'
  let target: URL
  try {
    target = new URL(rel + search, root)
  } catch {
    return 'refused'
  }
  // The path as the shop will read it, decoded, must still be under its root and the prefix.
  if (target.origin !== root.origin || !target.pathname.startsWith(root.pathname)) return 'refused'
  const inside = decodedFully(target.pathname.slice(root.pathname.length))
  if (inside === null || !inside.startsWith(`${named}/`)) return 'refused'
  return { url: target, prefix: named }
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

/** What the content policy names, from the settings. */
export function policySources(options: Pick<ServeOptions, 'shopUrl' | 'attachmentUrls' | 'mapTileUrl'>): PolicySources {
  return {
    shop: shopRoot(options.shopUrl),
    attachments: (options.attachmentUrls ?? []).map((u) => webAddress('ATTACHMENT_URL', u)),
    mapTileUrl: options.mapTileUrl,
  }
}

/** Gives a reply of the app itself (its files, its own refusals and errors) the security headers. */
export function ownReplies(sources: PolicySources): (res: Response) => Response {
  const headers = Object.entries(appHeaders(sources))
  return (res) => {
    for (const [name, value] of headers) res.headers.set(name, value)
    return res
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

interface NodeEnv {
  incoming?: Readable & { url?: string; socket?: { remoteAddress?: string; encrypted?: boolean } }
}

const incomingOf = (c: Context) => (c.env as NodeEnv | undefined)?.incoming

/**
 * The upload read as it comes, through the pace and the byte limit. The client's own stream
 * is only piped, never ended from here: after a refusal the rest of it is read and dropped,
 * so the client still gets its answer.
 */
function limitedUpload(c: Context, pace: BodyPace): Readable | undefined {
  const incoming = incomingOf(c)
  const web = incoming instanceof Readable ? null : c.req.raw.body
  const source = incoming instanceof Readable ? incoming : web ? Readable.fromWeb(web as import('node:stream/web').ReadableStream<Uint8Array>) : null
  if (!source) return undefined
  const watched = paced(pace)
  const limited = byteLimit(MAX_BODY_BYTES)
  source.on('error', (e) => watched.destroy(e))
  source.on('aborted', () => watched.destroy(new Error('upload aborted')))
  watched.on('error', (e) => limited.destroy(e))
  // An upload given up on (the shop could not be reached) stops its watch with it.
  limited.on('close', () => watched.destroy())
  return source.pipe(watched).pipe(limited)
}

/**
 * The path as the client sent it: parsing it into a URL would already resolve `..` steps
 * (and an absolute request line names a host we never use).
 */
function sentPath(c: Context): string {
  const raw = incomingOf(c)?.url
  if (raw === undefined) return new URL(c.req.url).pathname
  const path = raw.replace(/^https?:\/\/[^/?#]*/i, '').split(/[?#]/)[0]
  return path.startsWith('/') ? path : `/${path}`
}

export function createServeApp(options: ServeOptions): Hono {
  const sources = policySources(options)
  const root = sources.shop
  const publicUrl = options.publicUrl ? webAddress('PUBLIC_URL', options.publicUrl) : null
  const send = options.fetchImpl ?? sendToShop
  const log = options.log ?? (() => undefined)
  const timeout = options.upstreamTimeoutMs ?? 65_000
  const pace: BodyPace = {
    windowMs: options.bodyWindowMs ?? LIMIT_DEFAULTS.bodyWindowMs,
    minBytesPerSecond: options.bodyMinRate ?? LIMIT_DEFAULTS.bodyMinRate,
  }
  const turns = slots(options.maxShopRequests ?? LIMIT_DEFAULTS.maxShopRequests, options.queueWaitMs ?? LIMIT_DEFAULTS.queueWaitMs)
  const own = ownReplies(sources)
  const distDir = resolve(options.distDir)
  const app = new Hono()

  const forward = async (c: Context, to: ShopAddress): Promise<Response> => {
    const method = c.req.method
    if (!['GET', 'HEAD', 'POST', 'OPTIONS'].includes(method)) return own(c.text('Method Not Allowed', 405))
    // The shop sees its own host; where the browser came from goes along as forwarding headers,
    // taken from the connection and the settings, never from what the client sent.
    const sent = c.req.raw.headers
    const headers = endToEndHeaders(sent, ['host', 'content-length', ...CLIENT_FORWARDING])
    const socket = incomingOf(c)?.socket
    if (publicUrl) headers.set('x-forwarded-host', publicUrl.host)
    headers.set('x-forwarded-proto', publicUrl ? publicUrl.protocol.slice(0, -1) : socket?.encrypted ? 'https' : 'http')
    const client = socket?.remoteAddress ?? ''
    const chain = options.trustProxy ? sent.get('x-forwarded-for') : null
    if (client) headers.set('x-forwarded-for', [chain, client].filter(Boolean).join(', '))
    const realIp = (options.trustProxy ? sent.get('x-real-ip') : null) || client
    if (realIp) headers.set('x-real-ip', realIp)
    const declared = method === 'POST' ? c.req.header('content-length') : undefined
    if (Number(declared ?? 0) > MAX_BODY_BYTES) return own(c.text('Payload Too Large', 413))
    if (declared !== undefined) headers.set('content-length', declared)

    const release = await turns.take()
    if (!release) return own(c.text('Service Unavailable', 503, { 'retry-after': '5' }))
    // The upload streams to the shop as it comes; one too slow or over the limit ends it.
    const upload = method === 'POST' ? limitedUpload(c, pace) : undefined
    let answer: Response
    try {
      answer = await send(to.url, { method, headers, body: upload, signal: AbortSignal.timeout(timeout) })
    } catch (e) {
      release()
      upload?.destroy()
      const cause = e instanceof Error ? e.cause : undefined
      if (e instanceof TooLarge || cause instanceof TooLarge) return own(c.text('Payload Too Large', 413))
      if (e instanceof SlowBody || cause instanceof SlowBody) return own(c.text('Request Timeout', 408, { connection: 'close' }))
      if (e instanceof UnrelayableStatus) log(`${method} ${to.url.pathname}: ${e.message}, answered 502`)
      return own(c.text('Bad Gateway', 502))
    }
    // The reply goes back as the shop coded it (the browser asked for that coding itself).
    const out = endToEndHeaders(answer.headers)
    out.set('x-content-type-options', 'nosniff')
    // Files members uploaded are shown, never run: as a page of their own they get no script
    // and no origin. The route replies (JSON, the pay pages) stay as the shop sent them.
    if (to.prefix === 'attachment') out.append('content-security-policy', 'sandbox')
    const body = whenSettled(method === 'HEAD' ? null : answer.body, release)
    return new Response(body, { status: answer.status, headers: out })
  }

  app.use('*', async (c, next) => {
    const decision = shopAddress(root, sentPath(c), new URL(c.req.url).search)
    if (decision === 'refused') return own(c.text('Bad Request', 400))
    if (decision) return forward(c, decision)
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
  app.onError((e, c) => {
    log(`${c.req.method} ${sentPath(c)}: ${e instanceof Error ? e.stack : String(e)}`)
    return own(c.text('Internal Server Error', 500))
  })
  return app
}
