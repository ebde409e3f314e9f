/**
 * The request layer: the kit client (routes "app.*", with the login headers, a delayed
 * loading indicator and the error codes handled once, here) and the plain wrapper
 * `qevHttp` (no hooks; callers read the status envelope).
 *
 * A failed call rejects with `RequestFailure`, which ends the caller's step; the user
 * has been told already. Screens never catch it to report it again. A call that gets no
 * answer, or a reply that is not JSON, is told by one text for every screen
 * (`NETWORK_FAILURE_TEXT`). A reply that comes after the screen that sent the call has
 * closed is dropped: the call rejects with a 'dropped' failure and nothing is shown.
 *
 * Every request of the app goes out through `send()` here (the kit client, `qevHttp`,
 * uploads, the demo pay notice, the share poster's pictures): one wire, one dropped-reply
 * rule, one "no answer" rule.
 */
import { platform } from '@/platform/services'
import { RequestFailure, isRequestFailure } from '@/lib/failure'
import { encodeFields, type Fields } from '@/lib/fields'
import { asRecord, asText, codeIs, isRecord, type Rec } from '@/lib/read'
import { log } from '@/lib/log'
import { midUrl, domainUrl, networkTimeout } from './config'

export interface WireRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** Form fields encoded as text, JSON text, or a photo's multipart form. */
  body?: string | FormData
  /** 'omit' for another site's address (a poster's pictures); cookies go along otherwise. */
  credentials?: 'include' | 'omit'
  /** 'blob': the reply's body is handed over as it came (a picture). */
  as?: 'blob'
}

export interface WireResponse {
  statusCode: number
  /** The parsed JSON body, or the raw text when it is not JSON. */
  data: unknown
  header: Record<string, string>
}

/** Sends one request; rejects only when no response arrives. */
export type Transport = (req: WireRequest) => Promise<WireResponse>

export const FORM = 'application/x-www-form-urlencoded'

/** fetch with the network time-out; any HTTP status is a response. */
const fetchTransport: Transport = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    credentials: req.credentials ?? 'include',
    signal: AbortSignal.timeout(networkTimeout),
  })
  const header: Record<string, string> = {}
  res.headers.forEach((v, k) => (header[k] = v))
  if (req.as === 'blob') return { statusCode: res.status, data: await res.blob(), header }
  const text = await res.text()
  let data: unknown = text
  try {
    data = text === '' ? '' : JSON.parse(text)
  } catch {
    /* not JSON: callers see the text */
  }
  return { statusCode: res.status, data, header }
}

/** The real wire, for tests that wrap it. */
export const defaultTransport: Transport = fetchTransport

let transport: Transport = fetchTransport

/** Tests replace the wire. */
export function setTransport(t: Transport | null): void {
  transport = t ?? fetchTransport
}

/** Sends one request on the wire as it is, with no hooks (see `installEarlyReplies`). */
export const sendRequest = (req: WireRequest): Promise<WireResponse> => transport(req)

/**
 * The reply already on its way for this very request of this screen, sent when the
 * navigation to it started (see `@/app/earlyReplies`), or null: then the request goes out now.
 */
export type EarlyClaim = (screen: SendingScreen | null, req: WireRequest) => Promise<WireResponse> | null

let claimEarly: EarlyClaim | null = null

export function installEarlyReplies(claim: EarlyClaim | null): void {
  claimEarly = claim
}

// ---- hooks' view of the app ------------------------------------------------

/** The screen a call was sent from, as far as the request layer needs to know it. */
export interface SendingScreen {
  readonly unloaded: boolean
}

export interface RequestHost {
  token(): string
  openid(): string
  setLoggedOut(): void
  switchToMemberTab(): void
  /** The screen on top, whose replies are dropped once it has closed. */
  screen?(): SendingScreen | null
}

/** What every call that gets no answer or an unreadable reply shows. */
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试'

export interface CallOptions {
  /**
   * The reply is wanted even after the sending screen has closed (app-wide state such as
   * the member profile, a payment's completion): it is not dropped. Its delayed indicator
   * still belongs to the screen and is not raised once that has closed.
   */
  detached?: boolean
  /**
   * The caller tells an unknown outcome itself (`createUnsettledMove`): no answer, an
   * unreadable reply and an HTTP error reject as usual but show nothing here.
   */
  outcomeTold?: boolean
}

/** The screen on top when a call is sent (null outside any screen). */
function sendingScreen(): SendingScreen | null {
  return host?.screen?.() ?? null
}

const gone = (screen: SendingScreen | null): boolean => screen !== null && screen.unloaded

/** Whether a reply is dropped: its screen has closed and the call is not detached. */
const dropReply = (screen: SendingScreen | null, options?: CallOptions): boolean => !options?.detached && gone(screen)

let host: RequestHost | null = null

/** Installs the kit client's hooks: run once at start-up with the app's store and page stack. */
export function installRequestInterceptors(h: RequestHost): void {
  host = h
}

function needHost(): RequestHost {
  if (!host) throw new Error('request layer used before installRequestInterceptors()')
  return host
}

// ---- the one wire ----------------------------------------------------------

export interface SendRequest extends CallOptions {
  method: 'GET' | 'POST'
  /** The full address. */
  url: string
  /** What failures and the log name the call by (its route, or what it fetches). */
  route: string
  headers?: Record<string, string>
  /** Encoded onto the address (GET, after "&": every app route already has a query) or as the form body (POST). */
  fields?: Fields
  /** A body of another kind (JSON text, a multipart form); instead of `fields`. */
  body?: string | FormData
  credentials?: WireRequest['credentials']
  as?: WireRequest['as']
  /** No toast when no answer arrives: the caller tells the failure itself. */
  quiet?: boolean
  /** Runs once the outcome is the sending screen's to tell (not for a dropped reply), before any toast. */
  settle?: () => void
  /** A screen's first call may take the reply already on its way for this very request (`installEarlyReplies`). */
  early?: boolean
}

/** The wire form of a request: fields encoded onto the address (GET, after "&") or as the form body (POST). */
function wireRequest(r: Pick<SendRequest, 'method' | 'url' | 'headers' | 'fields' | 'body' | 'credentials' | 'as'>): WireRequest {
  const encoded = encodeFields(r.fields)
  const req: WireRequest =
    r.method === 'GET'
      ? { method: 'GET', url: encoded ? `${r.url}&${encoded}` : r.url, headers: r.headers ?? {} }
      : { method: 'POST', url: r.url, headers: r.headers ?? {}, body: r.body ?? encoded }
  if (r.credentials) req.credentials = r.credentials
  if (r.as) req.as = r.as
  return req
}

/**
 * Sends one request on the wire and resolves with its response, whatever its HTTP status.
 * Rejects with a 'dropped' failure when the reply (or its absence) comes after the sending
 * screen has closed (unless `detached`), and with a 'network' failure, told by
 * `NETWORK_FAILURE_TEXT` unless `quiet`, when no answer arrives.
 */
export async function send(r: SendRequest): Promise<WireResponse> {
  const screen = sendingScreen()
  const req = wireRequest(r)
  let res: WireResponse
  try {
    // the reply already on its way, if one is, else the request sent now
    res = await ((r.early && claimEarly?.(screen, req)) || transport(req))
  } catch (e) {
    if (dropReply(screen, r)) throw new RequestFailure('dropped', r.route)
    r.settle?.()
    if (!r.quiet) toastNetworkFailure()
    log.warn('request', r.route, 'no answer', e instanceof Error ? e.name : '')
    throw new RequestFailure('network', r.route)
  }
  // A late reply for a closed screen: the indicators now belong to the screen shown.
  if (dropReply(screen, r)) throw new RequestFailure('dropped', r.route)
  r.settle?.()
  return res
}

// ---- the kit client --------------------------------------------------------

export const LOADING_DELAY = 800
export const NOT_FOUND_HOLD = 1500
const LOGGED_OUT_CODES = [10000, 10001, 10003, 10004]

/** The reply of a kit route; the payload stands beside `error` (or under `data`). */
export type ErrorEnvelope = Rec & { error: 0 }

function closeIndicators(): void {
  platform.feedback.hideLoading()
}

/** Held for its whole time: a reload or the next request does not take it down. */
function showNotFound(): void {
  platform.feedback.showLoading({ title: 'Not Found!', mask: false, hold: NOT_FOUND_HOLD })
}

function toastMessage(message: unknown): void {
  const text = asText(message).trim()
  if (text) platform.feedback.toast(text)
}

function toastNetworkFailure(): void {
  platform.feedback.toast(NETWORK_FAILURE_TEXT)
}

export function kitPath(route: string): string {
  return domainUrl() + midUrl + route
}

/** The response hook: what a kit call hands its caller, or the failure that ends its step. */
function readKitReply(route: string, res: WireResponse, options?: CallOptions): ErrorEnvelope {
  const h = needHost()
  if (res.statusCode !== 200) {
    if (!options?.outcomeTold) showNotFound()
    log.warn('request', route, `HTTP ${res.statusCode}`)
    throw new RequestFailure('http', route, res.statusCode)
  }
  if (!isRecord(res.data)) {
    if (!options?.outcomeTold) toastNetworkFailure()
    log.warn('request', route, 'reply is not JSON')
    throw new RequestFailure('unreadable', route)
  }
  const body = res.data
  const code = body.error
  const told = asText(body.message).trim()
  if (codeIs(code, 401)) {
    toastMessage(told)
    h.setLoggedOut()
    h.switchToMemberTab()
    throw new RequestFailure('server', route, 401, told)
  }
  if (LOGGED_OUT_CODES.some((c) => codeIs(code, c))) {
    toastMessage(told)
    h.setLoggedOut()
    throw new RequestFailure('server', route, code, told)
  }
  if (code !== 0) {
    toastMessage(told)
    log.warn('request', route, 'refused', code)
    throw new RequestFailure('server', route, code, told)
  }
  return body as ErrorEnvelope
}

/** The login headers of a kit call, as they are now. */
function kitHeaders(): Record<string, string> {
  const h = needHost()
  return { 'Content-Type': FORM, token: h.token(), openid: `sns_wa_${h.openid()}` }
}

/** The wire form of a kit call, with the member's login headers as they are now. */
export function kitRequest(method: 'GET' | 'POST', route: string, fields?: Fields): WireRequest {
  return wireRequest({ method, url: kitPath(route), headers: kitHeaders(), fields })
}

async function kitCall(method: 'GET' | 'POST', route: string, fields?: Fields, options?: CallOptions): Promise<ErrorEnvelope> {
  const h = needHost()
  const screen = sendingScreen()
  const headers = kitHeaders()
  if (headers.token === '') h.setLoggedOut()
  // The delayed indicator is for the screen that asked: none once it has closed.
  const timer = setTimeout(() => {
    if (!gone(screen)) platform.feedback.showLoading({ title: 'Loading...', mask: true })
  }, LOADING_DELAY)
  let res: WireResponse
  try {
    res = await send({ method, url: kitPath(route), route, headers, fields, detached: options?.detached, quiet: options?.outcomeTold, settle: closeIndicators, early: true })
  } finally {
    clearTimeout(timer)
  }
  return readKitReply(route, res, options)
}

export const kit = {
  post: (route: string, fields?: Fields, options?: CallOptions): Promise<ErrorEnvelope> => kitCall('POST', route, fields, options),
  get: (route: string, fields?: Fields, options?: CallOptions): Promise<ErrorEnvelope> => kitCall('GET', route, fields, options),
}

// ---- the plain wrapper -----------------------------------------------------

export interface QevHttpOptions {
  /** The bare route name. */
  url: string
  method?: string
  header?: Record<string, string>
  data?: Fields
  dataType?: string
  /**
   * No toast when no answer arrives: the caller tells the failure itself (a poll that
   * retries, a background load with a fallback).
   */
  quiet?: boolean
  /** See `CallOptions.detached`. */
  detached?: boolean
}

/**
 * `$qev_http`: requests `domainUrl + midUrl + url`, with credentials, and resolves with
 * the response whatever its HTTP status; the caller reads the body. Rejects when no
 * response arrives (told by `NETWORK_FAILURE_TEXT` unless `quiet`), and silently when
 * the reply comes after the sending screen has closed.
 */
export async function qevHttp(options: QevHttpOptions): Promise<WireResponse> {
  const res = await send({
    method: (options.method ?? 'POST').toUpperCase() === 'GET' ? 'GET' : 'POST',
    url: kitPath(options.url),
    route: options.url,
    headers: options.header ?? { 'Content-Type': FORM },
    fields: options.data ?? {},
    quiet: options.quiet,
    detached: options.detached,
  })
  if (options.dataType && options.dataType !== 'json' && typeof res.data !== 'string') {
    return { ...res, data: JSON.stringify(res.data) }
  }
  return res
}

/** A status envelope read by value: `status` 1 or "1" is success. */
export function readStatusEnvelope(body: unknown): { ok: boolean; result: Rec | null; message: string } {
  const b = asRecord(body)
  const result = isRecord(b.result) ? b.result : null
  return { ok: codeIs(b.status, 1) && result !== null, result, message: asText(result?.message) }
}

async function qevCall(method: 'GET' | 'POST', route: string, fields?: Fields, options?: CallOptions): Promise<Rec> {
  let res: WireResponse
  try {
    res = await qevHttp({ url: route, method, data: fields, detached: options?.detached, quiet: options?.outcomeTold })
  } catch (e) {
    if (!isRequestFailure(e) || e.kind !== 'dropped') platform.feedback.hideLoading()
    throw e
  }
  const env = readStatusEnvelope(res.data)
  if (env.ok && env.result) return env.result
  platform.feedback.hideLoading()
  // No status envelope at all (a page of HTML, an HTTP error of the front server): the
  // server said nothing to show, so the one network text tells it.
  if (!isRecord(res.data) || !('status' in res.data)) {
    if (!options?.outcomeTold) toastNetworkFailure()
    log.warn('request', route, `HTTP ${res.statusCode}`, 'reply is not a status envelope')
    throw new RequestFailure('unreadable', route, res.statusCode)
  }
  const told = env.result ? env.message.trim() : ''
  toastMessage(told)
  throw new RequestFailure('status', route, asRecord(res.data).status, told)
}

/**
 * The usual way to call a status-envelope route: resolves with `result` on status 1;
 * otherwise hides the screen's loading indicator, shows `result.message` and ends the step.
 */
export const qev = {
  post: (route: string, fields?: Fields, options?: CallOptions): Promise<Rec> => qevCall('POST', route, fields, options),
  get: (route: string, fields?: Fields, options?: CallOptions): Promise<Rec> => qevCall('GET', route, fields, options),
}

/**
 * What photo uploads need of the request layer (`lib/upload.ts`): a multipart POST straight
 * to an upload route (no login headers, no toast when no answer comes: the photo control
 * shows the failure), and the kit client for removing stored uploads.
 */
export const uploadClient = {
  upload: (route: string, body: FormData): Promise<WireResponse> =>
    send({ method: 'POST', url: kitPath(route), route, body, quiet: true }),
  post: (route: string, fields?: Fields): Promise<unknown> => kit.post(route, fields),
}
