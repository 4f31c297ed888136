// A deliberately slow solver: every pass rebuilds every net from nothing with one string
// union-find, and every rule is written out the long way, step by step. It exists so the
// production solver has something obviously right to be compared and benchmarked against;
// never optimise it, or the comparison stops meaning anything.
import {
  type Circuit,
  coilsOf,
  displayName,
  emptyMap,
  endKey,
  flag,
  type KeyMap,
  type ModuleInstance,
  moduleDef,
  pinKey,
  stackKey,
  subKey,
} from "../../model";
import { DisjointSet } from "../disjointSet";
import {
  type DeviceStatus,
  type Fault,
  type InputState,
  MAX_SETTLING_PASSES,
  type Net,
  type NetResult,
  type PistonStatus,
  type ReversedPin,
  ROD_TRAVEL_MS,
  type SimResult,
  type SimState,
  type TimerStatus,
} from "../types";

/** A number carried in a map, or undefined when the entry is missing or not a number. */
function carriedNumber(map: KeyMap<number> | undefined, key: string): number | undefined {
  // Only an own entry counts, so an id that matches an inherited property name finds nothing.
  if (map === undefined || !Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return typeof value === "number" ? value : undefined;
}

/**
 * Gives a whole number of milliseconds from 1000 to 60000. The default is chosen before the clamp,
 * so an infinite setting becomes 5000 and not 60000, while 2.4 gives 2400.
 */
export function plainTimerDelayMs(module: ModuleInstance): number {
  const sec = module.delaySec;
  const seconds = typeof sec === "number" && Number.isFinite(sec) ? sec : 5;
  return Math.round(Math.min(60, Math.max(1, seconds)) * 1000);
}

/**
 * Groups everything that conducts under one actuation map into nets, marks what the supply feeds,
 * and works out which coils would be live. It makes a single pass: the caller turns the coils back
 * into an actuation map with plainDeviceInputs and calls again until nothing changes.
 */
export function plainBuildNets(
  circuit: Circuit,
  breakerClosed: boolean,
  actuation: KeyMap<boolean>,
): NetResult {
  const set = new DisjointSet();

  // 1. pins, air fittings left out
  for (const module of circuit.modules) {
    const def = moduleDef(module.type);
    if (!def) continue;
    for (const pin of def.pins) {
      if (pin.role === "AIR") continue;
      // Pins go in before any lead, so a net that holds a pin is numbered by its earliest pin, and
      // an unwired pin still has a net of its own.
      set.add(pinKey(module.id, pin.id));
    }
  }

  // 2. leads
  for (const wire of circuit.wires) {
    if (wire.kind === "tube") continue;
    const plugA = stackKey(wire.id, "A");
    const plugB = stackKey(wire.id, "B");
    // The plugs have keys of their own and are joined first, so a lead with a loose end still
    // forms a net with whatever its other end touches.
    set.union(plugA, plugB);
    const keyA = endKey(wire.a);
    if (keyA !== undefined) set.union(plugA, keyA);
    const keyB = endKey(wire.b);
    if (keyB !== undefined) set.union(plugB, keyB);
  }

  // 3. module internals
  for (const module of circuit.modules) {
    const def = moduleDef(module.type);
    if (!def) continue;
    const id = module.id;
    const own = flag(actuation, id);
    // 3.1 contact lines
    for (let k = 1; k <= def.contactLines; k++) {
      // COM goes to exactly one side: an actuated RLY1 joins COM1 to NO1, and a resting one joins
      // COM1 to NC1.
      set.union(pinKey(id, `COM${k}`), pinKey(id, own ? `NO${k}` : `NC${k}`));
    }
    // 3.2 a timed-out timer feeds its output from its coil's + end
    if (def.type === "TIMER" && own) {
      // A join has no direction, so whatever is wired to COM1 now shares a net with the coil's +
      // end.
      set.union(pinKey(id, "COM1"), pinKey(id, "VCC"));
    }
    // 3.3 buses
    for (const bus of def.buses ?? []) {
      for (let i = 1; i < bus.length; i++) {
        // Joining each later pin to the first is enough to make the whole bus one net.
        set.union(pinKey(id, bus[0]), pinKey(id, bus[i]));
      }
    }
    // 3.4 switches
    for (const sw of def.switches ?? []) {
      // A switch with closedWhen false conducts while its actuator is at rest, so one comparison
      // covers both kinds of contact.
      if (flag(actuation, subKey(id, sw.actuator)) === sw.closedWhen) {
        set.union(pinKey(id, sw.pins[0]), pinKey(id, sw.pins[1]));
      }
    }
    // 3.5 changeovers
    for (const co of def.changeovers ?? []) {
      const thrown = flag(actuation, subKey(id, co.actuator));
      set.union(pinKey(id, co.com), pinKey(id, thrown ? co.no : co.nc));
    }
  }

  // 4. nets, numbered by first-seen key
  const netOfRoot = new Map<string, number>();
  const hot: boolean[] = [];
  const gnd: boolean[] = [];
  for (const key of set.keys()) {
    const root = set.find(key);
    if (!netOfRoot.has(root)) {
      // The length of hot is the next free net number, and both lists grow together so that they
      // stay indexed by net.
      netOfRoot.set(root, hot.length);
      hot.push(false);
      gnd.push(false);
    }
  }
  const netOf = (key: string): number => netOfRoot.get(set.find(key))!;

  // 5. pin map and feeds
  const pinNet = emptyMap<number>();
  for (const module of circuit.modules) {
    const def = moduleDef(module.type);
    if (!def) continue;
    for (const pin of def.pins) {
      if (pin.role === "AIR") continue;
      const key = pinKey(module.id, pin.id);
      const net = netOf(key);
      pinNet[key] = net;
      // With the breaker open no net is marked hot or ground, so no coil is live and neither
      // shorts nor reversed pins are found. The nets themselves are still built.
      if (breakerClosed && pin.role === "SOURCE_VCC") hot[net] = true;
      if (breakerClosed && pin.role === "SOURCE_GND") gnd[net] = true;
    }
  }
  const nets: Net[] = hot.map((h, id) => ({ id, hot: h, gnd: gnd[id] }));

  // 6. shorts
  const shortedNets: number[] = [];
  for (const net of nets) {
    // Hot and ground on one net means bare conductor between the two sides, since a coil never
    // joins its own two pins.
    if (net.hot && net.gnd) shortedNets.push(net.id);
  }

  // 7. coils
  const coil = emptyMap<boolean>();
  const reversed: ReversedPin[] = [];
  for (const module of circuit.modules) {
    const def = moduleDef(module.type);
    for (const c of coilsOf(def)) {
      const p = nets[netOf(pinKey(module.id, c.vcc))];
      const n = nets[netOf(pinKey(module.id, c.gnd))];
      // One short anywhere switches off every coil on the board, not just those on the shorted
      // net.
      coil[subKey(module.id, c.id)] = shortedNets.length === 0 && p.hot && n.gnd;
      // A net that is both hot and ground is left to the short report and not called reversed as
      // well. Coils that share a pin can each add it here, so the caller removes repeats.
      if (p.gnd && !p.hot) reversed.push({ moduleId: module.id, pinId: c.vcc, onGround: true });
      if (n.hot && !n.gnd) reversed.push({ moduleId: module.id, pinId: c.gnd, onGround: false });
    }
  }

  return { nets, pinNet, coil, shortedNets, reversed };
}

/** A timer's start under a coil map: kept while its coil is live, none while it is not. */
function timerStart(
  module: ModuleInstance,
  coilMap: KeyMap<boolean>,
  starts: KeyMap<number>,
  now: number,
): number | undefined {
  // Losing the coil drops the start, so a timer that is fed again counts its whole delay afresh.
  // One that has just gone live starts at the current time.
  if (!flag(coilMap, module.id)) return undefined;
  return carriedNumber(starts, module.id) ?? now;
}

/**
 * A coil that went live in this very pass has zero time elapsed, and since the delay is at least
 * 1000 ms, it cannot time out in the same solve.
 */
function timedOut(
  module: ModuleInstance,
  coilMap: KeyMap<boolean>,
  starts: KeyMap<number>,
  now: number,
): boolean {
  const start = timerStart(module, coilMap, starts, now);
  return start !== undefined && now - start >= plainTimerDelayMs(module);
}

function hasMount(module: ModuleInstance): boolean {
  // The null check is needed because typeof null is also "object".
  return typeof module.mount === "object" && module.mount !== null;
}

/**
 * Turns button input, coil states, timer starts and sensed rods into the actuation map that
 * plainBuildNets reads. Modules with several parts get one key per part, the others a key under
 * their own id. The keys depend on the circuit alone, so two passes over one circuit can be
 * compared entry by entry.
 */
export function plainDeviceInputs(
  circuit: Circuit,
  input: InputState,
  coilMap: KeyMap<boolean>,
  timerStarts: KeyMap<number>,
  sensedRods: KeyMap<boolean>,
): Record<string, boolean> {
  const out = emptyMap<boolean>();
  for (const module of circuit.modules) {
    const id = module.id;
    switch (module.type) {
      case "HL_PBU":
        for (const b of ["B1", "B2", "B3"]) out[subKey(id, b)] = flag(input.pressed, subKey(id, b));
        break;
      case "HL_RELAY3":
        for (const r of ["R1", "R2", "R3"]) out[subKey(id, r)] = flag(coilMap, subKey(id, r));
        break;
      case "HL_LIMIT":
        if (hasMount(module)) {
          const mount = module.mount!;
          const cylinderId: unknown = mount.cylinderId;
          // A mount without a usable cylinder id counts as a rod at home.
          const rodOut = typeof cylinderId === "string" && flag(sensedRods, cylinderId);
          // Any position other than "out" is treated as the home end, which is actuated while the
          // rod is in.
          out[id] = mount.at === "out" ? rodOut : !rodOut;
        } else {
          // Without a mount there is no rod to sense, and the switch is worked by hand like a push
          // button.
          out[id] = flag(input.pressed, id);
        }
        break;
      case "HL_CYL":
      case "HL_SCYL":
        out[subKey(id, "EXT")] = flag(sensedRods, id);
        break;
      case "PUSHBTN":
        out[id] = flag(input.pressed, id);
        break;
      case "TOGGLE":
        out[id] = flag(input.toggled, id);
        break;
      case "RELAY":
      case "BIGRELAY":
        out[id] = flag(coilMap, id);
        break;
      case "TIMER":
      case "TMRRELAY":
        out[id] = timedOut(module, coilMap, timerStarts, input.now);
        break;
      default:
        // Types that nothing actuates still get an entry, here and in the devices' status.
        out[id] = false;
    }
  }
  return out;
}

function sameActuation(a: KeyMap<boolean>, b: KeyMap<boolean>): boolean {
  const keysA = Object.keys(a);
  // With equal key counts, finding every key of the first map in the second proves the key sets
  // match, so no check the other way is needed.
  if (keysA.length !== Object.keys(b).length) return false;
  for (const key of keysA) {
    if (!Object.hasOwn(b, key) || a[key] !== b[key]) return false;
  }
  return true;
}

function copyMap<T>(map: KeyMap<T> | undefined): Record<string, T> {
  // The copy is always a fresh map, so a missing map reads as empty and the caller's state is
  // never written to.
  const copy = emptyMap<T>();
  if (map) for (const key of Object.keys(map)) copy[key] = map[key];
  return copy;
}

const isPneumaticCylinder = (type: string): boolean => type === "HL_CYL" || type === "HL_SCYL";

/**
 * Solves one moment in time. The contacts are settled first, then faults, devices, valves, air,
 * rods and timers are read off the final nets, in that order because each stage uses the ones
 * before it. Rod sensing is fixed before settling, so a valve that shifts here can reach the limit
 * switches only in a later call, made with the returned state and a later time.
 */
export function plainSolveCircuit(circuit: Circuit, input: InputState, state: SimState): SimResult {
  const now = input.now;

  // 1. carried maps
  const carriedStarts = copyMap(state.timerStart);
  const carriedCoils = copyMap(state.coil);
  const carriedRods = copyMap(state.rod);
  const carriedRodAt = copyMap(state.rodAt);
  const carriedValves = copyMap(state.valve);

  // 2. sensed rods: a rod is sensed where it was until its travel time has passed
  const sensed = emptyMap<boolean>();
  for (const module of circuit.modules) {
    if (!isPneumaticCylinder(module.type)) continue;
    const rod = flag(carriedRods, module.id);
    const at = carriedNumber(carriedRodAt, module.id);
    // The stored rod is already at its new end, so its opposite is where it came from. A rod sent
    // out at 20,000 is sensed in at 20,699 and out at 20,700. One with no recorded move is sensed
    // where it is.
    sensed[module.id] = at === undefined || now - at >= ROD_TRAVEL_MS ? rod : !rod;
  }

  // 3. first pass, from the carried coils
  let actuation = plainDeviceInputs(circuit, input, carriedCoils, carriedStarts, sensed);
  let nets = plainBuildNets(circuit, input.breakerClosed, actuation);

  // 4. settling
  for (let pass = 0; pass < MAX_SETTLING_PASSES; pass++) {
    // A short turns all coils off, so another pass could release the relay that made it and the
    // fault would vanish from the result.
    if (nets.shortedNets.length > 0) break;
    const next = plainDeviceInputs(circuit, input, nets.coil, carriedStarts, sensed);
    // The same actuation would build the same nets, so this is the settled state.
    if (sameActuation(next, actuation)) break;
    actuation = next;
    nets = plainBuildNets(circuit, input.breakerClosed, actuation);
  }

  // 5. final coils
  const coils = nets.coil;
  const faulted = nets.shortedNets.length > 0;
  const live = (key: string): boolean => !faulted && flag(coils, key);

  // 6. faults: shorts first, then each reversed pin once
  const byId = new Map<string, ModuleInstance>();
  for (const module of circuit.modules) byId.set(module.id, module);
  const errors: Fault[] = [];
  for (const netId of nets.shortedNets) {
    errors.push({
      code: "SHORT_CIRCUIT",
      netId,
      message: `Short circuit on net ${netId}: a supply pin and a ground pin are on the same net with no load between them. Breaker tripped.`,
    });
  }
  const reported = new Set<string>();
  for (const pin of nets.reversed) {
    // Encoding the pair as JSON keeps ids apart that plain joining could run together.
    const seenKey = JSON.stringify([pin.moduleId, pin.pinId]);
    if (reported.has(seenKey)) continue;
    reported.add(seenKey);
    const module = byId.get(pin.moduleId)!;
    errors.push({
      code: "REVERSED_POLARITY",
      moduleId: pin.moduleId,
      pinId: pin.pinId,
      message: `Reversed polarity: ${displayName(module)} ${pin.pinId} is wired to ${pin.onGround ? "a ground net" : "a supply net"}.`,
    });
  }

  // 7. devices
  const devices = emptyMap<DeviceStatus>();
  for (const module of circuit.modules) {
    const def = moduleDef(module.type);
    let energized = false;
    for (const c of coilsOf(def)) {
      if (live(subKey(module.id, c.id))) energized = true;
    }
    // Modules whose parts have keys of their own hold no entry under the bare id, so their parts'
    // states must be read from the actuation map.
    devices[module.id] = { energized, actuated: !faulted && flag(actuation, module.id) };
  }

  // 8. trainer cylinders: the rod moves at once
  const pistons = emptyMap<PistonStatus>();
  const newRods = emptyMap<boolean>();
  for (const module of circuit.modules) {
    if (module.type !== "CYLINDER") continue;
    const ext = live(subKey(module.id, "EXT"));
    const ret = live(subKey(module.id, "RET"));
    // With both coils live or neither, the rod stays where it was carried. Only the first case
    // counts as stalled.
    let rod = flag(carriedRods, module.id);
    if (ext && !ret) rod = true;
    if (ret && !ext) rod = false;
    newRods[module.id] = rod;
    pistons[module.id] = { extended: rod, extendCoil: ext, retractCoil: ret, stalled: ext && ret };
  }

  // 9.1 valve spools
  const valves = emptyMap<boolean>();
  const newValves = emptyMap<boolean>();
  for (const module of circuit.modules) {
    const id = module.id;
    if (module.type === "HL_V52S" || module.type === "HL_V32") {
      // These spools simply follow their coil, so nothing about them is carried to the next solve.
      valves[id] = live(subKey(id, "Y"));
    } else if (module.type === "HL_V52D") {
      const y14 = live(subKey(id, "Y14"));
      const y12 = live(subKey(id, "Y12"));
      // The two-coil valve remembers its place: after a pulse on Y14 it stays shifted until Y12 is
      // live alone. That is why its spool goes into the new state.
      let spool = flag(carriedValves, id);
      if (y14 && !y12) spool = true;
      if (y12 && !y14) spool = false;
      valves[id] = spool;
      newValves[id] = spool;
    }
  }

  // 9.2 air network
  const airSet = new DisjointSet();
  for (const module of circuit.modules) {
    const def = moduleDef(module.type);
    if (!def) continue;
    for (const pin of def.pins) {
      if (pin.role === "AIR") airSet.add(pinKey(module.id, pin.id));
    }
  }
  for (const wire of circuit.wires) {
    if (wire.kind !== "tube") continue;
    // A tube with either end off a terminal joins nothing, so it cannot carry air onward.
    if (wire.a?.kind !== "terminal" || wire.b?.kind !== "terminal") continue;
    const keyA = endKey(wire.a);
    const keyB = endKey(wire.b);
    if (keyA === undefined || keyB === undefined) continue;
    airSet.union(keyA, keyB);
  }
  for (const module of circuit.modules) {
    const id = module.id;
    const shifted = valves[id] === true;
    if (module.type === "HL_V52S" || module.type === "HL_V52D") {
      // A1 always feeds one of the two outlets. The other is left unjoined and has air only if a
      // tube brings it from elsewhere.
      airSet.union(pinKey(id, "A1"), pinKey(id, shifted ? "A4" : "A2"));
    } else if (module.type === "HL_V32" && shifted) {
      // At rest this valve joins nothing, so A2 is cut off from A1.
      airSet.union(pinKey(id, "A1"), pinKey(id, "A2"));
    }
  }
  const sourceRoots = new Set<string>();
  for (const module of circuit.modules) {
    const def = moduleDef(module.type);
    if (!def?.airSource) continue;
    for (const pin of def.pins) {
      // Roots are taken only now, after the last join, because a later join could change which key
      // stands for a group.
      if (pin.role === "AIR") sourceRoots.add(airSet.find(pinKey(module.id, pin.id)));
    }
  }
  const air = emptyMap<boolean>();
  for (const key of airSet.keys()) air[key] = sourceRoots.has(airSet.find(key));
  const tubeAir = emptyMap<boolean>();
  for (const wire of circuit.wires) {
    if (wire.kind !== "tube" || wire.a?.kind !== "terminal") continue;
    const keyA = endKey(wire.a);
    if (keyA === undefined) continue;
    // A tube shows the air at its A end, so one whose B end hangs loose can still read as filled.
    // A loose A end gives no entry at all.
    tubeAir[wire.id] = air[keyA] ?? false;
  }

  // 9.3 pneumatic cylinders: the rod shows its new place at once, the sensors follow later
  const newRodAt = emptyMap<number>();
  const travelLeft: number[] = [];
  for (const module of circuit.modules) {
    if (!isPneumaticCylinder(module.type)) continue;
    const id = module.id;
    const a = flag(air, pinKey(id, "A"));
    const b = module.type === "HL_CYL" ? flag(air, pinKey(id, "B")) : false;
    const previous = flag(carriedRods, id);
    let rod: boolean;
    if (module.type === "HL_SCYL") {
      // The single-port cylinder has no memory: it is out while A has air and returns as soon as
      // the air goes.
      rod = a;
    } else {
      rod = previous;
      // Air on one port alone moves the rod. Air on both or on neither leaves it where it was.
      if (a && !b) rod = true;
      if (b && !a) rod = false;
    }
    // A change of direction restarts the clock, while an unchanged rod keeps its old time. One
    // that has never moved is dated a whole travel time back, so nothing remains and it asks for
    // no tick.
    const rodAt = rod !== previous ? now : (carriedNumber(carriedRodAt, id) ?? now - ROD_TRAVEL_MS);
    const remaining = ROD_TRAVEL_MS - (now - rodAt);
    if (remaining > 0) travelLeft.push(remaining);
    newRods[id] = rod;
    newRodAt[id] = rodAt;
    pistons[id] = { extended: rod, extendCoil: a, retractCoil: b, stalled: a && b };
  }

  // 10. timers
  const timers = emptyMap<TimerStatus>();
  const newStarts = emptyMap<number>();
  const timerLeft: number[] = [];
  for (const module of circuit.modules) {
    if (module.type !== "TIMER" && module.type !== "TMRRELAY") continue;
    const delayMs = plainTimerDelayMs(module);
    // A trip discards the start as a lost coil does, so after a fault the timer counts from the
    // beginning.
    const start = faulted ? undefined : timerStart(module, coils, carriedStarts, now);
    if (start !== undefined) newStarts[module.id] = start;
    // Taken from the settled actuation, so the status agrees with the contacts the nets were built
    // from.
    const done = !faulted && flag(actuation, module.id);
    let remainingMs: number;
    if (done) remainingMs = 0;
    else if (start === undefined) remainingMs = delayMs;
    else remainingMs = Math.max(0, delayMs - (now - start));
    const running = start !== undefined && !done;
    if (running) timerLeft.push(remainingMs);
    timers[module.id] = { delayMs, remainingMs, running, done };
  }

  // 11. next tick
  const candidates = [...timerLeft, ...travelLeft];
  // Both lists hold time left from now, so the smallest is the wait until something changes by
  // itself. Math.min of nothing would be Infinity, hence undefined when all is at rest.
  const nextTickMs = candidates.length > 0 ? Math.min(...candidates) : undefined;

  // 12. result
  return {
    nets: nets.nets,
    pinNet: nets.pinNet,
    devices,
    pistons,
    timers,
    nextTickMs,
    actuated: faulted ? emptyMap<boolean>() : actuation,
    switched: actuation,
    coils: faulted ? emptyMap<boolean>() : coils,
    air,
    tubeAir,
    valves,
    errors,
    faulted,
    state: {
      coil: faulted ? emptyMap<boolean>() : coils,
      timerStart: faulted ? emptyMap<number>() : newStarts,
      rod: newRods,
      rodAt: newRodAt,
      valve: newValves,
    },
  };
}
