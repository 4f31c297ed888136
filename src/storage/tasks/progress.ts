// Each task's state, kept on the device so a passed task stays passed after a reload, and
// the tasks that came from a file, a link or this board, so they can be opened again.
// Storage that cannot be read or written fails silently: both are conveniences.
import { type Circuit, hasPrototypeKey, readTaskRecord, type TaskRecord } from "../../model";
import type { KeyValueStorage } from "../../platform";
import { TASK_PROGRESS_KEY, type TaskState } from "./session";

type Stored = Record<string, "failing" | "passed">;

function read(storage: KeyValueStorage): Stored {
  try {
    const value: unknown = JSON.parse(storage.get(TASK_PROGRESS_KEY) ?? "{}");
    const out: Stored = Object.create(null);
    if (typeof value === "object" && value !== null && !Array.isArray(value)) {
      for (const [id, state] of Object.entries(value)) {
        if (state === "failing" || state === "passed") out[id] = state;
      }
    }
    return out;
  } catch {
    return Object.create(null);
  }
}

export function taskState(storage: KeyValueStorage, taskId: string): TaskState {
  return read(storage)[taskId] ?? "not started";
}

export function allTaskStates(storage: KeyValueStorage): Readonly<Record<string, TaskState>> {
  return read(storage);
}

export function keepTaskState(storage: KeyValueStorage, taskId: string, passed: boolean): void {
  const stored = read(storage);
  stored[taskId] = passed ? "passed" : "failing";
  try {
    storage.set(TASK_PROGRESS_KEY, JSON.stringify(stored));
  } catch {
    // A full or locked store keeps the old states; the check itself still stands on screen.
  }
}

/** Device storage key of the tasks that came from a file, a link or this board. */
export const KEPT_TASKS_KEY = "selv-tasks-kept";
/** The newest this many are kept; an older one goes when a new one comes. */
export const MAX_KEPT_TASKS = 20;

export interface KeptTask {
  readonly task: TaskRecord;
  readonly starting: Circuit;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A starting board as the device kept it: modules with ids and types, and a lead list. */
function keptBoard(v: unknown): Circuit | undefined {
  if (!isRecord(v) || !Array.isArray(v.modules) || !Array.isArray(v.wires)) return undefined;
  const fine = v.modules.every(
    (m) => isRecord(m) && typeof m.id === "string" && typeof m.type === "string",
  );
  if (!fine || hasPrototypeKey(v)) return undefined;
  return {
    modules: v.modules,
    wires: v.wires,
    board: v.board === "pneumatics" ? "pneumatics" : "trainer",
  } as Circuit;
}

export function keptTasks(storage: KeyValueStorage): KeptTask[] {
  try {
    const value: unknown = JSON.parse(storage.get(KEPT_TASKS_KEY) ?? "[]");
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry) => {
      if (!isRecord(entry)) return [];
      const task = readTaskRecord(entry.task);
      const starting = keptBoard(entry.starting);
      return typeof task === "string" || !starting ? [] : [{ task, starting }];
    });
  } catch {
    return [];
  }
}

function writeKept(storage: KeyValueStorage, list: readonly KeptTask[]): void {
  try {
    storage.set(KEPT_TASKS_KEY, JSON.stringify(list.slice(0, MAX_KEPT_TASKS)));
  } catch {
    // A full store keeps the list it had; the task stays open on the board all the same.
  }
}

export function keepTask(storage: KeyValueStorage, task: TaskRecord, starting: Circuit): void {
  const others = keptTasks(storage).filter((k) => k.task.id !== task.id);
  writeKept(storage, [{ task, starting }, ...others]);
}

export function dropKeptTask(storage: KeyValueStorage, taskId: string): void {
  writeKept(
    storage,
    keptTasks(storage).filter((k) => k.task.id !== taskId),
  );
}
