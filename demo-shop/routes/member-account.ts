/**
 * The member centre: articles, trade and login passwords, rebinding the mobile,
 * favourites and the commission team. Passwords live on the member record, so a trade
 * password set here is the one the transfers check, and a changed login password is the
 * one the next login needs. SMS codes are those of the accounts area.
 */
import { route, ok, fail, sOk, sFail, needMember, needMemberS, type Ctx, type Reply } from '../shop.ts'
import { DEMO_SMS_CODE } from './account.ts'
import { memberAccount, LEVEL_NAMES, type TeamMember } from '../data/member-account.ts'
import { findGoods } from '../data/catalog.ts'
import type { Member } from '../data/members.ts'

/**
 * Eleven digits: a 1, then 2 to 9, then nine more. '13600136000' passes and '11000000000' does
 * not.
 */
const MOBILE = /^1[2-9]\d{9}$/
const TRADE_PASSWORD = /^\d{6}$/

/** What is wrong with the request's SMS code; '' when it is the code sent. */
function codeProblem(ctx: Ctx): string {
  const code = ctx.text('verifycode')
  if (code === '') return '请输入短信验证码'
  // Callers test the result for truthiness and send it as the failure message, so '' has to mean
  // "no problem".
  return code === DEMO_SMS_CODE ? '' : '短信验证码错误'
}

/**
 * Follows the same convention as codeProblem: a message to send, or '' when the password is
 * acceptable. '246810' gives '', '12345a' gives the six-digit message.
 */
function tradePasswordProblem(pwd: string): string {
  if (pwd === '') return '请输入交易密码'
  return TRADE_PASSWORD.test(pwd) ? '' : '交易密码必须为6位数字'
}

// ---- articles ----------------------------------------------------------------

/** The article route's JSON answer (the web page form, with `status=1`, is in pages.ts). */
export function articleReply(ctx: Ctx): Reply {
  const a = memberAccount(ctx.shop).articles[ctx.text('aid')]
  if (!a) return sFail('文章不存在')
  // Stored articles carry the `{root}` placeholder, filled in for each request, so the stored text
  // stays independent of the address the shop is served from.
  return sOk({ article_title: a.title, article_content: a.content.replaceAll('{root}', ctx.root) })
}

// ---- trade password ----------------------------------------------------------

route('app.member.settransferpwd', (ctx) => {
  const me = needMember(ctx)
  // A GET only supplies the bound mobile for the form; it ends here, before any check or change.
  if (ctx.method === 'GET') return ok({ data: { mobile: me.mobile } })
  if (ctx.text('mobile') !== me.mobile) return fail('请使用当前绑定的手机号')
  const code = codeProblem(ctx)
  if (code) return fail(code)
  // Comes after the code check, so a request with a wrong code is not told whether a trade
  // password exists. Replacing an existing one is the job of `changetransferpwd`.
  if (me.pwd2 !== '') return fail('您已设置过交易密码')
  const pwd = ctx.text('pwd')
  const problem = tradePasswordProblem(pwd)
  if (problem) return fail(problem)
  // Compared after the format check, so a malformed password gets the format message even if the
  // two entries also differ.
  if (ctx.text('pwd2') !== pwd) return fail('两次密码输入不一致')
  me.pwd2 = pwd
  return ok({ message: '设置成功' })
})

route('app.member.changetransferpwd', (ctx) => {
  const me = needMember(ctx)
  if (ctx.text('mobile') !== me.mobile) return fail('请使用当前绑定的手机号')
  const code = codeProblem(ctx)
  if (code) return fail(code)
  const pwd = ctx.text('pwd')
  const problem = tradePasswordProblem(pwd)
  if (problem) return fail(problem)
  // Reached only when the mobile, the code and the format have all passed; each refusal above
  // leaves the old password in place.
  me.pwd2 = pwd
  return ok({ message: '修改成功' })
})

// ---- login password and mobile -------------------------------------------------

route('app.member.changepwd', (ctx) => {
  const me = needMember(ctx)
  if (ctx.text('mobile') !== me.mobile) return fail('请使用当前绑定的手机号')
  const code = codeProblem(ctx)
  if (code) return fail(code)
  const pwd = ctx.text('pwd')
  // Also catches an empty password, since its length is 0. There is no digits-only rule here,
  // unlike for the trade password.
  if (pwd.length < 6) return fail('密码长度不能小于6位')
  me.pwd = pwd
  return ok({ message: '修改成功' })
})

route('member.bind', (ctx) => {
  const me = needMemberS(ctx)
  const mobile = ctx.text('mobile')
  if (!MOBILE.test(mobile)) return sFail('手机号码格式不正确')
  const owner = ctx.shop.members.find((m) => m.mobile === mobile)
  // Has to come before the next check, which relies on any remaining owner being the caller.
  if (owner && owner.id !== me.id) return sFail('该手机号已被其他账号绑定')
  if (owner) return sFail('新手机号不能与当前手机号相同')
  const code = codeProblem(ctx)
  if (code) return sFail(code)
  if (ctx.text('pwd') !== me.pwd) return sFail('登录密码错误')
  // From here on the password routes compare the submitted mobile with the new number, and the old
  // one is refused.
  me.mobile = mobile
  return sOk({ message: '绑定成功' })
})

// ---- favourites ------------------------------------------------------------------

route('member.favorite.get_list', (ctx) => {
  const me = needMemberS(ctx)
  const list = memberAccount(ctx.shop)
    .favourites.filter((f) => f.memberId === me.id)
    .flatMap((f) => {
      const g = findGoods(ctx.shop, f.goodsid)
      // A favourite whose goods are no longer found is left out of the list but stays stored. The
      // total below counts only the rows shown.
      if (!g) return []
      // Pictures come as stored paths; the client puts the attachment folder before them.
      return [{ id: String(f.id), goodsid: String(g.id), thumb: g.thumb, title: g.title, maxprice: g.maxprice }]
    })
  return sOk({ list, total: list.length })
})

route('member.favorite.remove', (ctx) => {
  const me = needMemberS(ctx)
  const state = memberAccount(ctx.shop)
  // Accepts a comma-separated list with stray spaces and commas: '502, 503,' becomes ['502',
  // '503'].
  const ids = ctx.text('ids').split(',').map((s) => s.trim()).filter(Boolean)
  if (ids.length === 0) return sFail('请选择要删除的关注')
  const mine = (id: string) => state.favourites.find((f) => String(f.id) === id && f.memberId === me.id)
  // All or nothing: one id that is missing or belongs to another member refuses the whole request
  // before anything is removed. A repeated id passes, and its row is removed once.
  if (!ids.every(mine)) return sFail('关注不存在或已删除')
  // Assigns a new array to the shared state, so an array reference taken earlier no longer follows
  // the favourites.
  state.favourites = state.favourites.filter((f) => !(f.memberId === me.id && ids.includes(String(f.id))))
  return sOk({ message: '删除成功' })
})

// ---- the team --------------------------------------------------------------------

const PAGE_SIZE = 10

/** The members below `me`: the team records, and members who registered with their invite code. */
function teamOf(ctx: Ctx, me: Member): TeamMember[] {
  // These rows are built afresh on each call, so a write to one would be lost. The upgrade route
  // never writes to them, because their agentlevel of 0 is refused there.
  const invited: TeamMember[] = ctx.shop.members
    .filter((m) => m.inviterId === me.id)
    .map((m) => ({
      id: m.id,
      leaderId: me.id,
      nickname: m.nickname,
      avatar: m.avatar,
      mobile: m.mobile,
      level: 0,
      agentlevel: 0,
      reactagentname: me.nickname,
      createtime: '2026-12-01 09:00:00',
      commission_total: '0.00',
      canget: '0',
      agentuptime: '',
      mendian: '',
      zongdai: '',
    }))
  // The filter keeps the stored team objects themselves, which is what makes an upgrade written to
  // one of them last.
  return [...invited, ...memberAccount(ctx.shop).team.filter((t) => t.leaderId === me.id)]
}

/**
 * Empty paths and full http(s) addresses pass unchanged; any other path is placed under the
 * attachment folder of the current root.
 */
const picture = (ctx: Ctx, path: string) => (path === '' || /^https?:\/\//.test(path) ? path : `${ctx.root}attachment/${path}`)

route('app.commission.down.get_list', (ctx) => {
  const me = needMember(ctx)
  const keywords = ctx.text('keywords').trim()
  const level = ctx.text('level')
  // Both filters must match, and an empty one lets every row through. Keywords match part of the
  // mobile only, not the nickname.
  const all = teamOf(ctx, me).filter((t) => (keywords === '' || t.mobile.includes(keywords)) && (level === '' || String(t.level) === level))
  // Missing, zero or non-numeric pages become 1, '2.7' becomes 2 and '-3' becomes 1.
  const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1))
  // With 26 matches, page 3 takes slice(20, 30) and returns six rows; a page past the end returns
  // an empty list.
  const list = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((t) => ({
    id: String(t.id),
    avatar: picture(ctx, t.avatar),
    level: String(t.level),
    nickname: t.nickname,
    mobile: t.mobile,
    reactagentname: t.reactagentname,
    createtime: t.createtime,
  }))
  return ok({ list, total: String(all.length), pagesize: String(PAGE_SIZE) })
})

/** A member of the caller's own team, or the refusal. */
function teamMember(ctx: Ctx, me: Member): TeamMember | Reply {
  const id = ctx.text('id')
  const t = teamOf(ctx, me).find((m) => String(m.id) === id)
  // The refusal is returned, not thrown, so each caller has to tell it from a member before using
  // the result.
  return t ?? sFail('该会员不是您的团队成员')
}

route('commission.levelup', (ctx) => {
  const me = needMemberS(ctx)
  const t = teamMember(ctx, me)
  // A reply is recognised by its `json` or `raw` key. TeamMember must therefore never gain a field
  // with either name, or members would be sent back as replies.
  if ('json' in t || 'raw' in t) return t
  return sOk({
    member: {
      agentnickname: me.nickname,
      canget: t.canget,
      agentuptime: t.agentuptime,
      mendian: t.mendian,
      zongdai: t.zongdai,
    },
    agent: {
      nickname: t.nickname,
      agentlevelname: LEVEL_NAMES[t.agentlevel] ?? '普通会员',
      mobile: t.mobile,
      agenttime: t.createtime,
      commission_total: t.commission_total,
    },
    ups: {
      agentlevel: String(t.agentlevel),
      uplevelid: String(memberAccount(ctx.shop).freeUpgrades.get(me.id) ?? 0),
    },
  })
})

route('commission.levelup.levelup', (ctx) => {
  const me = needMemberS(ctx)
  const t = teamMember(ctx, me)
  if ('json' in t || 'raw' in t) return t
  // An upgraded member has agentlevel 10, so repeating the request stops here and does not spend
  // another free upgrade.
  if (t.agentlevel !== 8 && t.agentlevel !== 9) return sFail('该会员当前等级不能升级门店')
  const state = memberAccount(ctx.shop)
  // A member with no entry in the map has no free upgrades.
  const free = state.freeUpgrades.get(me.id) ?? 0
  if (free <= 0) return sFail('剩余免费升级门店数量不足')
  // Spent only after the level and the remaining count have both passed, so a refused upgrade
  // costs nothing.
  state.freeUpgrades.set(me.id, free - 1)
  t.agentlevel = 10
  // The team list filters on `level`, not `agentlevel`, so both have to change together.
  t.level = 4
  return sOk({ message: '升级成功' })
})
