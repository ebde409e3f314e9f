/*
 * These tests run the link dispatchers against a started app with a faked platform and check what
 * the user would notice. Each table row gives a link and one expected outcome, which a helper
 * obtains by opening a known base screen, running the dispatcher, waiting until the app is idle
 * and then looking for a launch, a toast or a changed top screen. Launch failures and a missing
 * provider are tested outside that helper, because it installs a provider that succeeds.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, idle, openScreen, startApp, stopApp, topPath } from '../../tests/harness'
import { topPage } from '@/platform/pages'
import { followAuthorizeAddress, skipLink, tapMidIcon } from './links'

const BASE = 'pages-user/user/set/set'

/**
 * Exactly one effect is reported per link; when there are several, a launch hides a toast and a
 * toast hides a screen change.
 */
type Outcome =
  | { opens: string; query?: Record<string, string> }
  | { toast: string }
  | { mini: { id: string; path: string; type: number } }
  | 'nothing'

async function outcome(run: () => void): Promise<Outcome> {
  const launched: { id: string; path: string; type: number }[] = []
  fake.shareProviders = [{ id: 'weixin', launchMiniProgram: async (o) => (launched.push(o), true) }]
  await openScreen(BASE)
  // Cleared after the base screen has opened, so only toasts raised by the link itself are
  // counted.
  fake.toasts = []
  run()
  // The dispatchers return nothing to await, so the result can be read only once their pending
  // work has settled.
  await idle()
  if (launched.length) return { mini: launched[0] }
  if (fake.toasts.length) return { toast: fake.toasts[0] }
  // A change is detected by comparing paths, so a link that leads to the base screen itself would
  // read as nothing.
  if (topPath() !== BASE) return { opens: topPath(), query: { ...topPage()!.query } }
  return 'nothing'
}

beforeEach(async () => {
  // The base screen (settings) is a member's screen: a visitor is sent to the member tab.
  await startApp({ login: true })
})
afterAll(stopApp)

describe('skipLink (link records)', () => {
  // The rows also fix the order of the rules: a web address wins even with urltype 2, and a screen
  // path with http in its query falls through to the screen rule. For the tips row with a query,
  // the text is cut between the colon at index 4 and the question mark at index 9.
  it.each<[string, unknown, Outcome]>([
    ['a web address opens the web view', { url: 'https://example.com/a?x=1&y=2#top' }, {
      opens: 'pages/webview/webview', query: { url: 'https://example.com/a?x=1&y=2#top' },
    }],
    ['the web test comes before the mini-program test', { url: 'https://example.com/', urltype: 2, appid: 'wx1' }, {
      opens: 'pages/webview/webview', query: { url: 'https://example.com/' },
    }],
    ['a mini-program link launches the mini program', { url: 'pages/home/home', urltype: '2', appid: 'wx123' }, {
      mini: { id: 'wx123', path: 'pages/home/home', type: 0 },
    }],
    ['tips with "?" shows the text before it', { url: 'tips:库存不足?goodsid=3' }, { toast: '库存不足' }],
    ['tips without "?"', { url: 'tips:库存不足' }, { toast: '库存不足' }],
    ['tips alone shows "tips"', { url: 'tips' }, { toast: 'tips' }],
    ['a tab link keeps its query', { url: 'tab:pages/index/announcement/announcement?i=1' }, {
      opens: 'pages/index/announcement/announcement', query: { i: '1' },
    }],
    ['a screen path with its query', { url: '/pages/index/announcement/noticeDetail/noticeDetail?id=5' }, {
      opens: 'pages/index/announcement/noticeDetail/noticeDetail', query: { id: '5' },
    }],
    ['a screen path that merely contains "tab" is a screen', { url: '/pages/classify/classify?from=tab' }, {
      opens: 'pages/classify/classify', query: { from: 'tab' },
    }],
    ['"http" in a screen\'s query keeps it a screen', { url: '/pages/classify/goodsList/goodsList?keywords=http' }, {
      opens: 'pages/classify/goodsList/goodsList', query: { keywords: 'http' },
    }],
    ['an unknown screen path', { url: '/pages/nowhere/nowhere' }, 'nothing'],
    ['javascript: does nothing', { url: 'javascript:alert(1)' }, 'nothing'],
    ['"http" inside a javascript: link does nothing', { url: 'javascript:location="http://x"' }, 'nothing'],
    ['an empty url', { url: '' }, 'nothing'],
    ['a record without url', { title: '我要加入' }, 'nothing'],
    ['no record at all', undefined, 'nothing'],
  ])('%s', async (_c, record, want) => {
    expect(await outcome(() => skipLink(record))).toEqual(want)
  })

  it('a failed mini-program launch says so', async () => {
    fake.shareProviders = [{ id: 'weixin', launchMiniProgram: async () => false }]
    skipLink({ url: 'pages/a/a', urltype: 2, appid: 'wx' })
    await idle()
    expect(fake.toasts).toEqual(['唤起微信小程序失败'])
  })

  it('no weixin service does nothing', async () => {
    // Without the provider the launch returns before it reaches the failure toast, so the list
    // stays empty.
    fake.shareProviders = []
    skipLink({ url: 'pages/a/a', urltype: 2, appid: 'wx' })
    await idle()
    expect(fake.toasts).toEqual([])
  })
})

describe('tapMidIcon (block link texts)', () => {
  // This dispatcher gets bare text with no urltype or appid, so no row can expect a mini program.
  // The tab row has a leading slash that the skipLink row lacks, and both must reach the same
  // screen.
  it.each<[string, unknown, Outcome]>([
    ['a message', 'tips:敬请期待?', { toast: '敬请期待' }],
    ['a tab', 'tab:/pages/index/announcement/announcement', { opens: 'pages/index/announcement/announcement', query: {} }],
    ['a screen', 'pages/classify/classify', { opens: 'pages/classify/classify', query: {} }],
    ['a web address opens in the web view', 'http://example.com/p?a=1&b=2', {
      opens: 'pages/webview/webview', query: { url: 'http://example.com/p?a=1&b=2' },
    }],
    ['javascript: does nothing', 'javascript:alert(1)', 'nothing'],
    ['a missing link', undefined, 'nothing'],
  ])('%s', async (_c, link, want) => {
    expect(await outcome(() => tapMidIcon(link))).toEqual(want)
  })
})

describe('followAuthorizeAddress', () => {
  // Only absolute http and https addresses are followed; one without a scheme is refused even when
  // it names a host.
  it.each([
    ['https://auth.example.com/login?back=1', true],
    ['http://auth.example.com/', true],
    ['javascript:alert(1)', false],
    ['//evil.example.com/', false],
    ['/relative/path', false],
    ['', false],
    [null, false],
  ])('%s → %s', (address, went) => {
    fake.locations = []
    expect(followAuthorizeAddress(address)).toBe(went)
    // The returned flag and the recorded navigation must agree, so a refusal leaves no location
    // behind.
    expect(fake.locations.length).toBe(went ? 1 : 0)
  })
})
