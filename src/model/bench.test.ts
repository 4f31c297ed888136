/*
 * Checks the two benches as tables of fixed slots, first by rules that hold for both, then by
 * exact positions of chosen slots. A slot has a type and a position but no size, so the rule
 * checks join it with its catalogue entry to get width and height. The later checks go through the
 * lookups, the starting circuits and slotsFor, which hand out shared frozen slots, so some
 * expectations compare identity rather than content.
 */
import { describe, expect, it } from "vitest";
import {
  BACKPLATE_HEIGHT,
  BACKPLATE_WIDTH,
  benchKinds,
  benchLayout,
  benchSlot,
  slotsFor,
  startingCircuit,
} from "./bench";
import { moduleDef } from "./catalogue";

describe("bench layouts", () => {
  describe.each(benchKinds.map((k) => [k.id] as const))("the %s bench", (kind) => {
    // The join runs while tests are being collected, and the "!" only quiets the type checker. A
    // slot of an unknown type therefore gets an undefined def here: the first test reports its id,
    // and the size checks would throw on it.
    const slots = benchLayout(kind).map((m) => ({ m, def: moduleDef(m.type)! }));

    it("lays out slots of catalogue types with unique ids", () => {
      const ids = slots.map(({ m }) => m.id);
      expect(new Set(ids).size).toBe(ids.length);
      for (const { m, def } of slots) expect(def, m.id).toBeDefined();
    });

    it("keeps every slot on the backplate and clear of every other", () => {
      // The right and bottom limits are inclusive: x plus width may equal 2010. Collecting ids
      // makes a failure list each offending slot, not just the first.
      const offPlate = slots
        .filter(
          ({ m, def }) =>
            m.x < 0 ||
            m.y < 0 ||
            m.x + def.width > BACKPLATE_WIDTH ||
            m.y + def.height > BACKPLATE_HEIGHT,
        )
        .map(({ m }) => m.id);
      expect(offPlate).toEqual([]);
      // Slicing from i + 1 compares each pair once and never a slot with itself. The strict signs
      // let edges touch: a slot 100 wide at x 40 is clear of one at x 140.
      const overlapping = slots.flatMap(({ m: a, def: da }, i) =>
        slots
          .slice(i + 1)
          .filter(
            ({ m: b, def: db }) =>
              a.x < b.x + db.width &&
              b.x < a.x + da.width &&
              a.y < b.y + db.height &&
              b.y < a.y + da.height,
          )
          .map(({ m: b }) => `${a.id} and ${b.id}`),
      );
      expect(overlapping).toEqual([]);
    });
  });

  it("places the trainer rows by their pitch", () => {
    // The last slot of a row shows a wrong pitch most strongly: PB6 is 40 + 162 * 5 = 850, and
    // RLY5 is 40 + 186 * 4 = 784. TMR3 is built outside the timer row, so its delay is set
    // separately.
    expect(benchSlot("PB6")).toEqual({ id: "PB6", type: "PUSHBTN", x: 850, y: 370 });
    expect(benchSlot("SW3")).toEqual({ id: "SW3", type: "TOGGLE", x: 1354, y: 370 });
    expect(benchSlot("RLY5")).toEqual({ id: "RLY5", type: "RELAY", x: 784, y: 580 });
    expect(benchSlot("TMR3")).toEqual({ id: "TMR3", type: "TIMER", x: 1600, y: 770, delaySec: 5 });
    expect(benchSlot("TRLY1")?.delaySec).toBe(5);
    expect(benchSlot("AIR4")).toEqual({ id: "AIR4", type: "HL_AIR", x: 1270, y: 2190 });
    expect(benchLayout().slice(-1)[0].id).toBe("AIR4");
  });

  it("lays the pneumatics board one cylinder to a row with mounted limit switches", () => {
    // Eight fixed units come first, so entries 8 to 11 are row A. Its base y is 700, and only the
    // valve sits 10 lower.
    expect(benchLayout("pneumatics").slice(8, 12)).toEqual([
      { id: "V_A", type: "HL_V52D", x: 40, y: 710 },
      { id: "LS_A0", type: "HL_LIMIT", x: 400, y: 700, mount: { cylinderId: "CYL_A", at: "home" } },
      { id: "CYL_A", type: "HL_CYL", x: 620, y: 700 },
      { id: "LS_A1", type: "HL_LIMIT", x: 1120, y: 700, mount: { cylinderId: "CYL_A", at: "out" } },
    ]);
    expect(benchSlot("CYL_D", "pneumatics")?.type).toBe("HL_SCYL");
    expect(benchSlot("V_C", "pneumatics")?.type).toBe("HL_V52S");
    expect(benchSlot("LS2", "pneumatics")).toEqual({
      id: "LS2",
      type: "HL_LIMIT",
      x: 1140,
      y: 1700,
    });
    for (const m of benchLayout("trainer")) expect(m.mount).toBeUndefined();
  });

  it("names the same id differently on the two benches, and any other kind is the trainer", () => {
    expect(benchSlot("PSU1")).toMatchObject({ x: 40, y: 1160 });
    expect(benchSlot("PSU1", "pneumatics")).toMatchObject({ x: 220, y: 40 });
    expect(benchSlot("CYL_A")).toBeUndefined();
    expect(benchSlot("RLY9")).toBeUndefined();
    expect(benchLayout("garden")).toBe(benchLayout("trainer"));
  });

  it("starts a trainer project with the breaker and the supply, a pneumatics one with every slot", () => {
    expect(startingCircuit()).toEqual({
      modules: [benchSlot("BREAKER"), benchSlot("SUPPLY")],
      wires: [],
      board: "trainer",
    });
    const pneumatics = startingCircuit("pneumatics");
    expect(pneumatics.modules).toEqual(benchLayout("pneumatics"));
    expect(pneumatics.modules.find((m) => m.id === "LS_C0")?.mount).toEqual({
      cylinderId: "CYL_C",
      at: "home",
    });
    expect(pneumatics.board).toBe("pneumatics");
  });

  it("gives fresh lists that share the constant slots", () => {
    const a = startingCircuit("pneumatics");
    const b = startingCircuit("pneumatics");
    expect(a.modules).not.toBe(b.modules);
    // The array may be changed by its owner, but the slots in it are shared and frozen, so moving
    // a module means replacing its entry with a copy.
    expect(a.modules[0]).toBe(b.modules[0]);
    expect(Object.isFrozen(a.modules[0])).toBe(true);
  });

  it("maps ids to slots through a transform and refuses an id the bench lacks", () => {
    // TMR1 is asked for before PB1, the reverse of the layout, to show that the request sets the
    // order. The transform spreads into a new object because a frozen slot can't take a new x.
    expect(slotsFor(["TMR1", "PB1"], (s) => ({ ...s, x: 0 }))).toEqual([
      { id: "TMR1", type: "TIMER", x: 0, y: 580, delaySec: 5 },
      { id: "PB1", type: "PUSHBTN", x: 0, y: 370 },
    ]);
    expect(() => slotsFor(["PB1", "RLY9"])).toThrow("No trainer bench slot for module RLY9");
    expect(() => slotsFor(["PB1"], undefined, "pneumatics")).toThrow(
      "No pneumatics bench slot for module PB1",
    );
  });

  it("lists the two bench kinds for a new project", () => {
    expect(benchKinds.map((k) => [k.id, k.name])).toEqual([
      ["trainer", "Trainer bench"],
      ["pneumatics", "Pneumatics board"],
    ]);
  });
});
