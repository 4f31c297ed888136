// One small line drawing per module type, in the manner of its circuit or pneumatic symbol,
// for the Components dialog. The drawings are data in a 64 by 48 frame; the component that
// draws them gives every stroke the colour of the text around it.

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

const line = (x1: number, y1: number, x2: number, y2: number, dashed?: boolean): IconPart =>
  dashed ? { k: "line", x1, y1, x2, y2, dashed } : { k: "line", x1, y1, x2, y2 };
const rect = (x: number, y: number, w: number, h: number, rx?: number): IconPart =>
  rx ? { k: "rect", x, y, w, h, rx } : { k: "rect", x, y, w, h };
const circle = (cx: number, cy: number, r: number): IconPart => ({ k: "circle", cx, cy, r });
const dot = (cx: number, cy: number, r: number): IconPart => ({ k: "dot", cx, cy, r });
const path = (d: string): IconPart => ({ k: "path", d });

const SWITCH_DOT = 2.5;
const RELAY_DOT = 2;
const STACK_DOT = 1.6;

/** A coil drawn upright at the left, with its two short leads above and below. */
const coil = (x: number, y: number, w: number, h: number, timed = false): IconPart[] => [
  rect(x, y, w, h),
  line(x + w / 2, y - 7, x + w / 2, y),
  line(x + w / 2, y + h, x + w / 2, y + h + 7),
  ...(timed ? [line(x, y + h, x + w, y)] : []),
];

/** One of a relay's stacked contacts: two leads, a dot and a blade rising to the right. */
const stacked = (y: number): IconPart[] => [
  line(36, y, 41, y),
  dot(41, y, STACK_DOT),
  line(41, y, 54, y - 5),
  line(52, y, 60, y),
];

/** The two valve squares of a pneumatic valve, from `x`. */
const valveSquares = (x: number): IconPart[] => [rect(x, 14, 20, 20), rect(x + 20, 14, 20, 20)];

/** The 5/2 valves' passages: crossed in the first square, straight in the second. */
const crossAndStraight = (x: number): IconPart[] => [
  line(x + 3, 31, x + 17, 17),
  line(x + 30, 17, x + 30, 31),
];

/** The pneumatic cylinders' shared barrel, piston and rod. */
const pneumaticBarrel: IconPart[] = [
  rect(4, 14, 40, 20),
  line(12, 14, 12, 34),
  line(12, 24, 60, 24),
];

/** Six strokes of zig-zag from x 14 to 42 inside the barrel. */
const spring = path(
  Array.from(
    { length: 7 },
    (_, i) => `${i === 0 ? "M" : "L"}${(14 + (28 * i) / 6).toFixed(2)} ${i % 2 === 0 ? 31 : 17}`,
  ).join(" "),
);

export const componentIcons: Readonly<Record<string, readonly IconPart[]>> = {
  BREAKER: [
    line(4, 24, 20, 24),
    dot(20, 24, SWITCH_DOT),
    line(44, 24, 60, 24),
    dot(44, 24, SWITCH_DOT),
    line(20, 24, 42, 13),
    line(31, 15, 31, 6, true),
    line(31, 22, 31, 36, true),
    line(26, 36, 36, 36),
  ],
  SUPPLY: [
    line(4, 24, 24, 24),
    line(24, 12, 24, 36),
    line(29, 18, 29, 30),
    line(34, 12, 34, 36),
    line(39, 18, 39, 30),
    line(39, 24, 60, 24),
  ],
  PUSHBTN: [
    line(4, 34, 22, 34),
    dot(22, 34, SWITCH_DOT),
    line(42, 34, 60, 34),
    dot(42, 34, SWITCH_DOT),
    line(18, 28, 46, 28),
    line(32, 28, 32, 10),
    line(25, 10, 39, 10),
  ],
  TOGGLE: [
    line(4, 30, 20, 30),
    dot(20, 30, SWITCH_DOT),
    line(44, 30, 60, 30),
    dot(44, 30, SWITCH_DOT),
    line(20, 30, 42, 14),
    line(42, 7, 42, 21, true),
  ],
  LAMP: [
    line(4, 24, 18, 24),
    line(46, 24, 60, 24),
    circle(32, 24, 14),
    line(22.1, 14.1, 41.9, 33.9),
    line(41.9, 14.1, 22.1, 33.9),
  ],
  RELAY: [
    ...coil(8, 14, 12, 20),
    line(20, 24, 46, 24, true),
    line(34, 32, 40, 32),
    dot(40, 32, RELAY_DOT),
    line(52, 32, 60, 32),
    dot(52, 32, RELAY_DOT),
    line(40, 32, 56, 21),
  ],
  BIGRELAY: [
    ...coil(8, 14, 12, 20),
    line(20, 24, 33, 24, true),
    ...[12, 21, 30, 39].flatMap(stacked),
  ],
  TMRRELAY: [
    ...coil(8, 14, 12, 20, true),
    line(20, 24, 33, 24, true),
    ...[14, 24, 34].flatMap(stacked),
  ],
  SOLENOID: [
    rect(6, 14, 14, 20),
    line(6, 34, 20, 14),
    line(20, 24, 30, 24),
    rect(30, 12, 26, 24),
    line(37, 18, 37, 30),
    line(43, 18, 43, 30),
    line(49, 18, 49, 30),
  ],
  CYLINDER: [rect(6, 14, 34, 20), line(18, 14, 18, 34), line(18, 24, 54, 24), rect(54, 20, 6, 8)],
  TIMER: [...coil(6, 17, 10, 14), circle(44, 24, 13), line(44, 24, 44, 15), line(44, 24, 50, 29)],
  HL_PSU: [
    rect(10, 8, 44, 32, 3),
    line(18, 16, 26, 16),
    line(22, 12, 22, 20),
    line(38, 32, 46, 32),
  ],
  HL_PBU: [circle(16, 20, 7), circle(32, 20, 7), circle(48, 20, 7), line(6, 34, 58, 34, true)],
  HL_RELAY3: [8, 26, 44].flatMap((x) => [rect(x, 8, 12, 9), line(x + 1, 38, x + 11, 26)]),
  HL_PLC: [
    rect(4, 10, 56, 28, 3),
    ...[10, 20, 30, 40].map((x) => line(x, 18, x + 6, 18)),
    ...[10, 20, 30].map((x) => line(x, 25, x + 6, 25)),
    rect(48, 28, 6, 6),
  ],
  HL_LIMIT: [
    line(4, 36, 20, 36),
    dot(20, 36, SWITCH_DOT),
    line(44, 36, 60, 36),
    line(20, 36, 42, 28),
    line(34, 31, 45.5, 15.5),
    circle(48, 12, 4),
  ],
  HL_AIR: [line(4, 24, 16, 24), path("M12 20 L16 24 L12 28"), rect(16, 12, 44, 24, 3)],
  HL_V52S: [rect(4, 16, 8, 16), line(4, 32, 12, 16), ...valveSquares(14), ...crossAndStraight(14)],
  HL_V52D: [rect(2, 16, 8, 16), ...valveSquares(12), ...crossAndStraight(12), rect(54, 16, 8, 16)],
  HL_V32: [rect(4, 16, 8, 16), ...valveSquares(14), line(24, 17, 24, 31), line(40, 18, 48, 18)],
  HL_SCYL: [...pneumaticBarrel, line(8, 14, 8, 8), spring],
  HL_CYL: [...pneumaticBarrel, line(8, 14, 8, 8), line(40, 14, 40, 8)],
};
