import './static/app.css'
import { installPlatform } from '@/platform/services'
import { createWebPlatform } from '@/platform/web'
import { appMain } from '@/app/appMain'
import { screenBook } from '@/app/screens'
import { demoPayDesk } from '@/app/demoNotice'
import { settled } from '@/platform/pages'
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

// What a tap on the entry screen needs next (app/idleStart.ts) loads once that screen is in and
// the page is idle after painting it, so the first touch waits for none of it.
const idleStart = () => void import('@/app/idleStart')
void settled().then(() => ('requestIdleCallback' in window ? requestIdleCallback(idleStart, { timeout: 2000 }) : setTimeout(idleStart, 0)))
