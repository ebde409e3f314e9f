/**
 * The payment exchanges every paying screen shares: handing the server's WeChat pay fields
 * to the phone, the Alipay exchange (settings, then a server-signed order string), and the
 * payment-status poll for payments made outside the app. Screens give their own routes.
 *
 * Pay fields, settings and order strings live only in the paying screen's memory: they are
 * never logged, stored or shown. The client never holds a private key: the server signs.
 */
import { platform } from '@/platform/services'
import type { ScreenTimers } from '@/platform/lifecycle'
import { asRecord, asText, codeIs, isRecord } from './read'
import { log } from './log'
import { createUnsettledMove, type UnsettledMove } from './unsettledMove'

/** What a way to pay that needs the provider's app answers where there is none (a plain browser). */
export const PAY_UNAVAILABLE_TEXT = '当前环境不支持该支付方式'

/**
 * Whether this build can pay with the provider's app; when it cannot, the member is told
 * so (and the screen starts no exchange with the server for nothing).
 */
export function canPayWith(provider: 'alipay' | 'wxpay'): boolean {
  if (platform.payment.supports(provider)) return true
  platform.feedback.toast(PAY_UNAVAILABLE_TEXT)
  return false
}

// ---- WeChat ------------------------------------------------------------------

export interface WechatPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** The five pay fields as the server made them, or null when the record is not one. */
export function readWechatPayParams(v: unknown): WechatPayParams | null {
  if (!isRecord(v)) return null
  const p: WechatPayParams = {
    timeStamp: asText(v.timeStamp),
    nonceStr: asText(v.nonceStr),
    package: asText(v.package),
    signType: asText(v.signType),
    paySign: asText(v.paySign),
  }
  return p.package !== '' && p.paySign !== '' ? p : null
}

/** Hands the pay fields to the phone's WeChat payment; resolves with whether it was paid. */
export async function wechatPay(params: WechatPayParams): Promise<boolean> {
  const outcome = await platform.payment.pay({ provider: 'wxpay', orderInfo: { ...params } })
  // The outcome only: never the pay fields.
  if (outcome.ok) log.info('payment', 'success:', JSON.stringify({ ok: true }))
  else log.info('payment', 'fail:', JSON.stringify({ ok: false, errMsg: outcome.errMsg }))
  return outcome.ok
}

// ---- Alipay ------------------------------------------------------------------

/** The shop's Alipay settings, as far as the client may hold them (no private key). */
export interface AlipayAppConfig {
  appid: string
  public_key_rsa2: string
  ali_notify_url: string
}

/**
 * `app_alipay` of a settings reply, or null without it or its `appid`. Only the three
 * public fields are taken: a private key a server sends along is dropped here.
 */
export function readAlipayConfig(body: unknown): AlipayAppConfig | null {
  const raw = asRecord(body).app_alipay
  if (!isRecord(raw)) return null
  const appid = asText(raw.appid)
  if (appid === '') return null
  return { appid, public_key_rsa2: asText(raw.public_key_rsa2), ali_notify_url: asText(raw.ali_notify_url) }
}

/** What is posted for a signed order string: exactly these seven fields. */
export interface AlipayOrderRequest {
  fee: string
  ordersn: string
  ali_appid: string
  ali_public_key_rsa2: string
  ali_notify_url: string
  pay_attach: string
  pay_aliname: string
}

export const ORDER_PAY_ATTACH = '1:0:APP'
export const RECHARGE_PAY_ATTACH = '1:1:APP'
export const PAY_ALINAME = '澄禾优选'

export interface AlipayBase {
  fee: string
  ordersn: string
  pay_attach: string
  pay_aliname?: string
}

export function alipayOrderRequest(base: AlipayBase, config: AlipayAppConfig): AlipayOrderRequest {
  return {
    fee: base.fee,
    ordersn: base.ordersn,
    ali_appid: config.appid,
    ali_public_key_rsa2: config.public_key_rsa2,
    ali_notify_url: config.ali_notify_url,
    pay_attach: base.pay_attach,
    pay_aliname: base.pay_aliname ?? PAY_ALINAME,
  }
}

/** A screen's two Alipay routes: the settings reply body, and the order string reply body. */
export interface AlipayTransport {
  settings(): Promise<unknown>
  orderString(request: AlipayOrderRequest): Promise<unknown>
}

/** A plain request (`qevHttp`): the response whatever its HTTP status. */
export type PlainPost = (options: { url: string; method: 'POST'; data: Record<string, string> }) => Promise<{ statusCode: number; data: unknown }>

/**
 * The cashiers' Alipay routes, asked through the plain wrapper: a body counts only when it
 * came with HTTP 200 (anything else is read as no settings, no order string).
 */
export function plainAlipayTransport(post: PlainPost): AlipayTransport {
  const body = async (url: string, data: Record<string, string>) => {
    const res = await post({ url, method: 'POST', data })
    return res.statusCode === 200 ? res.data : null
  }
  return {
    settings: () => body('pay.get_ali_config', {}),
    orderString: (request) => body('pay.alipay.pay_data', { ...request }),
  }
}

export type AlipayOutcome = 'paid' | 'failed' | 'refused'

/**
 * One Alipay payment: fresh settings, the signed order string, the phone's payment.
 * 'refused': the settings or the order string were unusable and no payment started;
 * 'failed': the phone reported failure. A request without an answer rejects.
 */
export async function alipayExchange(transport: AlipayTransport, base: AlipayBase): Promise<AlipayOutcome> {
  const config = readAlipayConfig(await transport.settings())
  if (!config) return 'refused'
  const orderString = await transport.orderString(alipayOrderRequest(base, config))
  if (typeof orderString !== 'string' || orderString.trim() === '') return 'refused'
  const outcome = await platform.payment.pay({ provider: 'alipay', orderInfo: orderString })
  return outcome.ok ? 'paid' : 'failed'
}

// ---- a payment on its way ----------------------------------------------------

/**
 * The payment a cashier has on its way (from the request to its reply). Leaving the
 * cashier meanwhile waits for it (`useAbandonPaymentGuard`), so a payment never completes
 * unseen after the member chose to abandon it.
 */
export interface PaymentFlight {
  /** Runs one payment request; it counts as on its way until it settles. */
  run<T>(step: () => Promise<T>): Promise<T>
  /** Settles (never rejects) once the payment on its way has its outcome; null when none is. */
  pending(): Promise<void> | null
}

export function createPaymentFlight(): PaymentFlight {
  let pending: Promise<void> | null = null
  return {
    async run(step) {
      const p = step()
      const done = p.then(
        () => undefined,
        () => undefined,
      )
      pending = done
      try {
        return await p
      } finally {
        if (pending === done) pending = null
      }
    },
    pending: () => pending,
  }
}

/**
 * The unknown-outcome rule of a cashier's balance payment: the order's status route tells
 * whether a payment whose reply was lost went through. Paid, the cashier's paid step runs
 * (the member is told and sees the order) and nothing is paid again; not paid, the next
 * payment goes ahead as usual.
 */
export function balancePaymentRule(kind: string, status: () => Promise<unknown>, onPaid: () => Promise<void>): UnsettledMove {
  return createUnsettledMove({
    kind,
    action: '支付',
    check: async () => {
      if (!codeIs(await status(), 1)) return 'not'
      await onPaid()
      return 'done'
    },
  })
}

// ---- the status poll ---------------------------------------------------------

export interface PayStatusPollOptions {
  timers: ScreenTimers
  /** The status request: resolves with the reply's `status`; rejects when it failed. */
  status(): Promise<unknown>
  /** The completion request after status 1 (a user may have none); rejects when it failed. */
  complete?: () => Promise<void>
  /** The screen's paid step; not run once the screen has been left. */
  onPaid(): void
  interval?: number
}

export interface PayStatusPoll {
  /** Starts polling; false (and nothing new) while a poll already runs. */
  start(): boolean
  /** Leaving: no further status request; a reply still under way is read but runs no paid step. */
  leave(): void
  /** Retries only the completion once status 1 was seen (the pay address is not opened again). */
  retryCompletion(): Promise<void>
  readonly running: boolean
  /** Status 1 was seen; the completion may still be outstanding. */
  readonly seenPaid: boolean
  readonly completed: boolean
}

/**
 * One status request at a time, the next one `interval` ms after the previous reply;
 * status 0 asks again, 1 completes, anything else (or a failed request) ends the poll.
 */
export function createPayStatusPoll(o: PayStatusPollOptions): PayStatusPoll {
  const interval = o.interval ?? 1000
  let running = false
  let left = false
  let seenPaid = false
  let completed = false
  let timer = 0

  async function finish(): Promise<void> {
    if (o.complete) await o.complete()
    completed = true
    if (!left) o.onPaid()
  }

  async function ask(): Promise<void> {
    timer = 0
    let status: unknown
    try {
      status = await o.status()
    } catch {
      running = false
      return
    }
    if (codeIs(status, 0) && asText(status) !== '') {
      if (left) {
        running = false
        return
      }
      timer = o.timers.setTimeout(() => void ask(), interval)
      if (!timer) running = false
      return
    }
    running = false
    if (!codeIs(status, 1)) return
    seenPaid = true
    try {
      await finish()
    } catch {
      /* the completion failed: the buyer may confirm again to retry it */
    }
  }

  return {
    start() {
      if (running || left || seenPaid) return false
      running = true
      void ask()
      return true
    },
    leave() {
      left = true
      if (timer) {
        o.timers.clear(timer)
        timer = 0
        running = false
      }
    },
    async retryCompletion() {
      if (!seenPaid || completed) return
      await finish()
    },
    get running() {
      return running
    },
    get seenPaid() {
      return seenPaid
    },
    get completed() {
      return completed
    },
  }
}
