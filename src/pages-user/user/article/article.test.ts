// @vitest-environment jsdom
import { describe, it, expect, afterAll, beforeEach } from 'vitest'
import { startApp, stopApp, openScreen, fake, shop, screen, idle, typeInto, runFaultMatrix, isFailure, waitFor, LOAD_FAILED } from '../../../../tests/harness'
import { defaultTransport, setTransport } from '@/app/request'
import { navigateBack, navigateTo, topPage } from '@/platform/pages'
import { domainUrl } from '@/app/config'

const ARTICLE = 'pages-user/user/article/article'
const FEEDBACK = 'pages-user/user/feedback/feedback'

afterAll(stopApp)
beforeEach(async () => {
  await shop.reset()
  await startApp()
})

describe('article', () => {
  it.each([
    ['2', '关于我们', '澄禾优选是一家'],
    ['100', '隐私政策', '我们收集的信息'],
    ['101', '用户协议', '一、账号'],
  ])('article %s shows its title in the bar and its text', async (id, title, text) => {
    await startApp()
    // the article's reply is held on its way back until the bar has been read without it
    let release = () => {}
    // The promise runs its callback at once, so release is already the real resolver when the
    // transport below is installed; the empty function is just a starting value.
    const held = new Promise<void>((r) => (release = r))
    // The request goes out first and only its reply is held, so the shop's log can show it while
    // the screen is still waiting. Other routes pass straight through.
    setTransport(async (req) => {
      const res = await defaultTransport(req)
      if (req.url.includes('r=article')) await held
      return res
    })
    // Not awaited yet, because the reply is held until release() is called further down.
    const opened = openScreen(ARTICLE, { id })
    // Makes sure the request has reached the shop; otherwise the empty title could be read before
    // the screen had asked for anything.
    await waitFor(async () => expect(await shop.requests('article')).toHaveLength(1))
    await idle()
    expect(topPage()?.title ?? '').toBe('')
    release()
    await opened
    await idle(80)
    expect(topPage()?.title).toBe(title)
    expect(screen().textContent).toContain(text)
    const [sent] = await shop.requests('article')
    expect(sent.method).toBe('GET')
    // The page's id parameter travels to the shop under the name aid.
    expect(sent.fields).toEqual({ aid: id })
  })

  it('shows pictures with full addresses, passes relative ones on unchanged, and drops scripts', async () => {
    // Four cases in one text: a full address, a relative one, an image with an event handler, and
    // a script element.
    const content = '<p>图文</p><img src="https://cdn.example.com/a.png"><img src="images/b.png"><img src="x" onerror="alert(1)"><script>alert(2)</script>'
    await shop.override({ route: 'article', reply: { status: 1, result: { article_title: '图文', article_content: content } } })
    await openScreen(ARTICLE, { id: '7' })
    const srcs = [...screen().querySelectorAll('img')].map((i) => i.getAttribute('src'))
    // Only the first two addresses are compared; for the third image the test asks just that its
    // onerror is gone.
    expect(srcs.slice(0, 2)).toEqual(['https://cdn.example.com/a.png', 'images/b.png'])
    expect(srcs.some((s) => s?.startsWith(domainUrl()))).toBe(false)
    expect(screen().innerHTML).not.toContain('onerror')
    expect(screen().querySelector('script')).toBeNull()
  })

  it('a refusal shows its message and still takes what the reply carries', async () => {
    // Status 0 with content and no title: the message is toasted, the content is still rendered,
    // and the bar stays empty.
    await shop.override({ route: 'article', reply: { status: 0, result: { message: '文章已下架', article_content: '<p>旧内容</p>' } } })
    await openScreen(ARTICLE, { id: '2' })
    expect(fake.toasts).toEqual(['文章已下架'])
    expect(screen().textContent).toContain('旧内容')
    expect(topPage()?.title).toBe('')
  })

  it('an unknown article is the shop\'s word on the screen, with no retry that could only be refused again', async () => {
    await openScreen(ARTICLE, { id: '999' })
    expect(fake.toasts).toEqual(['文章不存在'])
    expect(screen().textContent?.trim()).toBe('文章不存在')
    expect(screen().querySelector('[role="button"]')).toBeNull()
  })

  it('survives every fault of its route', async () => {
    await runFaultMatrix({
      path: ARTICLE,
      query: { id: '2' },
      routes: ['article'],
      // Compares the whole trimmed text, so a failed load may show the failure message and nothing
      // else, while the other faults leave no text at all.
      check: (fault) => expect(screen().textContent?.trim()).toBe(isFailure(fault) ? LOAD_FAILED : ''),
    })
  })
})

describe('feedback', () => {
  it('shows its three fields, and typing and leaving sends nothing', async () => {
    // A screen that asks nothing when shown again.
    await openScreen('pages/login/login')
    await navigateTo(FEEDBACK)
    await idle()
    for (const t of ['意见或建议:', '联系方式:', '您的称呼:']) expect(screen().textContent).toContain(t)
    const fields = [...screen().querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
    expect(fields.map((f) => f.placeholder)).toEqual(['请输入您的意见或建议', '请输入您的手机号或邮箱', '请输入您的名字或姓氏'])
    // Drops what opening the screens sent, so the log below holds only requests caused by typing
    // or leaving.
    await shop.clearLog()
    await typeInto('textarea', '希望多上新鲜水果')
    await typeInto('input[name="mobile"]', '13800138000')
    await navigateBack()
    await idle()
    expect(await shop.log()).toEqual([])
  })
})
