/*
 * Checks the wording of the undo offer and how long the offer lives, using a real board store and
 * a fresh set of toasts for each case that needs them. A circuit is loaded, cleared through
 * clearWithUndo, and the offer is then either pressed or made stale by another change to the
 * board.
 */
import { describe, expect, it } from "vitest";
import { circuitOf, lead, t, testBoard } from "../board/testing/fixtures";
import { createToasts } from "./dialogs";
import { clearWithUndo, undoOfferTexts } from "./undoOffer";

/**
 * Four modules and two leads, the counts the texts below must report.
 */
const latch = circuitOf(
  ["BREAKER", "SUPPLY", "PB1", "RLY1"],
  [
    lead("w1", t("SUPPLY", "VCC1"), t("PB1", "COM1")),
    lead("w2", t("PB1", "NO1"), t("RLY1", "VCC")),
  ],
);

describe("clearWithUndo", () => {
  it.each([
    [4, 2, "Removed 4 modules and 2 leads."],
    [1, 0, "Removed 1 module."],
    [0, 1, "Removed 1 lead."],
    [0, 12, "Removed 12 leads."],
  ])("says %d modules and %d leads as %s", (modules, leads, text) => {
    expect(undoOfferTexts.removed(modules, leads)).toBe(text);
  });

  it("offers back what Clear all took, through the board's own undo", () => {
    const { store } = testBoard();
    const toasts = createToasts();
    store.getState().loadCircuit(latch);
    const ids = latch.modules.map((m) => m.id);
    clearWithUndo(store, () => store.getState().removeModules(ids), toasts);
    const [line] = toasts.store.getState().lines;
    expect(line.text).toBe("Removed 4 modules and 2 leads.");
    expect(line.action?.label).toBe("Undo");
    // The clear is the only step in the history, so a single undo brings back the loaded circuit.
    expect(store.getState().past).toHaveLength(1);
    toasts.press(line.id);
    // The same object comes back, not an equal copy.
    expect(store.getState().circuit).toBe(latch);
    // The clear stays in the history, to be redone.
    expect(store.getState().future).toHaveLength(1);
  });

  it("withdraws the offer once the board changes otherwise, and offers nothing for a clear that took nothing", () => {
    const { store } = testBoard();
    const toasts = createToasts();
    store.getState().loadCircuit(latch);
    clearWithUndo(store, () => store.getState().clearWires(), toasts);
    expect(toasts.store.getState().lines).toHaveLength(1);
    // Adding a module replaces the circuit, and the offer's subscription dismisses the line within
    // the same call.
    store.getState().addModule("LAMP1");
    expect(toasts.store.getState().lines).toEqual([]);
    // The leads are already gone, so this clear must leave the circuit object as it was; that
    // identity is what makes clearWithUndo return before showing a line.
    clearWithUndo(store, () => store.getState().clearWires(), toasts);
    expect(toasts.store.getState().lines).toEqual([]);
  });
});
