// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServeApp, contentPolicy, endToEndHeaders, shopRoot, shopAddress, MAX_BODY_BYTES } from './app.ts'
import type { ShopRequest } from './transport.ts'
import { bodyLimitShop, distFolder, listen, postBody, servePort, rawGet, rawRequest, SECRET, staticShop, UPLOADED_PAGE, type Listening, type StaticShop } from './testShop.ts'

/**
 * What one call of the fake fetch received, in a form tests can compare: the address as text, the
 * method with GET filled in when none was named, the headers as a Headers object (so lookups
 * ignore case), and the whole body joined into one array, or null when the request had none.
 */
interface Seen {
  url: string
  method: string
  headers: Headers
  body: Uint8Array | null
}

/**
 * Builds a fake shop for tests that need no socket: fetchImpl goes into createServeApp, and seen
 * shows afterwards what was forwarded. The reply comes from a function because a Response body can
 * be read just once, so each call needs a fresh one.
 */
function upstream(answer: () => Response = () => Response.json({ error: 0 })) {
  const seen: Seen[] = []
  const fetchImpl = async (input: URL, init?: ShopRequest) => {
    // Read the body as the shop would: an upload over the limit fails here.
    let body: Uint8Array | null = null
    if (init?.body) {
      const parts: Uint8Array[] = []
      for await (const part of init.body) parts.push(part as Uint8Array)
      // Copied out of the Buffer into a plain Uint8Array, the type the multipart test compares it
      // with.
      body = new Uint8Array(Buffer.concat(parts))
    }
    // Reached after the body has come through whole. A stream that throws in the loop above
    // rejects the call and leaves no entry, so seen lists complete requests.
    seen.push({ url: String(input), method: init?.method ?? 'GET', headers: new Headers(init?.headers), body })
    return answer()
  }
  return { seen, fetchImpl }
}

const dist = () => distFolder()

/**
 * Request paths and what becomes of them: forwarded to the shop (the address it is sent to),
 * refused (400: a segment that, decoded however often, steps up, splits or holds a control
 * character), or not the shop's (null: served from the build, or 404).
 */
const PATHS: [path: string, search: string, outcome: string | 'refused' | null][] = [
  ['/app/index.php', '?i=3&r=shop.get', 'app/index.php?i=3&r=shop.get'],
  ['/attachment/images/a.png', '', 'attachment/images/a.png'],
  ['/attachment/images/%E5%A4%B4%E5%83%8F.png', '', 'attachment/images/%E5%A4%B4%E5%83%8F.png'],
  ['/%61pp/index.php', '', 'refused'],
  ['/attachment/a;.html', '', 'refused'],
  ['/app/%252e%252e/%252e%252e/secret.txt', '', 'refused'],
  ['/app/..%2fadmin/secret.txt', '', 'refused'],
  ['/app/%2e%2e%2fadmin%2fsecret.txt', '', 'refused'],
  ['/attachment/..%2fadmin/secret.txt', '', 'refused'],
  ['/app/..%5cadmin/secret.txt', '', 'refused'],
  ['/app/..;/admin/secret.txt', '', 'refused'],
  ['/app/..%252fadmin/secret.txt', '', 'refused'],
  ['/app%2f..%2fadmin/secret.txt', '', 'refused'],
  ['/app/../admin/secret.txt', '', 'refused'],
  ['/app/%2e%2e/config.php', '', 'refused'],
  ['/attachment/images/a.png%00.txt', '', 'refused'],
  ['/app/index.php%0d%0aX-Injected:%201', '', 'refused'],
  ['/attachment/%E4.png', '', 'refused'],
  ['//evil.example/app/index.php', '', null],
  ['/@evil.example/app/index.php', '', null],
  ['/__demo/control', '', null],
  ['/application', '', null],
  ['/index.html', '', null],
]

describe('which addresses reach the shop', () => {
  const root = shopRoot('https://shop.example.com/sub/')
  it.each(PATHS)('%s%s → %s', (path, search, outcome) => {
    const got = shopAddress(root, path, search)
    // typeof null is 'object' too, so the extra truth check keeps a null result from being read
    // for its url. Forwarded rows compare the full address; 'refused' and null are compared as
    // they are.
    expect(typeof got === 'object' && got ? got.url.href : got).toBe(typeof outcome === 'string' && outcome !== 'refused' ? `https://shop.example.com/sub/${outcome}` : outcome)
  })

  // Each row breaks one demand on the setting: present, with a scheme, http or https, closed by a
  // slash, without credentials. The slash matters because a relative address resolved against /sub
  // replaces sub, while against /sub/ it goes below it.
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

/**
 * The serve command on a real socket in front of the plain static shop, started before the
 * describe block's tests and stopped after them; read `shop()` and `app()` inside a test.
 */
function serveInFrontOfStaticShop(): { shop: () => StaticShop; app: () => Listening } {
  // Both stay undefined until beforeAll has run. If starting either one fails, the optional calls
  // in afterAll still close what did start and add no error of their own.
  let shop: StaticShop | undefined
  let app: Listening | undefined
  beforeAll(async () => {
    shop = await staticShop()
    app = await listen({ shopUrl: shop.url, distDir: dist() })
  })
  afterAll(async () => {
    // The app goes first, since it forwards to the shop and would otherwise be left for a moment
    // with nothing behind it.
    await app?.close()
    await shop?.close()
  })
  // Functions and not values: a describe body runs while tests are being collected, before
  // beforeAll, so values taken there would be undefined for good.
  return { shop: () => shop!, app: () => app! }
}

describe('over a real socket, in front of a static shop with a file outside the prefixes', () => {
  const { shop, app } = serveInFrontOfStaticShop()

  it.each(PATHS)('GET %s%s as sent', async (path, search, outcome) => {
    // The shop is shared by the tests of this block, so its record is emptied first; otherwise
    // requests from earlier rows would be counted in this one.
    shop().seen.length = 0
    // The path is handed over as plain text. A URL parser would turn /app/../admin/secret.txt into
    // /admin/secret.txt before sending, and the row would no longer test what it says.
    const reply = await rawGet(app().port, path + search)
    expect(reply.body).not.toContain(SECRET)
    if (outcome === 'refused') {
      expect(reply.status).toBe(400)
      expect(shop().seen).toEqual([])
    } else if (outcome === null) {
      // Of the addresses that are not the shop's, /index.html alone is in the build; the others
      // get 404. In both cases the shop must not have been asked.
      expect(reply.status).toBe(path === '/index.html' ? 200 : 404)
      expect(shop().seen).toEqual([])
    } else {
      expect(shop().seen.map((s) => s.url)).toEqual([`/${outcome}`])
      // The 404 for a.png is the shop's own answer, handed on: the line above has already shown
      // that the request arrived there.
      expect(reply.status).toBe(outcome.startsWith('attachment/images/a.png') ? 404 : 200)
    }
  })

  it.each([
    '/attachment/evil.html',
    '/%61ttachment/evil.html',
    '/%41ttachment/evil.html',
    '/%2561ttachment/evil.html',
    '/%25%36%31ttachment/evil.html',
    '/attachment%2fevil.html',
    '/attachment%2Fevil.html',
    '/ATTACHMENT/evil.html',
    '/aTTachment/evil.html',
    '/%61pp/../attachment/evil.html',
  ])('an uploaded page is refused or sandboxed, however its prefix is written: %s', async (path) => {
    const reply = await rawGet(app().port, path)
    // Two outcomes are accepted for each spelling: a refusal, or the page itself under a sandbox.
    // The body check makes sure that a reply which is not a 400 really is the uploaded page, and
    // not some other reply that happens to carry the header.
    if (reply.status !== 400) {
      expect(reply.body).toContain(UPLOADED_PAGE)
      // The m flag lets the pattern find its line inside the whole head, and the optional \r
      // allows for HTTP line ends. Other policies may stand before sandbox, joined by a comma, but
      // sandbox has to be the last and complete one.
      expect(reply.head.toLowerCase()).toMatch(/^content-security-policy: (.*, )?sandbox\r?$/m)
    }
    // The literal address is the control: the page is there and reached.
    if (path === '/attachment/evil.html') expect(reply.status).toBe(200)
  })

  it.each([
    ['an absolute request line', 'GET http://evil.example/app/index.php HTTP/1.1\r\nHost: evil.example'],
    ['an absolute line with credentials', 'GET http://u@evil.example:81/app/index.php HTTP/1.1\r\nHost: evil.example'],
    ['another Host', 'GET /app/index.php HTTP/1.1\r\nHost: evil.example\r\nX-Forwarded-Host: evil.example'],
    ['a Host with credentials', 'GET /app/index.php HTTP/1.1\r\nHost: 127.0.0.1@evil.example'],
    ['two Hosts', 'GET /app/index.php HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example'],
    ['no Host', 'GET /app/index.php HTTP/1.1'],
  ])('asks only the configured shop, whatever the request names: %s', async (_name, head) => {
    shop().seen.length = 0
    const reply = await rawRequest(app().port, `${head}\r\nConnection: close\r\n\r\n`)
    // A malformed request may be turned away, so both statuses pass here. The last check ties them
    // to the shop's record: exactly one request after a 200, none after a 400.
    expect(reply.status === 200 || reply.status === 400).toBe(true)
    // The Host that arrives must be the shop's own address, and no x-forwarded-host may carry the
    // client's name along. With an empty record the loop checks nothing, which fits a 400.
    for (const s of shop().seen) expect([s.url, s.headers.host, s.headers['x-forwarded-host']]).toEqual(['/app/index.php', new URL(shop().url).host, undefined])
    expect(shop().seen.length).toBe(reply.status === 200 ? 1 : 0)
  })

  // In the first two texts a GET follows the POST, and where the POST ends depends on which header
  // is believed: with length 0 the GET is a request of its own, with length 44 it is swallowed as
  // body. Two servers could read this differently, so the whole text has to be refused before the
  // shop is asked.
  it.each([
    ['Content-Length and Transfer-Encoding', 'POST /app/index.php HTTP/1.1\r\nHost: a\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\nGET /app/index.php HTTP/1.1\r\nHost: a\r\n\r\n'],
    ['two Content-Lengths', 'POST /app/index.php HTTP/1.1\r\nHost: a\r\nContent-Length: 0\r\nContent-Length: 44\r\n\r\nGET /app/index.php HTTP/1.1\r\nHost: a\r\n\r\n'],
    ['an obscured Transfer-Encoding', 'POST /app/index.php HTTP/1.1\r\nHost: a\r\nTransfer-Encoding: chunked\r\nTransfer-Encoding: x\r\n\r\n0\r\n\r\n'],
  ])('refuses a smuggled request (%s)', async (_name, text) => {
    shop().seen.length = 0
    expect((await rawRequest(app().port, text)).status).toBe(400)
    expect(shop().seen).toEqual([])
  })

  it('passes no hop-by-hop header on, nor one the Connection header names', async () => {
    shop().seen.length = 0
    // A Connection header can declare further headers to be meant for this hop alone. X-Secret has
    // no special meaning by itself and must be dropped just because it is named there.
    const reply = await rawGet(app().port, '/app/index.php', 'Keep-Alive: timeout=5\r\nConnection: x-secret\r\nX-Secret: 1\r\nProxy-Authorization: Basic eA==\r\nTE: trailers\r\nUpgrade: websocket\r\n')
    expect(reply.status).toBe(200)
    const sent = Object.keys(shop().seen[0].headers)
    for (const h of ['keep-alive', 'x-secret', 'proxy-authorization', 'te', 'upgrade']) expect(sent).not.toContain(h)
  })
})

describe('forwarding headers', () => {
  // One shop serves all rows, while each row starts an app of its own, because the settings under
  // test are fixed when the app is created.
  let shop: StaticShop
  beforeAll(async () => {
    shop = await staticShop()
  })
  afterAll(() => shop.close())

  /** What the client sends about itself, all of it forged. */
  const FORGED = [
    'X-Forwarded-For: 203.0.113.7', 'X-Forwarded-Host: evil.example', 'X-Forwarded-Proto: gopher',
    'Forwarded: for=203.0.113.7;host=evil.example;proto=https', 'X-Real-IP: 203.0.113.7',
    'True-Client-IP: 203.0.113.7', 'Client-IP: 203.0.113.7', 'X-Forwarded-Port: 443',
    'X-Original-URL: /admin/secret.txt', 'X-Rewrite-URL: /admin/secret.txt',
  ].map((h) => `${h}\r\n`).join('')
  // The lower-case names of everything in FORGED. Keep the two lists in step: a header forged
  // above but not named here would be sent and go unchecked.
  const FORWARDING = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-forwarded-port', 'x-real-ip', 'true-client-ip', 'client-ip', 'x-original-url', 'x-rewrite-url']
  // The starting point for each expectation: every name absent. A row's own values are laid over
  // it, so a header the row does not list must not arrive. Without settings, for example,
  // x-forwarded-host has to be undefined although the client sent one.
  const none = Object.fromEntries(FORWARDING.map((h) => [h, undefined]))

  it.each([
    ['without settings', {}, '/app/index.php', { 'x-forwarded-proto': 'http', 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1' }],
    ['an absolute https request line over plain http', {}, 'https://evil.example/app/index.php', { 'x-forwarded-proto': 'http', 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1' }],
    ['with the public address', { publicUrl: 'https://m.shop.example/' }, '/app/index.php', { 'x-forwarded-host': 'm.shop.example', 'x-forwarded-proto': 'https', 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1' }],
    ['behind a proxy of ours', { trustProxy: true }, '/app/index.php', { 'x-forwarded-proto': 'http', 'x-forwarded-for': '203.0.113.7, 127.0.0.1', 'x-real-ip': '203.0.113.7' }],
  ])('%s: host and proto from the settings or the connection, the address from the peer; nothing else the client sent', async (_name, settings, target, expected) => {
    const app = await listen({ shopUrl: shop.url, distDir: dist(), ...settings })
    shop.seen.length = 0
    await rawGet(app.port, target, FORGED)
    await app.close()
    const h = shop.seen[0].headers
    expect(Object.fromEntries(FORWARDING.map((name) => [name, h[name]]))).toEqual({ ...none, ...expected })
  })
})

/** Sends a chunked POST (no Content-Length) from `chunks`; resolves with the status and reply. */
const chunkedPost = (port: number, chunks: AsyncIterable<Uint8Array>) => postBody(port, chunks)

/** Sends a POST of `length` declared bytes from `chunks`. */
const postWithLength = (port: number, chunks: AsyncIterable<Uint8Array>, length: number) => postBody(port, chunks, { 'content-length': String(length) })

describe('uploads', () => {
  const { shop, app } = serveInFrontOfStaticShop()

  it('streams to the shop as they come: the first part is there before the client sends the rest', async () => {
    shop().seen.length = 0
    const part = new Uint8Array(64 * 1024).fill(7)
    const reply = await chunkedPost(app().port, (async function* () {
      yield part
      // The second part is held back until the shop has the first 64 KB. An app that collected the
      // whole body before asking the shop would leave both sides waiting for each other, and the
      // test would time out.
      await shop().bodyReached(part.length)
      yield part
    })())
    expect(reply).toEqual({ status: 200, body: JSON.stringify({ bytes: 2 * part.length }) })
  })

  it('keeps a declared length: the shop gets it unchanged', async () => {
    shop().seen.length = 0
    // ASCII letters, so the character count used as Content-Length is also the byte count: 1000.
    // Text such as 头像 would need its bytes counted.
    const body = 'a'.repeat(1000)
    const reply = await rawRequest(app().port, `POST /app/index.php HTTP/1.1\r\nHost: a\r\nContent-Type: text/plain\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`)
    expect(reply.status).toBe(200)
    expect([shop().seen[0].headers['content-length'], shop().seen[0].headers['transfer-encoding']]).toEqual(['1000', undefined])
  })

  it('stops a chunked upload at the limit with 413; the shop never gets a whole one', async () => {
    shop().seen.length = 0
    // The same 1 MB array is sent 30 times. As no length is declared, the app can find out that
    // the upload is too large just by counting what passes through.
    const mb = new Uint8Array(1024 * 1024)
    const reply = await chunkedPost(app().port, (async function* () {
      for (let i = 0; i < 30; i += 1) yield mb
    })())
    expect(reply.status).toBe(413)
    // Part of the upload may have reached the shop before the limit was met, so the record is
    // checked for size and not for being empty.
    expect(shop().seen.every((s) => s.bytes <= MAX_BODY_BYTES)).toBe(true)
  })

  it('holds little of an upload: an 80 MB chunked one gets 413, the server process grows by less than 40 MB at its peak', async () => {
    // The real serve command in a process of its own, so its memory is its own.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', SHOP_URL: shop().url, DIST_DIR: dist() },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      // PORT=0 lets the system pick a free port, so the number has to be learned from the running
      // child.
      const port = await servePort(child)
      // Peak resident memory of the process so far, in MB.
      const peak = () => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) / 1024
      const mb = new Uint8Array(1024 * 1024).fill(1)
      // A small upload first, so what is measured is the upload and not the code it loads.
      expect((await chunkedPost(port, (async function* () {
        yield mb
      })())).status).toBe(200)
      // The figure is a high-water mark, so the difference shows a peak even if the memory has
      // been released again by the second reading. It comes from /proc and therefore needs Linux;
      // without a VmHWM entry it is NaN, and the comparison below fails instead of passing.
      const before = peak()
      const reply = await chunkedPost(port, (async function* () {
        for (let i = 0; i < 80; i += 1) yield mb
      })())
      expect(reply.status).toBe(413)
      expect(peak() - before).toBeLessThan(40)
    } finally {
      // In a finally block, so a failed expectation does not leave the server process running.
      child.kill()
    }
  })

  it.each([
    ['with a declared length', true],
    ['chunked', false],
  ])('hands on the shop’s own early refusal of an upload (%s), not a bad gateway', async (_name, declared) => {
    const mb = 1024 * 1024
    // The shop's limit is 1 MB and the upload is 5 MB, so its refusal can arrive while the client
    // is still sending. The app has to pass that reply on even though writing the rest of the body
    // may fail.
    const limited = await bodyLimitShop(mb)
    const front = await listen({ shopUrl: limited.url, distDir: dist() })
    try {
      const chunks = (async function* () {
        for (let i = 0; i < 5; i += 1) yield new Uint8Array(mb).fill(i)
      })()
      const reply = declared ? await postWithLength(front.port, chunks, 5 * mb) : await chunkedPost(front.port, chunks)
      // The app has a 413 of its own, so the status alone would not tell whose refusal this is;
      // the text does.
      expect(reply).toEqual({ status: 413, body: 'the body limit of the shop' })
    } finally {
      await front.close()
      await limited.close()
    }
  })

  it('refuses a declared length over the limit before asking the shop', async () => {
    shop().seen.length = 0
    // One byte over the limit is declared and no body follows. An answer must therefore come from
    // the number alone, and waiting for the bytes would hang.
    const reply = await rawRequest(app().port, `POST /app/index.php HTTP/1.1\r\nHost: a\r\nContent-Length: ${MAX_BODY_BYTES + 1}\r\nConnection: close\r\n\r\n`)
    expect(reply.status).toBe(413)
    expect(shop().seen).toEqual([])
  })
})

describe('forwarding', () => {
  it('passes the protocol headers and a multipart body on, and nothing of the connection', async () => {
    const { seen, fetchImpl } = upstream()
    // Nothing is contacted at this address: fetchImpl takes the call, and the address is used to
    // check how the forwarded one is built.
    const app = createServeApp({ shopUrl: 'http://127.0.0.1:9/', distDir: dist(), fetchImpl })
    const form = new FormData()
    form.set('file', new File([new Uint8Array([0, 1, 2, 255])], 'a.png', { type: 'image/png' }))
    form.set('name', '头像')
    const request = new Request('http://app.example/app/index.php?r=util.uploader.upload', { method: 'POST', body: form })
    const multipart = request.headers.get('content-type') ?? ''
    // A request body can be read once, so the expected bytes come from a clone and the original
    // stays unread for the app. The content type is read from the request as well, because it
    // holds the boundary generated for this form.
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
    for (const h of ['connection', 'keep-alive', 'x-hop', 'host', 'x-forwarded-host']) expect(s.headers.has(h)).toBe(false)
    // Compared byte for byte. The file holds 0 and 255 and the name is not ASCII, so decoding the
    // body as text on the way would show up here.
    expect(s.body).toEqual(sent)
  })

  it('hands the reply back as coded, with its cookies and without connection headers', async () => {
    const { fetchImpl } = upstream(() => {
      // The body is plain text under a gzip label. Decoding it would fail and coding it again
      // would change it, so getting the same text back with the label shows that both pass through
      // untouched.
      const h = new Headers({ 'content-type': 'application/json', 'content-encoding': 'gzip', 'transfer-encoding': 'chunked', connection: 'close' })
      h.append('set-cookie', 'a=1; Path=/')
      h.append('set-cookie', 'b=2; Path=/')
      return new Response('{"error":0}', { status: 200, headers: h })
    })
    const app = createServeApp({ shopUrl: 'http://127.0.0.1:9/', distDir: dist(), fetchImpl })
    const res = await app.request('/app/index.php?r=member.get', { headers: { token: 't' } })
    expect(await res.text()).toBe('{"error":0}')
    // getSetCookie keeps the two cookies apart, whereas get would join them into one
    // comma-separated string.
    expect(res.headers.getSetCookie()).toEqual(['a=1; Path=/', 'b=2; Path=/'])
    expect(res.headers.get('content-encoding')).toBe('gzip')
    for (const h of ['transfer-encoding', 'connection']) expect(res.headers.has(h)).toBe(false)
  })

  it('forwards nothing outside the shop prefixes, and refuses methods the protocol does not use', async () => {
    const { seen, fetchImpl } = upstream()
    const app = createServeApp({ shopUrl: 'http://127.0.0.1:9/', distDir: dist(), fetchImpl })
    // The prefix decides first: a POST outside it gets 404, while a DELETE on a shop path gets
    // 405. Neither may reach the fake shop.
    expect((await app.request('/__demo/control', { method: 'POST', body: '{}' })).status).toBe(404)
    expect((await app.request('/app/index.php', { method: 'DELETE' })).status).toBe(405)
    expect(seen).toHaveLength(0)
  })

  it('answers 502 at once when the shop is down', async () => {
    const shop = await staticShop()
    const app = await listen({ shopUrl: shop.url, distDir: dist() })
    // Closed after the app has started, so its port is a real one that now refuses connections.
    // The two-second bound below rules out waiting for a timeout.
    await shop.close()
    const started = Date.now()
    expect((await rawGet(app.port, '/app/index.php?r=x')).status).toBe(502)
    expect(Date.now() - started).toBeLessThan(2000)
    await app.close()
  })
})

describe('what replies may do in the browser', () => {
  const shopUrl = 'http://127.0.0.1:9/'
  const APP_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options']

  describe('replies made before the app or from a shop status that cannot be handed on', () => {
    let shop: { url: string; close(): Promise<void> }
    let app: Listening
    const logged: string[] = []
    beforeAll(async () => {
      // Answers with the status the query names.
      const server = http.createServer((req, res) => {
        // Node's writeHead accepts a status such as 600, while a fetch Response is limited to 200
        // to 599. That is why these tests use a plain server and not the fake fetch.
        res.writeHead(Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status'))).end('from the shop')
      })
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
      shop = { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => new Promise((r) => server.close(() => r())) }
      app = await listen({ shopUrl: shop.url, distDir: dist(), log: (line) => logged.push(line) })
    })
    afterAll(async () => {
      await app.close()
      await shop.close()
    })

    // Completes a request head. Lines given in more must bring their own \r\n, and leaving it out
    // yields a request without a Host.
    const head = (path: string, more = '') => `${path} HTTP/1.1\r\n${more}Connection: close\r\n\r\n`
    // Some rows end before any route is chosen, so the headers must be there too when the HTTP
    // parser gives up. The 20,000 letters exceed Node's default limit of 16 KB for a request head,
    // hence 431.
    it.each([
      ['an encoded dot segment', `GET ${head('/app/%2e%2e/config.php', 'Host: a\r\n')}`, 400],
      ['a malformed Host', `GET ${head('/app/index.php', 'Host: a b\r\n')}`, 400],
      ['no Host', `GET ${head('/app/index.php')}`, 400],
      ['OPTIONS *', `OPTIONS ${head('*', 'Host: a\r\n')}`, 400],
      ['a head that does not parse', 'NOT HTTP\r\n\r\n', 400],
      ['headers too large', `GET ${head('/', `Host: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n`)}`, 431],
      ['a shop status over 599', `GET ${head('/app/index.php?status=600', 'Host: a\r\n')}`, 502],
    ])('%s is answered with the security headers', async (_name, text, status) => {
      logged.length = 0
      const reply = await rawRequest(app.port, text)
      expect(reply.status).toBe(status)
      // Skips the status line and splits each header at its first colon, because the policy's
      // value contains colons itself, as in blob: and https:.
      const got = Object.fromEntries(reply.head.split('\r\n').slice(1).map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
      expect(Object.fromEntries(APP_HEADERS.map((h) => [h, got[h]]))).toEqual({
        'content-security-policy': contentPolicy({ shop: new URL(shop.url) }),
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'x-frame-options': 'DENY',
      })
      // A shop status that cannot be handed on is noted in one line, without a stack.
      if (status === 502) expect(logged).toEqual([expect.stringMatching(/^GET \/app\/index\.php: the shop answered with status 600, answered 502$/)])
      else expect(logged).toEqual([])
    })

    it('a shop reply of 205 is handed on, without a body', async () => {
      logged.length = 0
      const reply = await rawRequest(app.port, `GET ${head('/app/index.php?status=205', 'Host: a\r\n')}`)
      // The shop does write text after its 205, but a Response with that status may not have a
      // body, so the reply must come out empty. The empty log shows it is not treated like the 600
      // above.
      expect([reply.status, reply.body, logged]).toEqual([205, '', []])
    })
  })

  it.each([
    ['the page', '/', 'GET', 200],
    ['a bundle file', '/assets/index-abc123.js', 'GET', 200],
    ['a missing file', '/nothing.js', 'GET', 404],
    ['a refused path', '/app/..%2fadmin', 'GET', 400],
    ['a refused method', '/app/index.php', 'PUT', 405],
    ['an upload too large', '/app/index.php', 'POST', 413],
    ['a shop that cannot be reached', '/app/index.php', 'GET', 502],
  ])('the app’s own reply carries the security headers: %s', async (_name, path, method, status) => {
    // Any attempt to ask the shop fails here and would end in 502. The rows with another status
    // thus also show that their reply was made without the shop.
    const fetchImpl = async () => {
      throw new TypeError('fetch failed')
    }
    const app = createServeApp({ shopUrl, distDir: dist(), fetchImpl })
    // The declared length alone brings the 413; no such body is sent.
    const headers = status === 413 ? { 'content-length': String(MAX_BODY_BYTES + 1) } : undefined
    const res = await app.request(path, { method, headers })
    expect(res.status).toBe(status)
    expect(Object.fromEntries(APP_HEADERS.map((h) => [h, res.headers.get(h)]))).toEqual({
      'content-security-policy': contentPolicy({ shop: new URL(shopUrl) }),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'DENY',
    })
  })

  it('the policy names the shop, its attachment hosts and the map tiles for pictures, and nothing may frame the app', () => {
    const policy = contentPolicy({ shop: new URL('https://shop.example.com/sub/'), attachments: [new URL('https://cdn.example.net/attachment/')], mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' })
    // Splits the policy into name and value at each directive's first space. Comparing the whole
    // object means that an added directive fails the test as well as a changed one.
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))
    expect(directives).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob: https://shop.example.com https://cdn.example.net https://*.tiles.example.org",
      'media-src': "'self' https://shop.example.com https://cdn.example.net",
      'connect-src': "'self' https://shop.example.com https://cdn.example.net",
      'font-src': "'self' data: at.alicdn.com",
      'frame-src': "'self' https:",
      'object-src': "'none'",
      'base-uri': "'self'",
      'frame-ancestors': "'none'",
    })
  })

  // The pay page submits its form by script, and a sandbox would block both, so app pages must
  // come without one. Uploaded files get it because their scripts would otherwise run on the app's
  // own origin, next to its stored login.
  it.each([
    ['the shop’s JSON', '/app/index.php?r=member.get', 'application/json', '{"error":0}', null],
    ['a pay page of the shop', '/app/index.php?r=leshua.recharge_page', 'text/html; charset=utf-8', '<form method="post"><script>document.forms[0].submit()</script></form>', null],
    ['an uploaded picture', '/attachment/images/a.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'sandbox'],
    ['an uploaded page', '/attachment/a.html', 'text/html', '<script>alert(localStorage.token)</script>', 'sandbox'],
  ])('a forwarded reply is never sniffed; only attachments are sandboxed: %s', async (_name, path, type, body, policy) => {
    const { fetchImpl } = upstream(() => new Response(body, { headers: { 'content-type': type } }))
    const app = createServeApp({ shopUrl, distDir: dist(), fetchImpl })
    const res = await app.request(path)
    expect(await res.text()).toBe(body)
    expect([res.headers.get('content-type'), res.headers.get('x-content-type-options'), res.headers.get('content-security-policy'), res.headers.get('x-frame-options')]).toEqual([type, 'nosniff', policy, null])
  })

  it('keeps a policy the shop set on an attachment, and adds the sandbox to it', async () => {
    const { fetchImpl } = upstream(() => new Response('x', { headers: { 'content-security-policy': "default-src 'none'" } }))
    const app = createServeApp({ shopUrl, distDir: dist(), fetchImpl })
    const res = await app.request('/attachment/a.png')
    // The comma makes these two separate policies, and a browser enforces both, so adding the
    // sandbox cannot loosen what the shop asked for.
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none', sandbox")
  })
})

describe('the built app', () => {
  it.each([
    ['a plain folder', undefined],
    ['a folder inside one called assets', 'site/assets/build'],
  ])('is served compressed, bundles cached for good and the page checked each time (%s)', async (_name, under) => {
    // In the second row the page itself lies below a folder named assets. A cache rule that looked
    // at the path on disk would take it for a bundle and keep it for good, so the rule has to go
    // by the requested address.
    const app = createServeApp({ shopUrl: 'http://127.0.0.1:9/', distDir: distFolder(under), fetchImpl: upstream().fetchImpl })
    for (const path of ['/', '/index.html']) {
      const page = await app.request(path, { headers: { 'accept-encoding': 'gzip' } })
      expect(page.status).toBe(200)
      expect(page.headers.get('cache-control')).toBe('no-cache')
    }
    const script = await app.request('/assets/index-abc123.js', { headers: { 'accept-encoding': 'gzip' } })
    expect(script.headers.get('content-encoding')).toBe('gzip')
    expect(script.headers.get('cache-control')).toContain('immutable')
    // app.request returns the Response without a network client that would decode it, so this
    // counts the compressed bytes.
    expect((await script.arrayBuffer()).byteLength).toBeLessThan(5000)
  })
})

it('endToEndHeaders drops what the Connection header names', () => {
  // The name is written X-A in one place and x-a in the other, so the match has to ignore case.
  // Connection itself goes too, which leaves x-b.
  const h = endToEndHeaders(new Headers({ connection: 'X-A', 'x-a': '1', 'x-b': '2' }))
  expect([...h.keys()]).toEqual(['x-b'])
})
