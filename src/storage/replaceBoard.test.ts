/*
 * Replaces the circuit on a test board and follows what the user is offered afterwards. Work with
 * leads must come back through the line's Undo together with its saved-copy link, while a board
 * without leads is replaced with no offer at all.
 */
import { describe, expect, it } from "vitest";
import { circuitOf, lead, t, testBoard } from "../board/testing/fixtures";
import { startingCircuit } from "../model";
import { createToasts } from "../shell/dialogs";
import { replaceBoard, replaceTexts } from "./replaceBoard";
import { savedLinkOf, setSavedLinkPlace } from "./savedLink";

/**
 * The one lead is what makes this board worth bringing back.
 */
const work = circuitOf(
  ["BREAKER", "SUPPLY"],
  [lead("w1", t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"))],
);
const shared = circuitOf(["BREAKER", "SUPPLY", "LAMP1"]);

describe("replaceBoard", () => {
  it("puts work with leads back, saved-copy link and all, from the line's Undo", () => {
    const { store } = testBoard();
    const toasts = createToasts();
    store.getState().loadCircuit(work, "c3");
    setSavedLinkPlace(store, "c3", "u1");
    replaceBoard(store, shared, undefined, toasts);
    // Compared by identity because Undo does the same: it does nothing once another circuit object
    // is on the board.
    expect(store.getState().circuit).toBe(shared);
    const [line] = toasts.store.getState().lines;
    expect([line.text, line.action?.label]).toEqual([replaceTexts.replaced, replaceTexts.undo]);
    toasts.press(line.id);
    expect(store.getState().circuit).toBe(work);
    expect(savedLinkOf(store)).toEqual({ id: "c3", place: "u1" });
  });

  it("offers nothing when the board held no leads", () => {
    const { store } = testBoard();
    const toasts = createToasts();
    store.getState().loadCircuit(startingCircuit("trainer"));
    replaceBoard(store, shared, "c9", toasts);
    expect(store.getState().savedCircuitId).toBe("c9");
    expect(toasts.store.getState().lines).toEqual([]);
  });
});
