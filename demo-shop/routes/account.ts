/**
 * Accounts: login, registration, password reset and the SMS codes they need. SMS codes
 * are five digits; the demo shop sends no text messages and accepts "12345" as the code.
 */
import { route, ok, fail, needMember, ReplyNow, type Ctx, type Reply } from '../shop.ts'
import { memberProfile, newMember } from '../data/members.ts'

export const DEMO_SMS_CODE = '12345'
/**
 * Eleven digits with a second digit from 3 to 9: a number beginning 138 passes, one beginning 120
 * does not.
 */
const MOBILE = /^1[2-9]\d{9}$/

function byMobile(ctx: Ctx, mobile: string) {
  return ctx.shop.members.find((m) => m.mobile === mobile)
}

/**
 * Refuses by throwing, so the handler that calls it has no result to test and stops before its
 * later steps. An empty code gets its own message, apart from a wrong one.
 */
function checkCode(ctx: Ctx): void {
  const code = ctx.text('verifycode')
  if (code === '') throw new ReplyNow(fail('请输入短信验证码'))
  if (!/^\d{5}$/.test(code) || code !== DEMO_SMS_CODE) throw new ReplyNow(fail('短信验证码错误'))
}

function checkPassword(pwd: string): void {
  if (pwd === '') throw new ReplyNow(fail('请输入密码'))
  if (pwd.length < 6) throw new ReplyNow(fail('密码长度不能小于6位'))
}

route('app.account.login', (ctx) => {
  const mobile = ctx.text('mobile')
  const pwd = ctx.text('pwd')
  if (mobile === '' || pwd === '') return fail('请输入手机号和密码')
  const m = byMobile(ctx, mobile)
  if (!m) return fail('该手机号尚未注册')
  if (m.pwd !== pwd) return fail('密码错误，请重新输入')
  return ok({ message: '登录成功', token: ctx.shop.login(m), member: memberProfile(m) })
})

// The member is added only after the last check has passed, so a refused registration leaves the
// member list as it was.
route('app.account.register', (ctx) => {
    const mobile = ctx.text('mobile')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
    if (byMobile(ctx, mobile)) return fail('该手机号已注册，请直接登录')
    checkCode(ctx)
    const pwd = ctx.text('pwd')
    checkPassword(pwd)
    const invite = ctx.text('commissioninvite')
    if (invite === '') return fail('请输入邀请码')
    const inviter = ctx.shop.members.find((m) => m.inviteCode === invite)
    if (!inviter) return fail('邀请码不存在')
    // The inviter was found in this list, so it is not empty and the maximum is a real number.
    // With ids 1001 and 1004 the new member gets 1005.
    const id = Math.max(...ctx.shop.members.map((m) => m.id)) + 1
    ctx.shop.members.push(newMember(id, mobile, pwd, inviter.id))
    return ok({ message: '注册成功' })
})

route('app.account.forget', (ctx) => {
    const mobile = ctx.text('mobile')
    const m = byMobile(ctx, mobile)
    if (!m) return fail('该手机号尚未注册')
    checkCode(ctx)
    const pwd = ctx.text('pwd')
    checkPassword(pwd)
    m.pwd = pwd
    return ok({ message: '密码重置成功，请重新登录' })
})

/**
 * `check` answers an empty text to allow the number, or the refusal to show. It sees only
 * well-formed numbers, and success records nothing: the code to enter is the constant above.
 */
function smsTo(ctx: Ctx, check: (mobile: string) => string): Reply {
  const mobile = ctx.text('mobile')
  if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
  const problem = check(mobile)
  if (problem) return fail(problem)
  return ok({ message: '短信验证码已发送' })
}

route('app.sms.register', (ctx) => smsTo(ctx, (mobile) => (byMobile(ctx, mobile) ? '该手机号已注册' : '')))
route('app.sms.forget', (ctx) => smsTo(ctx, (mobile) => (byMobile(ctx, mobile) ? '' : '该手机号尚未注册')))
route('app.sms.changemobile', (ctx) => {
  const me = needMember(ctx)
  return smsTo(ctx, (mobile) => {
    const owner = byMobile(ctx, mobile)
    // Another owner is tested first, so the second case can only be the member's own current
    // number.
    if (owner && owner.id !== me.id) return '该手机号已被其他账号绑定'
    if (owner) return '新手机号不能与当前手机号相同'
    return ''
  })
})
route('app.sms.changepwd', (ctx) => {
  const me = needMember(ctx)
  return smsTo(ctx, (mobile) => (mobile === me.mobile ? '' : '请使用当前绑定的手机号'))
})

// The phone-number authorization of a mini-program host. This shop never hands out a
// session key, so an authorization without one cannot be decrypted.
route('app.wxapp.getmobile', (ctx) => {
  // Each path here ends in a refusal; the inputs only decide which message is given.
  needMember(ctx)
  if (ctx.text('sessionkey') === '') return fail('授权已失效，请重新登录')
  if (ctx.text('iv') === '' || ctx.text('encryptedData') === '') return fail('授权信息不完整')
  return fail('手机号解密失败')
})
