// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBoardStore } from "../../board";
import { BoardProvider } from "../../boardHooks";
import { benchLayout, benchSlot, startingCircuit, type WireEnd } from "../../model";
import { widthSteps } from "../../view/breakpoints";
import { ComponentsDialog } from "./ComponentsDialog";
import { componentsTexts } from "./componentList";

type HappyWindow = { happyDOM: { setViewport(v: { width: number }): void } };
/**
 * The viewport setter hangs on happy-dom's own happyDOM object, which the standard Window type
 * lacks, hence the cast.
 */
const setWidth = (width: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width });

// At the large step the category buttons carry their counts, which names such as "Power 2" below
// rely on. The narrow-screen test changes the width again before it mounts.
beforeEach(() => setWidth(widthSteps.large));
// The helpers below find the dialog with getByRole, which throws on two matches, so each rendered
// tree must be gone before the next test mounts its own.
afterEach(cleanup);

/** The count line for `n` modules on the trainer bench, checked as printed in the first test. */
const onBoard = (n: number) => componentsTexts.onBoard(n, benchLayout("trainer").length);

const t = (moduleId: string, pinId: string): WireEnd => ({ kind: "terminal", moduleId, pinId });

function mount() {
  // The clock stands at zero, so no run depends on the real time.
  const store = createBoardStore({ now: () => 0 });
  const onClose = vi.fn();
  render(
    <BoardProvider store={store}>
      <ComponentsDialog onClose={onClose} />
    </BoardProvider>,
  );
  return { store, onClose };
}

/**
 * These helpers are functions so that each call searches the page again and sees what the last
 * click or store change drew.
 */
const dialog = () => screen.getByRole("dialog", { name: "Components" });
const group = (label: string) => within(dialog()).getByRole("region", { name: label });
/**
 * queryAllByRole gives an empty array where getAllByRole would throw, so a search that matches
 * nothing can be compared with [].
 */
const groupLabels = () =>
  within(dialog())
    .queryAllByRole("region")
    .map((r) => r.querySelector(".parts-group-label")?.textContent);
const search = (text: string) =>
  fireEvent.change(within(dialog()).getByRole("searchbox", { name: "Search components" }), {
    target: { value: text },
  });

describe("ComponentsDialog on a new trainer project", () => {
  // A new trainer project starts with BREAKER and SUPPLY on, hence 2 of 53. The Breaker group's
  // single slot is filled, so it offers Clear and no Add. "Power 2" counts the bench slots of that
  // category, not the modules on the board, though both happen to be 2 here.
  it("counts the board against the bench and each group against its slots", () => {
    mount();
    expect(within(dialog()).getByText("2/53 on the board")).toBeTruthy();
    const breaker = group("Breaker");
    expect(within(breaker).getByText("1/1")).toBeTruthy();
    expect(within(breaker).getByRole("button", { name: "Clear" })).toBeTruthy();
    expect(within(breaker).queryByRole("button", { name: /^Add/ })).toBeNull();
    const buttons = group("Push Button");
    expect(within(buttons).getByText("0/6")).toBeTruthy();
    expect(within(buttons).getByRole("button", { name: "Add all" })).toBeTruthy();
    expect(within(dialog()).getByRole("button", { name: "Power 2" })).toBeTruthy();
    expect(
      within(dialog()).getByRole("button", { name: "All parts 53" }).getAttribute("aria-pressed"),
    ).toBe("true");
  });

  // Add all calls addModule once per slot, so six push buttons leave six history entries and the
  // selection on PB6. Clear all hands the six ids to removeModules together, which adds one more
  // entry and makes seven.
  it("adds a group one history step per module, the last one selected, and clears it in one", () => {
    const { store } = mount();
    fireEvent.click(within(group("Push Button")).getByRole("button", { name: "Add all" }));
    const s = store.getState();
    expect(s.circuit.modules.map((m) => m.id)).toEqual([
      "BREAKER",
      "SUPPLY",
      "PB1",
      "PB2",
      "PB3",
      "PB4",
      "PB5",
      "PB6",
    ]);
    expect(s.past).toHaveLength(6);
    expect(s.selectedModuleIds).toEqual(["PB6"]);
    expect(within(group("Push Button")).getByText("6/6")).toBeTruthy();

    fireEvent.click(within(group("Push Button")).getByRole("button", { name: "Clear all" }));
    expect(store.getState().past).toHaveLength(7);
    expect(within(group("Push Button")).getByText("0/6")).toBeTruthy();
    expect(within(dialog()).getByText(onBoard(2))).toBeTruthy();
  });

  it("puts a module on with its tag and takes it off again, titled by its name", () => {
    const { store } = mount();
    // The tag's accessible name is its id whether the module is on or off, so the same query finds
    // it after each click while its title and pressed state change.
    const tag = () => within(group("Lamp")).getByRole("button", { name: "LAMP2" });
    expect(tag().title).toBe("Put Lamp 2 on the board");
    fireEvent.click(tag());
    expect(tag().title).toBe("Take Lamp 2 off the board");
    expect(tag().getAttribute("aria-pressed")).toBe("true");
    // With one lamp on, the two labels differ: several slots are still off, which gives "Add all",
    // but just one is on, which gives "Clear".
    expect(within(group("Lamp")).getByRole("button", { name: "Add all" })).toBeTruthy();
    expect(within(group("Lamp")).getByRole("button", { name: "Clear" })).toBeTruthy();
    fireEvent.click(tag());
    expect(store.getState().circuit.modules.some((m) => m.id === "LAMP2")).toBe(false);
  });

  it("offers Add, not Add all, when one slot is off", () => {
    const { store } = mount();
    // Store calls made outside a fired event go through act, so the dialog has redrawn before the
    // next query looks at it.
    act(() => {
      for (const id of ["SW1", "SW2"]) store.getState().addModule(id);
    });
    expect(within(group("Toggle Switch")).getByRole("button", { name: "Add" })).toBeTruthy();
  });

  // A search looks past the group's label: rly3 is found through a slot id, and reed occurs in
  // neither of the labels it brings up.
  it.each([
    ["rly3", ["Relay"]],
    ["reed", ["Pneumatic Cylinder", "Single-Acting Cylinder"]],
  ])("searching %s shows %j", (text, labels) => {
    mount();
    search(text);
    expect(groupLabels()).toEqual(labels);
  });

  it("says so when nothing matches", () => {
    mount();
    search("xyz");
    expect(groupLabels()).toEqual([]);
    expect(within(dialog()).getByText("Nothing on the bench matches that.")).toBeTruthy();
  });

  // Both conditions must hold for a group to show. Relay matches the search but is not in the
  // Power category, so nothing is left.
  it("filters by category together with the search", () => {
    mount();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Power 2" }));
    expect(groupLabels()).toEqual(["Breaker", "Power Supply"]);
    search("relay");
    expect(groupLabels()).toEqual([]);
  });

  it("clears the whole board in one call, leaving no lead on a terminal", () => {
    const { store } = mount();
    act(() => {
      store.getState().startWire(t("SUPPLY", "VCC1"));
      store.getState().completeWire(t("SUPPLY", "VCC2"));
    });
    // Group buttons can also read "Clear all", so the name alone may match several. The header's
    // button comes first in document order, which is why index 0 picks it.
    const clearAll = within(dialog()).getAllByRole("button", { name: "Clear all" })[0];
    fireEvent.click(clearAll);
    const s = store.getState();
    expect(s.circuit.modules).toEqual([]);
    // The check covers wires with an end on a terminal, whichever end that is. It does not demand
    // an empty wire list.
    expect(s.circuit.wires.some((w) => w.a.kind === "terminal" || w.b.kind === "terminal")).toBe(
      false,
    );
    // The lead made by startWire and completeWire is one history entry, and removing both modules
    // together is the second.
    expect(s.past).toHaveLength(2);
    expect(
      (within(dialog()).getAllByRole("button", { name: "Clear all" })[0] as HTMLButtonElement)
        .disabled,
    ).toBe(true);
  });

  it("counts a module that is not a bench slot but lists it nowhere", () => {
    const { store } = mount();
    // RLY9 copies a real relay slot under an id no slot has. The header counts modules, so it
    // reads 1, while the Relay group counts its own slot ids on the board and stays at 0/5.
    const stray = { ...benchSlot("RLY1")!, id: "RLY9" };
    act(() => store.getState().loadCircuit({ ...startingCircuit("trainer"), modules: [stray] }));
    expect(within(dialog()).getByText(onBoard(1))).toBeTruthy();
    expect(within(group("Relay")).getByText("0/5")).toBeTruthy();
  });

  // The dialog stays mounted while the project changes, so this also shows that the groups follow
  // the new board kind. The titles say Take because the new project starts with the three
  // cylinders on.
  it("lists the pneumatics board's cylinders under their bench names", () => {
    const { store } = mount();
    act(() => store.getState().newProject("pneumatics"));
    const cylinders = group("Pneumatic Cylinder");
    const tags = within(cylinders).getAllByRole("button", { name: /^CYL_/ });
    expect(tags.map((tag) => [tag.textContent, tag.title])).toEqual([
      ["CYL_A", "Take Pneumatic Cylinder A off the board"],
      ["CYL_B", "Take Pneumatic Cylinder B off the board"],
      ["CYL_C", "Take Pneumatic Cylinder C off the board"],
    ]);
  });

  it("shows the categories as chips without counts on a narrow screen", () => {
    // One pixel under the medium step is the widest screen that drops the counts. A string name
    // must match in full, so "Power 2" would fail the query below.
    setWidth(widthSteps.medium - 1);
    mount();
    expect(within(dialog()).getByRole("button", { name: "Power" })).toBeTruthy();
  });

  // A press on the count line bubbles up to the backdrop's handler, which must ignore it because
  // the backdrop is not its target.
  it("asks to close on its close button only, not on a press inside", () => {
    const { onClose } = mount();
    fireEvent.pointerDown(within(dialog()).getByText(onBoard(2)));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
