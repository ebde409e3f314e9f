import { defineAsyncComponent } from 'vue'

/** Resolves after the next frame has been painted (a task queued from the frame's callback). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/**
 * `RichText` for text below a screen's fold (goods details, the local-business tab's text
 * blocks): the sanitiser is fetched only after the frame that first shows the screen has
 * been painted, so the title, pictures, price and buy bar come first and never wait for it.
 * Same props as `RichText`.
 */
export const LazyRichText = defineAsyncComponent(() => afterNextPaint().then(() => import('./RichText.vue')))
