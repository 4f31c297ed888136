// The colours of everything drawn on the board, one palette per mode, and the twelve lead
// colours. Tokens that carry a meaning (live, ground, fault, lamp lenses, collars) are fixed
// values; the rest are panel shades: brushed steel plates in light mode, deep slate in dark.

import { paint } from "./paint";

export type Stops2 = readonly [string, string];
/** An opacity: a number, or a reference to a custom property in the marker colours. */
export type Opacity = number | string;
export type Stops3 = readonly [string, string, string];

export interface Palette {
  readonly plate: Stops3;
  readonly backplate: Stops2;
  readonly boardStroke: string;
  readonly moduleStroke: string;
  readonly bevelLight: string;
  readonly bevelDark: string;
  readonly legendBg: string;
  readonly legendText: string;
  readonly legendTag: string;
  readonly ink: string;
  readonly label: string;
  readonly recess: string;
  readonly recessStroke: string;
  readonly recessInner: string;
  readonly chrome: Stops3;
  readonly housing: Stops2;
  readonly housingInner: string;
  readonly lensOff: Stops2;
  readonly lensOn: Stops3;
  readonly brass: Stops3;
  readonly screwFill: string;
  readonly screwStroke: string;
  readonly screwSlot: string;
  readonly ledOff: string;
  readonly amber: string;
  readonly blue: string;
  readonly green: string;
  readonly red: string;
  readonly pinBlack: string;
  readonly pinRed: string;
  readonly titleFace: string;
  readonly titleBar: string;
  readonly titleBarText: string;
  readonly titleRule: string;
  readonly plugPin: string;
  readonly cableShadow: string;
  readonly cableShadowOpacity: Opacity;
  readonly glowOpacity: Opacity;
  /** A lit indicator's halo, a little stronger than a terminal's glow. */
  readonly litGlowOpacity: Opacity;
}

export const lightPalette: Palette = Object.freeze<Palette>({
  plate: ["#fbfcfd", "#eef2f6", "#dfe5ec"],
  backplate: ["#c9d1da", "#aeb8c4"],
  boardStroke: "#7d8a99",
  moduleStroke: "#8796a8",
  bevelLight: "#ffffff",
  bevelDark: "#93a1b1",
  legendBg: "#151c24",
  legendText: "#f4f7fa",
  legendTag: "#9fb0c2",
  ink: "#111a24",
  label: "#55677a",
  recess: "#dbe2e9",
  recessStroke: "#a9b6c4",
  recessInner: "#c4ced8",
  chrome: ["#fdfeff", "#c7d0da", "#8e9bab"],
  housing: ["#e9eef3", "#c9d2dc"],
  housingInner: "#f6f8fa",
  lensOff: ["#f4f7fa", "#ccd6df"],
  lensOn: ["#fffbe8", "#fcd34d", "#d97706"],
  brass: ["#fff4c2", "#d9a93a", "#8a6212"],
  screwFill: "#d5dce4",
  screwStroke: "#8190a1",
  screwSlot: "#6b7a8b",
  ledOff: "#c2cdd8",
  amber: "#e8830c",
  blue: "#0b7fc7",
  green: "#1b9c5a",
  red: "#c62828",
  pinBlack: "#11181f",
  pinRed: "#c62828",
  titleFace: "#f7f9fb",
  titleBar: "#1a232e",
  titleBarText: "#f4f7fa",
  titleRule: "#8796a8",
  plugPin: "#5c4410",
  cableShadow: "#1a2430",
  cableShadowOpacity: 0.3,
  glowOpacity: 0.3,
  litGlowOpacity: 0.4,
});

export const darkPalette: Palette = Object.freeze<Palette>({
  plate: ["#2b3644", "#232d3a", "#1b2430"],
  backplate: ["#151c26", "#0e141c"],
  boardStroke: "#3a4758",
  moduleStroke: "#4a5a6e",
  bevelLight: "#3f4d60",
  bevelDark: "#0b1016",
  legendBg: "#080c11",
  legendText: "#e6edf4",
  legendTag: "#7d90a6",
  ink: "#eef3f8",
  label: "#98a9bc",
  recess: "#141b24",
  recessStroke: "#3a4758",
  recessInner: "#0c1219",
  chrome: ["#c4cfdb", "#7f8d9e", "#46525f"],
  housing: ["#36424f", "#252f3b"],
  housingInner: "#18202a",
  lensOff: ["#2f3b4a", "#1d2632"],
  lensOn: ["#fffbe8", "#fcd34d", "#c2410c"],
  brass: ["#f5dd8a", "#b98a26", "#5e420b"],
  screwFill: "#4a5869",
  screwStroke: "#1a222c",
  screwSlot: "#11171e",
  ledOff: "#33404f",
  amber: "#f59e0b",
  blue: "#38bdf8",
  green: "#22c55e",
  red: "#f05252",
  pinBlack: "#05090e",
  pinRed: "#ef4444",
  titleFace: "#1a222d",
  titleBar: "#06090d",
  titleBarText: "#e6edf4",
  titleRule: "#3f4d60",
  plugPin: "#3b2a06",
  cableShadow: "#000000",
  cableShadowOpacity: 0.5,
  glowOpacity: 0.45,
  litGlowOpacity: 0.55,
});

export const leadColourNames = [
  "red",
  "black",
  "blue",
  "green",
  "yellow",
  "white",
  "orange",
  "brown",
  "violet",
  "grey",
  "pink",
  "cyan",
] as const;

export type LeadColour = (typeof leadColourNames)[number];

type LeadTable = Readonly<Record<LeadColour, string>>;

// Cable and highlight per mode, in the order of the names above.
const leadTable: readonly [LeadColour, string, string, string, string][] = [
  ["red", "#dc2626", "#fca5a5", "#ef4444", "#fca5a5"],
  ["black", "#1e293b", "#64748b", "#5b6b80", "#94a3b8"],
  ["blue", "#1d4ed8", "#60a5fa", "#3b82f6", "#93c5fd"],
  ["green", "#15803d", "#4ade80", "#22c55e", "#86efac"],
  ["yellow", "#ca8a04", "#fde047", "#eab308", "#fef08a"],
  ["white", "#cbd5e1", "#ffffff", "#e2e8f0", "#ffffff"],
  ["orange", "#ea580c", "#fdba74", "#f97316", "#fed7aa"],
  ["brown", "#92400e", "#d97706", "#b45309", "#f59e0b"],
  ["violet", "#7c3aed", "#c4b5fd", "#a78bfa", "#ddd6fe"],
  ["grey", "#64748b", "#cbd5e1", "#94a3b8", "#cbd5e1"],
  ["pink", "#db2777", "#f9a8d4", "#f472b6", "#fbcfe8"],
  ["cyan", "#0891b2", "#67e8f9", "#22d3ee", "#a5f3fc"],
];

const column = (i: number): LeadTable =>
  Object.freeze(Object.fromEntries(leadTable.map((row) => [row[0], row[i]]))) as LeadTable;

export type ThemeMode = "light" | "dark";

/**
 * What the drawing is coloured for: one mode, or "marker", where every colour that differs
 * between the modes is a custom property that the page's theme marker sets (see
 * `markerColoursCss`). The app draws in "marker" colours, so one drawing is right in either
 * theme: a page drawn ahead of time shows the user's theme from its first frame, and a
 * change of theme recolours the board without drawing it again.
 */
export type DrawMode = ThemeMode | "marker";

const cssName = (key: string) => `--selv-${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
const cssRef = (key: string) => `var(${cssName(key)})`;

const markerColumn = (prefix: string): LeadTable =>
  Object.freeze(
    Object.fromEntries(leadColourNames.map((name) => [name, cssRef(`${prefix}-${name}`)])),
  ) as LeadTable;

export const leadColourTables: Readonly<
  Record<DrawMode, { cable: LeadTable; highlight: LeadTable }>
> = {
  light: { cable: column(1), highlight: column(2) },
  dark: { cable: column(3), highlight: column(4) },
  marker: { cable: markerColumn("lead"), highlight: markerColumn("glint") },
};

/** The palette with every entry a reference to the custom property `markerColoursCss` sets. */
export const markerPalette: Palette = Object.freeze(
  Object.fromEntries(
    Object.entries(lightPalette).map(([key, value]) => [
      key,
      Array.isArray(value)
        ? Object.freeze(value.map((_, i) => cssRef(`${key}-${i}`)))
        : cssRef(key),
    ]),
  ),
) as unknown as Palette;

export const paletteFor = (mode: DrawMode): Palette =>
  mode === "dark" ? darkPalette : mode === "marker" ? markerPalette : lightPalette;

/** The cable colour of every lead colour name in a mode: lead bodies, plug sleeves, swatches. */
export const leadColours = (mode: DrawMode): LeadTable => leadColourTables[mode].cable;

/** A lead's cable colour; a colour name outside the twelve (from a file) draws as red. */
export const cableColour = (mode: DrawMode, name: string): string =>
  leadColourTables[mode].cable[name as LeadColour] ?? leadColourTables[mode].cable.red;

export const highlightColour = (mode: DrawMode, name: string): string =>
  leadColourTables[mode].highlight[name as LeadColour] ?? leadColourTables[mode].highlight.red;

/** Fixed colours, the same in both modes. */
export const airBlue = "#1f8fe5";
export const bodyDark = "#1d252e";
export const tubeWall = "#0b5c9e";
export const pendingHighlight = "#0891b2";

/**
 * The colour of an idle moving part on a dark ground (relay armature, dial pointer, breaker
 * handle, coil marker, return spring, cold filament). Light mode uses the rim grey; the dark
 * palette's rim is near black and would vanish on the dark housings and wells these parts
 * sit on, so a mid slate stands in there.
 */
export const idlePart: Readonly<Record<DrawMode, string>> = Object.freeze({
  light: lightPalette.screwStroke,
  dark: "#64748b",
  marker: cssRef("idle-part"),
});

/**
 * Chrome, in light mode. The dark palette's chrome is a light steel that the fitting labels
 * (printed in the light label grey of that mode) vanish on, so dark mode machines its blocks
 * from the darker housing stock instead. The valve and air distributor blocks use this metal.
 */
export const blockMetal = (mode: DrawMode): string =>
  mode === "marker" ? cssRef("block-metal") : mode === "dark" ? paint("housing") : paint("chrome");

/** Custom properties of one mode's colours, as the declarations of a style rule. */
function modeDeclarations(mode: ThemeMode): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(paletteFor(mode))) {
    if (!Array.isArray(value)) out.push(`${cssName(key)}:${value}`);
    else for (const [i, v] of value.entries()) out.push(`${cssName(`${key}-${i}`)}:${v}`);
  }
  for (const name of leadColourNames) {
    out.push(`${cssName(`lead-${name}`)}:${leadColourTables[mode].cable[name]}`);
    out.push(`${cssName(`glint-${name}`)}:${leadColourTables[mode].highlight[name]}`);
  }
  out.push(`${cssName("idle-part")}:${idlePart[mode]}`);
  out.push(`${cssName("block-metal")}:${blockMetal(mode)}`);
  return out.join(";");
}

/**
 * The style sheet that gives the "marker" colours their values: the light ones on the page
 * root, the dark ones once the theme marker says dark, and with scripts off, when there is no
 * marker, the system's preference decides.
 */
export const markerColoursCss = (): string => {
  const dark = modeDeclarations("dark");
  return `:root{${modeDeclarations("light")}}html[theme="dark"]{${dark}}@media (prefers-color-scheme: dark){html:not([theme]){${dark}}}`;
};
