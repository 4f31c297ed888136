/*
 * Runs the task modules against real board stores and in-memory storage, with no screen rendered.
 * Progress and kept tasks are written and read back, including from damaged text and from a store
 * that throws. The checking test opens a task, fails it on its starting board, then loads the
 * solution and passes it. The recording tests compare input states directly, then play a board
 * under a hand-moved clock. Each test makes its own session and storage, but the board highlight
 * is one shared store, so what it holds carries over between tests.
 */
import { describe, expect, it } from "vitest";
import { createBoardStore } from "../../board";
import { boardHighlight } from "../../boardHooks";
import { memoryStorage } from "../../platform";
import { practiceTasks, taskRecordOf } from "../../sim/tasks";
import { checkWiring } from "./actions";
import { openTask } from "./open";
import {
  allTaskStates,
  dropKeptTask,
  KEPT_TASKS_KEY,
  keepTask,
  keepTaskState,
  keptTasks,
  MAX_KEPT_TASKS,
  taskState,
} from "./progress";
import { finishRecording, followRecording, inputChanges, startRecording } from "./recording";
import { createTaskSession, TASK_PROGRESS_KEY } from "./session";

/**
 * The cases below spread this object, so inputs they do not name keep the same reference and
 * inputChanges skips them by identity.
 */
const none = { breakerOn: false, toggled: {}, pressed: {} };

describe("task states on the device", () => {
  it("keeps the last check of each task, and reads anything else as not started", () => {
    const storage = memoryStorage();
    expect(taskState(storage, "first-lamp")).toBe("not started");
    keepTaskState(storage, "first-lamp", false);
    keepTaskState(storage, "nc-stop", true);
    // The second write for this id replaces "failing" with "passed": the last check wins, not the
    // first.
    keepTaskState(storage, "first-lamp", true);
    // toEqual ignores the missing prototype of the record that read builds; toStrictEqual would be
    // stricter about that.
    expect(allTaskStates(storage)).toEqual({ "first-lamp": "passed", "nc-stop": "passed" });
  });

  // Each text takes a different way out of read: the parse throws, the array is refused, and "won"
  // is dropped as an unknown state. JSON.parse makes "__proto__" an ordinary own key, so it does
  // reach the copying loop.
  it.each([
    ["not JSON", "{"],
    ["a list", "[1]"],
    ["odd states", '{"first-lamp":"won","__proto__":"passed"}'],
  ])("reads %s as nothing kept", (_, text) => {
    const storage = memoryStorage({ [TASK_PROGRESS_KEY]: text });
    expect(taskState(storage, "first-lamp")).toBe("not started");
    // A fresh object must show no trace of the stored text, which would mean that reading it had
    // changed Object.prototype.
    expect(({} as Record<string, unknown>).passed).toBeUndefined();
  });

  it("survives a store that refuses to write", () => {
    const storage = {
      ...memoryStorage(),
      // Must come after the spread to replace the working set. Reading still works, so the failure
      // comes from the write alone.
      set: () => {
        throw new Error("QuotaExceededError");
      },
    };
    expect(() => keepTaskState(storage, "first-lamp", true)).not.toThrow();
  });
});

describe("tasks kept on the device", () => {
  const record = taskRecordOf(practiceTasks[1]);
  const starting = practiceTasks[1].starting();

  it("keeps a task once, newest first, and no more than the limit", () => {
    const storage = memoryStorage();
    keepTask(storage, { ...record, id: "a" }, starting);
    keepTask(storage, { ...record, id: "b" }, starting);
    // Saving "a" again removes the old entry by id and puts the new one in front, so the order
    // becomes a, b with the new title.
    keepTask(storage, { ...record, id: "a", title: "A again" }, starting);
    expect(keptTasks(storage).map((k) => [k.task.id, k.task.title])).toEqual([
      ["a", "A again"],
      ["b", record.title],
    ]);
    // With a limit of 20 this writes t0 to t24. Each write trims from the end, so a, b and t0 to
    // t4 fall off and t24 stands first.
    for (let i = 0; i < MAX_KEPT_TASKS + 5; i++)
      keepTask(storage, { ...record, id: `t${i}` }, starting);
    expect(keptTasks(storage)).toHaveLength(MAX_KEPT_TASKS);
    dropKeptTask(storage, `t${MAX_KEPT_TASKS + 4}`);
    // With t24 dropped, t23 moves to the front.
    expect(keptTasks(storage)[0].task.id).toBe(`t${MAX_KEPT_TASKS + 3}`);
  });

  it("reads back only what passes the task checks", () => {
    const storage = memoryStorage({
      [KEPT_TASKS_KEY]: JSON.stringify([
        { task: record, starting },
        { task: { ...record, requirements: [] }, starting },
        { task: record, starting: { modules: "x", wires: [] } },
        "junk",
      ]),
    });
    // The other three entries fail separately: no requirements, modules that are not a list, and
    // an entry that is not an object. One bad entry does not cost the good one.
    expect(keptTasks(storage)).toEqual([{ task: record, starting }]);
    expect(keptTasks(memoryStorage({ [KEPT_TASKS_KEY]: "{" }))).toEqual([]);
  });
});

describe("checking the board", () => {
  it("loads the starting board, then checks it, keeps the state and points at the failure", () => {
    const board = createBoardStore({ now: () => 0 });
    const session = createTaskSession();
    const storage = memoryStorage();
    const task = practiceTasks[0];
    // No storage is given and the origin is "course", so opening keeps nothing; the storage below
    // is written by checkWiring alone.
    openTask(board, task, "course", session);
    expect(board.getState().circuit.modules.map((m) => m.id)).toEqual(
      task.starting().modules.map((m) => m.id),
    );
    checkWiring(board, storage, session);
    expect(session.getState().check?.passed).toBe(false);
    // The id of the first requirement that failed, in the order of the check's results.
    expect(session.getState().shown).toBe("lit-while-held");
    expect(boardHighlight.getState().ids).toContain("LAMP1");
    expect(taskState(storage, task.id)).toBe("failing");

    // Loading a circuit leaves the session's task in place, so the next check judges the solution
    // against the same requirements.
    board.getState().loadCircuit(task.solution());
    checkWiring(board, storage, session);
    expect(session.getState().check?.passed).toBe(true);
    // A pass has no failure to point at, so checkWiring clears the highlight left by the failed
    // check.
    expect(boardHighlight.getState().ids).toEqual([]);
    expect(taskState(storage, task.id)).toBe("passed");
  });
});

describe("recording a played board", () => {
  it.each([
    ["the breaker closing", { ...none, breakerOn: true }, [{ kind: "breaker", on: true }]],
    [
      "a toggle flipped on",
      { ...none, toggled: { SW1: true } },
      [{ kind: "toggle", id: "SW1", on: true }],
    ],
    [
      "a button pressed",
      { ...none, pressed: { "PBU1.B1": true } },
      [{ kind: "press", key: "PBU1.B1" }],
    ],
    ["a released key kept as false", { ...none, pressed: { PB1: false } }, []],
  ])("reads %s as its action", (_, after, actions) => {
    // In the last case the pressed objects differ, so the keys are compared, but false and absent
    // both count as up and no action results.
    expect(inputChanges(none, after)).toEqual(actions);
  });

  it("notes the inputs standing at the start and each change, at its time", () => {
    const board = createBoardStore({ now: () => 0 });
    const session = createTaskSession();
    let now = 1000;
    board.getState().loadCircuit(practiceTasks[0].solution());
    // Closed before the recording starts, so it is noted as a standing input at 0 rather than as a
    // change.
    board.getState().setBreaker(true);
    startRecording(board, now, session);
    // The clock is a closure over now, so each change is stamped with the value at that moment:
    // 1300 - 1000 gives 300.
    const stop = followRecording(board, () => now, session);
    now = 1300;
    board.getState().holdButton("PB1", true);
    now = 1500;
    board.getState().holdButton("PB1", false);
    stop();
    // The recording is still open here, but the subscription has ended, so this press must not
    // appear in the draft.
    board.getState().holdButton("PB1", true);
    finishRecording(board, 2500, session);
    const draft = session.getState().draft!;
    expect(draft.actions).toEqual([
      { at: 0, action: { kind: "breaker", on: true } },
      { at: 300, action: { kind: "press", key: "PB1" } },
      { at: 500, action: { kind: "release", key: "PB1" } },
    ]);
    // 2500 - 1000: the end counts from the start of the recording, not from the last action, so a
    // closing pause is kept.
    expect(draft.endAt).toBe(1500);
    expect(session.getState().recording).toBeUndefined();
  });
});
