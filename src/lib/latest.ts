/**
 * Latest reply wins: of the requests a screen has sent for the same thing (a list reloaded,
 * a lookup typed again), only the reply to the last one sent is shown. The one way to drop
 * a superseded reply.
 */
export interface Latest {
  /** Starts a new attempt, superseding every earlier one; the check says whether it is still the latest. */
  begin(): () => boolean
  /** The check of the attempt running now, without superseding it (a next page of the same list). */
  current(): () => boolean
  /** Supersedes every attempt (the owner has closed or reset). */
  cancel(): void
}

export function createLatest(): Latest {
  let n = 0
  const check = (mine: number) => () => mine === n
  return {
    begin() {
      n += 1
      return check(n)
    },
    current: () => check(n),
    cancel() {
      n += 1
    },
  }
}

/**
 * Wraps a request so that only the latest call's reply counts: each call resolves with
 * `current: true` and the value, or `current: false` (no value) once a later call was made.
 * A failure rejects as it is.
 */
export function latestOnly<A extends unknown[], R>(request: (...args: A) => Promise<R>): (...args: A) => Promise<{ current: boolean; value?: R }> {
  const latest = createLatest()
  return async (...args: A) => {
    const isLatest = latest.begin()
    const value = await request(...args)
    return isLatest() ? { current: true, value } : { current: false }
  }
}
