// The pin tables of a list of placed modules, worked out once per list: the key
// of every pin, the contacts inside each module and the actuators that switch them, the
// coils, the actuation rules, and the air fittings. Circuits are values, so a module list
// is shared by every circuit that did not add, remove or move a module, and by every run
// of those circuits: a run only has to lay its leads over what is here.
import { coilsOf, type ModuleDef, type ModuleInstance, moduleDef, pinKey, subKey } from "../model";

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
  readonly type: "HL_V52S" | "HL_V52D" | "HL_V32";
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
  for (const m of modules) actuatorRulesOf(m, write);

  const valves: ValveEntry[] = [];
  const cylinders: ModuleInstance[] = [];
  const pneumaticCylinders: ModuleInstance[] = [];
  const timers: ModuleInstance[] = [];
  for (const m of modules) {
    switch (m.type) {
      case "HL_V52S":
      case "HL_V52D":
        valves.push({
          id: m.id,
          type: m.type,
          inlet: fitting(m, "A1"),
          port2: fitting(m, "A2"),
          port4: fitting(m, "A4"),
        });
        break;
      case "HL_V32":
        valves.push({
          id: m.id,
          type: m.type,
          inlet: fitting(m, "A1"),
          port2: fitting(m, "A2"),
          port4: -1,
        });
        break;
      case "CYLINDER":
        cylinders.push(m);
        break;
      case "HL_CYL":
      case "HL_SCYL":
        pneumaticCylinders.push(m);
        break;
      case "TIMER":
      case "TMRRELAY":
        timers.push(m);
        break;
    }
  }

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
  if (def.type === "TIMER")
    switched.push({ a: pin("COM1"), b: pin("VCC"), actuator: own, when: true });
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
  write: (key: string, rule: ActuatorRule) => void,
): void {
  const id = m.id;
  switch (m.type) {
    case "HL_PBU":
      for (const b of ["B1", "B2", "B3"])
        write(subKey(id, b), { kind: "pressed", key: subKey(id, b) });
      break;
    case "HL_RELAY3":
      for (const r of ["R1", "R2", "R3"])
        write(subKey(id, r), { kind: "coil", key: subKey(id, r) });
      break;
    case "HL_LIMIT":
      if (hasMount(m)) {
        const { cylinderId, at } = m.mount!;
        write(id, {
          kind: "sensed",
          cylinderId: typeof cylinderId === "string" ? cylinderId : undefined,
          invert: at !== "out",
        });
      } else {
        write(id, { kind: "pressed", key: id });
      }
      break;
    case "HL_CYL":
    case "HL_SCYL":
      write(subKey(id, "EXT"), { kind: "sensed", cylinderId: id, invert: false });
      break;
    case "PUSHBTN":
      write(id, { kind: "pressed", key: id });
      break;
    case "TOGGLE":
      write(id, { kind: "toggled", key: id });
      break;
    case "RELAY":
    case "BIGRELAY":
      write(id, { kind: "coil", key: id });
      break;
    case "TIMER":
    case "TMRRELAY":
      write(id, { kind: "timer", module: m });
      break;
    default:
      write(id, { kind: "off" });
  }
}
