/**
 * Paying an order: the pay options, the stock check, the completion, the status of a
 * payment made outside the app, the Alipay exchange, leshua's pay page and the
 * pay-success page.
 */
import { randomBytes } from 'node:crypto'
import { route, ok, fail, sOk, sFail, needMember, needMemberS, json, type Ctx, type Shop } from '../shop.ts'
import { findGoods } from '../data/catalog.ts'
import { findOrder, orderStore, type Order } from '../data/orders.ts'
import { recordMovement, WalletRefusal } from '../data/wallet.ts'
import { alipayPayee, registerAlipayAttach, registerPayable, wechatPayFields, type Payable } from '../payables.ts'

/**
 * The link prefix for pages of this module; a route name such as leshua.pay_page is appended
 * directly.
 */
const module = 'app/index.php?i=3&c=entry&m=orva_shopv2&do=mobile&r='
/**
 * Rounding matters because 19.99 * 100 is slightly below 1999 in floating point; amounts are
 * compared as whole cents.
 */
const cents = (v: string | number) => Math.round(Number(v) * 100)

/**
 * The key is made on first use and kept on the order, so pay links issued earlier go on working
 * when app.order.pay is called again.
 */
function payKey(order: Order): string {
  if (typeof order.extra.leshuaKey !== 'string') order.extra.leshuaKey = randomBytes(12).toString('hex')
  return order.extra.leshuaKey as string
}

/**
 * Throws instead of returning null, so a route that calls it must be wrapped in guard to turn the
 * refusal into a normal reply.
 */
function orderFor(ctx: Ctx): Order {
  const m = needMember(ctx)
  const order = findOrder(ctx.shop, m.id, ctx.text('id'))
  if (!order) throw new PayRefusal('订单不存在')
  return order
}

class PayRefusal extends Error {}

/**
 * Only PayRefusal becomes a fail reply; other errors pass through. The handler must be
 * synchronous, since a promise that rejects later would escape this try block.
 */
function guard(fn: (ctx: Ctx) => ReturnType<typeof ok>) {
  return (ctx: Ctx) => {
    try {
      return fn(ctx)
    } catch (e) {
      if (e instanceof PayRefusal) return fail(e.message)
      throw e
    }
  }
}

/**
 * Does no checks of its own: callers first make sure that the status is '0'. The time can be
 * passed in so that a wallet row and the order share it.
 */
function markPaid(order: Order, paytype: string, at = Math.floor(Date.now() / 1000)): void {
  order.status = '1'
  order.paytype = paytype
  order.paytime = at
  order.canrefund = true
}

route(
  'app.order.pay',
  guard((ctx) => {
    const m = needMember(ctx)
    const order = orderFor(ctx)
    if (order.status !== '0') return fail('订单已支付或已关闭')
    const id = String(order.id)
    // Each set of WeChat fields is a payable of this order: the provider's notice (the demo
    // pay sheet's) marks the order paid, as WeChat's notice does on a real server.
    const wx = (paytype: string) => wechatPayFields(ctx.shop, orderPayable(ctx.shop, order, paytype))
    // wx runs once for each WeChat kind. When one set of fields is settled, the other finds the
    // order paid and changes nothing.
    return ok({
      order: { id, ordersn: order.ordersn, price: order.price, deductcredit: order.pricecredit1 },
      credit: { success: true, current: m.credit2 },
      alipay: { success: true },
      wechat: { success: true, payinfo: wx('21') },
      leshua_alipay: { success: true, url: `${ctx.root}${module}leshua.pay_page&id=${id}&k=${payKey(order)}` },
      leshua_wechat: { success: true, jspay_info: wx('21') },
    })
  }),
)

/** Why the order's goods cannot be sold now (gone, or fewer in stock than ordered), or null. */
function stockShortage(shop: Shop, order: Order): string | null {
  for (const l of order.lines) {
    const g = findGoods(shop, l.goodsid)
    if (!g) return `${l.title} 已下架`
    // An option that no longer exists counts as stock 0, so the order is refused; without an
    // option the goods' own total applies. Stock equal to the ordered number is enough.
    const stock = l.optionid ? (g.options.find((o) => o.id === l.optionid)?.stock ?? 0) : g.total
    if (stock < l.total) return `${l.title} 库存不足`
  }
  return null
}

/** An order as a payable of the provider's notice: paid unless it closed or its stock ran short. */
function orderPayable(shop: Shop, order: Order, paytype: string): Payable {
  return {
    amount: order.price,
    subject: `订单 ${order.ordersn}`,
    // Runs when the notice arrives, which may be long after the fields were issued, so status and
    // stock are read again here. A text is the reason for refusing; null means accepted.
    settle: () => {
      // An order already paid, shipped or completed returns null without being touched, so a late
      // or second notice cannot overwrite its paytype or pay time.
      if (order.status !== '0') return order.status === '-1' ? '订单已关闭' : null
      const short = stockShortage(shop, order)
      if (short) return short
      markPaid(order, paytype)
      return null
    },
  }
}

route(
  'app.order.pay.checkstock',
  guard((ctx) => {
    const short = stockShortage(ctx.shop, orderFor(ctx))
    return short ? fail(short) : ok()
  }),
)

route(
  'app.order.pay.complete',
  guard((ctx) => {
    const m = needMember(ctx)
    const order = orderFor(ctx)
    // Completing a paid order again succeeds before the wallet is reached, so a repeated request
    // does not charge twice.
    if (order.status === '1') return ok()
    if (order.status !== '0') return fail('订单已关闭')
    const type = ctx.text('type')
    if (type === 'credit') {
      // The statement row and the order's pay time are one moment.
      const at = Math.floor(Date.now() / 1000)
      // A price of zero needs no wallet movement, and the order is marked paid directly.
      if (cents(order.price) > 0) {
        try {
          // The money moves before the order is marked. If the wallet refuses, the route returns
          // from the catch below and the order stays unpaid. A price of 12.50 is booked as -12.50.
          recordMovement(ctx.shop, {
            memberId: m.id,
            credittype: 'credit2',
            amount: `-${order.price}`,
            rechargetype: 'credit',
            title: '商城购物',
            paytype: '1',
            ordersn: order.ordersn,
            titles: order.lines.map((l) => l.title).join('、'),
            ordertotal: String(order.lines.reduce((n, l) => n + l.total, 0)),
            time: at,
          })
        } catch (e) {
          if (e instanceof WalletRefusal) return fail(e.message)
          throw e
        }
      }
      markPaid(order, '1', at)
      return ok()
    }
    if (type === 'alipay') {
      // The flag is set by leshua.pay_confirm, so the app's claim to have paid by Alipay is not
      // enough on its own.
      if (order.extra.leshuaPaid !== true) return fail('订单尚未支付')
      markPaid(order, '22')
      return ok()
    }
    return fail('不支持的支付方式')
  }),
)

route(
  'app.order.pay.orderstatus',
  guard((ctx) => {
    const order = orderFor(ctx)
    // Gives 1 as soon as the pay page is confirmed, although the order keeps status '0' until
    // app.order.pay.complete marks it.
    return ok({ status: order.extra.leshuaPaid === true || order.status === '1' ? 1 : 0 })
  }),
)

// An order payment ("1:0:APP"): the member's unpaid order of that number, for its price.
registerAlipayAttach('1:0:APP', (shop, ordersn, fee) => {
  const order = orderStore(shop).orders.find((o) => o.ordersn === ordersn)
  // Compared in cents, so 19.9 and 19.90 agree. The order's status is not looked at here; settle
  // handles an order that is paid or closed by then.
  if (!order || cents(order.price) !== cents(fee)) return null
  return orderPayable(shop, order, '22')
})

route('pay.get_ali_config', (ctx) =>
  json({
    app_alipay: { appid: '2027000000000001', public_key_rsa2: 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAdemo', ali_notify_url: `${ctx.root}${module}pay.alipay.notify` },
  }),
)

route('pay.alipay.pay_data', (ctx) => {
  const fee = ctx.text('fee')
  const ordersn = ctx.text('ordersn')
  // Without one of these fields the reply is an empty plain text, not a fail record.
  if (!fee || !ordersn || !ctx.text('ali_appid')) return { raw: new Response('', { headers: { 'Content-Type': 'text/plain' } }) }
  const biz = encodeURIComponent(JSON.stringify({ out_trade_no: ordersn, total_amount: fee, subject: ctx.text('pay_aliname'), passback_params: ctx.text('pay_attach') }))
  // The random sign makes each string different, so two requests for the same order give two
  // separate references.
  const str = `app_id=${encodeURIComponent(ctx.text('ali_appid'))}&biz_content=${biz}&method=alipay.trade.app.pay&sign_type=RSA2&sign=${randomBytes(24).toString('base64url')}`
  // The order string is a payable of what its pay_attach names (an order, a recharge...).
  const payable = alipayPayee(ctx.shop, ctx.text('pay_attach'), ordersn, fee)
  // The string is returned even when there is no payee; a notice carrying it then finds nothing to
  // settle.
  if (payable) registerPayable(ctx.shop, str, payable)
  return { raw: new Response(str, { headers: { 'Content-Type': 'text/plain; charset=utf-8' } }) }
})

function page(title: string, body: string): Response {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>
<body style="font-family:sans-serif;padding:24px;text-align:center;color:#333">${body}</body></html>`
  return new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}

/**
 * Looks the order up by id and key, with no member check, so the link alone opens the page. An
 * order gets its key in app.order.pay and cannot be found here before that.
 */
function byKey(ctx: Ctx): Order | undefined {
  const id = Number(ctx.text('id'))
  const key = ctx.text('k')
  return orderStore(ctx.shop).orders.find((o) => o.id === id && typeof o.extra.leshuaKey === 'string' && o.extra.leshuaKey === key)
}

route('leshua.pay_page', (ctx) => {
  const order = byKey(ctx)
  if (!order) return { raw: page('支付', '<p>支付链接无效</p>') }
  // The form passes on the same id and key, because leshua.pay_confirm looks the order up afresh.
  const action = `${ctx.root}${module}leshua.pay_confirm&id=${order.id}&k=${encodeURIComponent(ctx.text('k'))}`
  return {
    raw: page(
      '支付宝支付',
      `<h2>支付宝支付</h2><p>订单 ${order.ordersn}</p><p style="font-size:28px;color:#f75451">￥${order.price}</p>
<form method="post" action="${action}"><button style="width:80%;padding:12px;font-size:18px;background:#1677ff;color:#fff;border:0;border-radius:6px">确认付款</button></form>`,
    ),
  }
})

route('leshua.pay_confirm', (ctx) => {
  const order = byKey(ctx)
  if (!order) return { raw: page('支付', '<p>支付链接无效</p>') }
  // Only raises the flag. The order is marked paid later, when app.order.pay.complete is called
  // with type alipay.
  order.extra.leshuaPaid = true
  return { raw: page('支付成功', '<h2>支付成功</h2><p>请返回 App 查看订单</p>') }
})

route('order.pay.success', (ctx) => {
  const m = needMemberS(ctx)
  const order = findOrder(ctx.shop, m.id, ctx.text('id'))
  if (!order) return sFail('订单不存在')
  // Shipped and completed orders still get the page; unpaid and cancelled ones are refused.
  if (order.status !== '1' && order.status !== '2' && order.status !== '3') return sFail('订单尚未支付')
  return sOk({
    address: order.address ? { ...order.address, street: '' } : [],
    order: { id: String(order.id), price: order.price, pricecredit1: order.pricecredit1, verifycode: order.verifycode },
    store: order.isverify === '1' ? [{ storename: '澄禾优选文三路店', realname: '王店长', mobile: '0571-88880000', address: '杭州市西湖区文三路 100 号' }] : [],
  })
})

route('verify.qrcode', (ctx) => {
  const m = needMemberS(ctx)
  const order = findOrder(ctx.shop, m.id, ctx.text('id'))
  if (!order) return sFail('订单不存在')
  // Only builds a link from the order's id; unlike voucherPicture in orders.ts, it draws and
  // stores no picture.
  return sOk({ url: `${ctx.root}attachment/demo/qrcode-${order.id}.svg` })
})
