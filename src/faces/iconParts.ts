// What the Components dialog's icons are drawn with: each module type's face file gives one
// small line drawing, in the manner of its circuit or pneumatic symbol, as data in a 64 by
// 48 frame made of these parts; the component that draws them gives every stroke the colour
// of the text around it.

export type IconPart =
  | {
      readonly k: "line";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly dashed?: boolean;
    }
  | {
      readonly k: "rect";
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly rx?: number;
    }
  | { readonly k: "circle"; readonly cx: number; readonly cy: number; readonly r: number }
  /** A filled contact dot. */
  | { readonly k: "dot"; readonly cx: number; readonly cy: number; readonly r: number }
  | { readonly k: "path"; readonly d: string };

export const ICON_WIDTH = 64;
export const ICON_HEIGHT = 48;

export const line = (x1: number, y1: number, x2: number, y2: number, dashed?: boolean): IconPart =>
  dashed ? { k: "line", x1, y1, x2, y2, dashed } : { k: "line", x1, y1, x2, y2 };
export const rect = (x: number, y: number, w: number, h: number, rx?: number): IconPart =>
  rx ? { k: "rect", x, y, w, h, rx } : { k: "rect", x, y, w, h };
export const circle = (cx: number, cy: number, r: number): IconPart => ({ k: "circle", cx, cy, r });
export const dot = (cx: number, cy: number, r: number): IconPart => ({ k: "dot", cx, cy, r });
export const path = (d: string): IconPart => ({ k: "path", d });

export const SWITCH_DOT = 2.5;
export const RELAY_DOT = 2;
export const STACK_DOT = 1.6;

/** A coil drawn upright at the left, with its two short leads above and below. */
export const coil = (x: number, y: number, w: number, h: number, timed = false): IconPart[] => [
  rect(x, y, w, h),
  line(x + w / 2, y - 7, x + w / 2, y),
  line(x + w / 2, y + h, x + w / 2, y + h + 7),
  ...(timed ? [line(x, y + h, x + w, y)] : []),
];

/** One of a relay's stacked contacts: two leads, a dot and a blade rising to the right. */
export const stacked = (y: number): IconPart[] => [
  line(36, y, 41, y),
  dot(41, y, STACK_DOT),
  line(41, y, 54, y - 5),
  line(52, y, 60, y),
];

/** The two valve squares of a pneumatic valve, from `x`. */
export const valveSquares = (x: number): IconPart[] => [
  rect(x, 14, 20, 20),
  rect(x + 20, 14, 20, 20),
];

/** The 5/2 valves' passages: crossed in the first square, straight in the second. */
export const crossAndStraight = (x: number): IconPart[] => [
  line(x + 3, 31, x + 17, 17),
  line(x + 30, 17, x + 30, 31),
];

/** The pneumatic cylinders' shared barrel, piston and rod. */
export const pneumaticBarrel: IconPart[] = [
  rect(4, 14, 40, 20),
  line(12, 14, 12, 34),
  line(12, 24, 60, 24),
];

/** Six strokes of zig-zag from x 14 to 42 inside the barrel. */
export const spring = path(
  Array.from(
    { length: 7 },
    (_, i) => `${i === 0 ? "M" : "L"}${(14 + (28 * i) / 6).toFixed(2)} ${i % 2 === 0 ? 31 : 17}`,
  ).join(" "),
);
