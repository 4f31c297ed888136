/*
 * Pins down which connectors a lead or tube may join, by running the wiring rules on small
 * hand-built circuits. One shared board serves most cases; since the rules only read it, the cases
 * can run in any order. The first group plays two taps through checkStart and checkCompletion, and
 * the later ones call checkWireEnd, roleOfEnd, wireKindForEnd and plugTaken directly. Expected
 * refusals are taken from the wiringRefusals table, so rewording a message there breaks nothing
 * here, while a different rule deciding does.
 */
import { describe, expect, it } from "vitest";
import { benchSlot, type Circuit, type Wire, type WireEnd } from "../model";
import {
  checkCompletion,
  checkStart,
  checkWireEnd,
  plugTaken,
  roleOfEnd,
  wiringRefusals as say,
  wireKindForEnd,
} from "./wiring";

const t = (moduleId: string, pinId: string): WireEnd => ({ kind: "terminal", moduleId, pinId });
const plug = (wireId: string, end: "A" | "B"): WireEnd => ({ kind: "stack", wireId, end });
const lead = (id: string, a: WireEnd, b: WireEnd): Wire => ({ id, color: "red", a, b });
const tube = (id: string, a: WireEnd, b: WireEnd): Wire => ({
  id,
  kind: "tube",
  color: "blue",
  a,
  b,
});

/**
 * Ids must be ones benchSlot finds without a second argument, because the `!` checks nothing at
 * run time.
 */
const circuitOf = (ids: readonly string[], wires: readonly Wire[]): Circuit => ({
  modules: ids.map((id) => benchSlot(id)!),
  wires,
  board: "trainer",
});

// w_free has both plugs free; w_base's plug A carries w_top; w_tube sits in AIR1.O1 and
// V52S1.A1, leaving AIR1.O2 and V52S1.A2 free.
const board = circuitOf(
  ["SUPPLY", "RLY1", "AIR1", "V52S1"],
  [
    lead("w_free", t("SUPPLY", "VCC1"), t("RLY1", "VCC")),
    lead("w_base", t("SUPPLY", "VCC2"), t("RLY1", "COM1")),
    lead("w_top", plug("w_base", "A"), t("RLY1", "NO1")),
    tube("w_tube", t("AIR1", "O1"), t("V52S1", "A1")),
  ],
);

/** What the user gets from tapping `first` and then `second`, as the store runs the checks. */
function tapTwice(first: WireEnd, second: WireEnd): string {
  const start = checkStart(board, first);
  // A refused first tap ends the attempt, so the second end has no say in the answer.
  if (start.outcome === "refused") return start.reason;
  const done = checkCompletion(board, first, second, "w_new");
  // An accepted wire is reported by its kind and an abandoned one by a dash, which lets one string
  // column hold all three outcomes.
  return done.outcome === "accepted" ? done.kind : done.outcome === "refused" ? done.reason : "—";
}

describe("running a wire between two ends", () => {
  const terminal = t("SUPPLY", "VCC3");
  const freePlug = plug("w_free", "B");
  // This fitting must stay without a tube on the shared board: in the rows that begin with it,
  // checkStart would otherwise refuse before the second end is looked at.
  const fitting = t("AIR1", "O2");

  // The order of taps matters. The taken plug w_base.A gives plugCarriesLead when tapped first but
  // connectorTaken when tapped second, and the first end alone decides between lead and tube.
  // Returning to the same connector abandons a tube, yet a lead from a terminal to itself is
  // accepted.
  it.each([
    ["terminal to terminal", terminal, t("RLY1", "GND"), "lead"],
    ["terminal back to itself", terminal, terminal, "lead"],
    ["terminal to a free plug", terminal, plug("w_free", "A"), "lead"],
    ["plug to a free plug", freePlug, plug("w_top", "A"), "lead"],
    ["terminal to a plug that carries a plug", terminal, plug("w_base", "A"), say.connectorTaken],
    ["plug to a plug that carries a plug", freePlug, plug("w_base", "A"), say.connectorTaken],
    ["terminal to a fitting", terminal, fitting, say.fittingRefusesLead],
    ["plug to a fitting", freePlug, fitting, say.fittingRefusesLead],
    ["terminal to a tube's plug", terminal, plug("w_tube", "A"), say.leadOntoTube],
    ["plug to a tube's plug", freePlug, plug("w_tube", "B"), say.leadOntoTube],
    ["fitting to a free fitting", fitting, t("V52S1", "A2"), "tube"],
    ["fitting back to itself", fitting, fitting, "—"],
    ["fitting to a fitting that holds a tube", fitting, t("V52S1", "A1"), say.fittingHoldsTube],
    ["fitting to a terminal", fitting, terminal, say.tubeNeedsFitting],
    ["fitting to a plug", fitting, freePlug, say.tubeNeedsFitting],
    ["a fitting that holds a tube, first", t("AIR1", "O1"), fitting, say.fittingHoldsTube],
    ["a plug that carries a plug, first", plug("w_base", "A"), terminal, say.plugCarriesLead],
    ["terminal to the plug of a wire that is gone", terminal, plug("w_gone", "A"), "lead"],
    ["terminal to a loose end", terminal, { kind: "loose", x: 5, y: 9 }, "lead"],
    ["terminal to a module the board lacks", terminal, t("GHOST", "VCC"), "lead"],
  ] as const)("%s: %s", (_name, first, second, outcome) => {
    expect(tapTwice(first, second)).toBe(outcome);
  });

  it("any number of leads may end on one electrical terminal", () => {
    const crowded = circuitOf(
      ["SUPPLY", "RLY1"],
      Array.from({ length: 12 }, (_, i) => lead(`w_${i}`, t("SUPPLY", "VCC1"), t("RLY1", "VCC"))),
    );
    // Occupancy is counted for fittings and plugs only, so a lead's check on a terminal returns
    // before the twelve wires are searched.
    expect(checkWireEnd(crowded, "w_new", "B", t("SUPPLY", "VCC1"))).toEqual({ ok: true });
  });
});

describe("checkWireEnd", () => {
  it("refuses a wire's own plug before asking whether that plug is taken", () => {
    // Both rules would refuse here, since w_top sits on w_base.A; the reason shows which one ran
    // first.
    expect(checkWireEnd(board, "w_base", "B", plug("w_base", "A"))).toEqual({
      ok: false,
      reason: say.plugIntoItself,
    });
  });

  it("does not count the tube being checked as occupying its own fitting", () => {
    expect(checkWireEnd(board, "w_tube", "A", t("AIR1", "O1"), "tube").ok).toBe(true);
    // With an empty wire id no tube is exempt, so w_tube itself now fills the fitting.
    expect(checkWireEnd(board, "", "A", t("AIR1", "O1"), "tube").ok).toBe(false);
  });

  it("refuses moving a plug onto a lead that sits on that very plug", () => {
    const chain = circuitOf(
      ["SUPPLY"],
      [
        lead("w1", t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2")),
        lead("w2", plug("w1", "B"), t("SUPPLY", "VCC3")),
      ],
    );
    // The walk starts having seen w1.B, steps to w2.A, and finds that end plugged into w1.B again.
    expect(checkWireEnd(chain, "w1", "B", plug("w2", "A")).reason).toBe(say.chainLoop);
  });

  it("ends the walk at a loop of plugs already in a file", () => {
    const looped = circuitOf(
      [],
      [
        lead("w0", plug("w1", "A"), { kind: "loose", x: 0, y: 0 }),
        lead("w1", plug("w2", "A"), { kind: "loose", x: 0, y: 0 }),
        lead("w2", plug("w1", "A"), { kind: "loose", x: 0, y: 0 }),
      ],
    );
    // The new wire is not part of this loop. The walk goes w0.A, w1.A, w2.A and stops on meeting
    // w1.A a second time.
    expect(checkWireEnd(looped, "w_new", "B", plug("w0", "A")).reason).toBe(say.chainLoop);
  });

  // Ends as files can hold them: a null, a number, a stack end with a bad letter or no wire.
  const odd = [
    null,
    42,
    "SUPPLY.VCC1",
    {},
    { kind: "terminal", moduleId: 5, pinId: "VCC1" },
    { kind: "stack", wireId: "w_free" },
    { kind: "stack", wireId: "w_free", end: "C" },
    { kind: "bogus" },
  ] as unknown as WireEnd[];
  // Each odd value is the A end of its own wire and every B end has a letter outside A and B, so
  // searches over the wires meet bad data on both sides.
  const messy = circuitOf(
    ["SUPPLY", "AIR1"],
    odd.map((end, i) => ({ id: `w_odd${i}`, color: "red", a: end, b: plug("w_odd0", "C" as "A") })),
  );

  it.each(odd)("never throws on the odd end %j, in the circuit or as the candidate", (end) => {
    for (const kind of ["lead", "tube"] as const) {
      expect(() => checkWireEnd(messy, "w_new", "A", end, kind)).not.toThrow();
    }
    expect(() => checkStart(messy, end)).not.toThrow();
    expect(() => checkCompletion(messy, end, t("SUPPLY", "VCC1"), "w_new")).not.toThrow();
    expect(roleOfEnd(messy, end)).toBeUndefined();
    // An end without a role falls back to a lead, as only the AIR role starts a tube.
    expect(wireKindForEnd(messy, end)).toBe("lead");
  });
});

describe("roleOfEnd and wireKindForEnd", () => {
  // Spreading the modules makes a new list, so the lookup table cached for the board's own list is
  // not reused and MYST1 can be found.
  const withStranger: Circuit = {
    modules: [...board.modules, { id: "MYST1", type: "MYSTERY", x: 0, y: 0 }],
    wires: [],
  };
  // A missing module, a module type without known pins and an unknown pin all end the same way: no
  // role, hence a lead.
  it.each([
    [t("AIR1", "O2"), "AIR", "tube"],
    [t("SUPPLY", "GND4"), "SOURCE_GND", "lead"],
    [t("RLY1", "NC1"), "NC", "lead"],
    [t("RLY9", "VCC"), undefined, "lead"],
    [t("MYST1", "VCC"), undefined, "lead"],
    [t("RLY1", "NO7"), undefined, "lead"],
    [plug("w_tube", "A"), undefined, "lead"],
    [{ kind: "loose", x: 1, y: 2 } as const, undefined, "lead"],
  ] as const)("%j has role %s and starts a %s", (end, role, kind) => {
    expect(roleOfEnd(withStranger, end)).toBe(role);
    expect(wireKindForEnd(withStranger, end)).toBe(kind);
  });
});

describe("plugTaken", () => {
  // Ignoring w_top frees w_base.A because it is the one wire stacked there. A plug of a wire that
  // does not exist counts as free.
  it.each([
    ["w_base", "A", undefined, true],
    ["w_base", "A", "w_top", false],
    ["w_base", "B", undefined, false],
    ["w_top", "A", undefined, false],
    ["w_gone", "A", undefined, false],
  ] as const)("plug %s.%s, ignoring %s: %s", (wireId, end, ignore, taken) => {
    expect(plugTaken(board, wireId, end, ignore)).toBe(taken);
  });
});
