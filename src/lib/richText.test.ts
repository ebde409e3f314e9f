// @vitest-environment jsdom
// The sanitiser is checked in jsdom: happy-dom's DOM does not let DOMPurify walk it
// faithfully (it keeps event handlers and frames there), while jsdom behaves like a browser.
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

const ROOT = 'https://shop.example.com/attachment'

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('hostile markup is made harmless', () => {
  it.each([
    ['script tags', '<p>a</p><script>alert(1)</script>'],
    ['event handlers', '<img src="a.png" onerror="alert(1)"><p onclick="alert(1)">x</p>'],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>'],
    ['javascript: with blanks and case', '<a href=" JaVaScRiPt:alert(1)">x</a>'],
    ['data: images', '<img src="data:text/html;base64,PHNjcmlwdD4=">'],
    ['iframes and objects', '<iframe src="https://evil"></iframe><object data="x"></object><embed src="x">'],
    ['style sheets', '<style>body{display:none}</style><p>x</p>'],
    ['styles that cover the page', '<div style="position:fixed;inset:0">x</div>'],
    ['styles with urls', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['svg with script', '<svg><script>alert(1)</script></svg>'],
    ['forms', '<form action="https://evil"><input name="pwd"></form>'],
    ['broken nesting that hides a script', '<p><scr<script>ipt>alert(1)</script></p>'],
  ])('%s', (_c, html) => {
    const out = sanitizeRichText(html, ROOT)
    const el = parse(out)
    expect(el.querySelector('script, iframe, object, embed, style, form, input, svg')).toBeNull()
    for (const node of el.querySelectorAll('*')) {
      for (const attr of node.getAttributeNames()) {
        expect(attr.startsWith('on'), `${attr} kept`).toBe(false)
        const v = node.getAttribute(attr) ?? ''
        expect(/javascript:|data:|position\s*:|url\(/i.test(v), `${attr}="${v}" kept`).toBe(false)
      }
    }
  })

  it('keeps ordinary content and its text', () => {
    const out = sanitizeRichText('<p style="color:#333">你好<strong>世界</strong></p>', ROOT)
    const el = parse(out)
    expect(el.textContent).toBe('你好世界')
    expect(el.querySelector('strong')).not.toBeNull()
  })

  it('links open outside the app without a window handle', () => {
    const a = parse(sanitizeRichText('<a href="https://example.com/">x</a>', ROOT)).querySelector('a')!
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([null, undefined, 12, {}, ''])('non-text input %s gives nothing', (v) => {
    expect(sanitizeRichText(v, ROOT)).toBe('')
  })
})

describe('image roots', () => {
  it.each([
    ['images/3/a.jpg', `${ROOT}/images/3/a.jpg`],
    ['/images/3/a.jpg', `${ROOT}/images/3/a.jpg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['//cdn.example.com/a.jpg', '//cdn.example.com/a.jpg'],
  ])('%s → %s', (src, want) => {
    const img = parse(sanitizeRichText(`<p><img src="${src}"></p>`, ROOT)).querySelector('img')!
    expect(img.getAttribute('src')).toBe(want)
    expect(img.getAttribute('loading')).toBe('lazy')
  })
})

describe('picture texts', () => {
  it.each([
    ['a picture without alt takes the one given', '<img src="a.jpg">', '赣南脐橙', '赣南脐橙'],
    ['an empty alt takes the one given', '<img src="a.jpg" alt=" ">', '赣南脐橙', '赣南脐橙'],
    ['the server’s own alt stays', '<img src="a.jpg" alt="果园实拍">', '赣南脐橙', '果园实拍'],
    ['none given: decorative, skipped by a reader', '<img src="a.jpg">', undefined, ''],
  ])('%s', (_name, html, alt, want) => {
    const img = parse(sanitizeRichText(html, ROOT, alt)).querySelector('img')!
    expect(img.getAttribute('alt')).toBe(want)
  })
})
