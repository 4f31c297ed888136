/*
 * Checks the lines and marks that explainModule gives for a lamp behind an open relay contact and
 * for a pneumatic sequence at rest, and which modules explainable accepts. Each explanation comes
 * from a single solveCircuit run at time 0, from an empty state with nothing pressed, so the
 * expected texts describe a board at its start.
 */
import { describe, expect, it } from "vitest";
import { type Circuit, slotsFor } from "../model";
import { WiringBuilder } from "./exercises";
import { emptySimState, solveCircuit } from "./solver";
import { pneumaticSequence } from "./testing/fixtures";
import { explainable, explainModule } from "./why";

/**
 * The breaker stays closed because an open one would have the coil explained by the dead supply
 * instead of by its contacts.
 */
const input = (now: number, pressed: Record<string, boolean> = {}) => ({
  breakerClosed: true,
  pressed,
  toggled: {},
  now,
});

// LAMP1 fed through RLY1's line 1 NO; nothing drives RLY1.
const lampOnRelay: Circuit = {
  modules: slotsFor(["BREAKER", "SUPPLY", "RLY1", "LAMP1"]),
  wires: new WiringBuilder("w")
    .lead(["SUPPLY", "VCC1"], ["RLY1", "COM1"])
    .lead(["RLY1", "NO1"], ["LAMP1", "VCC"])
    .lead(["LAMP1", "GND"], ["SUPPLY", "GND1"], "black")
    .done(),
};

describe("explainModule", () => {
  it("marks the + side's leads and its open contact in order, then the - side", () => {
    const why = explainModule(
      lampOnRelay,
      solveCircuit(lampOnRelay, input(0), emptySimState()),
      "LAMP1",
    );
    expect(why.lines[0]).toBe(
      "LAMP1 is off: its + side reaches RLY1 COM1, and COM1–NO1 is open because RLY1 is not energized.",
    );
    // Wire ids count up in the order the leads were added. The contact is "open" although its
    // chain is marked "reach", and w-3 is "live" because the return side is complete on its own.
    expect(why.marks).toEqual([
      { kind: "wire", wireId: "w-1", tone: "reach" },
      { kind: "element", moduleId: "RLY1", pins: ["COM1", "NO1"], tone: "open" },
      { kind: "wire", wireId: "w-2", tone: "reach" },
      { kind: "wire", wireId: "w-3", tone: "live" },
    ]);
    // Compared as sets, since only membership matters here, not the order the walk met them in.
    expect(new Set(why.modules)).toEqual(new Set(["SUPPLY", "RLY1", "LAMP1"]));
    expect(why.pins).toContain("RLY1.NO1");
  });

  it("marks a cylinder's air path through its valve, its vented port and the valve's solenoids", () => {
    const c = pneumaticSequence();
    const why = explainModule(c, solveCircuit(c, input(0), emptySimState()), "CYL_A");
    expect(why.lines[0]).toBe("CYL_A is retracted: port B has air and port A is vented.");
    // The air path, then the vented port's tube, then the valve's solenoids as far as they go.
    expect(why.marks.slice(0, 4)).toEqual([
      { kind: "wire", wireId: "seq-t1", tone: "air" },
      { kind: "element", moduleId: "V_A", pins: ["A1", "A2"], tone: "air" },
      { kind: "wire", wireId: "seq-t3", tone: "air" },
      { kind: "wire", wireId: "seq-t2", tone: "reach" },
    ]);
    // PBU1 is not on the air path; it appears only because the valve's solenoid chains are
    // followed too.
    expect(why.marks).toContainEqual({
      kind: "element",
      moduleId: "PBU1",
      pins: ["B1_13", "B1_14"],
      tone: "open",
    });
    expect(why.modules).toContain("V_A");
  });

  it("says where a valve's spool stands, then each solenoid's lines together", () => {
    const c = pneumaticSequence();
    const why = explainModule(c, solveCircuit(c, input(0), emptySimState()), "V_B");
    // The whole list is compared, so order and characters count: the minus sign and the dash
    // between pins are not plain hyphens. A missing side gives "Its − side returns", an energized
    // coil gives "Return".
    expect(why.lines).toEqual([
      "V_B is shifted to its 12 side: solenoid Y12 is energized, so port 1 feeds port 2.",
      "V_B Y14 is not energized: its + side reaches LS_A1 COM, and COM–NO is open because CYL_A's rod is home.",
      "Its − side returns: V_B Y14 − → lead → PSU1 N1.",
      "V_B Y12 is energized: PSU1 P4 → lead → LS_A0 COM–NO (closed: CYL_A's rod is home) → lead → V_B Y12 +.",
      "Return: V_B Y12 − → lead → PSU1 N4.",
    ]);
  });

  // SUPPLY is on the board and GHOST is not, yet both must give false.
  it.each([
    ["LAMP1", true],
    ["RLY1", true],
    ["SUPPLY", false],
    ["GHOST", false],
  ])("knows whether %s has anything to explain", (id, expected) => {
    expect(explainable(lampOnRelay, id)).toBe(expected);
  });
});
