// A practice task: what to build, the board to build it on, and requirements whose scripts
// play the board the way a teacher would (press this, wait that long, look at that lamp).
// Scripts are plain data, so a task an instructor records travels in a file or a shared
// circuit as it is.
import type { BenchKind, Circuit } from "../../model";

/** What a script step does to the board. Keys are ActuatorKeys and module ids. */
export type TaskAction =
  | { readonly kind: "press"; readonly key: string }
  | { readonly kind: "release"; readonly key: string }
  | { readonly kind: "toggle"; readonly id: string; readonly on: boolean }
  | { readonly kind: "breaker"; readonly on: boolean }
  /** Lets time pass up to the step's time, the board ticking as it goes. */
  | { readonly kind: "wait" };

export type TimerPhase = "idle" | "running" | "done";

export type FaultCode = "SHORT_CIRCUIT" | "REVERSED_POLARITY";

/** What the board must show after a step. */
export type Expectation =
  /** A coil by CoilKey ("RLY1", "V_A.Y14"); a bare module id also reads its whole module. */
  | { readonly kind: "energized"; readonly key: string; readonly on: boolean }
  | { readonly kind: "timer"; readonly id: string; readonly phase: TimerPhase }
  | { readonly kind: "cylinder"; readonly id: string; readonly extended: boolean }
  | { readonly kind: "noFault" }
  | { readonly kind: "fault"; readonly code: FaultCode };

export interface TaskStep {
  /** Milliseconds from the start of the script; never earlier than the step before. */
  readonly at: number;
  readonly action: TaskAction;
  readonly expect?: readonly Expectation[];
}

export interface Requirement {
  readonly id: string;
  readonly text: string;
  readonly script: readonly TaskStep[];
}

export interface PracticeTask {
  readonly id: string;
  readonly title: string;
  readonly board: BenchKind;
  /** A few sentences saying what to build, in the board's names. */
  readonly brief: string;
  /** A fresh circuit each call: the modules placed, no leads. */
  starting(): Circuit;
  /** A fresh circuit each call that meets every requirement. Tasks read from files have none. */
  solution?(): Circuit;
  readonly requirements: readonly Requirement[];
}

/** A built-in task always comes with its worked solution. */
export interface BuiltInTask extends PracticeTask {
  solution(): Circuit;
}

/** Where and how a requirement failed. */
export interface FailedAt {
  /** 1-based position of the step in the script. */
  readonly step: number;
  readonly at: number;
  /** The step in words: "at 1.2 s: PB1 pressed". */
  readonly action: string;
  readonly expected: string;
  readonly actual: string;
  /** Module and wire ids worth showing on the board. */
  readonly elements: readonly string[];
  /** Why the board did what it did, in its own names. */
  readonly why: readonly string[];
}

export interface RequirementResult {
  readonly id: string;
  readonly text: string;
  readonly passed: boolean;
  readonly failedAt: FailedAt | undefined;
}

export interface TaskCheck {
  readonly passed: boolean;
  readonly results: readonly RequirementResult[];
}
