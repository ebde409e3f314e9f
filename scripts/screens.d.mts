import type { Page } from '@playwright/test'

/** A demo shop override (`__demo/control` op "override"). */
export type ScreenOverride = Record<string, unknown>

/** [name, screen with query, logged in, what to do before the shot, the demo shop's overrides] */
export type Screen = [name: string, path: string, login: boolean, before?: ((page: Page) => Promise<unknown>) | null, overrides?: ScreenOverride[]]

export function scrollBy(page: Page, y: number): Promise<void>
export function screens(base: string): Screen[]
