/*
 * Writes tasks with taskFileText and reads them back through importTaskFile, checking that a good
 * task survives unchanged and that a spoiled one is refused with its own message. Most refusal
 * cases start from one valid document and change a single thing, so they get past the earlier
 * checks and reach the one they name. Files here are plain objects with a size and a text method,
 * so nothing touches the disk. The last group reads a task through importCircuitFile, where it
 * sits inside the circuit.
 */
import { describe, expect, it } from "vitest";
import { circuitFileText, importCircuitFile } from "./circuitFile";
import { type TaskRecord, taskLimits, taskMessages } from "./task";
import {
  importTaskFile,
  MAX_TASK_FILE_BYTES,
  taskFileMessages,
  taskFileName,
  taskFileText,
} from "./taskFile";

/**
 * The size can be given apart from the text, so the size limit is tested with a two-character
 * file.
 */
const fileOf = (text: string, size = text.length) => ({ size, text: async () => text });

/**
 * Uses all five action kinds and all five expectation kinds, so the round trip covers each branch
 * of the reader. The two steps at 900 show that equal times are allowed; only a step earlier than
 * the one before is refused.
 */
const task: TaskRecord = {
  id: "lamp",
  title: "Lamp on a button",
  board: "trainer",
  brief: "Light LAMP1 from PB1.",
  requirements: [
    {
      id: "lit",
      text: "LAMP1 lights while PB1 is held.",
      script: [
        { at: 0, action: { kind: "breaker", on: true } },
        {
          at: 300,
          action: { kind: "press", key: "PB1" },
          expect: [{ kind: "energized", key: "LAMP1", on: true }, { kind: "noFault" }],
        },
        { at: 500, action: { kind: "toggle", id: "SW1", on: true } },
        {
          at: 900,
          action: { kind: "wait" },
          expect: [
            { kind: "timer", id: "TMR1", phase: "running" },
            { kind: "cylinder", id: "CYL1", extended: false },
            { kind: "fault", code: "SHORT_CIRCUIT" },
          ],
        },
        { at: 900, action: { kind: "release", key: "PB1" } },
      ],
    },
  ],
};
/**
 * The board must match the task's own, because importTaskFile sets the starting board from
 * task.board.
 */
const starting = {
  modules: [
    { id: "BREAKER", type: "BREAKER", x: 40, y: 40 },
    { id: "PB1", type: "PUSHBTN", x: 40, y: 370 },
  ],
  wires: [],
  board: "trainer" as const,
};

/** A good task file's document with one member of the task replaced. */
const docWith = (change: (t: Record<string, unknown>) => void) => {
  // Parsing fresh text gives a separate copy, so a change never reaches the shared task.
  const doc = JSON.parse(taskFileText(task, starting));
  change(doc.task);
  return fileOf(JSON.stringify(doc));
};
const step = { at: 0, action: { kind: "wait" } };

describe("task file", () => {
  it("reads back what it wrote", async () => {
    // Months count from 0 in Date.UTC, so 0 is January.
    const text = taskFileText(task, starting, new Date(Date.UTC(2026, 0, 5)));
    expect(JSON.parse(text)).toMatchObject({
      format: "selvane-trainer-task",
      version: 1,
      savedAt: "2026-01-05T00:00:00.000Z",
    });
    await expect(importTaskFile(fileOf(text))).resolves.toEqual({ task, starting });
  });

  // In the first title "/" becomes one dash and " #" another. "!!!" shrinks to a single dash,
  // which is trimmed away, leaving the fallback stem.
  it.each([
    ["Start/Stop #1", "start-stop-1.selvtask.json"],
    ["!!!", "task.selvtask.json"],
  ])("names the file for %j %s", (title, name) => {
    expect(taskFileName(title)).toBe(name);
  });

  // About 200,000 characters, well under the size limit, so the depth check is what refuses it.
  // Without that check the task, being an array, would get the noTask message instead.
  const deep = `{"format":"selvane-trainer-task","task":${"[".repeat(100_000)}${"]".repeat(100_000)}}`;

  it.each([
    ["far too big", fileOf("{}", MAX_TASK_FILE_BYTES + 1), taskFileMessages.tooBig],
    ["not JSON", fileOf("{task"), taskFileMessages.notJson],
    ["a circuit file", fileOf(circuitFileText("c", starting)), taskFileMessages.isCircuit],
    ["some other JSON", fileOf('{"hello":1}'), taskFileMessages.notTask],
    [
      "from a newer trainer",
      fileOf(JSON.stringify({ ...JSON.parse(taskFileText(task, starting)), version: 2 })),
      taskFileMessages.newer,
    ],
    ["nested a hundred thousand deep", fileOf(deep), taskFileMessages.tooDeep],
    ["without requirements", docWith((t) => (t.requirements = [])), taskMessages.noTask],
    ["without a title", docWith((t) => delete t.title), taskMessages.noTask],
    [
      "with a huge script",
      docWith((t) => {
        // One step over the limit, 201 in all. The length is checked before any step is read.
        t.requirements = [{ id: "r", text: "r", script: Array(taskLimits.steps + 1).fill(step) }];
      }),
      taskMessages.tooLong,
    ],
    [
      "with too many requirements",
      docWith((t) => {
        t.requirements = Array(taskLimits.requirements + 1).fill({ text: "r", script: [step] });
      }),
      taskMessages.tooLong,
    ],
    [
      "with a step of an unknown kind",
      docWith((t) => {
        t.requirements = [{ text: "r", script: [{ at: 0, action: { kind: "jump" } }] }];
      }),
      taskMessages.unknownStep("jump"),
    ],
    [
      "with a check of an unknown kind",
      docWith((t) => {
        t.requirements = [{ text: "r", script: [{ ...step, expect: [{ kind: "smell" }] }] }];
      }),
      taskMessages.unknownCheck("smell"),
    ],
    [
      "with a step running back in time",
      docWith((t) => {
        // The first step moves the last time to 500, so the second, at 0, runs backwards.
        t.requirements = [{ text: "r", script: [{ ...step, at: 500 }, step] }];
      }),
      taskMessages.badTime,
    ],
    [
      "with a press of nothing",
      docWith((t) => {
        t.requirements = [{ text: "r", script: [{ at: 0, action: { kind: "press" } }] }];
      }),
      taskMessages.brokenStep,
    ],
    [
      "with a __proto__ member",
      fileOf(
        taskFileText(task, starting).replace('"id": "lit"', '"__proto__": { "polluted": true }'),
      ),
      taskMessages.oddName,
    ],
  ])("refuses a file %s, in plain words", async (_, file, message) => {
    await expect(importTaskFile(file)).rejects.toThrow(message);
    // The odd member is put in as text because a __proto__ entry in an object literal would set
    // the prototype and vanish from the JSON. JSON.parse makes it an ordinary member, and this
    // line confirms that Object.prototype gained nothing.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("refuses a task whose starting board is broken, in the circuit file's words", async () => {
    const doc = JSON.parse(taskFileText(task, starting));
    // The task itself stays valid and is read first, so the refusal can only come from
    // importCircuitFile.
    doc.starting.modules = [{ id: 3 }];
    await expect(importTaskFile(fileOf(JSON.stringify(doc)))).rejects.toThrow(
      "That file has a broken part list.",
    );
  });

  it("keeps only the members a task has", async () => {
    const doc = JSON.parse(taskFileText(task, starting));
    doc.task.secret = "solution";
    doc.task.requirements[0].script[0].action.extra = 1;
    const { task: read } = await importTaskFile(fileOf(JSON.stringify(doc)));
    // toEqual fails on an unexpected member, so this proves both additions were dropped.
    expect(read).toEqual(task);
  });
});

describe("a circuit carrying a task", () => {
  it("reads the task back beside the circuit, and refuses a broken one", async () => {
    const text = JSON.stringify({ name: "Task", circuit: { ...starting, task } });
    await expect(importCircuitFile(fileOf(text))).resolves.toEqual({
      name: "Task",
      circuit: starting,
      task,
    });
    // With a title but no requirements the task is refused, and the whole circuit file with it.
    const broken = JSON.stringify({ circuit: { ...starting, task: { title: "x" } } });
    await expect(importCircuitFile(fileOf(broken))).rejects.toThrow(taskMessages.noTask);
  });
});
