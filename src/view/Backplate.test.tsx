// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type BoardStore, createBoardStore } from "../board";
import { circuitOf, lead, t } from "../board/testing/fixtures";
import { BoardProvider } from "../boardHooks";
import { lightPalette } from "../faces";
import type { Wire } from "../model";
import { Backplate, titleTexts } from "./Backplate";

// Unmounts the board between tests, so no title block of an earlier one is left in the document.
afterEach(cleanup);

function mount() {
  // The board's clock is fixed, so nothing shown here depends on real time.
  const store: BoardStore = createBoardStore({ now: () => 1_000 });
  const view = render(
    <BoardProvider store={store}>
      <svg role="img" aria-label="Board">
        <Backplate />
      </svg>
    </BoardProvider>,
  );
  /** The value under a caption of the title block, and its colour. */
  const cell = (caption: string) => {
    // Each cell draws its caption and then its value, so in document order the value is the text
    // right after the caption. Swapping the two in the markup would break this lookup.
    const texts = [...view.container.querySelectorAll('[data-part="title-block"] text')];
    const value = texts[texts.findIndex((el) => el.textContent === caption) + 1];
    return { text: value?.textContent, fill: value?.getAttribute("fill") };
  };
  return { store, cell };
}

/**
 * Both ends are loose, so any number of leads can be counted without modules or terminals to hold
 * them.
 */
const looseWires = (n: number): Wire[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `w${i}`,
    color: "red",
    a: { kind: "loose", x: i, y: 0 },
    b: { kind: "loose", x: i, y: 9 },
  }));

describe("TitleBlock", () => {
  it("reads an isolated empty board on a fresh store", () => {
    const { cell } = mount();
    expect(cell(titleTexts.supply)).toEqual({ text: "ISOLATED", fill: lightPalette.label });
    expect(cell(titleTexts.leads).text).toBe("00");
    expect(cell(titleTexts.faults)).toEqual({ text: "00", fill: lightPalette.ink });
  });

  it("reads LIVE in green while the breaker is closed", () => {
    const { store, cell } = mount();
    act(() => store.getState().setBreaker(true));
    expect(cell(titleTexts.supply)).toEqual({ text: "LIVE", fill: lightPalette.green });
  });

  it("reads TRIPPED in red after a short, whatever the handle says, and counts the faults", () => {
    const { store, cell } = mount();
    // A lead straight from VCC1 to GND1 of the supply, which trips once the breaker is closed.
    const short = circuitOf(
      ["BREAKER", "SUPPLY"],
      [lead("w1", t("SUPPLY", "VCC1"), t("SUPPLY", "GND1"))],
    );
    act(() => {
      store.getState().loadCircuit(short);
      store.getState().setBreaker(true);
    });
    const { latched, breakerOn } = store.getState();
    // The handle still stands at on, so TRIPPED shows that the trip is looked at before the
    // handle.
    expect(breakerOn).toBe(true);
    expect(latched.length).toBeGreaterThan(0);
    expect(cell(titleTexts.supply)).toEqual({ text: "TRIPPED", fill: lightPalette.red });
    expect(cell(titleTexts.leads).text).toBe("01");
    // The expected count comes from the store, so the test holds however many faults one short
    // gives.
    expect(cell(titleTexts.faults)).toEqual({
      text: String(latched.length).padStart(2, "0"),
      fill: lightPalette.red,
    });
  });

  // Padding only lengthens: 7 gains a zero, while 100 keeps its three digits.
  it.each([
    [7, "07"],
    [100, "100"],
  ])("counts %i leads as %s", (n, shown) => {
    const { store, cell } = mount();
    act(() => store.getState().loadCircuit({ modules: [], wires: looseWires(n) }));
    expect(cell(titleTexts.leads).text).toBe(shown);
  });
});
