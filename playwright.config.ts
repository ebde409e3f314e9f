import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

const port = Number(process.env.E2E_PORT ?? 4317)
const executablePath = chromiumPath()
if (!executablePath) throw new Error('Chromium not found: install Debian chromium or set CHROME_PATH')

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  reporter: 'list',
  workers: 1,
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The shop's members and its server are in China: dates the server formats and dates the
    // app formats from timestamps agree only on the same clock.
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // The demo build (demo payment sheet on) served by the demo shop itself: one origin.
    command: `npx vite build --outDir dist-e2e --emptyOutDir && DEMO_SHOP_PORT=${port} npx tsx demo-shop/main.ts --static dist-e2e`,
    env: { VITE_DEMO_PAY: '1', VITE_MAP_TILE_URL: '/__demo/tiles/{z}/{x}/{y}.svg' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
})
