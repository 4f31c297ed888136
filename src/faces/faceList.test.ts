/*
 * Holds the face list against the catalogue, so a type added to one and not the other fails here,
 * and checks LED positions and lookups by type.
 */
import { describe, expect, it } from "vitest";
import { catalogue, moduleDef } from "../model";
import { faceList, faceOf, isPanelType } from "./faceList";

describe("the face list", () => {
  it("registers one face for each catalogue type and for nothing else", () => {
    const types = faceList.map((entry) => entry.type);
    expect(new Set(types).size).toBe(types.length);
    expect([...types].sort()).toEqual(Object.keys(catalogue).sort());
  });

  it.each(faceList.map((entry) => [entry.type, entry] as const))(
    "sets the LEDs of %s inside its nameplate strip, the outermost first",
    (type, entry) => {
      const w = moduleDef(type)!.width;
      const leds = entry.statusLeds ?? [];
      for (const inset of leds) {
        expect(inset).toBeGreaterThanOrEqual(10);
        expect(inset).toBeLessThan(w / 2);
      }
      // Sorts a copy, because sort works in place and would otherwise reorder the entry's own
      // array and compare it with itself.
      expect([...leds].sort((a, b) => a - b)).toEqual(leds);
    },
  );

  it("finds nothing for a type without a face, inherited names included", () => {
    // The names miss because the table has no prototype; 42 and undefined are turned away before
    // the lookup.
    for (const type of ["MYSTERY", "constructor", "__proto__", 42, undefined]) {
      expect(faceOf(type)).toBeUndefined();
    }
    expect(faceOf("LAMP")?.type).toBe("LAMP");
  });

  it("tells the panel family by its HL_ prefix", () => {
    // The prefix alone decides; no table is consulted.
    expect([isPanelType("HL_PBU"), isPanelType("HL_NEW"), isPanelType("RELAY")]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
