/** The comment list's tabs and their counts. */
import { asNumber, asRecord, isRecord } from '@/lib/read'

export type CommentLevel = 'all' | 'good' | 'normal' | 'bad' | 'pic'

export interface EvaluateTab {
  name: string
  type: CommentLevel
  number: number
}

const TABS: [string, CommentLevel][] = [
  ['全部', 'all'],
  ['好评', 'good'],
  ['中评', 'normal'],
  ['差评', 'bad'],
  ['晒图', 'pic'],
]

/**
 * The tabs with the counts of `counr` (the route's query key for the review counts, spelled so by
 * the links that open the screen; JSON text); missing, malformed or odd counts read as 0.
 */
export function evaluateTabs(counr: string | undefined): EvaluateTab[] {
  let counts: Record<string, unknown> = {}
  if (counr) {
    try {
      const parsed: unknown = JSON.parse(counr)
      if (isRecord(parsed)) counts = parsed
    } catch {
      counts = {}
    }
  }
  const c = asRecord(counts)
  return TABS.map(([name, type]) => {
    const n = asNumber(c[type])
    return { name, type, number: Number.isInteger(n) && n >= 0 ? n : 0 }
  })
}
