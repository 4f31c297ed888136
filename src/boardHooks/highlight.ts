// Elements a teaching screen points at on the board (the leads and modules of a failed
// requirement's chain). The screens that decide what to point at set the ids here; the board
// view draws them over the board until they are cleared.
import { createStore } from "zustand/vanilla";

export interface BoardHighlight {
  /** Module ids and wire ids; ids the board lacks are left out of the drawing. */
  readonly ids: readonly string[];
}

const none: readonly string[] = Object.freeze([]);

export const boardHighlight = createStore<BoardHighlight>(() => ({ ids: none }));

export function setBoardHighlight(ids: readonly string[]): void {
  boardHighlight.setState({ ids: ids.length === 0 ? none : [...ids] });
}
