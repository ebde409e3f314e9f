// Shared by the measurement scripts: build the app, serve the build with the demo shop on
// one origin (a free port), and find Debian's Chromium.
import { spawn, execFileSync } from 'node:child_process'

export function buildApp(outDir) {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
}

/** Starts the demo shop serving `outDir`; resolves with its port and a stop function. */
export async function serveBuild(outDir, env = {}, port = '0') {
  const server = spawn('node_modules/.bin/tsx', ['demo-shop/main.ts', '--static', outDir], {
    detached: true,
    env: { ...process.env, DEMO_SHOP_PORT: port, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const found = await new Promise((resolve, reject) => {
    server.stdout.on('data', (d) => {
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(String(d))
      if (m) resolve(Number(m[1]))
    })
    server.on('exit', () => reject(new Error('demo shop did not start')))
  })
  return { port: found, stop: () => process.kill(-server.pid) }
}

export function chromiumPath() {
  return process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}
