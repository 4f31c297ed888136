// Plays a script on a circuit through the board's own simulation step, on a virtual clock.
// Between steps the board ticks exactly when its result says something is next due (a timer
// running out, a rod reaching the end of its travel), as the canvas's tick would at full
// speed, so a check takes no wall time at all and gives the same answer every time.
import { type Circuit, emptyMap, type KeyMap } from "../../model";
import { emptySimState, solveCircuit } from "../solver";
import { inputSnapshot, noFaults, type SimFields, stepSimulation } from "../step";
import type { SimResult } from "../types";
import type { TaskAction, TaskStep } from "./model";

/** Ticks a whole script may take before the rest of its waits jump straight to their time. */
export const MAX_REPLAY_TICKS = 5000;

export interface ReplayPoint {
  /** 0-based position of the step in the script. */
  readonly index: number;
  readonly step: TaskStep;
  /** The board after the step. */
  readonly state: SimFields;
  /** The run that found the fault, when the breaker tripped during or before this step. */
  readonly tripRun: SimResult | undefined;
  /**
   * Coils that do not settle: run again from what the step left, they come out the other
   * way (a relay fed through its own rest contact). The board shows whichever way the last
   * settling pass left them, which a real relay would not hold.
   */
  chattering(): ReadonlySet<string>;
}

const noInputs: KeyMap<boolean> = Object.freeze(emptyMap<boolean>());

function withFlag(map: KeyMap<boolean>, key: string, value: boolean): KeyMap<boolean> {
  const next = Object.assign(emptyMap<boolean>(), map);
  next[key] = value;
  return next;
}

function apply(state: SimFields, action: TaskAction): SimFields {
  switch (action.kind) {
    case "press":
      return { ...state, pressed: withFlag(state.pressed, action.key, true) };
    case "release":
      return { ...state, pressed: withFlag(state.pressed, action.key, false) };
    case "toggle":
      return { ...state, toggled: withFlag(state.toggled, action.id, action.on) };
    case "breaker":
      return { ...state, breakerOn: action.on };
    case "wait":
      return state;
  }
}

/** A circuit the step can run: anything that is not one reads as an empty board. */
export function runnable(circuit: unknown): Circuit {
  if (typeof circuit !== "object" || circuit === null) return { modules: [], wires: [] };
  const c = circuit as Partial<Circuit>;
  const modules = Array.isArray(c.modules)
    ? c.modules.filter((m) => typeof m === "object" && m !== null)
    : [];
  const wires = Array.isArray(c.wires)
    ? c.wires.filter((w) => typeof w === "object" && w !== null)
    : [];
  return modules === c.modules && wires === c.wires
    ? (c as Circuit)
    : { modules, wires, board: c.board };
}

const noKeys: ReadonlySet<string> = new Set();

function unsettledCoils(state: SimFields, now: number): ReadonlySet<string> {
  if (state.tripped) return noKeys;
  const again = solveCircuit(state.circuit, inputSnapshot(state, now), state.simState);
  const before = state.sim.coils;
  const after = again.coils;
  const keys = new Set<string>();
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if ((before[key] === true) !== (after[key] === true)) keys.add(key);
  }
  return keys.size === 0 ? noKeys : keys;
}

/**
 * Calls `visit` after every step, in order, until it returns false or the script ends.
 * The board starts as a freshly loaded one: breaker open, nothing held, nothing carried.
 */
export function replayScript(
  circuit: Circuit,
  script: readonly TaskStep[],
  visit: (point: ReplayPoint) => boolean,
): void {
  let now = 0;
  const env = { now: () => now };
  let tripRun: SimResult | undefined;
  const stepped = (s: SimFields): SimFields => {
    const next = stepSimulation(s, env);
    if (next.tripped && !s.tripped) {
      // The published result is the dead board; keep the run that saw the fault.
      tripRun = solveCircuit(s.circuit, inputSnapshot(s, now), s.simState);
    }
    return next;
  };

  const start: SimFields = {
    circuit,
    breakerOn: false,
    tripped: false,
    pressed: noInputs,
    toggled: noInputs,
    simState: emptySimState(),
    sim: undefined as unknown as SimResult,
    latched: noFaults,
  };
  let state = stepped(start);
  let ticks = 0;

  for (let index = 0; index < script.length; index++) {
    const step = script[index];
    const at = Math.max(now, step.at);
    while (ticks < MAX_REPLAY_TICKS && state.sim.nextTickMs !== undefined) {
      const due = now + Math.max(1, Math.ceil(state.sim.nextTickMs));
      if (due > at) break;
      now = due;
      state = stepped(state);
      ticks++;
    }
    now = at;
    state = stepped(apply(state, step.action));
    const after = state;
    const time = now;
    let chatter: ReadonlySet<string> | undefined;
    const chattering = () => {
      chatter ??= unsettledCoils(after, time);
      return chatter;
    };
    if (!visit({ index, step, state, tripRun, chattering })) return;
  }
}
