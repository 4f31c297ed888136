// The plugs and stubs of the board's leads, sorted into squares of the board. Each square is
// drawn as a drawing of its own, clipped to the box its ends take up, so that the browser,
// looking for what lies under a press, passes over every square the press is not in instead
// of testing each of the thousands of elements the ends are drawn of.
import { STACK_LIFT } from "../geometry";

/** The side of a square, in board units. */
export const END_CELL = 400;

/**
 * How far what an end draws reaches from its point: the plug hangs below it, the stub
 * stands above it, and the glow that marks a free stub while a lead is run reaches above
 * that. A little more, so the edge of the clip never cuts into a smoothed edge.
 */
export const END_REACH = { side: 14, above: 27, below: 13 } as const;

export interface EndAt {
  readonly x: number;
  readonly y: number;
  /** How many plugs the end stands on; a stack stays in the square of its terminal. */
  readonly level: number;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Cell<T> {
  readonly key: string;
  readonly box: Box;
  /** In the order they came, which is the order they are drawn in. */
  readonly ends: readonly T[];
}

/**
 * The ends in squares, each square with the box that holds everything its ends draw. Ends
 * keep their order within a square: the plugs of a stack, which overlap, are always in the
 * same square, since a stack is placed by the terminal it stands on.
 */
export function endCells<T extends EndAt>(ends: readonly T[]): Cell<T>[] {
  const cells = new Map<string, { ends: T[]; x0: number; y0: number; x1: number; y1: number }>();
  for (const end of ends) {
    const base = end.y + end.level * STACK_LIFT;
    const key = `${Math.floor(end.x / END_CELL)},${Math.floor(base / END_CELL)}`;
    const x0 = end.x - END_REACH.side;
    const x1 = end.x + END_REACH.side;
    const y0 = end.y - END_REACH.above;
    const y1 = end.y + END_REACH.below;
    const cell = cells.get(key);
    if (!cell) {
      cells.set(key, { ends: [end], x0, y0, x1, y1 });
      continue;
    }
    cell.ends.push(end);
    cell.x0 = Math.min(cell.x0, x0);
    cell.y0 = Math.min(cell.y0, y0);
    cell.x1 = Math.max(cell.x1, x1);
    cell.y1 = Math.max(cell.y1, y1);
  }
  return [...cells].map(([key, { ends: list, x0, y0, x1, y1 }]) => ({
    key,
    box: { x: x0, y: y0, width: x1 - x0, height: y1 - y0 },
    ends: list,
  }));
}
