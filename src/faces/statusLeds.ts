// Where the faces set their status LEDs into the nameplate strip, counted in from the
// module's right edge, and how far the strip's tag keeps clear of them. Each face file gives
// its LEDs in its face entry and draws them from the same numbers, so a LED and the tag
// beside it cannot drift onto each other.
import { byType } from "./faceList";

/** The LED centres of each type that has any, in from the right edge, the outermost first. */
export const statusLedInsets: Readonly<Record<string, readonly number[] | undefined>> = byType(
  (entry) => entry.statusLeds,
);

/** The LED's centre for a face of width `w`; `n` counts from the outermost LED. */
export const statusLedX = (type: string, w: number, n = 0): number =>
  w - (statusLedInsets[type]?.[n] ?? 24);

/** Where a tag ends when nothing sits at the strip's right end. */
export const TAG_INSET = 20;
/** From a tag's end to the centre of the innermost LED: the LED's radius of 5 and a gap of 7. */
export const TAG_LED_GAP = 12;

/** The x at which a nameplate tag ends: left of the type's status LEDs, if it has any. */
export function nameplateTagEnd(w: number, type?: string): number {
  const leds = type === undefined ? undefined : statusLedInsets[type];
  return leds && leds.length > 0 ? w - Math.max(...leds) - TAG_LED_GAP : w - TAG_INSET;
}
