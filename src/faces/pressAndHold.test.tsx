// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type BoardStore, createBoardStore } from "../board";
import { circuitOf, t } from "../board/testing/fixtures";
import { BoardProvider } from "../boardHooks";
import { flag } from "../model";
import { type PressCues, usePressAndHold } from "./pressAndHold";

// Queries from render search the whole document body, so a tree left over from an earlier test
// would give getByTestId("PB1") two matches and make it throw.
afterEach(cleanup);

/**
 * Spreads the handlers on a bare rect the way a face does, with the actuator key doubling as the
 * test id so button() and held() take the same string.
 */
function Control({ actuator, cues }: { actuator: string; cues: PressCues }) {
  const handlers = usePressAndHold(actuator, cues);
  return <rect data-testid={actuator} width={20} height={20} {...handlers} />;
}

/**
 * Builds a fresh store and two controls inside a group that listens for pointerdown. Cues append
 * to one list, so a test can check the order of the clicks as well as their number.
 */
function mount() {
  const store: BoardStore = createBoardStore({ now: () => 1_000 });
  store.getState().loadCircuit(circuitOf(["BREAKER", "SUPPLY", "PB1", "PB2"]));
  const sounds: string[] = [];
  const cues: PressCues = {
    playPressClick: () => sounds.push("press"),
    playReleaseClick: () => sounds.push("release"),
  };
  // Stands in for the plate and the board beneath: a press reaching them drops a pending lead.
  const beneath = vi.fn(() => store.getState().cancelWire());
  const view = render(
    <BoardProvider store={store}>
      <svg role="img" aria-label="Board">
        <g onPointerDown={beneath}>
          <Control actuator="PB1" cues={cues} />
          <Control actuator="PB2" cues={cues} />
        </g>
      </svg>
    </BoardProvider>,
  );
  // Reads the store at the time of the call, so the same helper gives the value before and after
  // an event.
  const held = (key: string) => flag(store.getState().pressed, key);
  return { store, sounds, beneath, held, button: (key: string) => view.getByTestId(key) };
}

describe("pressAndHold", () => {
  it("holds the key from press to release, with a click at each", () => {
    const { sounds, held, button } = mount();
    // No button is given, so it defaults to 0 and passes the primary check.
    fireEvent.pointerDown(button("PB1"), { pointerId: 1 });
    expect(held("PB1")).toBe(true);
    expect(sounds).toEqual(["press"]);
    fireEvent.pointerUp(button("PB1"), { pointerId: 1 });
    expect(held("PB1")).toBe(false);
    expect(sounds).toEqual(["press", "release"]);
  });

  // Both endings reach letGo(false), which clears the key but skips the release cue, so the list
  // stays at the single press.
  it.each([
    ["a cancel by the system", fireEvent.pointerCancel],
    ["a lost capture", fireEvent.lostPointerCapture],
  ])("lets go without a click on %s", (_name, end) => {
    const { sounds, held, button } = mount();
    fireEvent.pointerDown(button("PB1"), { pointerId: 1 });
    end(button("PB1"), { pointerId: 1 });
    expect(held("PB1")).toBe(false);
    expect(sounds).toEqual(["press"]);
  });

  it("clicks once when the capture ends after the release", () => {
    const { sounds, button } = mount();
    fireEvent.pointerDown(button("PB1"), { pointerId: 1 });
    fireEvent.pointerUp(button("PB1"), { pointerId: 1 });
    // The pointerup has already cleared the key, so letGo finds nothing held and returns before it
    // touches the store or the cues.
    fireEvent.lostPointerCapture(button("PB1"), { pointerId: 1 });
    expect(sounds).toEqual(["press", "release"]);
  });

  it("ignores a release that lands on a control nobody pressed", () => {
    const { store, sounds, button } = mount();
    const before = store.getState();
    fireEvent.pointerUp(button("PB1"), { pointerId: 1 });
    // Compares by identity: any update through the store would put a new state object in place,
    // even one with equal contents.
    expect(store.getState()).toBe(before);
    expect(sounds).toEqual([]);
  });

  it("keeps the press from the plate and the board, so a lead being run stays pending", () => {
    const { store, beneath, button } = mount();
    // The lead is pending before the press. Were the pointerdown to bubble to the group, beneath
    // would call cancelWire and the pending terminal would be gone.
    store.getState().startWire(t("SUPPLY", "VCC1"));
    fireEvent.pointerDown(button("PB1"), { pointerId: 1 });
    fireEvent.pointerUp(button("PB1"), { pointerId: 1 });
    expect(beneath).not.toHaveBeenCalled();
    expect(store.getState().pending).toEqual(t("SUPPLY", "VCC1"));
  });

  it("holds two controls independently", () => {
    const { held, button } = mount();
    fireEvent.pointerDown(button("PB1"), { pointerId: 1 });
    fireEvent.pointerDown(button("PB2"), { pointerId: 2 });
    fireEvent.pointerUp(button("PB1"), { pointerId: 1 });
    // Each control clears only its own key, so letting go of PB1 leaves PB2 down until its own
    // pointerup.
    expect([held("PB1"), held("PB2")]).toEqual([false, true]);
    fireEvent.pointerUp(button("PB2"), { pointerId: 2 });
    expect(held("PB2")).toBe(false);
  });

  it("takes a secondary mouse button's press without working the control", () => {
    const { sounds, beneath, held, button } = mount();
    // Button 2 is the secondary one. Propagation is stopped before the button is checked, which is
    // why beneath stays uncalled although no key is held and no cue plays.
    fireEvent.pointerDown(button("PB1"), { pointerId: 1, button: 2 });
    expect(held("PB1")).toBe(false);
    expect(sounds).toEqual([]);
    expect(beneath).not.toHaveBeenCalled();
  });

  it("shows the pointing hand", () => {
    const { button } = mount();
    expect(button("PB1").style.cursor).toBe("pointer");
  });
});
