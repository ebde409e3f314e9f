/**
 * `v-chooser-field` on a read-only `<van-field is-link>` that opens a chooser (a region, a
 * bank, a date): Vant makes the row a button around a text field, two controls in one. The
 * row stays the one control (named by its label and what it shows, Enter and Space open the
 * chooser); the field inside is only its text.
 */
import type { Directive } from 'vue'
import { applyTappable, listenTapKeys, unlistenTapKeys } from './tappable'

function nameChooser(el: HTMLElement): void {
  const input = el.querySelector<HTMLInputElement>('input, textarea')
  // inert: neither a Tab stop nor read apart, and a tap on it lands on the row
  input?.setAttribute('inert', '')
  const label = el.querySelector('.van-field__label')?.textContent?.trim().replace(/[:：]$/, '') ?? ''
  const shown = input?.value.trim() || input?.placeholder || ''
  applyTappable(el, { name: [label, shown].filter(Boolean).join('：') })
}

export const vChooserField: Directive<HTMLElement, void> = {
  mounted(el) {
    nameChooser(el)
    listenTapKeys(el)
  },
  updated: nameChooser,
  beforeUnmount: unlistenTapKeys,
}
