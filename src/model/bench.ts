// The two benches. Every module that can stand on the board comes from a slot here, so
// module ids are fixed per bench and exercises can name modules by id.
import type { BenchKind, Circuit, ModuleInstance } from "./circuit";

export interface BenchKindInfo {
  readonly id: BenchKind;
  readonly name: string;
  readonly blurb: string;
}

export const benchKinds: readonly BenchKindInfo[] = Object.freeze([
  {
    id: "trainer",
    name: "Trainer bench",
    blurb: "The full panel: supply, buttons, lamps, relays, timers and the Harlund units.",
  },
  {
    id: "pneumatics",
    name: "Pneumatics board",
    blurb: "One cylinder to a row, with a limit switch bolted at each end of its stroke.",
  },
]);

/** The backplate both benches' slots stand on, in board units. */
export const BACKPLATE_WIDTH = 2010;
export const BACKPLATE_HEIGHT = 2420;

const slot = (id: string, type: string, x: number, y: number): ModuleInstance => ({
  id,
  type,
  x,
  y,
});

/** A run of slots `prefix`1..n of one type along one row. */
const row = (
  prefix: string,
  type: string,
  y: number,
  xs: readonly number[],
  extra?: Partial<ModuleInstance>,
) => xs.map((x, i) => ({ ...slot(`${prefix}${i + 1}`, type, x, y), ...extra }));

const spread = (x0: number, pitch: number, n: number): number[] =>
  Array.from({ length: n }, (_, i) => x0 + pitch * i);

const trainerSpares: readonly [string, string, number, number][] = [
  ["PSU1", "HL_PSU", 40, 1160],
  ["PBU1", "HL_PBU", 420, 1160],
  ["RU1", "HL_RELAY3", 780, 1160],
  ["PLC1", "HL_PLC", 1220, 1160],
  ["LS1", "HL_LIMIT", 1720, 1160],
  ["LS2", "HL_LIMIT", 1720, 1340],
  ["AIR1", "HL_AIR", 40, 1590],
  ["V52S1", "HL_V52S", 360, 1590],
  ["V52D1", "HL_V52D", 630, 1590],
  ["V32N1", "HL_V32", 970, 1590],
  ["PCYL1", "HL_CYL", 1220, 1590],
  ["PCYL2", "HL_CYL", 360, 1790],
  ["PCYL3", "HL_CYL", 850, 1790],
  ["SCYL1", "HL_SCYL", 40, 1990],
  ["SCYL2", "HL_SCYL", 530, 1990],
  ["SCYL3", "HL_SCYL", 1020, 1990],
  ["V52S2", "HL_V52S", 1340, 1790],
  ["V52D2", "HL_V52D", 1610, 1790],
  ["V32N2", "HL_V32", 1510, 1990],
  ["V52S3", "HL_V52S", 40, 1790],
  ["V52D3", "HL_V52D", 40, 2190],
  ["V32N3", "HL_V32", 380, 2190],
  ["AIR2", "HL_AIR", 630, 2190],
  ["AIR3", "HL_AIR", 950, 2190],
  ["AIR4", "HL_AIR", 1270, 2190],
];

const trainerLayout: readonly ModuleInstance[] = [
  slot("BREAKER", "BREAKER", 40, 40),
  slot("SUPPLY", "SUPPLY", 210, 40),
  ...row("PB", "PUSHBTN", 370, spread(40, 162, 6)),
  ...row("SW", "TOGGLE", 370, spread(1030, 162, 3)),
  ...row("LAMP", "LAMP", 370, spread(1530, 140, 3)),
  ...row("RLY", "RELAY", 580, spread(40, 186, 5)),
  slot("BIG1", "BIGRELAY", 1000, 580),
  { ...slot("TRLY1", "TMRRELAY", 1290, 580), delaySec: 5 },
  // The third timer stands under the first: a third in the row would hang off the plate.
  ...row("TMR", "TIMER", 580, spread(1600, 186, 2), { delaySec: 5 }),
  { ...slot("TMR3", "TIMER", 1600, 770), delaySec: 5 },
  slot("SOL1", "SOLENOID", 40, 920),
  ...row("CYL", "CYLINDER", 920, spread(400, 300, 3)),
  ...trainerSpares.map(([id, type, x, y]) => slot(id, type, x, y)),
];

const cylinderRows = [
  ["A", "HL_V52D", "HL_CYL"],
  ["B", "HL_V52D", "HL_CYL"],
  ["C", "HL_V52S", "HL_CYL"],
  ["D", "HL_V32", "HL_SCYL"],
] as const;

const pneumaticsLayout: readonly ModuleInstance[] = [
  slot("BREAKER", "BREAKER", 40, 100),
  slot("PSU1", "HL_PSU", 220, 40),
  slot("PBU1", "HL_PBU", 620, 40),
  slot("RU1", "HL_RELAY3", 1000, 40),
  slot("RU2", "HL_RELAY3", 1460, 40),
  // Under the second relay unit: beside it, the PLC would hang off the plate.
  slot("PLC1", "HL_PLC", 1460, 500),
  slot("AIR1", "HL_AIR", 40, 500),
  slot("AIR2", "HL_AIR", 380, 500),
  ...cylinderRows.flatMap(([letter, valve, cylinder], r) => {
    const y = 700 + 250 * r;
    const cylinderId = `CYL_${letter}`;
    return [
      slot(`V_${letter}`, valve, 40, y + 10),
      { ...slot(`LS_${letter}0`, "HL_LIMIT", 400, y), mount: { cylinderId, at: "home" as const } },
      slot(cylinderId, cylinder, 620, y),
      { ...slot(`LS_${letter}1`, "HL_LIMIT", 1120, y), mount: { cylinderId, at: "out" as const } },
    ];
  }),
  slot("V_SPARE1", "HL_V52S", 40, 1700),
  slot("V_SPARE2", "HL_V52D", 320, 1700),
  slot("V_SPARE3", "HL_V32", 670, 1700),
  slot("LS1", "HL_LIMIT", 930, 1700),
  slot("LS2", "HL_LIMIT", 1140, 1700),
];

for (const layout of [trainerLayout, pneumaticsLayout]) {
  for (const m of layout) {
    if (m.mount) Object.freeze(m.mount);
    Object.freeze(m);
  }
  Object.freeze(layout);
}

const layouts = {
  trainer: { slots: trainerLayout, byId: new Map(trainerLayout.map((m) => [m.id, m])) },
  pneumatics: { slots: pneumaticsLayout, byId: new Map(pneumaticsLayout.map((m) => [m.id, m])) },
};

/** Any kind other than "pneumatics" is the trainer bench. */
const layoutOf = (kind: unknown) => (kind === "pneumatics" ? layouts.pneumatics : layouts.trainer);

export const benchLayout = (kind: unknown = "trainer"): readonly ModuleInstance[] =>
  layoutOf(kind).slots;

export const benchSlot = (
  moduleId: string,
  kind: unknown = "trainer",
): ModuleInstance | undefined => layoutOf(kind).byId.get(moduleId);

const trainerStart = ["BREAKER", "SUPPLY"];

/** A fresh circuit for a bench: the breaker and the supply, or the whole pneumatics board. */
export function startingCircuit(kind: BenchKind | string = "trainer"): Circuit {
  const modules =
    kind === "pneumatics"
      ? [...pneumaticsLayout]
      : trainerLayout.filter((m) => trainerStart.includes(m.id));
  return { modules, wires: [], board: kind as BenchKind };
}

/**
 * The slots of the given ids, in the given order, each passed through the transform. An id
 * the bench lacks fails the whole call: exercises are written against fixed bench ids.
 */
export function slotsFor(
  ids: readonly string[],
  transform: (slot: ModuleInstance) => ModuleInstance = (s) => s,
  kind: BenchKind = "trainer",
): ModuleInstance[] {
  return ids.map((id) => {
    const found = benchSlot(id, kind);
    if (!found) throw new Error(`No ${kind} bench slot for module ${id}`);
    return transform(found);
  });
}
