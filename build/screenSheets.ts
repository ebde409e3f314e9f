import type { Plugin } from 'vite'

/** What the sheet plan reads of a built chunk. */
export interface ChunkView {
  imports: readonly string[]
  isEntry: boolean
  isDynamicEntry: boolean
  /** its style sheets, in the order Vite links them */
  css: readonly string[]
}

export interface SheetPlan {
  /** per screen chunk (a dynamic import's target): the style sheets joined into its one sheet, in order */
  sheets: Map<string, string[]>
  /** the chunks whose own sheets are now in their screens' sheets */
  folded: string[]
}

/**
 * Each chunk a dynamic import loads (a screen, a part a screen loads later) gets one style
 * sheet: the sheets of its whole static import closure, joined in the order Vite would link
 * them one by one (a chunk's imports before its own, depth first). The entry's closure is left
 * out: its sheets are in the page from the start. A screen chunk that another one imports
 * statically keeps its own sheet, so the importer's sheet leaves that part's sheets out.
 */
export function planScreenSheets(chunks: ReadonlyMap<string, ChunkView>): SheetPlan {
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
  const sheets = new Map<string, string[]>()
  for (const root of roots) {
    const files = closure(root).filter((f) => !atStart.has(f))
    const elsewhere = new Set(files.filter((f) => f !== root && rootSet.has(f)).flatMap((f) => closure(f)))
    const css = files.filter((f) => !elsewhere.has(f)).flatMap((f) => chunks.get(f)?.css ?? [])
    if (css.length > 0) sheets.set(root, [...new Set(css)])
  }
  const folded = [...chunks.keys()].filter((f) => !atStart.has(f) && !rootSet.has(f))
  return { sheets, folded }
}

/**
 * The build's screens arrive with one style sheet each. Vite links a sheet per chunk, so a
 * screen built from shared components came as a dozen sheets, each a request and each a
 * restyle of the whole document as it arrived. After chunking, every screen chunk is given one
 * sheet joined from its closure's (`planScreenSheets`); the preload lists and the manifest then
 * name that sheet alone, and a chunk's own sheet that no longer belongs to anyone is dropped.
 *
 * A part shared by two screens is in both their sheets, so a second screen re-adds rules the
 * first already had. The joined order is the order Vite linked them in, a part's dependencies
 * first; our overrides of Vant's rules outweigh them by their selectors, not by their place.
 */
export function screenSheets(): Plugin {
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
      const { sheets, folded } = planScreenSheets(chunks)
      const source = (file: string): string => {
        const asset = bundle[file]
        if (asset?.type !== 'asset') throw new Error(`screen-sheets: ${file} is not in the bundle`)
        const text = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        if (/@(import|charset)\b/.test(text)) throw new Error(`screen-sheets: ${file} has an @import or @charset, which a joined sheet would lose`)
        return text.trim()
      }
      const joined = new Map<string, string>()
      const before = new Set([...chunks.values()].flatMap((c) => c.css))
      for (const [root, files] of sheets) {
        const chunk = bundle[root]
        if (chunk?.type !== 'chunk' || !chunk.viteMetadata) continue
        let sheet = files[0]
        if (files.length > 1) {
          const text = files.map(source).join('\n')
          sheet = joined.get(text) ?? this.getFileName(this.emitFile({ type: 'asset', name: `${chunk.name}.css`, source: text }))
          joined.set(text, sheet)
        }
        chunk.viteMetadata.importedCss = new Set([sheet])
      }
      for (const file of folded) {
        const chunk = bundle[file]
        if (chunk?.type === 'chunk' && chunk.viteMetadata) chunk.viteMetadata.importedCss = new Set()
      }
      const linked = new Set(Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? [...(out.viteMetadata?.importedCss ?? [])] : [])))
      for (const file of before) if (!linked.has(file)) delete bundle[file]
    },
  }
}
