/*
 * Runs small wired circuits through the simulation step and checks the state that comes back. Each
 * case builds a full set of fields, passes them to `stepSimulation` or `tickSimulation` with a
 * clock that stands still, and reads the returned object. Nothing is kept between calls, so a case
 * that needs history feeds one result into the next call. Several checks use `toBe` on purpose:
 * the step promises the same list or state object when nothing changed, and equal copies would not
 * satisfy that.
 */
import { describe, expect, it } from "vitest";
import { type Circuit, slotsFor } from "../model";
import { WiringBuilder } from "./exercises";
import { explainLatchedShort } from "./explain";
import { sameFaults, sameFlags } from "./sharing";
import { emptySimState, solveCircuit } from "./solver";
import { noFaults, type SimFields, stepSimulation, tickSimulation } from "./step";

const circuitOf = (ids: string[], wire: (w: WiringBuilder) => WiringBuilder): Circuit => ({
  modules: slotsFor(ids),
  wires: wire(new WiringBuilder("t")).done(),
});

/**
 * Starts from a dead board: `sim` is solved with the breaker open at time 0, whatever `extra` says
 * about the breaker or buttons. Only the carried `simState` reaches that solve, and a `sim` given
 * in `extra` is replaced.
 */
function fields(circuit: Circuit, extra: Partial<SimFields> = {}): SimFields {
  const base = {
    circuit,
    breakerOn: false,
    tripped: false,
    pressed: {},
    toggled: {},
    simState: emptySimState(),
    latched: noFaults,
    ...extra,
  };
  return {
    ...base,
    sim: solveCircuit(
      circuit,
      { breakerClosed: false, pressed: {}, toggled: {}, now: 0 },
      base.simState,
    ),
  };
}

/**
 * One lead joins supply to return directly, so closing the breaker is enough to trip. PB1 has no
 * leads; it is there to be pressed in a later case.
 */
const shorted = circuitOf(["SUPPLY", "PB1"], (w) => w.lead(["SUPPLY", "VCC1"], ["SUPPLY", "GND1"]));
/**
 * A trip reads the clock twice, once for the shorted run and once for the dead board, and both
 * readings get the same `t`.
 */
const clock =
  (t = 0) =>
  () =>
    t;

describe("stepSimulation", () => {
  it("trips on a short, latches its faults, and publishes the dead board", () => {
    // The carried coil `X` is a marker: the trip must replace the solver's memory, so it has to be
    // gone from `simState` afterwards.
    const s = stepSimulation(
      fields(shorted, { breakerOn: true, simState: { ...emptySimState(), coil: { X: true } } }),
      { now: clock() },
    );
    expect(s.tripped).toBe(true);
    expect(s.latched.map((f) => f.code)).toEqual(["SHORT_CIRCUIT"]);
    // `sim` comes from the second solve, made with `tripped` already set, so it shows no fault
    // while `latched` still holds the cause.
    expect(s.sim.faulted).toBe(false);
    expect(s.sim.nets.some((n) => n.hot || n.gnd)).toBe(false);
    expect(s.simState).toEqual(emptySimState());
  });

  it("latches each short with what it ran through in the run that tripped", () => {
    // The carried coil holds RLY1's contact closed in the first pass, which finds the short;
    // the dead board that replaces the run has the contact open again.
    const held = circuitOf(["SUPPLY", "RLY1"], (w) =>
      w.lead(["SUPPLY", "VCC1"], ["RLY1", "COM1"]).lead(["RLY1", "NO1"], ["SUPPLY", "GND1"]),
    );
    const s = stepSimulation(
      fields(held, { breakerOn: true, simState: { ...emptySimState(), coil: { RLY1: true } } }),
      { now: clock() },
    );
    const [short] = s.latched;
    // The contact is told as closed although `s.sim` has it open, because the text is drawn from
    // the circuit and run stored on the fault as `trip`.
    expect(explainLatchedShort(short)).toMatchObject({
      lines: [
        "The supply is shorted to the return: SUPPLY VCC1 → lead → RLY1 COM1–NO1 (closed: RLY1 is energized) → lead → SUPPLY GND1.",
      ],
      leads: ["lead from SUPPLY VCC1 to RLY1 COM1", "lead from RLY1 NO1 to SUPPLY GND1"],
    });
  });

  it("tells a latched short from the board it tripped on, once, after the board has changed", () => {
    const tripped = stepSimulation(fields(shorted, { breakerOn: true }), { now: clock() });
    // The wires are gone before the short is first explained, so the words can come only from the
    // circuit kept at the trip.
    const unwired = stepSimulation(
      { ...tripped, circuit: { ...shorted, wires: [] } },
      {
        now: clock(5),
      },
    );
    const [short] = unwired.latched;
    const told = explainLatchedShort(short);
    expect(told?.leads).toEqual(["lead from SUPPLY VCC1 to SUPPLY GND1"]);
    // Asking again for the same fault object gives back the very same explanation object, not an
    // equal one.
    expect(explainLatchedShort(short)).toBe(told);
    // A short the board shows live, not latched by a trip, has no run kept to tell it from.
    const live = solveCircuit(
      shorted,
      { breakerClosed: true, pressed: {}, toggled: {}, now: 0 },
      emptySimState(),
    );
    expect(live.errors.map((f) => explainLatchedShort(f))).toEqual([undefined]);
  });

  it("keeps the latched faults through further steps while tripped", () => {
    const tripped = stepSimulation(fields(shorted, { breakerOn: true }), { now: clock() });
    const pressed = stepSimulation({ ...tripped, pressed: { PB1: true } }, { now: clock(5) });
    // A step on a tripped board hands on the list it was given. A second trip would build a new
    // list and fail this.
    expect(pressed.latched).toBe(tripped.latched);
    expect(pressed.tripped).toBe(true);
  });

  it("shows reversed polarity live without tripping", () => {
    const backwards = circuitOf(["SUPPLY", "LAMP1"], (w) =>
      w.lead(["LAMP1", "VCC"], ["SUPPLY", "GND1"]),
    );
    const s = stepSimulation(fields(backwards, { breakerOn: true }), { now: clock() });
    expect(s.tripped).toBe(false);
    expect(s.latched).toBe(noFaults);
    // The fault is listed in `errors` without `faulted` being set, and it is `faulted` that trips
    // the breaker.
    expect(s.sim.errors.map((f) => f.code)).toEqual(["REVERSED_POLARITY"]);
  });

  it("sounds the piston cue once when a rod goes out, and not while it stays out", () => {
    const cyl = circuitOf(["SUPPLY", "CYL1"], (w) =>
      w.lead(["SUPPLY", "VCC1"], ["CYL1", "EXT"]).lead(["CYL1", "GND"], ["SUPPLY", "GND1"]),
    );
    const cues: boolean[] = [];
    const env = { now: clock() };
    const out = stepSimulation(fields(cyl, { breakerOn: true }), env);
    cues.push(...out.strokes!);
    // The first step stored the rod as out in `simState.rod`, so this one compares out with out
    // and adds nothing.
    cues.push(...stepSimulation(out, env).strokes!);
    expect(cues).toEqual([true]);
    // Only the return lead is left and the breaker is off. The rod stays where it was, so no
    // `false` for a homecoming may appear.
    const unplugged = { ...out, breakerOn: false, circuit: { ...cyl, wires: [cyl.wires[1]] } };
    cues.push(...stepSimulation(unplugged, env).strokes!);
    expect(cues).toEqual([true]);
  });

  it("sounds no cue on a trip, even when the dead board shows a rod at rest", () => {
    const cyl = circuitOf(["SUPPLY", "CYL1"], (w) =>
      w
        .lead(["SUPPLY", "VCC1"], ["CYL1", "EXT"])
        .lead(["CYL1", "GND"], ["SUPPLY", "GND1"])
        .lead(["SUPPLY", "VCC2"], ["SUPPLY", "GND2"]),
    );
    const s = stepSimulation(
      fields(cyl, { breakerOn: true, simState: { ...emptySimState(), rod: { CYL1: true } } }),
      { now: clock() },
    );
    expect(s.tripped).toBe(true);
    expect(s.strokes).toEqual([]);
  });
});

describe("result equality for views", () => {
  it("tells equal fault lists and flag maps from changed ones", () => {
    // TMR1 keeps the board timing, so the tick really solves again, and LAMP1 is wired to the
    // return so that there is a fault to compare across the two steps.
    const timer = circuitOf(["SUPPLY", "TMR1", "LAMP1"], (w) =>
      w
        .lead(["SUPPLY", "VCC1"], ["TMR1", "VCC"])
        .lead(["TMR1", "GND"], ["SUPPLY", "GND1"])
        .lead(["LAMP1", "VCC"], ["SUPPLY", "GND2"]),
    );
    const first = stepSimulation(fields(timer, { breakerOn: true }), { now: clock(0) });
    const next = tickSimulation(first, { now: clock(1000) });
    // A tick that finds the same faults reports the very list it reported before.
    expect(next.sim.errors).toBe(first.sim.errors);
    // New objects with the same content must still count as equal, so views are not redrawn for a
    // mere copy.
    const copied = next.sim.errors.map((f) => ({ ...f }));
    expect(sameFaults(first.sim.errors, copied)).toBe(true);
    expect(sameFaults(first.sim.errors, [])).toBe(false);
    expect(sameFlags(first.sim.coils, next.sim.coils)).toBe(true);
    expect(sameFlags({ a: true }, { a: false })).toBe(false);
    // A flag that is absent and one that is present as false are different maps.
    expect(sameFlags({ a: true }, { a: true, b: false })).toBe(false);
  });
});

describe("tickSimulation", () => {
  it("returns the very same state while nothing is timing, and steps while something is", () => {
    const idle = stepSimulation(fields(shorted), { now: clock() });
    expect(tickSimulation(idle, { now: clock(100) })).toBe(idle);
    const timer = circuitOf(["SUPPLY", "TMR1"], (w) =>
      w.lead(["SUPPLY", "VCC1"], ["TMR1", "VCC"]).lead(["TMR1", "GND"], ["SUPPLY", "GND1"]),
    );
    const timing = stepSimulation(fields(timer, { breakerOn: true }), { now: clock(0) });
    expect(timing.sim.nextTickMs).toBe(5000);
    // The wait left is counted from the step's own time: 5000 ms at time 0 leaves 4000 ms at time
    // 1000.
    expect(tickSimulation(timing, { now: clock(1000) }).sim.nextTickMs).toBe(4000);
  });
});
