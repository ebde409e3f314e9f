/**
 * A screen's first requests leave when the navigation to it starts, beside its chunk, not once
 * the chunk and its imports have loaded. `installFirstCalls(table)` names, per screen path, the
 * calls its first paint makes (from the navigation's query); they are sent on the wire at once,
 * and the screen's own call of the very same request (route, fields, login headers) takes the
 * reply already on its way instead of sending another. Everything else stays the screen's own
 * call's: its indicator, its failure told once, its reply dropped once the screen has closed.
 *
 * An early reply belongs to the navigation that sent it: only the screen that navigation made
 * may take it, once, while that screen's first load is sent (from its load hook to its ready
 * hook). A request that differs in anything (another token after a login, other fields) is
 * sent anew, and an early reply nobody took is forgotten.
 */
import { toRaw } from 'vue'
import type { Fields } from '@/lib/fields'
import { onNavigationStart, type PageRecord, type Query } from '@/platform/pages'
import { log } from '@/lib/log'
import { installEarlyReplies, kitRequest, sendRequest, type SendingScreen, type WireRequest, type WireResponse } from './request'

/** A kit call (`kit.post/get`) of a screen's first paint. */
export interface FirstCall {
  method: 'GET' | 'POST'
  route: string
  fields?: Fields
}

/** The calls a screen's first paint makes, from its query (none when it makes none it can know of). */
export type FirstCalls = (query: Query) => FirstCall[]

interface Early {
  key: string
  reply: Promise<WireResponse>
}

const waiting = new WeakMap<object, Early[]>()

const keyOf = (req: WireRequest): string =>
  JSON.stringify([req.method, req.url, req.body ?? null, Object.entries(req.headers).sort(([a], [b]) => (a < b ? -1 : 1))])

function claim(screen: SendingScreen | null, req: WireRequest): Promise<WireResponse> | null {
  const list = screen ? waiting.get(toRaw(screen)) : undefined
  if (!list) return null
  const key = keyOf(req)
  const at = list.findIndex((e) => e.key === key)
  if (at < 0) return null
  return list.splice(at, 1)[0].reply
}

/** Sends the first calls of the screen at `path`; what it returns hands them to the screen once made. */
function start(table: ReadonlyMap<string, FirstCalls>, path: string, query: Query): ((page: PageRecord) => void) | null {
  const calls = table.get(path)?.(query) ?? []
  if (calls.length === 0) return null
  const sent = calls.map((call): Early => {
    const req = kitRequest(call.method, call.route, call.fields)
    const reply = sendRequest(req)
    // A failure is the taking call's to tell; one nobody takes is not told at all.
    reply.catch(() => undefined)
    return { key: keyOf(req), reply }
  })
  return (page) => {
    const raw = toRaw(page)
    waiting.set(raw, sent)
    const forget = () => void waiting.delete(raw)
    // After the screen's own hooks have registered (while it is set up), so its ready
    // hooks still take what they ask for before the rest is forgotten.
    void page.mounted.then(() => page.hooks.ready.push(forget))
    page.cleanups.add(forget)
  }
}

/** Installs the early replies for the screens of `table` (by route path); null uninstalls. */
export function installFirstCalls(table: ReadonlyMap<string, FirstCalls> | null): void {
  installEarlyReplies(table ? claim : null)
  onNavigationStart(
    table &&
      ((path, query) => {
        // a fault here costs the navigation nothing: the screen then sends its own requests
        try {
          return start(table, path, query)
        } catch (e) {
          log.error('earlyReplies', e)
          return null
        }
      }),
  )
}
