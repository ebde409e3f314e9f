// @vitest-environment jsdom
// The sanitiser is checked in jsdom: happy-dom's DOM does not let DOMPurify walk it
// faithfully (it keeps event handlers and frames there), while jsdom behaves like a browser.
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

/**
 * Has no trailing slash: the sanitiser adds one only when the image path lacks its own.
 */
const ROOT = 'https://shop.example.com/attachment'

/**
 * Parses the result again, so the checks look at real elements and attributes instead of matching
 * text in a string.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('hostile markup is made harmless', () => {
  // Every row passes through the same checks, so a new case needs only a name and its markup.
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
        // The HTML parser lowercases attribute names, so this prefix also catches spellings such
        // as onClick.
        expect(attr.startsWith('on'), `${attr} kept`).toBe(false)
        const v = node.getAttribute(attr) ?? ''
        // Tests every attribute, whatever its name. For 'position:fixed;inset:0' the sanitiser
        // drops the whole style attribute, not just the one declaration.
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
    // Neither target nor rel is on the attribute allow-list; a hook sets both after the link's own
    // attributes were filtered. With noopener the opened page gets no window.opener.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([null, undefined, 12, {}, ''])('non-text input %s gives nothing', (v) => {
    // Anything but non-empty text returns before DOMPurify is called.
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
    // The first two rows end at the same address, with exactly one slash after the root. The
    // '//cdn' row also starts with a slash but names a host, so it must not get the root.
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
    // Passing undefined triggers the parameter's default, the empty string. The blank alt is
    // trimmed before the test, so it counts as missing.
    const img = parse(sanitizeRichText(html, ROOT, alt)).querySelector('img')!
    expect(img.getAttribute('alt')).toBe(want)
  })
})

describe('server headings under the screen heading', () => {
  it.each<[string, string, (string | null)[]]>([
    ['an h3 first is told as level 2, the next ones keep their distance', '<h3>产地</h3><p>x</p><h4>说明</h4>', ['2', '3']],
    ['an h1 is told as level 2: the screen has the h1', '<h1>标题</h1><h2>小节</h2>', ['2', '3']],
    ['already starting at h2: left as it is', '<h2>规格</h2><h3>尺寸</h3>', [null, null]],
    ['a deep jump is kept within level 6', '<h1>a</h1><h6>b</h6>', ['2', '6']],
  ])('%s', (_name, html, levels) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeRichText(html)
    // The shift is 2 minus the highest level found. For h3 and h4 it is -1, giving 2 and 3; for h1
    // and h6 it is 1, and the resulting 7 is capped at 6. Starting at h2 the shift is 0, no
    // attribute is written and getAttribute returns null.
    expect([...box.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((h) => h.getAttribute('aria-level'))).toEqual(levels)
  })
})
