// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { foldSmallChunks, pureChunk, type FoldChunk } from '../build/foldChunks.ts'

// A small built app: an entry; two screens sharing a small helper, a chunk of style imports
// only and a counter; the style imports run code in order; a helper in an import cycle.
const files: Record<string, [code: string, kind?: 'entry' | 'screen']> = {
  'assets/entry.js': ['var e=e=>e+1;export{e as t};', 'entry'],
  'assets/small.js': ['import{t as e}from"./entry.js";function t(t){return e(t)*2}var n=`k`;export{t as n,n as t};'],
  'assets/style.js': ['import"./a.js";import"./b.js";'],
  'assets/a.js': ['globalThis.__order.push(`a`);'],
  'assets/b.js': ['globalThis.__order.push(`b`);'],
  'assets/counter.js': ['var e=0;function t(){return++e}export{t};'],
  'assets/one.js': ['import{n as e,t}from"./small.js";import"./style.js";import{t as n}from"./counter.js";var r=[e(2),t,n()],l=()=>import(`./later.js`);export{r as out,l as later};', 'screen'],
  'assets/two.js': ['import{n as r}from"./small.js";import{t as n}from"./counter.js";import{t as l}from"./later.js";var t=[r(3),n(),l()];export{t as out};', 'screen'],
  'assets/loop.js': ['import{t as e}from"./three.js";function t(){return e}export{t};'],
  // loaded lazily by the first screen and imported by the second, though no entry of its own
  'assets/later.js': ['function e(){return 4}export{e as t};'],
  'assets/three.js': ['import{t as n}from"./loop.js";function e(){return 3}var t=n()();export{e as t,t as out};', 'screen'],
}
/**
 * Static imports only, in source order: the first alternative matches `from"./x"`, the second a
 * bare `import"./x"`. A lazy import has a parenthesis and a backtick, so it matches neither. The
 * screen one.js gives small.js, style.js and counter.js, each under `assets/`.
 */
const importsOf = (code: string): string[] => [...code.matchAll(/from"\.\/([^"]+)"|import"\.\/([^"]+)"/g)].map((m) => `assets/${m[1] ?? m[2]}`)
/**
 * Each call builds new chunk objects, since folding changes the map it is given; the run of the
 * unfolded app needs one that was not touched.
 */
const bundle = (): Map<string, FoldChunk> =>
  new Map(
    Object.entries(files).map(([f, [code, kind]]) => [
      f,
      { code, imports: importsOf(code), dynamicImports: [...code.matchAll(/import\(`\.\/([^`]+)`\)/g)].map((m) => `assets/${m[1]}`), isEntry: kind === 'entry', isDynamicEntry: kind === 'screen' },
    ]),
  )

const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** Writes the chunks out and runs the screens in turn: what each exports, and the side effects' order. */
async function run(chunks: Map<string, FoldChunk>): Promise<unknown[]> {
  // A new directory for each run gives the modules new URLs. Node caches modules by URL, so a
  // reused path would hand back the earlier run's counter and skip the code run at load.
  const dir = mkdtempSync(join(tmpdir(), 'fold-'))
  dirs.push(dir)
  // Makes Node read the `.js` files as ES modules.
  writeFileSync(join(dir, 'package.json'), '{"type":"module"}')
  for (const [f, c] of chunks) {
    const path = join(dir, f)
    rmSync(path, { force: true })
    writeFileSync(join(dir, f.replace('assets/', '')), c.code)
  }
  const g = globalThis as { __order?: string[] }
  // Must be set before the first import, as a.js and b.js push to it while loading. A new array
  // also leaves the one an earlier run returned unchanged.
  g.__order = []
  const out: unknown[] = []
  // One after the other, because the screens share the counter: one.js has to take 1 before two.js
  // takes 2.
  for (const screen of ['one.js', 'two.js', 'three.js']) out.push(((await import(pathToFileURL(join(dir, screen)).href)) as { out: unknown }).out)
  return [...out, g.__order]
}

describe('folding small shared chunks into their users', () => {
  const folded = bundle()
  // Runs while the tests are being collected and edits `folded` in place; the tests below read
  // that same map and do not fold again.
  const result = foldSmallChunks(folded, 400)

  it('copies the pure helper and the style imports into both screens and drops their files', () => {
    expect(result.removed.sort()).toEqual(['assets/small.js', 'assets/style.js'])
    // A folded chunk's own imports take its place: small.js gives way to entry.js, and style.js to
    // a.js then b.js, which keeps the order their code runs in.
    expect(folded.get('assets/one.js')?.imports).toEqual(['assets/entry.js', 'assets/a.js', 'assets/b.js', 'assets/counter.js'])
    expect(folded.get('assets/two.js')?.imports).toEqual(['assets/entry.js', 'assets/counter.js', 'assets/later.js'])
  })

  it('keeps the chunks with state, with code run at load, in a cycle, or loaded lazily', () => {
    // A copied counter.js would count separately in each screen, and copies of a.js or b.js would
    // push twice. loop.js and three.js import each other, and later.js must remain a file for the
    // lazy import in one.js to load.
    for (const f of ['assets/counter.js', 'assets/a.js', 'assets/b.js', 'assets/loop.js', 'assets/later.js', 'assets/entry.js']) expect(folded.has(f)).toBe(true)
  })

  it('leaves what the screens compute, and the order code runs at load, as they were', async () => {
    // In one.js the helper gives (2+1)*2 = 6, and in two.js (3+1)*2 = 8, next to the 4 from
    // later.js. The cycle yields 3 because three.js exports a hoisted function, which loop.js can
    // already return while three.js is still loading.
    const before = await run(bundle())
    // one counter for both screens: its second call counts on
    expect(before).toEqual([[6, 'k', 1], [8, 2, 4], 3, ['a', 'b']])
    expect(await run(folded)).toEqual(before)
  })
})

describe('what counts as pure', () => {
  // Each row holds a title, a chunk's code and whether it may be copied. What is refused would
  // differ between copies or act again in each: state that changes, values with an identity of
  // their own, code run at load.
  it.each([
    ['functions and constants', 'function e(){return 1}var t=()=>2,n=`a`,r=3;export{e,t,n,r};', true],
    ['only side-effect imports', 'import"./a.js";import"./b.js";', true],
    ['a number it counts on', 'var e=0;function t(){return e+=1}export{t};', false],
    ['a symbol', 'var e=Symbol();export{e};', false],
    ['an object', 'var e={a:1};export{e};', false],
    ['a regular expression, which keeps where it matched last', 'var e=/a/g;export{e};', false],
    ['code run at load', 'console.log(1);export{};', false],
    ['a class', 'class e{}export{e};', false],
    ['a lazy import', 'var e=()=>import(`./x.js`);export{e};', false],
  ])('%s', (_name, code, pure) => {
    // Null is the answer for a chunk that must not be copied; the form of any other result is not
    // checked here.
    expect(pureChunk('assets/x.js', code) !== null).toBe(pure)
  })
})
