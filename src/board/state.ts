// The board's state record, its first value and the few shared values that keep unchanged
// slices identical from one published state to the next.
import { type Circuit, type KeyMap, startingCircuit, type WireEnd } from "../model";
import {
  emptySimState,
  type Fault,
  noFaults,
  noStrokes,
  type SimFields,
  type SimResult,
  type StepEnv,
  stepSimulation,
} from "../sim";
import type { BoardPoint } from "./edits";
import { noCircuits } from "./history";

/** The simulation fields (see SimFields), then what the board itself keeps. */
export interface BoardState extends Required<SimFields> {
  /** Oldest first, at most 60. */
  readonly past: readonly Circuit[];
  /** Next first, at most 60. */
  readonly future: readonly Circuit[];
  readonly wireColor: string;
  /** In the order ids were added; may name modules the circuit lacks after an undo. */
  readonly selectedModuleIds: readonly string[];
  readonly savedCircuitId: string | undefined;
  /** The first end of the lead or tube being run. */
  readonly pending: WireEnd | undefined;
  /** The free end of the rubber band while a lead is pending. */
  readonly cursor: BoardPoint;
  readonly selectedWireId: string | undefined;
  readonly hint: string | undefined;
}

/** What the actions need from outside: the clock and the random source. */
export interface BoardEnv extends Required<StepEnv> {
  /** Eight characters for a new wire id. */
  readonly randomChars: () => string;
}

export const noIds: readonly string[] = Object.freeze([]);
export const noInputs: KeyMap<boolean> = Object.freeze(Object.create(null));
export const boardOrigin: BoardPoint = Object.freeze({ x: 0, y: 0 });

export function initialBoardState(env: BoardEnv): BoardState {
  const unstepped: BoardState = {
    circuit: startingCircuit("trainer"),
    breakerOn: false,
    tripped: false,
    pressed: noInputs,
    toggled: noInputs,
    simState: emptySimState(),
    // Filled by the step below before anyone can read it.
    sim: undefined as unknown as SimResult,
    latched: noFaults,
    past: noCircuits,
    future: noCircuits,
    wireColor: "red",
    selectedModuleIds: noIds,
    savedCircuitId: undefined,
    pending: undefined,
    cursor: boardOrigin,
    selectedWireId: undefined,
    hint: undefined,
    strokes: noStrokes,
  };
  return stepSimulation(unstepped, env);
}

/** The faults shown to the user: frozen at the trip while tripped, live otherwise. */
export const currentFaults = (
  state: Pick<BoardState, "tripped" | "latched" | "sim">,
): readonly Fault[] => (state.tripped ? state.latched : state.sim.errors);
