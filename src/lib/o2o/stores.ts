/** The pick-up stores of a merchant, as the store chooser lists them and hands one back. */
import type { Rec } from '../read'

declare module '@/platform/pages' {
  interface PageResults {
    /** The store picked in the store chooser, whole as the server sent it. */
    merch: Rec
  }
}

/** The server's page of stores: a total of this many or fewer is one page. */
export const STORE_PAGE_SIZE = 30

/** Whether a route value turns pick mode on: any non-empty value does. */
export const isPickMode = (v: string | undefined): boolean => (v ?? '') !== ''
