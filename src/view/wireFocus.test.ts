/*
 * Looks wires up by id in one small list and checks the modules and terminals `wireFocusOf`
 * returns, in order.
 */
import { describe, expect, it } from "vitest";
import type { Wire, WireEnd } from "../model";
import { wireFocusOf } from "./wireFocus";

const t = (moduleId: string, pinId: string): WireEnd => ({ kind: "terminal", moduleId, pinId });
const plug = (wireId: string, end: "A" | "B"): WireEnd => ({ kind: "stack", wireId, end });
const loose: WireEnd = { kind: "loose", x: 5, y: 5 };
const wire = (id: string, a: WireEnd, b: WireEnd): Wire => ({ id, color: "red", a, b });

/**
 * The A ends form a chain: w3 sits on w2's A, which sits on w1's A, so it resolves to SUPPLY.VCC1.
 * w4 names a wire absent from the list, so neither of its ends yields a terminal.
 */
const wires: Wire[] = [
  wire("w1", t("SUPPLY", "VCC1"), t("RLY1", "VCC")),
  wire("w2", plug("w1", "A"), t("LAMP1", "VCC")),
  wire("w3", plug("w2", "A"), loose),
  wire("w4", plug("gone", "B"), loose),
];

describe("wireFocusOf", () => {
  it.each([
    ["no selection", undefined],
    ["an id no wire has", "nope"],
  ])("gives none for %s", (_case, id) => {
    expect(wireFocusOf(wires, id)).toBeUndefined();
  });

  it.each([
    ["two terminals", "w1", ["SUPPLY", "RLY1"], ["SUPPLY.VCC1", "RLY1.VCC"]],
    [
      "a stacked plug, by the terminal under it",
      "w2",
      ["SUPPLY", "LAMP1"],
      ["SUPPLY.VCC1", "LAMP1.VCC"],
    ],
    ["two levels up and a loose end", "w3", ["SUPPLY"], ["SUPPLY.VCC1"]],
    ["a broken chain and a loose end", "w4", [], []],
  ])("holds what %s rest on", (_case, id, modules, pins) => {
    const focus = wireFocusOf(wires, id);
    // Spreading a set keeps insertion order, so end A's entries must come before end B's.
    expect(focus && [...focus.modules]).toEqual(modules);
    expect(focus && [...focus.pins]).toEqual(pins);
  });
});
