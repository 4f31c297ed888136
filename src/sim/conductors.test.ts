/*
 * Checks the conductor graph in two ways: fixed circuits pin down its elements, edges, coils and
 * posts, and random circuits compare its connectivity with the nets built by buildNets. The graph
 * holds every switching element whether open or closed, so a test has to supply the closed states
 * before it can speak of nets. The solver is brought in only to produce run results for
 * closedElements and railsLive to read.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type Circuit, slotsFor } from "../model";
import {
  type ConductorGraph,
  closedElements,
  conductorGraph,
  isClosed,
  railsLive,
} from "./conductors";
import { WiringBuilder } from "./exercises";
import { buildNets } from "./nets";
import { emptySimState, solveCircuit } from "./solver";
import { arbBits, arbCircuit, flagMap, switchingKeys } from "./testing/arbitraries";

/**
 * Solves from an empty state at time 0 with no toggles set, so a case differs only in its circuit,
 * its pressed buttons and its breaker.
 */
const run = (circuit: Circuit, pressed: Record<string, boolean> = {}, breakerClosed = true) =>
  solveCircuit(circuit, { breakerClosed, pressed, toggled: {}, now: 0 }, emptySimState());

/** Node components of the graph with conductors and the closed elements joined. */
function components(graph: ConductorGraph, closed: readonly boolean[]): number[] {
  const parent = graph.keys.map((_, i) => i);
  // Follows parent links up to the root, which is the node that is its own parent.
  const find = (i: number): number => {
    while (parent[i] !== i) i = parent[i];
    return i;
  };
  for (const e of graph.edges) {
    // `closed` is indexed by the element's own index, not by its place among the edges. Leads,
    // plugs and bus joins have no open state and are joined regardless.
    if (e.kind === "element" && !closed[e.element.index]) continue;
    // Which root wins depends on the order of the edges, so the returned numbers can only be
    // compared with each other; they are not net ids.
    parent[find(e.a)] = find(e.b);
  }
  return graph.keys.map((_, i) => find(i));
}

describe("conductorGraph", () => {
  // Each row gives the two pins, the actuator key, the actuation value that goes with closed, and
  // the symbol. Both reeds of the cylinder follow the one key PCYL1.EXT with opposite values, so
  // S1 is closed while it is false and S2 while it is true.
  it.each([
    [
      "RELAY",
      "RLY1",
      [
        ["COM1", "NO1", "RLY1", true, "no"],
        ["COM1", "NC1", "RLY1", false, "nc"],
      ],
    ],
    [
      "PUSHBTN",
      "PB1",
      [
        ["COM1", "NO1", "PB1", true, "pushNo"],
        ["COM1", "NC1", "PB1", false, "pushNc"],
      ],
    ],
    [
      "TOGGLE",
      "SW1",
      [
        ["COM1", "NO1", "SW1", true, "toggleNo"],
        ["COM1", "NC1", "SW1", false, "toggleNc"],
      ],
    ],
    ["TIMER", "TMR1", [["COM1", "VCC", "TMR1", true, "timedNo"]]],
    [
      "HL_LIMIT",
      "LS1",
      [
        ["COM", "NO", "LS1", true, "limitNo"],
        ["COM", "NC", "LS1", false, "limitNc"],
      ],
    ],
    [
      "HL_CYL",
      "PCYL1",
      [
        ["S1_P", "S1_O", "PCYL1.EXT", false, "reedNc"],
        ["S2_P", "S2_O", "PCYL1.EXT", true, "reedNo"],
      ],
    ],
  ] as const)(
    "lists the switching elements of a %s with their ladder symbols",
    (_type, id, expected) => {
      const graph = conductorGraph({ modules: slotsFor([id]), wires: [] });
      expect(
        graph.elements.map((e) => [e.pins[0], e.pins[1], e.actuator, e.closedWhen, e.symbol]),
      ).toEqual(expected);
      // An element and its edge refer to each other: `edge` is a position in the graph's edge
      // list, and the edge found there must hold this very element.
      for (const e of graph.elements) {
        expect(graph.edges[e.edge]).toMatchObject({ kind: "element", element: e });
        expect(e.keys).toEqual([`${id}.${e.pins[0]}`, `${id}.${e.pins[1]}`]);
      }
    },
  );

  it("gives the panels' buttons, relays and timer relays their own symbols", () => {
    const graph = conductorGraph({ modules: slotsFor(["PBU1", "TRLY1", "RU1"]), wires: [] });
    // A set, because a panel repeats the same symbol over many contacts.
    const symbolsOf = (moduleId: string) =>
      new Set(graph.elements.filter((e) => e.moduleId === moduleId).map((e) => e.symbol));
    expect(symbolsOf("PBU1")).toEqual(new Set(["pushNo", "pushNc"]));
    expect(symbolsOf("TRLY1")).toEqual(new Set(["timedNo", "timedNc"]));
    expect(symbolsOf("RU1")).toEqual(new Set(["no", "nc"]));
    // A panel has several buttons, so the actuator key names the button as well as the module; a
    // lone button such as PB1 uses just its module id.
    expect(graph.elements.find((e) => e.moduleId === "PBU1")).toMatchObject({
      pins: ["B1_13", "B1_14"],
      actuator: "PBU1.B1",
    });
  });

  it("keeps each lead as a lead between its plugs and a plug on whatever its end sits on", () => {
    // The second lead is stacked on end A of the first, and its other end is plugged into nothing.
    const circuit: Circuit = {
      modules: slotsFor(["SUPPLY", "LAMP1"]),
      wires: [
        {
          id: "w1",
          color: "red",
          a: { kind: "terminal", moduleId: "SUPPLY", pinId: "VCC1" },
          b: { kind: "terminal", moduleId: "LAMP1", pinId: "VCC" },
        },
        {
          id: "w2",
          color: "red",
          a: { kind: "stack", wireId: "w1", end: "A" },
          b: { kind: "loose", x: 0, y: 0 },
        },
      ],
    };
    const graph = conductorGraph(circuit);
    const named = graph.edges
      .filter((e) => e.kind !== "element")
      .map((e) => [e.kind, graph.keys[e.a], graph.keys[e.b]]);
    // Two leads have four ends but give only three plugs, since the loose end w2.B has nothing to
    // join.
    expect(named).toEqual([
      ["lead", "~w1.A", "~w1.B"],
      ["plug", "~w1.A", "SUPPLY.VCC1"],
      ["plug", "~w1.B", "LAMP1.VCC"],
      ["lead", "~w2.A", "~w2.B"],
      ["plug", "~w2.A", "~w1.A"],
    ]);
    // Even the loose end shares the lamp's group, by way of w2.A, w1.A and w1.B. No switching
    // element lies on that path.
    expect(graph.group[graph.index.get("~w2.B")!]).toBe(graph.group[graph.index.get("LAMP1.VCC")!]);
    expect(graph.coils).toEqual([
      {
        moduleId: "LAMP1",
        coil: "",
        key: "LAMP1",
        plusPin: "VCC",
        minusPin: "GND",
        plus: graph.index.get("LAMP1.VCC"),
        minus: graph.index.get("LAMP1.GND"),
      },
    ]);
    expect(graph.supplyPosts.map((p) => graph.keys[p])).toHaveLength(18);
    expect(graph.supplyPosts.every((p) => graph.keys[p].startsWith("SUPPLY.VCC"))).toBe(true);
    expect(graph.returnPosts.every((p) => graph.keys[p].startsWith("SUPPLY.GND"))).toBe(true);
    // Asking again with the same circuit object must hand back the same graph, not build another.
    expect(conductorGraph(circuit)).toBe(graph);
  });

  it("joins a bus strip's posts for good", () => {
    const graph = conductorGraph({ modules: slotsFor(["PBU1"]), wires: [] });
    const g = (key: string) => graph.group[graph.index.get(key)!];
    // No wires are given, so only the strip inside the module can join these posts.
    expect(g("PBU1.V5")).toBe(g("PBU1.V1"));
    expect(g("PBU1.G3")).toBe(g("PBU1.G1"));
    expect(g("PBU1.G1")).not.toBe(g("PBU1.V1"));
  });

  it("keeps the contacts that made a short in the faulted run's switching", () => {
    // The button's NO contact sits straight between supply and return, so pressing it makes a
    // short.
    const w = new WiringBuilder("t")
      .lead(["SUPPLY", "VCC1"], ["PB1", "COM1"])
      .lead(["PB1", "NO1"], ["SUPPLY", "GND1"]);
    const circuit = { modules: slotsFor(["SUPPLY", "PB1"]), wires: w.done() };
    const result = run(circuit, { PB1: true });
    expect(result.faulted).toBe(true);
    // The faulted run reports no actuation at all, so the contact that caused the short cannot be
    // found from this map.
    expect(result.actuated).toEqual({});
    const graph = conductorGraph(circuit);
    const closed = closedElements(graph, result);
    expect(graph.elements.filter((e) => closed[e.index]).map((e) => e.pins)).toEqual([
      ["COM1", "NO1"],
    ]);
    // The rails still count as live in the faulted run; it takes an open breaker to make them
    // dead.
    expect(railsLive(graph, result)).toBe(true);
    expect(railsLive(graph, run(circuit, {}, false))).toBe(false);
  });

  it("joins exactly the keys the net builder puts on one net, for every circuit and actuation", () => {
    // The seed is fixed, so each run of the test draws the same 300 cases.
    fc.assert(
      fc.property(arbCircuit, arbBits, fc.boolean(), (circuit, bits, breaker) => {
        // One actuation feeds both sides, so a difference can only come from how they join keys.
        const actuation = flagMap(switchingKeys(circuit), bits);
        const nets = buildNets(circuit, breaker, actuation);
        const graph = conductorGraph(circuit);
        const comp = components(
          graph,
          graph.elements.map((e) => isClosed(e, actuation)),
        );
        // One net per component and one component per net, over every pin.
        const netOfComp = new Map<number, number>();
        // Both directions are needed: the first map alone would miss two separate components that
        // were given the same net.
        const compOfNet = new Map<number, number>();
        for (const [key, net] of Object.entries(nets.pinNet)) {
          expect(graph.index.has(key)).toBe(true);
          const c = comp[graph.index.get(key)!];
          // On the first sight of a component the fallback compares the net with itself and
          // passes; later pins of that component must then agree with the net recorded.
          expect(netOfComp.get(c) ?? net).toBe(net);
          expect(compOfNet.get(net) ?? c).toBe(c);
          netOfComp.set(c, net);
          compOfNet.set(net, c);
        }
        // A net is hot exactly when its component holds a supply post.
        const fed = new Set(graph.supplyPosts.map((p) => comp[p]));
        for (const [key, net] of Object.entries(nets.pinNet)) {
          // With the breaker open no net may be hot, even one that holds a supply post.
          expect(nets.nets[net].hot).toBe(breaker && fed.has(comp[graph.index.get(key)!]));
        }
      }),
      { seed: 0x1add3, numRuns: 300 },
    );
  });
});
