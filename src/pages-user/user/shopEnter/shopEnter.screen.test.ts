/*
 * Checks the rules of the merchant application on plain values, then drives the application screen
 * against the test shop. Helpers find fields by their labels, work the pickers and feed files to
 * the upload controls; fillAll completes everything a submission needs except the images. Loading
 * and submitting share one route and are told apart by request method. The shop numbers uploaded
 * images in order, so the expected stored names depend on the order in which a test chooses its
 * files. Shop and app start anew before each test, so those numbers begin again at 1.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAULTS, clearFault, fake, idle, injectFault, isFailure, loseReply, openScreen, runFaultMatrix, screen, shop, startApp, stopApp, text, topPath, waitFor } from '../../../../tests/harness'
import { firePage, topPage } from '@/platform/pages'
import { NETWORK_FAILURE_TEXT } from '@/app/request'
import { applicationFields, applicationStep, emptyMerchantForm, formFromApplication, missingImage } from '@/lib/o2o/application'

const APPLY = 'pages-user/user/shopEnter/shopEnter'
const categories = [{ id: '1', catename: '餐饮美食' }, { id: '2', catename: '生鲜果蔬' }]
const discounts = [{ id: '1', catename: '5%' }, { id: '3', catename: '15%' }]

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})
afterAll(stopApp)

/**
 * The bytes are mere filler; tests tell the files apart by name.
 */
function photo(name: string): File {
  return new File([new Uint8Array(64).fill(7)], name, { type: 'image/jpeg' })
}

/** Chooses images in the n-th upload control (0 logo, 1 interior photos, 2 licences; with a pre-filled logo shown, 0 and 1). */
async function choose(control: number, ...files: File[]): Promise<void> {
  const input = screen().querySelectorAll<HTMLInputElement>('.van-uploader input[type="file"]')[control]
  if (!input) throw new Error(`no upload control ${control}`)
  // A script cannot put a plain array into the files property of a file input, so an own property
  // on the element hides the built-in one. It is configurable so that the same input can be given
  // files again, as when several photos are added one by one.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change', { bubbles: true }))
  // Gives the upload time to finish before the caller goes on; tests that count stored names rely
  // on uploads not overlapping.
  await idle(60)
}

async function removeImage(control: number, index: number): Promise<void> {
  const uploader = screen().querySelectorAll<HTMLElement>('.van-uploader')[control]
  // The index counts from zero among the previews now shown in that control, so it shifts after a
  // removal.
  uploader.querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[index].click()
  await idle()
}

/**
 * Searches the screen anew on every call, so a redraw cannot leave a test holding an old element.
 * The trimmed label must match in full, and a missing field gives undefined.
 */
const field = (label: string) => [...screen().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
const input = (label: string) => field(label)?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')

async function typeField(label: string, value: string): Promise<void> {
  const el = input(label)
  if (!el) throw new Error(`no field ${label}`)
  el.value = value
  // Assigning value from a script fires no event, so without this dispatch the screen would never
  // learn of the new text.
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await idle()
}

/** Opens a chooser row and confirms the picker's first entry. */
async function pickFirst(label: string): Promise<void> {
  field(label)?.click()
  await idle(80)
  // Popups are looked up in the whole body rather than inside the screen element. Closed ones can
  // stay in the document with display none, so the visible one that holds a picker is taken.
  const popup = [...document.body.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))
  const confirm = popup?.querySelector<HTMLElement>('.van-picker__confirm')
  if (!confirm) throw new Error(`no picker for ${label}`)
  // Confirming without moving a column takes the entry the picker opens on: 餐饮美食 for the category,
  // 北京市 北京市 东城区 for the region, and 5% for the discount.
  confirm.click()
  await idle(80)
}

async function fillAll(): Promise<void> {
  await typeField('商户名称', '湖边小馆')
  await pickFirst('主营类别')
  await pickFirst('所属地区')
  // The place must be set before the click below, because the fake picker answers with it. Its
  // coordinates are numbers here and arrive at the shop as the strings 30.28 and 120.13.
  fake.pickedPlace = { name: '文三路 100 号', address: '文三路 100 号', latitude: 30.28, longitude: 120.13 }
  field('详细位置')?.click()
  await idle()
  await pickFirst('让利额')
  await typeField('联系人', '张三')
  await typeField('手机号', '13912345678')
  await typeField('账号', 'hubian')
  await typeField('密码', 's3cret')
}

/**
 * Gives undefined when the screen shows no submit button, which the status tests use to tell
 * whether an application can be sent.
 */
const submitButton = () => [...screen().querySelectorAll<HTMLButtonElement>('.apply-submit button')][0]
/**
 * The screen's load uses the same route with GET, so without the method filter each opening would
 * count as an application.
 */
const sentApplications = async () => (await shop.requests('app.merch.register')).filter((r) => r.method === 'POST')

describe('merchant application rules', () => {
  // Undefined stands for no stored application. Status 0 is accepted as text and as a number, and
  // a null label goes with the steps that offer no special button text.
  it.each([
    [undefined, 2, null],
    ['0', 1, '修改申请'],
    [0, 1, '修改申请'],
    ['-1', 0, '已拒绝，重新申请'],
    ['1', 2, null],
    ['2', 2, null],
  ])('status %j → step %d, button %s', (status, step, label) => {
    expect(applicationStep(status)).toMatchObject({ stepCurrent: step, btnText: label })
  })

  it('fills the form from a stored application, resolving the category id and the discount label', () => {
    const reg = { realname: '李', salecate: '生鲜果蔬', mobile: '13800138000', desc: 'd', merchname: 'm', uname: 'u', aagentprovinces: '浙江省', aagentcitys: '杭州市', aagentareas: '西湖区', address: '文三路', logo: 'https://x/logo.png', logo2: 'images/upload/9.jpg', lng: '120.1', lat: '30.2', profits: '3' }
    // The category is stored by name and looked up to id 2, while the discount is stored by id 3
    // and looked up to its label 15%. The logo to display comes from logo, but the name to send
    // back comes from logo2.
    expect(formFromApplication(reg, categories, discounts)).toEqual({
      realname: '李', salecate: '生鲜果蔬', salecateId: '2', mobile: '13800138000', desc: 'd', merchname: 'm', uname: 'u',
      address: '浙江省 杭州市 西湖区', addressProvince: '浙江省', addressCity: '杭州市', addressArea: '西湖区', detailAddress: '文三路',
      logo: 'https://x/logo.png', longitude: '120.1', latitude: '30.2', profits: '15%', profitsId: '3', uploadFile: 'images/upload/9.jpg',
    })
    // What the application stored is kept and what could not be looked up is left empty: the
    // category keeps its name without an id, and the discount keeps its id without a label.
    const unmatched = formFromApplication({ ...reg, salecate: '已下架类别', profits: '99' }, categories, discounts)
    expect(unmatched).toMatchObject({ salecate: '已下架类别', salecateId: '', profits: '', profitsId: '99' })
  })

  it('asks for the logo, then photos, then licences; joins the stored names with ","', () => {
    expect(missingImage('', [], [])).toBe('请上传商户LOGO')
    expect(missingImage('l', [], [])).toBe('请上传商户内部照片')
    expect(missingImage('l', ['a'], [])).toBe('请上传营业执照')
    expect(missingImage('l', ['a'], ['b'])).toBeNull()
    const fields = applicationFields({ ...emptyMerchantForm(), upass: 'p' }, 'l', ['a', 'c'], ['b'])
    // These are the same 18 fields that the full submission below compares one by one.
    expect(Object.keys(fields)).toHaveLength(18)
    expect(fields).toMatchObject({ logo: 'l', mimage: 'a,c', license: 'b', upass: 'p' })
    expect(fields).not.toHaveProperty('comefrom')
  })
})

describe('merchant application screen', () => {
  it('applies from scratch: pickers, place, uploads with a removal, one request, then the member tab', async () => {
    await openScreen(APPLY)
    expect(text()).toContain('立即申请')
    expect(text()).not.toContain('拒绝理由')
    await fillAll()
    expect(fake.placePicks).toHaveLength(1)
    expect(input('详细位置')?.value).toBe('文三路 100 号')
    await choose(0, photo('logo.jpg'))
    await choose(1, photo('a.jpg'))
    await choose(1, photo('b.jpg'))
    await choose(1, photo('c.jpg'))
    // Index 1 is b.jpg, the second of the three photos, stored as images/upload/3.jpg because the
    // logo took 1 and a.jpg took 2. The licence chosen next becomes 5, since a removed number is
    // not used again.
    await removeImage(1, 1)
    await choose(2, photo('lic.jpg'))
    const removed = (await shop.requests('app.util.uploader.remove')).map((r) => r.fields.flie)
    expect(removed).toEqual(['images/upload/3.jpg'])
    // Licences are made smaller as papers, keeping their print legible; the rest as photos.
    expect(fake.preparedPhotos.map((p) => `${p.name}:${p.kind}`)).toEqual(['logo.jpg:photo', 'a.jpg:photo', 'b.jpg:photo', 'c.jpg:photo', 'lic.jpg:document'])
    // Two clicks with no wait between them must lead to a single request, so the screen has to
    // lock before it redraws.
    submitButton().click()
    submitButton().click()
    await idle(60)
    const sent = await sentApplications()
    expect(sent).toHaveLength(1)
    // Compared in full, so an added or missing field fails. The photo names 2 and 4 show that the
    // removed photo left the list without disturbing the order of the rest.
    expect(sent[0].fields).toEqual({
      logo: 'images/upload/1.jpg', realname: '张三', mobile: '13912345678', merchname: '湖边小馆', salecate: '餐饮美食', category: '1', desc: '',
      province: '北京市', city: '北京市', area: '东城区', address: '文三路 100 号', lat: '30.28', lng: '120.13', profits: '1', uname: 'hubian',
      upass: 's3cret', mimage: 'images/upload/2.jpg,images/upload/4.jpg', license: 'images/upload/5.jpg',
    })
    expect(fake.toasts).toContain('申请成功，管理员将尽快审核！')
    expect(input('密码')?.value).toBe('')
    await waitFor(() => expect(topPath()).toBe('pages/user/user'), 2500)
  })

  it.each([
    ['商户名称', '', '请输入商户名称'],
    ['联系人', '', '请输入您的姓名'],
    ['手机号', '', '请输入您的手机号'],
    ['手机号', '1391234567', '手机号码不正确'],
    ['账号', '', '请输入账号'],
    ['密码', '', '请输入密码'],
  ])('with %s "%s" the first toast is %s and nothing is sent', async (label, value, message) => {
    await openScreen(APPLY)
    await fillAll()
    await typeField(label, value)
    // Emptied after filling, so the first entry is the first answer to the submission. No image
    // has been chosen either, which shows that the field rules come before the image checks.
    fake.toasts = []
    submitButton().click()
    await idle(60)
    expect(fake.toasts[0]).toBe(message)
    expect(await sentApplications()).toEqual([])
  })

  it('every rule met but no logo: "请上传商户LOGO" before the photo checks', async () => {
    await openScreen(APPLY)
    await fillAll()
    await choose(1, photo('a.jpg'))
    fake.toasts = []
    submitButton().click()
    await idle(60)
    expect(fake.toasts).toEqual(['请上传商户LOGO'])
    // A logo that was uploaded and then taken away must count as missing again.
    await choose(0, photo('logo.jpg'))
    await removeImage(0, 0)
    submitButton().click()
    await idle(60)
    expect(fake.toasts.at(-1)).toBe('请上传商户LOGO')
    expect(await sentApplications()).toEqual([])
  })

  it('an application whose reply was lost: told as unknown, read again, and sent again only once the member confirms it', async () => {
    await openScreen(APPLY)
    await fillAll()
    await choose(0, photo('logo.jpg'))
    await choose(1, photo('a.jpg'))
    await choose(2, photo('lic.jpg'))
    // Armed after the opening load and the uploads, so it is the submission whose reply gets lost.
    // The shop has still stored the application, which is what the later reading shows.
    await loseReply('app.merch.register')
    submitButton().click()
    await waitFor(() => expect(fake.modals.at(-1)?.title).toBe('提交申请结果未知'))
    expect(fake.toasts).not.toContain(NETWORK_FAILURE_TEXT)
    // read again: the shop holds the application under review
    await waitFor(() => expect(text()).toContain('修改申请'))
    expect(topPath()).toBe(APPLY)
    // Typed again so that the second attempt gets past the password rule and reaches the question
    // about the unknown result.
    await typeField('密码', 's3cret')
    // Answers that question with no, so the count of sent applications must stay at one.
    fake.modalAnswers = [false]
    submitButton().click()
    await idle(60)
    expect(fake.modals.at(-1)?.content).toContain('上次提交申请没有收到结果')
    expect(await sentApplications()).toHaveLength(1)
    // Joins all stored values, so a password kept under any key would be found.
    expect([...fake.storage.values()].join()).not.toContain('s3cret')
  })

  it('a pending application fills the form but not the password or images, and keeps edits on a later show', async () => {
    await openScreen(APPLY)
    await fillAll()
    await choose(0, photo('logo.jpg'))
    await choose(1, photo('a.jpg'))
    await choose(2, photo('lic.jpg'))
    submitButton().click()
    await waitFor(() => expect(topPath()).toBe('pages/user/user'), 2500)
    await openScreen(APPLY)
    expect(text()).toContain('修改申请')
    expect(input('商户名称')?.value).toBe('湖边小馆')
    expect(input('所属地区')?.value).toBe('北京市 北京市 东城区')
    expect(input('让利额')?.value).toBe('5%')
    expect(input('密码')?.value).toBe('')
    // The shop stores a relative name, and the screen has to turn it into an attachment address
    // for display.
    expect(screen().querySelector('.apply-logo__shown img')?.getAttribute('src')).toContain('attachment/images/upload/1.jpg')
    // back from a picker screen: the applicant's edit stays
    await typeField('商户名称', '湖边小馆二店')
    const loads = async () => (await shop.requests('app.merch.register')).filter((r) => r.method === 'GET').length
    const before = await loads()
    firePage(topPage()!, 'show')
    await idle(60)
    // Shows that the screen really did load again. Without this, the kept edit below could simply
    // mean that nothing had been fetched.
    expect(await loads()).toBe(before + 1)
    expect(input('商户名称')?.value).toBe('湖边小馆二店')
    // the photos must be uploaded again
    await typeField('密码', 'x')
    submitButton().click()
    await idle(60)
    // The pre-filled logo satisfies the logo check, so the first image asked for is an interior
    // photo.
    expect(fake.toasts.at(-1)).toBe('请上传商户内部照片')
    // the pre-filled logo dropped by its mark still sends its stored name
    screen().querySelector<HTMLElement>('.apply-logo__remove')?.click()
    await idle()
    expect(screen().querySelector('.apply-logo__shown')).toBeNull()
    // With the pre-filled logo dropped, the logo's own upload control is back at position 0, so
    // photos are at 1 and licences at 2.
    await choose(1, photo('b.jpg'))
    await choose(2, photo('lic2.jpg'))
    submitButton().click()
    await idle(60)
    const sent = await sentApplications()
    expect(sent.at(-1)?.fields).toMatchObject({ logo: 'images/upload/1.jpg', merchname: '湖边小馆二店', category: '1' })
    // Dropping the pre-filled logo changes only what is shown. Its file still belongs to the
    // stored application, so the shop must not be asked to delete it.
    expect((await shop.requests('app.util.uploader.remove'))).toEqual([])
  })

  it('after a failed logo upload, removing it deletes nothing stored: only a logo this screen uploaded is removed', async () => {
    const reg = { status: '0', merchname: '湖边小馆', salecate: '餐饮美食', address: '文三路 100 号', profits: '1', logo: 'images/upload/77.jpg', logo2: 'images/upload/77.jpg' }
    await shop.override({ route: 'app.merch.register', reply: { error: 0, category: categories, discount: discounts, reg } })
    await openScreen(APPLY)
    expect(screen().querySelector('.apply-logo__shown img')?.getAttribute('src')).toContain('images/upload/77.jpg')
    screen().querySelector<HTMLElement>('.apply-logo__remove')?.click()
    await idle()
    // One upload fails, and the next goes through to the shop's normal handling.
    await shop.override({ route: 'util.uploader2', status: 500, times: 1 })
    await choose(0, photo('logo.jpg'))
    expect(screen().querySelector('.van-uploader')?.textContent).toContain('上传失败')
    // Clears the failed entry. The stored name 77.jpg is still what the form holds, and it must
    // not be mistaken for the image being removed.
    await removeImage(0, 0)
    expect(await shop.requests('app.util.uploader.remove')).toEqual([])
    // a logo that did reach the shop from here is the one removal
    await choose(0, photo('logo2.jpg'))
    await removeImage(0, 0)
    const removed = (await shop.requests('app.util.uploader.remove')).map((r) => r.fields.flie)
    expect(removed).toHaveLength(1)
    // The deleted file must be the new upload and not the logo of the stored application.
    expect(removed[0]).not.toBe('images/upload/77.jpg')
    expect(removed[0]).toMatch(/^images\/upload\//)
  })

  it.each([
    ['-1', '已拒绝，重新申请', true],
    ['1', null, false],
    ['2', null, false],
  ])('a stored application with status %s', async (status, label, canSend) => {
    const reg = { status, reason: '照片不清晰', merchname: '湖边小馆', salecate: '餐饮美食', address: '文三路 100 号', profits: '1', aagentprovinces: '浙江省', aagentcitys: '杭州市', aagentareas: '西湖区' }
    await shop.override({ route: 'app.merch.register', reply: { error: 0, category: categories, discount: discounts, reg } })
    await openScreen(APPLY)
    // Only the refused application can be sent again here; statuses 1 and 2 leave the screen
    // without a button.
    expect(submitButton() !== undefined).toBe(canSend)
    if (label) expect(submitButton().textContent).toContain(label)
    if (status === '-1') {
      expect(text()).toContain('拒绝理由')
      expect(input('拒绝理由')?.value).toBe('照片不清晰')
      expect(input('详细位置')?.value).toBe('文三路 100 号')
    } else {
      expect(input('商户名称')?.disabled).toBe(true)
      // The chooser row must ignore the tap as well, because a disabled text field alone would not
      // keep its picker from opening.
      field('主营类别')?.click()
      await idle()
      expect([...document.body.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))).toBe(false)
    }
    await shop.clear()
  })

  it('a stored category or discount that matches nothing must be picked again', async () => {
    const reg = { status: '0', merchname: '湖边小馆', salecate: '已下架类别', profits: '99', aagentprovinces: '浙江省', aagentcitys: '杭州市', aagentareas: '西湖区', address: '文三路', realname: '张三', mobile: '13912345678', uname: 'u', logo2: 'images/upload/7.jpg', logo: 'demo/logo.svg' }
    await shop.override({ route: 'app.merch.register', reply: { error: 0, category: categories, discount: discounts, reg }, times: 1 })
    await openScreen(APPLY)
    expect(input('让利额')?.value).toBe('')
    await typeField('密码', 'x')
    submitButton().click()
    await idle(60)
    // The discount is asked for before the category. Id 99 is in the form, but it matches no
    // offered discount, so it does not count as a choice.
    expect(fake.toasts.at(-1)).toBe('请输入让利额')
    await pickFirst('让利额')
    submitButton().click()
    await idle(60)
    // The category field still shows its stored name, yet without an id it cannot be sent.
    expect(fake.toasts.at(-1)).toBe('请选择主营分类')
    expect(await sentApplications()).toEqual([])
  })

  it('survives every fault of its load', async () => {
    await runFaultMatrix({ path: APPLY, routes: ['app.merch.register'], login: true })
  })

  it.each(FAULTS)('an application that meets %s claims nothing and can be sent again', async (fault) => {
    await openScreen(APPLY)
    await fillAll()
    await choose(0, photo('logo.jpg'))
    await choose(1, photo('a.jpg'))
    await choose(2, photo('lic.jpg'))
    // Silences the console and records its errors, so that an error logged while the fault is
    // handled fails the test below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Set after the load and the uploads, so that the submission is the request that meets it.
    await injectFault('app.merch.register', fault)
    submitButton().click()
    await idle(60)
    // Lifted before the second attempt, which needs a working shop.
    clearFault()
    await shop.clear()
    expect(errors).not.toHaveBeenCalled()
    // A loading notice with a mask would block the screen; one without a mask is tolerated.
    expect(fake.loading?.mask ? fake.loading : null).toBeNull()
    if (isFailure(fault)) {
      expect(fake.toasts).not.toContain('申请成功，管理员将尽快审核！')
      expect(topPath()).toBe(APPLY)
      expect(submitButton().disabled).toBe(false)
      submitButton().click()
      await waitFor(() => expect(fake.toasts).toContain('申请成功，管理员将尽快审核！'))
    }
  })
})
