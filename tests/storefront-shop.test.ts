/*
 * Checks the shop's goods list route through fetch: paging, filters, sorting and flags. Tests
 * share only the list helper, which posts form fields and returns the parsed JSON. Filters and
 * sorting are judged on the rows of page 1, flags on the total alone.
 */
import { describe, expect, it } from 'vitest'
import { domainUrl, midUrl } from '@/app/config'

async function list(fields: Record<string, string>): Promise<{ list: Record<string, string>[]; total: number; pagesize: number }> {
  const res = await fetch(`${domainUrl()}${midUrl}app.goods.get_list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { list: Record<string, string>[]; total: number; pagesize: number }
}

describe('stand-in goods list', () => {
  it('pages by 10 and reports the whole count', async () => {
    const p1 = await list({ page: '1' })
    const p2 = await list({ page: '2' })
    expect(p1.pagesize).toBe(10)
    expect(p1.total).toBeGreaterThan(90)
    expect(p1.list).toHaveLength(10)
    expect(p2.list[0].goodsid).not.toBe(p1.list[0].goodsid)
  })

  it.each([
    ['a top-level category', { cate: '1' }, (g: Record<string, string>) => Number(g.goodsid) <= 10 || (Number(g.goodsid) >= 50 && Number(g.goodsid) <= 59)],
    ['a child category', { cate: '21' }, (g: Record<string, string>) => g.title.includes('大米') || g.title.includes('小米') || g.title.includes('面粉')],
    ['search words', { keywords: '大米' }, (g: Record<string, string>) => g.title.includes('大米')],
  ])('filters by %s', async (_c, fields, test) => {
    const r = await list({ page: '1', ...fields })
    // every() is true for an empty array, so without this line a filter that matched nothing would
    // pass.
    expect(r.list.length).toBeGreaterThan(0)
    expect(r.list.every(test)).toBe(true)
  })

  it.each([
    ['salesreal', 'desc', 'salesreal'],
    ['minprice', 'asc', 'minprice'],
    ['minprice', 'desc', 'minprice'],
  ])('sorts by %s %s', async (order, by, field) => {
    const r = await list({ page: '1', order, by })
    const values = r.list.map((g) => Number(g[field]))
    // sort() reorders in place: without the copy, values would be sorted too and the comparison
    // would always pass.
    const sorted = [...values].sort((a, b) => (by === 'asc' ? a - b : b - a))
    expect(values).toEqual(sorted)
  })

  it('goods-type flags narrow the list', async () => {
    const all = await list({ page: '1' })
    for (const flag of ['isrecommand', 'isnew', 'ishot', 'isdiscount', 'issendfree', 'istime']) {
      const r = await list({ page: '1', [flag]: '1' })
      // The second argument names the flag in a failure, since the whole loop is one test.
      expect(r.total, flag).toBeGreaterThan(0)
      // A flag the shop ignored would leave the total equal to the unfiltered one and fail here.
      expect(r.total, flag).toBeLessThan(all.total)
    }
  })
})
