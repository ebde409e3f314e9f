// Every directive a template names reaches it: registered app-wide (`appMain`) or imported by
// the component itself (`import { vSlides } from '@/platform/slides'`). Vue leaves a directive
// it cannot find out of a build without a word, so a strip would lose its keys unnoticed.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { compileScript, compileTemplate, parse } from 'vue/compiler-sfc'
import { appMain } from '@/app/appMain'

const root = path.resolve(import.meta.dirname, '..', 'src')
const components = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.vue'))

/** The directives a component's compiled render looks up by name (the ones it does not import). */
function lookedUp(source: string, filename: string): string[] {
  const { descriptor } = parse(source, { filename })
  let code = ''
  if (descriptor.scriptSetup) code = compileScript(descriptor, { id: filename, inlineTemplate: true }).content
  else if (descriptor.template) code = compileTemplate({ source: descriptor.template.content, filename, id: filename }).code
  return [...code.matchAll(/resolveDirective\("([\w-]+)"\)/g)].map((m) => m[1])
}

describe('directives in templates', () => {
  it('finds what a component neither imports nor has app-wide', () => {
    const unimported = `<script setup lang="ts">\nconst n = 1\n</script>\n<template><div v-slides v-tappable>{{ n }}</div></template>\n`
    const imported = `<script setup lang="ts">\nimport { vSlides } from '@/platform/slides'\n</script>\n<template><div v-slides /></template>\n`
    expect(lookedUp(unimported, 'a.vue')).toEqual(['slides', 'tappable'])
    expect(lookedUp(imported, 'b.vue')).toEqual([])
  })

  it('every directive a component looks up by name is registered app-wide', () => {
    const app = appMain(null)
    const missing = components.flatMap((file) =>
      lookedUp(readFileSync(path.join(root, file), 'utf8'), path.join(root, file))
        .filter((name) => app.directive(name) === undefined)
        .map((name) => `${file}: v-${name}`),
    )
    expect(missing).toEqual([])
  })
})
