/*
 * Pins the plain solver to exact results on small hand-wired boards, from a lit lamp to a
 * valve-fed cylinder. The helpers take modules from the bench layouts and turn dotted references
 * into wire ends, so a board reads as a list of connections. The solver gets its memory only as an
 * argument, so the tests that span several moments pass each result's state into the next solve
 * along with the new input.
 */
import { describe, expect, it } from "vitest";
import {
  benchLayout,
  type Circuit,
  type ModuleInstance,
  type Wire,
  type WireEnd,
} from "../../model";
import type { InputState, SimState } from "../types";
import { plainBuildNets, plainSolveCircuit, plainTimerDelayMs } from "./plainSolver";

/**
 * An id the bench does not hold comes back as undefined despite the declared type.
 */
const slot = (id: string, bench: "trainer" | "pneumatics" = "trainer"): ModuleInstance =>
  benchLayout(bench).find((m) => m.id === id)!;

/**
 * Splits at the dot, so "SUPPLY.VCC1" becomes module SUPPLY, pin VCC1.
 */
const at = (ref: string): WireEnd => {
  const [moduleId, pinId] = ref.split(".");
  return { kind: "terminal", moduleId, pinId };
};

/**
 * One counter serves leads and tubes, so an id depends on how many wires were made earlier in the
 * file. Tests that need an id read it from the circuit.
 */
let wireCount = 0;
const lead = (a: string, b: string): Wire => ({
  id: `w_${++wireCount}`,
  color: "red",
  a: at(a),
  b: at(b),
});
const tube = (a: string, b: string): Wire => ({
  id: `t_${++wireCount}`,
  kind: "tube",
  color: "blue",
  a: at(a),
  b: at(b),
});

/**
 * The overrides are spread last, so they win over the closed breaker and the default time.
 */
const input = (over: Partial<InputState> = {}): InputState => ({
  breakerClosed: true,
  pressed: {},
  toggled: {},
  now: 10_000,
  ...over,
});

const circuit = (
  ids: string[],
  wires: Wire[],
  bench: "trainer" | "pneumatics" = "trainer",
): Circuit => ({
  modules: ids.map((id) => slot(id, bench)),
  wires,
});

/**
 * The breaker's position comes from the input passed to the solver, so this one circuit serves
 * both the lit and the dark case.
 */
const lampCircuit = circuit(
  ["BREAKER", "SUPPLY", "LAMP1"],
  [lead("SUPPLY.VCC1", "LAMP1.VCC"), lead("LAMP1.GND", "SUPPLY.GND1")],
);

describe("plain solver", () => {
  it.each([
    ["breaker closed", true, true],
    ["breaker open", false, false],
  ])("lights a lamp wired across the supply with the %s", (_, breakerClosed, lit) => {
    const result = plainSolveCircuit(lampCircuit, input({ breakerClosed }), {});
    expect(result.devices.LAMP1).toEqual({ energized: lit, actuated: false });
    expect(result.errors).toEqual([]);
    expect(result.faulted).toBe(false);
    expect(result.nextTickMs).toBeUndefined();
    // Nets are numbered by their earliest pin, so this fixes the numbering as well as the wiring.
    expect(result.pinNet["SUPPLY.VCC1"]).toBe(0);
  });

  it("trips on a lead from a supply post to a return post and drops every coil", () => {
    const c: Circuit = {
      ...lampCircuit,
      wires: [...lampCircuit.wires, lead("SUPPLY.VCC2", "SUPPLY.GND1")],
    };
    // The lamp's coil starts out live in the carried state, so the empty maps below prove that the
    // trip clears it.
    const result = plainSolveCircuit(c, input(), { coil: { LAMP1: true } });
    // The net number is read from the result, which keeps the expected message independent of how
    // the nets happen to be numbered.
    const shorted = result.pinNet["SUPPLY.GND1"];
    expect(result.faulted).toBe(true);
    expect(result.errors).toEqual([
      {
        code: "SHORT_CIRCUIT",
        netId: shorted,
        message: `Short circuit on net ${shorted}: a supply pin and a ground pin are on the same net with no load between them. Breaker tripped.`,
      },
    ]);
    expect(result.devices.LAMP1.energized).toBe(false);
    expect(result.coils).toEqual({});
    expect(result.state.coil).toEqual({});
  });

  it("reports both pins of a reversed lamp without faulting", () => {
    const c = circuit(
      ["SUPPLY", "LAMP2"],
      [lead("LAMP2.VCC", "SUPPLY.GND1"), lead("LAMP2.GND", "SUPPLY.VCC1")],
    );
    const result = plainSolveCircuit(c, input(), {});
    expect(result.faulted).toBe(false);
    expect(result.errors).toEqual([
      {
        code: "REVERSED_POLARITY",
        moduleId: "LAMP2",
        pinId: "VCC",
        message: "Reversed polarity: Lamp 2 VCC is wired to a ground net.",
      },
      {
        code: "REVERSED_POLARITY",
        moduleId: "LAMP2",
        pinId: "GND",
        message: "Reversed polarity: Lamp 2 GND is wired to a supply net.",
      },
    ]);
  });

  it("reports a cylinder's shared return pin once", () => {
    const c = circuit(["SUPPLY", "CYL1"], [lead("CYL1.GND", "SUPPLY.VCC1")]);
    const errors = plainSolveCircuit(c, input(), {}).errors;
    // Both of the cylinder's coils return through GND, so the reversal is found twice and must be
    // listed once. Any other fault would show up here by its code.
    expect(errors.map((e) => (e.code === "REVERSED_POLARITY" ? e.pinId : e.code))).toEqual(["GND"]);
  });

  it("pulls a relay in through a push button and holds it through its own contact", () => {
    const c = circuit(
      ["SUPPLY", "PB1", "RLY1"],
      [
        lead("SUPPLY.VCC1", "PB1.COM1"),
        lead("PB1.NO1", "RLY1.VCC"),
        lead("RLY1.GND", "SUPPLY.GND1"),
        lead("SUPPLY.VCC2", "RLY1.COM1"),
        lead("RLY1.NO1", "RLY1.VCC"),
      ],
    );
    const held = plainSolveCircuit(c, input({ pressed: { PB1: true } }), {});
    expect(held.devices.RLY1).toEqual({ energized: true, actuated: true });
    // The button is up again, but the carried coil starts the relay with its contact closed, and
    // COM1 to NO1 then feeds the coil.
    const released = plainSolveCircuit(c, input(), held.state);
    expect(released.devices.RLY1).toEqual({ energized: true, actuated: true });
    // With the same input and no carried coil the relay stays out, so only the state makes the
    // difference.
    const fresh = plainSolveCircuit(c, input(), {});
    expect(fresh.devices.RLY1).toEqual({ energized: false, actuated: false });
  });

  it("times a timer out and then joins its output to its coil", () => {
    // Spreading the slot into a new object sets the delay without changing the slot itself.
    const timer = { ...slot("TMR1"), delaySec: 3 };
    const c: Circuit = {
      modules: [slot("SUPPLY"), timer, slot("LAMP1")],
      wires: [
        lead("SUPPLY.VCC1", "TMR1.VCC"),
        lead("TMR1.GND", "SUPPLY.GND1"),
        lead("TMR1.COM1", "LAMP1.VCC"),
        lead("LAMP1.GND", "SUPPLY.GND2"),
      ],
    };
    // Each row is an offset from 50,000 ms, the times expected there and whether the timer is
    // done. The first solve sets the start, so 1200 ms on leaves 3000 - 1200 = 1800. At exactly
    // 3000 the delay counts as over and no further tick is asked for.
    const course: [number, Partial<Record<"remainingMs" | "nextTickMs", number>>, boolean][] = [
      [0, { remainingMs: 3000, nextTickMs: 3000 }, false],
      [1200, { remainingMs: 1800, nextTickMs: 1800 }, false],
      [2999, { remainingMs: 1, nextTickMs: 1 }, false],
      [3000, { remainingMs: 0 }, true],
    ];
    let state: SimState = {};
    for (const [offset, expected, done] of course) {
      const r = plainSolveCircuit(c, input({ now: 50_000 + offset }), state);
      expect(r.timers.TMR1).toMatchObject({
        delayMs: 3000,
        remainingMs: expected.remainingMs,
        done,
      });
      expect(r.timers.TMR1.running).toBe(!done);
      expect(r.nextTickMs).toBe(expected.nextTickMs);
      expect(r.devices.LAMP1.energized).toBe(done);
      state = r.state;
    }
  });

  // Settings of 0 and -3 rise to the 1 s floor and 75 drops to the 60 s ceiling, while a missing
  // or NaN setting takes the 5 s default.
  it.each([
    [0, 1000],
    [75, 60000],
    [2.4, 2400],
    [undefined, 5000],
    [-3, 1000],
    [Number.NaN, 5000],
  ])("reads a set delay of %s s as %i ms", (delaySec, ms) => {
    expect(plainTimerDelayMs({ id: "TMR1", type: "TIMER", x: 0, y: 0, delaySec })).toBe(ms);
  });

  it("numbers a lead with two loose ends after every net that holds a pin", () => {
    const c: Circuit = {
      modules: [slot("SUPPLY")],
      wires: [
        {
          id: "w_x",
          color: "red",
          a: { kind: "loose", x: 0, y: 0 },
          b: { kind: "loose", x: 0, y: 0 },
        },
      ],
    };
    // The supply's pins take nets 0 to 35. The lead's two plugs are joined only to each other and
    // make the 37th net.
    const nets = plainBuildNets(c, true, {});
    expect(nets.nets).toHaveLength(37);
    expect(nets.pinNet["SUPPLY.GND18"]).toBe(35);
  });

  it("drives a valve-fed cylinder, sensing the rod one travel time later", () => {
    const c = circuit(
      ["PSU1", "AIR1", "V_C", "LS_C0", "CYL_C", "LS_C1"],
      [
        tube("AIR1.O1", "V_C.A1"),
        tube("V_C.A4", "CYL_C.A"),
        tube("V_C.A2", "CYL_C.B"),
        lead("PSU1.P1", "V_C.Y_P"),
        lead("V_C.Y_N", "PSU1.N1"),
      ],
      "pneumatics",
    );
    const t = 20_000;
    // The valve shifts and the rod is sent out in this one solve, but LS_C0 still senses it at
    // home and the whole 700 ms of travel remain.
    const sent = plainSolveCircuit(c, input({ now: t }), {});
    expect(sent.valves.V_C).toBe(true);
    expect(sent.pistons.CYL_C).toEqual({
      extended: true,
      extendCoil: true,
      retractCoil: false,
      stalled: false,
    });
    expect(sent.actuated.LS_C0).toBe(true);
    expect(sent.nextTickMs).toBe(700);
    // One millisecond short of the travel time neither sensor has changed. At 700 exactly both do,
    // and no tick is left to wait for.
    const moving = plainSolveCircuit(c, input({ now: t + 699 }), sent.state);
    expect([moving.actuated.LS_C0, moving.actuated.LS_C1, moving.nextTickMs]).toEqual([
      true,
      false,
      1,
    ]);
    const arrived = plainSolveCircuit(c, input({ now: t + 700 }), moving.state);
    expect([arrived.actuated.LS_C0, arrived.actuated.LS_C1, arrived.nextTickMs]).toEqual([
      false,
      true,
      undefined,
    ]);
    // Opening the breaker drops the valve's coil, not the air. The spool falls back, A1 feeds A2
    // instead of A4, and the cylinder is driven home through its B port.
    const off = plainSolveCircuit(c, input({ now: t + 800, breakerClosed: false }), arrived.state);
    expect(off.pistons.CYL_C.extended).toBe(false);
    expect(off.tubeAir).toMatchObject({ [c.wires[1].id]: false, [c.wires[2].id]: true });
  });
});
