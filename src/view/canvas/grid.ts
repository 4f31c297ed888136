// The screen grid behind the drawing. It is a CSS background rather than part of the drawing,
// so a pan or zoom only rewrites a few style values instead of redrawing thousands of lines.
// The grid's element reaches past the canvas by the canvas's own width and height on every
// side, so that while a gesture moves the view the grid can be moved as a picture, like the
// drawing, and is drawn anew only once the gesture ends.
import { SURFACE_MARGIN, type ViewTransform } from "./surface";

export const FINE_CELL = 50;
export const COARSE_CELL = 250;
/** Narrower fine cells than this, in pixels, turn into a grey wash; only the coarse grid stays. */
export const MIN_FINE_CELL_PX = 7;

export interface GridLayout {
  /** The fine cell in pixels, or undefined when it is too small to draw. */
  readonly fine: number | undefined;
  readonly coarse: number;
  /** Where the board origin sits on screen, so grid lines pass through it. */
  readonly originX: number;
  readonly originY: number;
}

export function gridLayout(view: ViewTransform): GridLayout {
  const fine = FINE_CELL * view.scale;
  return {
    fine: fine < MIN_FINE_CELL_PX ? undefined : fine,
    coarse: COARSE_CELL * view.scale,
    originX: view.x + SURFACE_MARGIN * view.scale,
    originY: view.y + SURFACE_MARGIN * view.scale,
  };
}

export interface GridBackground {
  readonly backgroundImage: string;
  readonly backgroundSize: string;
  readonly backgroundPosition: string;
}

const lines = (colour: string) =>
  `linear-gradient(to right, ${colour} 1px, transparent 1px), ` +
  `linear-gradient(to bottom, ${colour} 1px, transparent 1px)`;

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Coarse lines over fine ones; each cell is one background tile with its line on its edge.
 * The tiles are placed from the element's corner, `canvas` up and to the left of the canvas's.
 */
export function gridBackground(layout: GridLayout, canvas: CanvasSize): GridBackground {
  const position = `${layout.originX + canvas.width}px ${layout.originY + canvas.height}px`;
  const coarse = `${layout.coarse}px ${layout.coarse}px`;
  if (layout.fine === undefined) {
    return {
      backgroundImage: lines("var(--board-grid-coarse)"),
      backgroundSize: `${coarse}, ${coarse}`,
      backgroundPosition: `${position}, ${position}`,
    };
  }
  const fine = `${layout.fine}px ${layout.fine}px`;
  return {
    backgroundImage: `${lines("var(--board-grid-coarse)")}, ${lines("var(--board-grid-fine)")}`,
    backgroundSize: `${coarse}, ${coarse}, ${fine}, ${fine}`,
    backgroundPosition: `${position}, ${position}, ${position}, ${position}`,
  };
}

/** A scale about the canvas's corner, then a shift in pixels. */
export interface GridShift {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * How to move the grid drawn for the view `drawn` so that it lies as the grid of `view`
 * would: scaled as a picture, and shifted. Its lines repeat every coarse cell, so the shift
 * is taken modulo one, to a value that leaves the canvas covered. Undefined when no shift
 * would cover it, as when the view has been zoomed out to less than half of what was drawn:
 * the grid must then be drawn again.
 */
export function gridShift(
  drawn: ViewTransform,
  view: ViewTransform,
  canvas: CanvasSize,
): GridShift | undefined {
  const scale = view.scale / drawn.scale;
  if (!Number.isFinite(scale) || scale <= 0) return undefined;
  const from = gridLayout(drawn);
  const to = gridLayout(view);
  const cell = to.coarse;
  // The element spans [-size, 2 size] along each axis before the move; after it, that must
  // still hold [0, size].
  const along = (size: number, wanted: number, was: number) => {
    const low = size * (1 - 2 * scale);
    const high = size * scale;
    const raw = wanted - scale * was;
    const shift = low + ((((raw - low) % cell) + cell) % cell);
    return shift <= high ? shift : undefined;
  };
  const x = along(canvas.width, to.originX, from.originX);
  const y = along(canvas.height, to.originY, from.originY);
  return x === undefined || y === undefined ? undefined : { scale, x, y };
}
