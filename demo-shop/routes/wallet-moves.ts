/**
 * Moving value: transfers of points, balance and diamonds between members, the merchant
 * reward, the points recharge, withdrawals and balance recharges with their payments.
 * Every movement goes through the statement store (`recordMovements`), so both members'
 * balances and statements change; every value-moving request is checked against the sender's
 * trade password and accepted only as POST.
 */
import { randomBytes } from 'node:crypto'
import { route, ok, fail, needMember, ReplyNow, type Ctx, type Reply, type Shop } from '../shop.ts'
import type { Member } from '../data/members.ts'
import { MICRO, microsText, movesOf, mulDiv, newRecharge, payRecharge, toMicros, type RechargeRecord } from '../data/wallet-moves.ts'
import { BOOKING_DECIMALS, fitsBookingUnit, isDecimalText, recordMovements, WalletRefusal, type BalanceCode, type Movement } from '../data/wallet.ts'
import { alipayPayee, registerAlipayAttach, registerPayable, wechatPayFields, type Payable, type WechatPayFields } from '../payables.ts'

/**
 * Ends in `r=`, so a route name and further `&` parameters can be appended directly after
 * `ctx.root`.
 */
const module = 'app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='
/**
 * One hundred percent in micros. Amounts and rates are both scaled by `MICRO`, so amount × rate ÷
 * `HUNDRED` is in micros again: 200 at 1.5 is 200000000 × 1500000 ÷ 100000000 = 3000000, or 3
 * yuan.
 */
const HUNDRED = 100n * MICRO
/**
 * The currencies members can transfer to one another; credit3 is missing because here it is booked
 * only by the merchant reward.
 */
type MovedCode = 'credit1' | 'credit2' | 'credit4'
const NAMES: Record<MovedCode, string> = { credit1: '积分', credit2: '余额', credit4: '澄禾钻' }

/**
 * Flags may be stored as numbers or as texts, so both 1 and '1' count as on; a missing flag is
 * off.
 */
const flagOn = (v: unknown) => String(v) === '1'

/**
 * Ends the request from any depth: the server catches `ReplyNow` and sends its reply, so code
 * after a failed check does not run. TypeScript does not narrow types after calling an arrow
 * function whose constant has no type annotation, which is why callers still cast, as in `n as
 * bigint`.
 */
const refuse = (message: string): never => {
  throw new ReplyNow(fail(message))
}

/** The trade password set in the member centre must match. */
function checkTradePassword(m: Member, pwd2: string): void {
  // Has to come before the comparison: with no password set, an empty typed one could otherwise
  // count as a match.
  if (!m.pwd2) refuse('请先设置交易密码')
  if (pwd2 !== m.pwd2) refuse('交易密码错误')
}

/**
 * An amount as typed: a decimal above 0 that the books of `code` hold exactly (no more
 * decimals than the currency is booked in). Anything else is refused before anything moves.
 */
function positiveAmount(text: string, code: BalanceCode, message: string): bigint {
  // The text is checked before it is converted, so an amount such as 88.885 yuan is refused
  // instead of being rounded to the books' unit.
  const n = isDecimalText(text) && fitsBookingUnit(text, code) ? toMicros(text) : null
  if (n === null || n <= 0n) refuse(message)
  return n as bigint
}

/**
 * Finds the receiving member from the typed `mobile`. Own number is refused by comparing ids,
 * since a transfer to oneself would book a debit and a credit on the same member.
 */
function counterpart(ctx: Ctx, m: Member): Member {
  const mobile = ctx.text('mobile')
  if (!mobile) refuse('请输入手机号')
  const other = ctx.shop.members.find((x) => x.mobile === mobile)
  if (!other) refuse('该手机号未注册')
  if ((other as Member).id === m.id) refuse('不能转给自己')
  return other as Member
}

/** Books movements that stand or fall together; a balance that cannot carry them refuses. */
function book(ctx: Ctx, movements: Movement[]): void {
  try {
    recordMovements(ctx.shop, movements)
  } catch (e) {
    // Only a refusal by the books becomes a message for the member; other errors travel on to the
    // server, which logs them and replies with status 500.
    if (e instanceof WalletRefusal) refuse(e.message)
    throw e
  }
}

/**
 * The opposite party as stored on a statement row: the sender's row takes the receiver here, and
 * the receiver's row takes the sender.
 */
const peerOf = (m: Member) => ({ ascid: String(m.id), ascname: m.nickname, ascmobile: m.mobile })

function balances(m: Member): Record<string, string> {
  return { credit1: m.credit1, credit2: m.credit2, credit3: m.credit3, credit4: m.credit4 }
}

// Replies with the nickname alone. Unlike `counterpart`, it also finds the caller's own number and
// returns its failure instead of throwing it.
route('app.member.getMan', (ctx) => {
  needMember(ctx)
  const mobile = ctx.text('mobile')
  const found = ctx.shop.members.find((x) => x.mobile === mobile)
  if (!found) return fail('该手机号未注册')
  return ok({ member: { nickname: found.nickname } })
})

// ---- transfers ---------------------------------------------------------------

const TRANSFER_ROUTES: [string, MovedCode, 'credittransfer' | 'moneytransfer' | 'pointstransfer'][] = [
  ['app.member.business1', 'credit1', 'credittransfer'],
  ['app.member.business2', 'credit2', 'moneytransfer'],
  ['app.member.business4', 'credit4', 'pointstransfer'],
]

/**
 * A transfer: the sender gives `amount`; the fee (amount × rate ÷ 100) is deducted from
 * it, the receiving member gets the rest.
 */
function transfer(ctx: Ctx, m: Member, code: MovedCode, rate: string, amountText: string, password: string, title = `${NAMES[code]}转账`): Reply {
  // Checks run from permission to amount, receiver and password, and the first failure decides the
  // message. Nothing is written until `book`, so a refusal at any of them leaves both members as
  // they were.
  if (!flagOn(m.pointsswitch)) refuse('您暂无转账权限')
  const amount = positiveAmount(amountText, code, '请输入正确的转账数量')
  const other = counterpart(ctx, m)
  checkTradePassword(m, password)
  // A rate that cannot be read counts as 0, meaning no fee. For 200 at 1.5 the fee is 3, so the
  // sender is booked −200 and the receiver 197.
  const fee = mulDiv(amount, toMicros(rate) ?? 0n, HUNDRED)
  const digits = BOOKING_DECIMALS[code]
  // Both rows go in one call so that a sender without enough balance also stops the receiver's
  // credit. The default title changes for the receiver, 余额转账 to 余额转入; a title without 转账, such as
  // 积分充值, stays the same on both sides.
  book(ctx, [
    { memberId: m.id, credittype: code, amount: microsText(-amount, digits), rechargetype: `transfers${code}`, title, ...peerOf(other) },
    { memberId: other.id, credittype: code, amount: microsText(amount - fee, digits), rechargetype: `gettransfers${code}`, title: title.replace('转账', '转入'), ...peerOf(m) },
  ])
  return ok({ message: '转账成功' })
}

// One handler per table row. The row ties together the currency, the request field holding the
// amount (named like the currency) and the trade setting holding its fee rate.
for (const [name, code, rateField] of TRANSFER_ROUTES) {
  route(name, (ctx) => {
    const m = needMember(ctx)
    const s = movesOf(ctx.shop)
    // A request other than POST gets the balances and rates for the form and moves nothing. The
    // spread hands out a copy of the trade settings, not the stored object.
    if (ctx.method !== 'POST') return ok({ member: balances(m), trade: { ...s.trade } })
    // The points recharge shares the diamond route: points for the typed mobile, confirmed
    // by the password typed into its form.
    if (name === 'app.member.business4' && ctx.text('credit1') !== '' && ctx.text('credit4') === '') {
      // The rate '0' means the receiver gets the full amount. The password comes from `pwd` here,
      // not from `pwd2` as in the other transfers.
      return transfer(ctx, m, 'credit1', '0', ctx.text('credit1'), ctx.text('pwd'), '积分充值')
    }
    return transfer(ctx, m, code, s.trade[rateField], ctx.text(code), ctx.text('pwd2'))
  })
}

// ---- merchant reward ---------------------------------------------------------

route('app.member.business', (ctx) => {
  const m = needMember(ctx)
  const s = movesOf(ctx.shop)
  // The share is a percentage kept per member id; an empty text marks someone who is not a
  // merchant, and a POST from them is refused below.
  const share = s.shares.get(m.id) ?? ''
  if (ctx.method !== 'POST') return ok({ member: { ...balances(m), diymaxcredit1: share }, trade: { ...s.trade } })
  if (!share) refuse('您还不是商家')
  // This is the consumer's spending in yuan, so it follows the two-decimal rule of credit2,
  // although no credit2 is moved.
  const amount = positiveAmount(ctx.text('money'), 'credit2', '请输入正确的消费金额')
  const consumer = counterpart(ctx, m)
  checkTradePassword(m, ctx.text('pwd2'))
  const price = toMicros(s.trade.pointsvalue) ?? 0n
  // The price is the divisor below, and dividing a bigint by zero throws.
  if (price <= 0n) refuse('澄禾钻价格未设置')
  // Spending of 100 at a share of 15 gives 15 shared. At a price of 2.5 the merchant pays 15 ÷ 2.5
  // = 6 diamonds, and the consumer gains 15 × 10 = 150 credit3.
  const shared = mulDiv(amount, toMicros(share) ?? 0n, HUNDRED)
  // Multiplying by `MICRO` first keeps the quotient in micros, because the price is itself scaled:
  // 15000000 × 1000000 ÷ 2500000 = 6000000.
  const cost = mulDiv(shared, MICRO, price)
  const gain = shared * 10n
  // The two sides are in different currencies, so the amounts do not cancel out; booking them in
  // one call keeps the gift from being credited when the merchant lacks the diamonds.
  book(ctx, [
    { memberId: m.id, credittype: 'credit4', amount: microsText(-cost, 6), rechargetype: 'reward', title: '商家打赏', ...peerOf(consumer) },
    { memberId: consumer.id, credittype: 'credit3', amount: microsText(gain, 6), rechargetype: 'reward', title: '商家打赏', ...peerOf(m) },
  ])
  return ok({ message: '赠送成功' })
})

// ---- withdrawal --------------------------------------------------------------

route('app.member.withdraw', (ctx) => {
  const m = needMember(ctx)
  if (!flagOn(m.open_withdraw)) return fail('提现未开放')
  const w = movesOf(ctx.shop).withdraw
  return ok({
    credit: m.credit2,
    withdrawcharge: w.withdrawcharge,
    withdrawmoney: w.withdrawmoney,
    banklist: w.banklist.map((b) => ({ ...b })),
    type_array: w.types.map((type) => ({ type })),
  })
})

route('app.member.withdraw.submit', (ctx) => {
  const m = needMember(ctx)
  if (ctx.method !== 'POST') return fail('请求方式错误')
  if (!flagOn(m.open_withdraw)) return fail('提现未开放')
  const s = movesOf(ctx.shop)
  // 2 is Alipay and 3 a bank card. A missing field becomes 0 and is refused below.
  const applytype = Number(ctx.text('applytype'))
  if (applytype !== 2 && applytype !== 3) return fail('不支持的提现方式')
  // A method this code can handle must also be among the types the shop currently offers.
  if (!s.withdraw.types.includes(applytype)) return fail('不支持的提现方式')
  const realname = ctx.text('realname').trim()
  const account = applytype === 2 ? ctx.text('alipay') : ctx.text('bankcard')
  const repeat = applytype === 2 ? ctx.text('alipay1') : ctx.text('bankcard1')
  if (!realname) return fail('请输入姓名')
  if (!account) return fail(applytype === 2 ? '请输入支付宝账号' : '请输入银行卡卡号')
  if (account !== repeat) return fail(applytype === 2 ? '两次账号输入不一致' : '两次卡号输入不一致')
  if (applytype === 3 && (!ctx.text('bankname') || !ctx.text('openbank'))) return fail('请填写银行和开户行')
  // The name of the member's first booked withdrawal binds the later ones. A first attempt that
  // was refused leaves no name behind.
  const first = s.withdrawNames.get(m.id)
  if (first !== undefined && first !== realname) return fail('姓名与首次提现不一致')
  checkTradePassword(m, ctx.text('pwd2'))
  const money = positiveAmount(ctx.text('money'), 'credit2', '请输入正确的提现金额')
  const min = toMicros(s.withdraw.withdrawmoney) ?? 0n
  if (money < min) return fail(`单次提现不能少于${s.withdraw.withdrawmoney}元`)
  // The fee is only recorded with the request. The statement row and the balance take the full
  // `money`, so the fee comes out of the amount and is not charged on top.
  const fee = mulDiv(money, toMicros(s.withdraw.withdrawcharge) ?? 0n, HUNDRED)
  // Raised before booking, so a refused booking leaves a gap in the numbers, but no number is used
  // twice. Sequence 7 becomes TX00000007.
  s.seq += 1
  const logno = `TX${String(s.seq).padStart(8, '0')}`
  // Status '0' holds the request for review while the balance is debited at once. `book` throws
  // when the balance is too small, so the name and the request below are stored only after the
  // debit.
  book(ctx, [{ memberId: m.id, credittype: 'credit2', amount: microsText(-money), rechargetype: 'withdraw', type: '1', status: '0', title: '余额提现', logno }])
  s.withdrawNames.set(m.id, realname)
  s.withdrawals.push({
    id: s.seq,
    memberId: m.id,
    applytype,
    money: microsText(money),
    fee: microsText(fee),
    realname,
    account,
    bankname: applytype === 3 ? ctx.text('bankname') : '',
    openbank: applytype === 3 ? ctx.text('openbank') : '',
    status: 0,
    createtime: Math.floor(Date.now() / 1000),
  })
  return ok({ message: '提现申请已提交' })
})

// ---- balance recharge --------------------------------------------------------

route('app.member.recharge', (ctx) => {
  const m = needMember(ctx)
  if (!flagOn(m.open_recharge)) return fail('充值未开放')
  return ok({
    credit: m.credit2,
    wechat: { success: true },
    alipay: { success: true },
    leshua_wechat: { success: true },
    leshua_alipay: { success: true },
  })
})

/** A recharge as a payable: its amount, its number, and the step that credits it. */
function rechargePayable(shop: Shop, r: RechargeRecord): Payable {
  return {
    amount: r.money,
    subject: `余额充值 ${r.logno}`,
    // Runs when the payment notice arrives. The record's status is read after `payRecharge`: null
    // means settled, while a text is the reason the notify address returns with 409.
    settle: () => {
      payRecharge(shop, r)
      return r.status === 1 ? null : '充值记录已失效'
    },
  }
}

/** WeChat pay fields for a recharge; the provider's notice of their `package` pays it. */
function wxPayinfo(ctx: Ctx, r: RechargeRecord): WechatPayFields {
  return wechatPayFields(ctx.shop, rechargePayable(ctx.shop, r))
}

// A recharge paid by Alipay ("1:1:APP"): the unpaid recharge of that log number, for its amount.
registerAlipayAttach('1:1:APP', (shop, ordersn, fee) => {
  // The type is part of the match, so the number of a WeChat or leshua recharge cannot be paid
  // through this attach.
  const r = movesOf(shop).recharges.find((x) => x.logno === ordersn && x.type === 'alipay')
  const paid = toMicros(fee)
  // Amounts are compared in micros, so '50' matches a stored '50.00'. A recharge that is no longer
  // unpaid, or a differing amount, yields no payable.
  if (!r || r.status !== 0 || paid === null || paid !== toMicros(r.money)) return null
  return rechargePayable(shop, r)
})

route('app.member.recharge.submit', (ctx) => {
  const m = needMember(ctx)
  if (ctx.method !== 'POST') return fail('请求方式错误')
  if (!flagOn(m.open_recharge)) return fail('充值未开放')
  const type = ctx.text('type')
  if (!['wechat', 'leshua_wechat', 'alipay', 'leshua_alipay'].includes(type)) return fail('不支持的支付方式')
  const money = positiveAmount(ctx.text('money'), 'credit2', '请输入正确的充值金额')
  // Creates an unpaid record, with the amount normalised from '50' to '50.00'. The balance stays
  // as it is until `payRecharge` runs.
  const r = newRecharge(ctx.shop, m, microsText(money), type)
  switch (type) {
    case 'wechat':
      return ok({ wechat: { success: true, payinfo: wxPayinfo(ctx, r) } })
    case 'leshua_wechat':
      return ok({ leshua_wechat: { success: true, payinfo: wxPayinfo(ctx, r) } })
    case 'alipay':
      return ok({ logno: r.logno, alipay: { success: true } })
    default:
      // The type check above leaves only leshua_alipay for this branch. The address carries the
      // record's key because the pay page opens without a member login.
      return ok({ logno: r.logno, url: `${ctx.root}${module}leshua.recharge_page&logno=${r.logno}&k=${r.key}` })
  }
})

route('app.member.recharge.getstatus', (ctx) => {
  const m = needMember(ctx)
  // Matching the member as well makes someone else's recharge number look the same as one that
  // does not exist.
  const r = movesOf(ctx.shop).recharges.find((x) => x.logno === ctx.text('logno') && x.memberId === m.id)
  if (!r) return fail('充值记录不存在')
  return ok({ status: r.status })
})

// The kit-client twins of the Alipay exchange: the settings and the signed order string under `data`.
route('app.pay.get_ali_config', (ctx) => {
  needMember(ctx)
  return ok({
    data: {
      app_alipay: { appid: '2027000000000001', public_key_rsa2: 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAdemo', ali_notify_url: `${ctx.root}${module}pay.alipay.notify` },
    },
  })
})

route('app.pay.alipay.pay_data', (ctx) => {
  needMember(ctx)
  const fee = ctx.text('fee')
  const ordersn = ctx.text('ordersn')
  if (!fee || !ordersn || !ctx.text('ali_appid')) return fail('支付参数错误')
  const biz = encodeURIComponent(JSON.stringify({ out_trade_no: ordersn, total_amount: fee, subject: ctx.text('pay_aliname'), passback_params: ctx.text('pay_attach') }))
  // The random `sign` makes the order strings differ even for identical orders, so the string can
  // serve as the reference of its own payable.
  const str = `app_id=${encodeURIComponent(ctx.text('ali_appid'))}&biz_content=${biz}&method=alipay.trade.app.pay&sign_type=RSA2&sign=${randomBytes(24).toString('base64url')}`
  // The order string is a payable of what its pay_attach names (here: a recharge).
  const payable = alipayPayee(ctx.shop, ctx.text('pay_attach'), ordersn, fee)
  // With no matching payable the string is still returned, but nothing is registered under it for
  // a later notice to settle.
  if (payable) registerPayable(ctx.shop, str, payable)
  return ok({ data: str })
})

// ---- leshua's pay page for a recharge ----------------------------------------

function page(title: string, body: string): Response {
  // `title` and `body` are inserted as they are, so a caller passing request text has to escape it
  // first.
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>
<body style="font-family:sans-serif;padding:24px;text-align:center;color:#333">${body}</body></html>`
  return new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}

function rechargeByKey(ctx: Ctx): RechargeRecord | undefined {
  // An empty key is ruled out explicitly, so a request without `k` cannot match. The pay page and
  // its confirmation identify the recharge by number and key together.
  const key = ctx.text('k')
  return movesOf(ctx.shop).recharges.find((r) => r.logno === ctx.text('logno') && key !== '' && r.key === key)
}

// Showing the page changes nothing; the payment happens when its form posts to
// `leshua.recharge_confirm`. The `raw` reply is a finished response that the server passes on
// without wrapping it in JSON.
route('leshua.recharge_page', (ctx) => {
  const r = rechargeByKey(ctx)
  if (!r) return { raw: page('支付', '<p>支付链接无效</p>') }
  const action = `${ctx.root}${module}leshua.recharge_confirm&logno=${encodeURIComponent(r.logno)}&k=${encodeURIComponent(r.key)}`
  return {
    raw: page(
      '支付宝支付',
      `<h2>余额充值</h2><p>充值单号 ${r.logno}</p><p style="font-size:28px;color:#f75451">￥${r.money}</p>
<form method="post" action="${action}"><button style="width:80%;padding:12px;font-size:18px;background:#1677ff;color:#fff;border:0;border-radius:6px">确认付款</button></form>`,
    ),
  }
})

route('leshua.recharge_confirm', (ctx) => {
  const r = rechargeByKey(ctx)
  // Requiring POST keeps merely opening the confirm address from paying the recharge.
  if (!r || ctx.method !== 'POST') return { raw: page('支付', '<p>支付链接无效</p>') }
  payRecharge(ctx.shop, r)
  return { raw: page('支付成功', '<h2>支付成功</h2><p>请返回 App 查看余额</p>') }
})
