import type { Plugin } from 'vite'

/** What the sheet plan reads of a built chunk. */
export interface ChunkView {
  imports: readonly string[]
  isEntry: boolean
  isDynamicEntry: boolean
  /** its style sheets, in the order Vite links them */
  css: readonly string[]
}

export interface SheetOptions {
  /** a part's rules go in the shared sheet once this many screen chunks use them */
  sharedBy: number
  /** the chunk of the screen the app opens on, which never waits for the shared sheet */
  firstScreen?: string
}

export interface SheetPlan {
  /** the sheets joined into the shared one, dependencies first */
  shared: string[]
  /** per screen chunk (a dynamic import's target): the sheets joined into its own, in order */
  own: Map<string, string[]>
  /** the screen chunks that use the shared sheet */
  usesShared: Set<string>
  /** the chunks whose own sheets are now in the joined ones */
  folded: string[]
}

/**
 * Each chunk a dynamic import loads (a screen, a part a screen loads later) gets at most two
 * style sheets: a shared one, the same file for every screen, holding the parts many screens
 * use (Vant's base and common components); and its own, joined from the rest of its static
 * import closure. Both are in the order Vite would link them one by one: a chunk's imports
 * before its own rules, depth first. The entry's closure is left out, as its sheets are in the
 * page from the start. A screen chunk another one imports statically keeps its own sheet, so
 * the importer's leaves that part's rules out. The first screen's parts stay out of the shared
 * sheet: the first screen would otherwise wait for all of it.
 */
export function planScreenSheets(chunks: ReadonlyMap<string, ChunkView>, options: SheetOptions): SheetPlan {
  const closure = (root: string): string[] => {
    const seen = new Set<string>()
    const order: string[] = []
    const visit = (file: string): void => {
      const chunk = chunks.get(file)
      if (!chunk || seen.has(file)) return
      seen.add(file)
      chunk.imports.forEach(visit)
      order.push(file)
    }
    visit(root)
    return order
  }
  const atStart = new Set([...chunks].filter(([, c]) => c.isEntry).flatMap(([file]) => closure(file)))
  const roots = [...chunks].filter(([file, c]) => c.isDynamicEntry && !atStart.has(file)).map(([file]) => file)
  const rootSet = new Set(roots)
  const sheetsOf = (files: string[]): string[] => [...new Set(files.flatMap((f) => chunks.get(f)?.css ?? []))]
  const closures = new Map(roots.map((r) => [r, closure(r).filter((f) => !atStart.has(f))]))
  const users = new Map<string, number>()
  for (const files of closures.values()) for (const sheet of sheetsOf(files)) users.set(sheet, (users.get(sheet) ?? 0) + 1)
  const first = new Set(options.firstScreen ? sheetsOf(closures.get(options.firstScreen) ?? []) : [])
  // one order for every chunk: each after all it imports
  const everyChunk = [...new Set(roots.flatMap((r) => closures.get(r) ?? []))]
  const shared = sheetsOf(everyChunk).filter((f) => (users.get(f) ?? 0) >= options.sharedBy && !first.has(f))
  const inShared = new Set(shared)
  const own = new Map<string, string[]>()
  const usesShared = new Set<string>()
  for (const root of roots) {
    const files = closures.get(root) ?? []
    if (sheetsOf(files).some((f) => inShared.has(f))) usesShared.add(root)
    const elsewhere = new Set(files.filter((f) => f !== root && rootSet.has(f)).flatMap((f) => closure(f)))
    const css = sheetsOf(files.filter((f) => !elsewhere.has(f))).filter((f) => !inShared.has(f))
    if (css.length > 0) own.set(root, css)
  }
  const folded = [...chunks.keys()].filter((f) => !atStart.has(f) && !rootSet.has(f))
  return { shared, own, usesShared, folded }
}

/**
 * The build's screens arrive with their rules in one style sheet, or two on the first screen
 * that uses the shared one. Vite links a sheet per chunk, so a screen built from shared
 * components came as a dozen sheets, each a request and each a restyle of the whole document
 * as it arrived. After chunking, the sheets are joined as `planScreenSheets` says; the preload
 * lists and the manifest then name the joined sheets alone, and a chunk's own sheet that no
 * longer belongs to anyone is dropped.
 *
 * The shared sheet is one file, so it is linked once and never again: the rules most screens
 * use keep the place they first had. A part used by a few screens is in each one's own sheet,
 * and a second of them re-adds rules the first already had; the joined order is the order Vite
 * linked them in, a part's dependencies first, and our overrides of Vant's rules outweigh them
 * by their selectors, not by their place.
 */
export function screenSheets({ sharedBy, firstScreen }: { sharedBy: number; firstScreen: string }): Plugin {
  return {
    name: 'screen-sheets',
    apply: 'build',
    // after Vite's CSS plugin has emitted the sheets and the HTML plugin linked the entry's,
    // before the preload lists and the manifest are written from each chunk's sheets
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, ChunkView>()
      for (const [file, out] of Object.entries(bundle)) {
        if (out.type !== 'chunk') continue
        chunks.set(file, { imports: out.imports, isEntry: out.isEntry, isDynamicEntry: out.isDynamicEntry, css: [...(out.viteMetadata?.importedCss ?? [])] })
      }
      const first = Object.values(bundle).find((out) => out.type === 'chunk' && out.facadeModuleId === firstScreen)
      const plan = planScreenSheets(chunks, { sharedBy, firstScreen: first?.fileName })
      const source = (file: string): string => {
        const asset = bundle[file]
        if (asset?.type !== 'asset') throw new Error(`screen-sheets: ${file} is not in the bundle`)
        const text = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        if (/@(import|charset)\b/.test(text)) throw new Error(`screen-sheets: ${file} has an @import or @charset, which a joined sheet would lose`)
        return text.trim()
      }
      const joined = new Map<string, string>()
      const join = (files: string[], name: string): string => {
        if (files.length === 1) return files[0]
        const text = files.map(source).join('\n')
        const file = joined.get(text) ?? this.getFileName(this.emitFile({ type: 'asset', name, source: text }))
        joined.set(text, file)
        return file
      }
      const before = new Set([...chunks.values()].flatMap((c) => c.css))
      const shared = plan.shared.length > 0 ? join(plan.shared, 'shared.css') : ''
      for (const [file, out] of Object.entries(bundle)) {
        if (out.type !== 'chunk' || !out.viteMetadata || !(plan.usesShared.has(file) || plan.own.has(file))) continue
        const mine = plan.own.get(file)
        out.viteMetadata.importedCss = new Set([...(plan.usesShared.has(file) ? [shared] : []), ...(mine ? [join(mine, `${out.name}.css`)] : [])])
      }
      for (const file of plan.folded) {
        const chunk = bundle[file]
        if (chunk?.type === 'chunk' && chunk.viteMetadata) chunk.viteMetadata.importedCss = new Set()
      }
      const linked = new Set(Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [...(out.viteMetadata?.importedCss ?? [])] : [])))
      for (const file of before) if (!linked.has(file)) delete bundle[file]
    },
  }
}
