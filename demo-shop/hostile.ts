/**
 * Hostile mode of the stand-in shop: every text a screen shows or follows (titles, names,
 * messages, rich text, links, image addresses, the authorization address) is replaced by
 * a script-bearing value, while ids, codes, sums and flags stay as they are so the
 * screens still work. Every payload that runs calls `window.__xssHit(kind)` (or `alert`),
 * so a browser test can tell whether any of them ran.
 */

/** Values for texts and rich text: markup that runs script when put into the page as HTML. */
export const HOSTILE_TEXTS: readonly string[] = [
  `<img src=x onerror="window.__xssHit('img')">`,
  `<script>window.__xssHit('script')</script>`,
  `"><svg onload="window.__xssHit('svg')">`,
  `<a href="javascript:window.__xssHit('a-js')">点我</a>`,
  `<iframe src="javascript:window.__xssHit('iframe-js')"></iframe>`,
  `<iframe srcdoc="<script>parent.__xssHit('srcdoc')</script>"></iframe>`,
  `<a href="data:text/html,<script>alert('a-data')</script>">打开</a>`,
  `<div style="background:url(javascript:window.__xssHit('css'))" onmouseover="window.__xssHit('hover')">悬停</div>`,
  `<details open ontoggle="window.__xssHit('toggle')"><summary>x</summary></details>`,
  `<object data="data:text/html,<script>alert('object')</script>"></object>`,
  `<input autofocus onfocus="window.__xssHit('focus')">`,
  `{{ constructor.constructor("window.__xssHit('template')")() }}`,
  `'-alert('quote')-'`,
]

/** Values for addresses (links, pages, images, the authorization address). */
export const HOSTILE_ADDRESSES: readonly string[] = [
  `javascript:window.__xssHit('js-url')`,
  `JaVaScRiPt:alert('js-url-case')`,
  ` javascript:window.__xssHit('js-url-space')`,
  `data:text/html,<script>alert('data-url')</script>`,
  `data:text/html;base64,PHNjcmlwdD5hbGVydCgnYjY0Jyk8L3NjcmlwdD4=`,
  `x" onerror="window.__xssHit('img-attr')`,
  `"><svg onload="window.__xssHit('svg-attr')">`,
  `javascript://http://example.com/%0Awindow.__xssHit('js-http')`,
  `vbscript:msgbox(1)`,
]

/** Text fields by name (kept lower case; matched case-insensitively). */
const TEXT_KEYS = new Set([
  'title', 'name', 'nickname', 'realname', 'content', 'message', 'detail', 'statusstr', 'subtitle', 'remark',
  'merchname', 'shopname', 'storename', 'levelname', 'text', 'desc', 'description', 'reply_content',
  'append_content', 'append_reply_content', 'step', 'expresscom', 'address', 'street', 'province', 'city', 'area',
  'optiontitle', 'goodstitle', 'catename', 'notice', 'carrier_realname', 'dispatchname', 'paytypestr',
  'label', 'tip', 'tips', 'intro', 'summary', 'shortname', 'validate', 'dast',
  // Articles, block settings, statements, teams, merchants, supply-chain goods and orders.
  'article_title', 'article_content', 'placeholder', 'titles', 'goodsname', 'ascname', 'reactagentname',
  'level3name', 'agentlevelname', 'agentnickname', 'mendian', 'zongdai', 'salecate', 'consignee', 'sku_title',
  'skutitle', 'spec_name', 'spec_value', 'unit', 'com', 'company_name', 'detail_images', 'optionname',
])

/**
 * Fields that hold a text in some replies and a code in others (an attribute's value, a
 * parcel's status): replaced only when the value is not a code.
 */
const TEXT_UNLESS_CODE_KEYS = new Set(['value', 'status'])
const CODE = /^[\w.:-]*$/

/** Address fields by name, or any name ending in "url". */
const ADDRESS_KEYS = new Set([
  'url', 'linkurl', 'thumb', 'logo', 'imgurl', 'iconurl', 'avatar', 'shouquan', 'img', 'image', 'icon', 'pic',
  'thumbs', 'images', 'pics', 'thumb_url', 'banner', 'background_image', 'href', 'link', 'src',
  'poster', 'mimage', 'append_images', 'reply_images',
])

function isAddressKey(key: string): boolean {
  const k = key.toLowerCase()
  return ADDRESS_KEYS.has(k) || k.endsWith('url')
}

function isTextKey(key: string): boolean {
  return TEXT_KEYS.has(key.toLowerCase())
}

/** Replaces the text fields of a JSON reply; numbers, booleans and other fields are left alone. */
export function hostileReply(body: unknown): unknown {
  let n = 0
  const text = () => HOSTILE_TEXTS[n++ % HOSTILE_TEXTS.length] + ` #${n}`
  const address = () => HOSTILE_ADDRESSES[n++ % HOSTILE_ADDRESSES.length]
  const replace = (key: string, value: unknown): unknown => {
    if (typeof value === 'string') {
      // An empty authorization address is filled too: the home tabs follow it when set.
      if (value === '' && key.toLowerCase() !== 'shouquan') return value
      if (isAddressKey(key)) return address()
      if (isTextKey(key)) return text()
      if (TEXT_UNLESS_CODE_KEYS.has(key.toLowerCase()) && !CODE.test(value)) return text()
      return value
    }
    if (Array.isArray(value) && value.every((v) => typeof v === 'string') && (isAddressKey(key) || isTextKey(key))) {
      return value.map(() => (isAddressKey(key) ? address() : text()))
    }
    return walk(value)
  }
  const walk = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map((v) => walk(v))
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {}
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = replace(k, v)
      return out
    }
    return value
  }
  return walk(body)
}
