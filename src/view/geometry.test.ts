/*
 * Checks the pure board geometry against one small hand-built circuit and, for cycles, a ring of
 * two leads. The circuit chains its leads: w3 stands on w2, which stands on w1, which sits on a
 * relay pin, so the same fixture serves the position, terminal and depth walks. The lead curve and
 * grid snap are checked on plain numbers.
 */
import { describe, expect, it } from "vitest";
import type { Circuit, Wire } from "../model";
import {
  endPosition,
  leadPath,
  leadSag,
  resolveTerminal,
  snapToGrid,
  stackDepth,
} from "./geometry";

const relay = { id: "RLY1", type: "RELAY", x: 40, y: 580 };
const onTerminal: Wire = {
  id: "w1",
  color: "red",
  a: { kind: "terminal", moduleId: "RLY1", pinId: "VCC" },
  b: { kind: "loose", x: 7, y: 9 },
};
const stacked: Wire = {
  id: "w2",
  color: "red",
  a: { kind: "stack", wireId: "w1", end: "A" },
  b: { kind: "loose", x: 0, y: 0 },
};
/**
 * End A sits two plugs above the relay pin; end B names a lead the circuit lacks, which gives the
 * broken chain.
 */
const stackedTwice: Wire = {
  id: "w3",
  color: "red",
  a: { kind: "stack", wireId: "w2", end: "A" },
  b: { kind: "stack", wireId: "gone", end: "B" },
};
const circuit: Circuit = {
  modules: [relay, { id: "Q", type: "MYSTERY", x: 5, y: 6 }],
  wires: [onTerminal, stacked, stackedTwice],
};

describe("endPosition", () => {
  // The pin sits at (52, 122) within the relay, so 40 + 52 and 580 + 122 give (92, 702), and each
  // stacked level takes 13 off y. An unresolved pin falls back to the module's own position, an
  // unresolved module or lead to the origin.
  it.each([
    ["a terminal", { kind: "terminal", moduleId: "RLY1", pinId: "VCC" }, { x: 92, y: 702 }],
    ["a missing pin", { kind: "terminal", moduleId: "RLY1", pinId: "NOPE" }, { x: 40, y: 580 }],
    [
      "a module of an unknown type",
      { kind: "terminal", moduleId: "Q", pinId: "X" },
      { x: 5, y: 6 },
    ],
    ["a missing module", { kind: "terminal", moduleId: "RLY9", pinId: "VCC" }, { x: 0, y: 0 }],
    ["a loose end", { kind: "loose", x: 7, y: 9 }, { x: 7, y: 9 }],
    ["a plug on a terminal plug", { kind: "stack", wireId: "w1", end: "A" }, { x: 92, y: 689 }],
    ["a plug two levels up", { kind: "stack", wireId: "w2", end: "A" }, { x: 92, y: 676 }],
    ["a plug on a missing lead", { kind: "stack", wireId: "gone", end: "A" }, { x: 0, y: 0 }],
  ] as const)("places %s", (_, end, at) => {
    expect(endPosition(circuit, end)).toEqual(at);
  });

  it("stops a ring of stacked plugs at the depth bound", () => {
    const ring: Circuit = {
      modules: [],
      wires: [
        {
          id: "r1",
          color: "red",
          a: { kind: "stack", wireId: "r2", end: "A" },
          b: { kind: "loose", x: 0, y: 0 },
        },
        {
          id: "r2",
          color: "red",
          a: { kind: "stack", wireId: "r1", end: "A" },
          b: { kind: "loose", x: 0, y: 0 },
        },
      ],
    };
    // Depths 0 to 24 each add a lift and depth 25 returns the origin, so 25 lifts of 13 give -325.
    expect(endPosition(ring, { kind: "stack", wireId: "r1", end: "A" })).toEqual({ x: 0, y: -325 });
    expect(resolveTerminal(ring.wires, { kind: "stack", wireId: "r1", end: "A" })).toBeUndefined();
    expect(stackDepth(ring.wires, { kind: "stack", wireId: "r1", end: "A" })).toBe(25);
  });
});

describe("resolveTerminal", () => {
  it("follows stacked plugs down to the terminal beneath", () => {
    expect(resolveTerminal(circuit.wires, stackedTwice.a)).toEqual({
      moduleId: "RLY1",
      pinId: "VCC",
    });
    expect(resolveTerminal(circuit.wires, stackedTwice.b)).toBeUndefined();
    expect(resolveTerminal(circuit.wires, onTerminal.b)).toBeUndefined();
  });
});

describe("stackDepth", () => {
  it("counts the plugs an end stands on, as far as the chain goes", () => {
    // The last end counts 0 because its lead is not found, so the walk never takes a step.
    expect(
      [onTerminal.a, onTerminal.b, stacked.a, stackedTwice.a, stackedTwice.b].map((end) =>
        stackDepth(circuit.wires, end),
      ),
    ).toEqual([0, 0, 1, 2, 0]);
  });
});

describe("leadPath", () => {
  it("hangs its control points below the ends by the sag", () => {
    // The span is 500, and 0.38 of it is 190, capped at 150; adding 18 gives a sag of 168.
    expect(leadPath({ x: 100, y: 200 }, { x: 400, y: 600 })).toBe(
      "M 100 200 C 100 368 400 768 400 600",
    );
  });

  // 394.7368 is about where the cap starts to bind, since 150 / 0.38 is roughly that.
  it.each([
    [0, 18],
    [100, 56],
    [394.7368, 168],
    [2000, 168],
  ])("sags %d units of span by %d", (span, sag) => {
    expect(leadSag({ x: 0, y: 0 }, { x: span, y: 0 })).toBeCloseTo(sag, 3);
  });
});

describe("snapToGrid", () => {
  // Halves go up, towards positive: -4 gives 0, while -4.1 falls to -8.
  it.each([
    [3.9, 0],
    [4, 8],
    [12, 16],
    [100, 104],
    [101, 104],
    [-4, 0],
    [-4.1, -8],
  ])("snaps %d to %d", (value, snapped) => {
    expect(snapToGrid(value)).toBe(snapped);
  });
});
