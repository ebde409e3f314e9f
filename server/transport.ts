/**
 * The request to the shop over Node's own HTTP client. An upload is piped to the shop's
 * socket chunk by chunk, as it comes: the global fetch keeps copies of every chunk it sends
 * until the next garbage collection, which for a 20 MB upload is several times its size.
 */
import http from 'node:http'
import https from 'node:https'
import { Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'

export interface ShopRequest {
  method: string
  headers: Headers
  /** The upload, read chunk by chunk as the shop's socket takes it. */
  body?: Readable
  signal: AbortSignal
}

/** A status a reply may be handed on with: one the fetch API can carry. */
export class UnrelayableStatus extends Error {
  constructor(readonly status: number) {
    super(`the shop answered with status ${status}`)
  }
}

/** Statuses whose replies have no body, whatever the shop sent after the head. */
const BODILESS = new Set([204, 205, 304])

/**
 * Hands each chunk on only after the event loop has polled its sockets once: a shop that
 * refuses an upload part-way answers and closes, and its answer must be read before the next
 * chunk is written to the closed socket (a failed write ends the socket unread).
 */
function yieldingToReads(): Transform {
  return new Transform({
    transform(chunk: Buffer, _coding, done) {
      setImmediate(() => done(null, chunk))
    },
  })
}

/**
 * Sends one request and resolves with the shop's reply (redirects are handed back as they
 * are). A reply that comes while the upload is still being sent is the shop's own answer
 * (say, 413 from its front server's body limit): it is resolved with at once, and the rest of
 * the upload is no longer sent.
 */
export function sendToShop(target: URL, init: ShopRequest): Promise<Response> {
  const client = target.protocol === 'https:' ? https : http
  const headers: Record<string, string | string[]> = {}
  init.headers.forEach((value, key) => {
    if (key !== 'set-cookie') headers[key] = value
  })
  if (init.body && !init.headers.has('content-length')) headers['transfer-encoding'] = 'chunked'
  return new Promise((resolve, reject) => {
    let answered = false
    let bodySent = !init.body
    const upload = init.body ? yieldingToReads() : null
    const req = client.request(target, { method: init.method, headers, signal: init.signal }, (res) => {
      answered = true
      if (upload && !bodySent) {
        // Stop sending; the connection is not reused after a reply to half a request.
        init.body?.unpipe()
        upload.unpipe(req)
        res.once('end', () => req.destroy())
      }
      const status = res.statusCode ?? 502
      if (status < 200 || status > 599) {
        res.resume()
        req.destroy()
        reject(new UnrelayableStatus(status))
        return
      }
      const answer = new Headers()
      for (let i = 0; i < res.rawHeaders.length; i += 2) answer.append(res.rawHeaders[i], res.rawHeaders[i + 1])
      // The reason phrase is left out: any text is allowed on the wire, not in a Response.
      const empty = init.method === 'HEAD' || BODILESS.has(status)
      if (empty) res.resume()
      resolve(new Response(empty ? null : (Readable.toWeb(res) as ReadableStream<Uint8Array>), { status, headers: answer }))
    })
    req.on('error', (e) => {
      if (!answered) reject(e)
    })
    if (!init.body || !upload) {
      req.end()
      return
    }
    pipeline(init.body, upload, req).then(
      () => {
        bodySent = true
      },
      (e: unknown) => {
        // After the shop's answer the upload's end no longer matters; before it, it fails the request.
        if (answered) return
        req.destroy(e instanceof Error ? e : new Error(String(e)))
        reject(e)
      },
    )
  })
}
