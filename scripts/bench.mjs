// Builds the app, serves the build compressed (with the demo shop on the same origin), and
// measures it in Chromium at phone size with the CPU slowed four times: a cold load of the
// entry screen and of the shop home tab, what a tap from the home tab has to fetch before
// the screen it opens is usable, the main thread's idle cost of the entry screen against
// the home tab's, and the heap after 30 screens opened and closed again; how soon a tap on a
// goods starts asking for its data and paints its title (cold against every chunk cached), the script run
// by touch scrolling on the home tab, and the home tab's layout shift. Prints each figure
// beside its budget; exits non-zero when one is over.
import { buildApp, chromiumPath, serveBuild } from './serve-build.mjs'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

const BUDGET = {
  entryJs: 50_000,
  firstLoad: 100_000,
  chunk: 40_000,
  fcp: 1000,
  homeStyle: 15_000,
  openScript: 12_000,
  idleRatio: 1.3,
  stackHeap: 1024 * 1024,
  firstRequest: 50,
  coldWarm: 1.3,
  scrollScript: 80,
  cls: 0.05,
}
const SCROLL_MS = 3000
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
const IDLE_MS = 4000
const STACK_DEPTH = 30
const outDir = 'dist-bench'
const page$ = (path) => `.qev-page[data-path="${path}"]`
const ENTRY = page$('pages/index/starIndex')
const HOME = page$('pages/index/index')
const DETAIL = page$('pages-goods/goodsDetail/goodsDetail')
const SCM_DETAIL = page$('pages-scm/SCM/SCMGoodsDetail')
const LOCAL_TAB = page$('pages/o2o/index')

buildApp(outDir)

// Largest screen chunk, gzip: each screen's own chunk, found through the build's manifest
// (chunk files are named by their hash alone). Libraries and data that one feature loads on
// demand (the city table, the scanner, the map, the cropper) are listed beside it, unbudgeted:
// they are never part of the first screen.
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
// the module the app loads while the entry screen is idle, for the next tap (none in older builds)
const idleFile = manifest['src/app/idleStart.ts']?.file.replace(/^.*\//, '') ?? null
let largest = { name: '', size: 0 }
const onDemand = []
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.file.endsWith('.js') || chunk.isEntry) continue
  const size = gz(chunk.file)
  const name = chunk.src ?? chunk.name ?? key
  if (/^src\/pages[^/]*\/.*\.vue$/.test(chunk.src ?? '')) {
    if (size > largest.size) largest = { name: name.replace(/^src\//, ''), size }
  } else if (size > BUDGET.chunk) onDemand.push(`${name.replace(/^.*\//, '')} ${(size / 1000).toFixed(1)} kB`)
}

const { port, stop: stopServer } = await serveBuild(outDir, {}, process.env.BENCH_PORT ?? '0')
const origin = `http://127.0.0.1:${port}/`
const executablePath = chromiumPath()
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    '--enable-precise-memory-info',
  ],
})

/**
 * A fresh phone-sized context with the cache off (unless `cache`) and the CPU slowed four times. `bytes`
 * sums the bodies received as sent (gzip, without headers) by resource type since the last
 * `take()`; `busy()` is the main thread's task time so far, in ms.
 */
async function phone({ throttle = true, label = '', cache = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('qev.consent', 'accepted'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache })
  await cdp.send('Performance.enable')
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await context.addInitScript(() => {
    performance.setResourceTimingBufferSize(5000)
    // The layout shifts of the whole visit, and the time of the latest touch (the page's clock).
    window.__benchShift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__benchShift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
    window.addEventListener('touchstart', (e) => (window.__benchTouch = e.timeStamp), { capture: true, passive: true })
  })
  let bytes = { js: 0, css: 0, font: 0 }
  const types = new Map()
  const inflight = new Set()
  cdp.on('Network.requestWillBeSent', (e) => inflight.add(e.requestId))
  cdp.on('Network.loadingFailed', (e) => inflight.delete(e.requestId))
  // a preload the memory cache answers may end without a loading event
  cdp.on('Network.requestServedFromCache', (e) => inflight.delete(e.requestId))
  cdp.on('Network.responseReceived', (e) =>
    types.set(e.requestId, { type: e.type, url: e.response.url, head: e.response.encodedDataLength ?? 0 }),
  )
  cdp.on('Network.loadingFinished', (e) => {
    inflight.delete(e.requestId)
    const t = types.get(e.requestId)
    // a data: address is part of the file that holds it, already counted there
    if (!t || t.url.startsWith('data:')) return
    const body = Math.max(0, e.encodedDataLength - t.head)
    if (process.env.BENCH_VERBOSE && label) console.log(`  ${label.padEnd(8)} ${t.type.padEnd(10)} ${String(body).padStart(7)}  ${t.url.replace(/^.*\//, '')}`)
    if (t.type === 'Script') bytes.js += body
    else if (t.type === 'Stylesheet') bytes.css += body
    else if (t.type === 'Font') bytes.font += body
  })
  return {
    context,
    page,
    cdp,
    /**
     * Resolves once no request has been open for 500 ms, or after `limit` ms (a preload the
     * cache answered may never report its end).
     */
    async quiet(limit = 8000) {
      let calm = 0
      const until = Date.now() + limit
      while (calm < 5 && Date.now() < until) {
        await page.waitForTimeout(100) // polling the request count, not a wait standing in for it
        calm = inflight.size === 0 ? calm + 1 : 0
      }
    },
    take() {
      const out = bytes
      bytes = { js: 0, css: 0, font: 0 }
      return out
    },
    async busy() {
      const { metrics } = await cdp.send('Performance.getMetrics')
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
    },
  }
}

/**
 * The bodies (gzip, as sent) of the scripts, style sheets and fonts of the first load: every
 * file asked for before the app starts fetching, while idle, what the next tap will need (the
 * request of its idle-time module, `idleFile`); those are summed apart as `later`.
 */
function loadBytes(page) {
  return page.evaluate((idle) => {
    const all = performance.getEntriesByType('resource')
    const cut = all.find((e) => e.name.endsWith(`/${idle}`))?.startTime ?? Infinity
    const out = { js: 0, css: 0, font: 0, later: 0 }
    for (const e of all) {
      const kind = /\.js(\?|$)/.test(e.name) ? 'js' : /\.css(\?|$)/.test(e.name) ? 'css' : /\.(woff2?|ttf|otf)(\?|$)/.test(e.name) ? 'font' : ''
      if (!kind) continue
      if (e.startTime < cut) out[kind] += e.encodedBodySize
      else if (kind === 'js') out.later += e.encodedBodySize
    }
    return out
  }, idleFile)
}

/** Main-thread task time of a screen left alone for IDLE_MS, in ms. */
async function idleBusy(p) {
  const start = await p.busy()
  await p.page.waitForTimeout(IDLE_MS) // the measuring window itself, not a wait for something
  return (await p.busy()) - start
}

/** Goods of the home tab's first list page, in the order of its rows. */
function watchHomeList(page) {
  const goods = []
  page.on('response', async (res) => {
    if (!res.url().includes('goods.get_list') || goods.length) return
    const body = await res.json().catch(() => null)
    for (const g of body?.list ?? []) goods.push(g)
  })
  return goods
}

/**
 * What a tap costs before the screen it opens is usable. `js`: the bodies (gzip) of the
 * scripts requested after the tap that had arrived when `ready` (a CSS selector, holding
 * `text`) was first in the document and displayed. `shown`: ms from the touch to the frame
 * after that. `request`: ms from the touch to the first request whose address holds
 * `route`, when given. Read from the page's own resource timing, on the page's clock.
 */
async function tapAndCount(p, tap, ready, text = '', route = '') {
  if (process.env.BENCH_VERBOSE) console.log(`  -- tap, until ${ready} ${text}`)
  const t0 = await p.page.evaluate(
    ({ sel, text }) => {
      window.__benchTouch = undefined
      window.__benchShown = new Promise((resolve) => {
        const seen = () => [...document.querySelectorAll(sel)].some((el) => el.getClientRects().length > 0 && el.textContent.includes(text))
        const mo = new MutationObserver(() => {
          if (!seen()) return
          mo.disconnect()
          requestAnimationFrame(() => resolve(performance.now()))
        })
        mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
      })
      return performance.now()
    },
    { sel: ready, text },
  )
  await tap()
  const shown = await p.page.evaluate(() => window.__benchShown)
  return p.page.evaluate(
    ({ t0, shown, route }) => {
      const touch = window.__benchTouch ?? t0
      const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0)
      const first = route ? after.find((e) => e.name.includes(route)) : null
      return {
        js: after.filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= shown).reduce((n, e) => n + e.encodedBodySize, 0),
        shown: shown - touch,
        request: first ? first.startTime - touch : Infinity,
      }
    },
    { t0, shown, route },
  )
}

/**
 * JS self time (ms) while a finger scrolls the list up and down for SCROLL_MS: the CPU
 * profile's samples, less the idle, program and garbage-collector nodes. The swipes start
 * 1000 px down the tab, so they neither pull the refresh at its top nor reach the list's end.
 */
async function scrollScript(p) {
  await p.page.evaluate((sel) => {
    document.querySelector(`${sel} .qev-page__scroll`).scrollTop = 1000
  }, HOME)
  await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await p.cdp.send('Profiler.enable')
  await p.cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await p.cdp.send('Profiler.start')
  // Swipes of 600 px, up and down in turn, one move a step, as a finger drags the list.
  const touch = (type, y) => p.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  const started = Date.now()
  for (let k = 0; Date.now() - started < SCROLL_MS; k += 1) {
    const up = k % 2 === 0
    let y = up ? 700 : 100
    await touch('touchStart', y)
    for (let m = 0; m < 30; m += 1) {
      y += up ? -20 : 20
      await touch('touchMove', y)
    }
    await touch('touchEnd', y)
  }
  const { profile } = await p.cdp.send('Profiler.stop')
  await p.cdp.send('Profiler.disable')
  const skip = new Set(['(idle)', '(program)', '(garbage collector)', '(root)'])
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]))
  let us = 0
  profile.samples.forEach((id, k) => {
    if (!skip.has(nodes.get(id))) us += profile.timeDeltas[k + 1] ?? 0
  })
  return us / 1000
}

/**
 * A member's first touch on the home tab, a short swipe up the list, as a member makes before
 * a tap; the bench prints what it fetches on its own line (nothing, once the entry screen
 * fetches what a tap needs while it is idle). Resolves once the page has fetched what that
 * touch asked for.
 */
async function firstTouch(p) {
  p.take()
  const touch = (type, y) => p.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 300, y }] })
  await touch('touchStart', 600)
  for (const y of [590, 575, 560]) await touch('touchMove', y)
  await touch('touchEnd', 560)
  await p.quiet()
  return p.take().js
}

const runs = []
const homeRuns = []
try {
  for (let i = 0; i < ROUNDS; i += 1) {
    // The entry screen: cold load, then left alone.
    const entry = await phone({ label: i === 0 ? 'entry' : '' })
    await entry.page.goto(origin, { waitUntil: 'networkidle' })
    await entry.page.waitForSelector(ENTRY)
    const fcp = await entry.page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity)
    const entryBytes = await loadBytes(entry.page)
    const entryIdle = await idleBusy(entry)
    await entry.context.close()
    runs.push({ ...entryBytes, fcp, idle: entryIdle })

    // The shop home tab: cold load and left alone; then, each from a cold home tab of its
    // own, a tap on a plain goods, on a supply-chain goods and on the local-business tab.
    const openHome = async (label) => {
      const p = await phone({ label: i === 0 ? label : '' })
      const goods = watchHomeList(p.page)
      await p.page.goto(`${origin}#/pages/index/index`, { waitUntil: 'networkidle' })
      const rows = p.page.locator(`${HOME} .ryx-goods__row`)
      await rows.first().waitFor()
      await p.quiet()
      p.take()
      return { p, rows, goods, bytes: await loadBytes(p.page) }
    }
    const goodsRow = (h, supply) => {
      const at = h.goods.findIndex((g) => (String(g.issupply) === '1') === supply)
      if (at < 0) throw new Error(`the home tab lists no ${supply ? 'supply-chain' : 'plain'} goods`)
      return { row: h.rows.nth(at), at, title: String(h.goods[at].title) }
    }
    // The layout shift of a home tab load, read once its data is in and the page has settled.
    const shiftOf = (h) => h.p.page.evaluate(() => window.__benchShift)
    const home = await openHome('home')
    const homeIdle = await idleBusy(home.p)
    const shifts = [await shiftOf(home)]
    const touchJs = await firstTouch(home.p)
    const plain = goodsRow(home, false)
    const detail = await tapAndCount(home.p, () => plain.row.tap(), `${DETAIL} .gd-title`, plain.title, 'goods.get_detail')
    await home.p.context.close()
    // The same tap with every chunk it needs in the browser's cache: a phone whose cache is on
    // makes the tap once, then loads the home tab afresh and taps again.
    const cached = await phone({ cache: true })
    let visit = 0
    const warmHome = async () => {
      // a new address each time, so the page loads afresh (from the cache)
      visit += 1
      await cached.page.goto(`${origin}?visit=${visit}#/pages/index/index`, { waitUntil: 'networkidle' })
      await cached.page.locator(`${HOME} .ryx-goods__row`).first().waitFor()
      await cached.quiet()
    }
    const tapCached = () => cached.page.locator(`${HOME} .ryx-goods__row`).nth(plain.at).tap()
    await warmHome()
    await tapAndCount(cached, tapCached, `${DETAIL} .gd-title`, plain.title)
    await warmHome()
    const warm = await tapAndCount(cached, tapCached, `${DETAIL} .gd-title`, plain.title)
    await cached.context.close()
    const forScm = await openHome('scm')
    shifts.push(await shiftOf(forScm))
    await firstTouch(forScm.p)
    const supply = goodsRow(forScm, true)
    const scm = await tapAndCount(forScm.p, () => supply.row.tap(), `${SCM_DETAIL} .scm-bar__buy`, '立即购买')
    await forScm.p.context.close()
    const forLocal = await openHome('local')
    shifts.push(await shiftOf(forLocal))
    await firstTouch(forLocal.p)
    const tab = forLocal.p.page.locator('.qev-tabbar__text:visible', { hasText: '本地商圈' })
    const local = await tapAndCount(forLocal.p, () => tab.tap(), `${LOCAL_TAB} [data-kind]`)
    await forLocal.p.context.close()
    const forScroll = await openHome('scroll')
    await forScroll.p.quiet()
    shifts.push(await shiftOf(forScroll))
    const scroll = await scrollScript(forScroll.p)
    await forScroll.p.context.close()
    const homeBytes = home.bytes
    homeRuns.push({
      style: homeBytes.css + homeBytes.font, later: homeBytes.later, idle: homeIdle, touchJs, detail: detail.js, scm: scm.js, local: local.js,
      firstRequest: detail.request, cold: detail.shown, warm: warm.shown, scroll, shift: Math.max(...shifts),
    })
  }
} catch (e) {
  await browser.close()
  stopServer()
  throw e
}

// The page stack, 30 screens deep and back: every screen closed must be freed. One round
// first so each screen's code is loaded, then the heap before and after the measured round.
const ADDRESSES = [
  'pages-goods/goodsDetail/goodsDetail?gid=1',
  'pages/classify/goodsList/goodsList?keywords=',
  'pages-goods/goodsDetail/goodsDetail?gid=2',
  'pages-scm/SCM/SCMGoodsDetail?gid=9',
  'pages/index/announcement/noticeDetail/noticeDetail?id=1',
]
let stack
try {
  const p = await phone({ throttle: false })
  await p.cdp.send('HeapProfiler.enable')
  const heap = async () => {
    await p.cdp.send('HeapProfiler.collectGarbage')
    return (await p.cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await p.page.goto(`${origin}#/pages/index/index`)
  await p.page.locator(`${HOME} .ryx-goods__row`).first().waitFor()
  const depth = () => p.page.locator('.qev-page').count()
  const round = async (n) => {
    const base = await depth()
    for (let k = 0; k < n; k += 1) {
      await p.page.evaluate((a) => (window.location.hash = `#/${a}`), ADDRESSES[k % ADDRESSES.length])
      await p.page.waitForFunction((d) => document.querySelectorAll('.qev-page').length === d, base + k + 1)
    }
    const deepElements = await p.page.evaluate(() => document.getElementsByTagName('*').length)
    const deepHeap = await heap()
    for (let k = n; k > 0; k -= 1) {
      await p.page.goBack()
      await p.page.waitForFunction((d) => document.querySelectorAll('.qev-page').length === d, base + k - 1)
    }
    await p.page.locator(HOME).waitFor({ state: 'visible' })
    return { deepElements, deepHeap }
  }
  await round(ADDRESSES.length)
  const before = await heap()
  const deep = await round(STACK_DEPTH)
  const after = await heap()
  stack = { before, after, ...deep }
  await p.context.close()
} finally {
  await browser.close()
  stopServer()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const js = median(runs.map((r) => r.js))
const css = median(runs.map((r) => r.css))
const font = median(runs.map((r) => r.font))
const fcp = median(runs.map((r) => r.fcp))
const entryIdle = median(runs.map((r) => r.idle))
const homeIdle = median(homeRuns.map((r) => r.idle))
const idleRatio = entryIdle / Math.max(homeIdle, 1)
const cold = median(homeRuns.map((r) => r.cold))
const warm = median(homeRuns.map((r) => r.warm))
const coldWarm = cold / Math.max(warm, 1)
const kB = (v) => `${(v / 1000).toFixed(1)} kB`
const MB = (v) => `${(v / 1024 / 1024).toFixed(2)} MB`
const rows = [
  ['entry screen JS (gzip, transferred)', js, BUDGET.entryJs, kB],
  ['entry screen JS + CSS + fonts', js + css + font, BUDGET.firstLoad, kB],
  [`largest screen chunk gzip (${largest.name.replace(/^.*\//, '')})`, largest.size, BUDGET.chunk, kB],
  ['first contentful paint, 4x CPU', Math.round(fcp), BUDGET.fcp, (v) => `${v} ms`],
  ['shop home tab CSS + fonts', median(homeRuns.map((r) => r.style)), BUDGET.homeStyle, kB],
  ['script by a tap: home tab → goods detail', median(homeRuns.map((r) => r.detail)), BUDGET.openScript, kB],
  ['script by a tap: → supply-chain goods', median(homeRuns.map((r) => r.scm)), BUDGET.openScript, kB],
  ['script by a tap: → local-business tab', median(homeRuns.map((r) => r.local)), BUDGET.openScript, kB],
  [`idle ${IDLE_MS / 1000} s busy, entry / home tab`, Number(idleRatio.toFixed(2)), BUDGET.idleRatio, (v) => `${v.toFixed(2)}x`],
  [`heap after ${STACK_DEPTH} screens and back, growth`, Math.max(0, stack.after - stack.before), BUDGET.stackHeap, MB],
  ['tap → detail\'s first data request, cold', Math.round(median(homeRuns.map((r) => r.firstRequest))), BUDGET.firstRequest, (v) => `${v} ms`],
  ['tap → detail title painted, cold / cached', Number(coldWarm.toFixed(2)), BUDGET.coldWarm, (v) => `${v.toFixed(2)}x`],
  [`script self time, ${SCROLL_MS / 1000} s touch scrolling on home`, Math.round(median(homeRuns.map((r) => r.scroll))), BUDGET.scrollScript, (v) => `${v} ms`],
  ['home tab layout shift (CLS), worst load', Number(Math.max(...homeRuns.map((r) => r.shift)).toFixed(3)), BUDGET.cls, (v) => v.toFixed(3)],
]
let over = false
for (const [name, value, budget, show] of rows) {
  const bad = value > budget
  over ||= bad
  console.log(`${bad ? 'OVER' : 'ok  '}  ${name.padEnd(44)} ${show(value).padStart(10)}   budget ${show(budget)}`)
}
console.log(`      (entry: CSS ${kB(css)}, fonts ${kB(font)}; median of ${ROUNDS} cold loads)`)
console.log(`      (fetched while the home tab is idle after its first paint, for the next tap: ${kB(median(homeRuns.map((r) => r.later)))} JS; by the first touch after it: ${kB(median(homeRuns.map((r) => r.touchJs)))})`)
console.log(`      (tap → detail title painted: cold ${Math.round(cold)} ms, every chunk cached ${Math.round(warm)} ms; CLS of each home load: ${homeRuns.map((r) => r.shift.toFixed(3)).join(' ')})`)
console.log(`      (idle main thread: entry ${Math.round(entryIdle)} ms, home tab ${Math.round(homeIdle)} ms in ${IDLE_MS / 1000} s at 4x CPU)`)
console.log(
  `      (page stack: heap ${MB(stack.before)} → ${MB(stack.deepHeap)} ${STACK_DEPTH} deep, ${stack.deepElements} elements → ${MB(stack.after)} back)`,
)
if (onDemand.length) console.log(`      loaded on demand by one feature only: ${onDemand.join(', ')}`)
process.exit(over ? 1 : 0)
