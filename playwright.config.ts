import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { HOSTILE_SHARDS } from './e2e/shards'

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

const port = Number(process.env.E2E_PORT ?? 4317)
// The shop's members and its server are in China: the browser and the demo shops run on
// one clock, so dates the shop writes as text and dates the app formats from time stamps agree.
const zone = 'Asia/Shanghai'
const executablePath = chromiumPath()
if (!executablePath) throw new Error('Chromium not found: install Debian chromium or set CHROME_PATH')

/**
 * One demo shop per project, on ports from E2E_PORT up: the app's browser tests share one
 * shop and run one at a time (each starts from a reset shop); the hostile-data screens run in
 * shards beside them, each against a shop of its own.
 */
const shards = Array.from({ length: HOSTILE_SHARDS }, (_, i) => i)
const origin = (p: number) => `http://127.0.0.1:${p}`
const shopServer = (p: number, dir: string) => ({
  // The demo build (demo payment sheet on) served by the demo shop itself: one origin.
  command: `npx vite build --outDir ${dir} --emptyOutDir --logLevel warn && DEMO_SHOP_PORT=${p} npx tsx demo-shop/main.ts --static ${dir}`,
  env: { VITE_DEMO_PAY: '1', VITE_MAP_TILE_URL: '/__demo/tiles/{z}/{x}/{y}.svg', TZ: zone },
  url: `${origin(p)}/`,
  reuseExistingServer: !process.env.CI,
  timeout: 120_000,
})

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  reporter: 'list',
  workers: 1 + HOSTILE_SHARDS,
  outputDir: 'test-results',
  projects: [
    { name: 'app', testIgnore: /hostile\.spec\.ts$/, workers: 1, use: { baseURL: origin(port) } },
    ...shards.map((i) => ({ name: `hostile-${i}`, testMatch: /hostile\.spec\.ts$/, workers: 1, use: { baseURL: origin(port + 1 + i) } })),
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: zone,
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: [shopServer(port, 'dist-e2e'), ...shards.map((i) => shopServer(port + 1 + i, `dist-e2e-h${i}`))],
})
