import './static/app.css'
import { installPlatform } from '@/platform/services'
import { createWebPlatform, preloadFeedback } from '@/platform/web'
import { appMain } from '@/app/appMain'
import { demoPayDesk } from '@/app/demoNotice'
import { preloadScreenTable, settled } from '@/platform/pages'
import { IDLE_PRELOAD_MARK, whenIdleAfterPaint } from '@/platform/afterPaint'
import { measureTap } from '@/platform/tapRecord'
import { isRequestFailure } from '@/lib/failure'

const demoPay = import.meta.env.VITE_DEMO_PAY === '1'
installPlatform(createWebPlatform({ demoPay, demoNotice: demoPay ? demoPayDesk : undefined }))

// A failed server call ends its step; the user has been told by the request layer.
window.addEventListener('unhandledrejection', (e) => {
  if (isRequestFailure(e.reason)) e.preventDefault()
})

appMain('#app')
// A double tap's second half never lands on the layer its first half opened. The guard loads
// with the first tap, which is measured here and handed over, so that tap's double is caught.
window.addEventListener(
  'pointerdown',
  (e) => {
    const first = measureTap(document, e, performance.now())
    void import('@/platform/tapGuard').then(({ installTapGuard }) => installTapGuard(document, undefined, first))
  },
  { once: true, capture: true },
)

// What a tap on the entry screen needs next, the toast and dialog controls, the table of the
// screens that are not tabs (with the title bar) and the table of the screens' first requests,
// is fetched once the entry screen has been painted and the page is idle: the first touch
// then waits for none of it.
whenIdleAfterPaint(() => {
  // named in traces (and by the bench, which leaves what follows out of the first load)
  performance.mark(IDLE_PRELOAD_MARK)
  preloadFeedback()
  preloadScreenTable()
  void import('@/app/firstCalls').then((m) => m.installScreenFirstCalls())
}, settled())
