// @vitest-environment happy-dom
// The leads of a latched short are told by the explaining code, which loads on demand: a trip
// before it is in shows its fault at once, and the leads as soon as the code arrives. A file
// of its own, so nothing has loaded the code before the trip.
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { circuitOf, lead, t, testBoard } from "../../board/testing/fixtures";
import { BoardProvider } from "../../boardHooks";
import { StatusPanel } from "../StatusPanel";
import { loadExplanations } from "./whyStore";

const shortCircuit = circuitOf(
  ["BREAKER", "SUPPLY"],
  [lead("w_short", t("SUPPLY", "VCC1"), t("SUPPLY", "GND1"))],
);

afterEach(cleanup);

describe("a trip before the explaining code is in", () => {
  it("shows the fault at once and names its leads once the code arrives", async () => {
    const board = testBoard();
    render(
      <BoardProvider store={board.store}>
        <StatusPanel open onClose={() => {}} />
      </BoardProvider>,
    );
    act(() => board.store.getState().loadCircuit(shortCircuit));
    act(() => board.store.getState().setBreaker(true));
    const fault = () => document.querySelector(".status-fault--short");
    expect(fault()?.querySelector(".status-fault-message")?.textContent).toMatch(
      /^Short circuit on net/,
    );
    await act(() => loadExplanations());
    expect(fault()?.querySelector(".status-fault-path")?.textContent).toBe(
      "lead from SUPPLY VCC1 to SUPPLY GND1",
    );
  });
});
