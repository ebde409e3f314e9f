import './static/app.css'
import { installPlatform } from '@/platform/services'
import { createWebPlatform, preloadFeedback } from '@/platform/web'
import { appMain } from '@/app/appMain'
import { screenBook } from '@/app/screens'
import { demoPayDesk } from '@/app/demoNotice'
import { preloadScreenTable } from '@/platform/pages'
import { measureTap } from '@/platform/tapRecord'
import { isRequestFailure } from '@/lib/failure'

const demoPay = import.meta.env.VITE_DEMO_PAY === '1'
installPlatform(createWebPlatform({ demoPay, demoNotice: demoPay ? demoPayDesk : undefined }), screenBook)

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

// The toast and dialog controls and the table of the screens that are not tabs load on the
// first touch, before a tap can need them.
for (const preload of [preloadFeedback, preloadScreenTable]) {
  window.addEventListener('touchstart', preload, { once: true, passive: true })
  window.addEventListener('mousedown', preload, { once: true, passive: true })
}
