/**
 * The rules of the member's password forms, field by field in screen order; each form
 * shows the first failing message as a toast and only then compares the password with
 * its confirmation.
 */
import type { FieldRule } from 'vant'
import { digitsOnly, maxLength, minLength, mobileRule, required } from '@/lib/formRules'

/** The fields of every password form confirmed by an SMS code. */
export interface CodePasswordForm {
  mobile: string
  messageCode: string
  password: string
  rPassword: string
}

export type CodePasswordField = keyof CodePasswordForm
export type CodePasswordRules = Record<CodePasswordField, FieldRule[]>

export const MISMATCH = '两次密码输入不一致'

/**
 * The trade password, set or changed: exactly six digits in both rows. "Digits" is a
 * plain digit test: a number rule would let "1234.5" or "-12345" through as six
 * characters, a password the six-box pad can never type.
 */
export function tradePasswordRules(): CodePasswordRules {
  return {
    mobile: [required('请输入手机号码'), mobileRule('手机号码不正确')],
    messageCode: [required('请输入短信验证码')],
    password: [
      required('请输入交易密码'),
      digitsOnly('交易密码只能设置数字'),
      minLength(6, '交易密码长度不能小于6位'),
      maxLength(6, '交易密码长度不能大于6位'),
    ],
    rPassword: [
      required('请确认输入交易密码'),
      digitsOnly('交易密码只能设置数字'),
      minLength(6, '确认交易密码长度不能小于6位'),
      maxLength(6, '确认交易密码长度不能大于6位'),
    ],
  }
}

/** A new login password, the code sent to the bound mobile. */
export function loginPasswordRules(): CodePasswordRules {
  return {
    mobile: [required('请输入手机号码'), mobileRule('手机号码不正确')],
    messageCode: [required('请输入短信验证码')],
    password: [required('请输入新密码'), minLength(6, '新密码长度不能小于6位')],
    rPassword: [required('请确认输入新密码'), minLength(6, '新密码长度不能小于6位')],
  }
}

/** A new mobile, proved by its code and the login password. */
export function bindMobileRules(): CodePasswordRules {
  return {
    mobile: [required('请输入手机号'), mobileRule('手机号码不正确')],
    messageCode: [required('请输入短信验证码'), minLength(5, '验证码长度不能小于5位')],
    password: [required('请输入登录密码'), minLength(6, '登录密码长度不能小于6位')],
    rPassword: [required('请确认输入登录密码'), minLength(6, '确认登录密码长度不能小于6位')],
  }
}
