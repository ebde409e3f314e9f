// @vitest-environment node
import { it, expect } from 'vitest'
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Runs one test file in a Vitest of its own; answers its exit code and everything it printed. */
function runAlone(file: string): Promise<{ code: number | null; out: string }> {
  // the outer run's own settings would make the inner one a worker of it
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITEST') && k !== 'NODE_ENV'))
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', file], { cwd: root, env: { ...env, NO_COLOR: '1' } })
    let out = ''
    child.stdout.on('data', (d: Buffer) => (out += d.toString()))
    child.stderr.on('data', (d: Buffer) => (out += d.toString()))
    child.on('error', reject)
    child.on('close', (code) => resolve({ code, out }))
  })
}

it('a passing file that ends with a reply on its way prints no trace of it', { timeout: 90_000 }, async () => {
  const { code, out } = await runAlone('tests/held-reply-at-end.test.ts')
  expect(code).toBe(0)
  expect(out).toMatch(/1 passed/)
  // the DOM's abort of a request still open when it closes, and any stack trace
  expect(out).not.toMatch(/AbortError|DOMException/)
  expect(out).not.toMatch(/^\s+at \S/m)
})
