import { log } from './log'

/**
 * The one failure of a server call. It ends the caller's step: the request layer has
 * already told the user what went wrong, so nothing above it reports it again.
 */
export class RequestFailure extends Error {
  /**
   * 'network': no answer (offline, time-out); 'unreadable': a reply that is not JSON (or
   * no envelope); 'dropped': the screen that sent it had closed when the reply came, so
   * the reply was not handed on and nothing was shown. After 'network' and 'unreadable'
   * the server may or may not have done what was asked (see `outcomeUnknown`).
   */
  // set in the constructor: declared only, so the build adds no field helpers for them
  declare readonly kind: 'server' | 'http' | 'network' | 'status' | 'unreadable' | 'dropped'
  declare readonly route: string
  declare readonly code: unknown
  /** What the shop said with a refusal ('server', 'status'), as it was toasted; '' when it said nothing. */
  declare readonly told: string

  constructor(kind: RequestFailure['kind'], route: string, code?: unknown, told = '') {
    super(`${route}: ${kind} failure${code === undefined ? '' : ` (${String(code)})`}`)
    this.name = 'RequestFailure'
    this.kind = kind
    this.route = route
    this.code = code
    this.told = told
  }
}

export function isRequestFailure(e: unknown): e is RequestFailure {
  return e instanceof RequestFailure
}

/**
 * Whether a failed call may still have been carried out by the server: no answer, an
 * unreadable reply or an HTTP error. A submit that ended so must check before it sends again.
 */
export function outcomeUnknown(e: unknown): boolean {
  return isRequestFailure(e) && (e.kind === 'network' || e.kind === 'unreadable' || e.kind === 'http')
}

/**
 * How a load that showed nothing failed, for its screen's failed state: `retry` when loading
 * again may mend it (no answer, an unreadable reply, an HTTP 5xx, 408 or 429: a server or a
 * line in trouble); otherwise the shop answered and refused (an error code, a status
 * envelope's refusal, another HTTP error), and `told` is what it said ('' when nothing).
 */
export type LoadFailure = { retry: true } | { retry: false; told: string }

const RETRIED_HTTP = [408, 429]

export function loadFailure(e: unknown): LoadFailure {
  if (!isRequestFailure(e)) return { retry: true }
  if (e.kind === 'network' || e.kind === 'unreadable') return { retry: true }
  if (e.kind === 'http') {
    const status = typeof e.code === 'number' ? e.code : NaN
    if (!(status >= 400 && status < 500) || RETRIED_HTTP.includes(status)) return { retry: true }
    return { retry: false, told: '' }
  }
  // A reply the screen found lacking what it asked for (no code of the shop's) may come whole next time.
  if ((e.kind === 'server' || e.kind === 'status') && e.code === undefined && e.told === '') return { retry: true }
  return { retry: false, told: e.told }
}

/**
 * Starts a step without waiting for it (loads that run side by side): a request failure
 * just ends it, as in a handler; anything else is logged.
 */
export function startStep(source: string, step: Promise<unknown>): void {
  step.catch((e: unknown) => {
    if (!isRequestFailure(e)) log.error(source, e)
  })
}

/**
 * Passed to a request whose unknown outcome its caller tells (`createUnsettledMove`): the
 * request layer then shows no network text and no "Not Found!" for it, so nothing on screen
 * contradicts the "结果未知" the member is told.
 */
export interface OutcomeTold {
  readonly outcomeTold: true
}
export const OUTCOME_TOLD: OutcomeTold = Object.freeze({ outcomeTold: true })
