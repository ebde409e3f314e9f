/** How far (px) a screen scrolls under a transparent title bar before the bar is fully drawn. */
export const BAR_FADE_DISTANCE = 150

/** The page's style property that holds a transparent bar's fill at the current scroll. */
export { BAR_FILL } from './barFill'

const SHOP_RED = '247, 84, 81'
const WHITE = '255, 255, 255'

/**
 * The background of a transparent title bar at a scroll position: clear over the top of the
 * screen, then drawn in step with the scroll, so the title and the back arrow stay readable
 * over the content that scrolls under them. A white title is drawn over the shop's red, any
 * other title over white.
 */
export function transparentBarBackground(titleColor: string, scrollTop: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, scrollTop / BAR_FADE_DISTANCE)) * 100) / 100
  if (!(alpha > 0)) return 'transparent'
  const rgb = /^#fff(fff)?$/i.test(titleColor.trim()) ? SHOP_RED : WHITE
  return `rgba(${rgb}, ${alpha})`
}
