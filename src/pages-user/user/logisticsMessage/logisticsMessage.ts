/** The parcel tracking reply and the titles derived from each event's wording. */
import { asRecord, asText } from '@/lib/read'

export interface ExpressStep {
  step: string
  time: string
}

export interface ExpressTrace {
  /** null when the reply carried no list (a value that is not a list counts as none). */
  list: ExpressStep[] | null
  com: string
  sn: string
  thumb: string
  status: string
}

export function readTrace(reply: unknown): ExpressTrace {
  const r = asRecord(reply)
  const list = Array.isArray(r.expresslist)
    ? r.expresslist.map((e) => {
        const rec = asRecord(e)
        return { step: asText(rec.step), time: asText(rec.time) }
      })
    : null
  return { list, com: asText(r.com), sn: asText(r.sn), thumb: asText(r.thumb), status: asText(r.status) }
}

export type NodeIcon = 'check' | 'person' | 'truck' | 'dot'

/** The newest event: signed, out for delivery, or on the way. */
export function newestTitle(step: string): { title: string; icon: NodeIcon } {
  if (step.includes('已签收')) return { title: '已签收', icon: 'check' }
  if (step.includes('派送')) return { title: '派送中', icon: 'person' }
  return { title: '运输中', icon: 'truck' }
}

/** An older event: out for delivery, picked up, or untitled with a plain dot. */
export function olderTitle(step: string): { title: string; icon: NodeIcon } {
  if (step.includes('派送')) return { title: '派送中', icon: 'person' }
  if (step.includes('已揽收')) return { title: '已揽收', icon: 'truck' }
  return { title: '', icon: 'dot' }
}

export interface TimelineEntry {
  title: string
  icon: NodeIcon | 'daishouhuo' | 'document'
  step: string
  time: string
  kind: 'current' | 'older' | 'closing'
}

/** The whole time line: newest first, then the older events, then dispatch and ordering. */
export function timeline(list: ExpressStep[] | null): TimelineEntry[] {
  if (!list || list.length === 0) return []
  const [first, ...rest] = list
  const oldest = list[list.length - 1]
  const head = newestTitle(first.step)
  return [
    { ...head, step: first.step, time: first.time, kind: 'current' },
    ...rest.map((e) => ({ ...olderTitle(e.step), step: e.step, time: e.time, kind: 'older' as const })),
    { title: '已发货', icon: 'daishouhuo', step: '包裹正在等待揽收', time: oldest.time, kind: 'closing' },
    { title: '已下单', icon: 'document', step: '商品已下单', time: oldest.time, kind: 'closing' },
  ]
}
