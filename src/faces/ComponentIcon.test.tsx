// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { catalogue } from "../model";
import { ComponentIcon } from "./ComponentIcon";
import { componentIcons, ICON_HEIGHT, ICON_WIDTH, type IconPart } from "./componentIcons";

afterEach(cleanup);

/**
 * The lookup can assert a result because the component renders its svg frame even for a type
 * without a drawing.
 */
const draw = (type: string) =>
  render(<ComponentIcon type={type} width={48} height={36} />).container.querySelector("svg")!;

describe("componentIcons", () => {
  it("has a drawing for every type of the catalogue, inside the frame", () => {
    // Sorted because key order carries no meaning. Equality works both ways: a catalogue type
    // without a drawing fails, and so does a drawing whose type is not in the catalogue.
    expect(Object.keys(componentIcons).sort()).toEqual(Object.keys(catalogue).sort());
    const inside = (x: number, y: number) =>
      x >= 0 && x <= ICON_WIDTH && y >= 0 && y <= ICON_HEIGHT;
    for (const parts of Object.values(componentIcons)) {
      for (const p of parts) {
        if (p.k === "line") expect(inside(p.x1, p.y1) && inside(p.x2, p.y2)).toBe(true);
        // Two opposite corners are enough, since the frame and the rectangle are both aligned to
        // the axes.
        if (p.k === "rect") expect(inside(p.x, p.y) && inside(p.x + p.w, p.y + p.h)).toBe(true);
        if (p.k === "circle" || p.k === "dot") {
          // Tests the corners of the bounding box: a circle at 32,24 with radius 10 is checked at
          // 22,14 and 42,34.
          expect(inside(p.cx - p.r, p.cy - p.r) && inside(p.cx + p.r, p.cy + p.r)).toBe(true);
        }
      }
    }
  });

  it("tells the two pneumatic cylinders apart only by the second port and the spring", () => {
    // Sets compare objects by identity, so parts are turned into strings to match by value. Field
    // order counts: the same part written with its fields in another order would look different.
    const key = (p: IconPart) => JSON.stringify(p);
    const double = new Set(componentIcons.HL_CYL.map(key));
    const single = new Set(componentIcons.HL_SCYL.map(key));
    const onlyDouble = [...double].filter((k) => !single.has(k)).map((k) => JSON.parse(k));
    const onlySingle = [...single].filter((k) => !double.has(k)).map((k) => JSON.parse(k));
    expect(onlyDouble).toEqual([{ k: "line", x1: 40, y1: 14, x2: 40, y2: 8 }]);
    expect(onlySingle).toHaveLength(1);
    expect(onlySingle[0].k).toBe("path");
    // Six strokes of zig-zag: one move and six lines.
    expect(onlySingle[0].d.match(/L/g)).toHaveLength(6);
  });
});

describe("ComponentIcon", () => {
  it("strokes in the surrounding text colour and stays out of the way of readers and pointers", () => {
    const svg = draw("RELAY");
    expect(svg.getAttribute("stroke")).toBe("currentColor");
    expect(svg.getAttribute("fill")).toBe("none");
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("pointer-events")).toBe("none");
    expect(svg.getAttribute("viewBox")).toBe("0 0 64 48");
    const dots = [...svg.querySelectorAll("circle")];
    // Takes in every circle of the icon. Outline circles carry no fill attribute of their own, so
    // this holds only while RELAY's circles are all dots.
    expect(dots.every((d) => d.getAttribute("fill") === "currentColor")).toBe(true);
  });

  it("draws an empty frame for a type it has no drawing for", () => {
    const svg = draw("NOPE");
    expect(svg.getAttribute("viewBox")).toBe("0 0 64 48");
    // An unknown type falls back to an empty part list, which leaves the svg without child
    // elements.
    expect(svg.children).toHaveLength(0);
  });
});
