// Framing the board: the part of the backplate that holds modules, with a margin, as large
// as the canvas allows within limits that keep the modules readable and the plate in context.
import type { ModuleInstance } from "../../model";
import { BACKPLATE_HEIGHT, BACKPLATE_WIDTH } from "../geometry";
import { moduleBox } from "./moduleBox";
import { SURFACE_MARGIN, type ViewTransform } from "./surface";

export const FIT_MARGIN = 60;
export const FIT_MIN_SCALE = 0.18;
export const FIT_MAX_SCALE = 1.1;

/** The part of the backplate a fit frames, in board units. */
export interface FitFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The modules' box with a margin, kept on the plate (the whole backplate when there are none). */
export function fitFrame(modules: readonly ModuleInstance[]): FitFrame {
  let left = 0;
  let top = 0;
  let right = BACKPLATE_WIDTH;
  let bottom = BACKPLATE_HEIGHT;
  if (modules.length > 0) {
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (const m of modules) {
      const box = moduleBox(m);
      minX = Math.min(minX, box.x);
      minY = Math.min(minY, box.y);
      maxX = Math.max(maxX, box.x + box.width);
      maxY = Math.max(maxY, box.y + box.height);
    }
    // Modules parked off the plate are still drawn, but the frame never leaves the plate.
    left = Math.max(0, minX - FIT_MARGIN);
    top = Math.max(0, minY - FIT_MARGIN);
    right = Math.min(BACKPLATE_WIDTH, maxX + FIT_MARGIN);
    bottom = Math.min(BACKPLATE_HEIGHT, maxY + FIT_MARGIN);
  }
  return { left, top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
}

/** The transform that frames the modules (the whole backplate when there are none). */
export function fitTransform(
  modules: readonly ModuleInstance[],
  canvasWidth: number,
  canvasHeight: number,
): ViewTransform {
  const { left, top, width: w, height: h } = fitFrame(modules);
  const raw = Math.min(canvasWidth / w, canvasHeight / h);
  // A canvas with no measurable size gets the smallest framing rather than a broken one.
  const scale = Number.isFinite(raw)
    ? Math.min(FIT_MAX_SCALE, Math.max(FIT_MIN_SCALE, raw))
    : FIT_MIN_SCALE;
  return {
    x: (canvasWidth - w * scale) / 2 - (left + SURFACE_MARGIN) * scale,
    y: (canvasHeight - h * scale) / 2 - (top + SURFACE_MARGIN) * scale,
    scale,
  };
}

/**
 * The same fit as `fitTransform`, for the style engine to work out from the canvas's own size
 * (`cqw` and `cqh` of the canvas, which is a size container). It frames the drawing before any
 * script has measured anything: on a page drawn ahead of time, and in the first frame the app
 * paints, so the fit the app then sets lands exactly where the drawing already is.
 */
export const fitFrameCss = `
  --fit-s: clamp(${FIT_MIN_SCALE}, min(100cqw / (var(--fit-w) * 1px), 100cqh / (var(--fit-h) * 1px)), ${FIT_MAX_SCALE});
  --fit-x: calc((100cqw - var(--fit-w) * var(--fit-s) * 1px) / 2 - (var(--fit-left) + ${SURFACE_MARGIN}) * var(--fit-s) * 1px);
  --fit-y: calc((100cqh - var(--fit-h) * var(--fit-s) * 1px) / 2 - (var(--fit-top) + ${SURFACE_MARGIN}) * var(--fit-s) * 1px);
`;

/** The frame as the custom properties `fitFrameCss` reads, for the canvas's style. */
export const fitFrameProperties = (frame: FitFrame): Record<string, number> => ({
  "--fit-left": frame.left,
  "--fit-top": frame.top,
  "--fit-w": frame.width,
  "--fit-h": frame.height,
});
