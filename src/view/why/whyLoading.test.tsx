// @vitest-environment happy-dom
// The explaining code loads on demand: a "Why?" asked before it is in shows the explanation
// as soon as it arrives. A file of its own, so nothing has loaded the code before the ask.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { circuitOf, lead, t, testBoard } from "../../board/testing/fixtures";
import { BoardProvider } from "../../boardHooks";
import { StatusPanel } from "../StatusPanel";
import { whyTexts } from "./WhyPanel";
import { loadExplanations } from "./whyStore";

const lampOnSupply = circuitOf(
  ["BREAKER", "SUPPLY", "LAMP1"],
  [
    lead("w1", t("SUPPLY", "VCC1"), t("LAMP1", "VCC")),
    lead("w2", t("LAMP1", "GND"), t("SUPPLY", "GND1")),
  ],
);

afterEach(cleanup);

describe("Why? before its code is in", () => {
  it("shows the explanation once the code arrives, without a second ask", async () => {
    const board = testBoard();
    render(
      <BoardProvider store={board.store}>
        <StatusPanel open onClose={() => {}} />
      </BoardProvider>,
    );
    act(() => board.store.getState().loadCircuit(lampOnSupply));
    const lines = () => document.querySelector("[data-why-lines]")?.textContent;
    fireEvent.click(screen.getByRole("button", { name: whyTexts.ask }));
    await act(() => loadExplanations());
    expect(lines()).toContain("LAMP1 is off: the breaker is open.");
  });
});
