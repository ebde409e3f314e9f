/** Membership cards on sale, and the notice shown beside them. */

export interface MemberCardOffer {
  id: string
  name: string
  /**
   * Decimal text with two places, like 29.90, not a number.
   */
  price: string
  /**
   * Text with its unit included, such as 365天, so date arithmetic would have to parse it first.
   */
  validate: string
}

export const cardOffers: MemberCardOffer[] = [
  { id: '1', name: '意向金会员·年卡', price: '199.00', validate: '365天' },
  { id: '2', name: '意向金会员·季卡', price: '69.00', validate: '90天' },
  { id: '3', name: '意向金会员·月卡', price: '29.90', validate: '30天' },
]

export const cardNotice = `<h3>意向金会员须知</h3>
<p>1. 意向金会员卡购买后立即生效，有效期自购买之日起计算。</p>
<p>2. 会员在有效期内可享受会员专享价及专属活动。</p>
<p>3. 会员卡一经售出，不支持退款或转让。</p>
<p>4. 如有疑问，请联系门店客服。</p>`
