/*
 * Follows a marquee from drag to selection: two corners become an ordered rectangle, the rectangle
 * picks out the modules it overlaps, and those hits are joined to the selection held before. Order
 * matters throughout, since hits keep the circuit's order and `sameIds` compares position by
 * position.
 */
import { describe, expect, it } from "vitest";
import { type ModuleInstance, moduleDef } from "../../model";
import { marqueeHits, marqueeRect, type Rect, sameIds, selectionWith } from "./marquee";

const at = (id: string, type: string, x: number, y: number): ModuleInstance => ({ id, type, x, y });
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

describe("marqueeRect", () => {
  // The last pair grows in x while it shrinks in y, so each axis has to be sorted on its own;
  // swapping whole points would fail it.
  it.each([
    [
      { x: 10, y: 20 },
      { x: 30, y: 50 },
    ],
    [
      { x: 30, y: 50 },
      { x: 10, y: 20 },
    ],
    [
      { x: 10, y: 50 },
      { x: 30, y: 20 },
    ],
  ])("runs from the smaller to the larger corner (%o to %o)", (a, b) => {
    expect(marqueeRect(a, b)).toEqual(rect(10, 20, 30, 50));
  });
});

describe("marqueeHits", () => {
  // A type the catalogue lacks covers the stand-in's 120 by 60: here 100..220 by 100..160.
  const stray = at("X1", "NO_SUCH_TYPE", 100, 100);

  // Overlap is strict: a marquee starting at x 220 only meets the right edge and misses, while one
  // starting at 219.5 reaches half a unit in and hits.
  it.each([
    ["overlapping a corner", rect(200, 150, 300, 300), true],
    ["enclosing it", rect(0, 0, 500, 500), true],
    ["inside it", rect(150, 120, 160, 130), true],
    ["touching its right edge", rect(220, 0, 300, 300), false],
    ["touching its left edge", rect(0, 0, 100, 300), false],
    ["touching its top edge", rect(0, 0, 300, 100), false],
    ["touching its bottom edge", rect(0, 160, 300, 300), false],
    ["just past its right edge", rect(219.5, 0, 300, 300), true],
    ["touching its corner", rect(220, 160, 300, 300), false],
    ["a line along its edge", rect(100, 0, 100, 300), false],
    // Only edges count against a hit: a marquee squeezed flat still lies across the frame.
    ["a line across it", rect(150, 0, 150, 300), true],
    ["clear of it", rect(400, 400, 500, 500), false],
  ])("a module of unknown type: a marquee %s hits it: %s", (_name, r, hit) => {
    expect(marqueeHits([stray], r)).toEqual(hit ? ["X1"] : []);
  });

  it("measures a known module by its catalogue entry", () => {
    const lamp = moduleDef("LAMP")!;
    const m = at("LAMP1", "LAMP", 0, 0);
    // Starting one unit inside the lamp's right edge hits; starting exactly on that edge does not.
    expect(marqueeHits([m], rect(lamp.width - 1, 0, 5000, 5000))).toEqual(["LAMP1"]);
    expect(marqueeHits([m], rect(lamp.width, 0, 5000, 5000))).toEqual([]);
  });

  it("lists the hits in circuit order", () => {
    // The list is neither alphabetical nor left to right, so a result sorted by id or by position
    // would fail.
    const modules = [
      at("C", "NO_SUCH_TYPE", 600, 0),
      at("A", "NO_SUCH_TYPE", 0, 0),
      at("B", "NO_SUCH_TYPE", 300, 0),
    ];
    expect(marqueeHits(modules, rect(-10, -10, 1000, 10))).toEqual(["C", "A", "B"]);
  });
});

describe("selectionWith", () => {
  // The earlier selection comes first, then the hits it lacks, with each id kept once even when
  // either list repeats it. No hits leaves the earlier selection as it was.
  it.each([
    [[], ["A", "B"], ["A", "B"]],
    [["C"], ["A"], ["C", "A"]],
    [
      ["C", "A"],
      ["A", "B"],
      ["C", "A", "B"],
    ],
    [
      ["A", "A"],
      ["B", "B"],
      ["A", "B"],
    ],
    [["C"], [], ["C"]],
  ])("%o with hits %o is %o", (base, hits, expected) => {
    expect(selectionWith(base, hits)).toEqual(expected);
  });

  it("tells equal selections from reordered ones", () => {
    expect(sameIds(["A", "B"], ["A", "B"])).toBe(true);
    expect(sameIds(["A", "B"], ["B", "A"])).toBe(false);
    // Guards against comparing only as far as the shorter list, which would call these two equal.
    expect(sameIds(["A"], ["A", "B"])).toBe(false);
  });
});
