/** What the screen tests of moving value share: the pad's keys, the lookup dialog, balances. */
import { idle, screen, shop } from './harness'
import { kitPath } from '@/app/request'

/** Presses digit keys (and "del") on the open pad, one by one. */
export async function pressKeys(keys: string): Promise<void> {
  for (const k of keys.split('')) {
    const key = [...screen().querySelectorAll<HTMLElement>('.qev-trade-pad .van-key')].find((el) =>
      k === '<' ? el.classList.contains('van-key--delete') : (el.textContent ?? '').trim() === k,
    )
    if (!key) throw new Error(`no key ${k}`)
    key.click()
    await idle(5)
  }
  await idle()
}

export function padOpen(): boolean {
  const el = screen().querySelector<HTMLElement>('.qev-trade-pad')
  return !!el && el.style.display !== 'none'
}

/** The dots the pad's boxes show. */
export function padDots(): number {
  return [...screen().querySelectorAll<HTMLElement>('.qev-trade-pad .van-password-input__item i')].filter((i) => i.style.visibility === 'visible').length
}

export function dialogOpen(): HTMLElement | null {
  const d = [...screen().querySelectorAll<HTMLElement>('.qev-lookup')].find((el) => el.style.display !== 'none')
  return d ?? null
}

export async function dialogButton(which: 'confirm' | 'cancel'): Promise<void> {
  const d = dialogOpen()
  if (!d) throw new Error('no lookup dialog open')
  d.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()
  await idle()
}

/** A member's balances as the shop holds them now. */
export async function balancesOf(mobile: string): Promise<Record<string, string>> {
  const s = await shop.session(mobile)
  const res = await fetch(kitPath('app.member'), { method: 'POST', headers: { token: s.token, 'Content-Type': 'application/x-www-form-urlencoded' } })
  const body = (await res.json()) as Record<string, string>
  return { credit1: body.credit1, credit2: body.credit2, credit3: body.credit3, credit4: body.credit4 }
}
