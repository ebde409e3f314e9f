// Measures a long goods list by hand (not a test): builds the app, then twice serves it with
// the demo shop holding DEMO_CATALOG_SIZE goods per top category (20, then LIST_N, default
// 1000), opens the shop home tab at phone size, scrolls to the bottom until that many goods
// rows are loaded page by page, and prints the JS heap, the document's size, the pictures
// decoded and the time from a tap on a goods card to the detail's title (the median of three
// taps, each followed by a back step that must find the list where it was). The long list's
// tap-to-detail must stay within RATIO_BUDGET times the short one's of the same run.
//   node scripts/list-heap.mjs            (LIST_N=1000, HEAP_PORT=0 picks a free port)
import { buildApp, chromiumPath, serveBuild } from './serve-build.mjs'
import { chromium } from 'playwright-core'

const SHORT = 20
const N = Number(process.env.LIST_N ?? 1000)
const BUDGET = { heapMB: 60, openMs: 1000, ratio: 1.3 }
const outDir = 'dist-bench'
const HOME = '.qev-page[data-path="pages/index/index"]'
const DETAIL = '.qev-page[data-path="pages-goods/goodsDetail/goodsDetail"]'

buildApp(outDir)
const executablePath = chromiumPath()
const mb = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function measure(size) {
  const { port, stop } = await serveBuild(outDir, { DEMO_CATALOG_SIZE: String(size) }, process.env.HEAP_PORT ?? '0')
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('qev.consent', 'accepted'))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }

    await page.goto(`http://127.0.0.1:${port}/#/pages/index/index`)
    const home = page.locator(HOME)
    const scroller = home.locator('.qev-page__scroll')
    const rows = home.locator('.ryx-goods__row')
    await rows.first().waitFor()
    const before = await heap()

    const started = Date.now()
    let count = await rows.count()
    let stuck = 0
    while (count < size && stuck < 50) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const next = await page
        .waitForFunction(({ sel, c }) => document.querySelectorAll(sel).length > c, { sel: `${HOME} .ryx-goods__row`, c: count }, { timeout: 3000 })
        .then(() => rows.count())
        .catch(() => count)
      stuck = next === count ? stuck + 1 : 0
      // leave the list a moment to settle, as a reader would (two frames, so the two scrolls
      // are not merged into one scroll event that never leaves the bottom)
      await scroller.evaluate((el) => new Promise((done) => {
        el.scrollBy(0, -200)
        requestAnimationFrame(() => requestAnimationFrame(done))
      }))
      count = next
    }
    const loadSeconds = (Date.now() - started) / 1000
    await page.waitForTimeout(500)
    const after = await heap()
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const images = await page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length)

    // Tap cards near the end of the list; time until the detail's title is visible, then go back.
    const times = []
    let kept = true
    let withDetail = 0
    for (const back of [5, 3, 2]) {
      const card = rows.nth(count - back)
      await card.scrollIntoViewIfNeeded()
      await page.waitForTimeout(300)
      const title = (await card.locator('.ryx-goods__title').textContent())?.trim() ?? ''
      const at = await scroller.evaluate((el) => el.scrollTop)
      const t0 = Date.now()
      await card.tap()
      await page.locator(`${DETAIL} .gd-title`, { hasText: title }).waitFor({ state: 'visible' })
      times.push(Date.now() - t0)
      if (!withDetail) withDetail = await heap()
      await page.goBack()
      await home.waitFor({ state: 'visible' })
      await page.waitForTimeout(300)
      const now = await scroller.evaluate((el) => el.scrollTop)
      kept &&= Math.abs(now - at) < 2 && (await card.locator('.ryx-goods__title').isVisible())
    }
    return { count, loadSeconds, before, after, withDetail, domNodes, images, openMs: median(times), times, kept }
  } finally {
    await browser.close()
    stop()
  }
}

const short = await measure(SHORT)
const long = await measure(N)
const ratio = long.openMs / short.openMs
let over = false
const line = (name, a, b, ok = true) => {
  over ||= !ok
  console.log(`${ok ? 'ok  ' : 'OVER'}  ${name.padEnd(40)} ${String(a).padStart(12)} ${String(b).padStart(12)}`)
}
line('', `${SHORT} rows`, `${N} rows`)
line('goods rows loaded', `${short.count}`, `${long.count}`, short.count >= SHORT && long.count >= N)
line('time to load them page by page', `${short.loadSeconds.toFixed(1)} s`, `${long.loadSeconds.toFixed(1)} s`)
line('JS heap, list open with 10 rows', mb(short.before), mb(long.before))
line('JS heap, list loaded', mb(short.after), mb(long.after), long.after / 1024 / 1024 <= BUDGET.heapMB)
line('JS heap, detail open above the list', mb(short.withDetail), mb(long.withDetail), long.withDetail / 1024 / 1024 <= BUDGET.heapMB)
line('DOM elements in the document', short.domNodes, long.domNodes)
line('images decoded', short.images, long.images)
line('tap on a card → detail title (median)', `${short.openMs} ms`, `${long.openMs} ms`, long.openMs <= BUDGET.openMs)
line('  each of the three taps', short.times.join('/'), long.times.join('/'))
line('back finds the list where it was', short.kept ? 'yes' : 'no', long.kept ? 'yes' : 'no', short.kept && long.kept)
line(`tap-to-detail ratio, ${N} / ${SHORT} rows`, '', ratio.toFixed(2), ratio <= BUDGET.ratio)
console.log(`      budgets: heap ${BUDGET.heapMB} MB, opening the detail ${BUDGET.openMs} ms, ratio ${BUDGET.ratio}`)
process.exit(over ? 1 : 0)
