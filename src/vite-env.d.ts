/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DOMAIN_URL?: string
  readonly VITE_DEMO_PAY?: string
  /** Map tiles of the place picker, an https address with {z}/{x}/{y}. */
  readonly VITE_MAP_TILE_URL?: string
}
