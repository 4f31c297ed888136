// The task file: a practice task and its starting board in a JSON envelope of its own, so a
// task is never opened as a plain circuit by mistake. It is read as warily as a circuit file:
// the starting board passes the circuit file's checks and the task its own.
import type { Circuit } from "./circuit";
import {
  CIRCUIT_FILE_FORMAT,
  CircuitFileError,
  type CircuitFileSource,
  deeperThan,
  importCircuitFile,
} from "./circuitFile";
import { readTaskRecord, type TaskRecord } from "./task";

export const TASK_FILE_FORMAT = "selvane-trainer-task";
export const TASK_FILE_VERSION = 1;
export const TASK_FILE_SUFFIX = ".selvtask.json";
export const MAX_TASK_FILE_BYTES = 2_000_000;

// A task nests about nine levels deep (envelope, task, requirements, script, step, expect).
const MAX_TASK_DEPTH = 64;

export const taskFileMessages = {
  tooBig: "That file is far too big to be a task.",
  notJson: "That file is not a task: it is not JSON at all.",
  isCircuit: "That file is a circuit, not a task: open it with Open file in the Library.",
  notTask: "That file is not a task.",
  tooDeep: "That file is nested far deeper than any task.",
  newer: "That task was written by a newer version of the trainer. Update the app and try again.",
} as const;

export interface ImportedTask {
  readonly task: TaskRecord;
  /** The board the student starts from. */
  readonly starting: Circuit;
}

export function taskFileText(task: TaskRecord, starting: Circuit, savedAt = new Date()): string {
  const board: Record<string, unknown> = { modules: starting.modules, wires: starting.wires };
  if (starting.board !== undefined) board.board = starting.board;
  return JSON.stringify(
    {
      format: TASK_FILE_FORMAT,
      version: TASK_FILE_VERSION,
      savedAt: savedAt.toISOString(),
      task,
      starting: board,
    },
    null,
    2,
  );
}

export function taskFileName(title: string): string {
  const stem = title
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 48);
  return (stem || "task") + TASK_FILE_SUFFIX;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Rejects with a `CircuitFileError` whose message is meant for the user as it is. */
export async function importTaskFile(file: CircuitFileSource): Promise<ImportedTask> {
  const fail = (message: string): never => {
    throw new CircuitFileError(message);
  };
  if (file.size > MAX_TASK_FILE_BYTES) fail(taskFileMessages.tooBig);
  let doc: unknown;
  try {
    doc = JSON.parse(await file.text());
  } catch {
    return fail(taskFileMessages.notJson);
  }
  if (!isRecord(doc)) return fail(taskFileMessages.notTask);
  if (doc.format === CIRCUIT_FILE_FORMAT) fail(taskFileMessages.isCircuit);
  if (doc.format !== TASK_FILE_FORMAT) fail(taskFileMessages.notTask);
  if (typeof doc.version === "number" && doc.version > TASK_FILE_VERSION) {
    fail(taskFileMessages.newer);
  }
  if (deeperThan(doc, MAX_TASK_DEPTH)) fail(taskFileMessages.tooDeep);
  const task = readTaskRecord(doc.task);
  if (typeof task === "string") return fail(task);
  // The starting board goes through the circuit file's own checks, word for word.
  const text = JSON.stringify({ circuit: isRecord(doc.starting) ? doc.starting : {} });
  const { circuit } = await importCircuitFile({ size: text.length, text: async () => text });
  return { task, starting: { ...circuit, board: task.board } };
}
