/*
 * Solves small pneumatic boards and compares the full text explainCylinder gives for one cylinder
 * with the lines expected. A table row holds a circuit, the inputs to run through it in order, the
 * cylinder to ask about and the lines. The inputs are solved in turn, with the state of one solve
 * handed to the next, and only the last result is explained. That chain lets a row show a rod in
 * mid-stroke or a valve that remembers its last position.
 */
import { describe, expect, it } from "vitest";
import { type Circuit, slotsFor } from "../model";
import { WiringBuilder } from "./exercises";
import { explainCylinder } from "./explainAir";
import { emptySimState, solveCircuit } from "./solver";
import { pneumaticSequence } from "./testing/fixtures";
import type { InputState, SimResult } from "./types";

/**
 * The breaker is closed and nothing is toggled, so rows differ only in the time and the pressed
 * keys.
 */
const input = (now: number, pressed: Record<string, boolean> = {}): InputState => ({
  breakerClosed: true,
  pressed,
  toggled: {},
  now,
});

/**
 * Needs at least one input, since the first is solved from a blank state. Order matters after
 * that: in the double-solenoid row the press at 100 sends V_A to its 14 side, and the release at
 * 900 finds it still there only because the state was carried over.
 */
function runs(circuit: Circuit, inputs: InputState[]): SimResult {
  let r = solveCircuit(circuit, inputs[0], emptySimState());
  for (const i of inputs.slice(1)) r = solveCircuit(circuit, i, r.state);
  return r;
}

/**
 * Puts BREAKER and SUPPLY on the board ahead of the ids given, so a row can wire to SUPPLY posts
 * without listing that module.
 */
const trainer = (ids: string[], wire: (w: WiringBuilder) => WiringBuilder): Circuit => ({
  modules: slotsFor(["BREAKER", "SUPPLY", ...ids]),
  wires: wire(new WiringBuilder("t")).done(),
});

// PB1 works the solenoid of a 5/2 spring-return valve that drives PCYL1.
const springValve = trainer(["PB1", "AIR1", "V52S1", "PCYL1"], (w) =>
  w
    .tube(["AIR1", "O1"], ["V52S1", "A1"])
    .tube(["V52S1", "A4"], ["PCYL1", "A"])
    .tube(["V52S1", "A2"], ["PCYL1", "B"])
    .lead(["SUPPLY", "VCC1"], ["PB1", "COM1"])
    .lead(["PB1", "NO1"], ["V52S1", "Y_P"])
    .lead(["V52S1", "Y_N"], ["SUPPLY", "GND1"]),
);

describe("explainCylinder", () => {
  // Expected lines follow the order in which the explanation is built: the cylinder, a rod still
  // travelling, port A before port B, then the valves, each followed by a line on its solenoid. So
  // in the first row the vented port A comes before the air path to port B.
  it.each([
    {
      name: "a spring-return valve at rest",
      circuit: springValve,
      inputs: [input(0)],
      cylinder: "PCYL1",
      lines: [
        "PCYL1 is retracted: port B has air and port A is vented.",
        "Port A is vented through V52S1 4.",
        "Air reaches port B: AIR1 O1 → tube → V52S1 1–2 → tube → PCYL1 B.",
        "V52S1 rests on its spring: solenoid Y is not energized, so port 1 feeds port 2.",
        "V52S1 Y is not energized: its + side reaches PB1 COM1, and COM1–NO1 is open because PB1 is not held down.",
      ],
    },
    {
      name: "the same valve while its button is held, the rod still travelling",
      circuit: springValve,
      inputs: [input(0), input(100, { PB1: true })],
      cylinder: "PCYL1",
      lines: [
        "PCYL1 is extended: port A has air and port B is vented.",
        "Its rod is still on its way out; its sensors follow once it arrives.",
        "Air reaches port A: AIR1 O1 → tube → V52S1 1–4 → tube → PCYL1 A.",
        "Port B is vented through V52S1 2.",
        "V52S1 is shifted: solenoid Y is energized, so port 1 feeds port 4.",
        "V52S1 Y is energized: SUPPLY VCC1 → lead → PB1 COM1–NO1 (closed: held down) → lead → V52S1 Y +.",
      ],
    },
    {
      name: "both ports fed straight from the distributor",
      circuit: trainer(["AIR1", "PCYL1"], (w) =>
        w.tube(["AIR1", "O1"], ["PCYL1", "A"]).tube(["AIR1", "O2"], ["PCYL1", "B"]),
      ),
      inputs: [input(0)],
      cylinder: "PCYL1",
      lines: [
        "PCYL1 is stalled: both ports have air, so the rod stays retracted.",
        "Air reaches port A: AIR1 O1 → tube → PCYL1 A.",
        "Air reaches port B: AIR1 O2 → tube → PCYL1 B.",
      ],
    },
    {
      name: "a single-acting cylinder on a 3/2 valve at rest",
      circuit: trainer(["AIR1", "V32N1", "SCYL1"], (w) =>
        w.tube(["AIR1", "O1"], ["V32N1", "A1"]).tube(["V32N1", "A2"], ["SCYL1", "A"]),
      ),
      inputs: [input(0)],
      cylinder: "SCYL1",
      lines: [
        "SCYL1 is retracted: port A is vented, so its spring holds the rod home.",
        "Port A is vented through V32N1 2.",
        "V32N1 rests on its spring: solenoid Y is not energized, so port 1 is closed off and port 2 is vented.",
        "V32N1 Y is not energized: nothing is wired to its + side.",
      ],
    },
    {
      name: "a double-solenoid valve that keeps its last position",
      circuit: pneumaticSequence(),
      inputs: [input(0), input(100, { "PBU1.B1": true }), input(900, { "PBU1.B1": false })],
      cylinder: "CYL_A",
      lines: [
        "CYL_A is extended: port A has air and port B is vented.",
        "Air reaches port A: AIR1 O1 → tube → V_A 1–4 → tube → CYL_A A.",
        "Port B is vented through V_A 2.",
        "V_A stays on its 14 side, where it was last sent: neither solenoid is energized, so port 1 feeds port 4.",
        "V_A Y12 is not energized: its + side reaches LS_B1 COM, and COM–NO is open because CYL_B's rod is still on its way out.",
      ],
    },
  ])("$name", ({ circuit, inputs, cylinder, lines }) => {
    // Compares the whole array, so an extra, missing or reordered line fails as surely as a
    // changed word.
    expect(explainCylinder(circuit, runs(circuit, inputs), cylinder).lines).toEqual(lines);
  });
});
