/** The region table of the province / city / district pickers. */
import { log } from './log'

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

let table: Promise<AreaList> | null = null

/**
 * The region table, loaded on first use: it is large, so only the screens with a region
 * picker load it, when the picker first opens. Resolves null (and may be asked again) when
 * it failed to load.
 */
export async function loadAreaList(): Promise<AreaList | null> {
  table ??= import('@vant/area-data').then((m) => m.areaList as AreaList)
  try {
    return await table
  } catch (e) {
    table = null
    log.warn('region', 'region table failed to load', e instanceof Error ? e.name : '')
    return null
  }
}

/** The three names a region picker confirmed, or null when it gave fewer. */
export function pickedRegion(selected: ({ text: string; value: string } | undefined)[]): { province: string; city: string; area: string } | null {
  const [p, c, a] = selected
  if (!p || !c || !a) return null
  return { province: p.text, city: c.text, area: a.text }
}
