/**
 * Runs the demo shop on localhost. With `--static DIR` it also serves a built app from
 * DIR, compressed, so the browser sees one origin (browser tests, the benchmark).
 * DEMO_SHOP_STRICT=1 sends no CORS header at all, as a shop that only follows the protocol.
 */
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { compress } from 'hono/compress'
import { createShopServer } from './server.ts'

const args = process.argv.slice(2)
const staticAt = args.indexOf('--static')
const staticDir = staticAt >= 0 ? args[staticAt + 1] : null
const port = Number(process.env.DEMO_SHOP_PORT ?? 8787)

const { app } = createShopServer({ strict: process.env.DEMO_SHOP_STRICT === '1' })
if (staticDir) {
  app.use('/*', compress())
  app.use('/*', serveStatic({ root: staticDir }))
}

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  console.log(`demo shop listening on http://127.0.0.1:${info.port}/${staticDir ? ` (serving ${staticDir})` : ''}`)
})
