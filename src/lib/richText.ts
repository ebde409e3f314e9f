/**
 * Server rich text, made safe to show: an allow-list of tags and attributes (no script,
 * style, iframe, object, embed, event handlers, javascript: or data: addresses), then
 * relative image paths get the attachment root.
 */
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'section', 'article', 'img', 'a', 'strong', 'b', 'em', 'i', 'u', 's', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'blockquote',
  'figure', 'figcaption', 'hr', 'font', 'small', 'big', 'center', 'pre', 'code',
]
const ALLOWED_ATTR = ['src', 'alt', 'title', 'href', 'width', 'height', 'style', 'class', 'align', 'color', 'size', 'colspan', 'rowspan']
const SAFE_URL = /^(?:https?:\/\/|\/|\.{0,2}\/|[^:/?#]+(?:[/?#]|$))/i
const UNSAFE_STYLE = /position\s*:|url\s*\(|expression\s*\(|behavior\s*:|javascript:/i

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName
    const value = data.attrValue.trim()
    if ((name === 'src' || name === 'href') && (!SAFE_URL.test(value) || /^\s*(javascript|data|vbscript):/i.test(value))) {
      data.keepAttr = false
    }
    if (name === 'style' && UNSAFE_STYLE.test(value)) data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

function isRelative(src: string): boolean {
  return !/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(src)
}

/**
 * Sanitised HTML with relative image paths under `imageRoot` (when given). A picture the
 * server sent without an `alt` gets `imageAlt` (what the pictures show, e.g. the goods'
 * title), or an empty one: a screen reader then skips it instead of reading its address.
 */
export function sanitizeRichText(html: unknown, imageRoot?: string, imageAlt = ''): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment
  if (imageRoot) {
    for (const img of fragment.querySelectorAll('img')) {
      const src = img.getAttribute('src') ?? ''
      if (src && isRelative(src)) img.setAttribute('src', `${imageRoot}${src.startsWith('/') ? '' : '/'}${src}`)
    }
  }
  for (const img of fragment.querySelectorAll('img')) {
    img.setAttribute('loading', 'lazy')
    if (!img.getAttribute('alt')?.trim()) img.setAttribute('alt', imageAlt)
  }
  levelHeadings(fragment)
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}

/**
 * The server's headings sit under the screen's own heading (its h1): the highest of them is
 * told as level 2 and the others keep their distance from it (`aria-level`; the look stays).
 */
function levelHeadings(fragment: DocumentFragment): void {
  const headings = [...fragment.querySelectorAll('h1, h2, h3, h4, h5, h6')]
  if (!headings.length) return
  const levelOf = (h: Element) => Number(h.tagName.slice(1))
  const shift = 2 - Math.min(...headings.map(levelOf))
  if (shift === 0) return
  for (const h of headings) h.setAttribute('aria-level', String(Math.min(Math.max(levelOf(h) + shift, 2), 6)))
}
