import './static/app.css'
import { installPlatform } from '@/platform/services'
import { createWebPlatform, preloadFeedback } from '@/platform/web'
import { appMain } from '@/app/appMain'
import { isRequestFailure } from '@/lib/failure'

installPlatform(createWebPlatform({ demoPay: import.meta.env.VITE_DEMO_PAY === '1' }))

// A failed server call ends its step; the user has been told by the request layer.
window.addEventListener('unhandledrejection', (e) => {
  if (isRequestFailure(e.reason)) e.preventDefault()
})

appMain('#app')

// The toast and dialog controls and the login popup load on the first touch, before a tap can need them.
const preload = () => {
  preloadFeedback()
  void import('@/components/qev-login-popup.vue')
}
window.addEventListener('touchstart', preload, { once: true, passive: true })
window.addEventListener('mousedown', preload, { once: true, passive: true })
