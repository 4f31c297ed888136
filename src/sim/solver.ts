// One simulation run: from the circuit, what the user holds and what the last run left,
// every switching element, coil, fault, timer, cylinder and air fitting, and the memory to
// carry into the next run. Relay logic is a fixed point: each pass throws what the coils
// of the pass before say, until nothing changes, a short is found, or the passes run out.
import {
  type Circuit,
  displayName,
  emptyMap,
  flag,
  type KeyMap,
  type ModuleInstance,
  subKey,
} from "../model";
import { ActuationPlan, numberAt, timerDelayMs } from "./actuation";
import { NetPlan } from "./nets";
import { pinTables } from "./pinTables";
import { pistonStatus, sensedRods, solvePneumatics } from "./pneumatics";
import {
  type DeviceStatus,
  type Fault,
  type InputState,
  MAX_SETTLING_PASSES,
  type PistonStatus,
  type ReversedPin,
  type SimResult,
  type SimState,
  type TimerStatus,
} from "./types";

export const emptySimState = (): Required<SimState> => ({
  coil: emptyMap(),
  timerStart: emptyMap(),
  rod: emptyMap(),
  rodAt: emptyMap(),
  valve: emptyMap(),
});

const none: KeyMap<never> = Object.freeze(emptyMap<never>());

export const shortCircuitMessage = (netId: number): string =>
  `Short circuit on net ${netId}: a supply pin and a ground pin are on the same net with no load between them. Breaker tripped.`;

export const reversedPolarityMessage = (name: string, pinId: string, onGround: boolean): string =>
  `Reversed polarity: ${name} ${pinId} is wired to ${onGround ? "a ground net" : "a supply net"}.`;

// Device states are few and never changed, so every run shares the same four records.
const deviceStates: readonly DeviceStatus[] = [
  Object.freeze({ energized: false, actuated: false }),
  Object.freeze({ energized: true, actuated: false }),
  Object.freeze({ energized: false, actuated: true }),
  Object.freeze({ energized: true, actuated: true }),
];

interface ReversedFaults {
  readonly byId: ReadonlyMap<string, ModuleInstance>;
  readonly made: Map<string, Fault>;
  /** The pins of the last run that found some, and what was reported for them. */
  lastPins?: readonly ReversedPin[];
  lastFaults?: readonly Fault[];
}

// A board wired backwards says so on every tick, and a tick is small next to naming the
// modules and writing the messages out again: the faults are kept with the module list,
// and a run that finds the same pins as the last reports the same list.
const reversedCache = new WeakMap<readonly ModuleInstance[], ReversedFaults>();

function samePins(a: readonly ReversedPin[], b: readonly ReversedPin[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.moduleId !== y.moduleId || x.pinId !== y.pinId || x.onGround !== y.onGround) return false;
  }
  return true;
}

function faultsOf(
  modules: readonly ModuleInstance[],
  shortedNets: readonly number[],
  reversed: readonly ReversedPin[],
): readonly Fault[] {
  const errors: Fault[] = shortedNets.map((netId) => ({
    code: "SHORT_CIRCUIT" as const,
    netId,
    message: shortCircuitMessage(netId),
  }));
  if (reversed.length === 0) return errors;
  let faults = reversedCache.get(modules);
  if (!faults) {
    faults = { byId: new Map(modules.map((m) => [m.id, m])), made: new Map() };
    reversedCache.set(modules, faults);
  }
  if (errors.length === 0 && faults.lastPins && samePins(faults.lastPins, reversed))
    return faults.lastFaults!;
  const seen = new Set<string>();
  for (const r of reversed) {
    const key = `${r.moduleId}\u0000${r.pinId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const side = `${key}\u0000${r.onGround ? "g" : "v"}`;
    let fault = faults.made.get(side);
    if (!fault) {
      fault = Object.freeze({
        code: "REVERSED_POLARITY" as const,
        moduleId: r.moduleId,
        pinId: r.pinId,
        message: reversedPolarityMessage(
          displayName(faults.byId.get(r.moduleId)!),
          r.pinId,
          r.onGround,
        ),
      });
      faults.made.set(side, fault);
    }
    errors.push(fault);
  }
  if (shortedNets.length === 0) {
    faults.lastPins = reversed;
    faults.lastFaults = Object.freeze(errors);
  }
  return errors;
}

export function solveCircuit(circuit: Circuit, input: InputState, state: SimState): SimResult {
  const now = input.now;
  const carried = {
    coil: state.coil ?? none,
    timerStart: state.timerStart ?? none,
    rod: state.rod ?? none,
    rodAt: state.rodAt ?? none,
    valve: state.valve ?? none,
  };
  const tables = pinTables(circuit.modules);

  const sensed = sensedRods(circuit, carried.rod, carried.rodAt, now);
  const act = new ActuationPlan(circuit, input, carried.timerStart, sensed);
  const nets = new NetPlan(circuit, input.breakerClosed, (key) => act.resolve(key));

  // The first pass throws what the last run's coils held.
  const actuation = act.first(carried.coil);
  let shorted = nets.pass(actuation);
  for (let i = 0; i < MAX_SETTLING_PASSES && !shorted; i++) {
    if (!act.follows(actuation, nets.coilOn)) break;
    shorted = nets.pass(actuation);
  }

  const faulted = shorted;
  const netResult = nets.result();
  const switched = act.toMap(actuation);
  const coils = netResult.coil;
  const coilOn = (key: string) => !faulted && coils[key] === true;
  const thrown = (key: string) => {
    const s = tables.actuatorSlotOf.get(key);
    return !faulted && s !== undefined && actuation[s] === 1;
  };

  const errors = faultsOf(circuit.modules, netResult.shortedNets, netResult.reversed);

  const devices = emptyMap<DeviceStatus>();
  const on = nets.coilOn;
  circuit.modules.forEach((m, i) => {
    let energized = false;
    if (!faulted)
      for (const slot of tables.moduleCoilSlots[i]) if (on[slot] === 1) energized = true;
    devices[m.id] = deviceStates[(energized ? 1 : 0) | (thrown(m.id) ? 2 : 0)];
  });

  // Trainer cylinders move at once; they have no travel time.
  const pistons = emptyMap<PistonStatus>();
  const rods = emptyMap<boolean>();
  for (const m of tables.cylinders) {
    const ext = coilOn(subKey(m.id, "EXT"));
    const ret = coilOn(subKey(m.id, "RET"));
    const out = ext !== ret ? ext : flag(carried.rod, m.id);
    rods[m.id] = out;
    pistons[m.id] = pistonStatus(out, ext, ret);
  }

  const air = solvePneumatics(circuit, coilOn, carried, now, rods, pistons);

  const timers = emptyMap<TimerStatus>();
  const timerStart = emptyMap<number>();
  let nextTickMs = air.travelMs;
  for (const m of tables.timers) {
    const id = m.id;
    const delayMs = timerDelayMs(m);
    let start: number | undefined;
    if (coilOn(id)) {
      start = numberAt(carried.timerStart, id) ?? now;
      timerStart[id] = start;
    }
    const done = thrown(id);
    const remainingMs = done
      ? 0
      : start === undefined
        ? delayMs
        : Math.max(0, delayMs - (now - start));
    const running = start !== undefined && !done;
    timers[id] = { delayMs, remainingMs, running, done };
    if (running && (nextTickMs === undefined || remainingMs < nextTickMs)) nextTickMs = remainingMs;
  }

  return {
    nets: netResult.nets,
    pinNet: netResult.pinNet,
    devices,
    pistons,
    timers,
    nextTickMs,
    actuated: faulted ? emptyMap() : switched,
    switched,
    coils: faulted ? emptyMap() : coils,
    air: air.air,
    tubeAir: air.tubeAir,
    valves: air.valves,
    errors,
    faulted,
    state: {
      coil: faulted ? emptyMap() : coils,
      timerStart,
      rod: rods,
      rodAt: air.rodAt,
      valve: air.valve,
    },
  };
}
