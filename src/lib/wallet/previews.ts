/**
 * The previews of the screens that move value: transfer fees, the merchant reward's gain
 * and cost, and the withdrawal's fee and amount received. Display only: the server
 * computes what moves. Amounts and rates that are empty or not numbers preview as 0.
 */
import { decimalFixed, decimalOrZero, isPositive, productFixed, type Decimal } from '../decimal'

const HUNDRED: Decimal = { units: 100n, scale: 0 }
const TEN: Decimal = { units: 10n, scale: 0 }

export interface TransferFeePreview {
  /** Whether the rate is above 0. */
  charged: boolean
  /** The rate in percent, two decimals. */
  rate: string
  /** amount × rate ÷ 100, two decimals (0.00 when the rate is not above 0). */
  fee: string
}

export function transferFee(amount: unknown, rate: unknown): TransferFeePreview {
  const r = decimalOrZero(rate)
  const charged = isPositive(r)
  return {
    charged,
    rate: decimalFixed(r, 2),
    fee: charged ? productFixed([decimalOrZero(amount), r], [HUNDRED], 2) : '0.00',
  }
}

export interface RewardPreview {
  /** What the consumer is expected to gain, six decimals. */
  gain: string
  /** What the merchant is expected to spend in diamonds, six decimals. */
  cost: string
  /** The profit share as received, or "0" when missing or empty. */
  shareText: string
}

/** gain = amount × share ÷ 100 × 10; cost = amount × share ÷ 100 ÷ price. */
export function rewardPreview(amount: unknown, share: unknown, price: unknown): RewardPreview {
  const a = decimalOrZero(amount)
  const s = decimalOrZero(share)
  const p = decimalOrZero(price)
  const shareRaw = typeof share === 'string' || typeof share === 'number' ? String(share).trim() : ''
  return {
    gain: isPositive(a) && isPositive(s) ? productFixed([a, s, TEN], [HUNDRED], 6) : '0.000000',
    cost: isPositive(p) ? productFixed([a, s], [HUNDRED, p], 6) : '0.000000',
    shareText: shareRaw === '' ? '0' : shareRaw,
  }
}

export interface WithdrawPreview {
  fee: string
  received: string
}

/** fee = amount × rate ÷ 100; received = amount × (100 − rate) ÷ 100; two decimals each. */
export function withdrawPreview(amount: unknown, rate: unknown): WithdrawPreview {
  const a = decimalOrZero(amount)
  const r = decimalOrZero(rate)
  // 100 − rate, exactly: both at the rate's scale.
  const rest: Decimal = { units: 100n * 10n ** BigInt(r.scale) - r.units, scale: r.scale }
  return {
    fee: productFixed([a, r], [HUNDRED], 2),
    received: productFixed([a, rest], [HUNDRED], 2),
  }
}
