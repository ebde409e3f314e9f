/**
 * The loaders of QevIcon's glyph tables that are not drawn on the first screens: the
 * "custom-icon" set (customIcons.ts) and the other line icons (moreIcons.ts). Each table is
 * its own small chunk, fetched once by the first icon that names one of its glyphs.
 */
export const CUSTOM_ICON_PREFIX = 'custom-icon-'

type Lookup = (name: string) => string

export interface IconTable {
  /** The table's lookup once loaded, else null. */
  readonly value: Lookup | null
  load(): Promise<Lookup>
}

function lazyTable(fetch: () => Promise<Lookup>): IconTable {
  let loaded: Lookup | null = null
  let loading: Promise<Lookup> | null = null
  return {
    get value() {
      return loaded
    },
    load() {
      loading ??= fetch().then((lookup) => (loaded = lookup))
      return loading
    },
  }
}

export const customIcons = lazyTable(() => import('./customIcons').then((m) => (name: string) => m.customIconPath(name) ?? ''))
export const moreIcons = lazyTable(() => import('./moreIcons').then((m) => m.moreIconPath))
