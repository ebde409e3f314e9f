/**
 * The stand-in shop's state and route registry. One `Shop` is one independent shop
 * (the demo, or one test file's own): members, sessions, and a slot per area that the
 * area's routes keep their records in.
 */
import { randomBytes } from 'node:crypto'
import { seedMembers, type Member } from './data/members.ts'

export type FieldValue = string | string[] | File
export type FieldMap = Record<string, FieldValue>

export interface Ctx {
  shop: Shop
  route: string
  method: string
  fields: FieldMap
  /** Text of a field ('' when absent or a file). */
  text(name: string): string
  headers: Headers
  /** The member the request's token belongs to (header `token`, or field `token`). */
  member: Member | null
  /** Origin + tenant root of this shop, ending in "/", as the client's domainUrl. */
  root: string
}

/** A reply: a JSON body, or a raw response for pages and files. */
export type Reply = { json: unknown; status?: number } | { raw: Response }

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export const ok = (payload: Record<string, unknown> = {}): Reply => ({ json: { error: 0, ...payload } })
export const fail = (message: string, error: number = 1): Reply => ({ json: { error, message } })
export const sOk = (result: Record<string, unknown> = {}): Reply => ({ json: { status: 1, result } })
export const sFail = (message: string, status: number = 0): Reply => ({ json: { status, result: { message } } })
export const json = (body: unknown, status = 200): Reply => ({ json: body, status })

/** Ends a handler with a reply (for refusals deep inside helpers). */
export class ReplyNow {
  constructor(readonly reply: Reply) {}
}

/** The kit routes' login check: error 401 when no member is logged in. */
export function needMember(ctx: Ctx): Member {
  if (!ctx.member) throw new ReplyNow(fail('请先登录', 401))
  return ctx.member
}

/** The status routes' login check. */
export function needMemberS(ctx: Ctx): Member {
  if (!ctx.member) throw new ReplyNow(sFail('请先登录'))
  return ctx.member
}

export interface Override {
  route: string
  /** A body to answer with instead of the route's own. */
  reply?: unknown
  /** HTTP status to answer with. */
  status?: number
  /** Wait this long before answering. */
  delayMs?: number
  /**
   * malformed: a body that is not JSON; hang: no answer until the override is cleared;
   * lost: the route is carried out, then the connection breaks before its reply is read.
   */
  mode?: 'malformed' | 'hang' | 'lost'
  /** How many requests it applies to; unlimited when absent. */
  times?: number
  /**
   * A list's first page (asked for page 1 or for no page) cut to this many rows, as a
   * server whose page came out short; `total` and `pagesize` stay as the route sent them.
   */
  firstRows?: number
}

export interface LoggedRequest {
  route: string
  method: string
  fields: Record<string, string | string[]>
  token: string
  openid: string
  at: number
}

const registry = new Map<string, Handler>()

/** Areas register their routes once, at import time. */
export function route(name: string, handler: Handler): void {
  if (registry.has(name)) throw new Error(`route ${name} registered twice`)
  registry.set(name, handler)
}

export function handlerFor(name: string): Handler | undefined {
  return registry.get(name)
}

export function registeredRoutes(): string[] {
  return [...registry.keys()].sort()
}

export class Shop {
  members: Member[]
  sessions = new Map<string, number>()
  overrides: Override[] = []
  log: LoggedRequest[] = []
  /** Uploaded files, by stored name under attachment/. */
  files = new Map<string, { type: string; bytes: Uint8Array }>()
  private slots = new Map<string, unknown>()
  hangs = new Set<() => void>()
  /** Requests whose reply a test holds back (an override's delay or hang) at this moment. */
  held = 0
  /** Hostile mode: every JSON reply's texts and addresses are script-bearing (see hostile.ts). */
  hostile = false

  constructor() {
    this.members = seedMembers()
    // The demo member is logged in under a fixed token as well, for tests and curl.
    this.sessions.set('demo-token', this.members[0].id)
  }

  /** An area's own state, made on first use. */
  slot<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init())
    return this.slots.get(key) as T
  }

  login(member: Member): string {
    const token = randomBytes(16).toString('hex')
    this.sessions.set(token, member.id)
    return token
  }

  memberByToken(token: string): Member | null {
    if (!token) return null
    const id = this.sessions.get(token)
    return id === undefined ? null : (this.members.find((m) => m.id === id) ?? null)
  }

  memberById(id: number): Member | undefined {
    return this.members.find((m) => m.id === id)
  }

  takeOverride(routeName: string): Override | null {
    const i = this.overrides.findIndex((o) => o.route === routeName || o.route === '*')
    if (i < 0) return null
    const o = this.overrides[i]
    if (o.times !== undefined) {
      o.times -= 1
      if (o.times <= 0) this.overrides.splice(i, 1)
    }
    return o
  }

  clearOverrides(): void {
    this.overrides = []
    for (const release of this.hangs) release()
    this.hangs.clear()
  }
}
