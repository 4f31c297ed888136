/*
 * Checks the size of the drawing surface around the backplate and the conversion of screen points
 * to board points, including the transforms that have no usable inverse.
 */
import { describe, expect, it } from "vitest";
import { BACKPLATE_HEIGHT, BACKPLATE_WIDTH } from "../geometry";
import { SURFACE_HEIGHT, SURFACE_MARGIN, SURFACE_WIDTH, screenToBoard } from "./surface";

const matrix = (a: number, b: number, c: number, d: number, e: number, f: number) => ({
  a,
  b,
  c,
  d,
  e,
  f,
});

describe("the drawing surface", () => {
  it("leaves the same margin on every side of the backplate", () => {
    // The literal sizes catch a change to the plate or the margin, which the differences below
    // would let through.
    expect(SURFACE_WIDTH).toBe(10010);
    expect(SURFACE_HEIGHT).toBe(10420);
    expect(SURFACE_WIDTH - BACKPLATE_WIDTH).toBe(2 * SURFACE_MARGIN);
    expect(SURFACE_HEIGHT - BACKPLATE_HEIGHT).toBe(2 * SURFACE_MARGIN);
  });
});

describe("screenToBoard", () => {
  // For (60, 120) the offsets from (10, 20) are 50 and 100, and dividing by 0.5 gives (100, 200).
  // The rotation is the one case with non-zero b and c, so it alone exercises those terms.
  it.each([
    ["the identity", matrix(1, 0, 0, 1, 0, 0), [30, 40], { x: 30, y: 40 }],
    // The origin group at view offset (-1990, -1980) and scale 0.5: board (0, 0) is at (10, 20).
    ["a scaled, moved view", matrix(0.5, 0, 0, 0.5, 10, 20), [10, 20], { x: 0, y: 0 }],
    ["a scaled, moved view", matrix(0.5, 0, 0, 0.5, 10, 20), [60, 120], { x: 100, y: 200 }],
    ["a rotation", matrix(0, 1, -1, 0, 0, 0), [0, 5], { x: 5, y: 0 }],
  ])("inverts %s", (_name, m, [sx, sy], expected) => {
    const p = screenToBoard(m, sx, sy)!;
    expect(p.x).toBeCloseTo(expected.x);
    expect(p.y).toBeCloseTo(expected.y);
  });

  it.each([
    ["no transform", null],
    ["a collapsed transform", matrix(0, 0, 0, 0, 5, 5)],
    ["a broken transform", matrix(Number.NaN, 0, 0, 1, 0, 0)],
  ])("gives nothing for %s", (_name, m) => {
    expect(screenToBoard(m, 1, 2)).toBeUndefined();
  });
});
