/**
 * The two bounds on what clients may hold of the shop: how slowly an upload may come, and
 * how many forwarded requests may be open at once.
 */
import { Transform } from 'node:stream'

/** An upload that came too slowly: it is cut, and the client told 408. */
export class SlowBody extends Error {}

export interface BodyPace {
  /** The length of one stretch of time the pace is measured over. */
  windowMs: number
  /** The bytes per second an upload must bring in every stretch (0: only a stall counts). */
  minBytesPerSecond: number
}

/**
 * Passes an upload on unchanged and fails it with `SlowBody` once a whole stretch of
 * `windowMs` brings fewer than `minBytesPerSecond * windowMs / 1000` bytes, or none at all:
 * a client that trickles its body would otherwise hold a connection to the shop until the
 * shop's own time-out. The clock runs from when the body is piped in until it ends; a
 * stretch in which the shop's side was not taking what had come is not held against the
 * client.
 */
export function paced(pace: BodyPace): Transform {
  const needed = Math.max(1, Math.ceil((pace.minBytesPerSecond * pace.windowMs) / 1000))
  let inWindow = 0
  let timer: NodeJS.Timeout | undefined
  const stream = new Transform({
    transform(chunk: Buffer, _coding, done) {
      inWindow += chunk.length
      done(null, chunk)
    },
    flush(done) {
      clearInterval(timer)
      done()
    },
    destroy(error, done) {
      clearInterval(timer)
      done(error)
    },
  })
  const start = () => {
    timer = setInterval(() => {
      const shopBusy = stream.readableLength >= stream.readableHighWaterMark
      if (inWindow < needed && !shopBusy) stream.destroy(new SlowBody())
      inWindow = 0
    }, pace.windowMs)
  }
  stream.once('pipe', start)
  return stream
}

export interface Slots {
  /**
   * Resolves with a release function once fewer than the cap are open, or with null when
   * none came free within the wait.
   */
  take(): Promise<(() => void) | null>
}

/** At most `max` holders at once; a request over the cap waits up to `waitMs` for a turn. */
export function slots(max: number, waitMs: number): Slots {
  let open = 0
  const queue: ((release: (() => void) | null) => void)[] = []
  const grant = (): (() => void) => {
    open += 1
    let released = false
    return () => {
      if (released) return
      released = true
      open -= 1
      const next = queue.shift()
      if (next) next(grant())
    }
  }
  return {
    take: () => {
      if (open < max) return Promise.resolve(grant())
      return new Promise((resolve) => {
        const waiting = (release: (() => void) | null) => {
          clearTimeout(timer)
          resolve(release)
        }
        const timer = setTimeout(() => {
          queue.splice(queue.indexOf(waiting), 1)
          resolve(null)
        }, waitMs)
        queue.push(waiting)
      })
    },
  }
}

/**
 * The reply body handed on as it comes; `done` runs once when it has been read to its end,
 * failed, or been cancelled by the client going away.
 */
export function whenSettled(body: ReadableStream<Uint8Array> | null, done: () => void): ReadableStream<Uint8Array> | null {
  if (!body) {
    done()
    return null
  }
  const reader = body.getReader()
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { value, done: ended } = await reader.read()
        if (ended) {
          done()
          controller.close()
        } else controller.enqueue(value)
      } catch (e) {
        done()
        controller.error(e)
      }
    },
    cancel(reason) {
      done()
      return reader.cancel(reason)
    },
  })
}
