import { describe, expect, it } from 'vitest'
import { dragAngles, moveDirection, placeTags, tagStyle, turn, START_ANGLE } from './sphere'

const sizes = (n: number) => Array.from({ length: n }, () => ({ offsetWidth: 75, offsetHeight: 50 }))

// Reference values worked out by hand from the placement formulas for N = 30
// (k = (2(i+1) − 1)/N − 1, φ = acos k, θ = φ√(Nπ), point = 300·(sinφcosθ, sinφsinθ, cosφ)/2).
describe('placement', () => {
  it.each([
    [0, -36.81313587443405, 10.945000095498292, -145],
    [1, 36.00521873328699, 54.57677366763411, -135],
    [29, -31.079232041934954, 22.562830843747612, 145],
  ])('tag %i of 30', (i, x, y, z) => {
    const p = placeTags(sizes(30))[i]
    expect(p.x).toBeCloseTo(x, 9)
    expect(p.y).toBeCloseTo(y, 9)
    expect(p.z).toBeCloseTo(z, 9)
    expect([p.w, p.h]).toEqual([75, 50])
  })

  it('every point lies on the sphere of radius 150', () => {
    for (const p of placeTags(sizes(30))) expect(Math.hypot(p.x, p.y, p.z)).toBeCloseTo(150, 9)
  })
})

describe('style', () => {
  it('of tag 0 in a ball of 325 px', () => {
    const s = tagStyle(placeTags(sizes(30))[0], 162.5, 162.5)
    expect(s.fontSize).toBeCloseTo(5.871559633027523, 9)
    expect(s.opacity).toBeCloseTo(0.7583333333333333, 9)
    expect(s.zIndex).toBe(73)
    expect(s.left).toBeCloseTo(88.18686412556595, 9)
    expect(s.top).toBeCloseTo(148.4450000954983, 9)
    expect(s.scale).toBeCloseTo(0.7339449541284404, 9)
  })

  it.each([
    [150, 1.6, 1.25, 160, 12.8],
    [-150, 400 / 550, 0.75, 72, (8 * 400) / 550],
  ])('at z = %i', (z, a, opacity, zIndex, font) => {
    const s = tagStyle({ x: 0, y: 0, z, w: 0, h: 0 }, 0, 0)
    expect(s.scale).toBeCloseTo(a, 9)
    expect(s.opacity).toBeCloseTo(opacity, 9)
    expect(s.zIndex).toBe(zIndex)
    expect(s.fontSize).toBeCloseTo(font, 9)
  })
})

describe('turning', () => {
  it('one step of π/400 about both axes moves tag 0 to the reference point', () => {
    const points = placeTags(sizes(30))
    turn(points, START_ANGLE, START_ANGLE)
    expect(points[0].x).toBeCloseTo(-35.67389509426401, 9)
    expect(points[0].y).toBeCloseTo(12.083478154780714, 9)
    expect(points[0].z).toBeCloseTo(-145.1942242807419, 9)
  })

  it('speed 2 turns as far as two steps at speed 1 about one axis', () => {
    const a = placeTags(sizes(30))
    const b = placeTags(sizes(30))
    turn(a, 2 * START_ANGLE, 0)
    turn(b, START_ANGLE, 0)
    turn(b, START_ANGLE, 0)
    expect(a[5].y).toBeCloseTo(b[5].y, 9)
    expect(a[5].z).toBeCloseTo(b[5].z, 9)
  })
})

describe('drag', () => {
  it.each([
    [0, 0, 1, 1, 0],
    [0, 0, 0, -10, 1],
    [0, 0, 0, 10, 2],
    [0, 0, -10, 0, 3],
    [0, 0, 10, 0, 4],
    [0, 0, 10, -10, 1], // −45°
    [0, 0, 10, 10, 4], // 45°
    [0, 0, -10, 10, 3], // 135°
    [0, 0, -10, -10, 1], // −135°
  ])('from (%i, %i) to (%i, %i) is direction %i', (x0, y0, x1, y1, d) => {
    expect(moveDirection(x0, y0, x1, y1)).toBe(d)
  })

  it.each([
    // clickX, clickY, X, Y, angleX, angleY (CX = CY = 100)
    ['no move uses the default formula', 50, 50, 51, 51, 0.00005 * (50 - 51 - 100), 0.00005 * (50 - 51 - 100)],
    ['up', 50, 80, 50, 40, 0.00005 * Math.abs(40 - 80 - 100), 0],
    ['down', 50, 40, 50, 80, 0.00005 * (-80 - 100), 0],
    ['left', 80, 50, 40, 50, 0.00005 * -Math.abs(50 - 100), 0.00005 * Math.abs(40 - 100 - 80)],
    ['right', 40, 50, 80, 50, 0.00005 * (50 - 50 - 100), 0.00005 * (40 - 80 - 100)],
  ])('%s', (_c, cx0, cy0, x, y, ax, ay) => {
    const r = dragAngles(cx0, cy0, x, y, 100, 100)
    expect(r.angleX).toBeCloseTo(ax, 12)
    expect(r.angleY).toBeCloseTo(ay, 12)
  })
})
