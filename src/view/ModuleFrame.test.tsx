// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type BoardStore, createBoardStore } from "../board";
import { lead, t } from "../board/testing/fixtures";
import { BoardProvider, useBoard } from "../boardHooks";
import { moduleSubtitles } from "../faces";
import { catalogue, type ModuleInstance } from "../model";
import { ModuleFrame } from "./ModuleFrame";
import { ViewScaleContext } from "./viewScale";
import { type WireFocus, wireFocusOf } from "./wireFocus";

// Mounts module frames over a real board store in happy-dom and drives them with synthetic pointer
// events, checking both what is drawn and what the store holds. The two are read separately
// because a drag shifts the drawn frames while it runs and reaches the stored circuit on release.
// The drag tests follow press, move and release through snapping, zoom, clamping, selection and
// undo history; the drawing tests look at nameplates, dimming and terminal rings. Cleanup unmounts
// the rendered tree after each test, so one test's frames cannot be found by the next.
afterEach(cleanup);

const mod = (id: string, type: string, x: number, y: number): ModuleInstance => ({
  id,
  type,
  x,
  y,
});

/**
 * Subscribes to the store's modules, so a change such as an undo redraws the frames that the tests
 * then measure.
 */
function Frames({ focus }: { focus: WireFocus | undefined }) {
  const modules = useBoard((s) => s.circuit.modules);
  return (
    <svg role="img" aria-label="Board">
      {modules.map((m) => (
        <ModuleFrame key={m.id} module={m} focus={focus} />
      ))}
    </svg>
  );
}

/**
 * Builds a fresh store per call and returns readers that query the DOM or the store anew each
 * time, so a test can call them again after every event. Without options, nothing is selected, the
 * scale is 1 and there is no wire focus.
 */
function mount(
  modules: readonly ModuleInstance[],
  options: { selected?: readonly string[]; scale?: number; focus?: WireFocus } = {},
) {
  // A constant clock keeps store behaviour that depends on time the same on every run.
  const store: BoardStore = createBoardStore({ now: () => 1_000 });
  store.getState().loadCircuit({ modules, wires: [] });
  store.getState().setSelectedModules(options.selected ?? []);
  // Handed to the context as a function returning the number, which is the shape the provider
  // takes.
  const scale = options.scale ?? 1;
  const { container } = render(
    <BoardProvider store={store}>
      <ViewScaleContext.Provider value={() => scale}>
        <Frames focus={options.focus} />
      </ViewScaleContext.Provider>
    </BoardProvider>,
  );
  // The non-null assertion only quiets the type checker: an unknown id yields null and the test
  // fails where the result is first used.
  const frame = (id: string) => container.querySelector(`[data-module="${id}"]`)!;
  const plate = (id: string) => frame(id).querySelector(".module-plate")!;
  // Where the frame is drawn, which a drag moves at once and the board learns at its end.
  const at = (id: string) =>
    /translate\((\S+) (\S+)\)/
      .exec(frame(id).getAttribute("transform") ?? "")!
      .slice(1)
      .map(Number);
  const stored = (id: string) => {
    const m = store.getState().circuit.modules.find((x) => x.id === id)!;
    return [m.x, m.y];
  };
  return { store, frame, plate, at, stored };
}

describe("ModuleFrame drag", () => {
  it("snaps the grabbed module onto the grid and moves the rest of the selection by as much", () => {
    const { store, plate, at, stored } = mount(
      [mod("RLY1", "RELAY", 101, 200), mod("RLY2", "RELAY", 400, 205)],
      {
        selected: ["RLY1", "RLY2"],
      },
    );
    fireEvent.pointerDown(plate("RLY1"), { clientX: 10, clientY: 10, pointerId: 1 });
    // Half a unit of travel is enough to snap: 101 + 0.5 = 101.5, whose nearest multiple of 8 is
    // 104. RLY2 takes the same shift of 3, going from 400 to 403, and keeps its own off-grid place
    // instead of snapping too.
    fireEvent.pointerMove(plate("RLY1"), { clientX: 10.5, clientY: 10, pointerId: 1 });
    expect([at("RLY1"), at("RLY2")]).toEqual([
      [104, 200],
      [403, 205],
    ]);
    // Travel counts from the press, not from the previous move: 101 + 7 = 108 lies midway between
    // 104 and 112 and rounds up. The shift of 11 puts RLY2 at 411.
    fireEvent.pointerMove(plate("RLY1"), { clientX: 17, clientY: 10, pointerId: 1 });
    expect([at("RLY1"), at("RLY2")]).toEqual([
      [112, 200],
      [411, 205],
    ]);
    // The board records the move as the drag ends, not at every step.
    expect(stored("RLY1")).toEqual([101, 200]);
    fireEvent.pointerUp(plate("RLY1"), { clientX: 17, clientY: 10, pointerId: 1 });
    expect([stored("RLY1"), stored("RLY2")]).toEqual([
      [112, 200],
      [411, 205],
    ]);
    // With the pointer released, a further move must leave the frame where it was dropped.
    fireEvent.pointerMove(plate("RLY1"), { clientX: 90, clientY: 90, pointerId: 1 });
    expect(at("RLY1")).toEqual([112, 200]);
    // The whole drag is one undo step.
    expect(store.getState().past).toHaveLength(1);
    // The undo does not go through fireEvent, so act is needed to flush the redraw before the
    // drawn positions are read. Both modules return to their exact starting places, off the grid
    // included.
    act(() => store.getState().undo());
    expect([at("RLY1"), at("RLY2")]).toEqual([
      [101, 200],
      [400, 205],
    ]);
  });

  it.each([
    ["zoom 1", 1, 40, 136],
    ["zoom 0.5", 0.5, 40, 176],
    ["zoom 2, landing on a half step that rounds up", 2, 40, 120],
  ])("turns pointer travel into board units at %s", (_case, scale, travel, x) => {
    // Travel is divided by the scale before snapping. At 0.5, 40 pixels become 80 units and 96 +
    // 80 = 176; at 2 they become 20, and 96 + 20 = 116 is midway between 112 and 120, so it rounds
    // up.
    const { plate, at } = mount([mod("RLY1", "RELAY", 96, 200)], { scale });
    fireEvent.pointerDown(plate("RLY1"), { clientX: 0, clientY: 0 });
    fireEvent.pointerMove(plate("RLY1"), { clientX: travel, clientY: 0 });
    expect(at("RLY1")).toEqual([x, 200]);
  });

  it("stops at the board origin, and a module that reached it first regains its offset", () => {
    const { plate, at } = mount([mod("A", "RELAY", 40, 80), mod("B", "RELAY", 16, 300)], {
      selected: ["A", "B"],
    });
    fireEvent.pointerDown(plate("A"), { clientX: 500, clientY: 500 });
    // A travel of -100 would take both modules below zero, so each is held at 0.
    fireEvent.pointerMove(plate("A"), { clientX: 400, clientY: 500 });
    expect([at("A"), at("B")]).toEqual([
      [0, 80],
      [0, 300],
    ]);
    // The travel is now -8 from the press, giving 40 - 8 = 32 and 16 - 8 = 8. The gap of 24
    // returns because positions come from where the modules stood at the press, not from the
    // clamped ones.
    fireEvent.pointerMove(plate("A"), { clientX: 492, clientY: 500 });
    expect([at("A"), at("B")]).toEqual([
      [32, 80],
      [8, 300],
    ]);
  });

  it("selects a pressed module that was not selected and drags it alone", () => {
    const { store, plate, at } = mount([mod("A", "RELAY", 40, 80), mod("B", "RELAY", 400, 80)], {
      selected: ["B"],
    });
    // Counted before the press, so the later check measures only what this press and drag add to
    // the history.
    const past = store.getState().past.length;
    fireEvent.pointerDown(plate("A"), { clientX: 0, clientY: 0 });
    // A move that comes before the press's own turn publishes the press's changes first.
    fireEvent.pointerMove(plate("A"), { clientX: 16, clientY: 16 });
    expect(store.getState().selectedModuleIds).toEqual(["A"]);
    expect([at("A"), at("B")]).toEqual([
      [56, 96],
      [400, 80],
    ]);
    fireEvent.pointerUp(plate("A"));
    expect(store.getState().past).toHaveLength(past + 1);
  });

  it("answers a press at once and selects the module in the turn after it", async () => {
    const { store, plate } = mount([mod("A", "RELAY", 40, 80), mod("B", "RELAY", 400, 80)], {
      selected: ["B"],
    });
    const past = store.getState().past.length;
    fireEvent.pointerDown(plate("A"), { clientX: 0, clientY: 0 });
    // Still the old selection: the press has been handled, but its change to the store waits for a
    // later turn.
    expect(store.getState().selectedModuleIds).toEqual(["B"]);
    // A zero timeout lets that turn run, and the async act flushes the rendering it causes.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(store.getState().selectedModuleIds).toEqual(["A"]);
    // Released without a move: one step in the history, as a press always made.
    fireEvent.pointerUp(plate("A"));
    expect(store.getState().past).toHaveLength(past + 1);
  });

  it("toggles the selection on a shift-press and moves nothing", () => {
    const { store, plate, at, frame } = mount(
      [mod("A", "RELAY", 40, 80), mod("B", "RELAY", 400, 80)],
      {
        selected: ["A"],
      },
    );
    const outlined = () =>
      ["A", "B"].filter((id) => frame(id).querySelector('[data-part="selection"]'));
    expect(outlined()).toEqual(["A"]);
    fireEvent.pointerDown(plate("B"), { clientX: 0, clientY: 0, shiftKey: true });
    // The pointer is still down from the shift-press, so this move would drag B by 80 if such a
    // press started a drag.
    fireEvent.pointerMove(plate("B"), { clientX: 80, clientY: 80 });
    expect(store.getState().selectedModuleIds).toEqual(["A", "B"]);
    expect(outlined()).toEqual(["A", "B"]);
    expect(at("B")).toEqual([400, 80]);
    // Neither the setup in mount nor a shift-press adds an undo step, unlike a plain press.
    expect(store.getState().past).toHaveLength(0);
    fireEvent.pointerDown(plate("A"), { clientX: 0, clientY: 0, shiftKey: true });
    expect(store.getState().selectedModuleIds).toEqual(["B"]);
  });

  it("draws a type the catalogue lacks as a labelled stand-in that still drags", () => {
    const { plate, frame, at } = mount([mod("Q1", "MYSTERY", 8, 8)]);
    expect(frame("Q1").textContent).toContain("MYSTERY");
    expect(frame("Q1").textContent).toContain("Q1");
    fireEvent.pointerDown(plate("Q1"), { clientX: 0, clientY: 0 });
    fireEvent.pointerMove(plate("Q1"), { clientX: 24, clientY: 0 });
    expect(at("Q1")).toEqual([32, 8]);
  });
});

describe("ModuleFrame drawing", () => {
  it("names the supply POWER SUPPLY and every other module by its id, with its subtitle", () => {
    const { frame } = mount([mod("SUPPLY", "SUPPLY", 0, 0), mod("RLY1", "RELAY", 500, 0)]);
    // Relies on drawing order: the first two text elements of a frame are its name and its
    // subtitle.
    const plateTexts = (id: string) =>
      [...frame(id).querySelectorAll("text")].slice(0, 2).map((el) => el.textContent);
    expect(plateTexts("SUPPLY")).toEqual(["POWER SUPPLY", "6 x 6"]);
    expect(plateTexts("RLY1")).toEqual(["RLY1", "1 x NO/COM/NC"]);
    expect(frame("RLY1").querySelector("title")!.textContent).toBe("Relay 1");
  });

  it("tags every catalogue type's nameplate with its subtitle", () => {
    const types = Object.keys(catalogue);
    const { frame } = mount(types.map((type, i) => mod(`M${i}`, type, 0, 0)));
    const tags = types.map((_, i) => frame(`M${i}`).querySelectorAll("text")[1]?.textContent);
    expect(tags).toEqual(types.map((type) => moduleSubtitles[type]));
    // Needed beside the comparison above, since a type lacking both a tag and a subtitle would
    // compare undefined with undefined and pass.
    expect(tags.every((tag) => typeof tag === "string" && tag !== "")).toBe(true);
  });

  it("dims what a selected wire does not touch and rings the terminals it does", () => {
    const wires = [lead("w1", t("SUPPLY", "VCC1"), t("RLY1", "VCC"))];
    // The focus is worked out from this wire list and passed in as a prop; the mounted circuit
    // itself has no wires.
    const focus = wireFocusOf(wires, "w1");
    const { frame } = mount(
      [mod("SUPPLY", "SUPPLY", 0, 0), mod("RLY1", "RELAY", 500, 0), mod("RLY2", "RELAY", 800, 0)],
      { focus },
    );
    const opacity = (el: Element) => (el as SVGElement).style.opacity;
    expect(["SUPPLY", "RLY1", "RLY2"].map((id) => opacity(frame(id)))).toEqual(["1", "1", "0.25"]);
    // A pin key such as "SUPPLY.VCC1" carries its module id before the dot, which picks the frame
    // to search.
    const terminal = (key: string) =>
      frame(key.split(".")[0]).querySelector(`[data-pin="${key}"]`)!;
    expect(opacity(terminal("SUPPLY.VCC1"))).toBe("1");
    expect(opacity(terminal("SUPPLY.VCC2"))).toBe("0.3");
    expect(terminal("SUPPLY.VCC1").querySelector("circle[r='14']")).not.toBeNull();
    // Inside a dimmed module the terminals are left alone: the whole frame is already faint.
    expect(opacity(terminal("RLY2.VCC"))).toBe("1");
  });
});
