// The step every board change goes through: snapshot the inputs, run the solver, trip the
// breaker on a short and latch the faults that caused it (each short with the run it tripped
// on, from which what it ran through is told where it is shown), carry the solver's memory
// on, and note which rods started a stroke, for whatever sounds the piston cue. The step
// itself is a pure function of the fields and the clock.
import type { Circuit, KeyMap } from "../model";
import { emptySimState, solveCircuit } from "./solver";
import type { Fault, InputState, SimResult, SimState } from "./types";

/** The fields of the board state that the step reads and writes. */
export interface SimFields {
  readonly circuit: Circuit;
  /** The handle as the user set it; the supply is live only while this is on and not tripped. */
  readonly breakerOn: boolean;
  readonly tripped: boolean;
  /** By ActuatorKey; a released key stays in with false. */
  readonly pressed: KeyMap<boolean>;
  /** By module id. */
  readonly toggled: KeyMap<boolean>;
  readonly simState: SimState;
  readonly sim: SimResult;
  /** The faults captured by the last trip, shown while tripped. */
  readonly latched: readonly Fault[];
  /**
   * The strokes the last step started, one per rod that changed position, in piston order:
   * true for a rod going out, false for one coming home. A new list each step that starts
   * any, so whoever sounds the piston cue plays each step's strokes once. Absent counts as
   * none; every step writes it.
   */
  readonly strokes?: readonly boolean[];
}

export interface StepEnv {
  /** The wall clock in milliseconds. */
  readonly now?: () => number;
}

/** The names of the simulation fields, once, for anything that picks them out of a state. */
export const simFieldNames = Object.freeze([
  "circuit",
  "breakerOn",
  "tripped",
  "pressed",
  "toggled",
  "simState",
  "sim",
  "latched",
  "strokes",
] as const);

/** True while the list names every simulation field. */
type EverySimField =
  Exclude<keyof SimFields, (typeof simFieldNames)[number]> extends never ? true : never;
const everySimField: EverySimField = true;
void everySimField;

/** The simulation fields of a state that holds more. */
export function pickSimFields(state: SimFields): SimFields {
  const fields: Record<string, unknown> = {};
  for (const name of simFieldNames) fields[name] = state[name];
  return fields as unknown as SimFields;
}

/** One shared empty list, so that a step that leaves no latched faults changes no slice. */
export const noFaults: readonly Fault[] = Object.freeze([]);

/** The strokes of a step that moved no rod. */
export const noStrokes: readonly boolean[] = Object.freeze([]);

export function inputSnapshot(
  state: Omit<SimFields, "sim" | "latched" | "simState" | "circuit">,
  now: number,
): InputState {
  return {
    breakerClosed: state.breakerOn && !state.tripped,
    pressed: state.pressed,
    toggled: state.toggled,
    now,
  };
}

export function stepSimulation<S extends SimFields>(state: S, env: StepEnv = {}): S {
  const clock = env.now ?? Date.now;
  const result = solveCircuit(state.circuit, inputSnapshot(state, clock()), state.simState);

  if (result.faulted && !state.tripped) {
    const run = { switched: result.switched, timers: result.timers, pistons: result.pistons };
    const latched = result.errors.map((f) =>
      f.code === "SHORT_CIRCUIT" ? { ...f, trip: { circuit: state.circuit, run } } : f,
    );
    const tripped = { ...state, tripped: true, latched, simState: emptySimState() };
    // The dead board: nothing is live, so nothing is faulted and no rod is driven.
    const dead = solveCircuit(tripped.circuit, inputSnapshot(tripped, clock()), tripped.simState);
    // A trip sounds no stroke, even where the dead board shows a rod at rest.
    return { ...tripped, sim: dead, strokes: noStrokes };
  }

  let strokes = noStrokes as boolean[];
  const before = state.simState.rod;
  for (const id of Object.keys(result.pistons)) {
    const extended = result.pistons[id].extended;
    if (extended === (before?.[id] === true)) continue;
    if (strokes === noStrokes) strokes = [];
    strokes.push(extended);
  }
  return {
    ...state,
    sim: result,
    simState: result.state,
    latched: state.tripped ? state.latched : noFaults,
    strokes,
  };
}

/** A timing tick: a fresh step while something is timing, else the very same state. */
export function tickSimulation<S extends SimFields>(state: S, env: StepEnv = {}): S {
  return state.sim.nextTickMs === undefined ? state : stepSimulation(state, env);
}
