/**
 * The request to the shop over Node's own HTTP client. An upload is piped to the shop's
 * socket chunk by chunk, as it comes: the global fetch keeps copies of every chunk it sends
 * until the next garbage collection, which for a 20 MB upload is several times its size.
 */
import http from 'node:http'
import https from 'node:https'
import { Readable, Transform } from 'node:stream'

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

/** Sockets (kept alive between requests) that already ignore their own late errors. */
const guarded = new WeakSet<object>()

/** Statuses whose replies have no body, whatever the shop sent after the head. */
const BODILESS = new Set([204, 205, 304])

/**
 * Hands each chunk on only after the event loop has polled its sockets since the chunk came:
 * a shop that refuses an upload part-way answers and closes, and its answer must be read
 * before the next chunk is written to the closed socket (a failed write ends the socket
 * unread). The first turn may still be the one the chunk came in; the second is a new poll.
 */
function yieldingToReads(): Transform {
  return new Transform({
    transform(chunk: Buffer, _coding, done) {
      setImmediate(() => setImmediate(() => done(null, chunk)))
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
        // Stop sending, and drop the rest of the upload as it comes: the client reads the
        // answer best while it can still send. The connection is not reused after a reply
        // to half a request.
        upload.unpipe(req)
        upload.resume()
        res.once('end', () => req.destroy())
      }
      const status = res.statusCode ?? 502
      // Node's client keeps 1xx answers to itself; past 599 there is no status to hand on.
      if (status > 599) {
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
      // Reset Content says there is nothing to read, whatever length the shop named.
      if (status === 205) answer.set('content-length', '0')
      resolve(new Response(empty ? null : (Readable.toWeb(res) as ReadableStream<Uint8Array>), { status, headers: answer }))
    })
    req.on('error', (e) => {
      if (!answered) reject(e)
    })
    // A write of the upload still under way when the shop closes fails after Node's client has
    // let go of the socket's own error listener: expected then, and it must not end the process.
    req.on('socket', (socket) => {
      if (guarded.has(socket)) return
      guarded.add(socket)
      socket.on('error', () => undefined)
    })
    if (!init.body || !upload) {
      req.end()
      return
    }
    // Piped by hand, not through pipeline(): after an early answer the shop's side closes,
    // and the client's side must go on being read.
    const fail = (e: Error) => {
      // After the shop's answer the upload's end no longer matters; before it, it fails the request.
      if (answered) return
      req.destroy(e)
      reject(e)
    }
    init.body.on('error', fail)
    upload.on('error', fail)
    req.on('finish', () => {
      bodySent = true
    })
    init.body.pipe(upload).pipe(req)
  })
}
