// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { vantPrebundles } from '../vite.config.ts'

// Checks the list vantPrebundles makes from component declarations: first on the real
// src/components.d.ts, with each entry looked up on disk, then on single declarations that pin how
// names become folders.
describe('what the dev server pre-bundles', () => {
  it('names Vant and the style entry of every Vant component the templates use, each one that exists', () => {
    const declarations = readFileSync('src/components.d.ts', 'utf8')
    // A name declared twice counts once, and "VanCellGroup:" is captured as "CellGroup".
    const used = [...new Set([...declarations.matchAll(/\bVan([A-Z]\w*):/g)].map((m) => m[1]))]
    const list = vantPrebundles(declarations)
    expect(list[0]).toBe('vant/es')
    // One style entry per component in use, under its folder name ("CellGroup" is "cell-group").
    expect(list.length - 1).toBe(used.length)
    // Entries carry no extension, so .mjs is added to find the file.
    for (const entry of list.slice(1)) expect(existsSync(`node_modules/${entry}.mjs`)).toBe(true)
  })

  it.each([
    ['VanCellGroup: typeof import', 'vant/es/cell-group/style/index'],
    ['VanIndexAnchor: typeof import', 'vant/es/index-anchor/style/index'],
    ['VanNumberKeyboard: typeof import', 'vant/es/number-keyboard/style/index'],
  ])('%s → %s', (declaration, entry) => {
    expect(vantPrebundles(declaration)).toEqual(['vant/es', entry])
  })
})
