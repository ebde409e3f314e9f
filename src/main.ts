import './static/app.css'
import { installPlatform } from '@/platform/services'
import { createWebPlatform, preloadFeedback } from '@/platform/web'
import { appMain } from '@/app/appMain'
import { installTapGuard } from '@/platform/tapGuard'
import { sendDemoNotice } from '@/app/demoNotice'
import { isRequestFailure } from '@/lib/failure'

const demoPay = import.meta.env.VITE_DEMO_PAY === '1'
installPlatform(createWebPlatform({ demoPay, demoNotice: demoPay ? sendDemoNotice : undefined }))

// A failed server call ends its step; the user has been told by the request layer.
window.addEventListener('unhandledrejection', (e) => {
  if (isRequestFailure(e.reason)) e.preventDefault()
})

appMain('#app')
// A double tap's second half never lands on the layer its first half opened.
installTapGuard(document)

// The toast and dialog controls load on the first touch, before a tap can need them.
window.addEventListener('touchstart', preloadFeedback, { once: true, passive: true })
window.addEventListener('mousedown', preloadFeedback, { once: true, passive: true })
