// The pin tables of a list of placed modules, worked out once per list: the key
// of every pin, the contacts inside each module and the actuators that switch them, the
// coils, the actuation rules, and the air fittings. Circuits are values, so a module list
// is shared by every circuit that did not add, remove or move a module, and by every run
// of those circuits: a run only has to lay its leads over what is here.
import {
  type ActuatorDef,
  coilsOf,
  type ModuleDef,
  type ModuleInstance,
  moduleDef,
  pinKey,
  subKey,
  type ValveKind,
} from "../model";

/** A contact switched by an actuator: pins `a` and `b` are joined while it reads `when`. */
export interface SwitchedContact {
  readonly a: number;
  readonly b: number;
  readonly actuator: string;
  readonly when: boolean;
}

/** Contacts as (pin, pin, actuator, closed-when) quadruples, actuators by their index in a list. */
export interface ContactTable {
  readonly contacts: readonly number[];
  readonly actuators: readonly string[];
}

export interface CoilEntry {
  readonly key: string;
  /** Index of the coil key among `coilKeys`. */
  readonly slot: number;
  readonly vcc: number;
  readonly gnd: number;
  readonly moduleId: string;
  readonly vccPin: string;
  readonly gndPin: string;
}

/** How one actuator key is decided in a pass. */
export type ActuatorRule =
  | { readonly kind: "pressed" | "toggled"; readonly key: string }
  | { readonly kind: "coil"; readonly key: string }
  | { readonly kind: "timer"; readonly module: ModuleInstance }
  | { readonly kind: "sensed"; readonly cylinderId: string | undefined; readonly invert: boolean }
  | { readonly kind: "off" };

export interface ValveEntry {
  readonly id: string;
  readonly type: string;
  readonly kind: ValveKind;
  readonly inlet: number;
  readonly port2: number;
  /** -1 on a 3/2 valve, which has no port 4. */
  readonly port4: number;
}

export interface PinTables {
  /** PinKey of every electrical pin, each once, in module and pin order. */
  readonly pinKeys: readonly string[];
  readonly pinIndex: ReadonlyMap<string, number>;
  readonly vccPins: readonly number[];
  readonly gndPins: readonly number[];
  /** Bus strips: pairs of pins joined for good. */
  readonly joined: readonly number[];
  readonly switched: ContactTable;
  readonly coils: readonly CoilEntry[];
  /** The coil slot of each coil entry. */
  readonly coilSlots: readonly number[];
  readonly coilKeys: readonly string[];
  readonly coilSlotOf: ReadonlyMap<string, number>;
  /** Actuator keys in the order their rules are first written, each with its final rule. */
  readonly actuatorKeys: readonly string[];
  readonly actuatorRules: readonly ActuatorRule[];
  readonly actuatorSlotOf: ReadonlyMap<string, number>;
  /** Per module: the coil slots of its type, for telling whether it is energized. */
  readonly moduleCoilSlots: readonly (readonly number[])[];
  /** PinKey of every air fitting, each once, in module and pin order. */
  readonly airKeys: readonly string[];
  readonly airIndex: ReadonlyMap<string, number>;
  readonly airSources: readonly number[];
  readonly valves: readonly ValveEntry[];
  readonly cylinders: readonly ModuleInstance[];
  readonly pneumaticCylinders: readonly ModuleInstance[];
  readonly timers: readonly ModuleInstance[];
}

const cache = new WeakMap<readonly ModuleInstance[], PinTables>();

export function pinTables(modules: readonly ModuleInstance[]): PinTables {
  let tables = cache.get(modules);
  if (!tables) {
    tables = buildTables(modules);
    cache.set(modules, tables);
  }
  return tables;
}

const hasMount = (m: ModuleInstance): boolean => typeof m.mount === "object" && m.mount !== null;

function buildTables(modules: readonly ModuleInstance[]): PinTables {
  const pinKeys: string[] = [];
  const pinIndex = new Map<string, number>();
  const vccPins: number[] = [];
  const gndPins: number[] = [];
  const airKeys: string[] = [];
  const airIndex = new Map<string, number>();
  const airSources: number[] = [];
  const defs = modules.map((m) => moduleDef(m.type));

  const keyOf = (index: Map<string, number>, list: string[], key: string): number => {
    let k = index.get(key);
    if (k === undefined) {
      k = list.length;
      index.set(key, k);
      list.push(key);
    }
    return k;
  };
  const pin = (m: ModuleInstance, pinId: string) => keyOf(pinIndex, pinKeys, pinKey(m.id, pinId));
  const fitting = (m: ModuleInstance, pinId: string) =>
    keyOf(airIndex, airKeys, pinKey(m.id, pinId));

  modules.forEach((m, i) => {
    const def = defs[i];
    if (!def) return;
    for (const p of def.pins) {
      if (p.role === "AIR") continue;
      const k = pin(m, p.id);
      if (p.role === "SOURCE_VCC") vccPins.push(k);
      else if (p.role === "SOURCE_GND") gndPins.push(k);
    }
  });
  modules.forEach((m, i) => {
    const def = defs[i];
    if (!def) return;
    for (const p of def.pins) {
      if (p.role !== "AIR") continue;
      const k = fitting(m, p.id);
      if (def.airSource) airSources.push(k);
    }
  });

  const joined: number[] = [];
  const switched: SwitchedContact[] = [];
  modules.forEach((m, i) => {
    const def = defs[i];
    if (def) internals(m, def, (id) => pin(m, id), joined, switched);
  });

  const coils: CoilEntry[] = [];
  const coilKeys: string[] = [];
  const coilSlotOf = new Map<string, number>();
  const moduleCoilSlots = modules.map((m, i) =>
    coilsOf(defs[i]).map((c) => {
      const key = subKey(m.id, c.id);
      const slot = keyOf(coilSlotOf, coilKeys, key);
      coils.push({
        key,
        slot,
        vcc: pin(m, c.vcc),
        gnd: pin(m, c.gnd),
        moduleId: m.id,
        vccPin: c.vcc,
        gndPin: c.gnd,
      });
      return slot;
    }),
  );

  const actuatorKeys: string[] = [];
  const actuatorSlotOf = new Map<string, number>();
  const actuatorRules: ActuatorRule[] = [];
  const write = (key: string, rule: ActuatorRule) => {
    actuatorRules[keyOf(actuatorSlotOf, actuatorKeys, key)] = rule;
  };
  modules.forEach((m, i) => {
    actuatorRulesOf(m, defs[i]?.actuators, write);
  });

  const valves: ValveEntry[] = [];
  const cylinders: ModuleInstance[] = [];
  const pneumaticCylinders: ModuleInstance[] = [];
  const timers: ModuleInstance[] = [];
  modules.forEach((m, i) => {
    const def = defs[i];
    if (def?.valve) {
      valves.push({
        id: m.id,
        type: m.type,
        kind: def.valve,
        inlet: fitting(m, "A1"),
        port2: fitting(m, "A2"),
        // A 3/2 valve has no port 4.
        port4: def.valve === "threeWay" ? -1 : fitting(m, "A4"),
      });
    }
    if (def?.cylinder === "electric") cylinders.push(m);
    else if (def?.cylinder) pneumaticCylinders.push(m);
    if (def?.actuators?.some((a) => a.kind === "timer")) timers.push(m);
  });

  const actuators: string[] = [];
  const actuatorIndex = new Map<string, number>();
  const contacts = switched.flatMap((c) => [
    c.a,
    c.b,
    keyOf(actuatorIndex, actuators, c.actuator),
    c.when ? 1 : 0,
  ]);

  return {
    pinKeys,
    pinIndex,
    vccPins,
    gndPins,
    joined,
    switched: { contacts, actuators },
    coils,
    coilSlots: coils.map((c) => c.slot),
    coilKeys,
    coilSlotOf,
    actuatorKeys,
    actuatorRules,
    actuatorSlotOf,
    moduleCoilSlots,
    airKeys,
    airIndex,
    airSources,
    valves,
    cylinders,
    pneumaticCylinders,
    timers,
  };
}

/** The conductors inside one module: its bus strips for good, its contacts by actuator. */
function internals(
  m: ModuleInstance,
  def: ModuleDef,
  pin: (id: string) => number,
  joined: number[],
  switched: SwitchedContact[],
): void {
  const own = m.id;
  for (let k = 1; k <= def.contactLines; k++) {
    const com = pin(`COM${k}`);
    switched.push({ a: com, b: pin(`NO${k}`), actuator: own, when: true });
    switched.push({ a: com, b: pin(`NC${k}`), actuator: own, when: false });
  }
  for (const bus of def.buses ?? []) {
    const first = pin(bus[0]);
    for (let j = 1; j < bus.length; j++) joined.push(first, pin(bus[j]));
  }
  for (const s of def.switches ?? []) {
    switched.push({
      a: pin(s.pins[0]),
      b: pin(s.pins[1]),
      actuator: subKey(own, s.actuator),
      when: s.closedWhen,
    });
  }
  for (const c of def.changeovers ?? []) {
    const actuator = subKey(own, c.actuator);
    const com = pin(c.com);
    switched.push({ a: com, b: pin(c.no), actuator, when: true });
    switched.push({ a: com, b: pin(c.nc), actuator, when: false });
  }
}

/** The actuator keys one module writes, in order, with how each is decided. */
function actuatorRulesOf(
  m: ModuleInstance,
  actuators: readonly ActuatorDef[] | undefined,
  write: (key: string, rule: ActuatorRule) => void,
): void {
  const id = m.id;
  if (!actuators) {
    write(id, { kind: "off" });
    return;
  }
  for (const a of actuators) {
    const key = subKey(id, a.id);
    switch (a.kind) {
      case "pressed":
      case "toggled":
      case "coil":
        write(key, { kind: a.kind, key });
        break;
      case "timer":
        write(key, { kind: "timer", module: m });
        break;
      case "rod":
        write(key, { kind: "sensed", cylinderId: id, invert: false });
        break;
      case "limit":
        if (hasMount(m)) {
          const { cylinderId, at } = m.mount!;
          write(key, {
            kind: "sensed",
            cylinderId: typeof cylinderId === "string" ? cylinderId : undefined,
            invert: at !== "out",
          });
        } else {
          write(key, { kind: "pressed", key });
        }
        break;
    }
  }
}
