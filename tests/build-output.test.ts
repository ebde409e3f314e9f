// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { planScreenSheets, type ChunkView } from '../build/screenSheets.ts'
import { pureChunk } from '../build/foldChunks.ts'
import { gzipSync } from 'node:zlib'
import { appConfig } from '../src/app/tabRoutes.ts'

const chunk = (imports: string[], css: string[], kind: 'entry' | 'screen' | 'shared' = 'shared', dynamicImports: string[] = []): ChunkView => ({
  imports,
  dynamicImports,
  css,
  isEntry: kind === 'entry',
  isDynamicEntry: kind === 'screen',
})

describe('the plan of the screens’ style sheets', () => {
  // the entry and its runtime; a base and a button three screens use, a dialog one uses; a part
  // one screen imports and another loads later; the first screen, which shares an icon with two
  const bundle = new Map<string, ChunkView>([
    ['entry.js', chunk(['runtime.js'], ['app.css'], 'entry', ['bar.js'])],
    ['runtime.js', chunk([], ['runtime.css'])],
    ['base.js', chunk(['runtime.js'], ['base.css'])],
    ['button.js', chunk(['base.js'], ['button.css'])],
    ['icon.js', chunk(['runtime.js'], ['icon.css'])],
    // the title bar: loaded lazily by the entry, and imported by the home screen too
    ['bar.js', chunk(['base.js'], ['bar.css'])],
    ['dialog.js', chunk(['button.js', 'base.js'], ['dialog.css'])],
    ['home.js', chunk(['entry.js', 'dialog.js', 'button.js', 'icon.js', 'bar.js'], ['home.css'], 'screen')],
    ['detail.js', chunk(['entry.js', 'button.js', 'gallery.js', 'icon.js'], ['detail-a.css', 'detail-b.css'], 'screen')],
    ['gallery.js', chunk(['base.js', 'button.js'], ['gallery.css'], 'screen')],
    ['first.js', chunk(['entry.js', 'icon.js'], ['first.css'], 'screen')],
    ['plain.js', chunk(['entry.js'], [], 'screen')],
  ])
  const plan = planScreenSheets(bundle, { sharedBy: 3, firstScreen: 'first.js' })
  const linked = (root: string): string[][] => (plan.links.get(root) ?? []).map((i) => plan.sheets[i])

  it.each([
    // the shared sheet first; the icon, which three screens use, the first among them, apart
    // the title bar's chunk is loaded lazily too: it links its own sheet, the home's list holds it
    ['home.js', [['base.css', 'button.css'], ['icon.css'], ['dialog.css', 'home.css']]],
    ['bar.js', [['base.css', 'button.css'], ['bar.css']]],
    // the gallery is a screen chunk of its own, which links the shared sheet and its own: the
    // detail's list leaves them to it (Vite's preload list holds every chunk's sheets it imports)
    ['detail.js', [['icon.css'], ['detail-a.css', 'detail-b.css']]],
    ['gallery.js', [['base.css', 'button.css'], ['gallery.css']]],
    ['first.js', [['icon.css'], ['first.css']]],
    ['plain.js', []],
  ])('%s links its sheets, those more screens use first, dependencies first within each', (root, sheets) => {
    expect(linked(root)).toEqual(sheets)
  })

  it('puts every built sheet outside the entry’s in exactly one joined sheet', () => {
    const all = plan.sheets.flat()
    expect(all.sort()).toEqual(['bar.css', 'base.css', 'button.css', 'detail-a.css', 'detail-b.css', 'dialog.css', 'first.css', 'gallery.css', 'home.css', 'icon.css'])
  })

  it('refuses a shared part that builds on one that is not shared, which would come after it', () => {
    const odd = new Map(bundle)
    // the icon is the first screen's, so never shared; a shared button that needs it would come first
    odd.set('button.js', chunk(['base.js', 'icon.js'], ['button.css']))
    expect(() => planScreenSheets(odd, { sharedBy: 3, firstScreen: 'first.js' })).toThrow(/button\.css builds on icon\.css/)
  })

  it('folds the shared chunks outside the entry, never the entry’s own', () => {
    expect(plan.folded.sort()).toEqual(['base.js', 'button.js', 'dialog.js', 'icon.js'])
  })
})

describe('the built app', () => {
  let out = ''
  let manifest: Record<string, { file: string; css?: string[]; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean; isDynamicEntry?: boolean; src?: string }>
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'build-output-'))
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' })
    manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
  }, 180_000)
  afterAll(() => {
    if (out) rmSync(out, { recursive: true, force: true })
  })

  const sheetsOf = (key: string): string[] => {
    const seen = new Set<string>()
    const css: string[] = []
    const visit = (k: string): void => {
      if (seen.has(k)) return
      seen.add(k)
      const c = manifest[k]
      if (c.isEntry) return
      c.imports?.forEach(visit)
      css.push(...(c.css ?? []))
    }
    visit(key)
    return [...new Set(css)]
  }

  it('puts each rule in one sheet only, so a sheet is never linked again by a later screen', () => {
    const screens = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry)
    expect(screens.length).toBeGreaterThan(50)
    const texts = new Map<string, string>()
    for (const k of screens) for (const f of manifest[k].css ?? []) texts.set(f, readFileSync(join(out, f), 'utf8'))
    const home = manifest['src/pages/index/index.vue'].css ?? []
    expect(home.length).toBeLessThan(8)
    // a scoped rule of a component names its own scope: in one sheet only
    const seen = new Map<string, string>()
    for (const [file, text] of texts) {
      for (const scope of new Set(text.match(/\[data-v-[0-9a-f]{8}\]/g) ?? [])) {
        expect(seen.get(scope) ?? file, `${scope} is in ${seen.get(scope)} and ${file}`).toBe(file)
        seen.set(scope, file)
      }
    }
    // and no sheet repeats Vant's base
    expect([...texts.values()].filter((t) => t.includes('--van-gray-1:'))).toHaveLength(1)
    // the first screen never waits for the shared sheet, which has Vant's base
    const shared = [...texts].find(([, t]) => t.includes('--van-gray-1:'))?.[0]
    expect(sheetsOf(`src/${appConfig.entry}.vue`)).not.toContain(shared)
  })

  it('brings the rules of every lazily loaded chunk with it, even one the bundler made a shared chunk (the title bar)', () => {
    const targets = [...new Set(Object.values(manifest).flatMap((c) => c.dynamicImports ?? []))]
    const rulesOf = (k: string): string => sheetsOf(k).map((f) => readFileSync(join(out, f), 'utf8')).join('\n')
    // the title bar's module is in a chunk no screen's entry is: the page stack loads it lazily
    const bars = targets.filter((k) => readFileSync(join(out, manifest[k].file), 'utf8').includes('qev-nav-bar__'))
    expect(bars.length).toBeGreaterThan(0)
    for (const k of bars) expect(rulesOf(k), k).toContain('.qev-nav-bar{')
  })

  it('gives the home tab, which opens a popup but never an action sheet, no action sheet’s rules', () => {
    const home = (manifest['src/pages/index/index.vue'].css ?? []).map((f) => readFileSync(join(out, f), 'utf8')).join('\n')
    expect(home).toContain('.van-popup{')
    expect(home).not.toContain('.van-action-sheet')
  })

  it('names the goods detail’s sheets, and no others, in the list a tap on a goods preloads', () => {
    const table = readFileSync(join(out, manifest['src/platform/screenTable.ts'].file), 'utf8')
    const files = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(table)?.[1] ?? '[]') as string[]
    const detail = manifest['src/pages-goods/goodsDetail/goodsDetail.vue']
    const name = detail.file.replace(/^assets\//, '')
    const call = new RegExp(`import\\([\`'"]\\./${name.replace(/[.$]/g, '\\$&')}[\`'"]\\),__vite__mapDeps\\(\\[([\\d,]+)\\]\\)`).exec(table)
    expect(call).not.toBeNull()
    const listed = (call?.[1] ?? '').split(',').map((i) => files[Number(i)])
    // the entry's sheets are listed too, and skipped: the page links them from the start
    const atStart = new Set((manifest['index.html'].css ?? []).map((f) => `./${f.replace(/^assets\//, '')}`))
    expect(listed.filter((f) => f.endsWith('.css') && !atStart.has(f))).toEqual((detail.css ?? []).map((f) => `./${f.replace(/^assets\//, '')}`))
    expect(listed.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(1)
  })

  it('keeps every rule of the goods detail’s parts in its sheets, Vant’s base before its button before the screen’s own', () => {
    const sheet = (manifest['src/pages-goods/goodsDetail/goodsDetail.vue'].css ?? []).map((f) => readFileSync(join(out, f), 'utf8')).join('\n')
    const at = ['--van-gray-1:', '.van-button{', '.gd-title'].map((s) => sheet.indexOf(s))
    expect(at.every((i) => i >= 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
  })

  it('leaves no shared chunk of a few hundred bytes that could be copied into its users', () => {
    const atStart = new Set<string>()
    const visit = (k: string): void => {
      if (atStart.has(k)) return
      atStart.add(k)
      manifest[k].imports?.forEach(visit)
    }
    visit('index.html')
    const small = Object.entries(manifest).filter(
      ([k, c]) => c.file.endsWith('.js') && !c.isEntry && !c.isDynamicEntry && !atStart.has(k) && gzipSync(readFileSync(join(out, c.file)), { level: 9 }).length < 400,
    )
    const foldable = small.filter(([, c]) => pureChunk(c.file, readFileSync(join(out, c.file), 'utf8')) !== null).map(([, c]) => c.file)
    expect(foldable).toEqual([])
    // and what a shared chunk's users import is there
    for (const c of Object.values(manifest)) for (const i of [...(c.imports ?? []), ...(c.dynamicImports ?? [])]) expect(manifest[i]).toBeDefined()
  })
})
