/*
 * Checks the pure geometry that places floating buttons, using plain boxes and no DOM. The first
 * group covers the upward lift alone; the second covers the choice between lifting, crossing to
 * the other side and staying put.
 */
import { describe, it, expect } from 'vitest'
import { clearOffset, clearPlace, type ClearBox } from './floatClear'

/**
 * The default left and right put an obstacle in the buttons' own column, so a case that gives only
 * top and bottom tests height alone.
 */
const box = (top: number, bottom: number, left = 300, right = 360): ClearBox => ({ top, bottom, left, right })

describe('clearOffset: how far floating buttons rise to stay clear', () => {
  const fab = box(600, 700)
  // A lift is the group's bottom minus the obstacle's top plus a 6 px gap: 700 - 680 + 6 = 26.
  // With two obstacles, 26 would hit the upper one, so the answer is 700 - 560 + 6 = 146.
  it.each<[string, ClearBox[], number]>([
    ['nothing beneath', [], 0],
    ['an obstacle in another column', [box(620, 650, 20, 60)], 0],
    ['an obstacle above, clear of it', [box(500, 590)], 0],
    ['an obstacle under the bottom edge: rise just above it', [box(680, 710)], 26],
    ['an obstacle right under the group', [box(610, 640)], 96],
    ['two obstacles: rise above the one that leaves room', [box(680, 710), box(560, 590)], 146],
    ['an obstacle with no height counts for nothing', [box(650, 650)], 0],
  ])('%s', (_name, obstacles, lift) => {
    const got = clearOffset(fab, obstacles)
    expect(got).toBe(lift)
    // Wherever it ends, the group overlaps nothing.
    const at = { ...fab, top: fab.top - got, bottom: fab.bottom - got }
    for (const o of obstacles) if (o.bottom > o.top && o.left < at.right && o.right > at.left) expect(o.bottom <= at.top || o.top >= at.bottom).toBe(true)
  })

  it('stays where it is when no lift within the limit is free', () => {
    // The wall runs unbroken from 300 to 700, so the first clear lift would be 406, beyond the
    // limit of 320.
    const wall = Array.from({ length: 20 }, (_, i) => box(300 + i * 20, 320 + i * 20))
    expect(clearOffset(fab, wall)).toBe(0)
  })
})

describe('clearPlace: the other side when its own has no room', () => {
  const column = { left: 0, right: 375 }
  const fab = box(600, 700, 300, 360)
  // Rows whose text reaches the right edge every 60 px, with the pictures on the left.
  const rightText = Array.from({ length: 20 }, (_, i) => box(300 + i * 30, 320 + i * 30, 120, 360))

  // The right margin is 375 - 360 = 15, so crossing moves the left edge from 300 to 15, a shift of
  // 285.
  it.each<[string, ClearBox[], { lift: number; shift: number }]>([
    ['clear where it is', [], { lift: 0, shift: 0 }],
    ['room above on its own side', [box(680, 710)], { lift: 26, shift: 0 }],
    ['no room on its side: the same margin on the left', rightText, { lift: 0, shift: 285 }],
    ['no room on either side: stays', [...rightText, ...Array.from({ length: 20 }, (_, i) => box(300 + i * 30, 320 + i * 30, 0, 80))], { lift: 0, shift: 0 }],
  ])('%s', (_name, obstacles, want) => {
    expect(clearPlace(fab, obstacles, column)).toEqual(want)
  })
})
