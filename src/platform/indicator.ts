/**
 * The one loading indicator, with room for a failure told on it ("Not Found!"): such a
 * notice stays for its whole time whatever comes next. A loading indicator asked for
 * meanwhile (the reload after the failure, the next request) waits until the notice has
 * had its time, and a hide meanwhile only takes that waiting one back. Both builds put
 * their drawing (web) or recording (tests) behind this.
 */
import type { LoadingOptions } from './services'

export interface Indicator {
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
}

export interface HoldingIndicator extends Indicator {
  /** Forgets a notice's hold and what waits behind it (a fresh start). */
  reset(): void
}

export function holdingIndicator(draw: Indicator): HoldingIndicator {
  let holding: ReturnType<typeof setTimeout> | null = null
  /** What shows once the notice's time is over: the last ask meanwhile, or nothing. */
  let after: LoadingOptions | null = null

  return {
    showLoading(options = {}) {
      const hold = options.hold ?? 0
      if (hold > 0) {
        if (holding) clearTimeout(holding)
        after = null
        draw.showLoading(options)
        holding = setTimeout(() => {
          holding = null
          draw.hideLoading()
          if (after) draw.showLoading(after)
          after = null
        }, hold)
        return
      }
      if (holding) after = { ...options }
      else draw.showLoading(options)
    },
    hideLoading() {
      if (holding) after = null
      else draw.hideLoading()
    },
    reset() {
      if (holding) clearTimeout(holding)
      holding = null
      after = null
    },
  }
}
