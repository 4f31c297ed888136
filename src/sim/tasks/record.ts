// Making a task from a board an instructor plays: the presses, releases, toggles, breaker
// moves and pauses become script steps, and after each one the state of every wired lamp,
// coil and cylinder becomes an expectation the instructor may keep or drop. The board is
// replayed through the checker's own step, so what is offered is exactly what a check of
// the instructor's board would see.
import {
  type Circuit,
  coilsOf,
  type Expectation,
  endKey,
  moduleDef,
  subKey,
  type TaskAction,
  type TaskRecord,
  type TaskStep,
  taskLimits,
} from "../../model";
import { observed } from "./check";
import { replayScript, runnable } from "./replay";
import { actionText, expectationText, seconds } from "./words";

/** A pause at least this long while recording becomes a step of its own. */
export const RECORDED_PAUSE_MS = 1000;

export interface RecordedAction {
  /** Milliseconds since the recording started. */
  readonly at: number;
  readonly action: TaskAction;
}

export interface ObservedStep {
  readonly at: number;
  readonly action: TaskAction;
  /** What the board showed after the step, one expectation per wired lamp, coil and cylinder. */
  readonly seen: readonly Expectation[];
}

/**
 * The script steps of a recording: each action at its time, a wait just before any action
 * that followed a long pause (so the state after the pause is looked at), and a last wait
 * at the end of the recording.
 */
export function recordedSteps(actions: readonly RecordedAction[], endAt: number): TaskStep[] {
  const steps: TaskStep[] = [];
  let last = 0;
  for (const { at, action } of actions) {
    const time = Math.max(last, Math.round(at));
    if (steps.length > 0 && time - last >= RECORDED_PAUSE_MS) {
      steps.push({ at: time - 100, action: { kind: "wait" } });
    }
    steps.push({ at: time, action });
    last = time;
  }
  steps.push({ at: Math.max(last, Math.round(endAt)), action: { kind: "wait" } });
  return steps.slice(-taskLimits.steps);
}

const wiredModules = (circuit: Circuit): Set<string> => {
  const ids = new Set<string>();
  for (const w of circuit.wires) {
    for (const end of [w.a, w.b]) {
      const key = endKey(end);
      if (key && !key.startsWith("~")) ids.add(key.slice(0, key.indexOf(".")));
    }
  }
  return ids;
};

/** What the board might be asked about: wired lamps and coils, and wired cylinders. */
function subjects(circuit: Circuit): Expectation[] {
  const wired = wiredModules(circuit);
  const list: Expectation[] = [];
  for (const m of circuit.modules) {
    if (!wired.has(m.id)) continue;
    if (m.type === "CYLINDER" || m.type === "HL_CYL" || m.type === "HL_SCYL") {
      list.push({ kind: "cylinder", id: m.id, extended: false });
      if (m.type !== "CYLINDER") continue;
    }
    const coils = coilsOf(moduleDef(m.type));
    if (coils.length === 1 && coils[0].id === "") {
      list.push({ kind: "energized", key: m.id, on: false });
    } else {
      for (const c of coils) list.push({ kind: "energized", key: subKey(m.id, c.id), on: false });
    }
  }
  return list;
}

/** The expectation turned to what the board shows, given that `asked` was not met. */
const flipped = (e: Expectation): Expectation =>
  e.kind === "energized"
    ? { ...e, on: !e.on }
    : e.kind === "cylinder"
      ? { ...e, extended: !e.extended }
      : e;

/** Plays the steps on the instructor's board and notes what it shows after each. */
export function observeSteps(circuit: Circuit, steps: readonly TaskStep[]): ObservedStep[] {
  const board = runnable(circuit);
  const asked = subjects(board);
  const result: ObservedStep[] = [];
  replayScript(board, steps, (point) => {
    const seen = asked.map((e) => {
      // A subject the board does not show as asked shows the other way.
      const actual = observed(board, point, e);
      return actual === undefined ? e : flipped(e);
    });
    result.push({ at: point.step.at, action: point.step.action, seen });
    return true;
  });
  return result;
}

export const observationText = (circuit: Circuit, e: Expectation): string =>
  expectationText(circuit, e);

export interface RecordedTaskInput {
  readonly id: string;
  readonly title: string;
  readonly brief: string;
  readonly circuit: Circuit;
  readonly steps: readonly ObservedStep[];
  /** Whether the instructor keeps the `j`th expectation of step `i`. */
  readonly kept: (step: number, expectation: number) => boolean;
}

/**
 * The task: one requirement for each step that kept an expectation, each playing the
 * recording up to that step and looking only at what was kept there.
 */
export function recordedTask(input: RecordedTaskInput): TaskRecord {
  const script: TaskStep[] = input.steps.map(({ at, action }) => ({ at, action }));
  const requirements = input.steps.flatMap((step, i) => {
    const expect = step.seen.filter((_, j) => input.kept(i, j)).slice(0, taskLimits.expectations);
    if (expect.length === 0) return [];
    const said = expect.map((e) => expectationText(input.circuit, e)).join(", ");
    const when = step.action.kind === "wait" ? "" : `, after ${actionText(step.action)}`;
    return [
      {
        id: `step-${i + 1}`,
        text: `At ${seconds(step.at)}${when}: ${said}.`.slice(0, taskLimits.text),
        script: [...script.slice(0, i), { ...script[i], expect }],
      },
    ];
  });
  return {
    id: input.id,
    title: input.title,
    board: input.circuit.board === "pneumatics" ? "pneumatics" : "trainer",
    brief: input.brief,
    requirements: requirements.slice(0, taskLimits.requirements),
  };
}
