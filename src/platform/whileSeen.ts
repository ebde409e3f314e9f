/**
 * Runs something only while the user can see it: its screen is the one on top, the
 * document is not hidden (another app, a locked phone) and the element is at least partly
 * within the viewport. `start` runs each time all three hold again, `stop` each time one of
 * them ends; both stop for good when the component unmounts.
 */
import { inject, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { PAGE_KEY } from './lifecycle'

export function useWhileSeen(target: Ref<HTMLElement | null>, run: { start: () => void; stop: () => void }): void {
  const page = inject(PAGE_KEY, null)
  let inView = false
  let running = false
  let observer: IntersectionObserver | null = null

  const update = () => {
    const seen = inView && document.visibilityState !== 'hidden' && (page?.visible ?? true)
    if (seen === running) return
    running = seen
    if (seen) run.start()
    else run.stop()
  }
  const stopWatching = page ? watch(() => page.visible, update) : () => {}

  onMounted(() => {
    document.addEventListener('visibilitychange', update)
    const el = target.value
    if (!el) return
    observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1]
      if (!last) return
      inView = last.isIntersecting
      update()
    })
    observer.observe(el)
  })

  onBeforeUnmount(() => {
    stopWatching()
    document.removeEventListener('visibilitychange', update)
    observer?.disconnect()
    observer = null
    inView = false
    update()
  })
}
