/*
 * Checks the module catalogue in two layers. The first runs the same consistency rules over each
 * entry, so pins, coils, switches, actuators and air ports must agree with one another inside a
 * single definition. The second pins down exact counts, coordinates and roles for chosen types,
 * which catches a shift in generated pins that the general rules would let through. Lookups go
 * through moduleDef and coilsOf, whose handling of unknown types and coil-less modules is tested
 * at the end.
 */
import { describe, expect, it } from "vitest";
import { moduleCategories } from "../circuit";
import { catalogue, coilsOf, moduleDef } from ".";
import { panelTypes } from "./panels";
import { trainerTypes } from "./trainer";

/**
 * An unknown type and an unknown pin both give undefined, so either one fails the matchers that
 * use this.
 */
const pinAt = (type: string, id: string) => moduleDef(type)?.pins.find((p) => p.id === id);

describe("catalogue", () => {
  it("holds the trainer types followed by the panel types, the panel ones all HL_", () => {
    // Object.keys keeps insertion order for these names, so this checks order as well as content.
    // It also catches a type defined twice: the table would keep one key where the joined lists
    // have two.
    expect(Object.keys(catalogue)).toEqual([...trainerTypes, ...panelTypes].map((d) => d.type));
    for (const d of trainerTypes) expect(d.type.startsWith("HL_")).toBe(false);
    for (const d of panelTypes) expect(d.type.startsWith("HL_")).toBe(true);
  });

  // What every entry must get right; a new type is checked by these as it is written.
  describe.each(Object.values(catalogue).map((d) => [d!.type, d!] as const))("%s", (_, def) => {
    const pinIds = new Set(def.pins.map((p) => p.id));
    const coilIds = coilsOf(def).map((c) => c.id);

    it("has unique pin ids and names only its own pins", () => {
      expect(pinIds.size).toBe(def.pins.length);
      // Gathers the pin ids that the other tables of the definition refer to. Contact lines name
      // theirs by pattern, so a module with two lines must have NO1, COM1, NC1, NO2, COM2 and NC2.
      const named = [
        ...coilsOf(def).flatMap((c) => [c.vcc, c.gnd]),
        ...(def.switches ?? []).flatMap((s) => s.pins),
        ...(def.changeovers ?? []).flatMap((c) => [c.com, c.no, c.nc]),
        ...(def.buses ?? []).flat(),
        ...Array.from({ length: def.contactLines }, (_, i) =>
          ["NO", "COM", "NC"].map((p) => `${p}${i + 1}`),
        ).flat(),
      ];
      for (const id of named) expect(pinIds).toContain(id);
    });

    it("lies inside its own plate, a nameplate's height below the top", () => {
      // The limits are strict, so a pin may not sit on the plate's edge, nor at y 30 exactly.
      for (const p of def.pins) {
        expect(p.x).toBeGreaterThan(0);
        expect(p.x).toBeLessThan(def.width);
        expect(p.y).toBeGreaterThan(30);
        expect(p.y).toBeLessThan(def.height);
      }
    });

    it("stands on a shelf with a label, a tag and a description", () => {
      expect(moduleCategories).toContain(def.category);
      for (const text of [def.label, def.tag, def.description]) expect(text.trim()).not.toBe("");
    });

    it("decides each of its actuators once, a coil actuator by a coil of its own", () => {
      const ids = (def.actuators ?? []).map((a) => a.id);
      expect(new Set(ids).size).toBe(ids.length);
      // A coil actuator takes its id from the coil that drives it, so renaming a coil means
      // renaming its actuator too.
      for (const a of def.actuators ?? []) if (a.kind === "coil") expect(coilIds).toContain(a.id);
      // Only the module's own actuator switches contact lines.
      if (def.contactLines > 0) expect(ids).toContain("");
    });

    it("has the air ports its valve or cylinder kind works", () => {
      // A three-way valve needs A1 and A2, and the other valve kinds need A4 as well. A
      // double-acting cylinder needs A and B, a single-acting one only A. An electric cylinder
      // adds no ports, and a module with neither passes with an empty list.
      const ports = [
        ...(def.valve ? ["A1", "A2"] : []),
        ...(def.valve && def.valve !== "threeWay" ? ["A4"] : []),
        ...(def.cylinder === "doubleActing" ? ["A", "B"] : []),
        ...(def.cylinder === "singleActing" ? ["A"] : []),
      ];
      for (const id of ports) expect(def.pins.find((p) => p.id === id)?.role).toBe("AIR");
      // The comparison is order-sensitive: a double valve must list Y14 before Y12, and an
      // electric cylinder EXT before RET.
      if (def.valve === "double") expect(coilIds).toEqual(["Y14", "Y12"]);
      else if (def.valve) expect(coilIds).toEqual(["Y"]);
      if (def.cylinder === "electric") expect(coilIds).toEqual(["EXT", "RET"]);
    });
  });

  it.each([
    ["SUPPLY", 36],
    ["SOLENOID", 12],
    ["BIGRELAY", 14],
    ["TMRRELAY", 14],
    ["HL_PSU", 8],
    ["HL_PBU", 40],
    ["HL_RELAY3", 52],
    ["HL_PLC", 24],
    ["HL_V52D", 7],
    ["HL_AIR", 9],
    ["HL_CYL", 6],
    ["HL_SCYL", 5],
  ])("%s has %i pins with unique ids", (type, count) => {
    const pins = moduleDef(type)!.pins;
    expect(pins).toHaveLength(count);
    expect(new Set(pins.map((p) => p.id)).size).toBe(count);
  });

  // Samples pins well along their rows or blocks, where an error in spacing adds up. Only position
  // and role are compared here; labels, collars and lines are left to the next test.
  it.each([
    ["SUPPLY", "VCC7", 78, 134, "SOURCE_VCC"],
    ["SUPPLY", "GND18", 368, 248, "SOURCE_GND"],
    ["SOLENOID", "GND6", 262, 106, "SOURCE_GND"],
    ["BIGRELAY", "NC4", 154, 264, "NC"],
    ["TMRRELAY", "COM1", 110, 178, "COM"],
    ["TIMER", "COM1", 85, 148, "COM"],
    ["HL_RELAY3", "R3_44", 378, 284, "NO"],
    ["HL_RELAY3", "R2_31", 279, 232, "COM"],
    ["HL_PBU", "B3_X2", 300, 312, "LOAD_GND"],
    ["HL_PBU", "B2_31", 200, 184, "PASS"],
    ["HL_PLC", "I07", 112, 182, "INPUT"],
    ["HL_PLC", "Q07", 414, 252, "PASS"],
    ["HL_AIR", "O5", 110, 112, "AIR"],
    ["HL_V52D", "Y12_N", 288, 120, "LOAD_GND"],
    ["HL_CYL", "S2_O", 258, 146, "PASS"],
  ])("%s.%s lies at (%i, %i) with role %s", (type, id, x, y, role) => {
    expect(pinAt(type, id)).toMatchObject({ x, y, role });
  });

  it("labels panel pins and gives them collars; trainer pins carry lines instead", () => {
    expect(pinAt("HL_PLC", "I07")).toMatchObject({ label: "07", collar: "black" });
    expect(pinAt("HL_PSU", "N3")).toMatchObject({ label: "0V", collar: "blue" });
    // toEqual, unlike toMatchObject, also fails on extra defined fields, so this shows that the
    // air port has neither a collar nor a line number.
    expect(pinAt("HL_V52S", "A1")).toEqual({ id: "A1", label: "1", role: "AIR", x: 170, y: 120 });
    expect(pinAt("RELAY", "COM1")).toEqual({
      id: "COM1",
      label: "COM",
      role: "COM",
      x: 85,
      y: 168,
      line: 1,
    });
    for (const p of moduleDef("SUPPLY")!.pins) expect(p.collar).toBeUndefined();
  });

  it("takes coils from the coil list, else from the single coil flag", () => {
    // LAMP has no coil list and falls back to the shared single coil on VCC and GND. SUPPLY has
    // neither list nor flag and gives an empty list, as does an undefined definition, so callers
    // can loop without a check.
    expect(coilsOf(moduleDef("LAMP"))).toEqual([{ id: "", vcc: "VCC", gnd: "GND" }]);
    expect(coilsOf(moduleDef("CYLINDER")).map((c) => c.id)).toEqual(["EXT", "RET"]);
    expect(coilsOf(moduleDef("HL_V52D")).map((c) => c.id)).toEqual(["Y14", "Y12"]);
    expect(coilsOf(moduleDef("TIMER"))).toHaveLength(1);
    expect(coilsOf(moduleDef("SUPPLY"))).toEqual([]);
    expect(coilsOf(undefined)).toEqual([]);
  });

  it("switches each push-button pair on its own button, closing NO pairs while held", () => {
    const pbu = moduleDef("HL_PBU")!;
    expect(pbu.switches).toHaveLength(12);
    // Entries 4 to 7 are the four pairs of B2: two that close while it is held and two that open.
    expect(pbu.switches!.slice(4, 8)).toEqual([
      { pins: ["B2_13", "B2_14"], closedWhen: true, actuator: "B2" },
      { pins: ["B2_23", "B2_24"], closedWhen: true, actuator: "B2" },
      { pins: ["B2_31", "B2_32"], closedWhen: false, actuator: "B2" },
      { pins: ["B2_41", "B2_42"], closedWhen: false, actuator: "B2" },
    ]);
    expect(moduleDef("HL_RELAY3")!.changeovers![6]).toEqual({
      com: "R2_31",
      no: "R2_34",
      nc: "R2_32",
      actuator: "R2",
    });
  });

  it("finds nothing for types it does not hold, including inherited names", () => {
    expect(moduleDef("MYSTERY")).toBeUndefined();
    // On an ordinary object "constructor" would find an inherited function. The table has no
    // prototype, so both names miss. The number 42 is turned away earlier, by the string check in
    // moduleDef.
    expect(moduleDef("constructor")).toBeUndefined();
    expect(moduleDef("__proto__")).toBeUndefined();
    expect(moduleDef(42)).toBeUndefined();
  });
});
