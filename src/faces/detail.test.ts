/*
 * Checks how a view's scale picks the level of detail and how a font size picks the class that
 * hides a text. Tables fix the values around each bound, and random scales, levels and sizes then
 * test what must hold everywhere: no legible text is hidden, and a level stays put at an unchanged
 * scale.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  DETAIL_LEVELS,
  type DetailLevel,
  detailClass,
  detailLevel,
  LEGIBLE_TEXT_PX,
  leaveAt,
  textDetailClass,
} from "./detail";

describe("detail level by scale", () => {
  // Each row is a scale, the level the view comes from and the level expected. The ways out are
  // 3.5 / 9 = 0.389 and 3.5 / 13 = 0.269, which is why 0.385 still holds "mid" while 0.39 returns
  // to "near", and 0.268 holds "far" while 0.27 lets go.
  it.each<[number, DetailLevel, DetailLevel]>([
    // From full detail, a level starts below its way in.
    [1, "near", "near"],
    [0.4, "near", "near"],
    [0.37, "near", "near"],
    [0.359, "near", "mid"],
    [0.3, "near", "mid"],
    [0.251, "near", "mid"],
    [0.249, "near", "far"],
    [0.2, "near", "far"],
    [0.04, "near", "far"],
    // Once in, it holds until the scale is back where its text could be read.
    [0.37, "mid", "mid"],
    [0.385, "mid", "mid"],
    [0.39, "mid", "near"],
    [0.26, "far", "far"],
    [0.268, "far", "far"],
    [0.27, "far", "mid"],
    [0.385, "far", "mid"],
    [0.39, "far", "near"],
    // Going further out never waits.
    [0.24, "mid", "far"],
    [0.3, "mid", "mid"],
  ])("at scale %f from %s: %s", (scale, from, to) => {
    expect(detailLevel(scale, from)).toBe(to);
  });

  it("starts from full detail when no level is given", () => {
    expect(detailLevel(0.3)).toBe("mid");
  });

  const levels: readonly DetailLevel[] = ["near", "mid", "far"];
  const scales = fc.double({ min: 0.04, max: 3, noNaN: true });

  it("never leaves out text that can be read at the scale", () => {
    fc.assert(
      fc.property(
        scales,
        fc.constantFrom(...levels),
        fc.double({ min: 1, max: 40 }),
        (s, from, size) => {
          const level = detailLevel(s, from);
          const cls = textDetailClass(size);
          // Repeats what the styles do: small print goes at "mid" and "far", larger labels at
          // "far" only. Size 8.5 at scale 0.3 is hidden, being 2.55 pixels tall.
          const hidden =
            (cls === detailClass.textMid && level !== "near") ||
            (cls === detailClass.far && level === "far");
          if (hidden) expect(size * s).toBeLessThan(LEGIBLE_TEXT_PX);
        },
      ),
    );
  });

  it("settles: the level it names stays the level at the same scale", () => {
    fc.assert(
      fc.property(scales, fc.constantFrom(...levels), (s, from) => {
        const level = detailLevel(s, from);
        expect(detailLevel(s, level)).toBe(level);
      }),
    );
  });

  it("keeps every way in below the way out, so a zoom resting there does not flip it", () => {
    // The pairs are 0.36 against 0.389 and 0.25 against 0.269.
    for (const bounds of DETAIL_LEVELS) expect(bounds.enterBelow).toBeLessThan(leaveAt(bounds));
  });
});

describe("text classes by font size", () => {
  // The bounds are exclusive: 9 already belongs to the "far" class, and 13 is never left out.
  it.each<[number, string | undefined]>([
    [7, detailClass.textMid],
    [7.5, detailClass.textMid],
    [8.5, detailClass.textMid],
    [9, detailClass.far],
    [10, detailClass.far],
    [12.5, detailClass.far],
    [13, undefined],
    [18, undefined],
    [22, undefined],
  ])("size %f: %s", (size, cls) => {
    expect(textDetailClass(size)).toBe(cls);
  });
});
