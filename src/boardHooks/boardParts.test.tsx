// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type BoardStore, createBoardStore } from "../board";
import { BoardProvider, useBoardParts } from "./boardContext";

afterEach(cleanup);

/**
 * Both arrays are indexed by view. The fields are readonly but their elements are counted up in
 * place, so the test and the views must keep sharing the same arrays.
 */
interface Counts {
  readonly asked: number[];
  readonly drawn: number[];
}

/** One small view reading one slice, counting how often it is asked for it and drawn. */
function View({ index, counts }: { readonly index: number; readonly counts: Counts }) {
  // The selector runs on each snapshot read, both while drawing and when the shared listener calls
  // the view, so a view can be asked without being drawn.
  const pending = useBoardParts(["pending"], (s) => {
    counts.asked[index]++;
    // With P2 pending, view 2 reads 2 and the others read 1; with nothing pending they all read 0.
    // Plain numbers let React compare slices by value.
    return s.pending?.kind === "terminal" && s.pending.pinId === `P${index}`
      ? 2
      : s.pending
        ? 1
        : 0;
  });
  counts.drawn[index]++;
  return <i data-level={pending} />;
}

/** Many small views of one store. */
function mount(views: number) {
  const store: BoardStore = createBoardStore({ now: () => 1_000 });
  // Loaded before rendering, so this state reaches no view's counters. L1 sits at index 1, where
  // the drag test looks it up.
  store.getState().loadCircuit({
    modules: [
      { id: "SUPPLY", type: "SUPPLY", x: 0, y: 0 },
      { id: "L1", type: "LAMP", x: 300, y: 0 },
    ],
    wires: [],
  });
  const asked: number[] = Array(views).fill(0);
  const drawn: number[] = Array(views).fill(0);
  const counts = { asked, drawn };
  const { container } = render(
    <BoardProvider store={store}>
      {Array.from({ length: views }, (_, i) => `P${i}`).map((pin, i) => (
        <View key={pin} index={i} counts={counts} />
      ))}
    </BoardProvider>,
  );
  // Clears the counts left by mounting and earlier steps. It fills in place because the views hold
  // these very arrays.
  const reset = () => {
    asked.fill(0);
    drawn.fill(0);
  };
  const levels = () => [...container.querySelectorAll("i")].map((i) => i.dataset.level);
  return { store, asked, drawn, reset, levels };
}

describe("slices read from named parts of the state", () => {
  it("are not asked for at all by a state that changed none of the parts", () => {
    const { store, asked, drawn, reset } = mount(50);
    reset();
    act(() => store.getState().moveModule("L1", 340, 20));
    act(() => store.getState().moveModule("L1", 380, 40));
    // Proves the moves really changed the state; without it, the zero counts below would also pass
    // if nothing had happened.
    expect(store.getState().circuit.modules[1]).toMatchObject({ x: 380 });
    expect(asked.every((n) => n === 0)).toBe(true);
    expect(drawn.every((n) => n === 0)).toBe(true);
  });

  it("redraw, when a part changed, only the views whose slice changed", () => {
    const { store, drawn, reset, levels } = mount(4);
    act(() => store.getState().startWire({ kind: "terminal", moduleId: "L1", pinId: "P2" }));
    expect(levels()).toEqual(["1", "1", "2", "1"]);
    reset();
    act(() => store.getState().startWire({ kind: "terminal", moduleId: "L1", pinId: "P2" }));
    act(() => store.getState().cancelWire());
    expect(levels()).toEqual(["0", "0", "0", "0"]);
    // Counted over both calls since the reset: each slice falls to 0 once, from 2 for view 2 and
    // from 1 for the rest. A redraw on each call would give 2.
    expect(drawn).toEqual([1, 1, 1, 1]);
  });
});
