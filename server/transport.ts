/**
 * The request to the shop over Node's own HTTP client. An upload is piped to the shop's
 * socket chunk by chunk, as it comes: the global fetch keeps copies of every chunk it sends
 * until the next garbage collection, which for a 20 MB upload is several times its size.
 */
import http from 'node:http'
import https from 'node:https'
import { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'

export interface ShopRequest {
  method: string
  headers: Headers
  /** The upload, read chunk by chunk as the shop's socket takes it. */
  body?: Readable
  signal: AbortSignal
}

/** Sends one request and resolves with the shop's reply (redirects are handed back as they are). */
export function sendToShop(target: URL, init: ShopRequest): Promise<Response> {
  const client = target.protocol === 'https:' ? https : http
  const headers: Record<string, string | string[]> = {}
  init.headers.forEach((value, key) => {
    if (key !== 'set-cookie') headers[key] = value
  })
  if (init.body && !init.headers.has('content-length')) headers['transfer-encoding'] = 'chunked'
  return new Promise((resolve, reject) => {
    const req = client.request(target, { method: init.method, headers, signal: init.signal }, (res) => {
      const answer = new Headers()
      for (let i = 0; i < res.rawHeaders.length; i += 2) answer.append(res.rawHeaders[i], res.rawHeaders[i + 1])
      // The reason phrase is left out: any text is allowed on the wire, not in a Response.
      const status = res.statusCode ?? 502
      const empty = init.method === 'HEAD' || status === 204 || status === 304
      if (empty) res.resume()
      resolve(new Response(empty ? null : (Readable.toWeb(res) as ReadableStream<Uint8Array>), { status, headers: answer }))
    })
    req.on('error', reject)
    if (!init.body) {
      req.end()
      return
    }
    pipeline(init.body, req).catch((e: unknown) => {
      req.destroy(e instanceof Error ? e : new Error(String(e)))
      reject(e)
    })
  })
}
