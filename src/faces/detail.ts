// Level of detail by zoom. Far out, a terminal's number or a line of face text is a few
// pixels of grey that no one can read, yet every drawn element costs the browser on every
// frame in which anything on the page changes. So the canvas names a level from the view's
// scale, as an attribute on its own element, and the styles leave out what that level cannot
// show; nothing is drawn again for it.
//
// The rule for text: a line is left out only while its letters, its font size in board
// units times the view's scale, stand under LEGIBLE_TEXT_PX on the screen. Each level covers
// the sizes below its bound, and its way back to more detail lies at a scale where the
// largest of those sizes is still under the limit; its way in lies a little below that, so
// a zoom resting at the edge does not flip it at every frame.
//
// What a level leaves out besides text is decoration that has shrunk to about a pixel: the
// ring and pin inside a socket, the slot of a screw, the sheen along a cable and down a plug
// or stub. Anything that is pressed or shows state (hit circles, glows, pending marks, lamps,
// a selection's emphasis rings and sheen, leads, plugs and stubs themselves) is always drawn;
// the label of an emphasised terminal, larger as it is, follows the text rule like any other.

/** The smallest on-screen text height, in CSS pixels, that can still be read. */
export const LEGIBLE_TEXT_PX = 3.5;

export type DetailLevel = "near" | "mid" | "far";

/**
 * A zoom by wheel, button or tap counts as resting once no step has come for this long; the
 * level changes then, not at every step (changing it restyles thousands of elements, a
 * frame of 100 ms or more even on a fast machine). A wheel spun in flicks, or its events
 * held up on a busy page, pauses for a few hundred milliseconds between steps: a shorter
 * rest changed the level in the middle of such a zoom.
 */
export const DETAIL_REST_MS = 500;

interface LevelBounds {
  readonly level: Exclude<DetailLevel, "near">;
  /** Text below this font size, in board units, is left out at this level. */
  readonly textBelow: number;
  /** The view enters the level when its scale falls below this. */
  readonly enterBelow: number;
}

/** A level is left again once the scale is back at its text bound's limit. */
export const leaveAt = (bounds: Pick<LevelBounds, "textBelow">): number =>
  LEGIBLE_TEXT_PX / bounds.textBelow;

/**
 * From the most detail to the least. "mid" leaves out the small print (terminal numbers,
 * tags, letters at 7 to 8.5); "far" also the labels and names up to 12.5 and the fine rings.
 */
export const DETAIL_LEVELS: readonly LevelBounds[] = [
  { level: "mid", textBelow: 9, enterBelow: 0.36 },
  { level: "far", textBelow: 13, enterBelow: 0.25 },
];

const rankOf = (level: DetailLevel): number =>
  level === "near" ? 0 : DETAIL_LEVELS.findIndex((b) => b.level === level) + 1;

const levelAt = (rank: number): DetailLevel =>
  rank === 0 ? "near" : (DETAIL_LEVELS[rank - 1]?.level ?? "near");

/** The level for a view at `scale`, coming from `current`. */
export function detailLevel(scale: number, current: DetailLevel = "near"): DetailLevel {
  // How far in the scale alone would take the view, and how far it may stay.
  const entered = DETAIL_LEVELS.filter((b) => scale < b.enterBelow).length;
  const kept = DETAIL_LEVELS.filter((b) => scale < leaveAt(b)).length;
  return levelAt(Math.max(entered, Math.min(rankOf(current), kept)));
}

/** The classes the styles hide, by level (see canvas.css). */
export const detailClass = {
  /** Text left out from "mid" on. */
  textMid: "lod-mid",
  /** Text and fine decoration left out at "far". */
  far: "lod-far",
  /** A socket's tinted disc, which stands in for the ring that "far" leaves out. */
  collar: "lod-collar",
} as const;

/** The class that leaves a text of this font size out where it cannot be read, if any. */
export function textDetailClass(fontSize: number): string | undefined {
  const [mid, far] = DETAIL_LEVELS;
  if (mid && fontSize < mid.textBelow) return detailClass.textMid;
  if (far && fontSize < far.textBelow) return detailClass.far;
  return undefined;
}
