/**
 * The serve app on Node's HTTP server. Requests Node or the adapter refuse before the app
 * sees them (a head that does not parse, one too large, no Host, an unusable request
 * target) are answered here, with the same security headers as every other reply.
 */
import http from 'node:http'
import type { Duplex } from 'node:stream'
import { getRequestListener, RequestError } from '@hono/node-server'
import { appHeaders, createServeApp, ownReplies, policySources, type ServeOptions } from './app.ts'

/** The status Node itself would answer a request head it cannot read with. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return 413
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408
  return 400
}

export function createServeServer(options: ServeOptions, hostname = '127.0.0.1'): http.Server {
  const app = createServeApp(options)
  const sources = policySources(options)
  const own = ownReplies(sources)
  const headers = appHeaders(sources)
  const listener = getRequestListener(app.fetch, {
    // An HTTP/1.0 request may come without a Host (health checks do).
    hostname,
    errorHandler: (e) => {
      if (e instanceof RequestError) return own(new Response('Bad Request', { status: 400, headers: { connection: 'close' } }))
      options.log?.(e instanceof Error ? (e.stack ?? e.message) : String(e))
      return own(new Response('Internal Server Error', { status: 500 }))
    },
  })
  // Node's own refusal of an HTTP/1.1 request without Host carries no headers of ours.
  const server = http.createServer({ requireHostHeader: false }, (req, res) => {
    if (req.httpVersion === '1.1' && req.headers.host === undefined) {
      res.writeHead(400, { ...headers, 'content-type': 'text/plain; charset=UTF-8', connection: 'close' }).end('Bad Request')
      return
    }
    void listener(req, res)
  })
  server.on('clientError', (e: NodeJS.ErrnoException, socket: Duplex) => {
    const pending = (socket as Duplex & { _httpMessage?: http.ServerResponse })._httpMessage
    if (e.code === 'ECONNRESET' || !socket.writable || pending?.headersSent) {
      socket.destroy()
      return
    }
    const status = clientErrorStatus(e.code)
    const text = http.STATUS_CODES[status] ?? 'Bad Request'
    const fields = { ...headers, 'content-type': 'text/plain; charset=UTF-8', 'content-length': String(text.length), connection: 'close' }
    socket.end(`HTTP/1.1 ${status} ${text}\r\n${Object.entries(fields).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n${text}`)
  })
  return server
}
