/*
 * Checks the address helpers on plain values, then drives the address list and the address form
 * against the test shop. Shop and app start anew before each test. A screen test usually opens a
 * page, taps or types, lets the app go idle, and then reads the drawn text, the toasts, the page
 * path or the shop's request log. A reply override must be in place before the load it is meant
 * for, which is why some tests open the list twice or set the override between two loads. The
 * closing block puts delete and save through the fault matrix.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, find, idle, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, topPath, typeInto, waitFor, isFailure, heldRepliesIn, HOLD_MS } from '../../../../tests/harness'
import { navigateTo, topPage } from '@/platform/pages'
import { padCode, readAddressList, regionDatavalue, validateAddress } from '@/lib/address'

const LIST = 'pages-user/user/shippingAddress/shippingAddress'
const FORM = 'pages-user/user/shippingAddress/newAddress/newAddress'

beforeEach(async () => {
  // The shop goes back to its starting data before the app starts, because tests here delete and
  // save addresses that later tests expect to find.
  await shop.reset()
  await startApp({ login: true })
})
afterAll(stopApp)

describe('address rules', () => {
  // Short codes are filled with zeros on the right up to six digits, so 33 gives 330000 and 3301
  // gives 330100. A code of six or more digits comes back as it is and is not cut.
  it.each([
    ['33', '330000'],
    ['3301', '330100'],
    ['330106', '330106'],
    ['3301061', '3301061'],
  ])('code %s → %s', (code, want) => expect(padCode(code)).toBe(want))

  it('joins province, city and area codes by single spaces', () => {
    expect(regionDatavalue(['33', '3301', '330106'])).toBe('330000 330100 330106')
  })

  it('reads a list or a record of addresses, dropping the member url', () => {
    // JavaScript walks integer-like keys in ascending order before all other string keys, so key 1
    // comes before key 2 although it is written later, and z comes last: a, b, c.
    expect(readAddressList({ 2: { id: 'b' }, 1: { id: 'a' }, url: 'http://x', z: { id: 'c' } }).map((a) => a.id)).toEqual(['a', 'b', 'c'])
    expect(readAddressList('nope')).toEqual([])
  })

  // Each row meets one more rule than the row above it, which pins the order of the checks: name,
  // mobile present, mobile well formed, region, detail. The ten-digit mobile fails on its form,
  // and a detail of one space counts as empty. A null result means that no rule is broken.
  it.each([
    [{ consignee: '', mobile: '', region: '', detailAddress: '' }, '请输入收货人姓名'],
    [{ consignee: '李', mobile: '', region: '', detailAddress: '' }, '请输入手机号码'],
    [{ consignee: '李', mobile: '1380013800', region: '', detailAddress: '' }, '请输入正确的手机号码'],
    [{ consignee: '李', mobile: '13800138000', region: '', detailAddress: '' }, '请选择所在地区'],
    [{ consignee: '李', mobile: '13800138000', region: '浙江省 杭州市 西湖区', detailAddress: ' ' }, '请输入详细地址'],
    [{ consignee: '李', mobile: '13800138000', region: '浙江省 杭州市 西湖区', detailAddress: '文三路' }, null],
  ])('%j → %s', (form, message) => expect(validateAddress(form)).toBe(message))
})

describe('address list', () => {
  it('lists the addresses; a tap in manage mode does nothing', async () => {
    await openScreen(LIST)
    expect(text()).toContain('李明')
    expect(text()).toContain('默认浙江省杭州市西湖区文三路 90 号')
    await tap('张华')
    expect(topPath()).toBe(LIST)
  })

  it('in pick mode hands the address back only to a screen that takes it, otherwise just goes back', async () => {
    await openScreen('pages-goods/goodsDetail/goodsDetail', { gid: '2' })
    // The goods page is opened first so that the pick has a page to return to. Choosing an address
    // there must not raise an error toast.
    await navigateTo(LIST, { selectAddress: true })
    await idle()
    await waitFor(() => expect(text()).toContain('张华'))
    await tap('张华')
    expect(topPath()).toBe('pages-goods/goodsDetail/goodsDetail')
    expect(fake.toasts.filter((t) => /错误|失败/.test(t))).toEqual([])
  })

  it('a list object with a url member shows only the addresses; an empty list shows the empty line and the button', async () => {
    // With times: 1 the override serves a single load, so the second opening below can meet its
    // own reply. Counting the url string as an address would give two rows instead of one.
    await shop.override({ route: 'app.member.address.selector', reply: { error: 0, list: { 0: { id: '5', realname: '王五', mobile: '13900000000' }, url: 'x' } }, times: 1 })
    await openScreen(LIST)
    expect(screen().querySelectorAll('.addr-row')).toHaveLength(1)
    await shop.override({ route: 'app.member.address.selector', reply: { error: 0, list: [] }, times: 1 })
    await openScreen(LIST)
    expect(screen().querySelectorAll('.addr-row')).toHaveLength(0)
    expect(text()).toContain('暂无收货地址')
    expect(text()).toContain('添加地址')
  })

  it('deletes at once with "删除成功" and a fresh list', async () => {
    await openScreen(LIST)
    const row = [...screen().querySelectorAll<HTMLElement>('.addr-row')].find((r) => r.textContent?.includes('张华'))!
    row.querySelector<HTMLElement>('.addr-row__del')!.click()
    await idle()
    expect(fake.toasts).toContain('删除成功')
    expect(text()).not.toContain('张华')
  })

  it('applies only the reply of the latest load', async () => {
    await openScreen(LIST)
    // Set after the opening load, so it catches the reload on show. As it serves one request, the
    // reload after the delete gets the ordinary list.
    await shop.override({ route: 'app.member.address.selector', delayMs: HOLD_MS, reply: { error: 0, list: [{ id: '9', realname: '旧回复' }] }, times: 1 })
    const row = [...screen().querySelectorAll<HTMLElement>('.addr-row')].find((r) => r.textContent?.includes('张华'))!
    // after a save above it the list reloads on show: a slow reload, then the delete's faster one
    topPage()!.results.get('newAddress')!(true)
    topPage()!.hooks.show.forEach((h) => h())
    row.querySelector<HTMLElement>('.addr-row__del')!.click()
    await idle(120)
    // the delete's list is drawn, and both reloads have reached the shop, the slow one still held: it comes last
    await waitFor(() => expect(text()).not.toContain('张华'))
    // The opening load, the reload on show and the reload after the delete make three.
    await waitFor(async () => expect(await shop.requests('app.member.address.selector')).toHaveLength(3))
    // Proves that the old reply is still on its way. Had it already arrived, the final check would
    // say nothing about replies coming out of order.
    expect(await shop.held()).toBe(1)
    await heldRepliesIn()
    expect(text()).not.toContain('旧回复')
  })

  it('load faults', async () => {
    // every failed or empty load leaves the empty state and the button
    await runFaultMatrix({ path: LIST, routes: ['app.member.address.selector'], login: true, check: () => expect(text()).toContain('暂无收货地址') })
  })
})

describe('address form', () => {
  it('edits an address whose texts hold "&", "=", "?" and a line break, and sends them unchanged', async () => {
    await openScreen(LIST)
    await shop.override({
      route: 'app.member.address.selector',
      reply: { error: 0, list: [{ id: '1', realname: 'A&B=C?', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', address: '1号&2号\n3=4?', isdefault: '1' }] },
      times: 1,
    })
    await openScreen(LIST)
    await shop.clear()
    screen().querySelector<HTMLElement>('.addr-row__edit')!.click()
    await idle()
    expect(topPath()).toBe(FORM)
    expect(screen().querySelector<HTMLInputElement>('input[name="consignee"]')!.value).toBe('A&B=C?')
    expect(screen().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('1号&2号\n3=4?')
    await tap('保存')
    const [sent] = await shop.requests('app.member.address.submit')
    // The stored address above has no region codes, and both code fields are sent as empty strings
    // rather than left out. The id and the default mark must survive the trip through the form.
    expect(sent.fields).toMatchObject({ realname: 'A&B=C?', address: '1号&2号\n3=4?', province: '浙江省', datavalue: '', streetdatavalue: '', isdefault: '1', id: '1' })
    expect(fake.toasts).toContain('编辑地址成功')
    await waitFor(() => expect(topPath()).toBe(LIST), 2000)
    // the list reloads on show after a save
    await waitFor(async () => expect((await shop.requests('app.member.address.selector')).length).toBeGreaterThanOrEqual(3))
  })

  it('"保存" is locked from the tap until the screen went back, and released after a failure', async () => {
    await openScreen(LIST)
    await navigateTo(FORM, { titleText: '编辑地址', consignee: '李明', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', detailAddress: '文三路', defaultSwitchVal: '0', id: '1' })
    await idle()
    // One save is refused; the next one gets the shop's normal answer.
    await shop.override({ route: 'app.member.address.submit', reply: { error: 1, message: '保存失败' }, times: 1 })
    await tap('保存')
    expect(fake.toasts).toContain('保存失败')
    expect(topPath()).toBe(FORM)
    const save = find('保存')!
    // Nothing is awaited between these two clicks, so the lock must take hold during the first one
    // and cannot depend on a redraw. The third click follows the idle wait, when the form may
    // still be open before going back.
    save.click()
    save.click()
    await idle()
    save.click()
    await waitFor(() => expect(topPath()).toBe(LIST), 2000)
    // One refused save and one accepted save; the two surplus clicks sent nothing.
    expect(await shop.requests('app.member.address.submit')).toHaveLength(2)
  })

  it('a new address validates on "保存" only and sends isdefault empty when the switch was never touched', async () => {
    await openScreen(FORM)
    await tap('保存')
    // The whole toast list is compared, so the missing mobile, region and detail must stay silent:
    // checking stops at the first broken rule.
    expect(fake.toasts).toEqual(['请输入收货人姓名'])
    await typeInto('input[name="consignee"]', '赵六')
    await typeInto('input[name="mobile"]', '12345')
    await tap('保存')
    expect(fake.toasts.at(-1)).toBe('请输入正确的手机号码')
    expect(await shop.requests('app.member.address.submit')).toHaveLength(0)
  })
})

describe('addresses: every fault of the delete and of the save', () => {
  // Complete and valid, so the save passes validation and its request gets as far as the fault.
  const form = { titleText: '编辑地址', consignee: '李明', mobile: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', detailAddress: '文三路', defaultSwitchVal: '0', id: '1' }
  it.each([
    {
      name: 'delete',
      path: LIST,
      query: {},
      route: 'app.member.address.delete',
      act: async () => {
        screen().querySelector<HTMLElement>('.addr-row__del')!.click()
        await idle()
      },
      failed: () => {
        expect(fake.toasts).not.toContain('删除成功')
        expect(screen().querySelectorAll('.addr-row').length).toBeGreaterThan(0)
      },
    },
    {
      name: 'save',
      path: FORM,
      query: form,
      route: 'app.member.address.submit',
      act: () => tap('保存'),
      failed: () => {
        expect(topPath()).toBe(FORM)
        expect(fake.toasts).not.toContain('编辑地址成功')
        // the button is free again for another try
        expect(find('保存')!.closest('button')!.disabled).toBe(false)
      },
    },
  ])('$name', async ({ path, query, route, act, failed }) => {
    // The failure expectations apply just to faults that count as failures, since under the others
    // the action may rightly succeed.
    await runFaultMatrix({ path, query, routes: [route], login: true, act, check: (fault) => (isFailure(fault) ? failed() : undefined) })
  })
})
