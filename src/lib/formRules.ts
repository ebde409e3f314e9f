/**
 * Form rules for Vant forms whose failures are shown as toasts: each check reports only
 * its first failing rule, as one toast, and the caller's step ends there.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { onReady } from '@/platform/lifecycle'
import { platform } from '@/platform/services'

/** Mainland mobile numbers: eleven digits beginning 1, second digit 2 to 9. */
const MOBILE = /^1[2-9]\d{9}$/

export function isMobile(value: string): boolean {
  return MOBILE.test(value)
}

export const required = (message: string): FieldRule => ({ required: true, message })
export const mobileRule = (message: string): FieldRule => ({ validator: (v: unknown) => isMobile(String(v ?? '')), message })
/** Length rules are tested on submit only, not while the user is still typing. */
export const lengthIs = (n: number, message: string): FieldRule => ({
  validator: (v: unknown) => String(v ?? '').length === n,
  message,
  trigger: 'onSubmit',
})
export const minLength = (n: number, message: string): FieldRule => ({
  validator: (v: unknown) => String(v ?? '').length >= n,
  message,
  trigger: 'onSubmit',
})
export const maxLength = (n: number, message: string): FieldRule => ({
  validator: (v: unknown) => String(v ?? '').length <= n,
  message,
  trigger: 'onSubmit',
})
/** Digits only (no sign, point or exponent): a code or PIN, not a number to compute with. */
export const digitsOnly = (message: string): FieldRule => ({ validator: (v: unknown) => /^\d*$/.test(String(v ?? '')), message })

function messageOf(e: unknown): string {
  const first = Array.isArray(e) ? (e as unknown[])[0] : e
  if (first && typeof first === 'object' && 'message' in first) return String((first as { message: unknown }).message ?? '')
  return ''
}

/** The message of the first failing rule of the form (or of one field), '' when all pass. */
export async function firstFailure(form: FormInstance | undefined, name?: string): Promise<string> {
  if (!form) return ''
  try {
    await (name === undefined ? form.validate() : form.validate(name))
    return ''
  } catch (e) {
    return messageOf(e)
  }
}

export interface ToastForm<K extends string> {
  form: Ref<FormInstance | undefined>
  /** The rules per field; empty until the screen is ready. */
  rules: ShallowRef<Partial<Record<K, FieldRule[]>>>
  /** Checks the whole form (or one field); true when all pass. The failure has been toasted. */
  check(name?: K): Promise<boolean>
  /** Bind to each field's `end-validate`: a failed field shows its message as a toast. */
  onEndValidate(result: { status: string; message: string }): void
}

/**
 * A form whose rules are installed when the screen is ready, tested when a field loses
 * focus (rules without a trigger of their own) and all again on submit. Place it as
 * `<van-form ref="formRef" validate-first validate-trigger="onBlur" :show-error-message="false">`
 * with `:rules="rules.x"` and `@end-validate="onEndValidate"` on its fields. Every failed
 * test, by field event or submit, shows one toast: with `validate-first` a submit stops at
 * the first failing field.
 */
export function useToastForm<K extends string>(install: () => Record<K, FieldRule[]>): ToastForm<K> {
  const form = ref<FormInstance>()
  const rules = shallowRef<Partial<Record<K, FieldRule[]>>>({})
  onReady(() => {
    rules.value = install()
  })
  async function check(name?: K): Promise<boolean> {
    return (await firstFailure(form.value, name)) === ''
  }
  function onEndValidate(result: { status: string; message: string }): void {
    if (result.status === 'failed' && result.message) platform.feedback.toast(result.message)
  }
  return { form, rules, check, onEndValidate }
}
