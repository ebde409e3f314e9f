/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DOMAIN_URL?: string
  readonly VITE_DEMO_PAY?: string
}
