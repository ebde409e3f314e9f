import type { Plugin } from 'vite'

/** What the sheet plan reads of a built chunk. */
export interface ChunkView {
  imports: readonly string[]
  dynamicImports: readonly string[]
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
  /** the joined sheets: each a list of built sheets, dependencies first; no built sheet is in two */
  sheets: string[][]
  /** per screen chunk (a dynamic import's target): the joined sheets it links, in order */
  links: Map<string, number[]>
  /** the chunks whose own sheets are now in the joined ones */
  folded: string[]
}

/**
 * Joins the built style sheets (one per chunk) into a few, so that a screen chunk (a dynamic
 * import's target) links a few sheets instead of one per part, and no rule is ever in two of
 * them: a sheet linked a second time, by a later screen, would move its rules after the
 * overrides of the screens already open and change how those look. So each built sheet goes in
 * exactly one joined sheet, by the screens that use it:
 * - the ones `sharedBy` screens or more use (Vant's base, the common components): one sheet,
 *   without the first screen's parts (the first screen would otherwise wait for all of it);
 * - the others: one sheet per set of screens using them, so a screen's own rules are one.
 * A screen links its joined sheets with those more screens use first: a part that overrides
 * another is used by fewer screens than that other (never more, and by the same ones only if
 * they are in one sheet), so it comes after it, as within a sheet a chunk's imports come
 * before its own rules. The entry's closure is left out, as its sheets are in the page from
 * the start. A screen chunk that another one imports statically links its own sheets, which
 * the importer's list then holds too.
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
  const fromEntry = new Set([...chunks].filter(([, c]) => c.isEntry).flatMap(([file]) => closure(file)))
  // a chunk a dynamic import loads, even one that holds no entry of its own (a module several
  // screens also import statically, which the bundler placed in a shared chunk)
  const loaded = new Set([...chunks.values()].flatMap((c) => c.dynamicImports))
  const roots = [...chunks].filter(([file, c]) => (c.isDynamicEntry || loaded.has(file)) && !fromEntry.has(file)).map(([file]) => file)
  const rootSet = new Set(roots)
  const sheetsOf = (files: string[]): string[] => [...new Set(files.flatMap((f) => chunks.get(f)?.css ?? []))]
  const closures = new Map(roots.map((r) => [r, closure(r).filter((f) => !fromEntry.has(f))]))
  const users = new Map<string, string[]>()
  for (const [root, files] of closures) for (const sheet of sheetsOf(files)) users.set(sheet, [...(users.get(sheet) ?? []), root])
  const first = new Set(options.firstScreen ? sheetsOf(closures.get(options.firstScreen) ?? []) : [])
  // one order for every built sheet: each chunk's after all it imports
  const order = sheetsOf([...new Set(roots.flatMap((r) => closures.get(r) ?? []))])
  const groupOf = (sheet: string): string => {
    const by = users.get(sheet) ?? []
    return by.length >= options.sharedBy && !first.has(sheet) ? 'shared' : by.join('\n')
  }
  const groups = new Map<string, string[]>()
  for (const sheet of order) groups.set(groupOf(sheet), [...(groups.get(groupOf(sheet)) ?? []), sheet])
  const keys = [...groups.keys()]
  const sheets = keys.map((k) => groups.get(k) ?? [])
  const index = new Map(keys.map((k, i) => [k, i]))
  const loaders = (i: number): number => new Set(sheets[i].flatMap((f) => users.get(f) ?? [])).size
  const links = new Map<string, number[]>()
  for (const root of roots) {
    const files = closures.get(root) ?? []
    const elsewhere = new Set(files.filter((f) => f !== root && rootSet.has(f)).flatMap((f) => closure(f)))
    const mine = [...new Set(sheetsOf(files.filter((f) => !elsewhere.has(f))).map((f) => index.get(groupOf(f)) ?? -1))]
      .sort((a, b) => loaders(b) - loaders(a) || a - b)
    if (mine.length > 0) links.set(root, mine)
  }
  // The shared sheet comes first in every list: a part in it must need no rules from outside it.
  for (const [file, chunk] of chunks) {
    if (!chunk.css.some((f) => groupOf(f) === 'shared')) continue
    const outside = sheetsOf(closure(file).filter((f) => !fromEntry.has(f))).filter((f) => groupOf(f) !== 'shared')
    if (outside.length > 0) throw new Error(`screen-sheets: the shared ${chunk.css.join(', ')} builds on ${outside.join(', ')}, which is not shared`)
  }
  const folded = [...chunks.keys()].filter((f) => !fromEntry.has(f) && !rootSet.has(f))
  return { sheets, links, folded }
}

/**
 * The build's screens arrive with their rules in a few style sheets (`planScreenSheets`)
 * instead of one per chunk: a screen built from shared components came as a dozen or more,
 * each a request and each a restyle of the whole document as it arrived. After chunking, the
 * sheets are joined; the preload lists and the manifest then name the joined sheets alone,
 * and a chunk's own sheet that no longer belongs to anyone is dropped. No rule is in two joined
 * sheets, so a sheet is linked once and its rules keep the place they first had.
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
        chunks.set(file, { imports: out.imports, dynamicImports: out.dynamicImports, isEntry: out.isEntry, isDynamicEntry: out.isDynamicEntry, css: [...(out.viteMetadata?.importedCss ?? [])] })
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
      const before = new Set([...chunks.values()].flatMap((c) => c.css))
      const joined = plan.sheets.map((files) =>
        files.length === 1 ? files[0] : this.getFileName(this.emitFile({ type: 'asset', name: 'screens.css', source: files.map(source).join('\n') })),
      )
      for (const [file, out] of Object.entries(bundle)) {
        if (out.type !== 'chunk' || !out.viteMetadata || !plan.links.has(file)) continue
        out.viteMetadata.importedCss = new Set((plan.links.get(file) ?? []).map((i) => joined[i]))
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
