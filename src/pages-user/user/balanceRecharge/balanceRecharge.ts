/** The recharge screen's channels, presets and the reading of the shop's setup reply. */
import { asRecord, asText, isRecord, isSet, type Rec } from '@/lib/read'
import { decimalOrZero, isPositive } from '@/lib/decimal'
import { payLogos } from '@/static/images'

export type RechargeChannel = 'wechat' | 'leshua_wechat' | 'alipay' | 'leshua_alipay'

export const PRESETS: readonly number[] = [10, 20, 50, 100, 200, 500]

export interface ChannelRow {
  channel: RechargeChannel
  logo: string
  title: string
  subtitle: string
  shield: string
  /** The confirmation asked before the channel runs. */
  confirm: string
}

/** The rows in the order shown. */
export const CHANNEL_ROWS: readonly ChannelRow[] = [
  { channel: 'wechat', logo: payLogos.wechat, title: '微信支付', subtitle: '微信安全支付', shield: payLogos.safeWx, confirm: '确认使用微信充值?' },
  { channel: 'leshua_wechat', logo: payLogos.wechat, title: '微信支付', subtitle: '微信安全支付1', shield: payLogos.safeWx, confirm: '确认使用微信充值?' },
  { channel: 'alipay', logo: payLogos.alipay, title: '支付宝支付', subtitle: '支付宝安全支付', shield: payLogos.safeAli, confirm: '确认使用支付宝充值?' },
  { channel: 'leshua_alipay', logo: payLogos.alipay, title: '支付宝支付', subtitle: '支付宝安全支付1', shield: payLogos.safeAli, confirm: '确认使用支付宝充值?' },
]

/** A pay entry is offered when it is a record whose `success` is set; a missing entry is not. */
export function entryOffered(entry: unknown): boolean {
  return isRecord(entry) && isSet(entry.success) && entry.success !== '0'
}

export interface RechargeSetup {
  balance: string
  channels: Record<RechargeChannel, boolean>
}

export function readRechargeSetup(reply: Rec): RechargeSetup {
  return {
    balance: asText(reply.credit),
    channels: {
      wechat: entryOffered(reply.wechat),
      leshua_wechat: entryOffered(reply.leshua_wechat),
      alipay: entryOffered(reply.alipay),
      leshua_alipay: entryOffered(reply.leshua_alipay),
    },
  }
}

/** The amount as it may be sent: a positive decimal number, else null. */
export function rechargeAmount(text: string): string | null {
  const t = text.trim()
  if (!/^\d*\.?\d*$/.test(t) || t === '' || t === '.') return null
  return isPositive(decimalOrZero(t)) ? t : null
}

/** `payinfo` of the submit reply's entry for a WeChat channel. */
export function wechatEntry(reply: Rec, channel: 'wechat' | 'leshua_wechat'): unknown {
  return asRecord(reply[channel]).payinfo
}
