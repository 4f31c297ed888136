/*
 * Checks the ladder diagram from wiring to geometry and words. Circuits are solved, turned into a
 * diagram and laid out, and the resulting blocks are tested for cells that overlap or leave their
 * bounds. Random circuits cover the general case and a fixture covers the bridge. The remaining
 * tests fix the wording of labels and rungs, and which circuit edits count as the same wiring.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { slotsFor } from "../../model";
import { emptySimState, solveCircuit } from "../../sim";
import { ladderDiagram, WiringBuilder } from "../../sim/teaching";
import { arbCircuit } from "../../sim/testing/arbitraries";
import { buttonBridge } from "../../sim/testing/fixtures";
import { sameWiring } from "./DiagramPanel";
import { type Block, ELEMENT_W, layoutDiagram, layoutRung, ROW_H } from "./layout";
import { elementLabel, rungWords } from "./words";

/**
 * Solves at time zero from an empty state with the breaker closed and nothing pressed or toggled,
 * so results depend on the circuit alone.
 */
const run = (circuit: Parameters<typeof solveCircuit>[0]) =>
  solveCircuit(circuit, { breakerClosed: true, pressed: {}, toggled: {}, now: 0 }, emptySimState());

/** Every element inside its block, and no two elements on the same spot. */
function expectTidy(block: Block) {
  for (const p of block.elements) {
    expect(p.x).toBeGreaterThanOrEqual(0);
    expect(p.y).toBeGreaterThanOrEqual(0);
    // The small allowance absorbs floating-point rounding in summed widths and heights.
    expect(p.x + ELEMENT_W).toBeLessThanOrEqual(block.w + 1e-9);
    expect(p.y + ROW_H).toBeLessThanOrEqual(block.h + 1e-9);
    for (const q of block.elements) {
      if (p === q) continue;
      // Two cells are apart if one ends before the other begins on either axis. Touching is
      // allowed: series neighbours at x 0 and 84 pass because 0 + 84 <= 84.
      const apart =
        p.x + ELEMENT_W <= q.x ||
        q.x + ELEMENT_W <= p.x ||
        p.y + ROW_H <= q.y ||
        q.y + ROW_H <= p.y;
      expect(apart).toBe(true);
    }
  }
  for (const s of block.segments) {
    for (const x of [s.x1, s.x2]) expect(x >= 0 && x <= block.w + 1e-9).toBe(true);
    for (const y of [s.y1, s.y2]) expect(y >= 0 && y <= block.h + 1e-9).toBe(true);
  }
}

describe("the diagram's layout", () => {
  it("keeps every element of every rung in its place, apart from the others", () => {
    // The fixed seed makes each run try the same 200 circuits, so a failure can be repeated.
    fc.assert(
      fc.property(arbCircuit, (circuit) => {
        const diagram = ladderDiagram(circuit, run(circuit));
        const rungs = diagram.rungs.map((r) => layoutRung(r, false));
        for (const r of rungs) {
          expectTidy(r.high);
          expectTidy(r.low);
        }
        // A short of kind "open" means the rails are not joined, so no block is laid out for it.
        const layout = layoutDiagram(
          rungs,
          diagram.short.kind === "open" ? undefined : diagram.short,
        );
        if (layout.short) expectTidy(layout.short);
        expect(layout.rightRail).toBeGreaterThan(layout.coilX);
        // Sorting a copy leaves the original order to compare with; equality means the tops never
        // decrease down the sheet.
        expect(layout.tops).toEqual([...layout.tops].sort((a, b) => a - b));
      }),
      { seed: 0x1a70, numRuns: 200 },
    );
  });
});

describe("a bridge's layout", () => {
  it("gives each edge a row of its own between its junctions' columns", () => {
    const circuit = buttonBridge();
    const [rung] = ladderDiagram(circuit, run(circuit)).rungs;
    // Guards the fixture: if it stopped yielding a bridge, the row checks below would test another
    // layout.
    expect(rung.high.kind).toBe("bridge");
    const { high } = layoutRung(rung, false);
    expectTidy(high);
    expect(high.elements).toHaveLength(5);
    // Five distinct heights for five elements means no two edges share a row.
    expect(new Set(high.elements.map((p) => p.y)).size).toBe(5);
  });
});

describe("the diagram's words", () => {
  // An underscore in a pin splits it: "B2_31" gives its prefix to the name and "31" to the
  // terminals. Pins without one are shown whole.
  it.each([
    [{ moduleId: "PB1", pins: ["COM1", "NO1"] }, "PB1", "COM1–NO1"],
    [{ moduleId: "PBU1", pins: ["B2_31", "B2_32"] }, "PBU1 B2", "31–32"],
    [{ moduleId: "RU1", pins: ["R1_11", "R1_14"] }, "RU1 R1", "11–14"],
    [{ moduleId: "TMR1", pins: ["VCC", "COM1"] }, "TMR1", "VCC–COM1"],
  ] as const)("labels %o as its module and terminals", (element, name, terminals) => {
    expect(elementLabel(element)).toEqual({ name, terminals });
  });

  it("says what feeds and returns a coil, and how it stands", () => {
    const w = new WiringBuilder("t")
      .lead(["SUPPLY", "VCC1"], ["PB1", "COM1"])
      .lead(["PB1", "NO1"], ["LAMP1", "VCC"])
      .lead(["LAMP1", "GND"], ["SUPPLY", "GND1"]);
    const circuit = { modules: slotsFor(["SUPPLY", "PB1", "LAMP1"]), wires: w.done() };
    const [rung] = ladderDiagram(circuit, run(circuit)).rungs;
    expect(rungWords(1, rung, { energized: false, reversed: false })).toBe(
      "Rung 1, LAMP1: its + side is fed from the supply through PB1 COM1–NO1, push button, normally open, open; its − side returns through a lead. It is not energized.",
    );
    // The same rung is reused, since the number and the coil's state are arguments and not part of
    // the rung.
    expect(rungWords(2, rung, { energized: false, reversed: true })).toContain(
      "It is wired the wrong way round.",
    );
  });
});

describe("what the diagram is redrawn for", () => {
  const base = {
    modules: slotsFor(["SUPPLY", "PB1", "LAMP1"]),
    wires: new WiringBuilder("s").lead(["SUPPLY", "VCC1"], ["PB1", "COM1"]).done(),
  };
  // Only PB1's position differs; the wires array is the very same object as in `base`.
  const moved = {
    ...base,
    modules: base.modules.map((m) => (m.id === "PB1" ? { ...m, x: m.x + 40 } : m)),
  };
  const timed = { ...base, modules: base.modules.map((m) => ({ ...m, delaySec: 7 })) };
  // Holds the same leads in a new array and must still count as different, so the comparison goes
  // by the array's identity and not its contents.
  const rewired = { ...base, wires: [...base.wires] };
  const swapped = { ...base, modules: [base.modules[0], base.modules[2], base.modules[1]] };
  // Id and place stay the same, so only the type can tell this one from `base`.
  const retyped = {
    ...base,
    modules: base.modules.map((m) => (m.id === "PB1" ? { ...m, type: "TOGGLE" } : m)),
  };
  it.each([
    ["a module moved", moved, true],
    ["a timer set", timed, true],
    ["the leads replaced", rewired, false],
    ["modules in another order", swapped, false],
    ["a module of another type", retyped, false],
  ])("%s: the same wiring is %s", (_name, next, same) => {
    expect(sameWiring(base, next)).toBe(same);
  });
});
