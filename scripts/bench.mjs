// Builds the app, serves the build compressed (with the demo shop on the same origin), and
// measures a cold load of the entry screen in Chromium at phone size with the CPU slowed
// four times. Prints each figure beside its budget; exits non-zero when one is over.
import { buildApp, chromiumPath, serveBuild } from './serve-build.mjs'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

const BUDGET = { entryJs: 60_000, firstLoad: 100_000, chunk: 40_000, fcp: 1000 }
const outDir = 'dist-bench'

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
const executablePath = chromiumPath()
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const runs = []
try {
  for (let i = 0; i < 3; i += 1) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(() => localStorage.setItem('qev.consent', 'accepted'))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const bytes = { js: 0, css: 0, font: 0 }
    const types = new Map()
    // Body bytes as sent (gzip), without the response headers: the budget is on the files.
    cdp.on('Network.responseReceived', (e) =>
      types.set(e.requestId, { type: e.type, url: e.response.url, head: e.response.encodedDataLength ?? 0 }),
    )
    cdp.on('Network.loadingFinished', (e) => {
      const t = types.get(e.requestId)
      if (!t) return
      const body = Math.max(0, e.encodedDataLength - t.head)
      if (process.env.BENCH_VERBOSE && i === 0) console.log(`  ${t.type.padEnd(10)} ${String(body).padStart(7)}  ${t.url.replace(/^.*\//, '')}`)
      if (t.type === 'Script') bytes.js += body
      else if (t.type === 'Stylesheet') bytes.css += body
      else if (t.type === 'Font') bytes.font += body
    })
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'networkidle' })
    await page.waitForSelector('.qev-page[data-path="pages/index/starIndex"]')
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity)
    runs.push({ ...bytes, fcp })
    await context.close()
  }
} finally {
  await browser.close()
  stopServer()
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const js = median(runs.map((r) => r.js))
const css = median(runs.map((r) => r.css))
const font = median(runs.map((r) => r.font))
const fcp = median(runs.map((r) => r.fcp))
const rows = [
  ['entry screen JS (gzip, transferred)', js, BUDGET.entryJs, 'B'],
  ['entry screen JS + CSS + fonts', js + css + font, BUDGET.firstLoad, 'B'],
  [`largest screen chunk gzip (${largest.name.replace(/^.*\//, '')})`, largest.size, BUDGET.chunk, 'B'],
  ['first contentful paint, 4x CPU', Math.round(fcp), BUDGET.fcp, 'ms'],
]
let over = false
for (const [name, value, budget, unit] of rows) {
  const bad = value > budget
  over ||= bad
  const show = (v) => (unit === 'B' ? `${(v / 1000).toFixed(1)} kB` : `${v} ms`)
  console.log(`${bad ? 'OVER' : 'ok  '}  ${name.padEnd(44)} ${show(value).padStart(10)}   budget ${show(budget)}`)
}
console.log(`      (CSS ${(css / 1000).toFixed(1)} kB, fonts ${(font / 1000).toFixed(1)} kB; median of ${runs.length} cold loads)`)
if (onDemand.length) console.log(`      loaded on demand by one feature only: ${onDemand.join(', ')}`)
process.exit(over ? 1 : 0)
