// Builds the app, serves the build compressed (with the demo shop on the same origin), and
// measures it in Chromium at phone size with the CPU slowed four times: a cold load of the
// entry screen and of the shop home tab, what a tap from the home tab has to fetch before
// the screen it opens is usable, the main thread's idle cost of the entry screen against
// the home tab's, and the heap after 30 screens opened and closed again. Prints each figure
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
}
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
 * A fresh phone-sized context with the cache off and the CPU slowed four times. `bytes`
 * sums the bodies received as sent (gzip, without headers) by resource type since the last
 * `take()`; `busy()` is the main thread's task time so far, in ms.
 */
async function phone({ throttle = true, label = '' } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(() => localStorage.setItem('qev.consent', 'accepted'))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Performance.enable')
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await context.addInitScript(() => performance.setResourceTimingBufferSize(5000))
  let bytes = { js: 0, css: 0, font: 0 }
  const types = new Map()
  const inflight = new Set()
  cdp.on('Network.requestWillBeSent', (e) => inflight.add(e.requestId))
  cdp.on('Network.loadingFailed', (e) => inflight.delete(e.requestId))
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
    /** Resolves once no request has been open for 500 ms. */
    async quiet() {
      let calm = 0
      while (calm < 5) {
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
 * Script a tap makes the page fetch before the screen it opens is usable: the bodies (gzip)
 * of the scripts requested after the tap that had arrived when `ready` (a CSS selector,
 * holding `text`) was first in the document and displayed. Read from the page's own
 * resource timing, on the page's clock.
 */
async function tapAndCount(p, tap, ready, text = '') {
  if (process.env.BENCH_VERBOSE) console.log(`  -- tap, until ${ready} ${text}`)
  const t0 = await p.page.evaluate(
    ({ sel, text }) => {
      window.__benchShown = new Promise((resolve) => {
        const seen = () => [...document.querySelectorAll(sel)].some((el) => el.getClientRects().length > 0 && el.textContent.includes(text))
        const mo = new MutationObserver(() => {
          if (!seen()) return
          mo.disconnect()
          resolve(performance.now())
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
    ({ t0, shown }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime >= t0 && e.responseEnd <= shown)
        .reduce((n, e) => n + e.encodedBodySize, 0),
    { t0, shown },
  )
}

/**
 * A member's first touch on the home tab, a short swipe up the list: the feedback controls
 * (toast, dialog), the table of the screens that are not tabs and the title bar load on the first touch,
 * whatever it is, so they are no part of the cost of the tap measured after it (the bench
 * prints them on their own line). Resolves once the page has fetched what that touch asked for.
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
    const entryBytes = entry.take()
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
      return { p, rows, goods, bytes: p.take() }
    }
    const goodsRow = (h, supply) => {
      const at = h.goods.findIndex((g) => (String(g.issupply) === '1') === supply)
      if (at < 0) throw new Error(`the home tab lists no ${supply ? 'supply-chain' : 'plain'} goods`)
      return h.rows.nth(at)
    }
    const home = await openHome('home')
    const homeIdle = await idleBusy(home.p)
    const touchJs = await firstTouch(home.p)
    const detail = await tapAndCount(home.p, () => goodsRow(home, false).tap(), `${DETAIL} .gd-bar__buy`, '立即购买')
    await home.p.context.close()
    const forScm = await openHome('scm')
    await firstTouch(forScm.p)
    const scm = await tapAndCount(forScm.p, () => goodsRow(forScm, true).tap(), `${SCM_DETAIL} .scm-bar__buy`, '立即购买')
    await forScm.p.context.close()
    const forLocal = await openHome('local')
    await firstTouch(forLocal.p)
    const tab = forLocal.p.page.locator('.qev-tabbar__text:visible', { hasText: '本地商圈' })
    const local = await tapAndCount(forLocal.p, () => tab.tap(), `${LOCAL_TAB} [data-kind]`)
    await forLocal.p.context.close()
    const homeBytes = home.bytes
    homeRuns.push({ style: homeBytes.css + homeBytes.font, idle: homeIdle, touchJs, detail, scm, local })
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
]
let over = false
for (const [name, value, budget, show] of rows) {
  const bad = value > budget
  over ||= bad
  console.log(`${bad ? 'OVER' : 'ok  '}  ${name.padEnd(44)} ${show(value).padStart(10)}   budget ${show(budget)}`)
}
console.log(`      (entry: CSS ${kB(css)}, fonts ${kB(font)}; median of ${ROUNDS} cold loads)`)
console.log(`      (the first touch on the home tab, before those taps, loads the feedback controls, the screen table and the title bar: ${kB(median(homeRuns.map((r) => r.touchJs)))})`)
console.log(`      (idle main thread: entry ${Math.round(entryIdle)} ms, home tab ${Math.round(homeIdle)} ms in ${IDLE_MS / 1000} s at 4x CPU)`)
console.log(
  `      (page stack: heap ${MB(stack.before)} → ${MB(stack.deepHeap)} ${STACK_DEPTH} deep, ${stack.deepElements} elements → ${MB(stack.after)} back)`,
)
if (onDemand.length) console.log(`      loaded on demand by one feature only: ${onDemand.join(', ')}`)
process.exit(over ? 1 : 0)
