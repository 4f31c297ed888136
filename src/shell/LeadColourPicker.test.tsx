// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createBoardStore } from "../board";
import { BoardProvider } from "../boardHooks";
import { createThemeStore, leadColours } from "../faces";
import { type Circuit, startingCircuit, type WireEnd } from "../model";
import { fixedColorScheme, memoryStorage } from "../platform";
import { preloadDialogs } from "./dialogs";
import { wantsDarkMark } from "./LeadColourPanel";
import { LeadColourPicker } from "./LeadColourPicker";

// As in the app, where the swatches' code loads in the background once the board is up.
beforeAll(() => preloadDialogs());
// Each test mounts its own picker, and the helpers search the whole document, so a tree left
// behind would give the next test two triggers.
afterEach(cleanup);

/**
 * Shorthand for one end of a wire. It has to be defined above the circuit constant, which calls it
 * while the module loads.
 */
const t = (moduleId: string, pinId: string): WireEnd => ({ kind: "terminal", moduleId, pinId });

/**
 * Each call makes its own board store and theme store, so a colour or mode chosen in one test
 * can't carry into the next. The stores are returned because the tests change and read them
 * directly, past the picker. Without a circuit the board keeps what the store starts with.
 */
function mount(circuit?: Circuit) {
  const store = createBoardStore({ now: () => 0 });
  if (circuit) store.getState().loadCircuit(circuit);
  const theme = createThemeStore({
    storage: memoryStorage(),
    colorScheme: fixedColorScheme(false),
    applyMode: () => {},
  });
  render(
    <BoardProvider store={store}>
      <LeadColourPicker showWord theme={theme} />
    </BoardProvider>,
  );
  return { store, theme };
}

/**
 * These are functions, not stored elements, so each use searches the document as it stands after
 * the last change. The panel's query gives null while the drop-down is closed, which the closing
 * tests rely on.
 */
const trigger = () => screen.getByRole("button", { name: /^Lead / });
const panel = () => screen.queryByRole("dialog", { name: /^Lead colour/ });
/**
 * Expects the drop-down to be closed at the start: the first click opens it, and the swatch is
 * then sought inside the panel only. A string name must match in full.
 */
const choose = (name: string) => {
  fireEvent.click(trigger());
  fireEvent.click(within(panel()!).getByRole("button", { name }));
};
const swatchFill = () => trigger().querySelector<HTMLElement>(".lead-swatch")!.style.background;

/**
 * The tests address these wires by position: 0 is the red lead, 1 is the blue tube.
 */
const withLeadAndTube: Circuit = {
  ...startingCircuit("pneumatics"),
  wires: [
    { id: "w_lead0001", color: "red", a: t("PSU1", "P1"), b: t("PSU1", "P2") },
    { id: "w_tube0001", kind: "tube", color: "blue", a: t("AIR1", "O1"), b: t("CYL_A", "A") },
  ],
};

describe("LeadColourPicker", () => {
  it("starts on red and lists the three groups in order, the current swatch pressed", () => {
    mount();
    expect(trigger().textContent).toBe("LeadRed");
    expect(trigger().title).toBe("Lead colour: red");
    fireEvent.click(trigger());
    const swatches = within(panel()!).getAllByRole("button");
    // The expected order is the three groups laid end to end: 2 supply, 4 signal and 6 spare
    // colours, 12 in all.
    expect(swatches.map((s) => s.getAttribute("aria-label"))).toEqual([
      "red",
      "black",
      "blue",
      "green",
      "yellow",
      "white",
      "orange",
      "brown",
      "violet",
      "grey",
      "pink",
      "cyan",
    ]);
    // Counting the pressed swatches first rules out a second one; the next line then shows that
    // the single pressed swatch is red.
    expect(swatches.filter((s) => s.getAttribute("aria-pressed") === "true")).toHaveLength(1);
    expect(swatches[0].getAttribute("aria-pressed")).toBe("true");
    for (const text of ["Supply", "live and return", "Signal", "Spare", "anything else"]) {
      expect(within(panel()!).getByText(text)).toBeTruthy();
    }
    expect(within(panel()!).getByText("The colour applies to the next lead you run.")).toBeTruthy();
  });

  it("with no lead selected sets the next lead's colour and leaves the board alone", () => {
    const { store } = mount();
    // Kept to compare by identity: a new circuit object would fail the check below even if its
    // contents were equal.
    const before = store.getState().circuit;
    choose("blue");
    expect(panel()).toBeNull();
    expect(store.getState().wireColor).toBe("blue");
    expect(store.getState().circuit).toBe(before);
    expect(trigger().title).toBe("Lead colour: blue");
  });

  it("recolours a selected lead as an undoable change", () => {
    const { store } = mount(withLeadAndTube);
    // The selection is made outside a React event, so act lets the picker render again before it
    // is used.
    act(() => store.getState().selectWire("w_lead0001"));
    choose("green");
    expect(store.getState().circuit.wires[0].color).toBe("green");
    act(() => store.getState().undo());
    expect(store.getState().circuit.wires[0].color).toBe("red");
  });

  it("leaves a selected air tube blue and still sets the next lead's colour", () => {
    const { store } = mount(withLeadAndTube);
    act(() => store.getState().selectWire("w_tube0001"));
    // Orange is neither the tube's blue nor the starting red, so the two checks can tell an
    // untouched tube from a changed next colour.
    choose("orange");
    expect(store.getState().circuit.wires[1].color).toBe("blue");
    expect(store.getState().wireColor).toBe("orange");
  });

  it("closes on Escape and on a press outside without a change", () => {
    const { store } = mount();
    fireEvent.click(trigger());
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(panel()).toBeNull();
    fireEvent.click(trigger());
    fireEvent.pointerDown(document.body);
    expect(panel()).toBeNull();
    expect(store.getState().wireColor).toBe("red");
  });

  it("takes its swatch colours from the theme mode", () => {
    const { theme } = mount();
    // The board's colour stays red throughout, so a difference between the two fills can come only
    // from the mode.
    const light = swatchFill();
    act(() => theme.getState().setChoice("dark"));
    const dark = swatchFill();
    expect(light).not.toBe(dark);
    // The expected colour goes through an element's style as well, so both sides are compared in
    // the form the DOM gives back, not as raw hex.
    const probe = document.createElement("span");
    probe.style.background = leadColours("dark").red;
    expect(dark).toBe(probe.style.background);
  });

  // The fills lie on both sides of the 0.179 luminance limit. For #eab308 the sum is about 0.50,
  // so the mark is dark; its blue channel, 8/255 = 0.031, takes the linear branch. #dc2626 comes
  // to about 0.167, just under the limit, so its mark is white.
  it.each([
    ["#cbd5e1", true],
    ["#eab308", true],
    ["#1e293b", false],
    ["#dc2626", false],
    ["#1d4ed8", false],
  ])("draws the check mark on %s dark: %s", (fill, dark) => {
    expect(wantsDarkMark(fill)).toBe(dark);
  });
});
