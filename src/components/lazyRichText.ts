import { lazyAfterPaint } from '@/platform/afterPaint'

/**
 * `RichText` for text below a screen's fold (goods details, the local-business tab's text
 * blocks): the sanitiser is fetched only after the frame that first shows the screen has
 * been painted, so the title, pictures, price and buy bar come first and never wait for it.
 * Same props as `RichText`.
 */
export const LazyRichText = lazyAfterPaint(() => import('./qev-rich-text.vue'))
