/*
 * Runs checkTask over the course from both sides: a task's own solution has to pass, while its
 * bare starting board, the known wrong wirings and at least nine in ten boards with one lead
 * removed have to fail. The wrongCases table drives the middle part and pins the requirement that
 * fails, the step, and the wording of what was expected and seen. The last group feeds in broken
 * and random circuits, to show that a check answers with a failure in words instead of throwing
 * and that a repeat gives an equal result.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Circuit } from "../../model";
import { arbCircuit } from "../testing/arbitraries";
import { wrongWirings } from "../testing/wrongWirings";
import { checkTask, type Expectation, practiceTasks, type Requirement } from ".";

/**
 * Throws on an unknown id, so a renamed task shows up by its name instead of as a read of
 * undefined further down.
 */
const taskById = (id: string) => {
  const task = practiceTasks.find((t) => t.id === id);
  if (!task) throw new Error(`no task ${id}`);
  return task;
};

/** True when the requirement looks for something switched on, timing or out. */
const expectsSomethingOn = (r: Requirement) =>
  r.script.some((step) =>
    (step.expect ?? []).some(
      (e: Expectation) =>
        (e.kind === "energized" && e.on) ||
        (e.kind === "cylinder" && e.extended) ||
        (e.kind === "timer" && e.phase !== "idle"),
    ),
  );

describe("the course", () => {
  it("runs from the first lamp to the pneumatic sequence, each task once", () => {
    expect(practiceTasks.length).toBeGreaterThanOrEqual(12);
    // A set drops repeats, so its size falls below the list's length as soon as two tasks share an
    // id. Requirement ids are held to the same rule below, but only within one task, since `rest`
    // and `stop` occur in several.
    expect(new Set(practiceTasks.map((t) => t.id)).size).toBe(practiceTasks.length);
    expect(practiceTasks[0].id).toBe("first-lamp");
    expect(practiceTasks.at(-1)?.id).toBe("sequence");
    for (const task of practiceTasks) {
      expect(new Set(task.requirements.map((r) => r.id)).size).toBe(task.requirements.length);
    }
  });

  it.each(practiceTasks.map((t) => [t.id, t] as const))(
    "%s starts with its modules placed and no leads, on the bench of its solution",
    (_, task) => {
      const start = task.starting();
      const solution = task.solution();
      expect(start.wires).toEqual([]);
      expect(start.board).toBe(task.board);
      // A solution may leave its board out, which reads as the trainer; the starting board gets no
      // such default and has to name its bench.
      expect(solution.board ?? "trainer").toBe(task.board);
      // Order counts as well as content. Timer set points are not compared, because on-delay's
      // solution sets TMR1 to 3 s while its starting board leaves the timer alone.
      expect(start.modules.map((m) => m.id)).toEqual(solution.modules.map((m) => m.id));
      expect(task.starting()).toEqual(start);
    },
  );

  it.each(practiceTasks.map((t) => [t.id, t] as const))(
    "%s: its solution passes every requirement",
    (_, task) => {
      const check = checkTask(task, task.solution());
      // Comparing the failed results with an empty list, ahead of the plain flag, makes a broken
      // solution print which requirement failed and where.
      expect(check.results.filter((r) => !r.passed)).toEqual([]);
      expect(check.passed).toBe(true);
      expect(check.results.map((r) => r.id)).toEqual(task.requirements.map((r) => r.id));
    },
  );

  it.each(practiceTasks.map((t) => [t.id, t] as const))(
    "%s: its starting board fails every requirement that expects something on",
    (_, task) => {
      const check = checkTask(task, task.starting());
      const onRequirements = task.requirements.filter(expectsSomethingOn).map((r) => r.id);
      // Without this an empty list would slip through, as arrayContaining of nothing matches
      // whatever failed.
      expect(onRequirements.length).toBeGreaterThan(0);
      const failed = check.results.filter((r) => !r.passed).map((r) => r.id);
      // Further failures are allowed. Requirements that expect only dark or idle parts are not in
      // the list, since a board with no leads can meet them: first-lamp's `dark-at-rest` is one.
      expect(failed).toEqual(expect.arrayContaining(onRequirements));
      expect(check.passed).toBe(false);
    },
  );
});

// Each wrong wiring, the requirement it must fail, and where that failure is found.
const wrongCases: readonly [string, string, string, number, string, string][] = [
  ["first-lamp", "lamp on the NC contact", "dark-at-rest", 2, "LAMP1 dark", "LAMP1 lit"],
  ["first-lamp", "lamp straight on the supply", "out-when-let-go", 3, "LAMP1 dark", "LAMP1 lit"],
  ["first-lamp", "no return lead", "lit-while-held", 2, "LAMP1 lit", "LAMP1 dark"],
  ["nc-stop", "lamp on the NO contact", "lit-at-rest", 2, "LAMP1 lit", "LAMP1 dark"],
  ["nc-stop", "lamp bypassing the button", "dark-while-held", 2, "LAMP1 dark", "LAMP1 lit"],
  [
    "self-hold",
    "a stop that does not override start",
    "stop-wins",
    3,
    "RLY1 not energized",
    "RLY1 energized",
  ],
  [
    "self-hold",
    "holding contact on NC",
    "hold",
    4,
    "RLY1 energized",
    "RLY1 chattering: it pulls in and drops out by itself",
  ],
  ["self-hold", "no holding contact", "hold", 4, "RLY1 energized", "RLY1 not energized"],
  ["self-hold", "start on its NC contact", "rest", 2, "RLY1 not energized", "RLY1 energized"],
  ["two-places", "second start in series", "start-here", 4, "RLY1 energized", "RLY1 not energized"],
  ["two-places", "second stop in parallel", "stop-here", 5, "RLY1 not energized", "RLY1 energized"],
  [
    "two-places",
    "second start not wired",
    "start-there",
    4,
    "RLY1 energized",
    "RLY1 not energized",
  ],
  [
    "interlock",
    "a missing interlock",
    "no-forward-while-reverse",
    4,
    "RLY1 not energized",
    "RLY1 energized",
  ],
  [
    "interlock",
    "interlock on the NO contact",
    "forward",
    4,
    "RLY1 energized",
    "RLY1 not energized",
  ],
  ["interlock", "reverse without its hold", "reverse", 4, "RLY3 energized", "RLY3 not energized"],
  ["on-delay", "timer left at 5 s", "lights", 3, "LAMP1 lit", "LAMP1 dark"],
  ["on-delay", "lamp on the switch", "waits", 3, "LAMP1 dark", "LAMP1 lit"],
  ["on-delay", "timer fed from the supply", "off", 4, "LAMP1 dark", "LAMP1 lit"],
  ["timed-sequence", "LAMP2 on the relay", "first", 3, "LAMP2 dark", "LAMP2 lit"],
  [
    "timed-sequence",
    "a timer that times from the breaker",
    "second-waits",
    4,
    "LAMP2 dark",
    "LAMP2 lit",
  ],
  ["timed-sequence", "timer left at 5 s", "second", 4, "LAMP2 lit", "LAMP2 dark"],
  ["flasher", "TMR1 straight onto BIG1's coil", "flashes", 3, "LAMP1 dark", "LAMP1 lit"],
  ["flasher", "reset on RLY1's NO contact", "dark-first", 3, "TMR1 timing", "TMR1 idle"],
  ["flasher", "TMR2 left at 5 s", "flashes", 3, "LAMP1 dark", "LAMP1 lit"],
  ["timing-relay", "lamps swapped on NO and NC", "warning", 4, "LAMP1 lit", "LAMP1 dark"],
  ["timing-relay", "warning lamp fed from the supply", "rest", 2, "LAMP1 dark", "LAMP1 lit"],
  ["timing-relay", "a timer that restarts", "running", 4, "LAMP1 dark", "LAMP1 lit"],
  [
    "single-acting",
    "button on its NC contact",
    "home-at-rest",
    2,
    "CYL_D retracted",
    "CYL_D extended",
  ],
  [
    "single-acting",
    "no air to the valve",
    "out-while-held",
    3,
    "CYL_D extended",
    "CYL_D retracted",
  ],
  [
    "single-acting",
    "solenoid not brought back to 0V",
    "out-while-held",
    2,
    "V_D Y energized",
    "V_D Y not energized",
  ],
  [
    "end-return",
    "end switch on its NC contact",
    "goes-out",
    3,
    "CYL_A extended",
    "CYL_A retracted",
  ],
  ["end-return", "return from the home switch", "goes-out", 3, "CYL_A extended", "CYL_A retracted"],
  [
    "end-return",
    "tubes crossed at the cylinder",
    "home-at-rest",
    2,
    "CYL_A retracted",
    "CYL_A extended",
  ],
  ["end-return", "no end switch", "comes-home", 4, "CYL_A retracted", "CYL_A extended"],
  ["sequence", "B started by the button", "b-out", 4, "CYL_B extended", "CYL_B retracted"],
  ["sequence", "A never sent home", "a-home", 4, "CYL_A retracted", "CYL_A extended"],
  [
    "sequence",
    "A's home switch on its NC contact",
    "b-out",
    4,
    "CYL_B extended",
    "CYL_B retracted",
  ],
];

describe("typical wrong wirings", () => {
  it("cover every task, each with a case below", () => {
    for (const task of practiceTasks) expect(wrongWirings[task.id]?.length).toBeGreaterThan(1);
    // Task and name are joined because one name can occur under several tasks, such as `timer left
    // at 5 s`. The loop below finds a wrong wiring that has no row in the table.
    const named = new Set(wrongCases.map(([task, name]) => `${task}/${name}`));
    for (const [task, list] of Object.entries(wrongWirings)) {
      for (const w of list) expect(named.has(`${task}/${w.name}`)).toBe(true);
    }
  });

  it.each(wrongCases)(
    "%s, %s: fails %s at step %i (%s expected, %s seen)",
    (taskId, name, requirementId, step, expected, actual) => {
      const task = taskById(taskId);
      // A row whose name matches no wiring leaves this undefined, and the call to wire on the next
      // line then throws.
      const wrong = wrongWirings[taskId].find((w) => w.name === name)!;
      const check = checkTask(task, wrong.wire(task.solution()));
      const result = check.results.find((r) => r.id === requirementId)!;
      expect(check.passed).toBe(false);
      expect(result.passed).toBe(false);
      // Steps count from 1 here, and a tap makes two of them: self-hold's `hold` is close, press,
      // release, wait, so its expectations sit at step 4.
      expect(result.failedAt).toMatchObject({ step, expected, actual });
      expect(result.failedAt?.action).toMatch(/^at [\d.]+ s: /);
      expect(result.failedAt?.elements.length).toBeGreaterThan(0);
      expect(result.failedAt?.why.length).toBeGreaterThan(0);
    },
  );

  it("explains a failure with the Why? lines of the element that differed", () => {
    const task = taskById("self-hold");
    const wrong = wrongWirings["self-hold"].find((w) => w.name === "no holding contact")!;
    const failedAt = checkTask(task, wrong.wire(task.solution())).results.find(
      (r) => r.id === "hold",
    )?.failedAt;
    // The `hold` script has let go of PB1 by the time it looks, so without the holding contact
    // nothing feeds the coil, and the open START contact is the reason given.
    expect(failedAt?.why[0]).toBe(
      "RLY1 is not energized: its + side reaches PB1 COM1, and COM1–NO1 is open because PB1 is not held down.",
    );
    // The chain it names: the leads from the supply through STOP to START, and the coil.
    expect(failedAt?.elements).toEqual(
      expect.arrayContaining(["RLY1", "PB1", "PB2", "hold-1", "hold-2", "hold-3"]),
    );
  });
});

describe("a missing lead", () => {
  // Every lead and tube of every solution carries something a requirement looks at.
  it("fails at least one requirement for nine removals in ten", () => {
    let removals = 0;
    const missed: string[] = [];
    for (const task of practiceTasks) {
      const solution = task.solution();
      solution.wires.forEach((wire, i) => {
        removals++;
        // Filters by position, so exactly one wire goes even if two shared an id, and the
        // solution's own list stays whole for the next round.
        const without = { ...solution, wires: solution.wires.filter((_, j) => j !== i) };
        if (checkTask(task, without).passed) missed.push(`${task.id} ${wire.id}`);
      });
    }
    // Keeps the ratio below meaningful: with only a handful of leads, a single miss would swing it
    // far.
    expect(removals).toBeGreaterThan(100);
    expect(missed.length / removals).toBeLessThanOrEqual(0.1);
  });
});

describe("checkTask on any board", () => {
  const task = taskById("self-hold");

  // The second column is unknown and the later cast to Circuit only satisfies the compiler, so
  // null, a string for the wires and a module without a type really do reach checkTask.
  it.each<[string, unknown]>([
    ["an empty board", { modules: [], wires: [] }],
    ["a pneumatics board", { modules: practiceTasks.at(-1)!.starting().modules, wires: [] }],
    ["no circuit at all", null],
    ["a circuit of odd parts", { modules: [null, 3, { id: "RLY1" }], wires: "leads" }],
    [
      "leads to nowhere",
      {
        modules: [{ id: "PB1", type: "PUSHBTN", x: 0, y: 0 }],
        wires: [{ id: "w", color: "red", a: { kind: "stack", wireId: "w", end: "A" }, b: 7 }],
      },
    ],
  ])("fails %s in words, without throwing", (_, circuit) => {
    const check = checkTask(task, circuit as Circuit);
    expect(check.passed).toBe(false);
    const failed = check.results.filter((r) => !r.passed);
    expect(failed.length).toBeGreaterThan(0);
    // An absent failedAt would give undefined, which is no String, so this also proves that each
    // failure carries its explanation.
    for (const r of failed) expect(r.failedAt?.actual).toEqual(expect.any(String));
  });

  it("names a module the board lacks", () => {
    // `start` expects RLY1 ahead of LAMP1, and the message is about the relay although the lamp is
    // absent too.
    const check = checkTask(task, { modules: [], wires: [] });
    expect(check.results.find((r) => r.id === "start")?.failedAt?.actual).toBe(
      "RLY1 is not on the board",
    );
  });

  it("never throws on random circuits, and gives the same answer twice", () => {
    fc.assert(
      fc.property(arbCircuit, fc.nat(practiceTasks.length - 1), (circuit, n) => {
        const t = practiceTasks[n];
        const first = checkTask(t, circuit);
        // Comparing the full results catches anything the first run left behind that could change
        // the second.
        expect(checkTask(t, circuit)).toEqual(first);
        expect(first.results).toHaveLength(t.requirements.length);
      }),
      { numRuns: 60 },
    );
  });
});
