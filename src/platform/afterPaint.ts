/**
 * Parts of a screen that lie below its fold, loaded only once the screen has been painted:
 * the screen's first frame never waits for their code.
 */
import { defineAsyncComponent, type Component } from 'vue'

/** Resolves after the next frame has been painted (a task queued from the frame's callback). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** An async component whose code is fetched after the frame that first draws its place. */
export function lazyAfterPaint<T extends Component>(load: () => Promise<{ default: T }>): T {
  return defineAsyncComponent(() => afterNextPaint().then(load)) as T
}

/** The performance mark set when what the next tap needs starts to load. */
export const IDLE_PRELOAD_MARK = 'qev:idle-preload'

/**
 * Runs `fn` once the screens being opened now are in, their frame has been painted and the
 * page is idle (at the latest `timeout` ms later): for what the next tap will need.
 */
export function whenIdleAfterPaint(fn: () => void, opened: Promise<unknown>, timeout = 2000): void {
  void opened.then(afterNextPaint).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout })
    else setTimeout(fn, 0)
  })
}
