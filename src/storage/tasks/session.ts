// The task a student has open, what the last check found, and a recording an instructor is
// making. One session for the whole run; it holds plain data, so the board screen can ask
// whether to show the task panel without loading the checker.
import { createStore, type StoreApi } from "zustand/vanilla";
import type { Circuit } from "../../model";
import type { PracticeTask, RecordedAction, TaskCheck } from "../../sim/tasks";

export type TaskOrigin = "course" | "file" | "shared" | "made";

export interface Recording {
  readonly startedAt: number;
  readonly actions: readonly RecordedAction[];
}

/** A finished recording, waiting for its title, brief and kept expectations. */
export interface RecordedDraft {
  readonly circuit: Circuit;
  readonly actions: readonly RecordedAction[];
  readonly endAt: number;
}

export interface TaskSessionState {
  readonly task: PracticeTask | undefined;
  readonly origin: TaskOrigin | undefined;
  readonly check: TaskCheck | undefined;
  /** The requirement whose failure is pointed at on the board. */
  readonly shown: string | undefined;
  readonly recording: Recording | undefined;
  readonly draft: RecordedDraft | undefined;
}

export type TaskSession = StoreApi<TaskSessionState>;

export const createTaskSession = (): TaskSession =>
  createStore<TaskSessionState>(() => ({
    task: undefined,
    origin: undefined,
    check: undefined,
    shown: undefined,
    recording: undefined,
    draft: undefined,
  }));

/** The app's one session. */
export const taskSession: TaskSession = createTaskSession();

export type TaskState = "not started" | "failing" | "passed";

/** Device storage key of each task's state, by task id. */
export const TASK_PROGRESS_KEY = "selv-tasks";
