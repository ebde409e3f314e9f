import { log } from './log'

/**
 * The one failure of a server call. It ends the caller's step: the request layer has
 * already told the user what went wrong, so nothing above it reports it again.
 */
export class RequestFailure extends Error {
  readonly kind: 'server' | 'http' | 'network' | 'status'
  readonly route: string
  readonly code: unknown

  constructor(kind: RequestFailure['kind'], route: string, code?: unknown) {
    super(`${route}: ${kind} failure${code === undefined ? '' : ` (${String(code)})`}`)
    this.name = 'RequestFailure'
    this.kind = kind
    this.route = route
    this.code = code
  }
}

export function isRequestFailure(e: unknown): e is RequestFailure {
  return e instanceof RequestFailure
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
