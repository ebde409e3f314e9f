import { defineAsyncComponent } from 'vue'

/**
 * `RichText` for text below a screen's fold (goods details, the local-business tab's text
 * blocks): the sanitiser loads after the screen's first paint, so the title, pictures,
 * price and buy bar come first. Same props as `RichText`.
 */
export const LazyRichText = defineAsyncComponent(() => import('./RichText.vue'))
