/**
 * The map tile address of the place picker (`VITE_MAP_TILE_URL`), kept apart from the map
 * itself so the production server can name the same tile host in its content policy.
 */

export const DEFAULT_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'

/**
 * The tile address used: the setting when it is an https address, a loopback http address or
 * a path on the app's own origin, with the three placeholders; otherwise the default tiles.
 */
export function tileUrl(setting: string | undefined): string {
  const url = (setting ?? '').trim()
  const allowed = /^(https:\/\/|http:\/\/(localhost|127\.0\.0\.1)[:/]|\/(?!\/))/i.test(url)
  if (allowed && ['{z}', '{x}', '{y}'].every((p) => url.includes(p))) return url
  return DEFAULT_TILES
}

/**
 * Where the tiles of a setting come from, as a content-policy source: "'self'" for a path on
 * the app's origin, the origin otherwise (a `{s}` sub-domain placeholder becomes "*.").
 */
export function tileSource(setting: string | undefined): string {
  const url = tileUrl(setting)
  if (url.startsWith('/')) return "'self'"
  const m = /^(https?:\/\/)([^/]+)/i.exec(url)
  if (!m) return "'self'"
  return `${m[1].toLowerCase()}${m[2].toLowerCase().replace(/^\{s\}\./, '*.')}`
}
