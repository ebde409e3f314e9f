/** Review states of merchant and operations-centre applications. */
import { readNumber } from '../read'

export type ApplicationState = 0 | 1 | -1

const LABELS: Record<ApplicationState, { text: string; tone: 'success' | 'plain' | 'error' }> = {
  0: { text: '待审核', tone: 'plain' },
  1: { text: '已入驻', tone: 'success' },
  [-1]: { text: '已拒绝', tone: 'error' },
}

/** The review state of a status value compared by value ("0" and 0 alike); null for any other value. */
export function applicationState(v: unknown): ApplicationState | null {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return null
  const n = readNumber(v)
  return n === 0 || n === 1 || n === -1 ? n : null
}

/** The label the review screens show for a status, or null when they show no status row. */
export function applicationLabel(v: unknown): { text: string; tone: 'success' | 'plain' | 'error' } | null {
  const s = applicationState(v)
  return s === null ? null : LABELS[s]
}
