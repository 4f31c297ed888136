// Names of the shared paints (gradients, a pattern, filters) that the board drawing defines
// once and every plate, socket and face refers to. The definitions themselves are the
// board's; faces only need the names.

export type PaintName =
  | "backplate"
  | "plate"
  | "chrome"
  | "housing"
  | "capGloss"
  | "brass"
  | "lensOn"
  | "lensOff"
  | "hazard"
  | "glow"
  | "cableGlow"
  | "lift"
  | "plateShadow"
  | "cable";

// Ids live in the page's one namespace, shared with anything else drawn in SVG there.
const idPrefix = "selv-";

export const paintId = (name: PaintName): string => `${idPrefix}${name}`;

/** A reference to a named paint, for a fill, a stroke or a filter attribute. */
export const paint = (name: PaintName): string => `url(#${paintId(name)})`;
