/**
 * Work that starts with a navigation, beside the screen's chunk, rather than once the chunk
 * and its imports have loaded (the screen's first requests). The page stack calls the
 * starter as it begins to build a screen, then tells what became of it: the screen it made,
 * or that the navigation came to nothing (no such screen, its chunk failed to load).
 */
import type { PageRecord, Query } from './pages'
import { log } from '@/lib/log'

export interface NavigationStart {
  /** The screen this navigation made (not yet loaded). */
  opened(page: PageRecord): void
  /** The navigation made no screen. */
  abandoned(): void
}

export type NavigationStarter = (path: string, query: Query) => NavigationStart | null

let starter: NavigationStarter | null = null

/** Installs the one starter (null removes it). */
export function onNavigationStart(fn: NavigationStarter | null): void {
  starter = fn
}

/** What a navigation to `path` starts; a starter that throws starts nothing (and is logged). */
export function navigationStarts(path: string, query: Query): NavigationStart | null {
  if (!starter) return null
  try {
    return starter(path, { ...query })
  } catch (e) {
    log.error('navigationStart', e)
    return null
  }
}
