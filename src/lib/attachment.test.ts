/*
 * Pins down which server values may become an image source, and what happens when a picture fails
 * to load. The first group feeds addresses through `imageSrc`, `imageSrcs` and `attachmentUrl` and
 * expects either the address or the default picture. The second group installs the fallback
 * listener on separate documents and dispatches error events by hand, so no network is involved.
 * Separate documents matter because installation is remembered per document.
 */
import { describe, expect, it } from 'vitest'
import { domainUrl } from '@/app/config'
import { HOSTILE_ADDRESSES } from '../../demo-shop/hostile.ts'
import { attachmentUrl, DEFAULT_PICTURE, imageSrc, imageSrcs, isSafeImageAddress, installImageFallback } from './attachment'

/**
 * A function, so that the server root is read while a test runs and not while the tables below are
 * built.
 */
const attachmentRoot = (): string => `${domainUrl()}attachment/`

describe('server image addresses', () => {
  // Covers three outcomes: http(s), protocol-relative and relative addresses come back as sent
  // apart from outer spaces; other schemes are refused even when a tab or control character splits
  // or precedes the name; values that are not text get the default picture.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['images/3/a.jpg', 'images/3/a.jpg'],
    ['/attachment/images/a.jpg', '/attachment/images/a.jpg'],
    ['  https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1)', DEFAULT_PICTURE],
    ['java\tscript:alert(1)', DEFAULT_PICTURE],
    ['\u0001javascript:alert(1)', DEFAULT_PICTURE],
    ['data:image/png;base64,iVBORw0KGgo=', DEFAULT_PICTURE],
    ['data:text/html,<script>alert(1)</script>', DEFAULT_PICTURE],
    ['vbscript:msgbox(1)', DEFAULT_PICTURE],
    ['blob:https://x/1', DEFAULT_PICTURE],
    ['file:///etc/passwd', DEFAULT_PICTURE],
    ['', DEFAULT_PICTURE],
    [null, DEFAULT_PICTURE],
    [{ url: 'https://x' }, DEFAULT_PICTURE],
  ])('imageSrc(%j) → %s', (value, shown) => {
    expect(imageSrc(value)).toBe(shown)
  })

  it('takes the screen\'s own picture for an empty or refused value', () => {
    expect(imageSrc('', 'mine.svg')).toBe('mine.svg')
    expect(imageSrc('javascript:x', 'mine.svg')).toBe('mine.svg')
    // Refused entries are replaced and not dropped, so positions in a gallery still match the
    // server's list.
    expect(imageSrcs(['a.png', 'data:x', 'https://b/c.png'])).toEqual(['a.png', DEFAULT_PICTURE, 'https://b/c.png'])
  })

  it('refuses every hostile address of the stand-in shop', () => {
    // Divides the list by the same predicate the functions use; the final expectation checks the
    // accepted part independently, with its own scheme pattern.
    for (const a of HOSTILE_ADDRESSES.filter((x) => !isSafeImageAddress(x))) {
      expect(imageSrc(a)).toBe(DEFAULT_PICTURE)
      expect(attachmentUrl(a)).toBe(DEFAULT_PICTURE)
    }
    // The others have no scheme: relative paths, drawn (as nothing) but never run.
    expect(HOSTILE_ADDRESSES.filter(isSafeImageAddress).every((a) => !/^\s*[a-z]+:/i.test(a))).toBe(true)
  })

  // Expected values are functions because they depend on the root at run time. The leading slash
  // of /images/a.jpg is removed, as the root already ends in one. `as const` keeps the second
  // column as the literal types that `form` accepts.
  it.each([
    ['images/a.jpg', 'http', (): string => `${attachmentRoot()}images/a.jpg`],
    ['/images/a.jpg', 'http', (): string => `${attachmentRoot()}images/a.jpg`],
    ['https://cdn/a.jpg', 'http', (): string => 'https://cdn/a.jpg'],
    ['https://cdn/a.jpg', 'https://', (): string => 'https://cdn/a.jpg'],
    ['//cdn/a.jpg', 'http', (): string => '//cdn/a.jpg'],
    ['', 'http', (): string => ''],
    ['javascript:alert(1)', 'http', (): string => DEFAULT_PICTURE],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'https://', (): string => DEFAULT_PICTURE],
  ] as const)('attachmentUrl(%j, %s)', (path, form, shown) => {
    expect(attachmentUrl(path, form)).toBe(shown())
  })
})

describe('pictures that fail to load', () => {
  it('turn into the default picture once; the default picture failing is left alone', () => {
    const doc = document.implementation.createHTMLDocument('pictures')
    installImageFallback(doc)
    // Installed twice on purpose: the second call must change nothing.
    installImageFallback(doc)
    const img = doc.createElement('img')
    img.setAttribute('src', 'https://shop.example.com/attachment/gone.jpg')
    img.setAttribute('srcset', 'https://shop.example.com/attachment/gone@2x.jpg 2x')
    doc.body.appendChild(img)
    const seen: string[] = []
    // The document's listener works in the capture phase and so runs before this one, which
    // therefore sees the replaced source.
    img.addEventListener('error', () => seen.push(img.getAttribute('src')!))
    // This event does not bubble; it reaches the document only on its way down.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(DEFAULT_PICTURE)
    // A remaining `srcset` could be chosen over the new `src` and request the missing picture
    // again.
    expect(img.hasAttribute('srcset')).toBe(false)
    // Now the source is already the default picture, so the listener returns early and no loop can
    // start.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(DEFAULT_PICTURE)
    // Both errors reached the image's own listeners, after the switch.
    expect(seen).toEqual([DEFAULT_PICTURE, DEFAULT_PICTURE])
  })

  it('leaves other elements and documents without the listener alone', () => {
    const doc = document.implementation.createHTMLDocument('plain')
    const img = doc.createElement('img')
    img.setAttribute('src', 'a.jpg')
    doc.body.appendChild(img)
    // No listener on this document yet, so the failed source stays.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe('a.jpg')
    installImageFallback(doc)
    const video = doc.createElement('video')
    video.setAttribute('src', 'v.mp4')
    doc.body.appendChild(video)
    // Passes through the installed listener, which ignores targets that are not images.
    video.dispatchEvent(new Event('error'))
    expect(video.getAttribute('src')).toBe('v.mp4')
  })
})
