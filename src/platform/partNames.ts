/**
 * `v-part-names` names the parts a Vant control draws without a name (the stars of a rating,
 * the file field of an uploader): `{ selector: name }` names every part it matches, and
 * `{ selector: [names] }` names them in order. The names are set again after each update of
 * the host, as Vant draws some parts late (an uploader's field after a picture was removed).
 *
 * ```vue
 * <van-rate v-part-names="{ '[role=radio]': ['1星', '2星', '3星', '4星', '5星'] }" … />
 * <van-uploader v-part-names="{ input: '上传图片' }" … />
 * ```
 */
import type { Directive } from 'vue'

export type PartNames = Record<string, string | readonly string[]>

function nameParts(el: HTMLElement, names: PartNames | undefined): void {
  for (const [selector, name] of Object.entries(names ?? {})) {
    el.querySelectorAll(selector).forEach((part, i) => {
      const text = typeof name === 'string' ? name : name[i]
      if (text) part.setAttribute('aria-label', text)
    })
  }
}

export const vPartNames: Directive<HTMLElement, PartNames | undefined> = {
  mounted: (el, binding) => nameParts(el, binding.value),
  updated: (el, binding) => nameParts(el, binding.value),
}
