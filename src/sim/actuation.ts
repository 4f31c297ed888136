// Which switching elements are thrown in one pass: buttons, toggles, limit switches and
// sensors are fixed for the whole run; relays and timers follow the coils of the pass before.
import { type Circuit, emptyMap, flag, type KeyMap, type ModuleInstance } from "../model";
import { type ActuatorResolution, filled, type Ints } from "./nets";
import { type PinTables, pinTables } from "./pinTables";
import type { InputState } from "./types";

const DEFAULT_DELAY_SEC = 5;

/** The set delay of a timer in whole milliseconds: 1 to 60 seconds, 5 when not set. */
export function timerDelayMs(module: Pick<ModuleInstance, "delaySec">): number {
  const sec = module.delaySec;
  const set = typeof sec === "number" && Number.isFinite(sec) ? sec : DEFAULT_DELAY_SEC;
  return Math.round(Math.min(60, Math.max(1, set)) * 1000);
}

/** A number held in a carried map, or undefined. */
export const numberAt = (map: KeyMap<number> | undefined, key: string): number | undefined => {
  const v = map?.[key];
  return typeof v === "number" ? v : undefined;
};

/**
 * The actuation of one run, one slot per actuator key of the pin tables. Fixed slots
 * are set once; the others follow a coil, and a timer's only while its delay has run out
 * since the carried start (a coil that has only just come on starts timing now).
 */
export class ActuationPlan {
  readonly tables: PinTables;
  private readonly base: Ints;
  private readonly followed: Ints;
  private readonly followSlots: number[] = [];
  private readonly followKeys: string[] = [];
  private readonly followGate: boolean[] = [];
  private readonly followCoil: Ints;

  constructor(
    circuit: Circuit,
    input: InputState,
    timerStart: KeyMap<number>,
    sensedRods: KeyMap<boolean>,
  ) {
    const tables = pinTables(circuit.modules);
    this.tables = tables;
    const { pressed, toggled, now } = input;
    const rules = tables.actuatorRules;
    this.base = filled(rules.length, 0);
    this.followed = filled(rules.length, 0);
    rules.forEach((rule, s) => {
      let on = false;
      switch (rule.kind) {
        case "pressed":
          on = flag(pressed, rule.key);
          break;
        case "toggled":
          on = flag(toggled, rule.key);
          break;
        case "sensed":
          on = rule.cylinderId !== undefined && flag(sensedRods, rule.cylinderId);
          if (rule.invert) on = !on;
          break;
        case "coil":
          this.follow(s, rule.key, true);
          break;
        case "timer": {
          const start = numberAt(timerStart, rule.module.id);
          this.follow(
            s,
            rule.module.id,
            start !== undefined && now - start >= timerDelayMs(rule.module),
          );
          break;
        }
      }
      if (on) this.base[s] = 1;
    });
    this.followCoil = this.followKeys.map((key) => tables.coilSlotOf.get(key) ?? -1);
  }

  private follow(slot: number, coilKey: string, gate: boolean): void {
    this.followed[slot] = 1;
    this.followSlots.push(slot);
    this.followKeys.push(coilKey);
    this.followGate.push(gate);
  }

  /** How the net builder should treat an actuator key during this run. */
  resolve(key: string): ActuatorResolution {
    const s = this.tables.actuatorSlotOf.get(key);
    if (s === undefined) return false;
    return this.followed[s] === 1 ? { slot: s } : this.base[s] === 1;
  }

  /** The first pass's actuation: followed slots read from a coil map given by key. */
  first(coil: KeyMap<boolean>): Ints {
    const values = this.base.slice();
    for (let f = 0; f < this.followSlots.length; f++) {
      values[this.followSlots[f]] = this.followGate[f] && flag(coil, this.followKeys[f]) ? 1 : 0;
    }
    return values;
  }

  /** Updates the followed slots from coils kept by slot; true when any value changed. */
  follows(values: Ints, coilOn: Ints): boolean {
    let changed = false;
    for (let f = 0; f < this.followSlots.length; f++) {
      const c = this.followCoil[f];
      const v = this.followGate[f] && c >= 0 && coilOn[c] === 1 ? 1 : 0;
      const s = this.followSlots[f];
      if (values[s] !== v) {
        values[s] = v;
        changed = true;
      }
    }
    return changed;
  }

  toMap(values: Ints): Record<string, boolean> {
    const map = emptyMap<boolean>();
    const keys = this.tables.actuatorKeys;
    for (let s = 0; s < keys.length; s++) map[keys[s]] = values[s] === 1;
    return map;
  }
}

/** The actuation map of one pass, from the coils of the pass before. */
export function deviceInputs(
  circuit: Circuit,
  input: InputState,
  coil: KeyMap<boolean>,
  timerStart: KeyMap<number>,
  sensedRods: KeyMap<boolean>,
): Record<string, boolean> {
  const plan = new ActuationPlan(circuit, input, timerStart, sensedRods);
  return plan.toMap(plan.first(coil));
}
