/*
 * Checks the screen grid's arithmetic in three steps: cell sizes and origin from a view, the CSS
 * background built from them, and the shift that carries an already drawn grid to a new view. The
 * shift tests use `gridLayout` for both views as their reference, so they rest on the layout cases
 * holding. Cells are 250 and 50 board units, and the surface margin adds 4000 units before
 * scaling.
 */
import { describe, expect, it } from "vitest";
import { gridBackground, gridLayout, gridShift } from "./grid";
import type { ViewTransform } from "./surface";

describe("gridLayout", () => {
  // The limit is 7 px and a cell exactly on it is kept: 50 * 0.14 is 7, while 50 * 0.1399 is 6.995
  // and is dropped. The coarse cell is given at every scale.
  it.each([
    [1, 50],
    [0.14, 7],
    [0.1399, undefined],
    [0.04, undefined],
  ])("at scale %d the fine cell is %s px", (scale, fine) => {
    const layout = gridLayout({ x: 0, y: 0, scale });
    if (fine === undefined) expect(layout.fine).toBeUndefined();
    else expect(layout.fine).toBeCloseTo(fine);
    expect(layout.coarse).toBeCloseTo(250 * scale);
  });

  it("puts a grid line through the board origin", () => {
    // The margin scales to 4000 * 0.5 = 2000, so the origin lands at -2000 + 2000 = 0 and 35 +
    // 2000 = 2035.
    expect(gridLayout({ x: -2000, y: 35, scale: 0.5 })).toMatchObject({
      originX: 0,
      originY: 2035,
    });
  });
});

describe("gridBackground", () => {
  it("draws coarse over fine lines, all tiles anchored at the origin", () => {
    // The element's corner is a canvas's size up and left of the canvas's.
    const bg = gridBackground(
      { fine: 25, coarse: 125, originX: 3, originY: 4 },
      { width: 400, height: 300 },
    );
    expect(bg.backgroundImage.match(/linear-gradient/g)).toHaveLength(4);
    expect(bg.backgroundImage.indexOf("coarse")).toBeLessThan(bg.backgroundImage.indexOf("fine"));
    expect(bg.backgroundSize).toBe("125px 125px, 125px 125px, 25px 25px, 25px 25px");
    // 3 + 400 and 4 + 300: the origin is measured from the element's corner, not the canvas's.
    expect(bg.backgroundPosition.split(", ")).toEqual(Array(4).fill("403px 304px"));
  });

  it("draws only the coarse lines when the fine cells are too small", () => {
    const bg = gridBackground(
      { fine: undefined, coarse: 10, originX: 0, originY: 0 },
      { width: 0, height: 0 },
    );
    expect(bg.backgroundImage.match(/linear-gradient/g)).toHaveLength(2);
    expect(bg.backgroundImage).not.toContain("fine");
    expect(bg.backgroundSize).toBe("10px 10px, 10px 10px");
  });
});

describe("gridShift", () => {
  const canvas = { width: 390, height: 700 };
  const view = (x: number, y: number, scale: number): ViewTransform => ({ x, y, scale });

  it.each([
    ["a pan", view(-820, -680, 0.2), view(-731.5, -529, 0.2)],
    ["a long pan", view(-820, -680, 0.2), view(4000, -9000, 0.2)],
    ["a pinch in", view(-820, -680, 0.2), view(-2100, -1900, 0.5)],
    ["a pinch out", view(-2100, -1900, 0.5), view(-820, -680, 0.3)],
    ["a pan far in", view(-12000, -12000, 3), view(-12371, -11629, 3)],
  ])(
    "lays the grid drawn before %s on the view's own lines, covering the canvas",
    (_, drawn, now) => {
      const shift = gridShift(drawn, now, canvas);
      expect(shift).toBeDefined();
      if (!shift) return;
      const from = gridLayout(drawn);
      const to = gridLayout(now);
      // Distance to the nearest coarse line on either side. The second modulo brings negative
      // remainders into range, and the minimum makes a hair under a full cell count as near zero.
      const offCell = (at: number, origin: number) => {
        const off = (((at - origin) % to.coarse) + to.coarse) % to.coarse;
        return Math.min(off, to.coarse - off);
      };
      // For "a pan", the origins are -20 and 68.5 and the cell is 50. The shift comes to -361.5,
      // which puts the old origin at -381.5, exactly nine cells from 68.5.
      expect(offCell(shift.scale * from.originX + shift.x, to.originX)).toBeCloseTo(0, 6);
      expect(offCell(shift.scale * from.originY + shift.y, to.originY)).toBeCloseTo(0, 6);
      expect(shift.scale).toBeCloseTo(now.scale / drawn.scale, 12);
      // Before the move the element spans a canvas's size more on every side.
      for (const [size, by] of [
        [canvas.width, shift.x],
        [canvas.height, shift.y],
      ]) {
        // The moved element's near edge must be at or before 0 and its far edge at or past the
        // canvas's size.
        expect(shift.scale * -size + by).toBeLessThanOrEqual(0);
        expect(shift.scale * 2 * size + by).toBeGreaterThanOrEqual(size);
      }
    },
  );

  it("asks for the grid to be drawn again once moving it would leave the canvas bare", () => {
    // At 0.3 the width needs a shift of at least 390 * 0.4 = 156 and at most 390 * 0.3 = 117, so
    // none fits. A scale of 0 is turned down before any division by the cell.
    expect(gridShift(view(0, 0, 1), view(0, 0, 0.3), canvas)).toBeUndefined();
    expect(gridShift(view(0, 0, 1), view(0, 0, 0), canvas)).toBeUndefined();
  });
});
