// The drawing surface the viewport moves: the backplate with a wide margin on every side, so
// modules and loose ends parked off the plate (even at negative coordinates) stay drawable.
import { BACKPLATE_HEIGHT, BACKPLATE_WIDTH, type Point } from "../geometry";

/** Board units of margin around the backplate; board point (0, 0) sits this far in. */
export const SURFACE_MARGIN = 4000;
export const SURFACE_WIDTH = BACKPLATE_WIDTH + 2 * SURFACE_MARGIN;
export const SURFACE_HEIGHT = BACKPLATE_HEIGHT + 2 * SURFACE_MARGIN;

/** The viewport's transform: a screen offset in pixels and a scale. */
export interface ViewTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** The six numbers of a 2-D affine screen transform, as DOMMatrix and SVGMatrix carry them. */
export interface AffineMatrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/**
 * The board point under a screen point, through the inverse of the drawing's screen
 * transform. Undefined when there is no transform or it cannot be inverted, so the caller
 * drops the event instead of acting at a made-up point.
 */
export function screenToBoard(
  matrix: AffineMatrix | null | undefined,
  screenX: number,
  screenY: number,
): Point | undefined {
  if (!matrix) return undefined;
  const { a, b, c, d, e, f } = matrix;
  const det = a * d - b * c;
  if (!Number.isFinite(det) || det === 0) return undefined;
  const dx = screenX - e;
  const dy = screenY - f;
  return { x: (d * dx - c * dy) / det, y: (a * dy - b * dx) / det };
}
