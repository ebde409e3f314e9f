/** The withdrawal screen's reading of the shop's reply, its methods and its minimum check. */
import { asRecords, asText, codeIs, readNumber, type Rec } from '@/lib/read'
import { payLogos } from '@/static/images'

export type MethodName = 'Alipay' | 'WeChat' | 'bankCard'

export interface WithdrawMethod {
  image: string
  /** The method's name as shown. */
  style: string
  name: MethodName
  show: boolean
}

const bankLogo = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect x="4" y="4" width="92" height="92" rx="20" fill="#f0a33a"/><path d="M22 44 50 26l28 18Zm6 6h8v22h-8Zm18 0h8v22h-8Zm18 0h8v22h-8ZM22 76h56v6H22Z" fill="#fff"/></svg>',
)}`

/** The methods in the order shown; each is offered once the load has set its flag. */
export function withdrawMethods(): WithdrawMethod[] {
  return [
    { image: payLogos.alipay, style: '支付宝', name: 'Alipay', show: false },
    { image: payLogos.wechat, style: '微信', name: 'WeChat', show: false },
    { image: bankLogo, style: '银行卡', name: 'bankCard', show: false },
  ]
}

export const DEFAULT_BANKS: readonly string[] = ['中国银行', '农业银行', '工商银行', '交通银行', '建设银行']

export interface WithdrawInfo {
  credit: string
  withdrawcharge: string
  withdrawmoney: string
  /** The server's bank names; null when it sent none (the defaults stay). */
  banks: string[] | null
  /** WeChat is offered (type 1 in `type_array`). */
  wechat: boolean
}

export function readWithdrawInfo(reply: Rec): WithdrawInfo {
  const banks = asRecords(reply.banklist).map((b) => asText(b.text)).filter((t) => t !== '')
  return {
    credit: asText(reply.credit),
    withdrawcharge: asText(reply.withdrawcharge),
    withdrawmoney: asText(reply.withdrawmoney),
    banks: banks.length ? banks : null,
    wechat: asRecords(reply.type_array).some((t) => codeIs(t.type, 1)),
  }
}

/** The amount is below the minimum, or is no number at all (which no minimum allows). */
export function belowMinimum(amount: string, minimum: string): boolean {
  const a = readNumber(amount)
  const min = readNumber(minimum)
  if (!Number.isFinite(a) || amount.trim() === '') return true
  return Number.isFinite(min) && a < min
}
