// @vitest-environment node
import { describe, it, expect, afterAll } from 'vitest'
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { distFolder, rawGet, servePort, staticShop } from './testShop.ts'

/**
 * The serve command as a production image runs it: the project as checked out (no
 * node_modules, no builds), its dependencies installed with `npm ci --omit=dev`. The install
 * comes from npm's local cache (`--offline`), which the project's own install has filled, so
 * this proves what the lock file installs without devDependencies, not that the registry
 * answers.
 */

const root = join(import.meta.dirname, '..')
const LEFT_OUT = /^(node_modules|\.git|dist[^/]*|test-results|playwright-report|artifacts)(\/|$)/
const work = mkdtempSync(join(tmpdir(), 'serve-production-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

describe('the serve command from production dependencies', () => {
  it('installs without devDependencies, starts with npm run serve, and serves the app and the shop', async () => {
    cpSync(root, work, { recursive: true, filter: (from) => !LEFT_OUT.test(relative(root, from)) })
    const install = spawnSync('npm', ['ci', '--omit=dev', '--offline', '--no-audit', '--no-fund'], { cwd: work, encoding: 'utf8', timeout: 120_000 })
    expect(install.status, install.stderr).toBe(0)
    // A production install indeed: the build and test tools are not there.
    expect(['vite', 'vitest', 'eslint'].filter((name) => existsSync(join(work, 'node_modules', name)))).toEqual([])
    expect(readdirSync(work)).not.toContain('dist')

    const shop = await staticShop()
    // Only what the install brought: no tool of the project's own install on the path.
    const path = (process.env.PATH ?? '').split(':').filter((dir) => !/node_modules\/\.bin\/?$/.test(dir)).join(':')
    const child = spawn('npm', ['run', 'serve'], {
      cwd: work,
      detached: true,
      env: { ...process.env, PATH: path, PORT: '0', SHOP_URL: shop.url, DIST_DIR: distFolder() },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      const port = await servePort(child)
      const page = await rawGet(port, '/')
      expect([page.status, page.body]).toEqual([200, '<!doctype html><title>app</title>'])
      expect(page.head.toLowerCase()).toContain('x-frame-options: deny')
      const route = await rawGet(port, '/app/index.php?r=shop.get')
      expect(route.status).toBe(200)
      expect(route.body).toContain('{"error":0}')
      expect(shop.seen.map((s) => s.url)).toEqual(['/app/index.php?r=shop.get'])
    } finally {
      // npm, its shell and the server: the whole group it was started as.
      if (child.pid && child.exitCode === null) process.kill(-child.pid)
      await shop.close()
    }
  }, 150_000)
})
