/*
 * Checks the plain functions behind the Components dialog without rendering anything. Most cases
 * work on the trainer's groups, built once and shared, which is sound because no test changes
 * them. Expected values come partly from the layout and the catalogue, so they follow the bench as
 * it grows, and partly from ids and labels written out, which pin the exact order and wording.
 */
import { describe, expect, it } from "vitest";
import { benchLayout, benchSlot, catalogue, moduleDef } from "../../model";
import {
  categoryCount,
  componentBlurbs,
  componentCategories,
  componentGroups,
  filterGroups,
  groupStanding,
  tagTitle,
} from "./componentList";

const trainer = componentGroups("trainer");
const types = (groups: ReturnType<typeof componentGroups>) => groups.map((g) => g.type);

describe("the groups", () => {
  it("stand in the order each type first occurs in the layout, slots in layout order", () => {
    const layout = benchLayout("trainer");
    // A Set keeps the order of first insertion, so this gives each type once, where it first
    // occurs in the layout.
    expect(types(trainer)).toEqual([...new Set(layout.map((s) => s.type))]);
    expect(types(trainer).slice(0, 3)).toEqual(["BREAKER", "SUPPLY", "PUSHBTN"]);
    // Grouping brings scattered slots of a type together, so the two id lists differ in order.
    // Sorted, they show that no slot is lost or listed twice.
    expect(trainer.flatMap((g) => g.slots.map((s) => s.id)).sort()).toEqual(
      benchLayout("trainer")
        .map((s) => s.id)
        .sort(),
    );
    expect(trainer.find((g) => g.type === "HL_AIR")?.slots.map((s) => s.id)).toEqual([
      "AIR1",
      "AIR2",
      "AIR3",
      "AIR4",
    ]);
  });

  // An undefined board kind must fall back to the trainer layout.
  it("are the trainer's for a circuit with no bench kind", () => {
    expect(componentGroups(undefined)).toEqual(trainer);
  });

  it("give every catalogue type a description and every category a known type", () => {
    expect(Object.keys(componentBlurbs).sort()).toEqual(Object.keys(catalogue).sort());
    for (const c of componentCategories) {
      // "All parts" has no type list, so the fallback to an empty one skips it.
      for (const type of c.types ?? []) expect(catalogue[type]).toBeDefined();
    }
  });
});

describe("categories", () => {
  // Counts straight from the layout, without the groups, so that categoryCount is checked against
  // a separate reckoning.
  const slotsOf = (category: string) =>
    benchLayout("trainer").filter((s) => moduleDef(s.type)?.category === category).length;

  it("covers every trainer slot under all, and each slot under its type's shelf", () => {
    expect(categoryCount(trainer, "all")).toBe(benchLayout("trainer").length);
    for (const c of componentCategories.slice(1)) {
      // The id is compared along with the count so that a failure names the category.
      expect([c.id, categoryCount(trainer, c.id)]).toEqual([c.id, slotsOf(c.id)]);
    }
  });

  it("lists the shelves in order after all parts, each holding only its own types", () => {
    expect(componentCategories.map((c) => c.label)).toEqual([
      "All parts",
      "Power",
      "Inputs",
      "Control",
      "Outputs",
      "Harlund panels",
      "Pneumatics",
    ]);
    for (const c of componentCategories.slice(1)) {
      for (const type of c.types!) expect(moduleDef(type)?.category).toBe(c.id);
    }
  });
});

describe("the filter", () => {
  // The search text is trimmed and lowercased, so "  RLY3 " finds what "rly3" does. An empty
  // search leaves the choice to the category alone.
  it.each([
    ["rly3", "all", ["RELAY"]],
    ["  RLY3 ", "all", ["RELAY"]],
    ["reed", "all", ["HL_CYL", "HL_SCYL"]],
    ["xyz", "all", []],
    ["", "power", ["BREAKER", "SUPPLY"]],
    ["relay", "power", []],
    ["solenoid y1", "pneumatics", ["HL_V52S", "HL_V32"]],
  ])("%j in %s lets through %j", (search, category, expected) => {
    expect(types(filterGroups(trainer, category, search))).toEqual(expected);
  });

  // Matching decides on the group as a whole: one id hit keeps all five relays.
  it("shows every slot of a group that matches by one id", () => {
    const [relays] = filterGroups(trainer, "all", "rly3");
    expect(relays.slots.map((s) => s.id)).toEqual(["RLY1", "RLY2", "RLY3", "RLY4", "RLY5"]);
  });
});

describe("a group's buttons", () => {
  const group = (type: string) => trainer.find((g) => g.type === type)!;
  // The wording goes by how many slots a click would affect: several give the "all" form, one the
  // short form, none no button. PUSHBTN with five of its six on therefore offers "Add" and "Clear
  // all".
  it.each([
    ["BREAKER", ["BREAKER"], undefined, "Clear"],
    ["PUSHBTN", [], "Add all", undefined],
    ["PUSHBTN", ["PB1", "PB2", "PB3", "PB4", "PB5"], "Add", "Clear all"],
    ["TOGGLE", ["SW1"], "Add all", "Clear"],
  ])("%s with %j on the board offers %s and %s", (type, on, add, clear) => {
    const standing = groupStanding(group(type), new Set(on));
    expect([standing.addLabel, standing.clearLabel]).toEqual([add, clear]);
    expect(standing.on).toEqual(on);
  });
});

describe("tag titles", () => {
  // The title names what a click would do, so a module that is on reads Take. A numbered or
  // lettered slot keeps that ending in its name, while the lone Breaker has none.
  it.each([
    ["PB3", "trainer", true, "Take Push Button 3 off the board"],
    ["BREAKER", "trainer", false, "Put Breaker on the board"],
    ["CYL_A", "pneumatics", true, "Take Pneumatic Cylinder A off the board"],
    ["V_B", "pneumatics", false, "Put 5/2 Valve, Double Solenoid B on the board"],
  ] as const)("%s on the %s bench, on %s: %s", (id, kind, on, title) => {
    expect(tagTitle(benchSlot(id, kind)!, on)).toBe(title);
  });
});
