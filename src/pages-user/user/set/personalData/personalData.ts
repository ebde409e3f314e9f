/** The personal-data form: what the profile fills in, and what a save sends. */
import { asText, isSet, type Rec } from '@/lib/read'

/** The saved record, in the order the server reads it; loaded values keep the server's type. */
export interface MemberForm {
  resAvatar: unknown
  avatar: unknown
  nickname: unknown
  mobile: unknown
  realname: unknown
  resBirthday: unknown
  resCity: unknown
  birthyear: unknown
  birthmonth: unknown
  birthday: unknown
  province: unknown
  city: unknown
  area: unknown
  datavalue: unknown
}

export const FORM_FIELDS: (keyof MemberForm)[] = [
  'resAvatar', 'avatar', 'nickname', 'mobile', 'realname', 'resBirthday', 'resCity',
  'birthyear', 'birthmonth', 'birthday', 'province', 'city', 'area', 'datavalue',
]

export function emptyForm(): MemberForm {
  return Object.fromEntries(FORM_FIELDS.map((k) => [k, ''])) as unknown as MemberForm
}

/** Parts joined by `sep`; a missing part is left out, never printed as "undefined" or "null". */
function joinParts(parts: unknown[], sep: string): string {
  return parts.map(asText).filter((p) => p.trim() !== '').join(sep)
}

/** The form as `app.member.info`'s `member` fills it. */
export function formFromMember(member: Rec): MemberForm {
  const f = emptyForm()
  f.resAvatar = member.avatar ?? ''
  f.avatar = member.avatar ?? ''
  f.nickname = member.nickname ?? ''
  f.mobile = member.mobile ?? ''
  f.realname = member.realname ?? ''
  f.resCity = isSet(member.province) ? joinParts([member.province, member.city, member.area], ' ') : ''
  f.resBirthday = isSet(member.birthyear) ? joinParts([member.birthyear, member.birthmonth, member.birthday], '-') : ''
  for (const k of ['birthyear', 'birthmonth', 'birthday', 'area', 'city', 'province'] as const) f[k] = member[k] ?? ''
  return f
}

/** `memberdata`: the JSON text of all fourteen fields in their order. */
export function memberdata(form: MemberForm): string {
  return JSON.stringify(Object.fromEntries(FORM_FIELDS.map((k) => [k, form[k] ?? ''])))
}
