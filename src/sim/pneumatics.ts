// The air side of a run: rods as their sensors see them, valve spools, which fittings and
// tubes carry air, and the pneumatic cylinders with their travel time. Air needs no power:
// a distributor is under pressure whatever the breaker says.
import {
  type Circuit,
  emptyMap,
  flag,
  isTube,
  type KeyMap,
  type ModuleInstance,
  moduleDef,
  pinKey,
  subKey,
  type Wire,
} from "../model";
import { numberAt } from "./actuation";
import { filled, findRoot, KeyTable, unite } from "./nets";
import { type PinTables, pinTables } from "./pinTables";
import { type PistonStatus, ROD_TRAVEL_MS } from "./types";

/**
 * Where each pneumatic rod is sensed at the start of a run: a rod still within its travel
 * time is sensed at the end it left.
 */
export function sensedRods(
  circuit: Circuit,
  rod: KeyMap<boolean>,
  rodAt: KeyMap<number>,
  now: number,
): Record<string, boolean> {
  const sensed = emptyMap<boolean>();
  for (const m of pinTables(circuit.modules).pneumaticCylinders) {
    const at = numberAt(rodAt, m.id);
    const carried = flag(rod, m.id);
    sensed[m.id] = at === undefined || now - at >= ROD_TRAVEL_MS ? carried : !carried;
  }
  return sensed;
}

export interface PneumaticResult {
  readonly valves: Record<string, boolean>;
  readonly air: Record<string, boolean>;
  readonly tubeAir: Record<string, boolean>;
  /** Spool memory of double-solenoid valves. */
  readonly valve: Record<string, boolean>;
  readonly rodAt: Record<string, number>;
  /** The shortest travel time left of a rod still moving, or undefined. */
  readonly travelMs: number | undefined;
}

interface AirFlow {
  readonly spools: readonly number[];
  readonly air: Readonly<Record<string, boolean>>;
  readonly tubeAir: Readonly<Record<string, boolean>>;
}

/** What the tubes of one circuit join, which stays so while the circuit does. */
interface TubePlan {
  readonly modules: readonly ModuleInstance[];
  readonly parent: readonly number[];
  readonly extraKeys: readonly string[];
  readonly tubeEnds: readonly (readonly [string, string])[];
  /** The flow of the last run, kept while the valves stay as they were. */
  last?: AirFlow;
}

// A tick reruns the air on a circuit that has not changed, usually with every valve where
// it was: the tubes are joined once per circuit, and the flow is kept until a spool moves.
const tubePlans = new WeakMap<readonly Wire[], TubePlan>();

function tubePlan(circuit: Circuit, tables: PinTables): TubePlan {
  const known = tubePlans.get(circuit.wires);
  if (known && known.modules === circuit.modules) return known;
  // Fittings first, then whatever else a tube end names, as first seen.
  const keys = new KeyTable(tables.airIndex, tables.airKeys.length);
  const tubeEnds: [string, string][] = [];
  for (const w of circuit.wires) {
    if (!isTube(w)) continue;
    const a = terminalKey(w.a);
    const b = terminalKey(w.b);
    if (a !== undefined && b !== undefined) unite(keys.parent, keys.index(a), keys.index(b));
    if (a !== undefined) tubeEnds.push([w.id, a]);
  }
  const plan: TubePlan = {
    modules: circuit.modules,
    parent: keys.parent,
    extraKeys: [...keys.extraKeys()],
    tubeEnds,
  };
  tubePlans.set(circuit.wires, plan);
  return plan;
}

function sameInts(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Which fittings and tubes carry air with the valves' spools where they are. */
function airOf(plan: TubePlan, tables: PinTables, spools: readonly number[]): AirFlow {
  const parent = plan.parent.slice();
  tables.valves.forEach((v, i) => {
    const shifted = spools[i] === 1;
    if (v.kind === "threeWay") {
      if (shifted) unite(parent, v.inlet, v.port2);
    } else {
      unite(parent, v.inlet, shifted ? v.port4 : v.port2);
    }
  });
  const source = filled(parent.length, 0);
  for (const k of tables.airSources) source[findRoot(parent, k)] = 1;
  const air = emptyMap<boolean>();
  tables.airKeys.forEach((key, k) => {
    air[key] = source[findRoot(parent, k)] === 1;
  });
  let k = tables.airKeys.length;
  for (const key of plan.extraKeys) air[key] = source[findRoot(parent, k++)] === 1;
  const tubeAir = emptyMap<boolean>();
  for (const [id, key] of plan.tubeEnds) tubeAir[id] = air[key] === true;
  // Shared by every run until a spool moves, so nobody may write into them.
  return { spools, air: Object.freeze(air), tubeAir: Object.freeze(tubeAir) };
}

function terminalKey(end: unknown): string | undefined {
  if (typeof end !== "object" || end === null) return undefined;
  const e = end as Record<string, unknown>;
  return e.kind === "terminal" && typeof e.moduleId === "string" && typeof e.pinId === "string"
    ? pinKey(e.moduleId, e.pinId)
    : undefined;
}

/**
 * Valves, air and pneumatic cylinders after the electrical side has settled. New rod
 * positions are written to `rods` and the cylinders' entries to `pistons`.
 */
export function solvePneumatics(
  circuit: Circuit,
  coilOn: (coilKey: string) => boolean,
  carried: { rod: KeyMap<boolean>; rodAt: KeyMap<number>; valve: KeyMap<boolean> },
  now: number,
  rods: Record<string, boolean>,
  pistons: Record<string, PistonStatus>,
): PneumaticResult {
  const tables = pinTables(circuit.modules);
  const valves = emptyMap<boolean>();
  const valve = emptyMap<boolean>();
  for (const v of tables.valves) {
    if (v.kind === "double") {
      const y14 = coilOn(subKey(v.id, "Y14"));
      const y12 = coilOn(subKey(v.id, "Y12"));
      // A double-solenoid spool stays where it was last sent by one solenoid alone.
      const shifted = y14 !== y12 ? y14 : flag(carried.valve, v.id);
      valves[v.id] = shifted;
      valve[v.id] = shifted;
    } else {
      valves[v.id] = coilOn(subKey(v.id, "Y"));
    }
  }

  const plan = tubePlan(circuit, tables);
  const spools = tables.valves.map((v) => (valves[v.id] ? 1 : 0));
  let last = plan.last;
  if (!last || !sameInts(last.spools, spools)) {
    last = airOf(plan, tables, spools);
    plan.last = last;
  }
  const { air, tubeAir } = last;

  const rodAt = emptyMap<number>();
  let travelMs: number | undefined;
  for (const m of tables.pneumaticCylinders) {
    const id = m.id;
    const a = air[pinKey(id, "A")] === true;
    const kind = moduleDef(m.type)?.cylinder;
    const b = kind === "doubleActing" && air[pinKey(id, "B")] === true;
    const previous = flag(carried.rod, id);
    // A single-acting rod springs home as soon as port A is vented.
    const out = kind === "singleActing" ? a : a !== b ? a : previous;
    // A rod never seen moving counts as long settled.
    const since = out !== previous ? now : (numberAt(carried.rodAt, id) ?? now - ROD_TRAVEL_MS);
    const left = ROD_TRAVEL_MS - (now - since);
    if (left > 0 && (travelMs === undefined || left < travelMs)) travelMs = left;
    rods[id] = out;
    rodAt[id] = since;
    pistons[id] = pistonStatus(out, a, b);
  }
  return { valves, air, tubeAir, valve, rodAt, travelMs };
}

// Piston states are few and never changed, so every run shares the same sixteen records.
const pistonStates: PistonStatus[] = Array.from({ length: 16 }, (_, i) =>
  Object.freeze({
    extended: (i & 1) === 1,
    extendCoil: (i & 2) === 2,
    retractCoil: (i & 4) === 4,
    stalled: (i & 8) === 8,
  }),
);

export const pistonStatus = (
  extended: boolean,
  extendCoil: boolean,
  retractCoil: boolean,
): PistonStatus =>
  pistonStates[
    (extended ? 1 : 0) |
      (extendCoil ? 2 : 0) |
      (retractCoil ? 4 : 0) |
      (extendCoil && retractCoil ? 8 : 0)
  ];
