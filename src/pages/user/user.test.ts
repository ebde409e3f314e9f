/*
 * Drives the member tab through the test harness: the profile header, the order shortcuts, the
 * function grid and the operations-centre application. A test typically sets what the shop
 * replies, starts the app, opens the screen and taps, then reads the DOM, the page stack, the
 * toasts or the shop's request log. The order of those steps matters, because a reply has to be in
 * place before the request it is meant for. Expected grids are derived from two label lists shared
 * by the grid tests.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import {
  startApp, stopApp, openScreen, screen, text, tap, idle, pullDown, shop, topPath, runFaultMatrix, loginPopupOpen, waitFor, HOLD_MS,
} from '../../../tests/harness'
import { topPage } from '@/platform/pages'

/**
 * The same constant opens the screen and, compared with topPath(), proves that a tap has not
 * navigated away.
 */
const USER = 'pages/user/user'

// Tests here replace replies, switch member flags and even send an application, which removes an
// entry from the grid, so each one begins with a reset shop.
beforeEach(async () => {
  await shop.reset()
})
afterAll(() => stopApp())

describe('member tab', () => {
  it('logged in: loads the profile on show and shows the name, badges and order counts', async () => {
    const { store } = await startApp({ login: true })
    await openScreen(USER)
    expect(await shop.requests('app.member')).toHaveLength(1)
    expect(store.userinfo.nickname).toBeTruthy()
    const t = text()
    expect(t).toContain(String(store.userinfo.nickname))
    expect(t).not.toContain('点击登录账号')
    // Only three elements carry a count, although five labels lead to the order list.
    expect(screen().querySelectorAll('.member-tab__count')).toHaveLength(3)
    expect(screen().querySelector('.qev-tabbar')).not.toBeNull()
  })

  it('before the first reply and without statics: "未设置", no badges, no counts', async () => {
    // An empty levelname and a numeric 0 in level3name both give no badge. The text '0' in the
    // same field does give one, as a later test shows.
    await shop.override({ route: 'app.member', reply: { error: 0, levelname: '', level3name: 0, nickname: '' } })
    await startApp({ login: true })
    await openScreen(USER)
    expect(text()).toContain('未设置')
    expect(screen().querySelectorAll('.member-tab__badge')).toHaveLength(0)
    expect(screen().querySelectorAll('.member-tab__count')).toHaveLength(0)
  })

  it('while the profile is on its way the name is a placeholder, never "未设置"', async () => {
    await startApp({ login: true })
    // The one held reply is registered after the start and before the screen opens, so it is there
    // for the request sent on show, and the header can be read while that request is still open.
    await shop.override({ route: 'app.member', reply: { error: 0, nickname: '小明' }, delayMs: HOLD_MS, times: 1 })
    await openScreen(USER)
    // A function rather than a value, because waitFor has to read the DOM afresh on each try.
    const name = () => screen().querySelector('.member-tab__name')?.textContent
    expect(name()).toBe('--')
    await waitFor(() => expect(name()).toBe('小明'), HOLD_MS + 5000)
  })

  it('an absent count shows 0; badges show for non-empty texts and non-zero numbers', async () => {
    // Only order_0 is present, so the counts read 3, 0, 0. All three badge sources pass: a
    // non-empty text, the text '0' (non-empty as well) and the number 2.
    await shop.override({ route: 'app.member', reply: { error: 0, nickname: '小明', levelname: '金卡', level3name: '0', is_ceoname: 2, statics: { order_0: 3 } } })
    await startApp({ login: true })
    await openScreen(USER)
    expect([...screen().querySelectorAll('.member-tab__count')].map((e) => e.textContent)).toEqual(['3', '0', '0'])
    expect([...screen().querySelectorAll('.member-tab__badge')].map((e) => e.textContent?.trim())).toEqual(['金卡', '0', '2'])
  })

  it.each([
    ['查看全部订单', '0'],
    ['待付款', '1'],
    ['待发货', '2'],
    ['待收货', '3'],
    ['已完成', '4'],
  ])('%s opens the order list with i=%s', async (label, i) => {
    await startApp({ login: true })
    await openScreen(USER)
    await tap(label)
    expect(topPath()).toBe('pages-user/user/myOrder/myOrder')
    // The whole query is compared, so an extra parameter fails the test too, and i has to be a
    // text.
    expect(topPage()?.query).toEqual({ i })
  })

  it('logged out: sends nothing on show, and every shortcut or the header opens the login popup', async () => {
    await startApp()
    await openScreen(USER)
    expect(await shop.requests('app.member')).toHaveLength(0)
    expect(text()).toContain('点击登录账号')
    await tap('待收货')
    expect(topPath()).toBe(USER)
    await waitFor(() => expect(loginPopupOpen()).toBe(true))
    // The first popup must be gone before the header is tapped, otherwise the last check would
    // pass on the popup that 待收货 opened.
    await tap('暂不登录')
    await waitFor(() => expect(loginPopupOpen()).toBe(false))
    await tap('点击登录账号')
    await waitFor(() => expect(loginPopupOpen()).toBe(true))
  })

  it('a pull-down asks for the profile whatever the login and ends a second after it started', async () => {
    await startApp()
    await openScreen(USER)
    // Taken before the pull, so the measured time can't come out shorter than the refresh itself.
    // The limit of 950 rather than 1000 leaves 50 ms for timer inaccuracy.
    const pulled = Date.now()
    await pullDown()
    // Logged out, showing the screen sends nothing, so this single request comes from the pull.
    expect(await shop.requests('app.member')).toHaveLength(1)
    expect(topPage()?.refreshing).toBe(true)
    await waitFor(() => expect(topPage()?.refreshing).toBe(false), 5000)
    // no sooner than a second after the pull (a slow machine only makes it later)
    expect(Date.now() - pulled).toBeGreaterThanOrEqual(950)
    // A second look after things settle: the late profile reply must neither start the refresh
    // again nor make the header look logged in.
    await idle()
    expect(topPage()?.refreshing).toBe(false)
    expect(text()).toContain('点击登录账号')
  })

  it('a failed profile load keeps the previous profile', async () => {
    const { store } = await startApp({ login: true })
    await openScreen(USER)
    const before = String(store.userinfo.nickname)
    // Set after the first load, so that one succeeds and only the load of the pull-down fails. The
    // name was copied to a string before, so a later change of the store can't alter the
    // expectation.
    await shop.override({ route: 'app.member', reply: { error: 1, message: '服务繁忙' } })
    await pullDown()
    expect(text()).toContain(before)
  })

  it('survives every fault of its profile load', async () => {
    await runFaultMatrix({ path: USER, routes: ['app.member'], login: true, check: () => expect(text()).toContain('我的订单') })
  })
})

describe('pull-down refresh under every fault', () => {
  it('the refresh ends, the screen stays', async () => {
    await runFaultMatrix({
      path: USER,
      routes: ['app.member'],
      login: true,
      // Adds a pull-down to the faulted profile load. The check reads the refresh state once
      // without polling, so the extra 400 ms has to come before it.
      act: async () => {
        await pullDown()
        await idle(400)
      },
      check: () => expect(topPage()?.refreshing).toBe(false),
    })
  })
})

/**
 * The entries shown whatever the flags say, even when no profile is held.
 */
const ALWAYS = ['我的钱包', '供应链订单', '数据统计', '收货地址', '关于我们']
/**
 * Listed in screen order. The grid is compared with toEqual, so this order is part of what is
 * tested.
 */
const ALL = ['邀请好友', '好友列表', '我的钱包', '商家申请', '运营中心申请', '供应链订单', '数据统计', '商家打赏', '澄禾钻划转', '积分划转', '余额划转', '收货地址', '关于我们']
const entries = () => [...screen().querySelectorAll('.member-tab__entry')].map((e) => e.textContent?.trim())
/**
 * Filters ALL, so the order of the arguments doesn't matter: only('商家申请') gives 我的钱包, 商家申请, 供应链订单,
 * 数据统计, 收货地址, 关于我们. A label that is not in ALL is dropped silently, so a new entry has to be added
 * there first.
 */
const only = (...names: string[]) => ALL.filter((n) => ALWAYS.includes(n) || names.includes(n))

describe('function grid', () => {
  it.each([
    ['the demo member (agent, may apply as an operations centre)', '13800138000', only('邀请好友', '好友列表', '商家申请', '运营中心申请', '澄禾钻划转', '积分划转', '余额划转')],
    ['a plain member', '13900139000', only('商家申请')],
    ['a merchant', '13700137001', only('邀请好友', '好友列表', '商家打赏', '澄禾钻划转', '积分划转', '余额划转')],
    ['an operations centre', '13700137002', only('邀请好友', '好友列表', '商家打赏', '澄禾钻划转', '积分划转', '余额划转')],
  ])('%s sees its entries', async (_who, mobile, shown) => {
    await startApp({ login: mobile })
    await openScreen(USER)
    expect(entries()).toEqual(shown)
  })

  // A base for the rows below with every flag 0 except is_ceo. Since is_ceo is 1, 商家打赏 is expected
  // wherever a row doesn't override it, as in the pending-application row.
  const none = { isagent: 0, is_ceo: 1, canabonus: 0, isaagent: 0, aagentstatus: 0, pointsswitch: 0 }
  // A blank text counts as 0, but null and an absent field do not: is_ceo '' offers 商家申请 while
  // null offers nothing. A bare Number() would turn both into 0 and fail the null row.
  it.each([
    ['flags as numbers', { isagent: 1, is_ceo: 0, canabonus: 1, isaagent: 0, aagentstatus: 0, pointsswitch: 1 }, only('邀请好友', '好友列表', '商家申请', '运营中心申请', '澄禾钻划转', '积分划转', '余额划转')],
    ['flags as texts', { isagent: '1', is_ceo: '1', canabonus: '1', isaagent: '0', aagentstatus: '0', pointsswitch: '1' }, only('邀请好友', '好友列表', '运营中心申请', '商家打赏', '澄禾钻划转', '积分划转', '余额划转')],
    ['empty texts count as 0', { ...none, is_ceo: '', canabonus: '1', isaagent: '', aagentstatus: ' ' }, only('商家申请', '运营中心申请')],
    ['absent fields match neither 0 nor 1', {}, ALWAYS],
    ['null fields match neither', { is_ceo: null, canabonus: 1, isaagent: null, aagentstatus: 0 }, ALWAYS],
    ['texts that are no numbers match nothing', { ...none, isagent: 'yes', is_ceo: 'no', pointsswitch: 'on' }, ALWAYS],
    ['a pending application hides the application', { ...none, canabonus: 1, isaagent: 1, aagentstatus: '0' }, ALWAYS.concat('商家打赏').sort((a, b) => ALL.indexOf(a) - ALL.indexOf(b))],
  ])('%s', async (_case, flags, shown) => {
    await shop.override({ route: 'app.member', reply: { error: 0, nickname: '测试', ...flags } })
    await startApp({ login: true })
    await openScreen(USER)
    expect(entries()).toEqual(shown)
  })

  it('a test switches the member\'s flags in the shop, and the tab follows on its next show', async () => {
    // Mixes texts, a number and null on purpose. is_ceo '1' leaves 商家打赏, and canabonus null is not
    // 1, so no application is offered.
    await shop.memberFlags({ isagent: '0', is_ceo: '1', pointsswitch: 0, canabonus: null })
    await startApp({ login: true })
    await openScreen(USER)
    expect(entries()).toEqual(only('商家打赏'))
  })

  // Twelve of the thirteen entries. 运营中心申请 is left out because it opens a dialog on this screen
  // and is tested further down.
  it.each([
    ['邀请好友', 'pages/share/share', {}],
    ['好友列表', 'pages-user/user/myFamily/myFamily', {}],
    ['我的钱包', 'pages-user/user/voucher/voucher', {}],
    ['商家申请', 'pages-user/user/shopEnter/shopEnter', {}],
    ['供应链订单', 'pages-scm/SCM/SCMOrder', {}],
    ['数据统计', 'pages-user/user/dataStatic/dataStatic', {}],
    ['澄禾钻划转', 'pages-user/user/haibeiTransfer/haibeiTransfer', {}],
    ['积分划转', 'pages-user/user/creditTransfer/creditTransfer', {}],
    ['余额划转', 'pages-user/user/memberTransfer/memberTransfer', {}],
    ['收货地址', 'pages-user/user/shippingAddress/shippingAddress', {}],
    ['关于我们', 'pages-user/user/article/article', { id: '2' }],
    ['商家打赏', 'pages-user/user/shopTransfer/shopTransfer', {}],
  ])('%s opens %s', async (label, path, query) => {
    // 商家申请 and 商家打赏 appear together in none of the expected grids, so one member can't cover the
    // whole table and the last row logs in as a merchant.
    await startApp({ login: label === '商家打赏' ? '13700137001' : true })
    await openScreen(USER)
    await tap(label)
    expect(topPath()).toBe(path)
    expect(topPage()?.query).toEqual(query)
  })

  it('the gear opens the settings', async () => {
    await startApp({ login: true })
    await openScreen(USER)
    screen().querySelector<HTMLElement>('[data-test="gear"]')!.click()
    await idle()
    expect(topPath()).toBe('pages-user/user/set/set')
  })

  it('when the login lapsed, the held role entries stay but each tap (entries, gear) opens the login popup', async () => {
    const { store } = await startApp({ login: true })
    await openScreen(USER)
    // Only the login flag changes. The profile loaded before stays in the store, which is why the
    // role entries are still there to tap.
    store.set('isLogin', false)
    await idle()
    expect(text()).toContain('点击登录账号')
    // One role entry, the one that opens a dialog and one unconditional entry. The popup is
    // dismissed in each round so that the next check can't pass on the previous popup.
    for (const label of ['邀请好友', '运营中心申请', '关于我们']) {
      await tap(label)
      expect(topPath()).toBe(USER)
      expect(loginPopupOpen()).toBe(true)
      await tap('暂不登录')
    }
    screen().querySelector<HTMLElement>('[data-test="gear"]')!.click()
    await idle()
    expect(loginPopupOpen()).toBe(true)
    // The application dialog has no content in the DOM, so the tap on 运营中心申请 in the loop was
    // stopped before the dialog opened.
    expect(screen().querySelector('.member-tab__apply .van-dialog__content')).toBeNull()
  })

  it('logged out with a fresh screen: only the five unconditional entries', async () => {
    await startApp()
    await openScreen(USER)
    expect(entries()).toEqual(ALWAYS)
  })
})

describe('operations-centre application', () => {
  // Opens the dialog as a member who is offered the application, and checks its label here so that
  // a dialog that failed to open is reported at this point.
  async function openApply(): Promise<HTMLElement> {
    await startApp({ login: true })
    await openScreen(USER)
    await tap('运营中心申请')
    const dialog = screen().querySelector<HTMLElement>('.member-tab__apply')!
    expect(dialog.textContent).toContain('代理区域：')
    return dialog
  }
  // Confirms the picker without scrolling, so the region is whichever one it starts on. Callers
  // must read the value from the field and not assume a name.
  async function pickRegion(dialog: HTMLElement): Promise<void> {
    dialog.querySelector<HTMLElement>('input[name="operatingAddress"]')!.click()
    await idle(100)
    const confirm = screen().querySelector<HTMLElement>('.van-picker__confirm')!
    confirm.click()
    await idle()
  }
  const confirmButton = (d: HTMLElement) => d.querySelector<HTMLElement>('.van-dialog__confirm')!

  it('without a region: "请选择代理区域", nothing sent, the dialog stays', async () => {
    const dialog = await openApply()
    const { fake } = await import('../../../tests/harness')
    confirmButton(dialog).click()
    await idle()
    expect(fake.toasts).toContain('请选择代理区域')
    expect(await shop.requests('app.abonus.register')).toHaveLength(0)
    // Vant hides a closed popup with an inline display of none, so this style tells whether the
    // dialog is still open.
    expect(dialog.style.display).not.toBe('none')
  })

  it('applies once for the picked region, closes, empties the field and reloads the profile: the entry goes', async () => {
    const dialog = await openApply()
    const { fake } = await import('../../../tests/harness')
    await pickRegion(dialog)
    const input = dialog.querySelector<HTMLInputElement>('input[name="operatingAddress"]')!
    expect(input.value).toMatch(/^.+-.+-.+$/)
    // The expected fields are taken from the input itself, so the test holds for any region in the
    // form province-city-area.
    const [p, c, a] = input.value.split('-')
    // Drops the profile request sent on show, so the single app.member request counted below is
    // the reload after the application.
    await shop.clearLog()
    // Two clicks with nothing awaited between them: the second arrives while the first application
    // is still under way and must send nothing.
    confirmButton(dialog).click()
    confirmButton(dialog).click()
    await idle(100)
    const sent = await shop.requests('app.abonus.register')
    expect(sent.map((r) => r.fields)).toEqual([{ province: p, city: c, area: a }])
    expect(fake.toasts).toContain('申请成功')
    expect(input.value).toBe('')
    expect(await shop.requests('app.member')).toHaveLength(1)
    expect(entries()).not.toContain('运营中心申请')
  })

  it('a refused application keeps the dialog and the region', async () => {
    const dialog = await openApply()
    await pickRegion(dialog)
    // Set once the dialog is open and the region picked, so only the application itself is
    // refused.
    await shop.override({ route: 'app.abonus.register', reply: { error: 1, message: '暂不受理' } })
    confirmButton(dialog).click()
    await idle(100)
    const input = dialog.querySelector<HTMLInputElement>('input[name="operatingAddress"]')!
    expect(input.value).not.toBe('')
    expect(entries()).toContain('运营中心申请')
  })

  it('under every fault a failed application is not taken as done', async () => {
    await runFaultMatrix({
      path: USER,
      routes: ['app.abonus.register'],
      login: true,
      act: async () => {
        await tap('运营中心申请')
        const dialog = screen().querySelector<HTMLElement>('.member-tab__apply')!
        await pickRegion(dialog)
        confirmButton(dialog).click()
        await idle(100)
      },
      check: async (fault) => {
        const { fake, isFailure } = await import('../../../tests/harness')
        // A success reply with odd fields is still the server's yes; every failure keeps the form.
        expect(fake.toasts.includes('申请成功')).toBe(!isFailure(fault))
        // Compared with the same boolean as the toast, so the field is emptied exactly when the
        // application counts as done, and kept otherwise.
        expect(screen().querySelector<HTMLInputElement>('input[name="operatingAddress"]')!.value === '').toBe(!isFailure(fault))
      },
    })
  })
})
