/*
 * Checks how the entry tab fills its sphere of tags and what its parts open. `sphereTags` is
 * called directly for the count rules; the other tests open the tab in the running app and read
 * the tags from the page. Showing the tab again sends a new tag request, so several tests leave
 * for another screen and switch back to trigger one. Overrides limited to one use let a first
 * request fail and the following one succeed within a single test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import {
  fake, idle, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, typeInto, loginPopupOpen, waitFor } from '../../../tests/harness'
import { navigateTo, switchTab, topPage } from '@/platform/pages'
import { sphereTags, TAG_COUNT } from './starIndex'

const STAR = 'pages/index/starIndex'
/**
 * Labels in page order, so index 0 is the first entry of the reply and filler tags come at the
 * end.
 */
const tags = () => [...screen().querySelectorAll('.morlen-xingqiu__tag')].map((e) => e.textContent?.trim())

describe('sphere tags', () => {
  it.each([
    [12, 12, 18],
    [45, 30, 0],
    [0, 0, 30],
  ])('%i entries give %i of them and %i filler tags', (n, own, filler) => {
    const list = Array.from({ length: n }, (_, i) => ({ title: `t${i}` }))
    const out = sphereTags(list) as { title: string; url?: string }[]
    expect(out).toHaveLength(TAG_COUNT)
    // Entries of the reply come first and fillers make up the rest: 12 entries leave 30 - 12 = 18,
    // while 45 are cut to 30 and leave none.
    expect(out.filter((t) => t.title === '我要加入')).toHaveLength(filler)
    // The reply's own entries must keep their order and stay ahead of the fillers.
    expect(out.slice(0, own).map((t) => t.title)).toEqual(list.slice(0, own).map((t) => t.title))
  })

  it('a missing list still fills the sphere', () => {
    // Anything that is not a list counts as empty, which gives 30 fillers.
    expect(sphereTags(undefined)).toHaveLength(30)
  })
})

describe('entry tab', () => {
  afterAll(stopApp)

  it('shows 30 tags and the hot apps for the chosen city', async () => {
    const { store } = await startApp()
    await shop.clearLog()
    await openScreen(STAR)
    expect(text()).toContain('全国')
    expect(tags()).toHaveLength(30)
    // The demo shop sends a full sphere: no filler tags.
    expect(tags().filter((t) => t === '我要加入')).toHaveLength(0)
    expect(screen().querySelectorAll('.star-index__hot-img')).toHaveLength(5)
    // The loading indicator must be gone once the tags are shown.
    expect(fake.loading).toBeNull()
    const sent = await shop.requests('colorful.build')
    // With no city chosen the request carries an empty city, while the screen shows "全国".
    expect(sent.map((r) => r.fields.city)).toEqual([''])

    // The store is changed while the tab is showing; the new city is asked for when the tab is
    // shown again.
    store.set('now_city', '杭州市')
    await navigateTo('pages-user/user/set/set')
    await switchTab(STAR)
    await idle()
    expect(text()).toContain('杭州市')
    expect(tags()[0]).toBe('杭州市精选')
    // The log still holds the first request, so this also shows that each showing sent exactly
    // one.
    expect((await shop.requests('colorful.build')).map((r) => r.fields.city)).toEqual(['', '杭州市'])
  })

  it('the sphere is gone while the tab is hidden and back at once with the old tags', async () => {
    await startApp()
    await openScreen(STAR)
    await navigateTo('pages-user/user/set/set')
    await idle()
    // Looks in the whole document, because the sphere must be taken out of it and not merely be
    // covered by the screen above.
    expect(document.querySelector('.morlen-xingqiu')).toBeNull()
    // The new request never gets a reply, so the 30 tags found below can only be those kept from
    // before.
    await shop.override({ route: 'colorful.build', mode: 'hang' })
    await switchTab(STAR)
    await idle()
    expect(tags()).toHaveLength(30)
    await shop.clear()
  })

  it('a failed tag request says why, takes the indicator down, and a later reply replaces both lists', async () => {
    await startApp()
    await shop.override({ route: 'colorful.build', reply: { status: 0, result: { message: '城市未开通' } }, times: 1 })
    await openScreen(STAR)
    expect(fake.toasts).toContain('城市未开通')
    expect(fake.loading).toBeNull()
    // A failure before any tags were loaded shows no sphere at all; it is not filled with "join"
    // tags.
    expect(screen().querySelector('.morlen-xingqiu')).toBeNull()
    await navigateTo('pages-user/user/set/set')
    // The override was used up by the first request, so this showing gets the demo shop's normal
    // reply.
    await switchTab(STAR)
    await idle()
    expect(tags()).toHaveLength(30)
    expect(screen().querySelectorAll('.star-index__hot-img')).toHaveLength(5)
  })

  // the entry screen applies the link rules once they are loaded (they load on its first touch)
  it('a tag, a filler tag and a hot app follow their links', async () => {
    await startApp()
    await openScreen(STAR)
    await tap('平台公告')
    await waitFor(() => expect(topPath()).toBe('pages/index/announcement/announcement'))

    await openScreen(STAR)
    await tap('全部商品')
    await waitFor(() => expect(topPath()).toBe('pages/classify/goodsList/goodsList'))

    await openScreen(STAR)
    // Emptied so that the exact comparison below sees only the toast of this tap.
    fake.toasts = []
    await tap('积分商城')
    await waitFor(() => expect(fake.toasts).toEqual(['积分商城敬请期待']))

    // The filler tag (a shop with fewer than 30 tags) opens the invite screen without the
    // share icon's login check (logged in here, so the invite screen's own member request
    // does not send us away).
    await startApp({ login: true })
    await shop.override({ route: 'colorful.build', reply: { status: 1, result: { list: [], use: [] } }, times: 1 })
    await openScreen(STAR)
    ;(screen().querySelectorAll('.morlen-xingqiu__tag')[29] as HTMLElement).click()
    // An empty list makes all 30 tags fillers, so index 29, the last one, is certain to be a
    // filler.
    await idle()
    await waitFor(() => expect(topPath()).toBe('pages/share/share'))

    await openScreen(STAR)
    ;(screen().querySelectorAll('.star-index__hot-img')[2] as HTMLElement).click()
    await idle()
    await waitFor(() => expect(topPath()).toBe('pages/vip/vip'))

    await openScreen(STAR)
    ;(screen().querySelectorAll('.star-index__hot-img')[3] as HTMLElement).click()
    await idle()
    await waitFor(() => expect(topPath()).toBe('pages/webview/webview'))
    // The web address travels in the `url` parameter of the web view screen. The pattern leaves
    // the host open and checks the path and the article at the end.
    expect(topPage()!.query.url).toMatch(/app\/index\.php\?i=3&c=entry&.*r=article&aid=3$/)
  })

  it('the share icon asks a visitor to log in and opens the invite screen for a member', async () => {
    await startApp()
    await openScreen(STAR)
    await tap('.star-index__share')
    // A visitor stays on the tab; the popup asks for a login in place of the invite screen.
    expect(topPath()).toBe(STAR)
    // the popup loads on its first opening
    await waitFor(() => expect(loginPopupOpen()).toBe(true))
    await tap('暂不登录')
    expect(loginPopupOpen()).toBe(false)

    // Started again with a member, because the same icon takes the other path after a login.
    await startApp({ login: true })
    await openScreen(STAR)
    await tap('.star-index__share')
    expect(topPath()).toBe('pages/share/share')
  })

  it('search and the city open their screens', async () => {
    await startApp()
    await openScreen(STAR)
    await typeInto('.star-index__input', '大米')
    // Submits the form directly, as the search key of a soft keyboard does, without a tap on a
    // button.
    screen().querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await idle()
    expect(topPath()).toBe('pages/classify/goodsList/goodsList')
    expect(topPage()!.query).toEqual({ keywords: '大米' })

    await openScreen(STAR)
    await tap('全国')
    expect(topPath()).toBe('pages/index/selectCity/selectCity_star')
  })

  it('survives every fault of every route it calls', async () => {
    await runFaultMatrix({
      path: STAR,
      routes: ['shop.get_authorize', 'colorful.build'],
      // The authorize check runs in the background and has nothing to tell when it fails.
      quiet: ['shop.get_authorize'],
      // A fault of the background check must leave the full sphere. For the tag route the outcome
      // depends on whether the reply could still be read as a success.
      check: (fault, route) => {
        if (route !== 'colorful.build') expect(tags()).toHaveLength(30)
        // A reply without a usable list still makes a whole sphere, of filler tags.
        else if (fault === 'missing' || fault === 'wrongTypes') expect(new Set(tags())).toEqual(new Set(['我要加入']))
        else expect(screen().querySelector('.morlen-xingqiu')).toBeNull()
      },
    })
  })
})
