// Switches for looking at the drawing's cost, read once when the module loads so the
// drawing code only ever sees constants. Reading the page address belongs in the platform
// layer, but a switch consulted on every draw must not cost a lookup, and a missing
// `location` (Node, tests) simply leaves every switch off.

const query = (): string => {
  try {
    return globalThis.location?.search ?? "";
  } catch {
    return "";
  }
};

/**
 * `?plain=1`: every gradient painted flat, no glows or shadows, no plate lift, so a render
 * measurement can tell what the decoration costs.
 */
export const plainDrawing: boolean = new URLSearchParams(query()).get("plain") === "1";
