// @vitest-environment happy-dom
// How often the board drawing is rebuilt. The frames here are plain stand-ins that count
// their renders; the real ones are memoised as well, but the canvas must not lean on that.
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { run, t, testBoard } from "../../board/testing/fixtures";
import { BoardProvider } from "../../boardHooks";
import type { ModuleInstance } from "../../model";
import { BoardCanvas } from "../BoardCanvas";

const renders = vi.hoisted(() => ({ frames: 0, leads: 0 }));

vi.mock("../drawing", async () => {
  // The focus logic stays real: the last test needs selecting a wire to produce a true focus for
  // the frames.
  const { wireFocusOf } = await vi.importActual<typeof import("../wireFocus")>("../wireFocus");
  return {
    wireFocusOf,
    PaintDefs: () => <defs />,
    Backplate: () => <rect data-part="backplate" />,
    PlateShadows: () => <g data-part="shadows" />,
    LeadLayer: () => {
      renders.leads++;
      return <g data-part="lead-layer" />;
    },
    // A truthy focus writes an empty `data-focused` attribute and `undefined` leaves it out, so
    // `[data-focused]` finds just the frames that were handed a focus.
    ModuleFrame: ({ module, focus }: { module: ModuleInstance; focus: unknown }) => {
      renders.frames++;
      return <g data-module={module.id} data-focused={focus ? "" : undefined} />;
    },
  };
});

// The fake clock has to be in place before `mount`, which advances it. The counters outlive a
// test, so they start again from zero here.
beforeEach(() => {
  vi.useFakeTimers();
  renders.frames = 0;
  renders.leads = 0;
});
// Unmounting comes first, so timers cleared on unmount are cleared on the same fake clock that set
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const board = testBoard();
  const view = render(
    <BoardProvider store={board.store}>
      <BoardCanvas />
    </BoardProvider>,
  );
  // Lets timers due within 100 ms of mounting fire now, inside `act`, so that their redraws are
  // not counted against a later step.
  act(() => vi.advanceTimersByTime(100));
  const frameRenders = () => renders.frames;
  return { ...board, view, frameRenders, state: () => board.store.getState() };
}

describe("redrawing the board", () => {
  it("leaves the drawing alone on cursor moves, simulation steps, hints and pan mode", () => {
    const b = mount();
    const wrapper = b.view.container.querySelector(".board-viewport")!;
    act(() => b.state().startWire(t("SUPPLY", "VCC1")));
    // The baseline is read after the wire is started, because that step may itself redraw. What
    // follows has to add nothing to it.
    const settled = b.frameRenders();
    const leadsBefore = renders.leads;
    for (let i = 0; i < 5; i++) {
      fireEvent.pointerMove(wrapper, { pointerType: "mouse", clientX: 10 * i, clientY: 5 });
    }
    // A fresh object with the same contents: a new `sim` identity alone must not reach the frames.
    act(() => b.store.setState({ sim: { ...b.state().sim } }));
    act(() => b.state().setHint("A hint"));
    act(() => b.state().setBreaker(true));
    fireEvent.keyDown(document.body, { key: " ", code: "Space" });
    fireEvent.keyUp(document.body, { key: " ", code: "Space" });
    expect(b.frameRenders()).toBe(settled);
    // The lead layer subscribes to what it draws itself; the canvas gives it no cause to redraw.
    expect(renders.leads).toBe(leadsBefore);
  });

  it("leaves the drawing alone while a marquee is dragged and the selection follows it", () => {
    const b = mount();
    const wrapper = b.view.container.querySelector(".board-viewport")!;
    const settled = b.frameRenders();
    const pointer = { pointerType: "mouse", pointerId: 1, button: 0 };
    fireEvent.pointerDown(wrapper, { ...pointer, clientX: 0, clientY: 0 });
    for (const x of [50, 300, 700]) {
      // Moves and the release are sent to the window, while the press goes to the viewport
      // element.
      fireEvent.pointerMove(window, { ...pointer, clientX: x, clientY: 400 });
    }
    // Proves that the drag really changed the selection; without it, an unchanged render count
    // could just mean the marquee never started.
    expect(b.state().selectedModuleIds).toEqual(["BREAKER", "SUPPLY"]);
    fireEvent.pointerUp(window, { ...pointer, clientX: 700, clientY: 400 });
    expect(b.frameRenders()).toBe(settled);
  });

  it("redraws the frames when the modules or the wire focus change", () => {
    const b = mount();
    let settled = b.frameRenders();
    act(() => b.state().moveModule("SUPPLY", 400, 400));
    expect(b.frameRenders()).toBeGreaterThan(settled);

    let wireId = "";
    act(() => {
      wireId = run(b.store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"))!.id;
    });
    // Read again because adding the wire may have redrawn the frames, and the next check is about
    // selecting it alone.
    settled = b.frameRenders();
    act(() => b.state().selectWire(wireId));
    expect(b.frameRenders()).toBeGreaterThan(settled);
    expect(b.view.container.querySelectorAll("[data-focused]")).toHaveLength(2);
  });
});
