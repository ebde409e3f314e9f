/**
 * The loader of the "custom-icon" glyph table (customIcons.ts): its own small chunk,
 * fetched once by the first icon that names one of its glyphs.
 */
export const CUSTOM_ICON_PREFIX = 'custom-icon-'

type Lookup = (name: string) => string

let loaded: Lookup | null = null
let loading: Promise<Lookup> | null = null

export const customIcons = {
  get value(): Lookup | null {
    return loaded
  },
  load(): Promise<Lookup> {
    loading ??= import('./customIcons').then((m) => (loaded = (name: string) => m.customIconPath(name) ?? ''))
    return loading
  },
}
