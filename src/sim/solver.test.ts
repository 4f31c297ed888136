/*
 * Checks solveCircuit by wiring small boards, running them at chosen times and comparing the
 * results. A board is built from slot ids and leads, and a list of inputs is then solved in order,
 * with the state each run returns passed to the next. Latching, timing and cylinder positions
 * depend on that carried state, so the order of the inputs is part of such a test. Some tests seed
 * the state by hand instead, to start from a held relay or to show what a fault wipes. Time is a
 * plain number in the input, so no clock or waiting is involved.
 */
import { describe, expect, it } from "vitest";
import { type Circuit, type ModuleInstance, slotsFor } from "../model";
import { timerDelayMs } from "./actuation";
import { WiringBuilder } from "./exercises";
import { emptySimState, solveCircuit } from "./solver";
import type { InputState, SimResult, SimState } from "./types";

/**
 * The edit callback goes to slotsFor and leaves modules unchanged by default; the timer tests use
 * it to set delaySec.
 */
const board = (
  ids: string[],
  wire: (w: WiringBuilder) => WiringBuilder,
  edit = (m: ModuleInstance) => m,
): Circuit => ({
  modules: slotsFor(ids, edit),
  wires: wire(new WiringBuilder("t")).done(),
});

/**
 * Extra is spread last, so a test can override any default, including the closed breaker.
 */
const input = (now: number, extra: Partial<InputState> = {}): InputState => ({
  breakerClosed: true,
  pressed: {},
  toggled: {},
  now,
  ...extra,
});

/** Runs a circuit through a series of inputs, carrying the state as the board does. */
function runs(
  circuit: Circuit,
  inputs: InputState[],
  state: SimState = emptySimState(),
): SimResult[] {
  // The callback reassigns state as it goes, so each result depends on the inputs before it.
  return inputs.map((i) => {
    const r = solveCircuit(circuit, i, state);
    state = r.state;
    return r;
  });
}

// PB1 feeds RLY1's coil; RLY1's NO contact lights LAMP1.
const relayViaButton = board(["SUPPLY", "PB1", "RLY1", "LAMP1"], (w) =>
  w
    .lead(["SUPPLY", "VCC1"], ["PB1", "COM1"])
    .lead(["PB1", "NO1"], ["RLY1", "VCC"])
    .lead(["RLY1", "GND"], ["SUPPLY", "GND1"])
    .lead(["SUPPLY", "VCC2"], ["RLY1", "COM1"])
    .lead(["RLY1", "NO1"], ["LAMP1", "VCC"])
    .lead(["LAMP1", "GND"], ["SUPPLY", "GND2"]),
);

describe("solveCircuit: relay logic", () => {
  // One run is enough because the solver repeats passes until the contacts agree with the coils.
  // The first pass finds the coil fed through PB1 while the contact still rests; the next throws
  // the contact, and LAMP1 comes on.
  it("pulls a relay in and throws its contact in the run in which its button is pressed", () => {
    const [r] = runs(relayViaButton, [input(0, { pressed: { PB1: true } })]);
    expect(r.devices.RLY1).toEqual({ energized: true, actuated: true });
    expect(r.devices.LAMP1).toEqual({ energized: true, actuated: false });
    expect(r.devices.PB1).toEqual({ energized: false, actuated: true });
    expect(r.pinNet["RLY1.COM1"]).toBe(r.pinNet["RLY1.NO1"]);
    expect(r.coils).toEqual({ RLY1: true, LAMP1: true });
    // Without a running timer or a moving pneumatic rod, no later run needs to be scheduled.
    expect(r.nextTickMs).toBeUndefined();
  });

  it("rests everything with the breaker open", () => {
    // The coils map still lists both coils as false here, whereas a fault empties it altogether.
    const [r] = runs(relayViaButton, [input(0, { breakerClosed: false, pressed: { PB1: true } })]);
    expect(r.coils).toEqual({ RLY1: false, LAMP1: false });
    expect(r.devices.RLY1).toEqual({ energized: false, actuated: false });
    expect(r.errors).toEqual([]);
    expect(r.nextTickMs).toBeUndefined();
  });

  it("holds a self-holding relay after its button is released", () => {
    // RLY1's own NO contact feeds its coil in parallel with PB1.
    const holding = board(["SUPPLY", "PB1", "RLY1"], (w) =>
      w
        .lead(["SUPPLY", "VCC1"], ["PB1", "COM1"])
        .lead(["PB1", "NO1"], ["RLY1", "VCC"])
        .lead(["RLY1", "GND"], ["SUPPLY", "GND1"])
        .lead(["SUPPLY", "VCC2"], ["RLY1", "COM1"])
        .lead(["RLY1", "NO1"], ["RLY1", "VCC"]),
    );
    // The second run throws its first-pass contacts from the coils carried over, so the holding
    // path is already closed when PB1 is up.
    const [, released] = runs(holding, [input(0, { pressed: { PB1: true } }), input(10)]);
    expect(released.devices.RLY1.energized).toBe(true);
    // With no press beforehand there is no carried coil, the contact rests and nothing feeds the
    // coil. This shows that the hold comes from the carried state and not from the wiring alone.
    const [, fresh] = runs(holding, [input(0), input(10)]);
    expect(fresh.devices.RLY1.energized).toBe(false);
  });

  it("stops a relay that cuts its own coil after fifty re-passes, and starts the next run from there", () => {
    const buzzer = board(["SUPPLY", "RLY1"], (w) =>
      w
        .lead(["SUPPLY", "VCC1"], ["RLY1", "COM1"])
        .lead(["RLY1", "NC1"], ["RLY1", "VCC"])
        .lead(["RLY1", "GND"], ["SUPPLY", "GND1"]),
    );
    // The first pass rests the contact, so the coil comes on; each re-pass flips both, and
    // after an even number the contact rests again with the coil on.
    const [first, second] = runs(buzzer, [input(0), input(1)]);
    // Coil and contact disagree in this result because the loop ran out of passes instead of
    // settling. Running out is not treated as a fault.
    expect(first.coils.RLY1).toBe(true);
    expect(first.actuated.RLY1).toBe(false);
    expect(first.faulted).toBe(false);
    // The second run begins with the coil carried as on, so its first pass throws the contact and
    // cuts the coil. Fifty flips later it is back at that point, with the coil off.
    expect(second.state.coil.RLY1).toBe(false);
  });
});

describe("solveCircuit: faults", () => {
  const short = (w: WiringBuilder) => w.lead(["SUPPLY", "VCC1"], ["SUPPLY", "GND1"]);
  // Both lamp pins sit on the opposite rail, so one lamp yields two faults.
  const backwardsLamp = (w: WiringBuilder) =>
    w.lead(["LAMP1", "VCC"], ["SUPPLY", "GND5"]).lead(["LAMP1", "GND"], ["SUPPLY", "VCC5"]);

  it("lists the short first, then reversed polarity, and clears what a fault must clear", () => {
    const c = board(["SUPPLY", "LAMP1", "RLY1"], (w) =>
      backwardsLamp(short(w))
        .lead(["SUPPLY", "VCC2"], ["RLY1", "VCC"])
        .lead(["RLY1", "GND"], ["SUPPLY", "GND2"]),
    );
    // The seeded coil and timer start give the fault something to wipe. Without them, the empty
    // state checked below would prove little.
    const [r] = runs(c, [input(0)], {
      ...emptySimState(),
      coil: { RLY1: true },
      timerStart: { TMR9: 1 },
    });
    expect(r.errors).toEqual([
      {
        code: "SHORT_CIRCUIT",
        netId: 0,
        message:
          "Short circuit on net 0: a supply pin and a ground pin are on the same net with no load between them. Breaker tripped.",
      },
      {
        code: "REVERSED_POLARITY",
        moduleId: "LAMP1",
        pinId: "VCC",
        message: "Reversed polarity: Lamp 1 VCC is wired to a ground net.",
      },
      {
        code: "REVERSED_POLARITY",
        moduleId: "LAMP1",
        pinId: "GND",
        message: "Reversed polarity: Lamp 1 GND is wired to a supply net.",
      },
    ]);
    // A fault empties the coil and contact maps, yet devices keeps an entry for each module, at
    // rest.
    expect(r.faulted).toBe(true);
    expect(r.coils).toEqual({});
    expect(r.actuated).toEqual({});
    expect(r.state.coil).toEqual({});
    expect(r.state.timerStart).toEqual({});
    expect(r.devices.RLY1).toEqual({ energized: false, actuated: false });
  });

  it("reports reversed polarity alone without faulting", () => {
    // Faulted is set by a short alone, so reversed pins are listed while the run goes on as usual.
    const [r] = runs(board(["SUPPLY", "LAMP1"], backwardsLamp), [input(0)]);
    expect(r.faulted).toBe(false);
    expect(r.errors.map((e) => e.code)).toEqual(["REVERSED_POLARITY", "REVERSED_POLARITY"]);
  });

  it("reports a shared coil pin on the wrong net once", () => {
    // Faults are gathered by module and pin, and a pin already seen in the run is skipped. A
    // ground pin shared by the EXT and RET coils therefore gives one entry.
    const c = board(["SUPPLY", "CYL1"], (w) => w.lead(["CYL1", "GND"], ["SUPPLY", "VCC1"]));
    const [r] = runs(c, [input(0)]);
    expect(r.errors).toEqual([
      {
        code: "REVERSED_POLARITY",
        moduleId: "CYL1",
        pinId: "GND",
        message: "Reversed polarity: Cylinder 1 GND is wired to a supply net.",
      },
    ]);
  });

  it("trips on a short found in the first pass although the settled logic would open it", () => {
    // RLY1 held in the last run; a new lead shorts the supply through its NO contact. With
    // nothing feeding its coil now it would drop, but the first pass still has it thrown.
    const c = board(["SUPPLY", "RLY1"], (w) =>
      w.lead(["SUPPLY", "VCC1"], ["RLY1", "COM1"]).lead(["RLY1", "NO1"], ["SUPPLY", "GND1"]),
    );
    // The settling loop does not start once a pass is shorted, so the carried coil's contact
    // decides the outcome.
    const [held] = runs(c, [input(0)], { ...emptySimState(), coil: { RLY1: true } });
    expect(held.faulted).toBe(true);
    // The same board with no carried coil leaves the NO contact open, and the rails stay apart.
    const [rested] = runs(c, [input(0)]);
    expect(rested.faulted).toBe(false);
  });
});

describe("solveCircuit: timers", () => {
  // With no argument, delaySec is set to undefined and the default delay applies.
  const timer = (delaySec?: number) =>
    board(
      ["SUPPLY", "TMR1", "LAMP1"],
      (w) =>
        w
          .lead(["SUPPLY", "VCC1"], ["TMR1", "VCC"])
          .lead(["TMR1", "GND"], ["SUPPLY", "GND1"])
          .lead(["TMR1", "COM1"], ["LAMP1", "VCC"])
          .lead(["LAMP1", "GND"], ["SUPPLY", "GND2"]),
      (m) => (m.id === "TMR1" ? { ...m, delaySec } : m),
    );

  it("times from the run its coil comes on and throws at the first run at or after the delay", () => {
    // A start time well away from zero shows that the timer measures elapsed time: at T + 1200,
    // 3000 - 1200 leaves 1800.
    const T = 50_000;
    const [start, mid, before, at] = runs(timer(3), [
      input(T),
      input(T + 1200),
      input(T + 2999),
      input(T + 3000),
    ]);
    expect(start.timers.TMR1).toEqual({
      delayMs: 3000,
      remainingMs: 3000,
      running: true,
      done: false,
    });
    // The next tick is the shortest time left, here that of the one running timer, so a caller
    // knows when to solve again.
    expect(start.nextTickMs).toBe(3000);
    expect(start.state.timerStart).toEqual({ TMR1: T });
    expect(mid.timers.TMR1.remainingMs).toBe(1800);
    // One millisecond is still left at T + 2999, so the contact rests and the lamp stays dark.
    expect(before.devices.LAMP1.energized).toBe(false);
    expect(at.timers.TMR1).toEqual({ delayMs: 3000, remainingMs: 0, running: false, done: true });
    // The thrown contact joins COM1 to the timer's own supply pin, which is how the lamp gets its
    // feed.
    expect(at.pinNet["TMR1.COM1"]).toBe(at.pinNet["TMR1.VCC"]);
    expect(at.devices.LAMP1.energized).toBe(true);
    expect(at.nextTickMs).toBeUndefined();
  });

  it("forgets its start when its coil drops", () => {
    // A start is written to the new state just while the coil is on, so the run with the breaker
    // open drops it. The third run starts afresh at 2000 and shows 3000 left, not the 1000 that
    // the old start would give.
    const [, off, again] = runs(timer(3), [
      input(0),
      input(1000, { breakerClosed: false }),
      input(2000),
    ]);
    expect(off.state.timerStart).toEqual({});
    expect(off.timers.TMR1).toEqual({
      delayMs: 3000,
      remainingMs: 3000,
      running: false,
      done: false,
    });
    expect(again.timers.TMR1.remainingMs).toBe(3000);
  });

  it("takes a changed set point against the same start", () => {
    const t5 = timer(5);
    // The state holds the start time and not the delay, so the set point is read from the module
    // in each run. With a start at 0 and now at 2500, 5 s leaves 2500, 2 s is already past, and 10
    // s leaves 7500.
    const [, r] = runs(t5, [input(0), input(2500)]);
    expect(r.timers.TMR1.remainingMs).toBe(2500);
    const lowered = solveCircuit(timer(2), input(2500), r.state);
    expect(lowered.timers.TMR1.done).toBe(true);
    const raised = solveCircuit(timer(10), input(2500), r.state);
    expect(raised.timers.TMR1.remainingMs).toBe(7500);
  });

  // The rows cover the edges: small values rise to 1000 ms, large ones stop at 60000, fractions
  // round to whole milliseconds, and a missing, NaN or string value falls back to 5000.
  it.each([
    [0, 1000],
    [75, 60000],
    [2.4, 2400],
    [undefined, 5000],
    [0.0004, 1000],
    [1.2345, 1235],
    [Number.NaN, 5000],
    ["7" as unknown as number, 5000],
  ])("sets %s seconds as %i ms", (delaySec, ms) => {
    expect(timerDelayMs({ delaySec })).toBe(ms);
  });

  it("throws a timer relay's four lines together", () => {
    const c = board(
      ["SUPPLY", "TRLY1"],
      (w) =>
        w.lead(["SUPPLY", "VCC1"], ["TRLY1", "VCC"]).lead(["TRLY1", "GND"], ["SUPPLY", "GND1"]),
      (m) => ({ ...m, delaySec: 1 }),
    );
    // The first run sets the start at 0, and the second lands exactly on the one-second delay,
    // which counts as reached.
    const [, r] = runs(c, [input(0), input(1000)]);
    expect(r.devices.TRLY1).toEqual({ energized: true, actuated: true });
    for (const k of [1, 2, 3, 4]) expect(r.pinNet[`TRLY1.COM${k}`]).toBe(r.pinNet[`TRLY1.NO${k}`]);
  });
});

describe("solveCircuit: trainer cylinder", () => {
  // PB1 drives the EXT coil and PB2 the RET coil, so the buttons can command either direction,
  // both or neither.
  const cyl = board(["SUPPLY", "PB1", "PB2", "CYL1"], (w) =>
    w
      .lead(["SUPPLY", "VCC1"], ["PB1", "COM1"])
      .lead(["PB1", "NO1"], ["CYL1", "EXT"])
      .lead(["SUPPLY", "VCC2"], ["PB2", "COM1"])
      .lead(["PB2", "NO1"], ["CYL1", "RET"])
      .lead(["CYL1", "GND"], ["SUPPLY", "GND1"]),
  );

  it("goes out on EXT, stays there, holds when both coils are on, and comes in on RET", () => {
    // The rod follows EXT when the two coils differ and otherwise keeps its carried position. With
    // neither coil on it stays out; with both on it also stays out but is marked stalled; RET
    // alone brings it in.
    const [out, stays, both, back] = runs(cyl, [
      input(0, { pressed: { PB1: true } }),
      input(1),
      input(2, { pressed: { PB1: true, PB2: true } }),
      input(3, { pressed: { PB2: true } }),
    ]);
    expect(out.pistons.CYL1).toEqual({
      extended: true,
      extendCoil: true,
      retractCoil: false,
      stalled: false,
    });
    expect(stays.pistons.CYL1.extended).toBe(true);
    expect(both.pistons.CYL1).toEqual({
      extended: true,
      extendCoil: true,
      retractCoil: true,
      stalled: true,
    });
    expect(back.pistons.CYL1.extended).toBe(false);
    // This kind of cylinder moves at once, so it asks for no later tick.
    expect(out.nextTickMs).toBeUndefined();
  });
});

describe("solveCircuit: odd circuits", () => {
  it("carries a module of an unknown type inert", () => {
    const c: Circuit = {
      ...relayViaButton,
      modules: [...relayViaButton.modules, { id: "Q1", type: "MYSTERY", x: 0, y: 0 }],
    };
    const [r] = runs(c, [input(0, { pressed: { PB1: true } })]);
    // Devices are built from the module list itself, so even a type with no coils or contacts gets
    // an entry, at rest.
    expect(r.devices.Q1).toEqual({ energized: false, actuated: false });
    expect(r.devices.RLY1.energized).toBe(true);
  });

  it("reads missing members of the carried state as empty", () => {
    // An empty object is a valid state: each missing member is replaced by an empty map, which
    // makes it equal to a fresh state.
    expect(solveCircuit(relayViaButton, input(0), {}).state).toEqual(
      solveCircuit(relayViaButton, input(0), emptySimState()).state,
    );
  });

  it("keeps ids that look like object members as plain keys", () => {
    const c = board(["SUPPLY"], (w) =>
      w
        .lead(["SUPPLY", "VCC1"], ["__proto__", "VCC"])
        .lead(["__proto__", "GND"], ["SUPPLY", "GND1"]),
    );
    // These modules are added by hand after the board is built, and the leads above already name
    // __proto__ by id.
    const odd: Circuit = {
      ...c,
      modules: [
        ...c.modules,
        { id: "__proto__", type: "LAMP", x: 0, y: 0 },
        { id: "constructor", type: "TIMER", x: 0, y: 0 },
      ],
    };
    const [r] = runs(odd, [input(0)]);
    // Reading the own property descriptor proves that the coil is stored as a real key, since an
    // inherited __proto__ accessor would not show up here.
    expect(Object.getOwnPropertyDescriptor(r.coils, "__proto__")?.value).toBe(true);
    expect(Object.keys(r.devices)).toEqual(["SUPPLY", "__proto__", "constructor"]);
    // The unwired timer must get a status of its own, not the constructor function that an
    // ordinary object inherits under that name.
    expect(r.timers.constructor).toMatchObject({ running: false, remainingMs: 5000 });
  });
});
