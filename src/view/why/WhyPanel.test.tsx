// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { circuitOf, lead, t, testBoard } from "../../board/testing/fixtures";
import { BoardProvider } from "../../boardHooks";
import { StatusPanel } from "../StatusPanel";
import { whyTexts } from "./WhyPanel";
import { explainOnBoard, loadExplanations, whyStoreOf } from "./whyStore";

// LAMP1 fed through RLY1's line 1 NO; nothing drives RLY1.
const lampOnRelay = circuitOf(
  ["BREAKER", "SUPPLY", "RLY1", "LAMP1"],
  [
    lead("w1", t("SUPPLY", "VCC1"), t("RLY1", "COM1")),
    lead("w2", t("RLY1", "NO1"), t("LAMP1", "VCC")),
    lead("w3", t("LAMP1", "GND"), t("SUPPLY", "GND1")),
  ],
);
/**
 * A single lead straight from supply to return, so closing the breaker is enough to trip it.
 */
const shortCircuit = circuitOf(
  ["BREAKER", "SUPPLY"],
  [lead("w_short", t("SUPPLY", "VCC1"), t("SUPPLY", "GND1"))],
);

function mount() {
  const board = testBoard();
  render(
    <BoardProvider store={board.store}>
      <StatusPanel open onClose={() => {}} />
    </BoardProvider>,
  );
  return {
    ...board,
    // Reads the state afresh on each call and runs the change inside act, so the panel has
    // rendered again before the next expectation.
    act: (fn: (s: ReturnType<typeof board.store.getState>) => void) =>
      act(() => fn(board.store.getState())),
    // Looked up on each call rather than kept, so an expectation reads the element as it is now.
    lines: () => document.querySelector("[data-why-lines]") as HTMLElement,
  };
}

afterEach(cleanup);

describe("Why? in the status panel", () => {
  // As on the app's board, where it loads in the background once the board is up.
  beforeAll(() => loadExplanations());

  it("offers the modules with coils, explains the chosen one live, and clears", () => {
    const b = mount();
    b.act((s) => s.loadCircuit(lampOnRelay));
    const choice = screen.getByLabelText(whyTexts.choose) as HTMLSelectElement;
    // The breaker and the supply are filtered out by explainableType, and the rest keep the order
    // of the circuit's modules.
    expect([...choice.options].map((o) => o.value)).toEqual(["RLY1", "LAMP1"]);
    expect(b.lines().getAttribute("aria-live")).toBe("polite");
    expect(b.lines().textContent).toBe(whyTexts.idle);

    // Choosing only sets the panel's own state. The explanation starts when the form is submitted
    // by the button.
    fireEvent.change(choice, { target: { value: "LAMP1" } });
    fireEvent.click(screen.getByRole("button", { name: whyTexts.ask }));
    expect(b.lines().textContent).toContain("LAMP1 is off: the breaker is open.");
    // The words follow the board as it runs.
    b.act((s) => s.setBreaker(true));
    // Nothing is asked again here: the target stays LAMP1, and its lines are worked out anew from
    // the changed board.
    expect(b.lines().textContent).toContain("COM1–NO1 is open because RLY1 is not energized.");
    fireEvent.click(screen.getByRole("button", { name: whyTexts.clear }));
    expect(whyStoreOf(b.store).getState().target).toBeUndefined();
    expect(b.lines().textContent).toBe(whyTexts.idle);
  });

  it("names a latched short's leads under its fault, and shows the short at the trip", () => {
    const b = mount();
    b.act((s) => s.loadCircuit(shortCircuit));
    b.act((s) => s.setBreaker(true));
    const fault = document.querySelector(".status-fault--short") as HTMLElement;
    // The query is scoped to the fault's own element, so the lead's name must appear there and not
    // merely in the explanation lines.
    expect(within(fault).getByText("lead from SUPPLY VCC1 to SUPPLY GND1")).toBeTruthy();
    // Clears any target first, so the trip target expected below can only come from the button.
    act(() => explainOnBoard(b.store, undefined));
    // The button is drawn only while this very fault object is among the latched ones, as the
    // panel compares by identity.
    fireEvent.click(within(fault).getByRole("button", { name: whyTexts.showShort }));
    expect(whyStoreOf(b.store).getState().target?.kind).toBe("trip");
    // An exact match on the joined text also shows that the short is explained in this one
    // sentence, with no further line.
    expect(b.lines().textContent).toBe(
      "The supply is shorted to the return: SUPPLY VCC1 → lead → SUPPLY GND1.",
    );
  });
});
