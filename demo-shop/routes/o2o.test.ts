/*
 * Calls the local-business routes on an in-process server and checks ordering, distances, search,
 * the merchant detail, the tab's blocks and the clerk's link. Each test creates its own server and
 * sends a position as text, as a request would. Most expectations name seeded merchants or count
 * them, so a change to the seed data or its coordinates has to be matched here.
 */
import { describe, it, expect } from 'vitest'
import { createShopServer } from '../server.ts'
import { callRoute } from '../testing.ts'

/**
 * `juli` arrives as text, so the tests convert it before comparing; a text comparison would put
 * '1000' before '200'.
 */
type Row = { id: string; merchname: string; juli: string; logo: string }

describe('stand-in local businesses', () => {
  it('lists merchants nearest first, with distances in metres from the sent position', async () => {
    const { app } = createShopServer()
    const near = (await callRoute(app, 'app.merch.list', { page: '1', lat: '30.2741', lng: '120.1551', isneer: '1', keywords: '', cateid: '' })) as unknown as { list: Row[]; total: string }
    expect(near.list[0].merchname).toBe('澄禾鲜果铺')
    const metres = near.list.map((r) => Number(r.juli))
    // Whole metres, as a server computing them sends.
    expect(near.list.every((r) => /^\d+$/.test(r.juli))).toBe(true)
    // The spread copies the array first. `sort` works in place, so sorting `metres` itself would
    // compare it with itself and pass for any order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    // The two bounds pin down the unit: the same distance in kilometres would be below 1.
    expect(metres[0]).toBeGreaterThan(100)
    expect(metres[0]).toBeLessThan(1000)
    // the far end of the district ring
    expect(Number(near.list.find((r) => r.merchname === '塘栖小吃')!.juli)).toBeGreaterThan(10_000)
  })

  it('keeps every local business near the demo member: all of them in Hangzhou, none far from its store', async () => {
    const { app } = createShopServer()
    // the fixed position the app falls back on without a location
    const all = (await callRoute(app, 'app.merch.list', { page: '1', lat: '39.908741', lng: '116.397513', isneer: '1' })) as unknown as { list: (Row & { address: string })[] }
    // Twenty merchants fit on one page of 30, so page 1 holds them all and the checks on every row
    // cover the whole seed.
    expect(all.list).toHaveLength(20)
    expect(all.list.every((r) => r.address.startsWith('杭州市'))).toBe(true)
    const fromMember = (await callRoute(app, 'app.merch.list', { page: '1', lat: '30.2741', lng: '120.1551', isneer: '1' })) as unknown as { list: Row[] }
    expect(Math.max(...fromMember.list.map((r) => Number(r.juli)))).toBeLessThan(30_000)
  })

  it('searches by name or category and by category id; the detail carries position, phone and pictures', async () => {
    const { app } = createShopServer()
    const tea = (await callRoute(app, 'app.merch.list', { page: '1', keywords: '茶' })) as unknown as { list: Row[] }
    expect(tea.list.length).toBeGreaterThan(2)
    const fruit = (await callRoute(app, 'app.merch.list', { page: '1', cateid: '1' })) as unknown as { list: Row[] }
    expect(fruit.list.every((r) => ['澄禾鲜果铺', '城西菜篮子', '运河果园', '河坊鲜果', '滨江果记'].includes(r.merchname))).toBe(true)
    const detail = (await callRoute(app, 'app.shop.index.get_merch', { merchid: '1', lat: '30.2741', lng: '120.1551' })) as unknown as { data: Record<string, unknown> }
    expect(detail.data).toMatchObject({ merchname: '澄禾鲜果铺', mobile: expect.stringMatching(/\d/), lat: expect.stringMatching(/^30\./) })
    // An empty picture path has to stay empty; with the root prefixed it would look like a real
    // picture.
    expect((detail.data.mimage as string[])[1]).toBe('')
    expect(await callRoute(app, 'app.shop.index.get_merch', { merchid: '999' })).toMatchObject({ error: 1, message: '商户不存在' })
  })

  it('builds the tab from every block kind, its merchant group nearest the sent position', async () => {
    const { app } = createShopServer()
    const reply = (await callRoute(app, 'app.shop.index.business_shop', { lat: '30.2741', lng: '120.1551', isneer: '1' })) as unknown as { data: { id: string; data?: { name?: string }[] }[] }
    // The set removes repeats: `title`, `blank` and `goods` each occur twice, so 20 blocks give 17
    // kinds.
    expect(new Set(reply.data.map((b) => b.id)).size).toBe(17)
    expect(reply.data.find((b) => b.id === 'merchgroup')!.data![0].name).toBe('澄禾鲜果铺')
    const far = (await callRoute(app, 'app.shop.index.business_shop', { lat: '39.908741', lng: '116.397513', isneer: '1' })) as unknown as { data: { id: string; data?: { name?: string }[] }[] }
    expect(far.data.find((b) => b.id === 'merchgroup')!.data![0].name).toBe('塘栖小吃')
  })

  it("gives a store's clerk the write-off screen among the tab's links, and nobody else", async () => {
    const { app } = createShopServer()
    // Opens a session for a second member, who is signed in but is no clerk.
    const res = await app.request('/__demo/control', { method: 'POST', body: JSON.stringify({ op: 'session', mobile: '13900139000' }) })
    const plain = ((await res.json()) as { token: string }).token
    const links = async (token: string) => {
      const reply = (await callRoute(app, 'app.shop.index.business_shop', { lat: '30.2741', lng: '120.1551', isneer: '1' }, token)) as unknown as { data: { id: string; data?: { text?: string; linkurl?: string }[] }[] }
      return reply.data.filter((b) => b.id === 'listmenu').flatMap((b) => b.data ?? [])
    }
    expect(await links('demo-token')).toContainEqual(expect.objectContaining({ text: '订单核销', linkurl: '/pages-o2o/o2o/cancelOrder' }))
    // Covers both ways of not being a clerk: the signed-in second member and an empty token.
    for (const token of [plain, '']) expect((await links(token)).map((l) => l.linkurl)).not.toContain('/pages-o2o/o2o/cancelOrder')
  })
})
