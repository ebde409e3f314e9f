/** Registration: the checks before sending, in the order the user is told about them. */
import { kit } from '@/app/request'
import { mobileProblem } from '@/lib/smsCode'

export interface RegisterForm {
  mobile: string
  messageCode: string
  password: string
  rPassword: string
  InvitationCode: string
}

export const emptyRegisterForm = (): RegisterForm => ({
  mobile: '',
  messageCode: '',
  password: '',
  rPassword: '',
  InvitationCode: '',
})

/**
 * The first problem of the form, '' when it may be sent. Length and format of the password
 * and the SMS code are the server's to judge.
 */
export function registerProblem(f: RegisterForm): string {
  const mobile = mobileProblem(f.mobile)
  if (mobile) return mobile
  if (f.messageCode === '') return '请输入短信验证码'
  if (f.password === '') return '请设置密码'
  if (f.rPassword === '') return '请确认密码'
  if (f.password !== f.rPassword) return '两次密码不一致！'
  if (f.InvitationCode === '') return '请输入邀请码'
  return ''
}

export async function sendRegistration(f: RegisterForm): Promise<void> {
  await kit.post('app.account.register', {
    mobile: f.mobile,
    verifycode: f.messageCode,
    pwd: f.password,
    commissioninvite: f.InvitationCode.toUpperCase(),
  })
}
