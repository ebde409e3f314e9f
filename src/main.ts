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

// The toast and dialog controls load after the first screen, before they are needed.
const idle = (window as unknown as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback
if (idle) idle(preloadFeedback)
else setTimeout(preloadFeedback, 1500)
