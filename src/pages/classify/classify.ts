/** The categories screen's menu: measuring its nodes and centring the tapped item. */
import type { ScreenTimers } from '@/platform/lifecycle'

export const MEASURE_RETRY_MS = 10
/** A node that is still missing after this many tries is given up on (0 is kept). */
export const MEASURE_TRIES = 50

/**
 * Measures the height of the first node with `className` under `root`; while the node is
 * not laid out yet, tries again every 10 ms, at most MEASURE_TRIES times, and never after
 * the screen closed (its timers stop then). Resolves with 0 when it gave up.
 */
export function measureHeight(root: () => HTMLElement | null, className: string, timers: ScreenTimers): Promise<number> {
  return new Promise((resolve) => {
    let tries = 0
    const attempt = () => {
      tries += 1
      const node = root()?.querySelector<HTMLElement>(`.${className}`)
      if (node) return resolve(node.getBoundingClientRect().height)
      if (tries >= MEASURE_TRIES || timers.setTimeout(attempt, MEASURE_RETRY_MS) === 0) resolve(0)
    }
    attempt()
  })
}

/** The menu offset that brings item `index` to the vertical middle of the menu. */
export function centredOffset(index: number, menuHeight: number, itemHeight: number): number {
  return index * itemHeight + itemHeight / 2 - menuHeight / 2
}
