/**
 * `npm run serve`: the built app (`dist/`, or DIST_DIR) on one origin with the shop server
 * at SHOP_URL behind it. PORT (default 8080) and HOST (default 127.0.0.1) say where it listens.
 * PUBLIC_URL (the address browsers use), TRUST_PROXY=1 (a proxy of ours in front),
 * ATTACHMENT_URL (other hosts of the shop's pictures, space-separated) and VITE_MAP_TILE_URL
 * (as the build was made with) shape the forwarding headers and the content policy.
 */
import { serve } from '@hono/node-server'
import { existsSync } from 'node:fs'
import { createServeApp } from './app.ts'

const distDir = process.env.DIST_DIR ?? 'dist'
if (!existsSync(`${distDir}/index.html`)) {
  console.error(`${distDir}/index.html not found: run "npm run build" first (without VITE_DOMAIN_URL)`)
  process.exit(1)
}
let app
try {
  app = createServeApp({
    shopUrl: process.env.SHOP_URL ?? '',
    distDir,
    publicUrl: process.env.PUBLIC_URL || undefined,
    trustProxy: process.env.TRUST_PROXY === '1',
    attachmentUrls: (process.env.ATTACHMENT_URL ?? '').split(/\s+/).filter(Boolean),
    mapTileUrl: process.env.VITE_MAP_TILE_URL,
  })
} catch (e) {
  console.error((e as Error).message)
  process.exit(1)
}
const hostname = process.env.HOST ?? '127.0.0.1'
const server = serve({ fetch: app.fetch, hostname, port: Number(process.env.PORT ?? 8080) }, (info) => {
  console.log(`app listening on http://${hostname}:${info.port}/ (shop server ${process.env.SHOP_URL})`)
})
server.on('error', (e: NodeJS.ErrnoException) => {
  console.error(e.code === 'EADDRINUSE' ? `port ${process.env.PORT ?? 8080} is already taken: set PORT to a free one` : e.message)
  process.exit(1)
})
const stop = () => server.close(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
