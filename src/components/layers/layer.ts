/**
 * What the layer wrappers (`QevPopup`, `QevSheet`, `QevDialog`) share: each registers itself
 * with the back key's registry while shown, which makes it modal (focus moves in and stays,
 * Escape cancels it as the back key does, focus goes back to the opener), and finds its own
 * element by a mark of its own.
 */
import { getCurrentInstance } from 'vue'
import { useBackClose } from '@/platform/backClose'

let count = 0

export interface LayerProps {
  show: boolean
  /**
   * What the back key and Escape do: left out, they set `show` false (`update:show`); given,
   * they call it instead (a cancel that must be reported, or a layer that may refuse to close).
   */
  cancel?: () => void
}

/**
 * Registers the wrapper's layer; returns the attributes to place on the Vant layer: its mark,
 * and the host's style scope (the host's scoped rules still reach the layer's own element).
 */
export function useLayer(props: LayerProps, hide: () => void, initial?: (root: HTMLElement) => HTMLElement | null): Record<string, string> {
  const mark = `layer-${++count}`
  const scopeId = getCurrentInstance()?.vnode.scopeId
  useBackClose(() => props.show, () => (props.cancel ? props.cancel() : hide()), {
    root: () => document.querySelector<HTMLElement>(`[data-layer="${mark}"]`),
    initial,
  })
  return scopeId ? { 'data-layer': mark, [scopeId]: '' } : { 'data-layer': mark }
}

/**
 * The backdrop's props: one that closes the layer on a tap is a button Vant draws, so it is
 * named; one that does not is left as it is. The host's own overlay props are kept.
 */
export function backdropProps(attrs: Record<string, unknown>): Record<string, unknown> {
  const own = (attrs.overlayProps ?? attrs['overlay-props'] ?? {}) as Record<string, unknown>
  const closes = attrs.closeOnClickOverlay ?? attrs['close-on-click-overlay']
  if (closes === false || closes === 'false') return own
  return { lockScroll: true, 'aria-label': '关闭', ...own }
}
