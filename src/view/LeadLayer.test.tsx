// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useMemo } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type BoardStore, createBoardStore } from "../board";
import { circuitOf, lead, plug, t } from "../board/testing/fixtures";
import { BoardProvider, useBoard } from "../boardHooks";
import { cableColour, pendingHighlight, tubeWall } from "../faces";
import { type Circuit, type ModuleInstance, moduleDef, type Wire, type WireEnd } from "../model";
import { dropPath, endPosition, leadPath } from "./geometry";
import { LeadLayer, LOOSE_END } from "./LeadLayer";
import { SHADOW_DROP } from "./leads/cableEffects";
import { ModuleFrame } from "./ModuleFrame";
import { wireFocusOf } from "./wireFocus";

// Unmounts each test's board. The filter test searches the whole document, so a board left over
// from an earlier test would be counted in its results.
afterEach(cleanup);

/** The frames and the lead layer, stacked as the canvas stacks them. */
function Board() {
  const modules = useBoard((s) => s.circuit.modules);
  const wires = useBoard((s) => s.circuit.wires);
  const selected = useBoard((s) => s.selectedWireId);
  // The focus is worked out once here and handed to each frame, so its identity changes only when
  // the wires or the selection do.
  const focus = useMemo(() => wireFocusOf(wires, selected), [wires, selected]);
  return (
    <svg role="img" aria-label="Board">
      {modules.map((m) => (
        <ModuleFrame key={m.id} module={m} focus={focus} />
      ))}
      <LeadLayer />
    </svg>
  );
}

/**
 * Builds a store, renders the board over it and returns helpers for tests to drive and read it.
 * The helpers query the container each time they are called, so they see the board as it stands
 * then, not as it was first drawn. Without a circuit the store's own starting board is used, which
 * has a SUPPLY to tap.
 */
function mount(circuit?: Circuit) {
  let serial = 0;
  const store: BoardStore = createBoardStore({
    now: () => 1_000,
    // A counter padded to eight digits stands in for randomness: the first call gives 00000000,
    // the next 00000001. Results stay distinct within a store and the same from run to run.
    randomChars: () => String(serial++).padStart(8, "0"),
  });
  // Loading before the render means that the first drawing already shows the circuit, and no act
  // is needed around the change.
  if (circuit) store.getState().loadCircuit(circuit);
  const { container } = render(
    <BoardProvider store={store}>
      <Board />
    </BoardProvider>,
  );
  const q = (selector: string) => container.querySelector(selector);
  const all = (selector: string) => [...container.querySelectorAll(selector)];
  // A tap is just the press; no release follows. A selector that matches nothing makes fireEvent
  // throw, so a missing element fails the test here instead of passing unnoticed.
  const tap = (selector: string) => fireEvent.pointerDown(q(selector)!);
  const tapTerminal = (key: string) => tap(`[data-pin="${key}"] circle`);
  const tapWire = (id: string) => tap(`[data-wire="${id}"] [data-part="hit"]`);
  // Keys come back in document order, which the tests compare exactly, so a change in drawing
  // order shows up as well as a missing stub.
  const stubs = () => all("[data-stub]").map((el) => el.getAttribute("data-stub"));
  const labels = () => all('[data-part="end-label"] text').map((el) => el.textContent);
  return { store, q, all, tap, tapTerminal, tapWire, stubs, labels };
}

const supplyLead = (id: string, from: string, to: string): Wire =>
  lead(id, t("SUPPLY", from), t("SUPPLY", to));

describe("LeadLayer", () => {
  it("draws the lead that two terminal taps make, with a plug and a stub at each end", () => {
    const { store, tapTerminal, all, stubs } = mount();
    tapTerminal("SUPPLY.VCC1");
    tapTerminal("SUPPLY.VCC2");
    const wires = store.getState().circuit.wires;
    expect(wires).toHaveLength(1);
    // The id is made by the store when the second tap completes the lead, so it is read back
    // rather than written into the test.
    const id = wires[0].id;
    expect(all("[data-wire]").map((el) => el.getAttribute("data-wire"))).toEqual([id]);
    expect(all(`[data-wire="${id}"] [data-part="cable"]`)).toHaveLength(1);
    expect(stubs()).toEqual([`${id}.A`, `${id}.B`]);
  });

  it("hides the stub under a stacked plug and offers the one on top", () => {
    const { stubs } = mount(
      circuitOf(
        ["BREAKER", "SUPPLY"],
        [supplyLead("w1", "VCC1", "VCC2"), lead("w2", plug("w1", "A"), t("SUPPLY", "VCC3"))],
      ),
    );
    // Two leads have four ends. The A end of w2 sits on w1.A and covers it, which leaves three
    // stubs.
    expect(stubs()).toEqual(["w1.B", "w2.A", "w2.B"]);
  });

  it("stacks a new lead on a free stub, and that stub then goes", () => {
    const { store, tap, tapTerminal, stubs } = mount(
      circuitOf(["BREAKER", "SUPPLY"], [supplyLead("w1", "VCC1", "VCC2")]),
    );
    tap('[data-stub="w1.B"] rect');
    tapTerminal("SUPPLY.VCC4");
    const added = store.getState().circuit.wires[1];
    // The end tapped first becomes a, and tapping a stub makes that end a plug on the other lead
    // instead of a terminal. The ends would swap if the taps did.
    expect(added.a).toEqual(plug("w1", "B"));
    expect(stubs()).toEqual(["w1.A", `${added.id}.A`, `${added.id}.B`]);
  });

  it("shows the pending disc on every free stub while a lead is pending", () => {
    const { tapTerminal, all } = mount(
      circuitOf(["BREAKER", "SUPPLY"], [supplyLead("w1", "VCC1", "VCC2")]),
    );
    const discs = () => all(`[data-stub] circle[fill="${pendingHighlight}"]`);
    expect(discs()).toHaveLength(0);
    tapTerminal("SUPPLY.VCC5");
    // The one lead on the board has both ends uncovered, so there are two discs. The pending lead
    // has no stubs of its own to add to the count.
    expect(discs()).toHaveLength(2);
  });

  it("labels the ends of the selected lead, a loose end as LOOSE END", () => {
    const { store, labels, all } = mount(
      circuitOf(
        ["BREAKER", "SUPPLY"],
        [
          lead("w1", t("SUPPLY", "VCC1"), { kind: "loose", x: 900, y: 900 }),
          lead("w2", plug("w1", "A"), t("SUPPLY", "GND2")),
          lead("w3", plug("w2", "A"), { kind: "loose", x: 5, y: 5 }),
        ],
      ),
    );
    // Labels belong to the selection alone: with nothing selected, even a loose end goes
    // unlabelled.
    expect(labels()).toEqual([]);
    act(() => store.getState().selectWire("w1"));
    expect(labels()).toEqual(["POWER SUPPLY · VCC", LOOSE_END]);
    // Two levels up, the tag names the terminal at the bottom of the chain.
    act(() => store.getState().selectWire("w3"));
    // The A end of w3 sits on w2.A, that one on w1.A, and that one on VCC1, so the label is the
    // same as for w1. The labels come in the order A, then B.
    expect(labels()).toEqual(["POWER SUPPLY · VCC", LOOSE_END]);
    const dimmed = all("[data-wire]").map((el) => el.getAttribute("opacity"));
    // Each lead other than the selected one is dimmed, even w1 and w2, which carry the selected
    // lead's plug. The selected lead has no opacity attribute at all, hence null and not "1".
    expect(dimmed).toEqual(["0.16", "0.16", null]);
  });

  it("selects a tapped lead, deselects it on a second tap, and a tap drops a pending lead", () => {
    const { store, tapWire, tapTerminal } = mount(
      circuitOf(
        ["BREAKER", "SUPPLY"],
        [supplyLead("w1", "VCC1", "VCC2"), supplyLead("w2", "GND1", "GND2")],
      ),
    );
    tapWire("w1");
    expect(store.getState().selectedWireId).toBe("w1");
    tapWire("w1");
    expect(store.getState().selectedWireId).toBeUndefined();
    tapTerminal("SUPPLY.VCC3");
    expect(store.getState().pending).toBeDefined();
    tapWire("w2");
    // The tap on w2 does both things at once: it selects that lead and gives up the one started at
    // VCC3, so no third lead is made.
    expect(store.getState()).toMatchObject({ selectedWireId: "w2", pending: undefined });
  });

  it("draws a lead's rubber band dashed in the chosen colour with a plug at the cursor", () => {
    const { store, q, tapTerminal } = mount();
    expect(q('[data-part="rubber-band"]')).toBeNull();
    // The colour is set before the first tap, so the band already has it when it appears.
    act(() => store.getState().setWireColor("green"));
    tapTerminal("SUPPLY.VCC1");
    act(() => store.getState().setCursor(640, 480));
    const band = q('[data-part="rubber-band"]')!;
    const line = band.querySelector("path")!;
    expect(line.getAttribute("stroke")).toBe(cableColour("light", "green"));
    expect(line.getAttribute("stroke-dasharray")).toBe("12 7");
    // The path ends exactly at the cursor, and the plug's circle below is checked against the same
    // x.
    expect(line.getAttribute("d")).toMatch(/ 640 480$/);
    expect(band.querySelector("circle")!.getAttribute("cx")).toBe("640");
  });

  it("draws a tube's rubber band as a faint tube, and tubes get no plugs or stubs", () => {
    const { store, q, all, tapTerminal } = mount(circuitOf(["BREAKER", "SUPPLY", "AIR1", "V32N1"]));
    tapTerminal("AIR1.O1");
    // The band is there right after the first tap, before any cursor position has been set.
    const band = q('[data-part="rubber-band"]')!;
    expect(band.querySelector("[stroke-dasharray]")).toBeNull();
    expect(band.querySelector(`path[stroke="${tubeWall}"]`)).not.toBeNull();
    tapTerminal("V32N1.A1");
    // Nothing in the test asks for a tube: the kind follows from the two terminals tapped.
    expect(store.getState().circuit.wires).toMatchObject([{ kind: "tube" }]);
    expect(all("[data-wire]")).toHaveLength(1);
    expect(all("[data-stub]")).toHaveLength(0);
    expect(q('[data-part="rubber-band"]')).toBeNull();
  });
});

describe("stacked plugs", () => {
  it("lets a press on a covered plug through to what lies beneath", () => {
    const { store, q, all } = mount(
      circuitOf(
        ["BREAKER", "SUPPLY"],
        [supplyLead("w1", "VCC1", "VCC2"), lead("w2", plug("w1", "B"), t("SUPPLY", "VCC3"))],
      ),
    );
    // Only the top plug offers a stub; the covered one draws nothing and takes nothing.
    expect(q('[data-stub="w1.B"]')).toBeNull();
    // Of the four ends only w1.B is missing, since w2.A sits on it. The free end w1.A of the same
    // lead keeps its stub.
    expect(all("[data-stub]").map((el) => el.getAttribute("data-stub"))).toEqual([
      "w1.A",
      "w2.A",
      "w2.B",
    ]);
    expect(all("[data-taken-stub]")).toHaveLength(0);
    expect(store.getState().hint).toBeUndefined();
  });
});

describe("drawing without filters", () => {
  // Leads, tubes, plugs, stubs, labels and terminals are redrawn on every pan and zoom
  // step; none of them may go through a filter.
  const filtered = (root: ParentNode) =>
    [
      ...root.querySelectorAll(
        '[data-wire], [data-wire] *, [data-pin], [data-pin] *, [data-part="lead-layer"] *',
      ),
    ].filter((el) => el.hasAttribute("filter") || ((el as SVGElement).style?.filter ?? "") !== "");

  it("draws glows, shadows and the selected lead's halo as plain shapes", () => {
    const { store, q, all, tapTerminal } = mount(
      circuitOf(
        ["BREAKER", "SUPPLY", "AIR1", "V32N1"],
        [
          supplyLead("w1", "VCC1", "VCC2"),
          supplyLead("w2", "GND1", "GND2"),
          lead("w3", plug("w1", "B"), t("SUPPLY", "VCC3")),
          { id: "w4", kind: "tube", color: "blue", a: t("AIR1", "O1"), b: t("V32N1", "A1") },
        ],
      ),
    );
    act(() => store.getState().setBreaker(true));
    // The leads join VCC to VCC and GND to GND, so the breaker should hold. Checking this first
    // keeps a trip from being mistaken for missing glows.
    expect(store.getState().tripped).toBe(false);
    expect(all("[data-glow]").length).toBeGreaterThan(0);
    expect(all('[data-pin] [data-part="glow"]').length).toBeGreaterThan(0);
    const shadow = q('[data-wire="w2"] [data-part="shadow"]')!;
    // The drop is worked into the path's own points, so the shadow needs neither a transform nor a
    // filter. The next check derives the expected path from the cable's.
    expect(shadow.getAttribute("transform")).toBeNull();
    expect(shadow.getAttribute("d")).toBe(
      dropPath(q('[data-wire="w2"] [data-part="cable"]')!.getAttribute("d")!, SHADOW_DROP),
    );
    expect(q('[data-wire="w4"] [data-part="shadow"]')).not.toBeNull();
    // Comparing with an empty list, not a count, makes a failure print the offending elements. The
    // check is repeated after each change of state below, because a selection or a pending lead
    // draws shapes that are not there yet.
    expect(filtered(document)).toEqual([]);

    act(() => store.getState().selectWire("w1"));
    expect(q('[data-wire="w1"] [data-part="glow"]')).not.toBeNull();
    // A selected lead is lifted into its glow and casts no shadow.
    expect(q('[data-wire="w1"] [data-part="shadow"]')).toBeNull();
    expect(all('[data-part="end-label"]')).toHaveLength(2);
    expect(filtered(document)).toEqual([]);

    // Tubes are checked separately from leads, as their selection must also show a glow without a
    // filter.
    act(() => store.getState().selectWire("w4"));
    expect(q('[data-wire="w4"] [data-part="glow"]')).not.toBeNull();
    expect(filtered(document)).toEqual([]);

    // A pending lead and a cursor bring up the rubber band, the last of the shapes to be checked.
    tapTerminal("SUPPLY.VCC5");
    act(() => store.getState().setCursor(640, 480));
    expect(q('[data-part="rubber-band"]')).not.toBeNull();
    expect(filtered(document)).toEqual([]);
  });
});

describe("LeadLayer while modules are dragged", () => {
  /** Where an element's own point lands on the board, through the translations above it. */
  function onBoard(el: Element, x: number, y: number): [number, number] {
    // The walk starts at the parent, so a transform on the element itself is not added. It ends at
    // the svg, whose coordinates are those of the board.
    let at: Element | null = el.parentElement;
    while (at && at.tagName.toLowerCase() !== "svg") {
      // Only the form "translate(x y)" with a space is read. A comma between the numbers, or
      // another kind of transform, would add nothing to the sum.
      const m = at.getAttribute("transform")?.match(/translate\(([-\d.e]+) ([-\d.e]+)\)/);
      if (m) {
        x += Number(m[1]);
        y += Number(m[2]);
      }
      at = at.parentElement;
    }
    return [x, y];
  }

  it("keeps every plug on its terminal, the bare cables on their ends, and redraws in full on release", () => {
    const pins = moduleDef("RELAY")!.pins;
    const modules: ModuleInstance[] = [
      { id: "A", type: "RELAY", x: 40, y: 80 },
      { id: "B", type: "RELAY", x: 16, y: 400 },
      { id: "C", type: "RELAY", x: 600, y: 80 },
    ];
    const { store, q, all } = mount({
      modules,
      wires: [
        lead("w1", t("A", pins[0].id), t("B", pins[1].id)),
        lead("w2", t("A", pins[1].id), t("C", pins[0].id)),
        lead("w3", t("C", pins[1].id), t("C", pins[2].id)),
      ],
    });
    // With both selected, dragging A by its plate takes B along, while C stays. That gives one
    // lead with two moving ends, one with a single moving end and one with none.
    act(() => store.getState().setSelectedModules(["A", "B"]));
    const plate = q('[data-module="A"] .module-plate')!;
    // Plugs may be drawn in any order, so positions are turned into strings and sorted before
    // comparing. Duplicates are kept, so a plug drawn twice still fails.
    const sorted = (points: readonly (readonly number[])[]) =>
      points.map(([x, y]) => `${x},${y}`).sort();
    const endsIn = (circuit: Circuit, ends: readonly WireEnd[]) =>
      sorted(ends.map((end) => endPosition(circuit, end)).map((p) => [p.x, p.y]));
    const everyEnd = (circuit: Circuit) => circuit.wires.flatMap((w) => [w.a, w.b]);
    // A plug head's first rect stands 6 left of and 3 above its contact.
    const boardPlugs = () =>
      sorted(
        all("[data-plug] rect[height='15'][width='12']").map((r) =>
          onBoard(r, Number(r.getAttribute("x")) + 6, Number(r.getAttribute("y")) + 3),
        ),
      );
    // The plugs a drag carries are drawn as the markers of a path's points.
    const carriedPlugs = () =>
      sorted(
        all("path[marker-start]")
          .filter((path) => q(`${path.getAttribute("marker-start")!.slice(4, -1)} [height='15']`))
          .flatMap((path) =>
            [...path.getAttribute("d")!.matchAll(/M([-\d.e]+) ([-\d.e]+)/g)].map((m) =>
              onBoard(path, Number(m[1]), Number(m[2])),
            ),
          ),
      );

    act(() => {
      fireEvent.pointerDown(plate, { clientX: 500, clientY: 500, pointerId: 1 });
    });
    // B reaches the board's edge first and stops there while A goes on.
    act(() => {
      fireEvent.pointerMove(plate, { clientX: 400, clientY: 530, pointerId: 1 });
    });
    // The pointer went 100 left and 30 down. To the left, A would go from 40 to -60 and B from 16
    // to -84, and both stop at 0. Downwards each module moves 32, from 80 to 112 and from 400 to
    // 432. C is not selected and keeps its place.
    const dragged = [
      [0, 112],
      [0, 432],
      [600, 80],
    ];
    const before = store.getState().circuit;
    // The store still holds the positions from before the press, so the expected circuit is built
    // by hand: the same wires with the modules put where the drag shows them.
    const circuit = {
      ...before,
      modules: before.modules.map((m, i) => ({ ...m, x: dragged[i][0], y: dragged[i][1] })),
    };
    // The board's own plugs stay where the press found them; the carried ones are where the
    // drag has their ends: both ends of w1, and the end of w2 on A.
    const [w1, w2] = circuit.wires;
    expect(boardPlugs()).toEqual(endsIn(before, everyEnd(before)));
    expect(carriedPlugs()).toEqual(endsIn(circuit, [w1.a, w1.b, w2.a]));
    // The moving cables share one path element, so the test looks for the path of w1 as a part of
    // its data instead of comparing the whole.
    const moving = all('[data-part="moving-cables"] path').map((p) => p.getAttribute("d"));
    expect(moving).toHaveLength(1);
    expect(moving[0]).toContain(leadPath(endPosition(circuit, w1.a), endPosition(circuit, w1.b)));
    // The leads that move are bare cables; those on the board keep their shadows and hit strokes.
    expect(all('[data-part="moving-cables"] [data-part="shadow"]')).toHaveLength(0);
    // All three leads keep their shadows in the board's own layer during the drag, including the
    // two that are also drawn as moving cables.
    expect(all('[data-part="shadow"]')).toHaveLength(3);

    act(() => {
      fireEvent.pointerUp(plate, { clientX: 400, clientY: 530, pointerId: 1 });
    });
    // The board learns where the drag left the modules as it ends.
    const after = store.getState().circuit;
    // On release the stored positions equal those shown during the drag, so nothing jumps. From
    // here the board's own plugs are checked against the new circuit, and the moving layer must be
    // gone.
    expect(after.modules.map((m) => [m.x, m.y])).toEqual(dragged);
    expect(boardPlugs()).toEqual(endsIn(after, everyEnd(after)));
    expect(q("[data-moving-leads]")).toBeNull();
    expect(all('[data-part="shadow"]')).toHaveLength(3);
    expect(all('[data-part="hit"]')).toHaveLength(3);
  });

  it("carries a stack with the plug on top drawn last and only its stub showing", () => {
    const pins = moduleDef("RELAY")!.pins;
    const { store, q, all } = mount({
      modules: [
        { id: "A", type: "RELAY", x: 40, y: 80 },
        { id: "B", type: "RELAY", x: 600, y: 80 },
      ],
      wires: [
        // The upper plug comes first in the list; it is still drawn over the one below.
        lead("w2", plug("w1", "A"), t("B", pins[1].id), "blue"),
        lead("w1", t("A", pins[0].id), t("B", pins[0].id)),
      ],
    });
    // A is pressed without being selected first, and the drag still carries it.
    const plate = q('[data-module="A"] .module-plate')!;
    act(() => {
      fireEvent.pointerDown(plate, { clientX: 500, clientY: 500, pointerId: 1 });
      fireEvent.pointerMove(plate, { clientX: 520, clientY: 500, pointerId: 1 });
    });
    // Read in mid-drag, this circuit still has A at x 40. The marks are therefore compared in
    // their own coordinates, without the translations above them that show the drag.
    const circuit = store.getState().circuit;
    const marks = all("[data-moving-plugs] path[marker-start]").map((path) => {
      // The attribute has the form url(#id). Cutting four characters from the front and one from
      // the back leaves #id, which works as a selector for the marker. A part of height 15 inside
      // it tells a plug from a stub.
      const marker = path.getAttribute("marker-start")!.slice(4, -1);
      return [
        q(`${marker} [height='15']`) ? "plug" : "stub",
        path.getAttribute("stroke"),
        path.getAttribute("d"),
      ];
    });
    const at = (end: Wire["a"]) => {
      const p = endPosition(circuit, end);
      return `M${p.x} ${p.y}`;
    };
    const red = cableColour("light", "red");
    const blue = cableColour("light", "blue");
    // Later shapes are painted over earlier ones, so the red plug of w1 comes first and the blue
    // one of w2 covers it, against their order in the list. The single stub is at w2.A, on top of
    // the stack. The ends on B do not move and are not among the marks.
    expect(marks).toEqual([
      ["plug", red, at(t("A", pins[0].id))],
      ["plug", blue, at(plug("w1", "A"))],
      ["stub", "none", at(plug("w1", "A"))],
    ]);
    act(() => {
      fireEvent.pointerUp(plate, { clientX: 520, clientY: 500, pointerId: 1 });
    });
    expect(q("[data-moving-plugs]")).toBeNull();
    // After the release no element in the layer may keep an inline display style, or a part of a
    // lead could stay hidden once the moving copy is gone.
    expect(all("[data-part='lead-layer'] [style*='display']")).toEqual([]);
  });
});
