// The production solver against the plain reference, on random circuits and random runs
// of user input with the clock moving. Any field that differs is a bug in one of them; the
// reference is written to be easy to check by reading, so start there when this fails.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  benchLayout,
  type Circuit,
  type KeyMap,
  type ModuleInstance,
  type Wire,
  type WireEnd,
} from "../model";
import { deviceInputs, timerDelayMs } from "./actuation";
import { buildNets } from "./nets";
import { solveCircuit } from "./solver";
import {
  arbBits,
  arbCircuit,
  arbInputSequence,
  arbInputStep,
  flagMap,
  type InputStep,
  switchingKeys,
} from "./testing/arbitraries";
import {
  plainBuildNets,
  plainDeviceInputs,
  plainSolveCircuit,
  plainTimerDelayMs,
} from "./testing/plainSolver";
import type { InputState, SimResult, SimState } from "./types";

/**
 * With a fixed seed fast-check generates the same cases on each run, so a mismatch found once
 * comes back until its cause is gone.
 */
const SEED = 0x5e1a4e;
// Hundreds of runs of a deliberately slow solver: room for a busy machine, not a time limit.
const SLOW = 120_000;

/**
 * Freezes members before the object that holds them, and leaves an already frozen object as it is,
 * members included, so shared parts are walked once. Test modules run in strict mode, where a
 * write to a frozen value throws: a solver that changes its input fails at that write. A cyclic
 * value would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

const timerIds = (circuit: Circuit) =>
  circuit.modules.filter((m) => m.type === "TIMER" || m.type === "TMRRELAY").map((m) => m.id);

/**
 * These ids key the rod maps of a carried state, and for rodAt they are the only keys.
 */
const cylinderIds = (circuit: Circuit) =>
  circuit.modules.filter((m) => m.type === "HL_CYL" || m.type === "HL_SCYL").map((m) => m.id);

/** Start times around `now`: just started, part way, exactly at common set points, long ago, ahead. */
const startOffsets = [0, 1, 999, 1000, 2999, 3000, 5000, 60_000, -250];

/**
 * Gives each key a time near base, or leaves it out when its bit value divides by 4. A value of 5
 * picks offset 5 % 9 = 5, so base - 3000; 17 picks index 8, the -250, so base + 250, a time still
 * ahead; 8 leaves the key out. The bits must not be empty, or the index is NaN and the times come
 * out NaN too.
 */
function numberMap(
  keys: readonly string[],
  bits: readonly number[],
  base: number,
): Record<string, number> {
  // Without a prototype, an id such as "__proto__" becomes an ordinary entry instead of setting
  // the map's prototype.
  const map: Record<string, number> = Object.create(null);
  keys.forEach((key, i) => {
    const b = bits[(i * 7 + 3) % bits.length];
    if (b % 4 !== 0) map[key] = base - startOffsets[b % startOffsets.length];
  });
  return map;
}

/** A carried state with any of its members absent, holding what earlier runs could have left. */
function carriedState(
  circuit: Circuit,
  bits: readonly number[],
  now: number,
  members: number,
): SimState {
  const keys = switchingKeys(circuit);
  const state: Record<string, KeyMap<unknown>> = {};
  // The low five bits of members say which maps exist: 5 is 1 + 4, so coil and rod alone, 31 is
  // all five and 0 leaves the state empty. An absent map is a case of its own, distinct from an
  // empty one.
  if (members & 1) state.coil = flagMap(keys, bits);
  if (members & 2) state.timerStart = numberMap(timerIds(circuit), bits, now);
  // The rod, rodAt and valve maps read the bits from places 1, 2 and 3 on, so that their entries
  // do not simply follow those of the coil map.
  if (members & 4)
    state.rod = flagMap(
      [...cylinderIds(circuit), ...circuit.modules.map((m) => m.id)],
      bits.slice(1),
    );
  if (members & 8) state.rodAt = numberMap(cylinderIds(circuit), bits.slice(2), now);
  if (members & 16)
    state.valve = flagMap(
      circuit.modules.map((m) => m.id),
      bits.slice(3),
    );
  return state as SimState;
}

const mapFields = [
  "pinNet",
  "devices",
  "pistons",
  "timers",
  "actuated",
  "coils",
  "air",
  "tubeAir",
  "valves",
] as const;

/**
 * toEqual passes over undefined members and over prototypes, so the checks after it cover what it
 * lets through: nextTickMs has to be present even when undefined, and each error must have the
 * same keys in the same order.
 */
function expectSame(fast: SimResult, plain: SimResult): void {
  expect(fast).toEqual(plain);
  expect("nextTickMs" in fast).toBe(true);
  expect(fast.errors.map((e) => Object.keys(e))).toEqual(plain.errors.map((e) => Object.keys(e)));
  // Keys come from ids read in from files: every map must be free of inherited members.
  for (const field of mapFields) expect(Object.getPrototypeOf(fast[field])).toBeNull();
  // Only members present in the state are looked at, so an absent one passes, while one present
  // but undefined makes getPrototypeOf throw.
  for (const member of Object.values(fast.state)) expect(Object.getPrototypeOf(member)).toBeNull();
}

/** Runs a sequence through both solvers, each run receiving the plain run's state. */
function runBoth(
  circuits: (step: number) => Circuit,
  steps: readonly InputStep[],
  initial: SimState,
  start: number,
): void {
  // Button maps build up over the steps: a button pressed in one step stays pressed until a later
  // step sets it to false. Each step spreads into a new object, because the previous one was
  // frozen with its input.
  let pressed: KeyMap<boolean> = {};
  let toggled: KeyMap<boolean> = {};
  let now = start;
  let state = deepFreeze(initial);
  steps.forEach((user, i) => {
    pressed = { ...pressed, ...user.pressed };
    toggled = { ...toggled, ...user.toggled };
    now += user.advanceMs;
    // A reset drops only the carried state; the clock and the held buttons go on.
    if (user.resetState) state = {};
    const input: InputState = deepFreeze({
      breakerClosed: user.breakerClosed,
      pressed,
      toggled,
      now,
    });
    // Asked for once per step, so both solvers get the very same circuit value.
    const circuit = circuits(i);
    const plain = plainSolveCircuit(circuit, input, state);
    const fast = solveCircuit(circuit, input, state);
    expectSame(fast, plain);
    // Both solvers go on from the plain result, so each step compares them from equal ground.
    // Freezing it also shows up a solver that writes into the state it was handed.
    state = deepFreeze(plain.state);
  });
}

// Hand-built runs for situations random wiring reaches only now and then.
const slot = (id: string, bench: "trainer" | "pneumatics" = "trainer"): ModuleInstance =>
  benchLayout(bench).find((m) => m.id === id)!;

/**
 * Reads "PSU1.P1" as pin P1 of module PSU1. Anything after a second dot would be dropped, so ids
 * used here must not contain one.
 */
const end = (ref: string): WireEnd => {
  const [moduleId, pinId] = ref.split(".");
  return { kind: "terminal", moduleId, pinId };
};

/**
 * Numbering restarts at 0 in each call, so a circuit takes its leads from one call, or two of them
 * would share an id. Tubes have their own prefix and can stand beside them.
 */
const leads = (...pairs: [string, string][]): Wire[] =>
  pairs.map(([a, b], i) => ({ id: `w_fix${i}`, color: "red", a: end(a), b: end(b) }));

const tubes = (...pairs: [string, string][]): Wire[] =>
  pairs.map(([a, b], i) => ({
    id: `t_fix${i}`,
    kind: "tube",
    color: "blue",
    a: end(a),
    b: end(b),
  }));

/**
 * Only the buttons that change need naming, since runBoth keeps the rest: step(400) just lets 400
 * ms pass with the same buttons held.
 */
const step = (
  advanceMs: number,
  pressed: KeyMap<boolean> = {},
  breakerClosed = true,
): InputStep => ({
  pressed,
  toggled: {},
  breakerClosed,
  advanceMs,
  resetState: false,
});

/**
 * The coil is fed through its own NC contact: at rest the contact is closed and feeds the coil,
 * which then opens the contact and cuts its own feed.
 */
const selfBreakingRelay: Circuit = {
  modules: [slot("SUPPLY"), slot("RLY1")],
  wires: leads(["SUPPLY.VCC1", "RLY1.COM1"], ["RLY1.NC1", "RLY1.VCC"], ["RLY1.GND", "SUPPLY.GND1"]),
};

/**
 * The NO contact lies straight across the supply and the coil has no leads, so the short exists
 * only when the starting state says the coil is on.
 */
const contactShort: Circuit = {
  modules: [slot("SUPPLY"), slot("RLY1")],
  wires: leads(["SUPPLY.VCC1", "RLY1.COM1"], ["RLY1.NO1", "SUPPLY.GND1"]),
};

/**
 * Button B1 feeds the first coil, whose pins start with Y14 on V_A and with Y on another valve; B2
 * feeds Y12. Each button has its own pair of PSU1 pins.
 */
const valveCylinder = (valve: string): Circuit => ({
  modules: ["PSU1", "PBU1", "AIR1", valve, "LS_C0", "CYL_C", "LS_C1"].map((id) =>
    slot(id, "pneumatics"),
  ),
  wires: [
    ...leads(
      ["PSU1.P1", "PBU1.B1_13"],
      ["PBU1.B1_14", `${valve}.${valve === "V_A" ? "Y14" : "Y"}_P`],
      [`${valve}.${valve === "V_A" ? "Y14" : "Y"}_N`, "PSU1.N1"],
      ["PSU1.P2", "PBU1.B2_13"],
      ["PBU1.B2_14", `${valve}.Y12_P`],
      [`${valve}.Y12_N`, "PSU1.N2"],
    ),
    ...tubes(["AIR1.O1", `${valve}.A1`], [`${valve}.A4`, "CYL_C.A"], [`${valve}.A2`, "CYL_C.B"]),
  ],
});

/**
 * The spread copies the bench slot, so the set point given here does not change the shared layout.
 */
const timerCircuit = (delaySec: number): Circuit => ({
  modules: [slot("SUPPLY"), { ...slot("TMR1"), delaySec }, slot("LAMP1")],
  wires: leads(
    ["SUPPLY.VCC1", "TMR1.VCC"],
    ["TMR1.GND", "SUPPLY.GND1"],
    ["TMR1.COM1", "LAMP1.VCC"],
    ["LAMP1.GND", "SUPPLY.GND2"],
  ),
});

/**
 * Two ids and a type are names that plain objects inherit, LAMP1 stands twice under one id, and
 * w_dangling is stacked on a lead that is not in the list. A lookup in an ordinary object would
 * find a function where it expects nothing.
 */
const oddModules: Circuit = {
  modules: [
    { id: "constructor", type: "MYSTERY", x: 0, y: 0 },
    slot("SUPPLY"),
    slot("LAMP1"),
    { ...slot("LAMP1"), x: 900 },
    { id: "__proto__", type: "toString", x: 0, y: 0 },
    { ...slot("CYL1"), id: "CYL_Q" },
  ],
  wires: [
    ...leads(
      ["SUPPLY.VCC1", "LAMP1.VCC"],
      ["LAMP1.GND", "SUPPLY.GND1"],
      ["CYL_Q.GND", "SUPPLY.VCC2"],
    ),
    {
      id: "w_dangling",
      color: "red",
      a: { kind: "stack", wireId: "w_gone", end: "B" },
      b: end("LAMP1.VCC"),
    },
    { id: "w_ghost", color: "red", a: end("constructor.VCC"), b: end("__proto__.GND") },
  ],
};

/**
 * Each entry has a title, the circuit for a step index, the steps and the starting state. The
 * index lets a circuit change in mid-run: the timer has 10 s in steps 0 and 1, then 2 s from step
 * 2, which runs at the same 3000 ms as step 1, so the new set point is already behind it. In the
 * rod scenario the runs fall at 0, 300, 700, 1000, 1100 and 1800 ms.
 */
const scenarios: [string, (i: number) => Circuit, InputStep[], SimState][] = [
  [
    "a relay breaking its own coil never settles",
    () => selfBreakingRelay,
    [step(0), step(100), step(100)],
    {},
  ],
  [
    "a carried coil trips the board on its first pass",
    () => contactShort,
    [step(0)],
    { coil: { RLY1: true } },
  ],
  [
    "a rod sent back before the end of its travel",
    () => valveCylinder("V_C"),
    [
      step(0, { "PBU1.B1": true }),
      step(300, { "PBU1.B1": false }),
      step(400),
      step(300),
      step(100),
      step(700),
    ],
    {},
  ],
  [
    "a double-solenoid spool keeps its side over pulses and a trip",
    () => valveCylinder("V_A"),
    [
      step(0, { "PBU1.B1": true }),
      step(700, { "PBU1.B1": false }),
      step(700, { "PBU1.B1": true, "PBU1.B2": true }),
      step(0, {}, false),
      step(700, { "PBU1.B1": false }),
      step(700, { "PBU1.B2": false }),
    ],
    {},
  ],
  [
    "a set point lowered below the time already run",
    (i) => timerCircuit(i < 2 ? 10 : 2),
    [step(0), step(3000), step(0), step(100)],
    {},
  ],
  [
    "ids that are members of plain objects, a twice-placed lamp, a reused cylinder",
    () => oddModules,
    [step(0), step(10)],
    {},
  ],
];

describe("the production solver agrees with the plain one", () => {
  it.each(scenarios)("in %s", (_, circuits, steps, initial) => {
    runBoth(circuits, steps, initial, 1_700_000_000_000);
  });

  it(
    "on the nets of any circuit under any actuation",
    () => {
      fc.assert(
        fc.property(arbCircuit, fc.boolean(), arbBits, (circuit, breakerClosed, bits) => {
          // The actuation comes straight from random bits, not from a run, so contact positions
          // that no run need reach are compared as well.
          deepFreeze(circuit);
          const actuation = deepFreeze(flagMap(switchingKeys(circuit), bits));
          expect(buildNets(circuit, breakerClosed, actuation)).toEqual(
            plainBuildNets(circuit, breakerClosed, actuation),
          );
        }),
        { seed: SEED, numRuns: 300 },
      );
    },
    SLOW,
  );

  it(
    "on the actuation derived from any coils, timer starts and sensed rods",
    () => {
      fc.assert(
        fc.property(
          arbCircuit,
          arbInputStep,
          arbBits,
          fc.integer({ min: 0, max: 2_000_000 }),
          (circuit, user, bits, now) => {
            deepFreeze(circuit);
            const { breakerClosed, pressed, toggled } = user;
            const input: InputState = { breakerClosed, pressed, toggled, now };
            const keys = switchingKeys(circuit);
            const coil = flagMap(keys, bits);
            // Starts are taken relative to now and can be negative: now = 0 with the 60,000 offset
            // gives -60,000.
            const starts = numberMap(timerIds(circuit), bits, now);
            const sensed = flagMap(
              circuit.modules.map((m) => m.id),
              bits.slice(1),
            );
            expect(deviceInputs(circuit, input, coil, starts, sensed)).toEqual(
              plainDeviceInputs(circuit, input, coil, starts, sensed),
            );
          },
        ),
        { seed: SEED, numRuns: 300 },
      );
    },
    SLOW,
  );

  it(
    "on every field of chained runs with the clock moving",
    () => {
      fc.assert(
        fc.property(
          arbCircuit,
          arbInputSequence,
          arbBits,
          fc.nat(31),
          fc.boolean(),
          fc.integer({ min: 0, max: 2_000_000_000_000 }),
          (circuit, steps, bits, members, growing, start) => {
            // A growing circuit has all its leads by the last step: 10 leads over 4 steps give 3,
            // 5, 8 and then 10, as Math.round takes 2.5 and 7.5 upwards.
            deepFreeze(circuit);
            // Growing: leads arrive one batch per step, as when the user wires while the board runs.
            const circuits = growing
              ? (i: number): Circuit => ({
                  ...circuit,
                  wires: circuit.wires.slice(
                    0,
                    Math.round((circuit.wires.length * (i + 1)) / steps.length),
                  ),
                })
              : () => circuit;
            runBoth(circuits, steps, carriedState(circuit, bits, start, members), start);
          },
        ),
        { seed: SEED, numRuns: 300 },
      );
    },
    SLOW,
  );

  it(
    "on set delays, odd ones included",
    () => {
      // fc.double also yields NaN and the infinities; the constants add an unset delay, zero, a
      // negative one and values just either side of 60.
      fc.assert(
        fc.property(
          fc.oneof(
            fc.double(),
            fc.constantFrom(undefined, 0, 0.4, 2.4, 2.5, 59.9995, 60.0004, 75, -3),
          ),
          (delaySec) => {
            const module = { id: "TMR1", type: "TIMER", x: 0, y: 0, delaySec };
            // toBe compares with Object.is, so NaN agrees with NaN, but 0 and -0 count as
            // different.
            expect(timerDelayMs(module)).toBe(plainTimerDelayMs(module));
          },
        ),
        { seed: SEED, numRuns: 300 },
      );
    },
    SLOW,
  );
});
