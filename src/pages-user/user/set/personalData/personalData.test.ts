/*
 * Checks the personal-data form on two levels: the plain functions that turn a profile into form
 * fields and those into JSON text, and the running screen around them. The screen tests open the
 * page through `openPersonal`, edit, pick or crop, and tap save. `sentData` then decodes what
 * reached the shop. A changed profile reply has to be in place before the page opens, because it
 * is read on load, while a changed upload reply may follow, since the upload starts with a crop.
 * The shop's record is reset before each test.
 */
import { describe, it, expect, beforeEach, afterAll } from 'vitest'
import {
  startApp, stopApp, openScreen, screen, text, tap, idle, typeInto, shop, fake, topPath, runFaultMatrix, isFailure,
  injectFault, clearFault, waitFor, type Fault,
  HOLD_MS,
} from '../../../../../tests/harness'
import { topPage } from '@/platform/pages'
import { formFromMember, memberdata, FORM_FIELDS } from './personalData'

const PERSONAL = 'pages-user/user/set/personalData/personalData'
const CROPPER = 'pages-user/user/set/u-avatar-cropper/u-avatar-cropper'

beforeEach(async () => {
  await shop.reset()
})
afterAll(() => stopApp())

/**
 * Gives null when the field is not rendered, which the test for a member without a mobile relies
 * on.
 */
const input = (name: string) => screen().querySelector<HTMLInputElement>(`input[name="${name}"]`)
/**
 * Reads the attribute as written, not the `src` property, which the browser would resolve to a
 * full address.
 */
const avatarSrc = () => screen().querySelector<HTMLImageElement>('.personal__avatar')!.getAttribute('src')
/**
 * The whole record travels as JSON text in the single field `memberdata`. The result holds one
 * parsed record per submit, so its length also counts the saves.
 */
const sentData = async () => (await shop.requests('app.member.info.submit')).map((r) => JSON.parse(String(r.fields.memberdata)) as Record<string, unknown>)

async function openPersonal(login: boolean | string = true): Promise<void> {
  await startApp({ login })
  await openScreen(PERSONAL)
}

/** Crops the album's picture on the cropping screen and comes back. */
async function cropAvatar(): Promise<void> {
  await tap('点击修改头像')
  expect(topPath()).toBe(CROPPER)
  await tap('选择图片')
  await idle()
  await tap('确定')
  await idle()
  expect(topPath()).toBe(PERSONAL)
}

describe('the form from the profile', () => {
  it.each([
    ['every part', { province: '浙江省', city: '杭州市', area: '西湖区', birthyear: '1990', birthmonth: '6', birthday: '18' }, '浙江省 杭州市 西湖区', '1990-6-18'],
    ['an empty province and birth year', { province: '', city: '杭州市', area: '西湖区', birthyear: '', birthmonth: '6', birthday: '18' }, '', ''],
    ['missing parts', { province: '浙江省', city: null, birthyear: 1990 }, '浙江省', '1990'],
    ['numbers', { province: 33, city: 3301, area: 330106, birthyear: 1990, birthmonth: 6, birthday: 8 }, '33 3301 330106', '1990-6-8'],
    ['nothing', {}, '', ''],
  ])('%s', (_case, member, resCity, resBirthday) => {
    // The first part decides: without a province the city and area are dropped, so '', '杭州市',
    // '西湖区' give ''. With a province, a null city is just left out and '浙江省' stands alone.
    const f = formFromMember(member)
    expect(f.resCity).toBe(resCity)
    expect(f.resBirthday).toBe(resBirthday)
    // A null field would show up in the JSON as null, and a badly joined part as either word
    // inside a string.
    expect(JSON.stringify(f)).not.toMatch(/undefined|null/)
    // The profile does not fill `datavalue`; it stays empty until a region is picked.
    expect(f.datavalue).toBe('')
  })

  it('keeps the server\'s types, and memberdata holds all fourteen fields in order', () => {
    // `??` replaces nothing but null and undefined, so the number 13800138000 comes through as a
    // number.
    const f = formFromMember({ nickname: '小明', mobile: 13800138000, birthyear: 1990 })
    expect(f.mobile).toBe(13800138000)
    // Array comparison is order-sensitive and JSON keeps the key order, so this pins the sequence
    // of the fields as well as their names. Fields the profile lacks are present as ''.
    expect(Object.keys(JSON.parse(memberdata(f)))).toEqual(FORM_FIELDS)
  })
})

describe('personal data', () => {
  it('loads the profile behind a masked indicator', async () => {
    await openPersonal()
    expect(fake.loadingHistory[0]).toEqual({ mask: true })
    expect(fake.loading).toBeNull()
    expect(input('nickname')!.value).toBe('澄禾会员')
    expect(input('mobile')!.disabled).toBe(true)
    expect(input('mobile')!.value).toBe('13800138000')
    expect(input('realname')!.value).toBe('李明')
    // The loaded date is joined from the parts as the server gave them, so the month has no
    // leading zero.
    expect(input('resBirthday')!.value).toBe('1990-6-18')
    expect(input('resCity')!.value).toBe('浙江省 杭州市 西湖区')
  })

  it('saves the edits: the shop keeps them, "修改成功！", and a second later the member tab', async () => {
    await openPersonal()
    await typeInto('input[name="nickname"]', '新昵称')
    await typeInto('input[name="realname"]', '李小明')
    await tap('保存资料')
    // The second tap must not save again; the empty `more` below proves it.
    await tap('保存资料')
    expect(fake.toasts).toContain('修改成功！')
    const [data, ...more] = await sentData()
    expect(more).toEqual([])
    // An untouched region sends its names but an empty `datavalue`.
    expect(data).toMatchObject({ nickname: '新昵称', realname: '李小明', datavalue: '', province: '浙江省', city: '杭州市', area: '西湖区', mobile: '13800138000' })
    expect(Object.keys(data)).toEqual(FORM_FIELDS)
    expect(topPath()).toBe(PERSONAL)
    // The limit leaves room for the one-second pause between the toast and the move to the member
    // tab.
    await waitFor(() => expect(topPath()).toBe('pages/user/user'), 2000)
    // Opening the page again loads the profile anew, so the nickname seen here comes from the shop
    // and not from the old form.
    await openScreen(PERSONAL)
    expect(input('nickname')!.value).toBe('新昵称')
  })

  it('an empty nickname stops the save with "请输入昵称"', async () => {
    await openPersonal()
    await typeInto('input[name="nickname"]', '')
    await tap('保存资料')
    expect(fake.toasts).toContain('请输入昵称')
    // The rule is checked before sending, so the shop sees no request at all.
    expect(await shop.requests('app.member.info.submit')).toHaveLength(0)
  })

  it.each([
    ['no mobile: no row, saved empty', '', false],
    ['a mobile the app would not accept still saves: it cannot be changed here', '123', true],
  ])('%s', async (_case, mobile, row) => {
    await shop.override({ route: 'app.member.info', reply: { error: 0, member: { nickname: '小王', mobile, avatar: '' } } })
    await openPersonal()
    // An empty mobile removes the row; '123' keeps it. Either value is saved just as it was
    // loaded, with no check on its form.
    expect(!!input('mobile')).toBe(row)
    await tap('保存资料')
    expect(fake.toasts).toContain('修改成功！')
    expect((await sentData())[0].mobile).toBe(mobile)
  })

  it('a failed load leaves the form empty, and saving is refused with "请输入昵称"', async () => {
    await shop.override({ route: 'app.member.info', reply: { error: 1, message: '请稍后' } })
    await openPersonal()
    await tap('保存资料')
    // The first toast is the server's own message from the load, the second the nickname rule.
    // That rule keeps the blank form left by a failed load from overwriting the member's record.
    expect(fake.toasts).toEqual(['请稍后', '请输入昵称'])
  })

  it('the region picker: names joined by blanks, codes padded to six', async () => {
    await openPersonal()
    input('resCity')!.click()
    // Gives the picker popup time to open before its confirm button is looked up.
    await idle(100)
    screen().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await idle()
    expect(input('resCity')!.value).toBe('北京市 北京市 东城区')
    await tap('保存资料')
    // Confirming without turning a column takes the entries the picker opened on. Names and codes
    // are both joined by blanks, in the order province, city, area.
    expect((await sentData())[0]).toMatchObject({ province: '北京市', city: '北京市', area: '东城区', datavalue: '110000 110100 110101', resCity: '北京市 北京市 东城区' })
  })

  it('the date picker fills the birth date and its parts', async () => {
    await openPersonal()
    input('resBirthday')!.click()
    await idle(100)
    screen().querySelector<HTMLElement>('.van-popup .van-picker__confirm')!.click()
    await idle()
    // The same day as the loaded '1990-6-18', but the picker writes two-digit months, and the part
    // `birthmonth` follows as '06'.
    expect(input('resBirthday')!.value).toBe('1990-06-18')
    await tap('保存资料')
    expect((await sentData())[0]).toMatchObject({ birthyear: '1990', birthmonth: '06', birthday: '18', resBirthday: '1990-06-18' })
  })

  it('survives every fault of its load and of the save', async () => {
    // Whatever the load meets, the page must still render down to its save button.
    await runFaultMatrix({ path: PERSONAL, routes: ['app.member.info'], login: true, check: () => expect(text()).toContain('保存资料') })
    await runFaultMatrix({
      path: PERSONAL,
      routes: ['app.member.info.submit'],
      login: true,
      act: () => tap('保存资料'),
      check: (fault) => {
        // Works in both directions: a failure must not claim success, and a fault that lets the
        // save through must report it.
        expect(fake.toasts.includes('修改成功！')).toBe(!isFailure(fault))
        if (isFailure(fault)) expect(input('nickname')!.value).toBe('澄禾会员')
      },
    })
  })
})

describe('avatar', () => {
  it('opens the cropping screen with its sizes; the crop shows at once, is uploaded, and the save stores it', async () => {
    await openPersonal()
    await tap('点击修改头像')
    // The sizes arrive as strings because they travel in the page's query.
    expect(topPage()?.query).toEqual({ destWidth: '300', rectWidth: '200', fileType: 'jpg' })
    await tap('选择图片')
    expect(screen().querySelector('.fake-crop-view')?.getAttribute('data-src')).toBe('blob:fake/album')
    await tap('确定')
    await idle()
    expect(topPath()).toBe(PERSONAL)
    // The preview is the local crop, shown without waiting for the upload checked next.
    expect(avatarSrc()).toBe('blob:fake/cropped-1')
    await waitFor(async () => expect(await shop.requests('app.util.uploader.upload')).toHaveLength(1))
    expect((await shop.requests('app.util.uploader.upload'))[0].fields).toEqual({ file: expect.stringMatching(/^\[file /) })
    await idle(50)
    await tap('保存资料')
    const [data] = await sentData()
    // The two fields part ways here: `resAvatar` keeps the local preview address, while `avatar`
    // holds the path the upload returned. The path is what the page shows when loaded again.
    expect(data).toMatchObject({ resAvatar: 'blob:fake/cropped-1', avatar: 'images/avatar/1.jpg' })
    await openScreen(PERSONAL)
    expect(avatarSrc()).toMatch(/attachment\/images\/avatar\/1\.jpg$/)
  })

  it('a save while the upload runs waits for it and stores the new picture', async () => {
    await openPersonal()
    await shop.override({ route: 'app.util.uploader.upload', delayMs: HOLD_MS })
    await cropAvatar()
    await tap('保存资料')
    // The upload is still held, so the save has to wait; sent now, it would carry the old avatar.
    expect(await shop.requests('app.member.info.submit')).toHaveLength(0)
    await waitFor(async () => expect(await shop.requests('app.member.info.submit')).toHaveLength(1), HOLD_MS + 4000)
    expect((await sentData())[0].avatar).toBe('images/avatar/1.jpg')
  })

  // The faults are functions so that each is set up inside its own test, after the reset, and not
  // while the table is being built.
  it.each<[string, () => Promise<void>]>([
    ['HTTP failure', () => shop.override({ route: 'app.util.uploader.upload', status: 500 }).then(() => undefined)],
    ['a reply without files', () => shop.override({ route: 'app.util.uploader.upload', reply: { error: 0 } }).then(() => undefined)],
    ['files without a name', () => shop.override({ route: 'app.util.uploader.upload', reply: { error: 0, files: [{}] } }).then(() => undefined)],
    ['a reply that is not JSON', () => shop.override({ route: 'app.util.uploader.upload', mode: 'malformed' }).then(() => undefined)],
    ['no answer', () => injectFault('app.util.uploader.upload', 'noAnswer' as Fault)],
  ])('a failed upload (%s) is told, the stored avatar shows again and is what a save keeps', async (_case, fault) => {
    await openPersonal()
    const before = avatarSrc()
    await fault()
    await cropAvatar()
    await waitFor(() => expect(fake.toasts).toContain('头像上传失败，请重试'))
    clearFault()
    expect(avatarSrc()).toBe(before)
    await tap('保存资料')
    const [data] = await sentData()
    // This member has no stored avatar, so '' in both fields shows that the failed crop's local
    // address was taken back out of the form.
    expect(data.avatar).toBe('')
    expect(data.resAvatar).toBe('')
  })

  it('survives every fault of the upload of a cropped picture, and a save after it keeps the stored avatar', async () => {
    await runFaultMatrix({
      path: PERSONAL,
      routes: ['app.util.uploader.upload'],
      login: true,
      act: async () => {
        // Lets the profile load finish before the crop starts.
        await idle()
        await cropAvatar()
        await waitFor(() => expect(fake.toasts).toContain('头像上传失败，请重试'))
        await tap('保存资料')
      },
      check: async () => {
        expect(avatarSrc()).not.toMatch(/^blob:/)
        // The save is awaited here because the tap that caused it may return before the request is
        // recorded.
        await waitFor(async () => expect(await sentData()).toHaveLength(1))
        expect((await sentData())[0]).toMatchObject({ avatar: '', resAvatar: '' })
      },
    })
  })

  it('the cropping screen: a cancelled choice or a confirm without a picture hands nothing back', async () => {
    await openPersonal()
    await tap('点击修改头像')
    // Stands for a member who closes the album without choosing.
    fake.chosenImage = null
    await tap('选择图片')
    expect(screen().querySelector('.fake-crop-view')).toBeNull()
    await tap('确定')
    // Confirming with no picture neither leaves the cropping screen nor makes a crop.
    expect(topPath()).toBe(CROPPER)
    expect(fake.crops).toHaveLength(0)
  })
})
