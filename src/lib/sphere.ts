/**
 * The tag sphere's geometry: tags spread on a spiral over a sphere, turned about the
 * horizontal and vertical axes, drawn with a simple perspective.
 */

export const RADIUS = 300
export const FALL_LENGTH = 400
export const START_ANGLE = Math.PI / 400
/** The turning's pace: one step of the start angle per 60 ms, whatever the frame rate. */
export const TICK_MS = 60
/** Corners of the polygon that stands for a tag's circle in the turning's key frames. */
export const ORBIT_FRAMES = 72
/** The tag's text is laid out at this size (layout units) and scaled to its depth's size. */
export const TEXT_BASE = 16
/** Angle per pixel of a drag. */
export const DRAG_FACTOR = 0.00005

export interface TagPoint {
  x: number
  y: number
  z: number
  /** Measured size of the tag's box, in pixels. */
  w: number
  h: number
}

export interface TagSize {
  offsetWidth: number
  offsetHeight: number
}

export interface TagStyle {
  /** Text size in layout units. */
  fontSize: number
  opacity: number
  zIndex: number
  left: number
  top: number
  scale: number
}

/**
 * Places N tags on the spiral: k runs evenly from near −1 to near 1, φ = arccos k,
 * θ = φ·√(Nπ); the points lie on a sphere of half the layout radius.
 */
export function placeTags(sizes: readonly TagSize[]): TagPoint[] {
  const n = sizes.length
  return sizes.map((size, i) => {
    const k = (2 * (i + 1) - 1) / n - 1
    const phi = Math.acos(k)
    const theta = phi * Math.sqrt(n * Math.PI)
    const x = RADIUS * Math.sin(phi) * Math.cos(theta)
    const y = RADIUS * Math.sin(phi) * Math.sin(theta)
    const z = RADIUS * Math.cos(phi)
    return { x: x / 2, y: y / 2, z: z / 2, w: size.offsetWidth, h: size.offsetHeight }
  })
}

/** The style of a tag at its point, for a ball whose centre is (cx, cy). */
export function tagStyle(p: TagPoint, cx: number, cy: number): TagStyle {
  const a = FALL_LENGTH / (FALL_LENGTH - p.z)
  const s = (p.z + RADIUS) / (2 * RADIUS)
  return {
    fontSize: 8 * a,
    opacity: s + 0.5,
    zIndex: Math.trunc(100 * a),
    left: p.x + cx - p.w / 2,
    top: p.y + cy - p.h / 2,
    scale: a,
  }
}

export interface TagDrawing {
  /** The tag box: placed, layered by depth, scaled by the perspective. */
  transform: string
  /** The text inside it: the depth's text size, drawn from a text laid out at TEXT_BASE. */
  textTransform: string
  opacity: string
}

/**
 * A tag's style as compositor-only properties: no layout, no paint. The depth sorts the
 * tags in the ball's 3D context, so no z-index changes either.
 */
export function tagDrawing(s: TagStyle): TagDrawing {
  return {
    transform: `translate3d(${s.left.toFixed(2)}px, ${s.top.toFixed(2)}px, ${s.zIndex}px) scale(${s.scale.toFixed(4)})`,
    textTransform: `scale(${(s.fontSize / TEXT_BASE).toFixed(4)})`,
    opacity: String(Math.min(1, s.opacity)),
  }
}

/**
 * One turning step, in place: first about the horizontal axis by angleX, then about the
 * vertical axis by angleY (both already multiplied by the speed).
 */
export function turn(points: TagPoint[], angleX: number, angleY: number): void {
  const cx = Math.cos(angleX)
  const sx = Math.sin(angleX)
  const cy = Math.cos(angleY)
  const sy = Math.sin(angleY)
  for (const p of points) {
    const y1 = p.y * cx - p.z * sx
    const z1 = p.z * cx + p.y * sx
    p.y = y1
    p.z = z1
    const x2 = p.x * cy - p.z * sy
    const z2 = p.z * cy + p.x * sy
    p.x = x2
    p.z = z2
  }
}

/**
 * The turning as one rotation: repeating `turn(points, ax, ay)` turns every point about one
 * fixed axis by one fixed angle per step, so each tag runs round a circle at an even pace.
 * Null when the angles turn nothing.
 */
export interface Orbit {
  /** Unit axis. */
  axis: [number, number, number]
  /** Angle per step, radians, above 0. */
  angle: number
}

export function orbitOf(angleX: number, angleY: number): Orbit | null {
  const cx = Math.cos(angleX)
  const sx = Math.sin(angleX)
  const cy = Math.cos(angleY)
  const sy = Math.sin(angleY)
  // The step's matrix is Ry·Rx; its axis and angle from its skew part and trace.
  const v: [number, number, number] = [cy * sx + sx, -sy * cx - sy, sy * sx]
  const len = Math.hypot(v[0], v[1], v[2])
  if (len < 1e-12) return null
  const angle = Math.atan2(len / 2, (cy + cx + cy * cx - 1) / 2)
  return { axis: [v[0] / len, v[1] / len, v[2] / len], angle }
}

/** The point turned by `phi` about the orbit's axis (the orbit's own sense of turning). */
export function rotateAbout(p: TagPoint, orbit: Orbit, phi: number): TagPoint {
  const [ux, uy, uz] = orbit.axis
  const c = Math.cos(phi)
  const s = Math.sin(phi)
  const dot = ux * p.x + uy * p.y + uz * p.z
  return {
    ...p,
    x: p.x * c + (uy * p.z - uz * p.y) * s + ux * dot * (1 - c),
    y: p.y * c + (uz * p.x - ux * p.z) * s + uy * dot * (1 - c),
    z: p.z * c + (ux * p.y - uy * p.x) * s + uz * dot * (1 - c),
  }
}

/** Milliseconds for one full turn at one orbit step per TICK_MS. */
export function orbitPeriod(orbit: Orbit): number {
  return ((2 * Math.PI) / orbit.angle) * TICK_MS
}

/**
 * Key frames of one full turn for each tag, ORBIT_FRAMES + 1 of them evenly in time (the
 * last equals the first), for a ball whose centre is (cx, cy).
 */
export function orbitFrames(points: readonly TagPoint[], orbit: Orbit, cx: number, cy: number): TagDrawing[][] {
  return points.map((p) =>
    Array.from({ length: ORBIT_FRAMES + 1 }, (_, j) =>
      tagDrawing(tagStyle(rotateAbout(p, orbit, (2 * Math.PI * j) / ORBIT_FRAMES), cx, cy)),
    ),
  )
}

/** 0 no move, 1 up, 2 down, 3 left, 4 right (screen y grows downwards). */
export type Direction = 0 | 1 | 2 | 3 | 4

export function moveDirection(x0: number, y0: number, x1: number, y1: number): Direction {
  const dx = x1 - x0
  const dy = y1 - y0
  if (Math.abs(dx) < 2 && Math.abs(dy) < 2) return 0
  const a = (Math.atan2(dy, dx) * 180) / Math.PI
  if (a >= -135 && a <= -45) return 1
  if (a > 45 && a < 135) return 2
  if ((a >= 135 && a <= 180) || (a >= -180 && a < -135)) return 3
  return 4
}

/**
 * The turning angles a drag move sets, from where the drag began (clickX, clickY) to
 * the touch's position (x, y), for a ball whose half sizes are cx, cy.
 */
export function dragAngles(
  clickX: number,
  clickY: number,
  x: number,
  y: number,
  cx: number,
  cy: number,
): { angleX: number; angleY: number } {
  let dx: number
  let dy: number
  switch (moveDirection(clickX, clickY, x, y)) {
    case 1:
      dx = x - clickX
      dy = Math.abs(y - clickY - cy)
      break
    case 2:
      dx = x - clickX
      dy = -y - cy
      break
    case 3:
      dx = Math.abs(x - cx - clickX)
      dy = -Math.abs(y - cy)
      break
    default:
      dx = clickX - x - cx
      dy = clickY - y - cy
  }
  return { angleX: DRAG_FACTOR * dy, angleY: DRAG_FACTOR * dx }
}
