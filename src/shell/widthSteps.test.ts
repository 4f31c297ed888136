// The style rules carry the width steps as numbers of their own, since a page drawn ahead of
// time has to lay itself out before any script runs; they must be the steps the app reads.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { widthSteps } from "../view/breakpoints";

const sheet = (file: string) => readFileSync(new URL(file, import.meta.url), "utf8");

const sheets = {
  "header.css": sheet("./header.css"),
  "styles.css": sheet("./styles.css"),
  "timer.css": sheet("./timer/timer.css"),
  "canvas.css": sheet("../view/canvas/canvas.css"),
};

const steps: readonly number[] = Object.values(widthSteps);

describe("width steps in the style rules", () => {
  it.each(Object.entries(sheets))("%s names only the app's steps", (_name, css) => {
    const found = [...css.matchAll(/\((min|max)-width:\s*([\d.]+)px\)/g)].map(([, side, px]) =>
      // "below 640 px" is written 639.98 px, the last width short of the step.
      side === "min" ? Number(px) : Math.round((Number(px) + 0.02) * 100) / 100,
    );
    expect(found.filter((px) => !steps.includes(px))).toEqual([]);
  });

  it("uses each step somewhere", () => {
    const all = Object.values(sheets).join("\n");
    for (const px of steps) {
      expect(
        all.includes(`(min-width: ${px}px)`) || all.includes(`(max-width: ${px - 1}.98px)`),
      ).toBe(true);
    }
  });
});
