/**
 * The layer wrappers: `QevPopup` (`<van-popup>`), `QevSheet` (`<van-action-sheet>`) and
 * `QevDialog` (`<van-dialog>`). Each takes every prop, event and slot of its Vant layer, and
 * registers itself with the back key's registry while shown, which makes it modal: focus
 * moves in and stays, Escape and the back key cancel it, focus goes back to the opener.
 * `cancel` replaces what the back key does (set `show` false): a cancel that must be
 * reported, or a layer that may refuse to close (the pad while its reply is awaited).
 *
 * ```vue
 * <QevPopup v-model:show="shown" position="bottom" aria-label="商品参数">…</QevPopup>
 * <QevDialog :show="lookup.show" :cancel="() => emit('cancel')" title="验证">…</QevDialog>
 * ```
 *
 * Each wrapper is a module of its own (`./popup`, `./sheet`, `./dialog`) that brings its own
 * Vant layer's style sheet, so a screen that only opens a popup does not load the sheet and
 * dialog rules too.
 */
import { defineComponent, getCurrentInstance, h, type Component, type PropType } from 'vue'
import { useBackClose } from '@/platform/backClose'

let count = 0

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

/**
 * A wrapper of the Vant layer `layer`; `initial` picks the control that takes the focus on
 * opening (default: the layer itself); `named` gives the layer's name when the host gave none.
 */
export function layerWrapper(name: string, layer: Component, initial?: (root: HTMLElement) => HTMLElement | null, named?: (attrs: Record<string, unknown>) => unknown) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: {
      show: { type: Boolean, required: true },
      cancel: { type: Function as PropType<() => void>, default: undefined },
    },
    emits: { 'update:show': (_show: boolean) => true },
    setup(props, { attrs, slots, emit }) {
      const mark = `layer-${++count}`
      // the host's style scope, so its scoped rules still reach the layer's own element
      const scopeId = getCurrentInstance()?.vnode.scopeId
      useBackClose(() => props.show, () => (props.cancel ? props.cancel() : emit('update:show', false)), {
        root: () => document.querySelector<HTMLElement>(`[data-layer="${mark}"]`),
        initial,
      })
      return () =>
        h(
          layer,
          {
            ...attrs,
            ...(scopeId ? { [scopeId]: '' } : {}),
            'data-layer': mark,
            'aria-modal': 'true',
            ...(named && attrs['aria-label'] === undefined ? { 'aria-label': named(attrs) } : {}),
            show: props.show,
            overlayProps: backdropProps(attrs),
            closeOnPopstate: false,
            'onUpdate:show': (v: boolean) => emit('update:show', v),
          },
          slots,
        )
    },
  })
}
