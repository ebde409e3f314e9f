import './static/app.css'
import { installPlatform } from '@/platform/services'
import { createWebPlatform, preloadFeedback } from '@/platform/web'
import { appMain } from '@/app/appMain'
import { demoPayDesk } from '@/app/demoNotice'
import { preloadScreenTable } from '@/platform/pages'
import { installTapGuard } from '@/platform/tapGuard'
import { isRequestFailure } from '@/lib/failure'

const demoPay = import.meta.env.VITE_DEMO_PAY === '1'
installPlatform(createWebPlatform({ demoPay, demoNotice: demoPay ? demoPayDesk : undefined }))

// A failed server call ends its step; the user has been told by the request layer.
window.addEventListener('unhandledrejection', (e) => {
  if (isRequestFailure(e.reason)) e.preventDefault()
})

appMain('#app')
// A double tap's second half never lands on the layer its first half opened.
installTapGuard(document)

// The toast and dialog controls and the table of the screens that are not tabs load on the
// first touch, before a tap can need them.
for (const preload of [preloadFeedback, preloadScreenTable]) {
  window.addEventListener('touchstart', preload, { once: true, passive: true })
  window.addEventListener('mousedown', preload, { once: true, passive: true })
}
