/*
 * Checks the bundled city table and the functions that read it. The table tests guard properties
 * such as order, unique codes and plausible coordinates, so an edit to the data that breaks one
 * fails here. The other groups cover searching by characters, finding the nearest city, parsing a
 * city sent as text, and locating the phone. Locating runs on hand-made timers, so its timeout is
 * tested without waiting.
 */
import { describe, expect, it } from 'vitest'
import { cityTable } from './cities.data'
import { containsInOrder, flattenCities, nearestCity, parseCityChoice, searchCities } from './cities'

const all = flattenCities(cityTable)
/**
 * An initial without a group gives an empty list, so a length check fails plainly instead of
 * throwing.
 */
const group = (initial: string) => cityTable.find((g) => g.initial === initial)?.list ?? []
const initialOf = (name: string) => cityTable.find((g) => g.list.some((e) => e.name === name))?.initial

describe('city table', () => {
  it('groups the cities by initial, alphabetically, with the counts the app relies on', () => {
    const initials = cityTable.map((g) => g.initial)
    // Sorted as a copy, because `sort` changes its array and would make the comparison
    // meaningless.
    expect(initials).toEqual([...initials].sort())
    expect(group('A')).toHaveLength(10)
    expect(group('H')).toHaveLength(35)
    expect(all.length).toBeGreaterThan(330)
    // A repeated code would make the set smaller than the list.
    expect(new Set(all.map((e) => e.code)).size).toBe(all.length)
  })

  it.each([
    ['重庆', 'C'], ['长沙', 'C'], ['长春', 'C'], ['厦门', 'X'], ['六安', 'L'], ['亳州', 'B'], ['蚌埠', 'B'], ['乐山', 'L'],
  ])('%s stands under %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial)
  })

  it('orders each group by code, with 重庆 leading C', () => {
    for (const g of cityTable) {
      // 重庆 is placed first in C regardless of its code, so only the cities after it are held to
      // code order. Codes all have four digits, which makes text order the same as numeric order.
      const rest = g.initial === 'C' ? g.list.slice(1) : g.list
      expect(rest.map((e) => e.code)).toEqual([...rest.map((e) => e.code)].sort())
    }
    expect(group('C')[0].name).toBe('重庆')
  })

  it('keeps codes, names and provinces in their forms', () => {
    for (const e of all) {
      expect(e.code).toMatch(/^\d{4}$/)
      // For example, 鞍山 has code 2103 and so province code 21.
      expect(e.provinceCode).toBe(e.code.slice(0, 2))
      expect(e.name.endsWith('市')).toBe(false)
      expect(e.province).toMatch(/(省|市|自治区)$/)
    }
    expect(all.find((e) => e.code === '1101')).toMatchObject({ name: '北京', province: '北京市' })
    expect(all.find((e) => e.code === '2103')).toMatchObject({ name: '鞍山', province: '辽宁省' })
    expect(all.find((e) => e.name === '阿拉善盟')?.province).toBe('内蒙古自治区')
  })

  it('places every centre inside China', () => {
    for (const e of all) {
      const lat = Number(e.lat)
      const lng = Number(e.lng)
      // Coordinates that are not numeric become NaN and fail these bounds too; the second argument
      // names the city in the failure.
      expect(lat, e.name).toBeGreaterThan(15)
      expect(lat, e.name).toBeLessThan(54)
      expect(lng, e.name).toBeGreaterThan(73)
      expect(lng, e.name).toBeLessThan(136)
    }
  })
})

describe('city search', () => {
  // Characters must appear in order but need not be adjacent: 阿州 matches 阿坝藏族羌族自治州.
  // Regular-expression signs are plain characters here, so .* finds nothing. A null expectation
  // marks the search with too many results to list.
  it.each([
    ['阿州', ['阿坝藏族羌族自治州']],
    ['州', null],
    ['(', []],
    ['*', []],
    ['.*', []],
    ['京', ['北京', '南京']],
  ])('"%s" finds the names holding its characters in order', (words, want) => {
    const got = searchCities(cityTable, words).map((e) => e.name)
    if (want) expect(got).toEqual(want)
    else {
      expect(got.length).toBeGreaterThan(20)
      expect(got.every((n) => n.includes('州'))).toBe(true)
      // table order
      const order = all.filter((e) => e.name.includes('州')).map((e) => e.name)
      expect(got).toEqual(order)
    }
  })

  it('matches letters without regard to case and characters literally', () => {
    // The a matches A, b is skipped, and C matches c.
    expect(containsInOrder('Abc', 'aC')).toBe(true)
    expect(containsInOrder('a+b', '+')).toBe(true)
    // After b is found no a follows it, so the order fails.
    expect(containsInOrder('ab', 'ba')).toBe(false)
  })
})

describe('nearest city', () => {
  it.each([
    [30.2741, 120.1551, '杭州'],
    [31.2304, 121.4737, '上海'],
    [22.5431, 114.0579, '深圳'],
    [24.4798, 118.0894, '厦门'],
  ])('(%s, %s) lies in %s', (latitude, longitude, name) => {
    expect(nearestCity(cityTable, { latitude, longitude })?.name).toBe(name)
  })

  it('names no city far outside the country', () => {
    // The nearest city has a distance limit; without one, some city would be returned for any
    // point on earth.
    expect(nearestCity(cityTable, { latitude: 48.85, longitude: 2.35 })).toBeNull()
  })
})

describe('city event text', () => {
  // Numeric coordinates come out as text, like those sent as text. [1] is valid JSON but not a
  // record, and 42 is not text at all, so both give null.
  it.each([
    ['{"name":"杭州","lat":"30.1","lng":"120.2"}', { name: '杭州', lat: '30.1', lng: '120.2' }],
    ['{"name":"杭州","lat":30.1,"lng":120.2}', { name: '杭州', lat: '30.1', lng: '120.2' }],
    ['not json', null],
    ['[1]', null],
    [42, null],
  ])('%s', (text, want) => {
    expect(parseCityChoice(text)).toEqual(want)
  })
})

describe('locating', () => {
  it('goes on without a position when the phone has not answered within 5000 ms, and names the city otherwise', async () => {
    const { fake } = await import('../../tests/harness')
    const { locate, LOCATION_WAIT_MS } = await import('./cities')
    const pending: { fn: () => void; ms: number }[] = []
    const timers = {
      // Only records the callback and its delay; nothing fires until the test calls it.
      setTimeout: (fn: () => void, ms: number) => pending.push({ fn, ms }),
      setInterval: () => 0,
      clear: () => {},
      clearAll: () => {},
    }
    fake.position = 'hang'
    const waiting = locate(timers)
    // Checked before any await, so `locate` must set its timer synchronously.
    expect(pending.map((p) => p.ms)).toEqual([LOCATION_WAIT_MS])
    // Stands for the wait running out, while the position request is still unanswered.
    pending[0].fn()
    await expect(waiting).resolves.toBeNull()

    fake.position = { latitude: 24.48, longitude: 118.09 }
    // The recorded timer is not fired here, so the result comes from the position alone.
    await expect(locate(timers)).resolves.toMatchObject({ city: '厦门' })
    fake.position = null
    await expect(locate(timers)).resolves.toBeNull()
  })
})
