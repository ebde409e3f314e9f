/*
 * Exercises the favourites screen against a fake shop: each test logs in, opens the screen, taps,
 * and then compares three views of the outcome. These are the rows in the DOM, the toasts and
 * indicators recorded by `fake`, and the requests the shop logged. Overrides and injected faults
 * stay in force until cleared, so they are set just before the step they concern and lifted
 * afterwards. A removal must follow the shop's answer: a row leaves only once the shop has agreed
 * or a fresh list shows it gone.
 */
import { describe, it, expect, afterAll } from 'vitest'
import { vi } from 'vitest'
import { startApp, stopApp, openScreen, tap, fake, shop, screen, idle, waitFor, topPath, runFaultMatrix, isFailure, injectFault, clearFault, expectListState, LOAD_FAILED, loseReply, HOLD_MS } from '../../../../tests/harness'
import { useAppState } from '@/app/store'
import { topPage } from '@/platform/pages'
import { domainUrl } from '@/app/config'

const LIST = 'pages-user/user/myAttention/myAttention'
/**
 * Ids come in DOM order, so comparing them with an array checks order as well as membership. A
 * failed load and an empty list both give [], which is why the tests also look at the text.
 */
const rows = () => [...screen().querySelectorAll<HTMLElement>('.my-attention__row')].map((r) => r.dataset.id)
/**
 * The `!` means that asking for a row already gone yields null, and the click on it throws.
 */
const removeButton = (id: string) => screen().querySelector<HTMLButtonElement>(`.my-attention__row[data-id="${id}"] .my-attention__remove`)!

afterAll(stopApp)

describe('favourites', () => {
  it('lists the favourites under a masked indicator, with their pictures under the attachment folder', async () => {
    await shop.reset()
    await startApp({ login: true })
    await openScreen(LIST)
    expect(rows()).toEqual(['501', '502', '503', '504'])
    // The history keeps indicators that have already closed, while `fake.loading` is the current
    // one and must be null again once the list is in.
    expect(fake.loadingHistory[0]?.mask).toBe(true)
    expect(fake.loading).toBeNull()
    const [sent] = await shop.requests('member.favorite.get_list')
    expect(sent.method).toBe('GET')
    expect(Object.keys(sent.fields)).toEqual(['token'])
    const img = screen().querySelector<HTMLImageElement>('.my-attention__thumb')!
    expect(img.getAttribute('src')).toBe(`${domainUrl()}attachment/demo/goods-3.svg`)
    expect(screen().textContent).toContain('￥')
    expect(screen().textContent).toContain('购买')
  })

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'attachment/http://cdn.example.com/a.png'],
    ['images/b.png', 'attachment/images/b.png'],
  ])('a thumb %s is shown as %s', async (thumb, shown) => {
    await startApp({ login: true })
    await shop.override({ route: 'member.favorite.get_list', reply: { status: 1, result: { list: [{ id: '1', goodsid: '9', thumb, title: 't', maxprice: '1.00' }] } } })
    await openScreen(LIST)
    const src = screen().querySelector<HTMLImageElement>('.my-attention__thumb')!.getAttribute('src')
    expect(src).toBe(shown.startsWith('https://') ? shown : `${domainUrl()}${shown}`)
    await shop.clear()
  })

  it.each(['.my-attention__cell', '.my-attention__buy'])('a tap on %s opens the goods, by goods id, once', async (target) => {
    await shop.reset()
    await startApp({ login: true })
    await openScreen(LIST)
    await tap(target)
    expect(topPath()).toBe('pages-goods/goodsDetail/goodsDetail')
    // The goods id is 3, as in the picture `goods-3.svg`; the favourite ids run from 501 to 504
    // and serve for removal only.
    expect(topPage()!.query).toEqual({ gid: '3' })
    const { getCurrentPages } = await import('@/platform/pages')
    // The list plus one detail page. If a tap on the buy button also triggered the surrounding
    // cell, a third page would be on the stack.
    expect(getCurrentPages()).toHaveLength(2)
  })

  it('removes a favourite once, after the shop agreed, down to the empty state', async () => {
    await shop.reset()
    await startApp({ login: true })
    // Holding the reply keeps the first removal pending, so the second click lands while it is
    // still on its way.
    await shop.override({ route: 'member.favorite.remove', delayMs: HOLD_MS })
    await openScreen(LIST)
    removeButton('502').click()
    removeButton('502').click()
    await idle(5)
    // Still there while the shop has not answered.
    expect(rows()).toContain('502')
    await waitFor(() => expect(rows()).toEqual(['501', '503', '504']), HOLD_MS + 4000)
    // Two clicks, one request: the second is swallowed while the first is unanswered.
    expect((await shop.requests('member.favorite.remove')).map((r) => r.fields.ids)).toEqual(['502'])
    expect(fake.toasts).toEqual(['删除成功'])
    await shop.clear()
    for (const id of ['501', '503', '504']) {
      removeButton(id).click()
      await idle()
    }
    await waitFor(() => expect(rows()).toEqual([]))
    expect(screen().textContent).toContain('您暂时没有任何关注')
    // The shop removed them: a fresh visit finds none.
    await openScreen(LIST)
    expect(rows()).toEqual([])
  })

  it('a refused removal keeps the row', async () => {
    await shop.reset()
    await startApp({ login: true })
    // The request itself succeeds here; status 0 in the body is what marks the refusal, and its
    // message becomes the toast.
    await shop.override({ route: 'member.favorite.remove', reply: { status: 0, result: { message: '删除失败' } } })
    await openScreen(LIST)
    removeButton('501').click()
    await idle()
    expect(fake.toasts).toEqual(['删除失败'])
    expect(rows()).toEqual(['501', '502', '503', '504'])
    expect(fake.loading).toBeNull()
    await shop.clear()
  })

  it.each(['http500', 'noAnswer'] as const)('a removal that fails (%s) is sent once, not again, and its token stays out of the console', async (fault) => {
    await shop.reset()
    await startApp({ login: true })
    await openScreen(LIST)
    const written: string[] = []
    // The spies swallow the output and keep it as joined strings, so the token can be searched for
    // at every console level used.
    for (const kind of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, kind).mockImplementation((...parts: unknown[]) => void written.push(parts.map(String).join(' ')))
    }
    await shop.clearLog()
    await injectFault('member.favorite.remove', fault)
    removeButton('501').click()
    await idle(100)
    // The fault is lifted before the second wait, so a late automatic resend would now reach the
    // shop and raise the count below.
    clearFault()
    await shop.clear()
    await idle(100)
    // With http500 the shop logs the request and answers with an error, hence 1; with noAnswer
    // nothing is logged, hence 0. A resend would give 2 or 1.
    expect((await shop.requests('member.favorite.remove')).length).toBe(fault === 'http500' ? 1 : 0)
    expect(rows()).toContain('501')
    const { token } = useAppState()
    // Guards the search below, which proves nothing unless there is a real token to look for.
    expect(token).not.toBe('')
    expect(written.filter((w) => w.includes(token) || w.includes('token='))).toEqual([])
  })

  it('a removal whose reply was lost reads the list again instead of claiming success or sending it again', async () => {
    await shop.reset()
    await startApp({ login: true })
    await openScreen(LIST)
    // The shop carries out the removal but its answer never arrives, so the screen can learn the
    // outcome only by reading the list again.
    await loseReply('member.favorite.remove')
    removeButton('502').click()
    await waitFor(() => expect(rows()).toEqual(['501', '503', '504']))
    clearFault()
    expect(fake.toasts).not.toContain('删除成功')
    expect(await shop.requests('member.favorite.remove')).toHaveLength(1)
    // One load on opening and one after the lost reply.
    expect(await shop.requests('member.favorite.get_list')).toHaveLength(2)
  })

  it('a list that could not be loaded offers a retry, not the empty state', async () => {
    await shop.reset()
    await startApp({ login: true })
    // `times: 1` spends the failure on the opening load, so the retry gets the normal list.
    await shop.override({ route: 'member.favorite.get_list', status: 500, times: 1 })
    await openScreen(LIST)
    expect(screen().textContent).toContain(LOAD_FAILED)
    expect(screen().textContent).not.toContain('您暂时没有任何关注')
    await tap(LOAD_FAILED)
    await waitFor(() => expect(rows()).toEqual(['501', '502', '503', '504']))
    expect(screen().textContent).not.toContain(LOAD_FAILED)
  })

  it('an empty list shows the empty state', async () => {
    await startApp({ login: true })
    await shop.override({ route: 'member.favorite.get_list', reply: { status: 1, result: { list: [] } } })
    await openScreen(LIST)
    expect(screen().textContent).toContain('您暂时没有任何关注')
    await shop.clear()
  })

  it('survives every fault of loading and removing', async () => {
    await runFaultMatrix({
      path: LIST,
      routes: ['member.favorite.get_list'],
      login: true,
      check: (fault) => {
        expect(rows()).toEqual([])
        expectListState(fault, '您暂时没有任何关注')
      },
    })
    await runFaultMatrix({
      path: LIST,
      routes: ['member.favorite.remove'],
      login: true,
      act: async () => {
        removeButton('501').click()
        await idle()
      },
      check: (fault) => {
        // Faults that do not count as failures have no fixed outcome here; only a failed removal
        // must keep its row and stay silent about success.
        if (isFailure(fault)) {
          expect(rows()).toContain('501')
          expect(fake.toasts).not.toContain('删除成功')
        }
      },
    })
  })
})
