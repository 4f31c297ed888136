// Selecting modules by dragging a rectangle over empty board.
import type { ModuleInstance } from "../../model";
import type { Point } from "../geometry";
import { moduleBox } from "./moduleBox";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The rectangle between two corners given in any order. */
export const marqueeRect = (start: Point, current: Point): Rect => ({
  left: Math.min(start.x, current.x),
  top: Math.min(start.y, current.y),
  right: Math.max(start.x, current.x),
  bottom: Math.max(start.y, current.y),
});

/**
 * The ids of the modules whose frames overlap the rectangle, in circuit order. The
 * comparisons are strict, so a frame the marquee only touches along an edge or at a corner
 * is not selected.
 */
export function marqueeHits(modules: readonly ModuleInstance[], rect: Rect): string[] {
  const hits: string[] = [];
  for (const m of modules) {
    const box = moduleBox(m);
    if (
      box.x < rect.right &&
      box.x + box.width > rect.left &&
      box.y < rect.bottom &&
      box.y + box.height > rect.top
    ) {
      hits.push(m.id);
    }
  }
  return hits;
}

/** The base selection followed by the hits, each id once where it first occurs. */
export function selectionWith(base: readonly string[], hits: readonly string[]): string[] {
  return [...new Set([...base, ...hits])];
}

export const sameIds = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((id, i) => id === b[i]);
