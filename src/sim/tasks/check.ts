// Checks a circuit against a task: every requirement's script is played on a fresh board,
// and the first expectation the board does not meet fails the requirement, with the step,
// what was expected, what the board did and why.
import type { Circuit } from "../../model";
import type { SimFields } from "../step";
import type { Fault } from "../types";
import type {
  Expectation,
  FailedAt,
  PracticeTask,
  Requirement,
  RequirementResult,
  TaskCheck,
  TimerPhase,
} from "./model";
import { type ReplayPoint, replayScript, runnable } from "./replay";
import { whyFor } from "./why";
import {
  chatteringText,
  cylinderText,
  energizedText,
  expectationText,
  faultWords,
  moduleOfKey,
  noFaultText,
  notOnBoard,
  stepText,
  timerText,
} from "./words";

/**
 * After a trip `sim` describes the dead board, which no longer shows the cause, so the faults are
 * read from `latched` instead.
 */
export const currentFaultsOf = (state: SimFields): readonly Fault[] =>
  state.tripped ? state.latched : state.sim.errors;

/**
 * Done is tested before running, so a timer with both flags set counts as done. Undefined means
 * the board has no timer of that id.
 */
function timerPhase(state: SimFields, id: string): TimerPhase | undefined {
  const t = state.sim.timers[id];
  if (!t) return undefined;
  return t.done ? "done" : t.running ? "running" : "idle";
}

/** What the board shows for an expectation's subject, or undefined when it meets it. */
export function observed(circuit: Circuit, point: ReplayPoint, e: Expectation): string | undefined {
  const state = point.state;
  const sim = state.sim;
  switch (e.kind) {
    case "energized": {
      // Checked first because a module that is not there would otherwise read as off and meet an
      // expectation of `on: false`.
      if (!moduleOfKey(circuit, e.key)) return notOnBoard(e.key);
      const chatter = point.chattering();
      if (chatter.size > 0) {
        // Matches the key itself or one of its coils. The added dot matters: `RLY1` takes in
        // `RLY1.A` but not `RLY10`. A chattering coil fails the expectation whether on or off was
        // asked.
        const own = [...chatter].some((k) => k === e.key || k.startsWith(`${e.key}.`));
        if (own) return chatteringText(e.key);
      }
      // A key with a dot names one coil of a module, a plain key the whole device. An entry that
      // is absent counts as off.
      const on = e.key.includes(".")
        ? sim.coils[e.key] === true
        : sim.devices[e.key]?.energized === true;
      return on === e.on ? undefined : energizedText(circuit, e.key, on);
    }
    case "timer": {
      const phase = timerPhase(state, e.id);
      if (phase === undefined) return notOnBoard(e.id);
      return phase === e.phase ? undefined : timerText(e.id, phase);
    }
    case "cylinder": {
      const piston = sim.pistons[e.id];
      if (!piston) return notOnBoard(e.id);
      return piston.extended === e.extended ? undefined : cylinderText(e.id, piston.extended);
    }
    case "noFault": {
      const faults = currentFaultsOf(state);
      return faults.length === 0 ? undefined : faults.map((f) => f.message).join(" ");
    }
    case "fault": {
      const faults = currentFaultsOf(state);
      // One fault of the expected kind is enough; others beside it do not matter.
      if (faults.some((f) => f.code === e.code)) return undefined;
      // The set keeps two faults of the same kind from being named twice.
      return faults.length === 0
        ? noFaultText
        : [...new Set(faults.map((f) => faultWords[f.code]))].join(" and ");
    }
  }
}

/**
 * Everything is taken from the one replay point that failed, so the words, the reasons and the
 * highlighted elements describe the same moment. `point.index` counts from 0 and the reported step
 * from 1.
 */
function failure(circuit: Circuit, point: ReplayPoint, e: Expectation, actual: string): FailedAt {
  const why = whyFor({
    circuit,
    result: point.state.sim,
    tripRun: point.tripRun,
    faults: currentFaultsOf(point.state),
    expectation: e,
  });
  return {
    step: point.index + 1,
    at: point.step.at,
    action: stepText(point.step.at, point.step.action),
    expected: expectationText(circuit, e),
    actual,
    elements: [...new Set(why.elements)],
    why: why.lines,
  };
}

/**
 * Steps without `expect` are played but ask nothing. The callback returns false at the first unmet
 * expectation, so `failedAt` keeps the earliest failure and not a later consequence of it.
 */
export function checkRequirement(circuit: Circuit, requirement: Requirement): RequirementResult {
  let failedAt: FailedAt | undefined;
  replayScript(circuit, requirement.script, (point) => {
    for (const e of point.step.expect ?? []) {
      const actual = observed(circuit, point, e);
      if (actual !== undefined) {
        failedAt = failure(circuit, point, e, actual);
        return false;
      }
    }
    return true;
  });
  return { id: requirement.id, text: requirement.text, passed: !failedAt, failedAt };
}

/**
 * Used when a replay threw, which leaves no board state to explain; hence the fixed first step and
 * the empty `elements` and `why`.
 */
const brokenBoard = (reason: string): FailedAt => ({
  step: 1,
  at: 0,
  action: "at 0 s: the board is loaded",
  expected: "a board that runs",
  actual: `the board cannot run (${reason})`,
  elements: [],
  why: [],
});

/** Never throws: a circuit that cannot run fails every requirement in plain words. */
export function checkTask(task: PracticeTask, circuit: Circuit): TaskCheck {
  const board = runnable(circuit);
  // Each requirement has its own `try`, so one that throws is reported as failed and the others
  // are still played.
  const results = task.requirements.map((requirement): RequirementResult => {
    try {
      return checkRequirement(board, requirement);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return {
        id: requirement.id,
        text: requirement.text,
        passed: false,
        failedAt: brokenBoard(reason),
      };
    }
  });
  // `every` is true for an empty list, so a task without requirements passes.
  return { passed: results.every((r) => r.passed), results };
}
