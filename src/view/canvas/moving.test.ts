/*
 * Checks when a drag step can reuse the existing drawings by shifting them and when it must draw
 * them anew, by building offset maps from plain records and passing pairs of them to movingStep.
 */
import { describe, expect, it } from "vitest";
import { movingStep } from "./moving";

/**
 * Entries that are undefined are dropped, so a case that leaves out B yields a map of size one
 * rather than a B without a point.
 */
const at = (entries: Readonly<Record<string, readonly [number, number] | undefined>>) =>
  new Map(Object.entries(entries).flatMap(([id, p]) => (p ? [[id, { x: p[0], y: p[1] }]] : [])));

describe("movingStep", () => {
  it.each([
    {
      case: "every module moved alike: the drawings are shifted",
      drawn: { A: [8, 0], B: [8, 0] },
      offsets: { A: [24, 16], B: [24, 16] },
      shift: { x: 16, y: 16 },
    },
    {
      case: "back where they were drawn: no shift left",
      drawn: { A: [8, 0], B: [8, 0] },
      offsets: { A: [8, 0], B: [8, 0] },
      shift: { x: 0, y: 0 },
    },
    {
      case: "one module held at the board's edge: drawn anew",
      drawn: { A: [-8, 0], B: [-8, 0] },
      offsets: { A: [-24, 0], B: [-16, 0] },
      shift: undefined,
    },
    {
      case: "a module the drawings do not hold: drawn anew",
      drawn: { A: [8, 0] },
      offsets: { A: [16, 0], B: [16, 0] },
      shift: undefined,
    },
  ] as const)("$case", ({ drawn, offsets, shift }) => {
    const before = at(drawn);
    const next = at(offsets);
    const step = movingStep(before, next);
    expect(step.offsets).toBe(next);
    expect(step.shift).toEqual(shift);
    // Identity matters here: a shift keeps the very map the drawings were made from. A shift of
    // (0, 0) is still an object, so it counts as one.
    expect(step.drawn).toBe(shift ? before : next);
  });

  it("draws the first step as it is", () => {
    const offsets = at({ A: [8, 8] });
    expect(movingStep(undefined, offsets)).toEqual({ offsets, drawn: offsets, shift: undefined });
  });
});
