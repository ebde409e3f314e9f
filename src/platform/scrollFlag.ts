/** Flags of a screen's scroll position that change only when it crosses their threshold. */
import { getCurrentInstance, onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'
import { onPageScroll } from './lifecycle'
import { above, placeMark, watchMark } from './scrollMarks'

/**
 * A flag of this screen's scroll position: true while it is scrolled more than `threshold`
 * px. It changes only when the position crosses the threshold, so scrolling renders nothing
 * that reads it in between (never keep the position itself in a ref a template reads). It is
 * learned from a mark at the threshold (`@/platform/scrollMarks`), so scrolling reads no layout.
 */
export function useScrolledPast(threshold: number): Readonly<Ref<boolean>> {
  const past = ref(false)
  const set = (now: boolean) => {
    if (now !== past.value) past.value = now
  }
  let watching = false
  let stop: (() => void) | null = null
  let mark: HTMLElement | null = null
  onPageScroll((e) => {
    // only without marks: the position read on the scroll path
    if (!watching) set(e.scrollTop > threshold)
  })
  const instance = getCurrentInstance()
  if (instance) {
    onMounted(() => {
      const root = (instance.proxy?.$el as Element | null)?.parentElement?.closest('.qev-page__scroll')
      if (!root) return
      mark = placeMark(root, threshold)
      stop = watchMark(root, mark, (e) => set(above(e)))
      watching = stop !== null
    })
    onBeforeUnmount(() => {
      stop?.()
      mark?.remove()
    })
  }
  return readonly(past)
}
