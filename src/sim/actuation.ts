// Which switching elements are thrown in one pass: buttons, toggles, limit switches and
// sensors are fixed for the whole run; relays and timers follow the coils of the pass before.
import { type Circuit, emptyMap, flag, type KeyMap, type ModuleInstance, subKey } from "../model";
import type { ActuatorResolution } from "./nets";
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

export const isTimerType = (type: string): boolean => type === "TIMER" || type === "TMRRELAY";

const hasMount = (m: ModuleInstance): boolean => typeof m.mount === "object" && m.mount !== null;

/**
 * The actuation rules of one run, one slot per actuator key in the order keys are first
 * written. Where two modules write the same key (duplicate ids in a file), the later one
 * decides, as it would when writing a map in circuit order.
 */
export class ActuationPlan {
  readonly keys: string[] = [];
  private readonly slotOf = new Map<string, number>();
  /** Value of a slot fixed for the run; undefined for a slot that follows a coil. */
  private fixed: (boolean | undefined)[] = [];
  private coilKey: string[] = [];
  /** A followed slot is thrown while its coil is on and its gate is open. */
  private gate: boolean[] = [];
  private followSlots: number[] = [];
  private followKeys: string[] = [];
  private followGate: boolean[] = [];
  private followCoilSlot = new Int32Array(0);

  constructor(
    circuit: Circuit,
    input: InputState,
    timerStart: KeyMap<number>,
    sensedRods: KeyMap<boolean>,
  ) {
    const { pressed, toggled, now } = input;
    for (const m of circuit.modules) {
      const id = m.id;
      switch (m.type) {
        case "HL_PBU":
          for (const b of ["B1", "B2", "B3"]) this.fix(subKey(id, b), flag(pressed, subKey(id, b)));
          break;
        case "HL_RELAY3":
          for (const r of ["R1", "R2", "R3"]) this.follow(subKey(id, r), true);
          break;
        case "HL_LIMIT":
          if (hasMount(m)) {
            const { cylinderId, at } = m.mount!;
            const rodOut = typeof cylinderId === "string" && flag(sensedRods, cylinderId);
            this.fix(id, at === "out" ? rodOut : !rodOut);
          } else {
            this.fix(id, flag(pressed, id));
          }
          break;
        case "HL_CYL":
        case "HL_SCYL":
          this.fix(subKey(id, "EXT"), flag(sensedRods, id));
          break;
        case "PUSHBTN":
          this.fix(id, flag(pressed, id));
          break;
        case "TOGGLE":
          this.fix(id, flag(toggled, id));
          break;
        case "RELAY":
        case "BIGRELAY":
          this.follow(id, true);
          break;
        case "TIMER":
        case "TMRRELAY": {
          // A coil that has only just come on starts timing now, so only a carried start
          // can have run out.
          const start = numberAt(timerStart, id);
          this.follow(id, start !== undefined && now - start >= timerDelayMs(m));
          break;
        }
        default:
          this.fix(id, false);
      }
    }
    for (let s = 0; s < this.keys.length; s++) {
      if (this.fixed[s] !== undefined) continue;
      this.followSlots.push(s);
      this.followKeys.push(this.coilKey[s]);
      this.followGate.push(this.gate[s]);
    }
    this.followCoilSlot = new Int32Array(this.followSlots.length).fill(-1);
  }

  private slot(key: string): number {
    let s = this.slotOf.get(key);
    if (s === undefined) {
      s = this.keys.length;
      this.slotOf.set(key, s);
      this.keys.push(key);
    }
    return s;
  }

  private fix(key: string, value: boolean): void {
    this.fixed[this.slot(key)] = value;
  }

  /** The slot follows the coil of the same key. */
  private follow(key: string, gate: boolean): void {
    const s = this.slot(key);
    this.fixed[s] = undefined;
    this.coilKey[s] = key;
    this.gate[s] = gate;
  }

  get size(): number {
    return this.keys.length;
  }

  /** How the net builder should treat an actuator key during this run. */
  resolve(key: string): ActuatorResolution {
    const s = this.slotOf.get(key);
    if (s === undefined) return false;
    return this.fixed[s] ?? { slot: s };
  }

  /** The slot of an actuator key, or -1 when no module writes it. */
  slotFor(key: string): number {
    return this.slotOf.get(key) ?? -1;
  }

  /** Tells the plan where the net builder keeps each followed coil. */
  bindCoils(coilSlot: (key: string) => number): void {
    for (let f = 0; f < this.followKeys.length; f++)
      this.followCoilSlot[f] = coilSlot(this.followKeys[f]);
  }

  /** A fresh actuation with the fixed values filled in. */
  initial(): Uint8Array {
    const values = new Uint8Array(this.keys.length);
    for (let s = 0; s < values.length; s++) if (this.fixed[s] === true) values[s] = 1;
    return values;
  }

  /** Fills the followed slots from a coil map given by key. */
  followMap(values: Uint8Array, coil: KeyMap<boolean>): void {
    for (let f = 0; f < this.followSlots.length; f++) {
      values[this.followSlots[f]] = this.followGate[f] && flag(coil, this.followKeys[f]) ? 1 : 0;
    }
  }

  /** Fills the followed slots from coils kept by slot; true when any value changed. */
  followSlotsOf(values: Uint8Array, coilOn: Uint8Array): boolean {
    let changed = false;
    for (let f = 0; f < this.followSlots.length; f++) {
      const c = this.followCoilSlot[f];
      const v = this.followGate[f] && c >= 0 && coilOn[c] === 1 ? 1 : 0;
      const s = this.followSlots[f];
      if (values[s] !== v) {
        values[s] = v;
        changed = true;
      }
    }
    return changed;
  }

  toMap(values: Uint8Array): Record<string, boolean> {
    const map = emptyMap<boolean>();
    for (let s = 0; s < this.keys.length; s++) map[this.keys[s]] = values[s] === 1;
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
  const values = plan.initial();
  plan.followMap(values, coil);
  return plan.toMap(values);
}
