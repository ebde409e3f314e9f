/*
 * Checks the tag ball's geometry as numbers and style texts, without a DOM. Points come from
 * placeTags with made-up box sizes or are written out, then get styled, drawn or turned. turn()
 * changes its points in place, so tests comparing two ways of turning build a separate set for
 * each. Expected values are literals or formulas spelled out again here, so a changed radius,
 * perspective length or drag factor makes cases fail.
 */
import { describe, expect, it } from 'vitest'
import {
  dragAngles, moveDirection, orbitFrames, orbitOf, orbitPeriod, ORBIT_FRAMES, placeTags, rotateAbout, tagDrawing, tagStyle, turn,
  START_ANGLE, TICK_MS,
} from './sphere'

const sizes = (n: number) => Array.from({ length: n }, () => ({ offsetWidth: 75, offsetHeight: 50 }))

// Reference values worked out by hand from the placement formulas for N = 30
// (k = (2(i+1) − 1)/N − 1, φ = acos k, θ = φ√(Nπ), point = 300·(sinφcosθ, sinφsinθ, cosφ)/2).
describe('placement', () => {
  // For tag 0, k = 1/30 − 1, about −0.9667, so z = 150·k = −145. The last tag mirrors it at +145;
  // no tag sits exactly on a pole.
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
    // With z = −145 the scale is 400/545, about 0.734, which gives text size 5.87 and layer 73.
    // The left edge is −36.81 + 162.5 − 37.5 = 88.19, half the box width being taken off to centre
    // the tag.
    const s = tagStyle(placeTags(sizes(30))[0], 162.5, 162.5)
    expect(s.fontSize).toBeCloseTo(5.871559633027523, 9)
    expect(s.opacity).toBeCloseTo(0.7583333333333333, 9)
    expect(s.zIndex).toBe(73)
    expect(s.left).toBeCloseTo(88.18686412556595, 9)
    expect(s.top).toBeCloseTo(148.4450000954983, 9)
    expect(s.scale).toBeCloseTo(0.7339449541284404, 9)
  })

  // The nearest and farthest depths a placed tag can reach. The opacity of 1.25 is left above 1
  // here; tagDrawing caps it.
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
    // The turn about the horizontal axis comes first, and the second turn uses the z it produced.
    // Swapping them would miss these reference values.
    turn(points, START_ANGLE, START_ANGLE)
    expect(points[0].x).toBeCloseTo(-35.67389509426401, 9)
    expect(points[0].y).toBeCloseTo(12.083478154780714, 9)
    expect(points[0].z).toBeCloseTo(-145.1942242807419, 9)
  })

  it('speed 2 turns as far as two steps at speed 1 about one axis', () => {
    const a = placeTags(sizes(30))
    const b = placeTags(sizes(30))
    // Angles about a single axis simply add up, which is why one double step can be compared with
    // two single ones.
    turn(a, 2 * START_ANGLE, 0)
    turn(b, START_ANGLE, 0)
    turn(b, START_ANGLE, 0)
    expect(a[5].y).toBeCloseTo(b[5].y, 9)
    expect(a[5].z).toBeCloseTo(b[5].z, 9)
  })
})

describe('the turning as an orbit', () => {
  // The compositor runs each tag round its circle: k steps of the orbit must land every
  // tag where k calls of turn() take it, for the start angles, a drag's angles and speed 2.
  it.each([
    ['start angles', START_ANGLE, START_ANGLE],
    ['a drag to the right', dragAngles(50, 50, 90, 52, 100, 100).angleX, dragAngles(50, 50, 90, 52, 100, 100).angleY],
    ['about one axis at speed 2', 2 * START_ANGLE, 0],
    ['a drag upwards', dragAngles(50, 80, 52, 20, 100, 100).angleX, dragAngles(50, 80, 52, 20, 100, 100).angleY],
  ])('%s: 1, 37 and 400 steps', (_name, ax, ay) => {
    const orbit = orbitOf(ax, ay)
    expect(orbit).not.toBeNull()
    const start = placeTags(sizes(30))
    const stepped = placeTags(sizes(30))
    let done = 0
    for (const k of [1, 37, 400]) {
      // The count carries over between the rounds, so 37 adds 36 turns and 400 adds another 363.
      // The start points stay untouched because rotateAbout returns new ones.
      for (; done < k; done += 1) turn(stepped, ax, ay)
      start.forEach((p, i) => {
        const q = rotateAbout(p, orbit!, k * orbit!.angle)
        expect(q.x).toBeCloseTo(stepped[i].x, 6)
        expect(q.y).toBeCloseTo(stepped[i].y, 6)
        expect(q.z).toBeCloseTo(stepped[i].z, 6)
      })
    }
  })

  it('no angles turn nothing', () => {
    // Without this null, the axis would be divided by a length of zero.
    expect(orbitOf(0, 0)).toBeNull()
  })

  it('one full turn of the start angles takes about 34 s at one step per 60 ms', () => {
    // Two equal small turns about perpendicular axes combine to nearly √2·π/400, so a full circle
    // takes about 566 steps of 60 ms, or 33.9 s.
    const orbit = orbitOf(START_ANGLE, START_ANGLE)!
    expect(orbitPeriod(orbit)).toBeCloseTo(((2 * Math.PI) / orbit.angle) * TICK_MS, 6)
    expect(orbitPeriod(orbit) / 1000).toBeGreaterThan(33)
    expect(orbitPeriod(orbit) / 1000).toBeLessThan(35)
  })

  it('key frames run evenly round the circle, the last one equal to the first', () => {
    const orbit = orbitOf(START_ANGLE, START_ANGLE)!
    const points = placeTags(sizes(30))
    const frames = orbitFrames(points, orbit, 162.5, 162.5)
    expect(frames).toHaveLength(30)
    expect(frames[3]).toHaveLength(ORBIT_FRAMES + 1)
    // Equal first and last frames let the animation repeat without a jump.
    expect(frames[3][ORBIT_FRAMES]).toEqual(frames[3][0])
    // Frame 18 of 72 is a quarter turn. ORBIT_FRAMES must stay divisible by four for this index to
    // exist.
    const quarter = rotateAbout(points[3], orbit, Math.PI / 2)
    expect(frames[3][ORBIT_FRAMES / 4]).toEqual(tagDrawing(tagStyle(quarter, 162.5, 162.5)))
  })
})

describe('drawing', () => {
  it('places, layers and scales with transform and opacity alone', () => {
    // The text scale is 12.8 / 16 = 0.8, and the layer number becomes the z translation in pixels.
    expect(tagDrawing({ fontSize: 12.8, opacity: 1.25, zIndex: 160, left: 10.123, top: -4, scale: 1.6 })).toEqual({
      transform: 'translate3d(10.12px, -4.00px, 160px) scale(1.6000)',
      textTransform: 'scale(0.8000)',
      opacity: '1',
    })
    expect(tagDrawing({ fontSize: 5.8, opacity: 0.75, zIndex: 72, left: 0, top: 0, scale: 0.7272 }).opacity).toBe('0.75')
  })
})

describe('drag', () => {
  // The exact diagonals belong to one side each: −45° and −135° count as up, 45° as right and 135°
  // as left. A move under two pixels on both axes is no move.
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
    // For "up", dy = |40 − 80 − 100| = 140, so angleX is 0.007 and angleY is 0. Such small angles
    // need the twelve decimals.
    const r = dragAngles(cx0, cy0, x, y, 100, 100)
    expect(r.angleX).toBeCloseTo(ax, 12)
    expect(r.angleY).toBeCloseTo(ay, 12)
  })
})
