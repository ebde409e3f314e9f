/*
 * Checks in two tables which tile address a map setting leads to and which origin a content policy
 * names for it. An accepted setting comes back unchanged, a refused one gives the default tiles.
 * `tileSource` resolves its setting through `tileUrl` first, so both tables depend on the same
 * acceptance rule.
 */
import { describe, expect, it } from 'vitest'
import { tileSource, tileUrl } from './mapTiles'

/**
 * Written out here rather than imported, so changing the module's default makes these cases fail.
 */
const DEFAULT = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'

describe('map tile setting', () => {
  it.each([
    [undefined, DEFAULT],
    ['', DEFAULT],
    ['https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com/{z}/{x}/{y}.png'],
    ['http://127.0.0.1:8787/__demo/tiles/{z}/{x}/{y}.svg', 'http://127.0.0.1:8787/__demo/tiles/{z}/{x}/{y}.svg'],
    ['/__demo/tiles/{z}/{x}/{y}.svg', '/__demo/tiles/{z}/{x}/{y}.svg'],
    // not used: plain http elsewhere, another scheme, a host-relative address, missing placeholders
    ['http://tiles.example.com/{z}/{x}/{y}.png', DEFAULT],
    ['javascript:alert(1)//{z}{x}{y}', DEFAULT],
    ['//evil.example/{z}/{x}/{y}.png', DEFAULT],
    ['https://tiles.example.com/{z}/{x}.png', DEFAULT],
  ])('%j → %s', (setting, used) => expect(tileUrl(setting)).toBe(used))

  // The origin keeps its port, loses its path and is lower-cased.
  it.each([
    [undefined, 'https://tile.openstreetmap.org'],
    ['https://Tiles.Example.com:8443/{z}/{x}/{y}.png', 'https://tiles.example.com:8443'],
    ['https://{s}.tiles.example.com/{z}/{x}/{y}.png', 'https://*.tiles.example.com'],
    ['/__demo/tiles/{z}/{x}/{y}.svg', "'self'"],
    // a setting that is not used names the default tiles' host, not its own
    ['http://tiles.example.com/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
  ])('tiles of %j come from %s', (setting, source) => expect(tileSource(setting)).toBe(source))
})
