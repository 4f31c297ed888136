// A practice task: what to build, the board to build it on, and requirements whose scripts
// play the board the way a teacher would (press this, wait that long, look at that lamp).
// The scripts are the model's plain task records, so a task an instructor records travels
// in a file or a shared circuit as it is.
import type { BenchKind, Circuit, Requirement, TaskRecord } from "../../model";

export type {
  Expectation,
  FaultCode,
  Requirement,
  TaskAction,
  TaskRecord,
  TaskStep,
  TimerPhase,
} from "../../model";

export interface PracticeTask extends TaskRecord {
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

/** A task read from a file or a shared circuit: its record and the board it starts from. */
export function taskFromRecord(record: TaskRecord, starting: Circuit): PracticeTask {
  const board: Circuit = { ...starting, board: record.board };
  return {
    id: record.id,
    title: record.title,
    board: record.board,
    brief: record.brief,
    requirements: record.requirements,
    starting: () => ({ ...board, modules: [...board.modules], wires: [...board.wires] }),
  };
}

/** The record of any task, without its functions, as files and the service carry it. */
export const taskRecordOf = (task: PracticeTask): TaskRecord => ({
  id: task.id,
  title: task.title,
  board: task.board,
  brief: task.brief,
  requirements: task.requirements,
});
