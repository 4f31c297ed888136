// What a change of the board state means outside the board: the sounds and other effects
// that follow from a published state rather than from a press. The actions and the step stay
// pure; whoever owns the device (the app's effects, or a test) subscribes here and plays them.
import type { StoreApi } from "zustand/vanilla";
import type { BoardState } from "./state";

/** The piston cue of one rod set moving: `extending` while it goes out. */
export interface PistonEffect {
  readonly kind: "piston";
  readonly extending: boolean;
}

export type BoardEffect = PistonEffect;

const noEffects: readonly BoardEffect[] = Object.freeze([]);
const pistonOut: PistonEffect = Object.freeze({ kind: "piston", extending: true });
const pistonIn: PistonEffect = Object.freeze({ kind: "piston", extending: false });

/**
 * The effects of going from `prev` to `next`, in order: one piston cue per stroke of a step
 * that ran in between. A state published without a step keeps its strokes, so it sounds
 * nothing again.
 */
export function boardEffects(prev: BoardState, next: BoardState): readonly BoardEffect[] {
  if (next.strokes === prev.strokes || next.strokes.length === 0) return noEffects;
  return next.strokes.map((extending) => (extending ? pistonOut : pistonIn));
}

/**
 * Plays the effects of every state the store publishes from now on. An effect that fails
 * must not take the board's change down with it, nor the effects after it.
 */
export function subscribeBoardEffects(
  store: StoreApi<BoardState>,
  play: (effect: BoardEffect) => void,
): () => void {
  return store.subscribe((next, prev) => {
    for (const effect of boardEffects(prev, next)) {
      try {
        play(effect);
      } catch {
        // The board works silently.
      }
    }
  });
}
