/**
 * What the four city screens share: locating (the choice screens, on every show), the
 * search of the search screens, and how a choice leaves each flow.
 */
import { ref, shallowRef } from 'vue'
import { useScreenTimers } from '@/platform/lifecycle'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/pages'
import { bus } from '@/lib/bus'
import { loadCityTable, locate, searchCities, type CityChoice, type CityEntry } from '@/lib/cities'
import { useAppState } from '@/app/store'
import { createLatest } from '@/lib/latest'

export const ENTRY_TAB = 'pages/index/starIndex'
export const SHOP_SWITCHING = 'pages/index/switchShop'

/** The located city of a choice screen: '' before any answer, false when the position names no city. */
export function useNowAddress() {
  const timers = useScreenTimers()
  const nowCity = ref<string | false>('')
  const locationCity = ref<CityChoice>({ lat: '', lng: '', name: '' })
  async function getNowAddress(): Promise<void> {
    const got = await locate(timers)
    // No answer (refused, failed or too late): a city located before stays; before any,
    // the chip stops saying it is locating.
    if (!got) {
      if (nowCity.value === '') nowCity.value = false
      return
    }
    nowCity.value = got.city ?? false
    locationCity.value = {
      lat: String(got.position.latitude),
      lng: String(got.position.longitude),
      name: got.city ?? '',
    }
  }
  return { nowCity, locationCity, getNowAddress }
}

/** The search of both search screens: trimmed text, literal in-order match, empty text keeps results. */
export function useCitySearch() {
  const keywords = ref('')
  const cityList = shallowRef<CityEntry[]>([])
  const searches = createLatest()
  async function onSearch(text: string): Promise<void> {
    keywords.value = text.trim()
    if (!keywords.value) return
    const words = keywords.value
    const isLatest = searches.begin()
    const table = await loadCityTable()
    // A later change of the text wins over a search that was waiting for the table.
    if (!isLatest()) return
    cityList.value = searchCities(table, words)
  }
  return { keywords, cityList, onSearch }
}

/** Entry-tab flow: the name becomes `now_city` and the app switches to the entry tab. */
export async function chooseForEntryTab(name: string): Promise<void> {
  useAppState().set('now_city', name)
  await switchTab(ENTRY_TAB)
}

/**
 * Shop-switching flow: the choice goes to shop switching (still open below) as `cityData`,
 * then the flow goes back to it, from the choice screen or from the search screen above it.
 */
export async function chooseForShop(choice: CityChoice): Promise<void> {
  bus.emit('cityData', JSON.stringify(choice))
  const pages = getCurrentPages()
  let at = -1
  for (let i = pages.length - 2; i >= 0; i -= 1) {
    if (pages[i].path === SHOP_SWITCHING) {
      at = i
      break
    }
  }
  await navigateBack(at >= 0 ? pages.length - 1 - at : 1)
}
