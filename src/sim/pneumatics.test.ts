/*
 * Runs small wired boards through `solveCircuit` at chosen clock times and checks the air, valve,
 * piston and switch readings that come back. A board goes into `runner`, which feeds each result's
 * state into the next solve, so a test is a sequence whose calls must stay in time order. Rod
 * travel is checked on both sides of a 700 ms window, because the rod's commanded direction
 * changes at once while its end switches follow later. The last test solves one sequence along two
 * paths and compares both the values and the identity of the air map.
 */
import { describe, expect, it } from "vitest";
import { type Circuit, type ModuleInstance, slotsFor, startingCircuit } from "../model";
import { WiringBuilder } from "./exercises";
import { emptySimState, solveCircuit } from "./solver";
import { pneumaticSequence } from "./testing/fixtures";
import type { InputState, SimResult, SimState } from "./types";

/**
 * `extra` is spread last, so it overrides the defaults. Nothing carries over between inputs: a
 * button counts as released in any run that does not name it again.
 */
const input = (now: number, extra: Partial<InputState> = {}): InputState => ({
  breakerClosed: true,
  pressed: {},
  toggled: {},
  now,
  ...extra,
});

/**
 * The closure replaces `state` after every solve, so each call depends on those before it. Take a
 * new runner for each independent scenario, or rods and spools start where the last one left them.
 */
function runner(circuit: Circuit, state: SimState = emptySimState()) {
  return (now: number, extra: Partial<InputState> = {}): SimResult => {
    const r = solveCircuit(circuit, input(now, extra), state);
    state = r.state;
    return r;
  };
}

const trainer = (
  ids: string[],
  wire: (w: WiringBuilder) => WiringBuilder,
  extra: ModuleInstance[] = [],
): Circuit => ({
  modules: [...slotsFor(ids), ...extra],
  wires: wire(new WiringBuilder("t")).done(),
});

// A 5/2 single-solenoid valve fed from the distributor, driving PCYL1; PB1 works its solenoid.
const singleValve = trainer(["SUPPLY", "PB1", "AIR1", "V52S1", "PCYL1"], (w) =>
  w
    .tube(["AIR1", "O1"], ["V52S1", "A1"])
    .tube(["V52S1", "A4"], ["PCYL1", "A"])
    .tube(["V52S1", "A2"], ["PCYL1", "B"])
    .lead(["SUPPLY", "VCC1"], ["PB1", "COM1"])
    .lead(["PB1", "NO1"], ["V52S1", "Y_P"])
    .lead(["V52S1", "Y_N"], ["SUPPLY", "GND1"]),
);

describe("air", () => {
  it("pressurises a distributor's outlets with nothing on its inlet and drives a rod with the breaker open", () => {
    const c = trainer(["AIR1", "SCYL1"], (w) => w.tube(["AIR1", "O5"], ["SCYL1", "A"]));
    const r = runner(c)(0, { breakerClosed: false });
    expect(r.air["AIR1.IN"]).toBe(true);
    expect(r.air["SCYL1.A"]).toBe(true);
    // `toEqual` also rejects extra entries, so this pins the id of the first tube built with
    // prefix "t".
    expect(r.tubeAir).toEqual({ "t-t1": true });
    expect(r.pistons.SCYL1).toEqual({
      extended: true,
      extendCoil: true,
      retractCoil: false,
      stalled: false,
    });
    // The rod set off at time 0, so a full travel time is still to run.
    expect(r.nextTickMs).toBe(700);
  });

  it("routes a 5/2 valve's inlet to port 2 at rest and to port 4 while its solenoid is on", () => {
    const run = runner(singleValve);
    const rest = run(0);
    expect(rest.valves.V52S1).toBe(false);
    expect([rest.air["PCYL1.A"], rest.air["PCYL1.B"]]).toEqual([false, true]);
    expect(rest.pistons.PCYL1.extended).toBe(false);
    const on = run(100, { pressed: { PB1: true } });
    expect(on.valves.V52S1).toBe(true);
    expect([on.air["PCYL1.A"], on.air["PCYL1.B"]]).toEqual([true, false]);
    expect(on.pistons.PCYL1.extended).toBe(true);
    // Leaving out `pressed` releases PB1 and the spool returns. `extended` turns false in this
    // same run, long before 700 ms pass, so it tells where the rod is sent and not where it has
    // arrived.
    expect(run(200).pistons.PCYL1.extended).toBe(false);
  });

  it("keeps a 3/2 valve's port 2 vented until it is shifted", () => {
    const c = trainer(["SUPPLY", "SW1", "AIR1", "V32N1", "SCYL1"], (w) =>
      w
        .tube(["AIR1", "O1"], ["V32N1", "A1"])
        .tube(["V32N1", "A2"], ["SCYL1", "A"])
        .lead(["SUPPLY", "VCC1"], ["SW1", "COM1"])
        .lead(["SW1", "NO1"], ["V32N1", "Y_P"])
        .lead(["V32N1", "Y_N"], ["SUPPLY", "GND1"]),
    );
    const run = runner(c);
    expect(run(0).air["V32N1.A2"]).toBe(false);
    const on = run(10, { toggled: { SW1: true } });
    expect(on.air["V32N1.A2"]).toBe(true);
    expect(on.pistons.SCYL1.extended).toBe(true);
  });

  it("keeps a double-solenoid spool where one solenoid alone last sent it", () => {
    const c = trainer(["SUPPLY", "PB1", "PB2", "V52D1"], (w) =>
      w
        .lead(["SUPPLY", "VCC1"], ["PB1", "COM1"])
        .lead(["PB1", "NO1"], ["V52D1", "Y14_P"])
        .lead(["V52D1", "Y14_N"], ["SUPPLY", "GND1"])
        .lead(["SUPPLY", "VCC2"], ["PB2", "COM1"])
        .lead(["PB2", "NO1"], ["V52D1", "Y12_P"])
        .lead(["V52D1", "Y12_N"], ["SUPPLY", "GND2"]),
    );
    const run = runner(c);
    // All five calls share one runner and one clock time, so only the carried spool state can tell
    // the two empty presses apart: the first reads true after PB1, the last false after PB2. With
    // both pressed the spool stays as it was.
    const spool = (pressed: Record<string, boolean>) => run(0, { pressed }).valves.V52D1;
    expect([
      spool({ PB1: true }),
      spool({}),
      spool({ PB1: true, PB2: true }),
      spool({ PB2: true }),
      spool({}),
    ]).toEqual([true, true, true, false, false]);
  });

  it("stalls a cylinder fed at both ports and keeps its rod", () => {
    const c = trainer(["AIR1", "PCYL1"], (w) =>
      w.tube(["AIR1", "O1"], ["PCYL1", "A"]).tube(["AIR1", "O2"], ["PCYL1", "B"]),
    );
    // The state is seeded with the rod out, since pressure at both ports gives no direction and
    // the result has to come from what was carried in.
    const r = runner(c, { rod: { PCYL1: true } })(0);
    expect(r.pistons.PCYL1).toEqual({
      extended: true,
      extendCoil: true,
      retractCoil: true,
      stalled: true,
    });
  });

  it("never shows port B or a stall on a single-acting cylinder", () => {
    const c = trainer(["AIR1", "SCYL1"], (w) =>
      w.tube(["AIR1", "O1"], ["SCYL1", "A"]).tube(["AIR1", "O2"], ["SCYL1", "B"]),
    );
    const r = runner(c)(0);
    expect(r.pistons.SCYL1).toEqual({
      extended: true,
      extendCoil: true,
      retractCoil: false,
      stalled: false,
    });
  });
});

describe("rod travel", () => {
  // CYL_C's rod on its valve's solenoid, with the limit switches bolted at each end.
  const board: Circuit = {
    ...startingCircuit("pneumatics"),
    wires: new WiringBuilder("t")
      .tube(["AIR1", "O1"], ["V_C", "A1"])
      .tube(["V_C", "A4"], ["CYL_C", "A"])
      .tube(["V_C", "A2"], ["CYL_C", "B"])
      .lead(["PSU1", "P1"], ["PBU1", "B1_13"])
      .lead(["PBU1", "B1_14"], ["V_C", "Y_P"])
      .lead(["V_C", "Y_N"], ["PSU1", "N1"])
      .done(),
  };
  // Pass this to every run in which the button should stay down.
  const held = { pressed: { "PBU1.B1": true } };

  it("moves the rod at once and throws the end switches one travel time later", () => {
    const run = runner(board);
    expect(run(0).actuated).toMatchObject({ LS_C0: true, LS_C1: false, "CYL_C.EXT": false });
    const sent = run(1000, held);
    expect(sent.pistons.CYL_C.extended).toBe(true);
    expect(sent.nextTickMs).toBe(700);
    // The rod left at 1000 and arrives at 1000 + 700 = 1700, so at 1699 the switches still read
    // the old end and 1 ms remains.
    const during = run(1699, held);
    expect(during.actuated).toMatchObject({ LS_C0: true, LS_C1: false });
    expect(during.nextTickMs).toBe(1);
    const arrived = run(1700, held);
    expect(arrived.actuated).toMatchObject({ LS_C0: false, LS_C1: true, "CYL_C.EXT": true });
    // Equal net ids mean the contact between the two pins is closed. Ids are numbered afresh in
    // each result, so compare them only within one.
    expect(arrived.pinNet["CYL_C.S2_P"]).toBe(arrived.pinNet["CYL_C.S2_O"]);
    expect(arrived.pinNet["CYL_C.S1_P"]).not.toBe(arrived.pinNet["CYL_C.S1_O"]);
    // With the rod arrived there is nothing left to wait for, even though the button is still
    // held.
    expect(arrived.nextTickMs).toBeUndefined();
  });

  it("senses a rod sent back early at the end it was heading for until one travel time after the reversal", () => {
    const run = runner(board);
    run(0);
    run(1000, held);
    // The reversal opens a full new window, 1300 + 700 = 2000, however short the outward stroke
    // was. Until then the switches read the end opposite to the one the rod is now sent to.
    const back = run(1300);
    expect(back.pistons.CYL_C.extended).toBe(false);
    expect(back.nextTickMs).toBe(700);
    expect(run(1999).actuated).toMatchObject({ LS_C0: false, LS_C1: true });
    expect(run(2000).actuated).toMatchObject({ LS_C0: true, LS_C1: false });
  });

  it("senses a mounted switch's missing cylinder as rod in", () => {
    // No module has the id CYL_Z, so its rod reads as not out. Any `at` other than "out" inverts
    // that reading, which makes LS9 true.
    const c: Circuit = {
      modules: [
        { id: "LS9", type: "HL_LIMIT", x: 0, y: 0, mount: { cylinderId: "CYL_Z", at: "home" } },
      ],
      wires: [],
    };
    expect(runner(c)(0).actuated).toEqual({ LS9: true });
  });
});

describe("the A+ B+ A- B- sequence", () => {
  it("steps through its four strokes, one travel window apart", () => {
    const run = runner(pneumaticSequence());
    const rods = (r: SimResult) => [r.pistons.CYL_A.extended, r.pistons.CYL_B.extended];
    expect(rods(run(0))).toEqual([false, false]);
    const start = run(1000, { pressed: { "PBU1.B1": true } });
    expect(rods(start)).toEqual([true, false]);
    expect(start.nextTickMs).toBe(700);
    // The button is down only in the run at 1000, so from here the circuit has to carry the
    // sequence by itself.
    expect(rods(run(1100))).toEqual([true, false]);
    expect(rods(run(1699))).toEqual([true, false]);
    // Each stroke starts in the run where the previous rod arrives: 1000, 1700, 2400, 3100, with
    // the last arrival at 3800. Skipping or delaying one of these runs would shift every later
    // stroke.
    const bOut = run(1700);
    expect(rods(bOut)).toEqual([true, true]);
    expect(bOut.valves).toMatchObject({ V_A: true, V_B: true });
    expect(rods(run(2399))).toEqual([true, true]);
    expect(rods(run(2400))).toEqual([false, true]);
    expect(rods(run(3100))).toEqual([false, false]);
    const done = run(3800);
    expect(rods(done)).toEqual([false, false]);
    expect(done.actuated).toMatchObject({ LS_A0: true, LS_B0: true, LS_A1: false, LS_B1: false });
    expect(done.nextTickMs).toBeUndefined();
  });
});

describe("air kept between runs", () => {
  it("reads as a fresh run's would while the spools move and rest, and is shared only while they rest", () => {
    const circuit = pneumaticSequence();
    const kept = runner(circuit);
    // A new wire list each run, so nothing is carried over from the run before.
    let state: SimState = emptySimState();
    // Copying the circuit and its wire list gives new objects with equal contents, while the
    // solver state is still threaded through as in `runner`.
    const fresh = (now: number, extra: Partial<InputState> = {}) => {
      const r = solveCircuit({ ...circuit, wires: [...circuit.wires] }, input(now, extra), state);
      state = r.state;
      return r;
    };
    const steps: [number, Partial<InputState>][] = [
      [0, {}],
      [1000, { pressed: { "PBU1.B1": true } }],
      [1100, {}],
      [1700, {}],
      [2400, {}],
      [3100, {}],
      [3800, {}],
      [3900, {}],
    ];
    let before: SimResult | undefined;
    for (const [now, extra] of steps) {
      const a = kept(now, extra);
      const b = fresh(now, extra);
      expect([a.air, a.tubeAir, a.valves]).toEqual([b.air, b.tubeAir, b.valves]);
      // This checks both directions: the same air object while the valves match the previous run,
      // a different one once they differ. The text comparison relies on the valve keys keeping
      // their order between runs.
      if (before)
        expect(a.air === before.air).toBe(
          JSON.stringify(a.valves) === JSON.stringify(before.valves),
        );
      before = a;
    }
  });
});
