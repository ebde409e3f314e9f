/**
 * The SMS-code button (`getCode`) of every screen that asks for an SMS code: it checks the
 * mobile, posts the screen's SMS route with `mobile` alone, and on success starts a
 * countdown during which a tap only says "请稍后再发送". The countdown is the control
 * kit's (`<van-count-down>`); this module decides what its ticks mean.
 */
import { ref, type Ref } from 'vue'
import type { CountDownCurrentTime, CountDownInstance } from 'vant'
import { platform } from '@/platform/services'
import { onUnload, useScreenAlive } from '@/platform/lifecycle'
import { singleFlight } from './singleFlight'
import { isMobile } from './formRules'

export const SMS_SECONDS = 60

export const TIP_START = '获取验证码'
export const TIP_AGAIN = '重新获取'
export const tipCounting = (seconds: number): string => `${seconds}秒后重新获取`

/** What stops a send before anything goes out; '' when the mobile may be sent. */
export function mobileProblem(mobile: string): string {
  if (mobile === '') return '请输入手机号码'
  if (!isMobile(mobile)) return '请输入正确的手机号码'
  return ''
}

export interface SmsCode {
  /** The button's label, as the countdown reports it. */
  tips: Ref<string>
  counting: Ref<boolean>
  sending: Ref<boolean>
  /** Bind to the `<van-count-down>` of the button (`ref`). */
  countdown: Ref<CountDownInstance | undefined>
  getCode(): Promise<void>
  /** The countdown's `change` event. */
  onTick(current: CountDownCurrentTime): void
  /** The countdown's `finish` event. */
  onFinish(): void
}

export interface SmsCodeOptions {
  /** The screen's SMS route, e.g. "app.sms.register". */
  route: () => string
  /** The request client's post (the kit client's `kit.post`): rejects when the server refused. */
  post: (route: string, fields: { mobile: string }) => Promise<unknown>
  mobile: () => string
  seconds?: () => number
  /** Each label the countdown reports (the screen's `codeChange`). */
  onChange?: (tip: string) => void
}

export function useSmsCode(options: SmsCodeOptions): SmsCode {
  const seconds = () => options.seconds?.() ?? SMS_SECONDS
  const tips = ref(TIP_START)
  const counting = ref(false)
  const countdown = ref<CountDownInstance>()
  const alive = useScreenAlive()

  const setTip = (tip: string) => {
    if (tip === tips.value) return
    tips.value = tip
    options.onChange?.(tip)
  }

  const send = singleFlight(async (mobile: string) => {
    await options.post(options.route(), { mobile })
    if (!alive()) return
    platform.feedback.toast('验证码已发送')
    counting.value = true
    setTip(tipCounting(seconds()))
    countdown.value?.reset()
    countdown.value?.start()
  })

  async function getCode(): Promise<void> {
    if (counting.value) {
      platform.feedback.toast('请稍后再发送')
      return
    }
    if (send.busy.value) return
    const mobile = options.mobile()
    const problem = mobileProblem(mobile)
    if (problem) {
      platform.feedback.toast(problem)
      return
    }
    await send(mobile)
  }

  // The countdown belongs to the screen: it ends when the screen goes.
  onUnload(() => {
    countdown.value?.pause()
    counting.value = false
  })

  return {
    tips,
    counting,
    sending: send.busy,
    countdown,
    getCode,
    onTick(current) {
      if (!counting.value) return
      const left = Math.ceil(current.total / 1000)
      if (left > 0) setTip(tipCounting(left))
    },
    onFinish() {
      if (!counting.value) return
      counting.value = false
      setTip(TIP_AGAIN)
    },
  }
}
