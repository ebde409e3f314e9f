/*
 * Checks the team list and the member detail opened from its path, plus the picture addresses
 * drawn on two screens. Every test starts from a reset shop and a fresh login, so request counts
 * begin at zero and the first list request is the one made by opening the screen. The list tests
 * follow paging and searching through the `page` and `keywords` fields the shop logged. The detail
 * tests follow one upgrade from the confirmation through the request to the reload, including
 * refused and lost replies.
 */
import { describe, it, expect, afterAll, beforeEach } from 'vitest'
import { startApp, stopApp, openScreen, tap, fake, shop, loseReply, screen, idle, waitFor, reachBottom, typeInto, runFaultMatrix, isFailure, expectListState, LOAD_FAILED } from '../../../../tests/harness'

const TEAM = 'pages-user/user/myFamily/myFamily'
const DETAIL = 'pages-user/user/myFamily/userInfo/userInfo'
/** The team list's wait before it asks for a next page (the paged list's default). */
const NEXT_PAGE_DELAY_MS = 1000
const rows = () => [...screen().querySelectorAll<HTMLElement>('.my-family__row')].map((r) => r.dataset.id)
/**
 * Null means that the load-more line is absent altogether, as with an empty list, which differs
 * from a line without text.
 */
const line = () => screen().querySelector('.qev-load-more')?.textContent?.trim() ?? null
/**
 * Typing alone sends nothing; the button submits the term.
 */
const search = async (term: string) => {
  await typeInto('.my-family__search input', term)
  await tap('搜索')
}
/**
 * Fields of every list request in sending order; index 0 is the load made by opening the screen.
 */
const pages = async () => (await shop.requests('app.commission.down.get_list')).map((r) => r.fields)

afterAll(stopApp)
beforeEach(async () => {
  await shop.reset()
  await startApp({ login: true })
})

describe('team list', () => {
  it('pages through the team with the load-more line', async () => {
    await openScreen(TEAM)
    expect(rows()).toHaveLength(10)
    expect(line()).toBe('轻轻上拉加载更多')
    // Before any search the request has no `keywords` field at all, unlike an empty search, which
    // sends it as empty text.
    expect(await pages()).toEqual([{ page: '1', level: '', comefrom: 'wxapp' }])
    const text = screen().textContent ?? ''
    for (const t of ['手机号：', '当前推荐人：澄禾会员', '注册时间：', '未设置']) expect(text).toContain(t)
    expect(screen().querySelectorAll('.my-family__badge').length).toBeGreaterThan(0)
    await reachBottom()
    expect(line()).toBe('努力加载中')
    await idle(400)
    expect(rows()).toHaveLength(20)
    // The bound of five keeps a list that never ends from looping forever; the check after the
    // loop then fails instead.
    for (let i = 0; i < 5 && line() !== '没有更多了'; i += 1) {
      await reachBottom()
      await idle(400)
    }
    expect(line()).toBe('没有更多了')
    const shown = rows()
    expect(shown.length).toBeGreaterThan(20)
    // A set drops repeats, so equal sizes prove that no member was shown twice across pages.
    expect(new Set(shown).size).toBe(shown.length)
    const asked = (await pages()).map((p) => p.page)
    // Pages must be asked for in sequence without gaps or repeats: three requests have to read 1,
    // 2, 3.
    expect(asked).toEqual(asked.map((_, i) => String(i + 1)))
    await reachBottom()
    await idle(400)
    expect(await pages()).toHaveLength(asked.length)
  })

  it('a search asks page 1 with keywords, and its next pages keep the searched term, not the edited box', async () => {
    // Ten rows of a total of 15 at page size 10 leave a second page to ask for, so reaching the
    // bottom does send a request.
    const list = Array.from({ length: 10 }, (_, i) => ({ id: String(3000 + i), nickname: `成员${i}`, mobile: '13700130000', createtime: '2026-01-01' }))
    await openScreen(TEAM)
    await shop.override({ route: 'app.commission.down.get_list', reply: { error: 0, list, total: '15', pagesize: '10' } })
    await search('137001')
    // The box is edited but not submitted, so page 2 must still carry 137001 and not 999.
    await typeInto('.my-family__search input', '999')
    await reachBottom()
    await idle(400)
    // Drops the opening load, which was sent before the search.
    expect((await pages()).slice(1)).toEqual([
      { page: '1', level: '', keywords: '137001', comefrom: 'wxapp' },
      { page: '2', level: '', keywords: '137001', comefrom: 'wxapp' },
    ])
    await shop.clear()
  })

  it('the keyboard confirm key does not search; an empty search sends keywords as empty text', async () => {
    await openScreen(TEAM)
    const input = screen().querySelector<HTMLInputElement>('.my-family__search input')!
    await typeInto('.my-family__search input', '13700131002')
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await idle()
    // Still just the opening load: Enter sent nothing, and the typed term waits for the button.
    expect(await pages()).toHaveLength(1)
    await tap('搜索')
    expect(rows()).toEqual(['2003'])
    expect(line()).toBe('没有更多了')
    await search('')
    expect((await pages()).at(-1)).toEqual({ page: '1', level: '', keywords: '', comefrom: 'wxapp' })
    expect(rows()).toHaveLength(10)
  })

  it('a search while the next page waits cancels it and drops its reply', async () => {
    await openScreen(TEAM)
    // The next request to leave takes this single delay. As the next page is still waiting its
    // turn, that is the search, whose reply is held for 600 ms.
    await shop.override({ route: 'app.commission.down.get_list', delayMs: 600, times: 1 })
    // Taken before scrolling, so the wait below ends at least 1300 ms after the next page was
    // scheduled. If 900 ms have already gone by, 400 remain; if more than 1300 have, the wait is
    // zero.
    const bottomAt = Date.now()
    await reachBottom()
    // The next page is still in its 1000 ms delay: the search replaces the list.
    await search('13700131002')
    await waitFor(() => expect(rows()).toEqual(['2003']), 4600)
    // past the next page's delay: had the search not cancelled it, its request would be out
    await new Promise((r) => setTimeout(r, Math.max(0, bottomAt + NEXT_PAGE_DELAY_MS + 300 - Date.now())))
    await idle()
    expect(rows()).toEqual(['2003'])
    // The opening load and the search. A next page that had not been cancelled would add a 2.
    expect((await pages()).map((p) => p.page)).toEqual(['1', '1'])
    await shop.clear()
  })

  it('a first page that failed offers a retry, which loads it', async () => {
    // Set before the screen opens so that it hits the first page, and only once, so the retry
    // succeeds.
    await shop.override({ route: 'app.commission.down.get_list', status: 500, times: 1 })
    await openScreen(TEAM)
    expect(screen().textContent).toContain(LOAD_FAILED)
    expect(screen().textContent).not.toContain('暂无记录')
    await tap(LOAD_FAILED)
    await waitFor(() => expect(rows()).toHaveLength(10))
  })

  it('a reply with total 0 shows "暂无记录" and no load-more line', async () => {
    await openScreen(TEAM)
    await search('00000')
    expect(screen().textContent).toContain('暂无记录')
    expect(line()).toBeNull()
  })

  it('survives every fault of the first page, a search and a next page', async () => {
    await runFaultMatrix({
      path: TEAM,
      routes: ['app.commission.down.get_list'],
      login: true,
      check: (fault) => {
        expect(rows()).toEqual([])
        expectListState(fault, '暂无记录')
      },
    })
    await runFaultMatrix({
      path: TEAM,
      routes: ['app.commission.down.get_list'],
      login: true,
      act: async () => {
        await search('137')
      },
      check: (fault) => {
        // The registration label is part of each member row, so its absence shows that no members
        // are listed as if they matched the failed search.
        if (isFailure(fault)) expect(screen().textContent).not.toContain('注册时间')
      },
    })
  })
})

describe('member detail', () => {
  it('shows the member and upgrades a level-8 member to a store after the confirmation', async () => {
    await openScreen(DETAIL, { id: '2003' })
    expect(fake.loadingHistory[0]?.mask).toBe(true)
    expect(fake.loading).toBeNull()
    const text = screen().textContent ?? ''
    for (const t of ['会员姓名', '李娜', '当前等级', '金卡会员', '上级会员', '澄禾会员', '所属经销商', '升级', '返回']) expect(text).toContain(t)
    // Whitespace is stripped so that the layout of the template does not matter, only the text and
    // the count of 2.
    expect(screen().querySelector('.user-info__tip')?.textContent?.replace(/\s/g, '')).toBe('(提示：当前剩余免费升级2个门店)')
    const [load] = await shop.requests('commission.levelup')
    expect(load.method).toBe('GET')
    expect(Object.keys(load.fields)).toEqual(['id', 'token'])

    // Answers are queued before the tap because the dialog takes its answer when it opens. This
    // one declines, so no upgrade may be sent.
    fake.modalAnswers.push(false)
    await tap('升级')
    expect(fake.modals.at(-1)?.content).toBe('确定为该会员升级门店？')
    expect(await shop.requests('commission.levelup.levelup')).toEqual([])

    fake.modalAnswers.push(true)
    await tap('升级')
    await waitFor(() => expect(fake.toasts).toEqual(['升级成功']))
    expect(await shop.requests('commission.levelup.levelup')).toHaveLength(1)
    // Reloaded without an indicator: now a store, so no upgrade block.
    await waitFor(async () => expect(await shop.requests('commission.levelup')).toHaveLength(2))
    expect(screen().textContent).toContain('门店')
    expect(screen().querySelector('.user-info__upgrade')).toBeNull()
    // The opening load is the only masked one; the reload after the upgrade adds none.
    expect(fake.loadingHistory.filter((l) => l.mask)).toHaveLength(1)
  })

  // The block appears for levels 8 and 9 alone, whether the shop sends a number or text. The case
  // '10' matters because as text it sorts before '8', so the level has to be compared as a number.
  it.each([
    [8, true], ['9', true], [7, false], ['10', false],
  ])('agentlevel %s shows the upgrade block: %s', async (agentlevel, shown) => {
    await shop.override({ route: 'commission.levelup', reply: { status: 1, result: { member: {}, agent: {}, ups: { agentlevel, uplevelid: '0' } } } })
    await openScreen(DETAIL, { id: '1' })
    expect(!!screen().querySelector('.user-info__upgrade')).toBe(shown)
    // The reply carries no count of remaining upgrades, so the hint is left out even where the
    // block is shown.
    expect(screen().querySelector('.user-info__tip')).toBeNull()
    await shop.clear()
  })

  it('a refused upgrade shows its message and does not reload', async () => {
    await shop.override({ route: 'commission.levelup.levelup', reply: { status: 0, result: { message: '剩余免费升级门店数量不足' } } })
    await openScreen(DETAIL, { id: '2003' })
    fake.modalAnswers.push(true)
    await tap('升级')
    expect(fake.toasts).toEqual(['剩余免费升级门店数量不足'])
    // Only the opening load: a refusal changed nothing, so there is nothing to read again.
    expect(await shop.requests('commission.levelup')).toHaveLength(1)
    await shop.clear()
  })

  it('without an id it asks nothing and shows empty rows; someone outside the team is refused', async () => {
    await openScreen(DETAIL)
    expect(await shop.requests('commission.levelup')).toEqual([])
    // The ten labelled rows are drawn even when no member was loaded.
    expect(screen().querySelectorAll('.user-info__row')).toHaveLength(10)
    await openScreen(DETAIL, { id: '9999' })
    expect(fake.toasts).toEqual(['该会员不是您的团队成员'])
    expect(screen().querySelector('.user-info__upgrade')).toBeNull()
  })

  it('an upgrade whose reply is lost: the detail follows the shop, and the made upgrade is offered no more', async () => {
    await openScreen(DETAIL, { id: '2003' })
    // The shop makes the upgrade but the answer is lost; the second load then shows the member as
    // upgraded and the block disappears.
    await loseReply('commission.levelup.levelup')
    fake.modalAnswers.push(true)
    await tap('升级')
    await waitFor(async () => expect(await shop.requests('commission.levelup')).toHaveLength(2))
    await idle()
    expect(fake.toasts).not.toContain('升级成功')
    expect(screen().querySelector('.user-info__upgrade')).toBeNull()
    expect(await shop.requests('commission.levelup.levelup')).toHaveLength(1)
  })

  it('survives every fault of its load and of the upgrade', async () => {
    await runFaultMatrix({
      path: DETAIL,
      query: { id: '2003' },
      routes: ['commission.levelup'],
      login: true,
      check: (fault) => {
        // With missing or mistyped fields a reply still arrives and may hold enough to show the
        // block, so those two faults are exempt.
        if (fault !== 'missing' && fault !== 'wrongTypes') expect(screen().querySelector('.user-info__upgrade')).toBeNull()
      },
    })
    await runFaultMatrix({
      path: DETAIL,
      query: { id: '2003' },
      routes: ['commission.levelup.levelup'],
      login: true,
      act: async () => {
        fake.modalAnswers.push(true)
        await tap('升级')
      },
      check: async (fault) => {
        // An upper bound rather than exactly one, since under some faults the request never
        // reaches the shop's log.
        expect((await shop.requests('commission.levelup.levelup')).length).toBeLessThanOrEqual(1)
        if (isFailure(fault)) {
          expect(fake.toasts).not.toContain('升级成功')
          // The outcome is unknown: the detail is read again, the upgrade not sent again.
          expect(await shop.requests('commission.levelup')).toHaveLength(2)
        }
      },
    })
  })
})

describe('pictures under a hostile shop', () => {
  // Runs even if a test stops before its own reset, so the mode does not outlive this group.
  afterAll(() => shop.hostile(false))
  it.each([
    { path: TEAM, query: undefined },
    { path: 'pages-user/user/myAttention/myAttention', query: undefined },
  ])('$path draws no picture of another scheme than http(s)', async ({ path, query }) => {
    await shop.hostile(true)
    await openScreen(path, query)
    // Without at least one picture the filter below would have nothing to examine and would pass
    // emptily.
    await waitFor(() => expect(screen().querySelectorAll('img').length).toBeGreaterThan(0))
    const srcs = [...screen().querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')
    const unsafe = srcs.filter((s) => /^\s*[a-z][a-z0-9+.-]*:/i.test(s) && !/^\s*https?:/i.test(s) && !s.startsWith('data:image/svg+xml'))
    expect(unsafe).toEqual([])
    await shop.hostile(false)
  })
})
