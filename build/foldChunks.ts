import type { Plugin } from 'vite'
import { parseAst } from 'vite'
import { gzipSync } from 'node:zlib'
import { posix } from 'node:path'

/** What folding reads and rewrites of a built chunk. */
export interface FoldChunk {
  code: string
  imports: string[]
  dynamicImports: readonly string[]
  isEntry: boolean
  isDynamicEntry: boolean
}

type Node = { type: string; start: number; end: number } & Record<string, unknown>

const gzipped = (code: string): number => gzipSync(code, { level: 9 }).length

/** The static import closure of `file`, itself included. */
function closure(chunks: ReadonlyMap<string, FoldChunk>, file: string): Set<string> {
  const seen = new Set<string>()
  const visit = (f: string): void => {
    if (seen.has(f)) return
    seen.add(f)
    chunks.get(f)?.imports.forEach(visit)
  }
  visit(file)
  return seen
}

interface Pure {
  /** `import … from` statements: the file, its named imports (imported name → local name) */
  imports: { file: string; names: [string, string][] }[]
  /** the side-effect-only imports, in order */
  bare: string[]
  /** the statements that are neither imports nor exports */
  body: string
  /** exported name → local name */
  exports: [string, string][]
}

const literalInit = (init: Node): boolean =>
  (init.type === 'Literal' && !('regex' in init && init.regex)) || (init.type === 'TemplateLiteral' && (init.expressions as unknown[]).length === 0)

/**
 * A chunk that can be copied into each importer without changing what runs: its top level
 * only imports, exports, declares functions and names constants (functions, strings, numbers)
 * that nothing assigns again. No state, no objects, no classes, no symbols, no code run at
 * load: two copies then behave as one. Null for anything else.
 */
export function pureChunk(file: string, code: string): Pure | null {
  if (code.includes('import.meta') || code.includes('import(')) return null
  let program: { body: Node[] }
  try {
    program = parseAst(code) as unknown as { body: Node[] }
  } catch {
    return null
  }
  const out: Pure = { imports: [], bare: [], body: '', exports: [] }
  const body: string[] = []
  const literals: string[] = []
  const declared: [number, number][] = []
  const resolve = (spec: string): string => posix.join(posix.dirname(file), spec)
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      const source = (node.source as Node & { value: string }).value
      const specifiers = node.specifiers as (Node & { imported?: { name?: string }; local: { name: string } })[]
      if (specifiers.length === 0) {
        out.bare.push(resolve(source))
        continue
      }
      if (specifiers.some((s) => s.type !== 'ImportSpecifier' || typeof s.imported?.name !== 'string')) return null
      out.imports.push({ file: resolve(source), names: specifiers.map((s) => [s.imported?.name ?? '', s.local.name]) })
    } else if (node.type === 'ExportNamedDeclaration') {
      if (node.declaration || node.source) return null
      const specifiers = node.specifiers as { local: { name?: string }; exported: { name?: string } }[]
      for (const s of specifiers) {
        if (typeof s.local.name !== 'string' || typeof s.exported.name !== 'string') return null
        out.exports.push([s.exported.name, s.local.name])
      }
    } else if (node.type === 'FunctionDeclaration') {
      body.push(code.slice(node.start, node.end))
    } else if (node.type === 'VariableDeclaration') {
      for (const d of node.declarations as { id: Node & { name?: string }; init: Node | null }[]) {
        if (d.id.type !== 'Identifier' || !d.init) return null
        if (d.init.type === 'ArrowFunctionExpression' || d.init.type === 'FunctionExpression') continue
        if (!literalInit(d.init)) return null
        literals.push(d.id.name ?? '')
        declared.push([d.id.start, d.init.start])
      }
      body.push(code.slice(node.start, node.end))
    } else return null
  }
  // a name assigned anywhere but where it is declared (even a local of the same name) is state: not pure
  let masked = code
  for (const [from, to] of declared) masked = masked.slice(0, from) + ' '.repeat(to - from) + masked.slice(to)
  for (const name of literals) {
    const n = name.replace(/\$/g, '\\$')
    const assigned = new RegExp(`(?<![\\w$.])${n}\\s*(?:[-+*/%&|^]|\\*\\*|<<|>>>?|\\?\\?|&&|\\|\\|)?=(?!=)|(?:\\+\\+|--)\\s*${n}(?![\\w$])|(?<![\\w$.])${n}\\s*(?:\\+\\+|--)`)
    if (assigned.test(masked)) return null
  }
  out.body = body.join('\n')
  return out
}

export interface FoldResult {
  /** the chunks copied into every importer, and gone from the build */
  removed: string[]
  /** the chunks whose code or imports changed */
  changed: Set<string>
}

/**
 * Copies each shared chunk smaller than `maxGzip` bytes (gzip) that is pure (`pureChunk`) and
 * outside the entry's closure into the chunks importing it, and drops it: one request less
 * for every screen that used it. The copy takes the chunk's own imports as the importer's,
 * under names of their own, and runs its body in a function of those, so no name of the two
 * meets. An importer in an import cycle keeps its import, as its own functions could run
 * before the copy's values exist. Small chunks that import small chunks fold from the leaves up.
 */
export function foldSmallChunks(chunks: Map<string, FoldChunk>, maxGzip: number): FoldResult {
  const atStart = new Set([...chunks].filter(([, c]) => c.isEntry).flatMap(([f]) => [...closure(chunks, f)]))
  // a chunk some code loads lazily keeps its file, even one with no entry of its own
  const lazy = new Set([...chunks.values()].flatMap((c) => c.dynamicImports))
  const removed: string[] = []
  const changed = new Set<string>()
  const skipped = new Set<string>()
  let serial = 0
  for (;;) {
    const importers = (file: string): string[] => [...chunks].filter(([, c]) => c.imports.includes(file)).map(([f]) => f)
    const small = (f: string, c: FoldChunk): boolean =>
      !c.isEntry && !c.isDynamicEntry && !lazy.has(f) && !atStart.has(f) && !skipped.has(f) && gzipped(c.code) < maxGzip
    const candidates = [...chunks].filter(([f, c]) => small(f, c))
    const candidateSet = new Set(candidates.map(([f]) => f))
    const next = candidates.find(([, c]) => !c.imports.some((i) => candidateSet.has(i)))
    if (!next) break
    const [file, chunk] = next
    const pure = pureChunk(file, chunk.code)
    const users = importers(file)
    const reaches = (from: readonly string[], target: string): boolean => from.some((i) => closure(chunks, i).has(target))
    // an importer in a cycle, or one the copy's own imports lead back to, keeps its import
    const folding = users.filter((u) => !reaches(chunks.get(u)?.imports ?? [], u) && !reaches(chunk.imports, u))
    if (!pure || folding.length === 0) {
      skipped.add(file)
      continue
    }
    for (const user of folding) {
      const host = chunks.get(user)
      if (!host) continue
      const rewritten = inline(user, host.code, file, pure, serial++)
      if (rewritten === null) continue
      host.code = rewritten
      host.imports = [...new Set(host.imports.flatMap((i) => (i === file ? [...chunk.imports] : [i])))]
      changed.add(user)
    }
    if (importers(file).length === 0) {
      chunks.delete(file)
      removed.push(file)
    } else skipped.add(file)
  }
  return { removed, changed }
}

/** `host` with its imports of `file` replaced by a copy of the pure chunk; null if it cannot be. */
function inline(hostFile: string, code: string, file: string, pure: Pure, serial: number): string | null {
  const program = parseAst(code) as unknown as { body: Node[] }
  const own = program.body.filter(
    (n) => n.type === 'ImportDeclaration' && posix.join(posix.dirname(hostFile), (n.source as Node & { value: string }).value) === file,
  )
  const lastImport = program.body.filter((n) => n.type === 'ImportDeclaration').at(-1)
  if (own.length === 0 || !lastImport) return null
  const relative = (target: string): string => {
    const r = posix.relative(posix.dirname(hostFile), target)
    return r.startsWith('.') ? r : `./${r}`
  }
  const params: string[] = []
  const args: string[] = []
  const hoisted: string[] = []
  pure.imports.forEach(({ file: from, names }, k) => {
    const locals = names.map(([imported, local], j) => {
      const mine = `$fold${serial}_${k}_${j}`
      params.push(local)
      args.push(mine)
      return `${imported} as ${mine}`
    })
    hoisted.push(`import{${locals.join(',')}}from${JSON.stringify(relative(from))};`)
  })
  hoisted.push(...pure.bare.map((f) => `import${JSON.stringify(relative(f))};`))
  const bindings: string[] = []
  for (const node of own) {
    const specifiers = node.specifiers as (Node & { imported?: { name?: string }; local: { name: string } })[]
    for (const s of specifiers) {
      if (s.type !== 'ImportSpecifier' || typeof s.imported?.name !== 'string') return null
      if (!pure.exports.some(([exported]) => exported === s.imported?.name)) return null
      bindings.push(`${JSON.stringify(s.imported.name)}:${s.local.name}`)
    }
  }
  const values = `((${params.join(',')})=>{${pure.body}\nreturn{${pure.exports.map(([e, l]) => `${JSON.stringify(e)}:${l}`).join(',')}}})(${args.join(',')})`
  let out = code
  // from the end, so the earlier offsets stay right
  const edits = [
    ...own.map((n, i) => ({ start: n.start, end: n.end, text: i === 0 ? hoisted.join('') : '' })),
    ...(bindings.length > 0 ? [{ start: lastImport.end, end: lastImport.end, text: `const{${bindings.join(',')}}=${values};` }] : []),
  ].sort((a, b) => b.start - a.start || b.end - a.end)
  for (const e of edits) out = out.slice(0, e.start) + e.text + out.slice(e.end)
  return out
}

/**
 * The build's shared chunks of a few hundred bytes are folded into their users
 * (`foldSmallChunks`): each was a request of its own on every screen that used it. Runs after
 * the style sheets are joined (`screenSheets`), before the preload lists and the manifest
 * are written from each chunk's imports.
 */
export function foldChunks({ maxGzip }: { maxGzip: number }): Plugin {
  return {
    name: 'fold-small-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, FoldChunk>()
      for (const [file, out] of Object.entries(bundle)) {
        if (out.type === 'chunk') chunks.set(file, { code: out.code, imports: [...out.imports], dynamicImports: out.dynamicImports, isEntry: out.isEntry, isDynamicEntry: out.isDynamicEntry })
      }
      const { removed, changed } = foldSmallChunks(chunks, maxGzip)
      for (const file of changed) {
        const out = bundle[file]
        const now = chunks.get(file)
        if (out?.type !== 'chunk' || !now) continue
        out.code = now.code
        out.imports = now.imports
      }
      for (const file of removed) delete bundle[file]
    },
  }
}
