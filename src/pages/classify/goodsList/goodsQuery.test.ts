/*
 * Checks the sort and filter rules as plain functions, without a screen. State goes in as an
 * argument and comes back as the result, so a sequence of taps is played by feeding each result
 * into the next call.
 */
import { describe, expect, it } from 'vitest'
import { confirmFilter, goodsTypeList, initialQuery, pickChild, pickTop, sortFor, type CategoryNode, type SortSelect } from './goodsQuery'

/**
 * The third category has no children, which exercises the branch where the chosen child is
 * cleared.
 */
const tree: CategoryNode[] = [
  { id: '1', name: '生鲜', children: [{ id: '11', name: '水果' }, { id: '12', name: '蔬菜' }] },
  { id: '2', name: '粮油', children: [{ id: '21', name: '米面' }] },
  { id: '3', name: '空类', children: [] },
]

describe('goods list sort bar', () => {
  it('"价格" tapped three times from "综合" sorts ascending, descending, ascending', () => {
    let select: SortSelect = 0
    const seen: string[] = []
    // The select value runs 0, 2, 3, 2: any value other than 2 gives ascending, and 2 flips to
    // descending.
    for (let i = 0; i < 3; i += 1) {
      const s = sortFor('price', select)
      select = s.select
      seen.push(`${s.select}:${s.order}:${s.by}`)
    }
    expect(seen).toEqual(['2:minprice:asc', '3:minprice:desc', '2:minprice:asc'])
    expect(sortFor('credit', 3)).toEqual({ select: 1, order: 'salesreal', by: 'desc' })
    expect(sortFor('synthesize', 1)).toEqual({ select: 0, order: '', by: '' })
  })
})

describe('filter popup categories', () => {
  const none = { current: -1, current1: -1, tsId: '' }

  it('changing the top category without a chosen child only moves the highlight', () => {
    expect(pickTop(tree, none, 1)).toEqual({ current: 1, current1: -1, tsId: '' })
  })

  // Both later taps start from the same chosen value, which works because pickTop returns a new
  // object and leaves its argument alone.
  it('the chosen child follows the highlight to the new category\'s first child', () => {
    const chosen = pickChild(pickTop(tree, none, 0), 1, '12')
    expect(chosen).toEqual({ current: 0, current1: 1, tsId: '12' })
    expect(pickTop(tree, chosen, 1)).toEqual({ current: 1, current1: 0, tsId: '21' })
    // a category without children clears the choice
    expect(pickTop(tree, chosen, 2)).toEqual({ current: 2, current1: -1, tsId: '' })
    // tapping the same category keeps everything
    expect(pickTop(tree, chosen, 0)).toBe(chosen)
  })

  it('"确定" takes the flags of the checked rows and the chosen child, dropping a route category', () => {
    // Rows 0 and 5 carry isrecommand and istime. The passed child id replaces cate '9' even when
    // no child was chosen, while the sort is copied over.
    const rows = goodsTypeList()
    rows[0].checked = true
    rows[5].checked = true
    const q = confirmFilter({ ...initialQuery(), cate: '9', order: 'minprice', by: 'asc' }, rows, '')
    expect(q).toMatchObject({ cate: '', isrecommand: 1, istime: 1, ishot: 0, order: 'minprice', by: 'asc' })
  })
})
