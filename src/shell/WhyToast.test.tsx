// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { circuitOf, lead, t, testBoard } from "../board/testing/fixtures";
import { BoardProvider } from "../boardHooks";
import { explainOnBoard, loadExplanations, whyStoreOf } from "../view";
import { createToasts } from "./dialogs";
import { WHY_TOAST_KEY, WhyToast } from "./WhyToast";

/**
 * Mounts the component on a test board with a toast store of its own and checks which line it
 * keeps there. A test calls mount, points the board's explanation at LAMP1 with explainOnBoard,
 * then looks the line up by WHY_TOAST_KEY. The changes to the board's store run inside act, so
 * React has rendered and its effects have shown or dismissed the line before the test reads it.
 */
const lamp = circuitOf(
  ["BREAKER", "SUPPLY", "LAMP1"],
  [lead("w1", t("SUPPLY", "VCC1"), t("LAMP1", "VCC"))],
);

/**
 * The circuit is loaded after the render, through the same store the provider hands down. line is
 * a function because a test has to look again after each step.
 */
function mount(panelShown: boolean) {
  const board = testBoard();
  const toasts = createToasts();
  const view = render(
    <BoardProvider store={board.store}>
      <WhyToast panelShown={panelShown} toasts={toasts} />
    </BoardProvider>,
  );
  act(() => board.store.getState().loadCircuit(lamp));
  const line = () => toasts.store.getState().lines.find((l) => l.key === WHY_TOAST_KEY);
  return { ...board, toasts, view, line };
}

afterEach(cleanup);

describe("WhyToast", () => {
  // As on the app's board, where it loads in the background once the board is up.
  beforeAll(() => loadExplanations());

  it("reads the explanation over the board while the panel is away, until it is cleared", () => {
    const b = mount(false);
    act(() => explainOnBoard(b.store, { kind: "module", moduleId: "LAMP1" }));
    expect(b.line()?.text).toBe(
      "LAMP1 is off: the breaker is open. Nothing is wired to its − side.",
    );
    expect(b.line()?.lifetimeMs).toBeNull();
    // Pressing runs the line's action, which calls explainOnBoard with undefined. With no target
    // the text becomes undefined, and the effect dismisses the line.
    act(() => b.toasts.press(b.line()!.id));
    expect(whyStoreOf(b.store).getState().target).toBeUndefined();
    expect(b.line()).toBeUndefined();
  });

  it("keeps one line while a timer counts down, leaving the countdown to the panel", () => {
    const timed = circuitOf(
      ["BREAKER", "SUPPLY", "TRLY1", "LAMP1"],
      [
        lead("w1", t("SUPPLY", "VCC1"), t("TRLY1", "VCC")),
        lead("w2", t("TRLY1", "GND"), t("SUPPLY", "GND1")),
        lead("w3", t("SUPPLY", "VCC2"), t("TRLY1", "COM1")),
        lead("w4", t("TRLY1", "NO1"), t("LAMP1", "VCC")),
        lead("w5", t("LAMP1", "GND"), t("SUPPLY", "GND2")),
      ],
    );
    const b = mount(false);
    act(() => b.store.getState().loadCircuit(timed));
    // With the breaker closed the explanation gets past the open breaker of the first test and
    // reaches the relay contact.
    act(() => b.store.getState().setBreaker(true));
    act(() => explainOnBoard(b.store, { kind: "module", moduleId: "LAMP1" }));
    const first = b.line();
    expect(first?.text).toBe(
      "LAMP1 is off: its + side reaches TRLY1 COM1, and COM1–NO1 is open because TRLY1 is still timing. Its − side returns: LAMP1 − → lead → SUPPLY GND2.",
    );
    b.advance(1200);
    act(() => b.store.getState().tick());
    // toBe compares identity, so this is the very line from before the tick. The countdown is cut
    // out of the text, the effect's dependencies stay equal and it does not run again.
    expect(b.line()).toBe(first);
  });

  it("leaves the words to the panel while it is on screen", () => {
    const b = mount(true);
    act(() => explainOnBoard(b.store, { kind: "module", moduleId: "LAMP1" }));
    // The target is set here too; panelShown alone leaves the text undefined.
    expect(b.line()).toBeUndefined();
  });
});
