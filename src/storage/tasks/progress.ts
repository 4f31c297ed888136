// Each task's state, kept on the device so a passed task stays passed after a reload.
// Storage that cannot be read or written fails silently: the state is a convenience.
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
