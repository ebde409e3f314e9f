/**
 * The location step of the local-business screens: ask the phone for its position, send
 * it with every load, and still load from a fixed position when none can be had.
 *
 * Forms:
 * - "tab": masked indicator; a failure or 5000 ms of silence loads from the fixed
 *   position and says so once; a position that comes later loads again with it.
 * - "list" (and "chooser", which also shows the masked indicator first): the position
 *   with its address; after 5000 ms without a position the message and a load from the
 *   fixed position; a failure alone changes nothing (the last position and list stay).
 * - "detail": no timer; a failure loads from its own fixed position without a message.
 *
 * The wait for the phone is bounded (`LOCATION_DEADLINE_MS`): a location service that
 * never answers counts as a failure then, so no screen stays masked. Positions are never
 * logged.
 *
 * The merchant detail's position is asked for as the navigation to it starts, so that its
 * request can leave beside the screen's chunk (`askDetailPosition`, see `@/app/firstCalls`);
 * its step then takes that same answer (`run(asked)`) instead of asking the phone again.
 */
import { reactive } from 'vue'
import type { FeedbackService, GeoPosition, LocationService, PositionAddress } from '@/platform/services'
import { platform } from '@/platform/services'

export type LocationForm = 'tab' | 'list' | 'chooser' | 'detail'

export const LOCATION_FAILED = '获取地址失败，将导致部分功能不可用'
export const FALLBACK_MS = 5000
export const LOCATION_DEADLINE_MS = 10000

/** The fixed position of the tab, the merchant list and the store chooser (sent as text). */
export const FIXED_POSITION = { longitude: '116.397513', latitude: '39.908741' } as const
/** The fixed position of the merchant detail. */
export const FIXED_DETAIL_POSITION = { longitude: 116.4, latitude: 39.9 } as const

export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown
}

export interface LocationState {
  /** Sent as `lng` and `lat`. */
  longitude: string | number
  latitude: string | number
  /** True until a position has arrived (on the tab also until a failure). */
  noAddress: boolean
  /** The address that came with the last position (list and chooser); empty until then. */
  myAddress: PositionAddress | ''
}

export interface LocationFallback {
  readonly state: LocationState
  /**
   * One location step; ends by calling the screen's load. `asked`: the answer to an ask for
   * this screen already made (`askPosition`), taken instead of asking the phone again.
   */
  run(asked?: Promise<GeoPosition | null> | null): void
  /** The position as the route fields `lat` and `lng`. */
  fields(): { lat: string; lng: string }
}

export interface LocationOptions {
  form: LocationForm
  /** The screen's load step, run with `state` holding the position to send. */
  load: () => void
  /** The screen's timers (`useScreenTimers()`), so nothing fires after it closed. */
  timers: TimerHost
  location?: LocationService
  feedback?: FeedbackService
}

function readAddress(a: PositionAddress | undefined): PositionAddress | '' {
  if (!a) return ''
  return { province: a.province ?? '', city: a.city ?? '', district: a.district ?? '', street: a.street ?? '' }
}

/** The position as the route fields `lat` and `lng`. */
export function positionFields(p: { latitude: string | number; longitude: string | number }): { lat: string; lng: string } {
  return { lat: String(p.latitude), lng: String(p.longitude) }
}

/** The phone's answer for `form`, or null once it failed or the deadline passed without one. */
function askPosition(form: LocationForm, timers: TimerHost, location: LocationService = platform.location): Promise<GeoPosition | null> {
  return new Promise((resolve) => {
    let settled = false
    const done = (p: GeoPosition | null) => {
      if (settled) return
      settled = true
      resolve(p)
    }
    timers.setTimeout(() => done(null), LOCATION_DEADLINE_MS)
    location.getPosition({ address: form === 'list' || form === 'chooser' }).then(done, () => done(null))
  })
}

/** The merchant detail's ask, made as the navigation to it starts. */
export const askDetailPosition = (timers: TimerHost): Promise<GeoPosition | null> => askPosition('detail', timers)

/** The position the merchant detail sends for the phone's answer: its fixed one when none came. */
export const detailPosition = (answer: GeoPosition | null): { latitude: number; longitude: number } => answer ?? FIXED_DETAIL_POSITION

/** "我的位置" line text: the parts that are not empty, in order. */
export function addressLine(a: PositionAddress | ''): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.street].filter((p) => p !== '').join('')
}

export function createLocationFallback(options: LocationOptions): LocationFallback {
  const { form, load, timers } = options
  const location = options.location ?? platform.location
  const feedback = options.feedback ?? platform.feedback
  const fixed = form === 'detail' ? FIXED_DETAIL_POSITION : FIXED_POSITION
  const state = reactive<LocationState>({
    longitude: fixed.longitude,
    latitude: fixed.latitude,
    noAddress: true,
    myAddress: '',
  })
  let told = false
  let fellBack = false

  const tellOnce = () => {
    if (form === 'tab' && told) return
    told = true
    feedback.toast(LOCATION_FAILED)
  }

  const ask = (asked?: Promise<GeoPosition | null> | null): Promise<GeoPosition | null> => asked ?? askPosition(form, timers, location)

  const take = (p: GeoPosition) => {
    state.longitude = p.longitude
    state.latitude = p.latitude
    state.noAddress = false
    if (form === 'list' || form === 'chooser') state.myAddress = readAddress(p.address)
  }

  function runTab(asked?: Promise<GeoPosition | null> | null): void {
    feedback.showLoading({ mask: true })
    const answer = ask(asked)
    timers.setTimeout(() => {
      feedback.hideLoading()
      if (state.noAddress) {
        tellOnce()
        fellBack = true
        load()
      }
    }, FALLBACK_MS)
    void answer.then((p) => {
      if (p) {
        take(p)
        load()
        return
      }
      feedback.hideLoading()
      state.noAddress = false
      // After the timer's fallback the blocks from the fixed position already show.
      if (fellBack) return
      tellOnce()
      load()
    })
  }

  function runList(asked?: Promise<GeoPosition | null> | null): void {
    if (form === 'chooser') feedback.showLoading({ mask: true })
    const answer = ask(asked)
    timers.setTimeout(() => {
      if (state.noAddress) {
        tellOnce()
        load()
      }
    }, FALLBACK_MS)
    void answer.then((p) => {
      if (p) {
        take(p)
        load()
        return
      }
      feedback.hideLoading()
    })
  }

  function runDetail(asked?: Promise<GeoPosition | null> | null): void {
    void ask(asked).then((p) => {
      if (p) {
        take(p)
        load()
        return
      }
      const at = detailPosition(p)
      state.longitude = at.longitude
      state.latitude = at.latitude
      load()
      feedback.hideLoading()
    })
  }

  return {
    state,
    run: (asked) => (form === 'tab' ? runTab(asked) : form === 'detail' ? runDetail(asked) : runList(asked)),
    fields: () => positionFields(state),
  }
}
