// Undo and redo as lists of whole circuits. Circuits are immutable values that share their
// unchanged modules and wires, so keeping sixty of them each way costs little more than the
// lists that changed between them.
import type { Circuit } from "../model";

export const HISTORY_LIMIT = 60;

export interface History {
  /** Oldest first. */
  readonly past: readonly Circuit[];
  /** Next first. */
  readonly future: readonly Circuit[];
}

export interface HistoryMove extends History {
  readonly circuit: Circuit;
}

/** One shared empty list, so that clearing an already empty history changes no slice. */
export const noCircuits: readonly Circuit[] = Object.freeze([]);

const lastEntries = (list: readonly Circuit[]): readonly Circuit[] =>
  list.length > HISTORY_LIMIT ? list.slice(list.length - HISTORY_LIMIT) : list;

const firstEntries = (list: readonly Circuit[]): readonly Circuit[] =>
  list.length > HISTORY_LIMIT ? list.slice(0, HISTORY_LIMIT) : list;

/** The history after an edit: `before` is the circuit as it was when the edit began. */
export const recordEntry = (history: History, before: Circuit): History => ({
  past: lastEntries([...history.past, before]),
  future: noCircuits,
});

/** Steps back one entry from `current`, or undefined when there is nothing to undo. */
export function undoMove(history: History, current: Circuit): HistoryMove | undefined {
  const { past, future } = history;
  if (past.length === 0) return undefined;
  return {
    circuit: past[past.length - 1],
    past: past.length === 1 ? noCircuits : past.slice(0, -1),
    future: firstEntries([current, ...future]),
  };
}

/** Steps forward one entry from `current`, or undefined when there is nothing to redo. */
export function redoMove(history: History, current: Circuit): HistoryMove | undefined {
  const { past, future } = history;
  if (future.length === 0) return undefined;
  return {
    circuit: future[0],
    past: lastEntries([...past, current]),
    future: future.length === 1 ? noCircuits : future.slice(1),
  };
}
