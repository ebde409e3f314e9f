// Screenshots of the built screens at phone size (375x812, 2x), with the demo data, logged
// out or logged in as the member each screen is for; written to artifacts/screens/ (not kept
// in git). Every screen is drawn from a freshly reset demo shop, so none shows what an earlier
// shot or an earlier use of the demo changed. It resets the demo shop it talks to.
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

async function control(body) {
  const res = await fetch(new URL('__demo/control', base), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`the demo shop's control at ${base} answered ${res.status}: is the demo running there?`)
  return res.json()
}

/** The app's stored login for a shot's member, or null for none. */
async function loginOf(who) {
  if (!who) return null
  const s = await control({ op: 'session', mobile: who === true ? '13800138000' : who })
  return { token: s.token, openid: s.openid, isLogin: true, userinfo: { id: s.id } }
}

const executablePath =
  process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const errors = []
const started = Date.now()
let drawn = 0
try {
  for (const [name, path, login, before, overrides = []] of shots) {
    if (filter && !name.includes(filter)) continue
    await control({ op: 'reset' })
    for (const override of overrides) await control({ op: 'override', override })
    const appState = await loginOf(login)
    // The browser keeps the machine's zone: the one `npm start`'s demo shop writes its times in.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['geolocation'], geolocation: { latitude: 30.2741, longitude: 120.1551 } })
    await context.addInitScript((appState) => {
      // (also runs in sandboxed frames, which have no storage)
      try {
        localStorage.setItem('qev.consent', 'accepted')
        if (appState) localStorage.setItem('qev.appState', JSON.stringify(appState))
        else localStorage.removeItem('qev.appState')
      } catch {
        /* no storage here */
      }
    }, appState)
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
    drawn += 1
    await context.close()
  }
} finally {
  await control({ op: 'reset' }).catch(() => undefined)
  await browser.close()
}
console.log(`${drawn} screens in ${Math.round((Date.now() - started) / 1000)} s`)
if (errors.length) {
  console.log('page errors:\n' + errors.join('\n'))
  process.exit(1)
}
