// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { planScreenSheets, type ChunkView } from '../build/screenSheets.ts'

/**
 * Tests how style sheets are shared out per screen, twice over. The first group feeds
 * planScreenSheets a small hand-made chunk graph, built with this helper, and compares the sheets
 * and folded chunks it answers. The second runs a real Vite build into a temporary folder and
 * reads its manifest, the preload table and a finished sheet, so its tests depend on the build in
 * beforeAll.
 */
const chunk = (imports: string[], css: string[], kind: 'entry' | 'screen' | 'shared' = 'shared'): ChunkView => ({
  imports,
  css,
  isEntry: kind === 'entry',
  isDynamicEntry: kind === 'screen',
})

describe('the plan of one style sheet per screen', () => {
  // the entry and its runtime; two screens sharing a button and a base; a part one screen
  // imports and another loads later; a screen that lazily loads its own part
  const bundle = new Map<string, ChunkView>([
    ['entry.js', chunk(['runtime.js'], ['app.css'], 'entry')],
    ['runtime.js', chunk([], ['runtime.css'])],
    ['base.js', chunk(['runtime.js'], ['base.css'])],
    ['button.js', chunk(['base.js'], ['button.css'])],
    ['dialog.js', chunk(['button.js', 'base.js'], ['dialog.css'])],
    ['home.js', chunk(['entry.js', 'dialog.js', 'button.js'], ['home.css'], 'screen')],
    ['detail.js', chunk(['entry.js', 'button.js', 'gallery.js'], ['detail-a.css', 'detail-b.css'], 'screen')],
    ['gallery.js', chunk(['base.js'], ['gallery.css'], 'screen')],
    ['plain.js', chunk(['entry.js'], [], 'screen')],
  ])
  const { sheets, folded } = planScreenSheets(bundle)

  // For home.js, dialog.js leads to button.js and that to base.js, so the order is base, button,
  // dialog, home. detail.js reaches base.js too, but gallery.js already brings base.css in its own
  // sheet.
  it.each([
    ['home.js', ['base.css', 'button.css', 'dialog.css', 'home.css']],
    // the part that is a screen chunk of its own keeps its sheet, so the detail's leaves out its rules
    ['detail.js', ['button.css', 'detail-a.css', 'detail-b.css']],
    ['gallery.js', ['base.css', 'gallery.css']],
  ])('%s joins its closure, dependencies first, without the entry’s', (root, files) => {
    expect(sheets.get(root)).toEqual(files)
  })

  it('gives a screen with no rules no sheet, and none to the entry or the shared chunks', () => {
    // plain.js has no css and imports only the entry, so it gets no key at all rather than an
    // empty list.
    expect([...sheets.keys()].sort()).toEqual(['detail.js', 'gallery.js', 'home.js'])
  })

  it('folds the shared chunks outside the entry, never the entry’s own', () => {
    // runtime.js is a shared chunk too, but the entry imports it, so it stays out.
    expect(folded.sort()).toEqual(['base.js', 'button.js', 'dialog.js'])
  })
})

describe('the built app', () => {
  let out = ''
  let manifest: Record<string, { file: string; css?: string[]; imports?: string[]; isEntry?: boolean; isDynamicEntry?: boolean; src?: string }>
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'screen-sheets-'))
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' })
    manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
  }, 180_000)
  afterAll(() => {
    // The folder name is still empty if creating it failed, and then there is nothing to remove.
    if (out) rmSync(out, { recursive: true, force: true })
  })

  // Walks static imports depth first, adding a chunk's css after that of its imports. Marking
  // chunks as seen before descending ends import cycles, and stopping at the entry leaves out its
  // sheets.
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

  it('links one style sheet for each screen, beside the entry’s', () => {
    const screens = Object.keys(manifest).filter((k) => /^src\/pages[^/]*\/.*\.vue$/.test(k) && manifest[k].isDynamicEntry)
    // Guards the next check, which would have nothing to look at if the pattern matched no
    // screens.
    expect(screens.length).toBeGreaterThan(50)
    const many = screens.map((k) => [k, sheetsOf(k)] as const).filter(([, css]) => css.length > 1)
    // a local-business block imports its tab statically: it links the tab's sheet and its own
    expect(many.map(([k]) => k)).toEqual(['src/pages/o2o/blocks/MerchgroupBlock.vue'])
  })

  it('names that one sheet, and no other, in the list a tap on a goods preloads', () => {
    const table = readFileSync(join(out, manifest['src/platform/screenTable.ts'].file), 'utf8')
    const files = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(table)?.[1] ?? '[]') as string[]
    const detail = manifest['src/pages-goods/goodsDetail/goodsDetail.vue']
    const name = detail.file.replace(/^assets\//, '')
    // The preload call names files by position: [3,7] would mean files[3] and files[7]. The chunk
    // name is escaped because a dot or $ has a meaning of its own in a pattern.
    const call = new RegExp(`import\\([\`'"]\\./${name.replace(/[.$]/g, '\\$&')}[\`'"]\\),__vite__mapDeps\\(\\[([\\d,]+)\\]\\)`).exec(table)
    expect(call).not.toBeNull()
    const listed = (call?.[1] ?? '').split(',').map((i) => files[Number(i)])
    // the entry's sheets are listed too, and skipped: the page links them from the start
    const atStart = new Set((manifest['index.html'].css ?? []).map((f) => `./${f.replace(/^assets\//, '')}`))
    expect(listed.filter((f) => f.endsWith('.css') && !atStart.has(f))).toEqual([`./${(detail.css?.[0] ?? '').replace(/^assets\//, '')}`])
    expect(listed.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(1)
  })

  it('keeps every rule of the goods detail’s parts in its sheet, Vant’s base before its button before the screen’s own', () => {
    const sheet = readFileSync(join(out, manifest['src/pages-goods/goodsDetail/goodsDetail.vue'].css?.[0] ?? ''), 'utf8')
    const at = ['--van-gray-1:', '.van-button{', '.gd-title'].map((s) => sheet.indexOf(s))
    // A missing rule gives -1, which could still pass the order check below if it came first.
    expect(at.every((i) => i >= 0)).toBe(true)
    // Sorts a copy, since sorting in place would compare the array with itself.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
  })
})
