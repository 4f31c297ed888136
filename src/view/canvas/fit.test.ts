import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DETAIL_LEVELS, detailClass } from "../../faces";
import { type ModuleInstance, moduleDef } from "../../model";
import { BACKPLATE_HEIGHT, BACKPLATE_WIDTH } from "../geometry";
import { UNKNOWN_MODULE_SIZE } from "../ModuleFrame";
import { FIT_MAX_SCALE, FIT_MIN_SCALE, fitFrameCss, fitTransform } from "./fit";
import { COARSE_CELL, FINE_CELL } from "./grid";
import { SURFACE_MARGIN } from "./surface";

const at = (id: string, type: string, x: number, y: number): ModuleInstance => ({ id, type, x, y });

/** The screen rectangle a board rectangle lands on under a transform. */
const onScreen = (
  view: { x: number; y: number; scale: number },
  left: number,
  top: number,
  right: number,
  bottom: number,
) => ({
  left: view.x + (left + SURFACE_MARGIN) * view.scale,
  top: view.y + (top + SURFACE_MARGIN) * view.scale,
  right: view.x + (right + SURFACE_MARGIN) * view.scale,
  bottom: view.y + (bottom + SURFACE_MARGIN) * view.scale,
});

describe("fitTransform", () => {
  it("frames the whole backplate when the board holds no modules", () => {
    const view = fitTransform([], BACKPLATE_WIDTH / 2, BACKPLATE_HEIGHT / 2);
    expect(view).toEqual({ x: -2000, y: -2000, scale: 0.5 });
  });

  it("frames the modules with a margin, centred, an unknown type counting as its stand-in", () => {
    // A stand-in at (500, 400) spans 440..680 by 340..520 with the margin: 240 by 180.
    const view = fitTransform([at("X1", "NO_SUCH_TYPE", 500, 400)], 480, 450);
    // 480 / 240 = 2, beyond the largest fit scale.
    expect(view.scale).toBe(FIT_MAX_SCALE);
    const framed = onScreen(view, 440, 340, 680, 520);
    expect((framed.left + framed.right) / 2).toBeCloseTo(240);
    expect((framed.top + framed.bottom) / 2).toBeCloseTo(225);
    expect(framed.right - framed.left).toBeCloseTo(
      (UNKNOWN_MODULE_SIZE.width + 120) * FIT_MAX_SCALE,
    );
  });

  it("uses the catalogue size of a known type and fills the tighter side", () => {
    const supply = moduleDef("SUPPLY")!;
    const w = supply.width + 120;
    const h = supply.height + 120;
    // Twice as wide a canvas as needed, exactly as tall: the height decides the scale.
    const scale = 0.5;
    const view = fitTransform([at("SUPPLY", "SUPPLY", 300, 300)], 2 * w * scale, h * scale);
    expect(view.scale).toBeCloseTo(scale);
    const framed = onScreen(view, 240, 240, 240 + w, 240 + h);
    expect(framed.top).toBeCloseTo(0);
    expect(framed.bottom).toBeCloseTo(h * scale);
    expect(framed.left).toBeCloseTo((w * scale) / 2);
  });

  it("never frames beyond the backplate, whatever lies off it", () => {
    const modules = [at("A", "NO_SUCH_TYPE", -500, -500), at("B", "NO_SUCH_TYPE", 5000, 6000)];
    const view = fitTransform(modules, BACKPLATE_WIDTH / 4, BACKPLATE_HEIGHT / 4);
    expect(view).toEqual(fitTransform([], BACKPLATE_WIDTH / 4, BACKPLATE_HEIGHT / 4));
  });

  it.each([
    ["a tiny canvas", 40, 30, FIT_MIN_SCALE],
    ["a canvas of no size", 0, 0, FIT_MIN_SCALE],
    ["an unmeasurable canvas", Number.NaN, Number.NaN, FIT_MIN_SCALE],
    ["a huge canvas", 20_000, 20_000, FIT_MAX_SCALE],
  ])("clamps the scale on %s", (_name, width, height, scale) => {
    expect(fitTransform([at("LAMP1", "LAMP", 100, 100)], width, height).scale).toBe(scale);
  });

  it("still gives a usable frame when every module lies past the plate's far corner", () => {
    // The left edge (2940) passes the clamped right edge (2010): the frame shrinks to one unit.
    const view = fitTransform([at("Z", "NO_SUCH_TYPE", 3000, 3000)], 100, 100);
    expect(Number.isFinite(view.x) && Number.isFinite(view.y)).toBe(true);
    expect(view.scale).toBe(FIT_MAX_SCALE);
  });
});

describe("the first-frame fit in canvas.css", () => {
  // The style engine frames the board before any script runs; if its numbers drifted from the
  // app's, the board would jump when the app takes over.
  const css = readFileSync(new URL("./canvas.css", import.meta.url), "utf8");
  // The formatter may break a long value over lines; spacing is all it changes.
  const squash = (text: string) =>
    text.replace(/\s+/g, " ").replace(/\( /g, "(").replace(/ \)/g, ")").trim();

  it("carries the app's fit rule, scale limits and margin", () => {
    expect(squash(css)).toContain(squash(fitFrameCss));
  });

  it("leaves out detail from the app's ways into each level, in the app's order", () => {
    const flat = squash(css);
    DETAIL_LEVELS.forEach(({ enterBelow }, i) => {
      expect(flat).toContain(`clamp(0, (${enterBelow} - var(--fit-s)) * 100000, 1)`);
      // Level i + 1 is the count of ways in passed.
      expect(flat).toContain(`style(--fit-detail: ${i + 1})`);
    });
    expect(flat).toContain(
      `@container style(--fit-detail: 1) or style(--fit-detail: 2) { .${detailClass.textMid}`,
    );
    expect(flat).toContain(`@container style(--fit-detail: 2) { .${detailClass.far}`);
  });

  it("lays the grid in the app's cells from the board's corner", () => {
    for (const cell of [COARSE_CELL, FINE_CELL]) {
      expect(css).toContain(`calc(${cell}px * var(--fit-s)) calc(${cell}px * var(--fit-s))`);
    }
    // From the grid element's corner, a canvas's size up and left of the canvas's.
    expect(css).toContain(`calc(var(--fit-x) + ${SURFACE_MARGIN}px * var(--fit-s) + 100cqw)`);
    expect(css).toContain(`calc(var(--fit-y) + ${SURFACE_MARGIN}px * var(--fit-s) + 100cqh)`);
  });
});
