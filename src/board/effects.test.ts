/*
 * Drives real stores through breaker, cursor and wiring changes and checks which piston cues
 * follow. One group compares two state snapshots directly through boardEffects; the other listens
 * through the callback handed to createBoardStore. The circuit is loaded before the breaker
 * closes, so the stroke falls in the step that closing runs.
 */
import { describe, expect, it } from "vitest";
import { boardEffects } from "./effects";
import { createBoardStore } from "./store";
import { circuitOf, lead, run, t, testBoard } from "./testing/fixtures";

/** A cylinder whose extend coil is fed while the breaker is closed. */
const fedCylinder = circuitOf(
  ["SUPPLY", "CYL1"],
  [
    lead("w1", t("SUPPLY", "VCC1"), t("CYL1", "EXT")),
    lead("w2", t("CYL1", "GND"), t("SUPPLY", "GND1")),
  ],
);

describe("boardEffects", () => {
  it("gives one piston cue per stroke of a step, and none for a state published without one", () => {
    const { store } = testBoard();
    store.getState().loadCircuit(fedCylinder);
    const before = store.getState();
    store.getState().setBreaker(true);
    const out = store.getState();
    expect(boardEffects(before, out)).toEqual([{ kind: "piston", extending: true }]);
    // A cursor move runs no step, so the new state carries the same strokes list and the identity
    // check yields nothing.
    store.getState().setCursor(10, 20);
    expect(boardEffects(out, store.getState())).toEqual([]);
    store.getState().setBreaker(false);
    expect(boardEffects(store.getState(), store.getState())).toEqual([]);
  });

  it("gives none for a step that trips the breaker", () => {
    const { store } = testBoard();
    store.getState().loadCircuit({
      ...fedCylinder,
      wires: [...fedCylinder.wires, lead("w3", t("SUPPLY", "VCC2"), t("SUPPLY", "GND2"))],
    });
    const before = store.getState();
    store.getState().setBreaker(true);
    expect(store.getState().tripped).toBe(true);
    expect(boardEffects(before, store.getState())).toEqual([]);
  });
});

describe("the store's piston cue", () => {
  it("keeps the board working, and later cues sounding, when a cue throws", () => {
    const heard: boolean[] = [];
    const store = createBoardStore({
      now: () => 1_000_000,
      playPistonCue: (extending) => {
        // Noted before the throw, so a cue that fails still counts as heard.
        heard.push(extending);
        throw new Error("no audio");
      },
    });
    store.getState().loadCircuit(fedCylinder);
    store.getState().setBreaker(true);
    expect(store.getState().breakerOn).toBe(true);
    // The breaker stays closed, so both edits step a live board. Exactly [true, false] also shows
    // that losing the extend feed cues nothing by itself.
    store.getState().deleteWire("w1");
    run(store, t("SUPPLY", "VCC2"), t("CYL1", "RET"));
    expect(heard).toEqual([true, false]);
  });
});
