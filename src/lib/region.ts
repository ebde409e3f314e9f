/**
 * The region picker's data and its answer, shared by every screen with a region picker. The region table
 * is large: it is loaded on the first opening of a picker, never with the first screen.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { platform } from '@/platform/services'
import { log } from '@/lib/log'

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface RegionPick {
  names: [string, string, string]
  codes: [string, string, string]
}

type Option = { text: string; value: string } | undefined

/** The three levels a `van-area` confirm gives, or null when one is missing. */
export function readRegionPick(selectedOptions: Option[]): RegionPick | null {
  const [p, c, a] = selectedOptions
  if (!p || !c || !a) return null
  return { names: [p.text, c.text, a.text], codes: [p.value, c.value, a.value] }
}

/** The region table for `<van-area>`: null until `load()` has fetched it. */
export function useAreaList(source: string): { areaList: ShallowRef<AreaList | null>; load(): Promise<boolean> } {
  const areaList = shallowRef<AreaList | null>(null)
  async function load(): Promise<boolean> {
    if (areaList.value) return true
    try {
      const mod = await import('@vant/area-data')
      areaList.value = mod.areaList as AreaList
      return true
    } catch (e) {
      log.warn(source, 'region table failed to load', e instanceof Error ? e.name : '')
      platform.feedback.toast('地区数据加载失败')
      return false
    }
  }
  return { areaList, load }
}
