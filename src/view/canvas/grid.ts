// The screen grid behind the drawing. It is a CSS background rather than part of the drawing,
// so a pan or zoom only rewrites a few style values instead of redrawing thousands of lines.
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

/** Coarse lines over fine ones; each cell is one background tile with its line on its edge. */
export function gridBackground(layout: GridLayout): GridBackground {
  const position = `${layout.originX}px ${layout.originY}px`;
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
