import { describe, expect, it } from "vitest";
import { gridBackground, gridLayout } from "./grid";

describe("gridLayout", () => {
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
    expect(gridLayout({ x: -2000, y: 35, scale: 0.5 })).toMatchObject({
      originX: 0,
      originY: 2035,
    });
  });
});

describe("gridBackground", () => {
  it("draws coarse over fine lines, all tiles anchored at the origin", () => {
    const bg = gridBackground({ fine: 25, coarse: 125, originX: 3, originY: 4 });
    expect(bg.backgroundImage.match(/linear-gradient/g)).toHaveLength(4);
    expect(bg.backgroundImage.indexOf("coarse")).toBeLessThan(bg.backgroundImage.indexOf("fine"));
    expect(bg.backgroundSize).toBe("125px 125px, 125px 125px, 25px 25px, 25px 25px");
    expect(bg.backgroundPosition.split(", ")).toEqual(Array(4).fill("3px 4px"));
  });

  it("draws only the coarse lines when the fine cells are too small", () => {
    const bg = gridBackground({ fine: undefined, coarse: 10, originX: 0, originY: 0 });
    expect(bg.backgroundImage.match(/linear-gradient/g)).toHaveLength(2);
    expect(bg.backgroundImage).not.toContain("fine");
    expect(bg.backgroundSize).toBe("10px 10px, 10px 10px");
  });
});
