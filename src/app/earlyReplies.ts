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
 *
 * Calls that depend on something the screen asks for first (the phone's position) are an
 * `AskFirst` entry: its `ask` is made once, as the navigation starts, and the calls leave when
 * it answers. The screen takes that same answer in its load hook (`takeEarlyAnswer`) instead of
 * asking again; those replies may then be taken until the end of the turn in which the answer
 * came, if that is after the ready hook. When the screen closes before the answer, the ask's
 * timers stop and nothing is sent, nor handed to the screen.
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

/** The timers of an early ask: they stop when the screen its navigation made closes. */
export interface EarlyTimers {
  setTimeout(fn: () => void, ms: number): void
}

/** Asks for what a screen's first calls depend on; it answers (does not reject) within its own bound. */
export type EarlyAsk<T> = (timers: EarlyTimers) => Promise<T>

/** First calls that leave once the screen's first ask has answered (see the file's comment). */
export interface AskFirst<T> {
  ask: EarlyAsk<T>
  calls(query: Query, answer: T): FirstCall[]
}

/** A table entry; an `AskFirst` entry's `calls` are handed the answer of its own `ask`. */
export type FirstCallEntry = FirstCalls | AskFirst<unknown>

interface Early {
  key: string
  reply: Promise<WireResponse>
}

interface Answer {
  ask: EarlyAsk<unknown>
  answer: Promise<unknown>
}

const waiting = new WeakMap<object, Early[]>()
const answers = new WeakMap<object, Answer>()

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

/**
 * The answer of `ask` made as the navigation to `page` started, for that screen's load hook
 * only, once; null when there is none (the screen then asks itself).
 */
export function takeEarlyAnswer<T>(page: PageRecord, ask: EarlyAsk<T>): Promise<T> | null {
  const raw = toRaw(page)
  const a = answers.get(raw)
  if (!a || a.ask !== ask) return null
  answers.delete(raw)
  // the answer of this very ask (checked above), as it was stored
  return a.answer as Promise<T>
}

function sendAll(calls: FirstCall[]): Early[] {
  return calls.map((call): Early => {
    const req = kitRequest(call.method, call.route, call.fields)
    const reply = sendRequest(req)
    // A failure is the taking call's to tell; one nobody takes is not told at all.
    reply.catch(() => undefined)
    return { key: keyOf(req), reply }
  })
}

/** Timers that all stop at once. */
function earlyTimers(): EarlyTimers & { stop(): void } {
  const ids = new Set<ReturnType<typeof setTimeout>>()
  return {
    setTimeout(fn, ms) {
      const id = setTimeout(() => {
        ids.delete(id)
        fn()
      }, ms)
      ids.add(id)
    },
    stop() {
      for (const id of ids) clearTimeout(id)
      ids.clear()
    },
  }
}

/** Hands the early replies in `sent` to the screen once made; returns what forgets them. */
function handTo(page: PageRecord, sent: Early[]): () => void {
  const raw = toRaw(page)
  waiting.set(raw, sent)
  const forget = () => void waiting.delete(raw)
  page.cleanups.add(forget)
  return forget
}

/**
 * Runs `fn` right after the screen's own ready hooks: registered once its own hooks have
 * (while it is set up), so its ready hooks still take what they ask for before `fn` forgets.
 */
function afterReady(page: PageRecord, fn: () => void): void {
  void page.mounted.then(() => page.hooks.ready.push(fn))
}

/** Sends the first calls of the screen at `path`; what it returns hands them to the screen once made. */
function start(table: ReadonlyMap<string, FirstCallEntry>, path: string, query: Query): ((page: PageRecord) => void) | null {
  const entry = table.get(path)
  if (!entry) return null
  if (typeof entry !== 'function') return startAsking(entry, query)
  const calls = entry(query)
  if (calls.length === 0) return null
  const sent = sendAll(calls)
  return (page) => afterReady(page, handTo(page, sent))
}

function startAsking(entry: AskFirst<unknown>, query: Query): (page: PageRecord) => void {
  const timers = earlyTimers()
  let stopped = false
  const sent: Early[] = []
  // What the screen is handed: the answer, once the calls that depend on it are out; never
  // once the screen has closed, so that a late answer makes a closed screen send nothing.
  const answer = new Promise<unknown>((resolve, reject) => {
    entry.ask(timers).then(
      (a) => {
        if (stopped) return
        try {
          sent.push(...sendAll(entry.calls(query, a)))
        } catch (e) {
          log.error('earlyReplies', e)
        }
        resolve(a)
      },
      (e: unknown) => {
        if (!stopped) reject(e)
      },
    )
  })
  return (page) => {
    const raw = toRaw(page)
    answers.set(raw, { ask: entry.ask, answer })
    const forget = handTo(page, sent)
    page.cleanups.add(() => {
      stopped = true
      timers.stop()
      answers.delete(raw)
    })
    // The answer is for the load hook; the calls that wait on it go out in the turn it comes,
    // so their replies are kept until that turn is over (and the ready hook has passed).
    afterReady(page, () => {
      answers.delete(raw)
      void answer.then(
        () => timers.setTimeout(forget, 0),
        () => forget(),
      )
    })
  }
}

/** Installs the early replies for the screens of `table` (by route path); null uninstalls. */
export function installFirstCalls(table: ReadonlyMap<string, FirstCallEntry> | null): void {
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
