/**
 * `npm run serve`: the built app (`dist/`, or DIST_DIR) on one origin with the shop server
 * at SHOP_URL behind it. PORT (default 8080) and HOST (default 127.0.0.1) say where it listens.
 * PUBLIC_URL (the address browsers use), TRUST_PROXY=1 (a proxy of ours in front),
 * ATTACHMENT_URL (other hosts of the shop's pictures, space-separated) and VITE_MAP_TILE_URL
 * (as the build was made with) shape the forwarding headers and the content policy.
 * BODY_WINDOW_MS and BODY_MIN_RATE bound how slowly an upload may come, SHOP_MAX_REQUESTS
 * and SHOP_QUEUE_MS how many forwarded requests may be open at once.
 */
import { existsSync } from 'node:fs'
import { LIMIT_DEFAULTS } from './app.ts'
import { createServeServer } from './listen.ts'

/** A whole-number setting; the default when unset, a plain message when it is not one. */
function count(name: string, fallback: number, least: number): number {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < least) throw new Error(`${name} "${text}" must be a whole number of at least ${least}`)
  return value
}

const distDir = process.env.DIST_DIR ?? 'dist'
if (!existsSync(`${distDir}/index.html`)) {
  console.error(`${distDir}/index.html not found: run "npm run build" first (without VITE_DOMAIN_URL)`)
  process.exit(1)
}
const hostname = process.env.HOST ?? '127.0.0.1'
let server
try {
  server = createServeServer({
    shopUrl: process.env.SHOP_URL ?? '',
    distDir,
    publicUrl: process.env.PUBLIC_URL || undefined,
    trustProxy: process.env.TRUST_PROXY === '1',
    attachmentUrls: (process.env.ATTACHMENT_URL ?? '').split(/\s+/).filter(Boolean),
    mapTileUrl: process.env.VITE_MAP_TILE_URL,
    bodyWindowMs: count('BODY_WINDOW_MS', LIMIT_DEFAULTS.bodyWindowMs, 1),
    bodyMinRate: count('BODY_MIN_RATE', LIMIT_DEFAULTS.bodyMinRate, 0),
    maxShopRequests: count('SHOP_MAX_REQUESTS', LIMIT_DEFAULTS.maxShopRequests, 1),
    queueWaitMs: count('SHOP_QUEUE_MS', LIMIT_DEFAULTS.queueWaitMs, 0),
    log: (line) => console.error(line),
  }, hostname)
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
const port = Number(process.env.PORT ?? 8080)
server.listen(port, hostname, () => {
  const address = server.address()
  console.log(`app listening on http://${hostname}:${typeof address === 'object' && address ? address.port : port}/ (shop server ${process.env.SHOP_URL})`)
})
server.on('error', (e: NodeJS.ErrnoException) => {
  console.error(e.code === 'EADDRINUSE' ? `port ${port} is already taken: set PORT to a free one` : e.message)
  process.exit(1)
})
const stop = () => server.close(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
