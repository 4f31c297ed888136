// Framing the board: the part of the backplate that holds modules, with a margin, as large
// as the canvas allows within limits that keep the modules readable and the plate in context.
import type { ModuleInstance } from "../../model";
import { BACKPLATE_HEIGHT, BACKPLATE_WIDTH } from "../geometry";
import { moduleBox } from "./moduleBox";
import { SURFACE_MARGIN, type ViewTransform } from "./surface";

export const FIT_MARGIN = 60;
export const FIT_MIN_SCALE = 0.18;
export const FIT_MAX_SCALE = 1.1;

/** The transform that frames the modules (the whole backplate when there are none). */
export function fitTransform(
  modules: readonly ModuleInstance[],
  canvasWidth: number,
  canvasHeight: number,
): ViewTransform {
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
  const w = Math.max(1, right - left);
  const h = Math.max(1, bottom - top);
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
