// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServeApp, endToEndHeaders, shopRoot, upstreamUrl } from './app.ts'

interface Seen {
  url: string
  method: string
  headers: Headers
  body: Uint8Array | null
}

function upstream(answer: () => Response = () => Response.json({ error: 0 })) {
  const seen: Seen[] = []
  const fetchImpl = (async (input: URL | RequestInfo, init?: RequestInit) => {
    const body = init?.body ? new Uint8Array(init.body as ArrayBuffer) : null
    seen.push({ url: String(input), method: init?.method ?? 'GET', headers: new Headers(init?.headers), body })
    return answer()
  }) as typeof fetch
  return { seen, fetchImpl }
}

function dist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'serve-test-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), `console.log(${JSON.stringify('x'.repeat(20000))})`)
  return dir
}

describe('which addresses reach the shop', () => {
  const root = shopRoot('https://shop.example.com/sub/')
  it.each([
    ['/app/index.php', '?i=3&r=shop.get', 'https://shop.example.com/sub/app/index.php?i=3&r=shop.get'],
    ['/attachment/images/a.png', '', 'https://shop.example.com/sub/attachment/images/a.png'],
    ['/app/%2e%2e/config.php', '', null],
    ['/attachment/../../etc/passwd', '', null],
    ['//evil.example/app/index.php', '', null],
    ['/__demo/control', '', null],
    ['/application', '', null],
    ['/index.html', '', null],
  ])('%s%s → %s', (path, search, expected) => {
    expect(upstreamUrl(root, path, search)?.href ?? null).toBe(expected)
  })

  it.each([
    [undefined, /not set/],
    ['shop.example.com/', /full web address/],
    ['ftp://shop.example.com/', /http/],
    ['https://shop.example.com/sub', /end with/],
    ['https://u:p@shop.example.com/', /plain root/],
  ])('refuses the setting %s', (value, message) => {
    expect(() => shopRoot(value)).toThrow(message)
  })
})

describe('forwarding', () => {
  it('passes the protocol headers and a multipart body on, and nothing of the connection', async () => {
    const { seen, fetchImpl } = upstream()
    const app = createServeApp({ shopUrl: 'http://127.0.0.1:9/', distDir: dist(), fetchImpl })
    const form = new FormData()
    form.set('file', new File([new Uint8Array([0, 1, 2, 255])], 'a.png', { type: 'image/png' }))
    form.set('name', '头像')
    const request = new Request('http://app.example/app/index.php?r=util.uploader.upload', { method: 'POST', body: form })
    const multipart = request.headers.get('content-type') ?? ''
    const sent = new Uint8Array(await request.clone().arrayBuffer())
    request.headers.set('token', 't-1')
    request.headers.set('openid', 'o-1')
    request.headers.set('cookie', 'PHPSESSID=abc')
    request.headers.set('connection', 'keep-alive, x-hop')
    request.headers.set('keep-alive', 'timeout=5')
    request.headers.set('x-hop', '1')
    const res = await app.fetch(request)
    expect(res.status).toBe(200)
    expect(seen).toHaveLength(1)
    const [s] = seen
    expect(s.url).toBe('http://127.0.0.1:9/app/index.php?r=util.uploader.upload')
    expect(s.method).toBe('POST')
    expect(Object.fromEntries(['token', 'openid', 'cookie', 'content-type'].map((h) => [h, s.headers.get(h)]))).toEqual({
      token: 't-1', openid: 'o-1', cookie: 'PHPSESSID=abc', 'content-type': multipart,
    })
    for (const h of ['connection', 'keep-alive', 'x-hop', 'host']) expect(s.headers.has(h)).toBe(false)
    expect(s.headers.get('x-forwarded-host')).toBe('app.example')
    expect(s.body).toEqual(sent)
  })

  it('hands the reply back with its cookies and without connection or stale coding headers', async () => {
    const { fetchImpl } = upstream(() => {
      const h = new Headers({ 'content-type': 'application/json', 'content-encoding': 'gzip', 'transfer-encoding': 'chunked', connection: 'close' })
      h.append('set-cookie', 'a=1; Path=/')
      h.append('set-cookie', 'b=2; Path=/')
      return new Response('{"error":0}', { status: 200, headers: h })
    })
    const app = createServeApp({ shopUrl: 'http://127.0.0.1:9/', distDir: dist(), fetchImpl })
    const res = await app.request('/app/index.php?r=member.get', { headers: { token: 't' } })
    expect(await res.json()).toEqual({ error: 0 })
    expect(res.headers.getSetCookie()).toEqual(['a=1; Path=/', 'b=2; Path=/'])
    for (const h of ['content-encoding', 'transfer-encoding', 'connection']) expect(res.headers.has(h)).toBe(false)
  })

  it('forwards nothing outside the shop prefixes, and refuses methods the protocol does not use', async () => {
    const { seen, fetchImpl } = upstream()
    const app = createServeApp({ shopUrl: 'http://127.0.0.1:9/', distDir: dist(), fetchImpl })
    expect((await app.request('/__demo/control', { method: 'POST', body: '{}' })).status).toBe(404)
    expect((await app.request('/app/index.php', { method: 'DELETE' })).status).toBe(405)
    expect(seen).toHaveLength(0)
  })

  it('answers 502 when the shop cannot be reached', async () => {
    const fetchImpl = (async () => {
      throw new TypeError('fetch failed')
    }) as typeof fetch
    const app = createServeApp({ shopUrl: 'http://127.0.0.1:9/', distDir: dist(), fetchImpl })
    expect((await app.request('/app/index.php?r=x')).status).toBe(502)
  })
})

describe('the built app', () => {
  it('is served compressed, bundles cached for good and the page checked each time', async () => {
    const app = createServeApp({ shopUrl: 'http://127.0.0.1:9/', distDir: dist(), fetchImpl: upstream().fetchImpl })
    const page = await app.request('/', { headers: { 'accept-encoding': 'gzip' } })
    expect(page.status).toBe(200)
    expect(page.headers.get('cache-control')).toBe('no-cache')
    const script = await app.request('/assets/index-abc123.js', { headers: { 'accept-encoding': 'gzip' } })
    expect(script.headers.get('content-encoding')).toBe('gzip')
    expect(script.headers.get('cache-control')).toContain('immutable')
    expect((await script.arrayBuffer()).byteLength).toBeLessThan(5000)
  })
})

it('endToEndHeaders drops what the Connection header names', () => {
  const h = endToEndHeaders(new Headers({ connection: 'X-A', 'x-a': '1', 'x-b': '2' }))
  expect([...h.keys()]).toEqual(['x-b'])
})
