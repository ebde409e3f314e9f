/**
 * The tag sphere's geometry: tags spread on a spiral over a sphere, turned about the
 * horizontal and vertical axes, drawn with a simple perspective.
 */

export const RADIUS = 300
export const FALL_LENGTH = 400
export const START_ANGLE = Math.PI / 400
export const TICK_MS = 60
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
