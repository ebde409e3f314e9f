/// <reference types="vite/client" />
import type { AppStateKeys } from '@/app/store'
import type { QevHttpOptions, WireResponse } from '@/app/request'

declare module 'vue' {
  // Lets templates read the store's keys as plain members; `Readonly` makes the type checker
  // reject assignments to them.
  interface ComponentCustomProperties extends Readonly<AppStateKeys> {
    domainUrl: string
    midUrl: string
    $qev_http: (options: QevHttpOptions) => Promise<WireResponse>
    $share: () => { title: string; path: string }
    keepTwoNum: (v: unknown) => string
    keepSixNum: (v: unknown) => string
    keepOneNum: (v: unknown) => string
  }
  // Registered globally at start-up: screens place it without importing it.
  interface GlobalComponents {
    /**
     * A type query only, so the component is not loaded through this declaration.
     */
    QevLoginPopup: typeof import('@/components/qevLoginPopupGate')['default']
  }
}

export {}
