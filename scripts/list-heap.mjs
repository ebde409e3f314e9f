// Measures a long goods list by hand (not a test): builds the app, serves it with the demo
// shop holding DEMO_CATALOG_SIZE (default 1000) goods per top category, opens the shop home
// tab at phone size, scrolls to the bottom until that many goods rows are loaded page by page,
// then prints the JS heap and the time from a tap on a goods card to the detail's title.
//   node scripts/list-heap.mjs            (LIST_N=1000, HEAP_PORT=0 picks a free port)
import { buildApp, chromiumPath, serveBuild } from './serve-build.mjs'
import { chromium } from 'playwright-core'

const N = Number(process.env.LIST_N ?? 1000)
const BUDGET = { heapMB: 60, openMs: 1000 }
const outDir = 'dist-bench'

buildApp(outDir)

const { port, stop: stopServer } = await serveBuild(outDir, { DEMO_CATALOG_SIZE: String(N) }, process.env.HEAP_PORT ?? '0')
const executablePath = chromiumPath()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
})
const mb = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`
let over = false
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
  const home = page.locator('.qev-page[data-path="pages/index/index"]')
  const rows = home.locator('.ryx-goods__row')
  await rows.first().waitFor()
  const before = await heap()

  const started = Date.now()
  let count = await rows.count()
  let stuck = 0
  while (count < N && stuck < 50) {
    await home.locator('.qev-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const next = await page
      .waitForFunction((c) => document.querySelectorAll('.qev-page[data-path="pages/index/index"] .ryx-goods__row').length > c, count, { timeout: 3000 })
      .then(() => rows.count())
      .catch(() => count)
    stuck = next === count ? stuck + 1 : 0
    // leave the list a moment to settle, as a reader would
    await home.locator('.qev-page__scroll').evaluate((el) => el.scrollBy(0, -200))
    count = next
  }
  const loadSeconds = (Date.now() - started) / 1000
  const after = await heap()
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const images = await page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length)

  // Tap a card far down the list and time until the detail's title is visible.
  const card = rows.nth(count - 5)
  await card.scrollIntoViewIfNeeded()
  const title = (await card.locator('.ryx-goods__title').textContent())?.trim() ?? ''
  const t0 = Date.now()
  await card.tap()
  await page.locator('.qev-page[data-path="pages-goods/goodsDetail/goodsDetail"] .gd-title', { hasText: title }).waitFor({ state: 'visible' })
  const openMs = Date.now() - t0
  const withDetail = await heap()

  const figures = [
    ['goods rows loaded', `${count} of ${N}`, count >= N],
    ['time to load them page by page', `${loadSeconds.toFixed(1)} s`, true],
    ['JS heap, list open with 10 rows', mb(before), true],
    [`JS heap, list with ${count} rows`, mb(after), after / 1024 / 1024 <= BUDGET.heapMB],
    ['JS heap, detail open above the list', mb(withDetail), withDetail / 1024 / 1024 <= BUDGET.heapMB],
    ['DOM elements in the document', String(domNodes), true],
    ['images decoded (lazy loading)', String(images), true],
    ['tap on a card → detail title visible', `${openMs} ms`, openMs <= BUDGET.openMs],
  ]
  for (const [name, value, ok] of figures) {
    over ||= !ok
    console.log(`${ok ? 'ok  ' : 'OVER'}  ${name.padEnd(40)} ${value.padStart(14)}`)
  }
  console.log(`      budgets: heap ${BUDGET.heapMB} MB, opening the detail ${BUDGET.openMs} ms`)
} finally {
  await browser.close()
  stopServer()
}
process.exit(over ? 1 : 0)
