/*
 * Drives the review screens for merchant and operations-centre applications against the harness's
 * shop, and checks the label helpers on their own. The screen tests find a card by a name in its
 * text, tap inside it, answer the dialog, and then compare the card, the toasts and the fields
 * that reached the shop. The shop is reset before the app starts and logs in as the reviewer, so
 * an approval in one test leaves the same application pending for the next. Requests are counted
 * from the shop's log, which shows when a list was loaded again and when nothing was sent.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, idle, isFailure, openScreen, reachBottom, runFaultMatrix, screen, shop, startApp, stopApp, tap, text, typeInto } from '../../../../tests/harness'
import { applicationLabel, applicationState } from '@/lib/o2o/application'

const MERCHANTS = 'pages-user/user/applyShop/applyShop'
const CENTRES = 'pages-user/user/applyOperationg/applyOperationg'
const REVIEWER = '13500135000'

beforeEach(async () => {
  await shop.reset()
  await startApp({ login: REVIEWER })
})
afterAll(stopApp)

/**
 * Queries the page on each call, so it must be called again after a reload; an element kept from
 * before may no longer be the one on screen.
 */
const cards = () => [...screen().querySelectorAll<HTMLElement>('.review-card')]
const card = (name: string) => cards().find((c) => c.textContent?.includes(name))

async function tapIn(el: HTMLElement | undefined, label: string): Promise<void> {
  // Without this stop, tap would receive undefined as its second argument, just as if none had
  // been passed, and the tap would not be tied to a card.
  if (!el) throw new Error('no such card')
  await tap(label, el)
}

describe('review states', () => {
  // Numbers and their string forms must give the same state. The empty string has its own row
  // because Number('') is 0, so a bare conversion would turn a missing state into 待审核.
  it.each([
    [0, '待审核', 0],
    ['0', '待审核', 0],
    [1, '已入驻', 1],
    ['1', '已入驻', 1],
    [-1, '已拒绝', -1],
    ['-1', '已拒绝', -1],
    ['2', null, null],
    ['', null, null],
    [undefined, null, null],
    ['pending', null, null],
  ])('%j → %s', (v, label, state) => {
    // A missing label becomes null here, so the table can write null in both columns for an
    // unknown state.
    expect(applicationLabel(v)?.text ?? null).toBe(label)
    expect(applicationState(v)).toBe(state)
  })
})

describe('regional merchant review', () => {
  it('lists the applications with their state, buttons only on pending ones, and pages at once', async () => {
    await openScreen(MERCHANTS)
    expect(cards()).toHaveLength(10)
    const pending = card('湖畔茶馆')
    expect(pending?.textContent).toContain('让利额：5%')
    expect(pending?.textContent).toContain('位置：浙江省杭州市上城区')
    expect(pending?.textContent).toContain('状态：待审核')
    expect(pending?.textContent).toContain('同意')
    const approved = card('小城面馆')
    expect(approved?.textContent).toContain('已入驻')
    expect(approved?.textContent).not.toContain('同意')
    expect(card('街角花店')?.querySelector('.review-tone--error')?.textContent).toBe('已拒绝')
    await reachBottom()
    await idle()
    expect(cards()).toHaveLength(12)
    // All 12 rows are in by now. This second arrival at the bottom must not ask for a page 3,
    // which the exact list of two requests below proves.
    await reachBottom()
    await idle()
    expect((await shop.requests('app.abonus.list.merch_list')).map((r) => r.fields)).toEqual([{ page: '1' }, { page: '2' }])
  })

  it('approves after the dialog, tells the reply and loads page 1 again', async () => {
    await openScreen(MERCHANTS)
    await reachBottom()
    await idle()
    await tapIn(card('湖畔茶馆'), '同意')
    // The dialog is looked up from document.body, as it is not part of the card that opened it.
    expect(text(document.body)).toContain('确定审核通过？')
    await tap('确认', document.body)
    await idle()
    const [sent] = await shop.requests('app.abonus.list.merch_submit')
    expect(sent.fields).toEqual({ id: '2000', status: '1' })
    expect(fake.toasts).toContain('审核通过')
    // The list had grown to 12 before the approval. Ten cards mean that page 1 replaced the old
    // rows; appending it would have left more.
    expect(cards()).toHaveLength(10)
    expect(card('湖畔茶馆')?.textContent).toContain('已入驻')
    expect(card('湖畔茶馆')?.textContent).not.toContain('同意')
  })

  it('rejects only with a reason, trimmed; an empty reason sends nothing', async () => {
    await openScreen(MERCHANTS)
    await tapIn(card('湖畔茶馆'), '拒绝')
    // Three spaces trim to nothing, so this counts as an empty reason. The dialog stays open after
    // the toast: the next reason is typed without tapping 拒绝 again.
    await typeInto('.review-reason', '   ', document.body)
    await tap('确认', document.body)
    expect(fake.toasts).toContain('请输入拒绝理由！')
    expect(await shop.requests('app.abonus.list.merch_submit')).toEqual([])
    await typeInto('.review-reason', ' 照片不清晰 ', document.body)
    await tap('确认', document.body)
    await idle()
    expect((await shop.requests('app.abonus.list.merch_submit')).map((r) => r.fields)).toEqual([{ id: '2000', reason: '照片不清晰', status: '-1' }])
    expect(card('湖畔茶馆')?.textContent).toContain('已拒绝')
  })

  it('a row with a state outside the three shows no state and no buttons; an empty list says so', async () => {
    // The reply is used for one request only, which leaves the next opening of the screen free for
    // the empty list set further down.
    await shop.override({ route: 'app.abonus.list.merch_list', reply: { error: 0, list: [{ id: '9', merchname: '新店', status: '2', profits: '10' }], total: '1' }, times: 1 })
    await openScreen(MERCHANTS)
    expect(card('新店')?.textContent).not.toContain('状态')
    expect(card('新店')?.textContent).not.toContain('同意')
    expect(card('新店')?.textContent).toContain('让利额：10%')
    await shop.override({ route: 'app.abonus.list.merch_list', reply: { error: 0, list: [], total: '0' }, times: 1 })
    await openScreen(MERCHANTS)
    expect(text()).toContain('暂无商家')
  })

  it('a member who is no operations centre sees what the shop says', async () => {
    // Starts the app again in place of the reviewer's login made in beforeEach.
    await startApp({ login: true })
    await openScreen(MERCHANTS)
    expect(fake.toasts).toContain('您还不是运营中心，无权审核')
    expect(cards()).toHaveLength(0)
  })

  it('survives every fault of its list and of a review', async () => {
    await runFaultMatrix({ path: MERCHANTS, routes: ['app.abonus.list.merch_list'], login: REVIEWER })
    // Only the submit route is faulty in this run; the list has to load, or there would be no card
    // to approve.
    await runFaultMatrix({
      path: MERCHANTS,
      routes: ['app.abonus.list.merch_submit'],
      login: REVIEWER,
      act: async () => {
        await tapIn(card('湖畔茶馆'), '同意')
        await tap('确认', document.body)
      },
      check: async (fault) => {
        // Faults that do not count as failures may let the approval through, and then a second
        // list request and a changed state are right.
        if (!isFailure(fault)) return
        // a failed review reloads nothing
        expect(await shop.requests('app.abonus.list.merch_list')).toHaveLength(1)
        expect(card('湖畔茶馆')?.textContent).toContain('待审核')
      },
    })
  })
})

describe('operations-centre review', () => {
  it('lists every application at once with its first district, and approves a pending one', async () => {
    await openScreen(CENTRES)
    expect(cards()).toHaveLength(3)
    expect(card('周运营')?.textContent).toContain('代理区域：西湖区')
    expect(card('周运营')?.textContent).not.toContain('上城区')
    expect(card('吴先生')?.textContent).not.toContain('同意')
    await tapIn(card('周运营'), '同意')
    await tap('确认', document.body)
    await idle()
    expect((await shop.requests('app.abonus.list.submit')).map((r) => r.fields)).toEqual([{ id: '3001', status: '1' }])
    expect(card('周运营')?.textContent).toContain('已入驻')
    // One request for opening and one after the approval. The submit route begins with the same
    // words but is not counted, so the route is matched as a whole.
    expect(await shop.requests('app.abonus.list')).toHaveLength(2)
  })

  it('survives every fault of its list and of an approval', async () => {
    await runFaultMatrix({ path: CENTRES, routes: ['app.abonus.list'], login: REVIEWER })
    await runFaultMatrix({
      path: CENTRES,
      routes: ['app.abonus.list.submit'],
      login: REVIEWER,
      act: async () => {
        await tapIn(card('周运营'), '同意')
        await tap('确认', document.body)
      },
    })
  })
})
