/*
 * Follows a recorded task along its whole path: timed actions become script steps, the steps are
 * replayed on the instructor's board to note what it shows, and the kept observations become
 * requirements that `checkTask` plays on other boards. One short recording on the `self-hold`
 * solution feeds most cases. The last ones send tasks through the file format and expect the check
 * to come out the same.
 */
import { describe, expect, it } from "vitest";
import { importTaskFile, taskFileText } from "../../model";
import { wrongWirings } from "../testing/wrongWirings";
import {
  checkTask,
  observeSteps,
  practiceTasks,
  recordedSteps,
  recordedTask,
  taskFromRecord,
  taskRecordOf,
} from ".";

const selfHold = practiceTasks.find((t) => t.id === "self-hold")!;
const fileOf = (text: string) => ({ size: text.length, text: async () => text });

// The instructor closes the breaker, taps START, waits, taps STOP and stops recording.
const played = [
  { at: 0, action: { kind: "breaker", on: true } },
  { at: 300, action: { kind: "press", key: "PB1" } },
  { at: 500, action: { kind: "release", key: "PB1" } },
  { at: 2000, action: { kind: "press", key: "PB2" } },
  { at: 2200, action: { kind: "release", key: "PB2" } },
] as const;

/**
 * Keeps every observation, so each step that saw a wired lamp or coil yields a requirement,
 * numbered by its step.
 */
function recordOn(circuit = selfHold.solution()) {
  const steps = observeSteps(circuit, recordedSteps(played, 3000));
  return recordedTask({
    id: "mine",
    title: "My start/stop",
    brief: "Start with PB1, stop with PB2.",
    circuit,
    steps,
    kept: () => true,
  });
}

describe("a recorded task", () => {
  it("makes a step of each action, of a long pause, and of the end", () => {
    // The wait at 1900 comes from the gap between 500 and 2000: 1500 ms is at least the 1000 ms
    // that count as a pause, so a look is placed 100 ms before the next action. The gaps of 300
    // and 200 ms add none. The last wait marks the end of the recording.
    expect(recordedSteps(played, 3000).map((s) => [s.at, s.action.kind])).toEqual([
      [0, "breaker"],
      [300, "press"],
      [500, "release"],
      [1900, "wait"],
      [2000, "press"],
      [2200, "release"],
      [3000, "wait"],
    ]);
  });

  it("expects of each wired lamp and coil what the instructor's board showed", () => {
    const steps = observeSteps(selfHold.solution(), recordedSteps(played, 3000));
    const at = (i: number) => steps[i].seen.map((e) => (e.kind === "energized" ? e.on : e));
    // LAMP1 and RLY1 after: breaker, START pressed, START let go, the pause, STOP pressed.
    expect([0, 1, 2, 3, 4].map(at)).toEqual([
      [false, false],
      [true, true],
      [true, true],
      [true, true],
      [false, false],
    ]);
  });

  it("passes on the board it was recorded from and fails a wrong one where it differs", () => {
    const record = recordOn();
    const task = taskFromRecord(record, { ...selfHold.solution(), wires: [] });
    expect(checkTask(task, selfHold.solution()).passed).toBe(true);
    // Without the holding contact the relay drops out as soon as PB1 is let go. The first two
    // steps still agree with the recording, so the first failure must be step 3, at 0.5 s.
    const noHold = wrongWirings["self-hold"].find((w) => w.name === "no holding contact")!;
    const check = checkTask(task, noHold.wire(selfHold.solution()));
    const failed = check.results.filter((r) => !r.passed);
    expect(failed[0]).toMatchObject({
      id: "step-3",
      text: "At 0.5 s, after PB1 let go: LAMP1 lit, RLY1 energized.",
      failedAt: { expected: "LAMP1 lit", actual: "LAMP1 dark" },
    });
  });

  it("drops what the instructor does not keep", () => {
    const circuit = selfHold.solution();
    const steps = observeSteps(circuit, recordedSteps(played, 3000));
    const record = recordedTask({
      id: "x",
      title: "x",
      brief: "",
      circuit,
      steps,
      // Step index 1 is the press of PB1 and expectation 0 is LAMP1. Steps that keep nothing give
      // no requirement, so a single one is left.
      kept: (i, j) => i === 1 && j === 0,
    });
    expect(record.requirements.map((r) => r.script.at(-1)?.expect)).toEqual([
      [{ kind: "energized", key: "LAMP1", on: true }],
    ]);
  });

  it("round-trips through a task file and checks the same way", async () => {
    const record = recordOn();
    const starting = { ...selfHold.solution(), wires: [] };
    const read = await importTaskFile(fileOf(taskFileText(record, starting)));
    expect(read.task).toEqual(record);
    const again = taskFromRecord(read.task, read.starting);
    const wrong = wrongWirings["self-hold"][0].wire(selfHold.solution());
    // Whole results are compared, on a miswired board, so the reported steps and reasons have to
    // match as well as the verdict.
    expect(checkTask(again, wrong)).toEqual(checkTask(taskFromRecord(record, starting), wrong));
    expect(again.starting()).toEqual(starting);
  });

  it.each(practiceTasks.map((t) => [t.id, t] as const))(
    "%s survives a task file and still passes its solution",
    async (_, task) => {
      const text = taskFileText(taskRecordOf(task), task.starting());
      const read = await importTaskFile(fileOf(text));
      // The solution comes from the original task because a record carries no functions; only the
      // requirements and the starting board have been through the file.
      expect(checkTask(taskFromRecord(read.task, read.starting), task.solution()).passed).toBe(
        true,
      );
    },
  );
});
