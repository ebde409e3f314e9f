/**
 * Member-centre routes: the operations-centre application, the trade-password flag,
 * personal data with the avatar upload, and the help centre (status-envelope routes).
 */
import { route, ok, fail, sOk, sFail, needMember, json, type Ctx } from '../shop.ts'
import { merchantState } from '../data/merchant.ts'
import {
  emptyDetails, seedHelpCategories, seedHelpQuestions, seedProfileDetails, type ProfileDetails,
} from '../data/member-centre.ts'

// ---- operations-centre application ----

route('app.abonus.register', (ctx) => {
  const m = needMember(ctx)
  const province = ctx.text('province').trim()
  const city = ctx.text('city').trim()
  const area = ctx.text('area').trim()
  if (!province || !city || !area) return fail('请选择代理区域')
  if (Number(m.canabonus) !== 1) return fail('您暂无申请运营中心的资格')
  const state = merchantState(ctx.shop)
  if (Number(m.isaagent) === 1 || state.aagentApps.some((a) => a.memberId === m.id && a.status === 0)) return fail('您已提交过申请，请耐心等待审核')
  // Kept with the other applications, where the operations centres review them.
  state.nextId += 1
  state.aagentApps.unshift({ id: state.nextId, memberId: m.id, nickname: m.nickname, avatar: m.avatar, mobile: m.mobile, areas: [area], status: 0 })
  // The member is an applicant now, pending review: the tab stops offering the application.
  m.isaagent = 1
  m.aagentstatus = 0
  return ok({ message: '申请成功' })
})

// ---- settings ----

route('app.member.is_setpwd2', (ctx) => {
  const m = needMember(ctx)
  return ok({ status: m.pwd2 ? 1 : 0 })
})

// ---- personal data ----

function details(ctx: Ctx, id: number): ProfileDetails {
  const all = ctx.shop.slot('memberCentre.details', seedProfileDetails)
  let d = all.get(id)
  if (!d) {
    d = emptyDetails()
    all.set(id, d)
  }
  return d
}

/** A stored avatar name as the client shows it: attachment-relative names get the root. */
function avatarAddress(ctx: Ctx, avatar: string): string {
  return avatar && !/^https?:\/\//.test(avatar) ? `${ctx.root}attachment/${avatar}` : avatar
}

route('app.member.info', (ctx) => {
  const m = needMember(ctx)
  const d = details(ctx, m.id)
  return ok({
    member: {
      id: m.id,
      avatar: avatarAddress(ctx, m.avatar),
      nickname: m.nickname,
      mobile: m.mobile,
      realname: m.realname,
      ...d,
    },
  })
})

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

route('app.member.info.submit', (ctx) => {
  const m = needMember(ctx)
  let data: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(ctx.text('memberdata'))
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return fail('参数错误')
    data = parsed as Record<string, unknown>
  } catch {
    return fail('参数错误')
  }
  const nickname = text(data.nickname).trim()
  if (!nickname) return fail('请输入昵称')
  m.nickname = nickname
  m.realname = text(data.realname).trim()
  const avatar = text(data.avatar)
  // Only a stored upload or an address the shop already gave may become the avatar.
  if (avatar && avatar !== avatarAddress(ctx, m.avatar)) {
    if (!ctx.shop.files.has(avatar)) return fail('头像图片不存在')
    // Kept as the full address, which the profile routes send as it is.
    m.avatar = avatarAddress(ctx, avatar)
  }
  const d = details(ctx, m.id)
  for (const k of ['birthyear', 'birthmonth', 'birthday', 'province', 'city', 'area', 'datavalue'] as const) d[k] = text(data[k])
  return ok()
})

// The avatar upload: one picture in the file field "file"; the reply lists the stored file.
const TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }
const AVATAR_LIMIT = 2 * 1024 * 1024

route('app.util.uploader.upload', async (ctx) => {
  const file = ctx.fields.file
  if (!(file instanceof File)) return json({ error: 1, message: '没有上传文件' })
  const ext = TYPES[file.type]
  if (!ext) return json({ error: 1, message: '只能上传图片' })
  if (file.size > AVATAR_LIMIT) return json({ error: 1, message: '图片不能超过2M' })
  const counter = ctx.shop.slot('avatarUploads', () => ({ n: 0 }))
  counter.n += 1
  const filename = `images/avatar/${counter.n}.${ext}`
  ctx.shop.files.set(filename, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })
  return json({ error: 0, files: [{ filename, url: `${ctx.root}attachment/${filename}` }] })
})

// ---- help centre ----

const PAGE_SIZE = 10

function help(ctx: Ctx) {
  return ctx.shop.slot('memberCentre.help', () => ({ categories: seedHelpCategories(), questions: seedHelpQuestions() }))
}

route('qa', (ctx) => sOk({ category: help(ctx).categories }))
route('qa.category', (ctx) => sOk({ category: help(ctx).categories }))

route('qa.getlist', (ctx) => {
  const { questions } = help(ctx)
  const page = Math.max(1, Math.floor(Number(ctx.text('page')) || 1))
  if (ctx.text('isrecommand') === '1') {
    return sOk({ list: questions.filter((q) => q.isrecommand).map(({ id, title }) => ({ id, title })) })
  }
  const cate = ctx.text('cate').trim()
  const keyword = ctx.text('keyword').trim()
  const rows = questions.filter((q) => (!cate || String(q.cate) === cate) && (!keyword || q.title.includes(keyword)))
  const list = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ id, title }) => ({ id, title }))
  return sOk({ list, total: rows.length, pagesize: PAGE_SIZE })
})

route('qa.detail', (ctx) => {
  const q = help(ctx).questions.find((x) => String(x.id) === ctx.text('id').trim())
  if (!q) return sFail('问题不存在或已删除')
  return sOk({ item: { id: q.id, title: q.title, content: q.content } })
})
