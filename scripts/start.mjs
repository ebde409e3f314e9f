// Starts the demo shop and the app's dev server side by side; Vite proxies the shop's
// addresses, so the browser sees one origin. Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

const shopPort = process.env.DEMO_SHOP_PORT ?? '8787'
const appPort = process.env.PORT ?? '5173'

/** Resolves with an error code when the port cannot be listened on (EADDRINUSE: taken). */
function tryPort(port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (e) => resolve(e.code ?? 'error'))
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(null)))
  })
}

for (const [port, name, setting] of [[shopPort, 'the demo shop', 'DEMO_SHOP_PORT'], [appPort, 'the app', 'PORT']]) {
  const problem = await tryPort(port)
  if (problem === 'EADDRINUSE') {
    console.error(`Port ${port} (${setting}, for ${name}) is already taken by another program.`)
    console.error(`Stop that program, or pick a free port: ${setting}=<port> npm start`)
    process.exit(1)
  }
  if (problem) {
    console.error(`Port ${port} (${setting}, for ${name}) cannot be used: ${problem}`)
    process.exit(1)
  }
}
// The demo draws its own map tiles, so nothing is fetched from another host.
const env = {
  ...process.env,
  DEMO_SHOP_PORT: shopPort,
  VITE_DEMO_PAY: process.env.VITE_DEMO_PAY ?? '1',
  VITE_MAP_TILE_URL: process.env.VITE_MAP_TILE_URL ?? '/__demo/tiles/{z}/{x}/{y}.svg',
}
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname

const shop = spawn(bin('tsx'), ['demo-shop/main.ts'], { stdio: 'inherit', env })
const vite = spawn(bin('vite'), ['--port', appPort, '--strictPort'], { stdio: ['inherit', 'pipe', 'inherit'], env })
vite.stdout.on('data', (chunk) => {
  const text = chunk.toString()
  process.stdout.write(text)
  const m = /Local:\s+(\S+)/.exec(text.replace(/\x1b\[[0-9;]*m/g, ''))
  if (m) console.log(`\n  澄禾优选 is running: open ${m[1]} in a browser at phone size (the demo shop is on port ${shopPort})\n`)
})
const stop = () => {
  shop.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
shop.on('exit', (code) => {
  if (code) {
    console.error(`demo shop exited with ${code}`)
    vite.kill()
    process.exit(code)
  }
})
vite.on('exit', (code) => {
  shop.kill()
  process.exit(code ?? 0)
})
