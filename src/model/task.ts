// The record of a practice task as it travels: in a task file, or inside a saved circuit that
// an instructor shares. Scripts are plain data (press, release, toggle, breaker, wait, each at
// a time, with expectations after it), so the service can store and hand out a task with the
// same checks as a circuit, without knowing how a check is run.
import type { BenchKind } from "./circuit";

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
  /** A coil by CoilKey ("RLY1", "V_A.Y14"); a bare module id reads its whole module. */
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

/** A task as data: the starting board travels beside it (the circuit it is attached to). */
export interface TaskRecord {
  readonly id: string;
  readonly title: string;
  readonly board: BenchKind;
  readonly brief: string;
  readonly requirements: readonly Requirement[];
}

// Limits far above any task a person would write, and low enough that a check of the
// largest task still takes no visible time.
export const taskLimits = {
  requirements: 40,
  steps: 200,
  expectations: 40,
  /** One hour of board time. */
  atMs: 3_600_000,
  title: 120,
  brief: 2000,
  text: 300,
  key: 64,
} as const;

export const taskMessages = {
  noTask: "That file has no task in it: a task needs a title, a brief and requirements.",
  tooLong: "That task is far too long: it has more requirements, steps or checks than any task.",
  unknownStep: (kind: string) =>
    `That task has a step the trainer does not know (${JSON.stringify(kind.slice(0, 40))}).`,
  unknownCheck: (kind: string) =>
    `That task checks something the trainer cannot (${JSON.stringify(kind.slice(0, 40))}).`,
  brokenStep: "That task has a broken step: each step needs a time and something to do.",
  brokenCheck: "That task has a broken check: it does not say what the board should show.",
  badTime: "That task has a step at a time that cannot be: times run forward, within an hour.",
  oddName: "That task holds a member named __proto__, constructor or prototype, which no task has.",
} as const;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const forbidden = new Set(["__proto__", "constructor", "prototype"]);

/** True when some object in the value has a member that could reach a prototype. */
export function hasPrototypeKey(value: unknown, limit = 64): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== "object" || v === null || depth > limit) continue;
    for (const key of Object.keys(v)) {
      if (forbidden.has(key)) return true;
      const member = (v as Record<string, unknown>)[key];
      if (typeof member === "object" && member !== null) stack.push([member, depth + 1]);
    }
  }
  return false;
}

class TaskRefusal extends Error {}

const refuse = (message: string): never => {
  throw new TaskRefusal(message);
};

const text = (v: unknown, max: number, fallback?: string): string => {
  if (typeof v === "string" && v.trim() !== "") return v.trim().slice(0, max);
  if (fallback !== undefined) return fallback;
  return refuse(taskMessages.noTask);
};

const key = (v: unknown, message: string): string =>
  typeof v === "string" && v !== "" && v.length <= taskLimits.key ? v : refuse(message);

const flag = (v: unknown, message: string): boolean =>
  typeof v === "boolean" ? v : refuse(message);

function readAction(v: unknown): TaskAction {
  if (!isRecord(v) || typeof v.kind !== "string") return refuse(taskMessages.brokenStep);
  const broken = taskMessages.brokenStep;
  switch (v.kind) {
    case "press":
    case "release":
      return { kind: v.kind, key: key(v.key, broken) };
    case "toggle":
      return { kind: "toggle", id: key(v.id, broken), on: flag(v.on, broken) };
    case "breaker":
      return { kind: "breaker", on: flag(v.on, broken) };
    case "wait":
      return { kind: "wait" };
    default:
      return refuse(taskMessages.unknownStep(v.kind));
  }
}

const phases: readonly string[] = ["idle", "running", "done"];
const faultCodes: readonly string[] = ["SHORT_CIRCUIT", "REVERSED_POLARITY"];

function readExpectation(v: unknown): Expectation {
  if (!isRecord(v) || typeof v.kind !== "string") return refuse(taskMessages.brokenCheck);
  const broken = taskMessages.brokenCheck;
  switch (v.kind) {
    case "energized":
      return { kind: "energized", key: key(v.key, broken), on: flag(v.on, broken) };
    case "timer":
      if (typeof v.phase !== "string" || !phases.includes(v.phase)) return refuse(broken);
      return { kind: "timer", id: key(v.id, broken), phase: v.phase as TimerPhase };
    case "cylinder":
      return { kind: "cylinder", id: key(v.id, broken), extended: flag(v.extended, broken) };
    case "noFault":
      return { kind: "noFault" };
    case "fault":
      if (typeof v.code !== "string" || !faultCodes.includes(v.code)) return refuse(broken);
      return { kind: "fault", code: v.code as FaultCode };
    default:
      return refuse(taskMessages.unknownCheck(v.kind));
  }
}

function readScript(v: unknown): TaskStep[] {
  if (!Array.isArray(v)) return refuse(taskMessages.noTask);
  if (v.length > taskLimits.steps) refuse(taskMessages.tooLong);
  let last = 0;
  return v.map((step): TaskStep => {
    if (!isRecord(step)) return refuse(taskMessages.brokenStep);
    const at = step.at;
    if (typeof at !== "number" || !Number.isFinite(at) || at < last || at > taskLimits.atMs) {
      return refuse(taskMessages.badTime);
    }
    last = at;
    const action = readAction(step.action);
    if (step.expect === undefined) return { at, action };
    if (!Array.isArray(step.expect)) return refuse(taskMessages.brokenCheck);
    if (step.expect.length > taskLimits.expectations) refuse(taskMessages.tooLong);
    return { at, action, expect: step.expect.map(readExpectation) };
  });
}

/**
 * A task record rebuilt member by member from what was read, or the reason it cannot be one.
 * Only known members are copied, so nothing else a file holds travels on.
 */
export function readTaskRecord(value: unknown): TaskRecord | string {
  try {
    if (!isRecord(value)) return taskMessages.noTask;
    if (hasPrototypeKey(value)) return taskMessages.oddName;
    const requirements = value.requirements;
    if (!Array.isArray(requirements) || requirements.length === 0) return taskMessages.noTask;
    if (requirements.length > taskLimits.requirements) return taskMessages.tooLong;
    const read = requirements.map((r, i): Requirement => {
      if (!isRecord(r)) return refuse(taskMessages.noTask);
      return {
        id: typeof r.id === "string" && r.id !== "" ? r.id.slice(0, taskLimits.key) : `r${i + 1}`,
        text: text(r.text, taskLimits.text),
        script: readScript(r.script),
      };
    });
    return {
      id:
        typeof value.id === "string" && value.id !== ""
          ? value.id.slice(0, taskLimits.key)
          : "task",
      title: text(value.title, taskLimits.title),
      board: value.board === "pneumatics" ? "pneumatics" : "trainer",
      brief: text(value.brief, taskLimits.brief, ""),
      requirements: read,
    };
  } catch (error) {
    if (error instanceof TaskRefusal) return error.message;
    throw error;
  }
}
