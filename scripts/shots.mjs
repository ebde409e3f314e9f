// Screenshots of the built screens at phone size (375x812, 2x), with the demo data, logged
// out and logged in where it matters; written to artifacts/screens/ (not kept in git).
// Start the app first (`DEMO_SHOP_PORT=8787 PORT=5173 npm start`), then:
//   APP_URL=http://127.0.0.1:5173/ node scripts/shots.mjs [name-filter]
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { screens } from './screens.mjs'

const base = process.env.APP_URL ?? 'http://127.0.0.1:5173/'
const filter = process.argv[2] ?? ''
const OUT = 'artifacts/screens'
mkdirSync(OUT, { recursive: true })

const shots = screens(base)

const control = (body) =>
  fetch(new URL('__demo/control', base), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

const executablePath =
  process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const errors = []
try {
  for (const [name, path, login, before, overrides = []] of shots) {
    if (filter && !name.includes(filter)) continue
    await control({ op: 'clear' })
    for (const override of overrides) await control({ op: 'override', override })
    // The browser keeps the machine's zone: the one `npm start`'s demo shop writes its times in.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })
    await context.addInitScript((login) => {
      // (also runs in sandboxed frames, which have no storage)
      try {
        localStorage.setItem('qev.consent', 'accepted')
        if (login) localStorage.setItem('qev.appState', JSON.stringify({ token: 'demo-token', openid: 'o-demo-1001', isLogin: true, userinfo: {} }))
        else localStorage.removeItem('qev.appState')
      } catch {
        /* no storage here */
      }
    }, login)
    const page = await context.newPage()
    page.on('pageerror', (e) => errors.push(`${name}: ${e.message}`))
    await page.goto(`${base}#/${path}`)
    await page.locator('.qev-page:visible').last().waitFor()
    // a held-back reply is still on its way: the shot shows the screen while it waits
    if (!overrides.some((o) => o.delayMs)) await page.waitForLoadState('networkidle')
    if (before) {
      await before(page)
      await page.waitForTimeout(400)
    }
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${OUT}/${name}.png` })
    console.log(`${OUT}/${name}.png`)
    await context.close()
  }
} finally {
  await control({ op: 'clear' })
  await browser.close()
}
if (errors.length) {
  console.log('page errors:\n' + errors.join('\n'))
  process.exit(1)
}
