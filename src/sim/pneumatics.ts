// The air side of a run: rods as their sensors see them, valve spools, which fittings and
// tubes carry air, and the pneumatic cylinders with their travel time. Air needs no power:
// a distributor is under pressure whatever the breaker says.
import { type Circuit, emptyMap, flag, isTube, type KeyMap, pinKey, subKey } from "../model";
import { numberAt } from "./actuation";
import { DisjointSet } from "./disjointSet";
import { moduleKeys } from "./nets";
import { type PistonStatus, ROD_TRAVEL_MS } from "./types";

const isPneumaticCylinder = (type: string): boolean => type === "HL_CYL" || type === "HL_SCYL";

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
  for (const m of circuit.modules) {
    if (!isPneumaticCylinder(m.type)) continue;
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
  const valves = emptyMap<boolean>();
  const valve = emptyMap<boolean>();
  for (const m of circuit.modules) {
    const id = m.id;
    if (m.type === "HL_V52S" || m.type === "HL_V32") {
      valves[id] = coilOn(subKey(id, "Y"));
    } else if (m.type === "HL_V52D") {
      const y14 = coilOn(subKey(id, "Y14"));
      const y12 = coilOn(subKey(id, "Y12"));
      // A double-solenoid spool stays where it was last sent by one solenoid alone.
      const shifted = y14 !== y12 ? y14 : flag(carried.valve, id);
      valves[id] = shifted;
      valve[id] = shifted;
    }
  }

  const set = new DisjointSet();
  const sources: string[] = [];
  for (const m of circuit.modules) {
    const { def } = moduleKeys(m);
    if (!def) continue;
    for (const p of def.pins) {
      if (p.role !== "AIR") continue;
      const key = pinKey(m.id, p.id);
      set.add(key);
      if (def.airSource) sources.push(key);
    }
  }
  const tubeEnds: [string, string][] = [];
  for (const w of circuit.wires) {
    if (!isTube(w)) continue;
    const a = terminalKey(w.a);
    const b = terminalKey(w.b);
    if (a !== undefined && b !== undefined) set.union(a, b);
    if (a !== undefined) tubeEnds.push([w.id, a]);
  }
  for (const m of circuit.modules) {
    const shifted = valves[m.id];
    if (m.type === "HL_V52S" || m.type === "HL_V52D") {
      set.union(pinKey(m.id, "A1"), pinKey(m.id, shifted ? "A4" : "A2"));
    } else if (m.type === "HL_V32" && shifted) {
      set.union(pinKey(m.id, "A1"), pinKey(m.id, "A2"));
    }
  }
  const sourceRoots = new Set(sources.map((k) => set.find(k)));
  const air = emptyMap<boolean>();
  for (const key of set.keys()) air[key] = sourceRoots.has(set.find(key));
  const tubeAir = emptyMap<boolean>();
  for (const [id, key] of tubeEnds) tubeAir[id] = air[key] === true;

  const rodAt = emptyMap<number>();
  let travelMs: number | undefined;
  for (const m of circuit.modules) {
    if (!isPneumaticCylinder(m.type)) continue;
    const id = m.id;
    const a = air[pinKey(id, "A")] === true;
    const b = m.type === "HL_CYL" && air[pinKey(id, "B")] === true;
    const previous = flag(carried.rod, id);
    // A single-acting rod springs home as soon as port A is vented.
    const out = m.type === "HL_SCYL" ? a : a !== b ? a : previous;
    // A rod never seen moving counts as long settled.
    const since = out !== previous ? now : (numberAt(carried.rodAt, id) ?? now - ROD_TRAVEL_MS);
    const left = ROD_TRAVEL_MS - (now - since);
    if (left > 0 && (travelMs === undefined || left < travelMs)) travelMs = left;
    rods[id] = out;
    rodAt[id] = since;
    pistons[id] = { extended: out, extendCoil: a, retractCoil: b, stalled: a && b };
  }
  return { valves, air, tubeAir, valve, rodAt, travelMs };
}

function terminalKey(end: unknown): string | undefined {
  if (typeof end !== "object" || end === null) return undefined;
  const e = end as Record<string, unknown>;
  return e.kind === "terminal" && typeof e.moduleId === "string" && typeof e.pinId === "string"
    ? pinKey(e.moduleId, e.pinId)
    : undefined;
}
