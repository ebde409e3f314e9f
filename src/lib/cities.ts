/**
 * The city table's types and rules: the literal subsequence search of the city search
 * screens, the nearest city to a position, and the city event shop switching listens to.
 * The table itself (src/lib/cities.data.ts, generated) is loaded on demand by `loadCityTable`,
 * so only the screens that need it pay for it.
 */
import { platform, type GeoPosition } from '@/platform/services'
import type { ScreenTimers } from '@/platform/lifecycle'

export interface CityEntry {
  /** 4 digits: province code + number of the city in its province (GB/T 2260). */
  code: string
  /** Without the suffix "市". */
  name: string
  provinceCode: string
  province: string
  /** City centre, GCJ-02, decimal degrees as text. */
  lat: string
  lng: string
}

export interface CityGroup {
  initial: string
  list: CityEntry[]
}

/** What the city choice hands to shop switching: a table entry, or the located city. */
export interface CityChoice {
  name: string
  lat: string
  lng: string
}

declare module '@/lib/bus' {
  interface BusEvents {
    /** JSON text of a `CityChoice` (a table entry carries all its fields). */
    cityData: string
  }
}

let tableLoad: Promise<CityGroup[]> | null = null

export function loadCityTable(): Promise<CityGroup[]> {
  tableLoad ??= import('./cities.data').then((m) => m.cityTable)
  return tableLoad
}

export function flattenCities(table: CityGroup[]): CityEntry[] {
  return table.flatMap((g) => g.list)
}

/**
 * Whether `name` holds the characters of `words` in the same order, not necessarily next to
 * each other. Each character matches itself (no pattern is built from the input); letters
 * match without regard to case.
 */
export function containsInOrder(name: string, words: string): boolean {
  const hay = [...name.toLowerCase()]
  let at = 0
  for (const ch of words.toLowerCase()) {
    while (at < hay.length && hay[at] !== ch) at += 1
    if (at >= hay.length) return false
    at += 1
  }
  return true
}

/** The entries, in table order, whose names hold `words` in order. */
export function searchCities(table: CityGroup[], words: string): CityEntry[] {
  return flattenCities(table).filter((e) => containsInOrder(e.name, words))
}

const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Positions farther than this from every city centre are not in the table's country. */
const NEAREST_LIMIT_KM = 400

/** The city whose centre lies nearest to a GCJ-02 position, or null when none is near. */
export function nearestCity(table: CityGroup[], pos: GeoPosition): CityEntry | null {
  let best: CityEntry | null = null
  let bestKm = Infinity
  for (const e of flattenCities(table)) {
    const km = distanceKm(pos.latitude, pos.longitude, Number(e.lat), Number(e.lng))
    if (km < bestKm) {
      best = e
      bestKm = km
    }
  }
  return bestKm <= NEAREST_LIMIT_KM ? best : null
}

/** How long a screen waits for the phone's position before it goes on without one. */
export const LOCATION_WAIT_MS = 5000

export interface Located {
  position: GeoPosition
  /** The nearest city's name, or null when the position lies near no city of the table. */
  city: string | null
}

/**
 * Asks the phone for its position and names its city. Resolves null when location is
 * refused, fails or has not answered within `LOCATION_WAIT_MS` (a late answer is dropped).
 */
export function locate(timers: ScreenTimers): Promise<Located | null> {
  return new Promise((resolve) => {
    let done = false
    const finish = (v: Located | null) => {
      if (done) return
      done = true
      timers.clear(timer)
      resolve(v)
    }
    const timer = timers.setTimeout(() => finish(null), LOCATION_WAIT_MS)
    platform.location
      .getPosition()
      .then(async (position) => {
        if (!position || done) return finish(null)
        const table = await loadCityTable()
        finish({ position, city: nearestCity(table, position)?.name ?? null })
      })
      .catch(() => finish(null))
  })
}

/** Reads a `cityData` text; null when it is not the JSON of a record. */
export function parseCityChoice(text: unknown): CityChoice | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const s = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : '')
  return { name: s(r.name), lat: s(r.lat), lng: s(r.lng) }
}
