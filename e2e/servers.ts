import { spawn, type ChildProcess } from 'node:child_process'

/**
 * Servers a browser test starts itself (the demo shop, `npm run serve`), each on a free port
 * read from what it prints; `stopServers()` ends them all.
 */

const started: ChildProcess[] = []

export function startServer(script: string, env: Record<string, string>, pattern: RegExp): Promise<number> {
  const child = spawn('node_modules/.bin/tsx', [script], {
    detached: true,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  started.push(child)
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (d) => {
      out += String(d)
      const m = pattern.exec(out)
      if (m) resolve(Number(m[1]))
    })
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)))
  })
}

export const SHOP_LISTENING = /listening on http:\/\/127\.0\.0\.1:(\d+)/
export const APP_LISTENING = /app listening on http:\/\/127\.0\.0\.1:(\d+)/

export function stopServers(): void {
  for (const child of started.splice(0)) if (child.pid && child.exitCode === null) process.kill(-child.pid)
}
