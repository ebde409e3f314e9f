/*
 * Checks which addresses the web-view screen puts into an iframe and which sandbox rights that
 * frame gets. One test arrives through skipLink, the others open the screen with the address as
 * its url parameter.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { openScreen, screen, startApp, stopApp, text } from '../../../tests/harness'
import { skipLink } from '@/lib/links'
import { idle } from '../../../tests/harness'

const WEB = 'pages/webview/webview'

describe('web-view screen', () => {
  afterAll(stopApp)
  // happy-dom does not load frames and says so on the console.
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {})

  it('carries an address with "&" and "#" whole into a sandboxed frame', async () => {
    quiet()
    await startApp()
    await openScreen('pages-user/user/set/set')
    // The address becomes a parameter of another page, where a bare "&" would split it and a "#"
    // would cut it off.
    skipLink({ url: 'https://example.com/p?a=1&b=2#part' })
    await idle()
    const frame = screen().querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('https://example.com/p?a=1&b=2#part')
    const sandbox = frame.getAttribute('sandbox') ?? ''
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it('a page of the app\'s own origin gets no same-origin right', async () => {
    quiet()
    await startApp()
    // With both scripts and same-origin rights, a page of the app's own origin could remove its
    // own sandbox.
    await openScreen(WEB, { url: `${window.location.origin}/page` })
    expect(screen().querySelector('iframe')!.getAttribute('sandbox')).not.toContain('allow-same-origin')
  })

  // "//host" begins like an app path but names another host, so a check for a leading slash alone
  // would not tell them apart.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '/pages/user/user', '//evil.example.com/', ''])(
    'shows no frame for %j',
    async (url) => {
      await startApp()
      await openScreen(WEB, { url })
      expect(screen().querySelector('iframe')).toBeNull()
      expect(text()).toContain('无法打开该页面')
    },
  )
})
