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
