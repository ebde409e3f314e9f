/*
 * Checks the request clients from the outside: what they put on the wire, and which toasts,
 * loading indicator, login state and page stack a reply leaves behind. Most tests replace the
 * transport through `setTransport`, either with a fixed answer that is recorded in `sent` or with
 * promises the test settles when it chooses; the last group talks to the test shop. Setup starts
 * the app, stores known login values and empties `sent`, and the tests compare against those
 * values. Where the time of an indicator matters, the timeout functions are faked and moved by
 * hand.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { startApp, stopApp, fake, shop, idle } from '../../tests/harness'
import { kit, qev, qevHttp, setTransport, uploadClient, NETWORK_FAILURE_TEXT, type WireRequest, type WireResponse } from './request'
import { uploadPhoto } from '@/lib/upload'
import { downloadImage } from '@/pages/share/poster'
import { defineComponent, h } from 'vue'
import { actAs, getCurrentPages, navigateTo, reLaunch, registerScreenLoader, requestBack, topPage } from '@/platform/pages'
import { isRequestFailure, outcomeUnknown } from '@/lib/failure'
import { platform } from '@/platform/services'
import type { AppStateStore } from './store'

let store: AppStateStore
/**
 * Milliseconds a request may run before "Loading..." shows. The steps of 799 and 1 further down
 * spell out the same figure, so a change of the delay touches both.
 */
const LOADING_WAIT = 800

// Quiet stand-ins for the two tabs these tests land on, so only the calls under test are sent.
const quiet = async () => ({ default: defineComponent({ render: () => h('div') }) })
registerScreenLoader('pages/index/index', quiet)
registerScreenLoader('pages/user/user', quiet)
// The page that tests open on top of a tab and then close.
registerScreenLoader('pages/index/announcement/noticeDetail/noticeDetail', quiet)
/**
 * Filled by `answer`; tests that call `setTransport` themselves record nothing here.
 */
const sent: WireRequest[] = []

/**
 * Replaces the transport with one that records the request and then replies. The given parts are
 * laid over a plain 200 reply, so `{ statusCode: 500 }` means status 500 with an empty object as
 * its body.
 */
function answer(res: Partial<WireResponse> | (() => Promise<WireResponse>)) {
  setTransport(async (req) => {
    sent.push(req)
    if (typeof res === 'function') return res()
    return { statusCode: 200, data: {}, header: {}, ...res }
  })
}

/**
 * Turns a call into a word the tables can compare. A rejection must be a request failure, so a
 * stray TypeError fails the test instead of passing as 'failed'.
 */
async function outcome(p: Promise<unknown>): Promise<'ok' | 'failed'> {
  try {
    await p
    return 'ok'
  } catch (e) {
    expect(isRequestFailure(e)).toBe(true)
    return 'failed'
  }
}

beforeEach(async () => {
  ;({ store } = await startApp())
  // The header tests expect these values: 'tok' unchanged, and 'oid' as 'sns_wa_oid'. `isLogin`
  // starts true so that a logout can be seen.
  store.set('token', 'tok')
  store.set('openid', 'oid')
  store.set('isLogin', true)
  // Emptied in place, because `answer` pushes to this same array.
  sent.length = 0
})
afterEach(async () => {
  // Undone here and not in the tests, so one that fails halfway does not leave faked timers to the
  // next.
  vi.useRealTimers()
  await stopApp()
})

describe('kit client replies', () => {
  // The number 0 is success while the text '0' is a failure, yet the login codes work in both
  // forms. 401 logs out and moves to the member tab; 10000, 10001, 10003 and 10004 log out and
  // stay on the page; 10002 keeps the login. A missing or blank message gives no toast, and a body
  // that is not a plain object gives the network text.
  it.each([
    { body: { error: 0, list: [1] }, result: 'ok', toasts: [], loggedIn: true, memberTab: false },
    { body: { error: '0', message: '文本零' }, result: 'failed', toasts: ['文本零'], loggedIn: true, memberTab: false },
    { body: { message: '没有错误码' }, result: 'failed', toasts: ['没有错误码'], loggedIn: true, memberTab: false },
    { body: { error: 401, message: '请登录' }, result: 'failed', toasts: ['请登录'], loggedIn: false, memberTab: true },
    { body: { error: '401', message: '请登录' }, result: 'failed', toasts: ['请登录'], loggedIn: false, memberTab: true },
    { body: { error: 10000, message: 'a' }, result: 'failed', toasts: ['a'], loggedIn: false, memberTab: false },
    { body: { error: '10001', message: 'b' }, result: 'failed', toasts: ['b'], loggedIn: false, memberTab: false },
    { body: { error: 10002, message: 'c' }, result: 'failed', toasts: ['c'], loggedIn: true, memberTab: false },
    { body: { error: 10003, message: 'd' }, result: 'failed', toasts: ['d'], loggedIn: false, memberTab: false },
    { body: { error: 10004, message: 'e' }, result: 'failed', toasts: ['e'], loggedIn: false, memberTab: false },
    { body: { error: 7 }, result: 'failed', toasts: [], loggedIn: true, memberTab: false },
    { body: '<html>not json', result: 'failed', toasts: [NETWORK_FAILURE_TEXT], loggedIn: true, memberTab: false },
    { body: [1, 2], result: 'failed', toasts: [NETWORK_FAILURE_TEXT], loggedIn: true, memberTab: false },
    { body: { error: 1, message: '   ' }, result: 'failed', toasts: [], loggedIn: true, memberTab: false },
  ])('error $body.error → $result', async ({ body, result, toasts, loggedIn, memberTab }) => {
    await reLaunch('pages/index/index')
    answer({ data: body })
    expect(await outcome(kit.post('app.x'))).toBe(result)
    // Lets the move to the member tab that follows a 401 finish before the page stack is read.
    await idle(5)
    expect(fake.toasts).toEqual(toasts)
    expect(store.isLogin).toBe(loggedIn)
    expect(getCurrentPages().map((p) => p.path)).toEqual([memberTab ? 'pages/user/user' : 'pages/index/index'])
  })

  it.each([404, 500])('HTTP %i shows "Not Found!" and no toast, then takes it down', async (status) => {
    // Fakes the two timeout functions alone; the rest, such as Date, keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The body alone would count as success, so this shows that the HTTP status is judged first.
    answer({ statusCode: status, data: { error: 0 } })
    expect(await outcome(kit.post('app.x'))).toBe('failed')
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toMatchObject({ title: 'Not Found!', mask: false })
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.loading).toBeNull()
  })

  // Each row gives what should be showing once the notice has had its time, and what happens in
  // the meantime. Null means nothing is left to show.
  it.each([
    ['the next request', null, async () => {
      answer({ data: { error: 0 } })
      await kit.post('app.y')
    }],
    ['a request that fails again unreadable', null, async () => {
      answer({ data: 'oops' })
      await outcome(kit.post('app.y'))
    }],
    ["a screen's own masked indicator", { title: '支付中', mask: true }, () => {
      platform.feedback.showLoading({ title: '支付中', mask: true })
    }],
    ["a screen's indicator raised and taken down", null, () => {
      platform.feedback.showLoading({ title: '支付中', mask: true })
      platform.feedback.hideLoading()
    }],
    ['going back', null, async () => {
      await requestBack('backbutton')
    }],
  ] as const)('"Not Found!" stays its whole 1.5 s after %s; what was asked meanwhile shows after it', async (_name, after, next) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await reLaunch('pages/index/index')
    // The row that goes back needs a page under the top one.
    await navigateTo('pages/index/announcement/noticeDetail/noticeDetail')
    answer({ statusCode: 500 })
    await outcome(kit.post('app.x'))
    await next()
    // The fake clock stands still during `next`, so the notice is 1499 ms old here and reaches its
    // 1500 ms with the next step.
    vi.advanceTimersByTime(1499)
    expect(fake.loading?.title).toBe('Not Found!')
    vi.advanceTimersByTime(1)
    expect(fake.loading).toEqual(after)
  })

  // The toasts are not merged, one per failed call, but the moves to the member tab end in a
  // single page.
  it('three loads answered 401 together: three toasts, logged out, one member tab', async () => {
    await reLaunch('pages/index/index')
    answer({ data: { error: 401, message: '登录失效' } })
    // `map` also passes an index and the array, which `outcome` ignores.
    const results = await Promise.all([kit.post('app.a'), kit.post('app.b'), kit.get('app.c')].map(outcome))
    await idle(5)
    expect(results).toEqual(['failed', 'failed', 'failed'])
    expect(fake.toasts).toEqual(['登录失效', '登录失效', '登录失效'])
    expect(store.isLogin).toBe(false)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/user/user'])
  })
})

describe('kit client requests', () => {
  it('sends the login headers and form-encoded fields; GET fields go in the query', async () => {
    answer({ data: { error: 0 } })
    await kit.post('app.cart.select', { ids: ['1', '2'], name: '茶 & 水', skip: undefined, n: 3 })
    await kit.get('app.goods.get_list', { page: 2, keywords: 'a=b' })
    expect(sent[0].method).toBe('POST')
    // The pattern ends right after the route, so no POST field may slip into the address.
    expect(sent[0].url).toMatch(/\/app\/index\.php\?i=3&c=entry&m=orva_shopv2&do=mobile&r=app\.cart\.select$/)
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok', openid: 'sns_wa_oid' })
    // An array becomes one `ids[]` pair per item, with the brackets encoded. The undefined field
    // is left out, a space is written %20 and not as a plus sign, and the number 3 becomes text.
    expect(sent[0].body).toBe('ids%5B%5D=1&ids%5B%5D=2&name=%E8%8C%B6%20%26%20%E6%B0%B4&n=3')
    expect(sent[1].method).toBe('GET')
    expect(sent[1].url).toMatch(/r=app\.goods\.get_list&page=2&keywords=a%3Db$/)
    expect(sent[1].body).toBeUndefined()
  })

  // Setup had set `isLogin` to true, so it is the request without a token that turns it false.
  it('without a token the request still goes out, with an empty token and a bare openid, and isLogin turns false', async () => {
    store.set('token', '')
    store.set('openid', '')
    answer({ data: { error: 0, ok: 1 } })
    const reply = await kit.post('app.shop.index')
    expect(reply.ok).toBe(1)
    expect(sent[0].headers.token).toBe('')
    expect(sent[0].headers.openid).toBe('sns_wa_')
    expect(store.isLogin).toBe(false)
  })

  it('reads the token at the moment of each request', async () => {
    answer({ data: { error: 0 } })
    // A client that kept a copy of the token would still send 'tok' from the setup.
    store.set('token', 'new-token')
    await kit.post('app.member')
    expect(sent[0].headers.token).toBe('new-token')
  })

  // Two ways for the wire to reject and one reply that arrives with status 200 but cannot be read;
  // the caller has to see the three alike.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a time-out', () => Promise.reject(new DOMException('timed out', 'TimeoutError'))],
    ['a reply that is not JSON', () => Promise.resolve({ statusCode: 200, data: '<html>502 Bad Gateway', header: {} })],
  ])('%s is told by the one network text, and its outcome counts as unknown', async (_name, wire) => {
    setTransport(wire)
    // The catch hands the error on as a value, so that it can be examined.
    const failure = await kit.post('app.order.create').catch((e: unknown) => e)
    // Without a readable reply the order may or may not have been created, so the caller must not
    // take this for a refusal.
    expect(outcomeUnknown(failure)).toBe(true)
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT])
  })

  it('a refusal of the server is not an unknown outcome', async () => {
    answer({ data: { error: 1, message: '库存不足' } })
    // Here the server answered in a form the client can read, so the caller knows that the order
    // was refused.
    expect(outcomeUnknown(await kit.post('app.order.create').catch((e: unknown) => e))).toBe(false)
  })
})

describe('the loading indicator', () => {
  // The returned functions do nothing until a request reaches the transport, which then puts the
  // real ones in their place. Use them through the object, since a copy taken earlier stays empty;
  // a second request would overwrite those of the first.
  function pending(): { resolve: (r: WireResponse) => void; reject: (e: unknown) => void } {
    const h = { resolve: (_r: WireResponse) => {}, reject: (_e: unknown) => {} }
    setTransport(
      () =>
        new Promise<WireResponse>((resolve, reject) => {
          h.resolve = resolve
          h.reject = reject
        }),
    )
    return h
  }

  // The rows receive the holder and not its functions, so they look up `resolve` or `reject` after
  // the request has gone out.
  it.each([
    ['a reply', (h: ReturnType<typeof pending>) => h.resolve({ statusCode: 200, data: { error: 0 }, header: {} })],
    ['a refusal', (h: ReturnType<typeof pending>) => h.resolve({ statusCode: 200, data: { error: 1, message: 'x' }, header: {} })],
    ['a time-out', (h: ReturnType<typeof pending>) => h.reject(new DOMException('timed out', 'TimeoutError'))],
    ['no answer', (h: ReturnType<typeof pending>) => h.reject(new TypeError('Failed to fetch'))],
  ])('shows "Loading..." only after 800 ms and takes it down after %s', async (_name, finish) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = pending()
    const call = outcome(kit.post('app.slow'))
    vi.advanceTimersByTime(799)
    expect(fake.loading).toBeNull()
    vi.advanceTimersByTime(1)
    expect(fake.loading).toEqual({ title: 'Loading...', mask: true })
    // Nothing is awaited between the call and this line, so the test counts on `kit.post` reaching
    // the transport synchronously; otherwise the empty functions would be called and the next
    // await would hang.
    finish(h)
    await call
    expect(fake.loading).toBeNull()
  })

  it('a slow request after "Not Found!" raises its "Loading..." once the notice has had its time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer({ statusCode: 500 })
    await outcome(kit.post('app.x'))
    const h = pending()
    const call = outcome(kit.post('app.slow'))
    // The slow request has passed its 800 ms, but the notice still has 500 of its 1500 ms left, so
    // the new indicator has to wait.
    vi.advanceTimersByTime(1000)
    expect(fake.loading?.title).toBe('Not Found!')
    vi.advanceTimersByTime(500)
    expect(fake.loading).toEqual({ title: 'Loading...', mask: true })
    h.resolve({ statusCode: 200, data: { error: 0 }, header: {} })
    await call
    expect(fake.loading).toBeNull()
  })

  it('a quick reply shows no indicator at all', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = pending()
    const call = kit.post('app.quick')
    vi.advanceTimersByTime(300)
    h.resolve({ statusCode: 200, data: { error: 0 }, header: {} })
    await call
    // Runs well past the 800 ms: a delay timer left behind by the finished request would raise the
    // indicator now.
    vi.advanceTimersByTime(2000)
    expect(fake.loadingHistory).toEqual([])
  })

  // The request opened no indicator itself, but its reply still takes down the one that is
  // showing.
  it('closes a loading indicator the screen opened before the request', async () => {
    answer({ data: { error: 0 } })
    fake.platform.feedback.showLoading({ mask: true })
    await kit.post('app.x')
    expect(fake.loading).toBeNull()
  })
})

describe('a screen closed while its request hangs', () => {
  // Collects the resolvers in the order of sending, so `waiting[0]` answers the first request. The
  // requests hang until a test calls them.
  function hold(): Array<(r: WireResponse) => void> {
    const waiting: Array<(r: WireResponse) => void> = []
    setTransport(() => new Promise<WireResponse>((resolve) => waiting.push(resolve)))
    return waiting
  }
  const reply = (data: unknown): WireResponse => ({ statusCode: 200, data, header: {} })

  it('back takes the masked indicator down; the late reply is dropped untold and leaves the screen shown alone', async () => {
    await reLaunch('pages/index/index')
    await navigateTo('pages/index/announcement/noticeDetail/noticeDetail')
    // Faked after the navigation, which therefore runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const waiting = hold()
    // The catch is attached at once, so the rejection is handled whenever the closing screen
    // brings it.
    const kitCall = kit.post('app.order.create').catch((e: unknown) => e)
    const qevCall = qev.post('order.get_list').catch((e: unknown) => e)
    vi.advanceTimersByTime(LOADING_WAIT)
    expect(fake.loading).toEqual({ title: 'Loading...', mask: true })
    // Real timers again before going back, so the navigation does not depend on a clock that the
    // test moves by hand.
    vi.useRealTimers()
    expect(await requestBack('navbar')).toBe('back')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index'])
    expect(fake.loading).toBeNull()
    // The screen now shown has an indicator of its own: a late reply must not take it down.
    fake.platform.feedback.showLoading({ title: 'mine', mask: true })
    // Both late replies are of the kind that raises a toast on an open screen, an unreadable body
    // and a refusal with a message, so the empty toast list proves that they were dropped.
    waiting[0](reply('<html>late'))
    waiting[1](reply({ status: 0, result: { message: '晚了' } }))
    const [k, q] = await Promise.all([kitCall, qevCall])
    // An error that is no request failure is passed through as it is, so a mismatch shows the
    // error itself.
    expect([k, q].map((e) => (isRequestFailure(e) ? e.kind : e))).toEqual(['dropped', 'dropped'])
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toEqual({ title: 'mine', mask: true })
  })

  it('a request sent on behalf of the screen below (a list reloading) is its own: closing the top drops nothing', async () => {
    await reLaunch('pages/index/index')
    // Taken while this page is still on top; after the next navigation `topPage` would give the
    // other one.
    const below = topPage()!
    await navigateTo('pages/index/announcement/noticeDetail/noticeDetail')
    const waiting = hold()
    // Requests sent inside the callback belong to the page below, although another page is on top.
    const call = actAs(below, () => kit.post('app.store.selector'))
    const topCall = kit.post('app.x').catch((e: unknown) => e)
    await requestBack('navbar')
    waiting[0](reply({ error: 0, list: [1] }))
    waiting[1](reply({ error: 0 }))
    expect((await call).list).toEqual([1])
    // The reply itself was a success; the call fails because its page was closed.
    expect(isRequestFailure(await topCall) && (await topCall as { kind: string }).kind).toBe('dropped')
  })

  it('uploads and the poster\'s pictures go out on the one wire, and their late replies for a closed screen are dropped untold', async () => {
    await reLaunch('pages/index/index')
    await navigateTo('pages/index/announcement/noticeDetail/noticeDetail')
    // Keeps the request beside its resolver, since this test also checks how it was sent.
    const waiting: { req: WireRequest; resolve: (r: WireResponse) => void }[] = []
    setTransport((req) => new Promise<WireResponse>((resolve) => waiting.push({ req, resolve })))
    const upload = uploadPhoto(uploadClient, new Blob(['photo']), 'a.jpg')
    const picture = downloadImage('https://img.example/bg.png').catch((e: unknown) => e)
    // The `??` parts fill in what an unset option stands for. The upload leaves both at 'include'
    // and 'data', while the picture asks for no credentials and a blob.
    expect(waiting.map(({ req }) => [req.method, req.body instanceof FormData, req.credentials ?? 'include', req.as ?? 'data'])).toEqual([
      ['POST', true, 'include', 'data'],
      ['GET', false, 'omit', 'blob'],
    ])
    // A multipart Content-Type needs the boundary that the browser makes for the form data, so it
    // must not be set by hand.
    expect(waiting[0].req.headers).toEqual({})
    await requestBack('navbar')
    waiting[0].resolve(reply({ filename: 'images/1.jpg' }))
    waiting[1].resolve({ statusCode: 200, data: new Blob(['png']), header: {} })
    // A dropped upload resolves to null, whereas a dropped picture rejects.
    expect(await upload).toBeNull()
    const late = await picture
    expect(isRequestFailure(late) && late.kind).toBe('dropped')
    expect(fake.toasts).toEqual([])
  })

  it('a closed screen raises no delayed indicator; a detached call (the profile) still gets its reply', async () => {
    await reLaunch('pages/index/index')
    await navigateTo('pages/index/announcement/noticeDetail/noticeDetail')
    const waiting = hold()
    const screenCall = kit.post('app.x').catch((e: unknown) => e)
    // Detached means the call belongs to no screen, so closing the one on top does not drop it.
    const profile = kit.post('app.member', undefined, { detached: true })
    await requestBack('navbar')
    // Waits 850 ms of real time, past the moment when "Loading..." would have shown.
    await new Promise((r) => setTimeout(r, LOADING_WAIT + 50))
    expect(fake.loadingHistory.filter((l) => l.title === 'Loading...')).toEqual([])
    waiting[0](reply({ error: 0 }))
    waiting[1](reply({ error: 0, nickname: '会员' }))
    expect(isRequestFailure(await screenCall)).toBe(true)
    expect((await profile).nickname).toBe('会员')
  })
})

describe('qev_http and status envelopes', () => {
  // Status 1 succeeds as number or text, but needs a result beside it; without one the call fails
  // with no toast. A body without a status gets the network text, and its own message is not
  // shown.
  it.each([
    [{ status: 1, result: { list: [] } }, 'ok', []],
    [{ status: '1', result: { n: 1 } }, 'ok', []],
    [{ status: 0, result: { message: '库存不足' } }, 'failed', ['库存不足']],
    [{ status: 1 }, 'failed', []],
    ['oops', 'failed', [NETWORK_FAILURE_TEXT]],
    [{ error: 1, message: 'Server Error' }, 'failed', [NETWORK_FAILURE_TEXT]],
  ])('body %j → %s', async (body, result, toasts) => {
    answer({ data: body })
    // Raised beforehand, so the failed rows can show that the failure takes it down.
    fake.platform.feedback.showLoading({ mask: true })
    expect(await outcome(qev.post('shop.notice.get_list', { page: 1 }))).toBe(result)
    expect(fake.toasts).toEqual(toasts)
    if (result === 'failed') expect(fake.loading).toBeNull()
  })

  // Unlike `kit`, which shows "Not Found!" for a 500, this client tells the failure by a toast.
  it('HTTP 500 with a body that is no status envelope is told by the network text', async () => {
    answer({ statusCode: 500, data: { error: 'x' } })
    expect(await outcome(qev.post('order.get_list'))).toBe('failed')
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT])
  })

  it('no answer: qev and qev_http tell it, a quiet qev_http (a poll) leaves it to its caller', async () => {
    setTransport(() => Promise.reject(new TypeError('Failed to fetch')))
    expect(await outcome(qev.post('order.get_list'))).toBe('failed')
    expect(await outcome(qevHttp({ url: 'pay.get_ali_config' }))).toBe('failed')
    expect(fake.toasts).toEqual([NETWORK_FAILURE_TEXT, NETWORK_FAILURE_TEXT])
    expect(await outcome(qevHttp({ url: 'order.pay_status', quiet: true }))).toBe('failed')
    // Still the two toasts from before: the quiet call failed as well but added none.
    expect(fake.toasts).toHaveLength(2)
  })

  it('resolves with the raw response whatever its status, sends no login header, and reads only `method`', async () => {
    answer({ statusCode: 500, data: { status: 0 } })
    // Here `token` and `status` are ordinary fields, so they end up in the query.
    const res = await qevHttp({ url: 'order.get_list', method: 'GET', data: { token: 'tok', status: 5 } })
    expect(res.statusCode).toBe(500)
    expect(sent[0].method).toBe('GET')
    // The store holds a token and an openid at this point, yet neither becomes a header.
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(sent[0].url).toMatch(/r=order\.get_list&token=tok&status=5$/)
    // The cast gets the unknown key `methods` past the type check; it is ignored, and the request
    // goes out as a POST.
    await qevHttp({ url: 'x', methods: 'GET' } as never)
    expect(sent[1].method).toBe('POST')
  })
})

describe('against the stand-in shop', () => {
  it('answers app.member for a logged-in member and refuses it without a valid token', async () => {
    const s = await shop.session()
    // No transport is set in this group, so the shop itself judges the token; it has to be one the
    // shop gave out, not the 'tok' from setup.
    store.set('token', s.token)
    const reply = await kit.post('app.member')
    expect(reply.mobile).toBe('13800138000')
    expect(reply.pwd).toBeUndefined()
    store.set('token', 'forged')
    expect(await outcome(kit.post('app.member'))).toBe('failed')
    expect(fake.toasts).toEqual(['请先登录'])
  })

  it('honours an override, a delay and a failure', async () => {
    const s = await shop.session()
    store.set('token', s.token)
    // The count at the end relies on a log that starts empty here.
    await shop.clearLog()
    // An override with `times: 1` is used up by one request, so the next request meets the
    // override set after it.
    await shop.override({ route: 'app.member', reply: { error: 0, nickname: '替身' }, times: 1 })
    expect((await kit.post('app.member')).nickname).toBe('替身')
    await shop.override({ route: 'app.member', delayMs: 150, times: 1 })
    const t0 = Date.now()
    await kit.post('app.member')
    // Ten milliseconds under the delay of 150, as room for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    await shop.override({ route: 'app.member', status: 500, times: 1 })
    expect(await outcome(kit.post('app.member'))).toBe('failed')
    expect(fake.loading?.title).toBe('Not Found!')
    const log = await shop.requests('app.member')
    // One request each for the replaced reply, the delayed one and the failed one; a failure is
    // logged too and is not sent again.
    expect(log).toHaveLength(3)
    expect(log[0].token).toBe(s.token)
  })
})
