/*
 * Checks that ladderDiagram turns a wired circuit into the right networks of contacts, and that
 * those networks conduct exactly when the solved nets say so. The first half draws fixed boards
 * and compares them through a compact notation, then runs them through presses, holding and
 * timing. The second half generates circuits and compares conducts on the rungs with the hot and
 * gnd flags of the nets. For random contact networks it also lists the elements on paths to the
 * lamp by a separate walk and expects the drawing to hold the same ones.
 */
import fc, { type Arbitrary } from "fast-check";
import { describe, expect, it } from "vitest";
import { type Circuit, type KeyMap, slotsFor } from "../model";
import { conductorGraph } from "./conductors";
import { exercises, type PinRef, WiringBuilder } from "./exercises";
import { conducts, type LadderNet, ladderDiagram, RETURN_RAIL, SUPPLY_RAIL } from "./ladder";
import { buildNets } from "./nets";
import { emptySimState, solveCircuit } from "./solver";
import {
  arbBits,
  arbCircuit,
  arbInputSequence,
  flagMap,
  switchingKeys,
} from "./testing/arbitraries";
import { buttonBridge } from "./testing/fixtures";
import type { SimResult, SimState } from "./types";

/** A network in one line: elements by module and pins, (series & ...), [parallel | ...]. */
function notation(net: LadderNet): string {
  // The notation leaves out whether an element is closed, so open and closed contacts read alike
  // and only the wiring shows. Pins keep their drawn order, which tells the direction of travel:
  // the same timer link reads TMR1 VCC-COM1 in one rung and TMR1 COM1-VCC in another.
  switch (net.kind) {
    case "wire":
    case "open":
      return net.kind;
    case "element":
      return `${net.moduleId} ${net.pins[0]}-${net.pins[1]}`;
    case "series":
      return `(${net.parts.map(notation).join(" & ")})`;
    case "parallel":
      return `[${net.parts.map(notation).join(" | ")}]`;
    case "bridge":
      return `bridge ${net.from} to ${net.to}: ${net.edges
        .map((e) => `${e.a} ${notation(e.net)} ${e.b}`)
        .join("; ")}`;
  }
}

/**
 * The order of the ids matters, because rungs follow the modules of the circuit. timerCircuit
 * lists LAMP1 before TMR1, so its lamp is rung 0.
 */
const board = (ids: readonly string[], leads: readonly (readonly [PinRef, PinRef])[]): Circuit => {
  const w = new WiringBuilder("t");
  for (const [a, b] of leads) w.lead(a, b);
  return { modules: slotsFor(ids), wires: w.done() };
};

/**
 * Solves once with the breaker closed. Without a state argument the run starts from a fresh blank
 * state, so a test about holding or timing has to pass in the state of its previous run.
 */
const run = (
  circuit: Circuit,
  {
    pressed = {},
    toggled = {},
    now = 0,
  }: { pressed?: KeyMap<boolean>; toggled?: KeyMap<boolean>; now?: number } = {},
  state: SimState = emptySimState(),
) => solveCircuit(circuit, { breakerClosed: true, pressed, toggled, now }, state);

/**
 * V(2) gives ["SUPPLY", "VCC2"]. Posts with different numbers are still drawn as one supply rail.
 */
const V = (n: number): PinRef => ["SUPPLY", `VCC${n}`];
const G = (n: number): PinRef => ["SUPPLY", `GND${n}`];

// Start PB1, stop PB2, holding contact RLY1 COM1-NO1.
const selfHolding = board(
  ["SUPPLY", "PB1", "PB2", "RLY1"],
  [
    [V(1), ["PB2", "COM1"]],
    [
      ["PB2", "NC1"],
      ["PB1", "COM1"],
    ],
    [
      ["PB1", "COM1"],
      ["RLY1", "COM1"],
    ],
    [
      ["PB1", "NO1"],
      ["RLY1", "VCC"],
    ],
    [
      ["RLY1", "NO1"],
      ["RLY1", "VCC"],
    ],
    [["RLY1", "GND"], G(1)],
  ],
);

/**
 * PB1 feeds RLY1 through RLY2's break contact, and PB2 feeds RLY2 through RLY1's. Each relay's
 * contact therefore stands in the other's rung, which is what the cross-reference test relies on.
 */
const interlock = board(
  ["SUPPLY", "PB1", "PB2", "RLY1", "RLY2"],
  [
    [V(1), ["PB1", "COM1"]],
    [
      ["PB1", "NO1"],
      ["RLY2", "COM1"],
    ],
    [
      ["RLY2", "NC1"],
      ["RLY1", "VCC"],
    ],
    [V(2), ["PB2", "COM1"]],
    [
      ["PB2", "NO1"],
      ["RLY1", "COM1"],
    ],
    [
      ["RLY1", "NC1"],
      ["RLY2", "VCC"],
    ],
    [["RLY1", "GND"], G(1)],
    [["RLY2", "GND"], G(2)],
  ],
);

// SW1 starts TMR1; once it has timed out its COM1 feeds LAMP1.
const timerCircuit = board(
  ["SUPPLY", "SW1", "LAMP1", "TMR1"],
  [
    [V(1), ["SW1", "COM1"]],
    [
      ["SW1", "NO1"],
      ["TMR1", "VCC"],
    ],
    [["TMR1", "GND"], G(1)],
    [
      ["TMR1", "COM1"],
      ["LAMP1", "VCC"],
    ],
    [["LAMP1", "GND"], G(2)],
  ],
);

/**
 * Five buttons that can't be reduced to series and parallel parts: PB1 then PB4 and PB2 then PB5
 * lead from the supply to LAMP1, and PB3 joins the two midpoints.
 */
const bridge = buttonBridge();

// RLY1's + goes to a button whose other side is free; its - goes nowhere.
const deadCoil = board(
  ["SUPPLY", "PB1", "RLY1"],
  [
    [
      ["RLY1", "VCC"],
      ["PB1", "NO1"],
    ],
  ],
);

// LAMP1's + sits on a return post and its - is fed through PB1.
const reversedLamp = board(
  ["SUPPLY", "PB1", "LAMP1"],
  [
    [V(1), ["PB1", "COM1"]],
    [
      ["PB1", "NO1"],
      ["LAMP1", "GND"],
    ],
    [["LAMP1", "VCC"], G(1)],
  ],
);

const exercise = exercises[0].build();
/**
 * Pieces of expected notation that several rungs of the exercise board share. This one is BIG1's
 * holding contact in series with the break contact of PB2; it occurs in the feed of LAMP1 and BIG1
 * and again in that of TMR1.
 */
const holdA = "(PB2 COM1-NC1 & BIG1 COM1-NO1)";
/**
 * The way in through the timer's link. Its first three contacts also form a branch of TMR1's own
 * rung, and that rung crosses BIG1's fourth contact the other way, as NC4-COM4.
 */
const timed = "(BIG1 COM3-NC3 & RLY2 COM1-NC1 & RLY4 COM1-NC1 & TMR1 VCC-COM1 & BIG1 COM4-NC4)";
const feed1 = `[PB1 COM1-NO1 | ${holdA} | ${timed}]`;
const feed2 = "[PB2 COM1-NO1 | (PB3 COM1-NC1 & RLY1 COM1-NO1)]";
const feed3 = "[PB3 COM1-NO1 | (BIG1 COM2-NC2 & RLY3 COM1-NO1)]";

describe("ladderDiagram", () => {
  // A row maps a coil's key to the notation of its two sides, from the supply to its first pin and
  // from its second pin to the return. "wire" is a direct connection and "open" means that no way
  // exists. The last two rows differ in cause: deadCoil reaches neither rail, while reversedLamp
  // reaches both, but the wrong way round.
  it.each<[string, Circuit, Record<string, [string, string]>]>([
    [
      "a self-holding relay: start in parallel with the holding contact, in series with stop",
      selfHolding,
      { RLY1: ["(PB2 COM1-NC1 & [PB1 COM1-NO1 | RLY1 COM1-NO1])", "wire"] },
    ],
    [
      "an interlock: each relay through the other's break contact",
      interlock,
      {
        RLY1: ["(PB1 COM1-NO1 & RLY2 COM1-NC1)", "wire"],
        RLY2: ["(PB2 COM1-NO1 & RLY1 COM1-NC1)", "wire"],
      },
    ],
    [
      "a timer whose timed link feeds a lamp",
      timerCircuit,
      { LAMP1: ["(SW1 COM1-NO1 & TMR1 VCC-COM1)", "wire"], TMR1: ["SW1 COM1-NO1", "wire"] },
    ],
    [
      "the exercise board",
      exercise,
      {
        LAMP1: [feed1, "wire"],
        LAMP2: [feed2, "wire"],
        LAMP3: [feed3, "wire"],
        RLY1: [feed2, "wire"],
        RLY2: [feed2, "wire"],
        RLY3: [feed3, "wire"],
        RLY4: [feed3, "wire"],
        BIG1: [feed1, "wire"],
        TMR1: [
          `[([PB1 COM1-NO1 | ${holdA}] & BIG1 NC4-COM4 & TMR1 COM1-VCC) | (BIG1 COM3-NC3 & RLY2 COM1-NC1 & RLY4 COM1-NC1)]`,
          "wire",
        ],
      },
    ],
    [
      "a bridge, given as its graph",
      bridge,
      {
        LAMP1: [
          `bridge ${SUPPLY_RAIL} to LAMP1.VCC: ${SUPPLY_RAIL} PB1 COM1-NO1 PB1.NO1; ${SUPPLY_RAIL} PB2 COM1-NO1 PB2.NO1; PB1.NO1 PB3 COM1-NO1 PB2.NO1; PB1.NO1 PB4 COM1-NO1 LAMP1.VCC; PB2.NO1 PB5 COM1-NO1 LAMP1.VCC`,
          "wire",
        ],
      },
    ],
    ["a coil with both sides dead", deadCoil, { RLY1: ["open", "open"] }],
    ["a reversed lamp", reversedLamp, { LAMP1: ["open", "open"] }],
  ])("draws %s", (_name, circuit, expected) => {
    // Nothing is pressed here, yet make contacts such as PB1 COM1-NO1 are expected in the drawing:
    // an open contact is still drawn as long as it lies on a way to the coil.
    const diagram = ladderDiagram(circuit, run(circuit));
    const drawn = Object.fromEntries(
      diagram.rungs.map((r) => [r.key, [notation(r.high), notation(r.low)]]),
    );
    // Every coil of the circuit has its rung; only the ones named are checked.
    for (const [key, sides] of Object.entries(expected)) expect(drawn[key]).toEqual(sides);
  });

  it("gives one rung per coil in circuit order, with the element records in full", () => {
    // One solve is enough for the relay to pull in and close its own contact, so all three
    // elements are expected closed: PB2 because it is not pressed, PB1 because it is, and RLY1 by
    // its coil.
    const diagram = ladderDiagram(selfHolding, run(selfHolding, { pressed: { PB1: true } }));
    expect(diagram.rungs).toHaveLength(1);
    const [rung] = diagram.rungs;
    expect(rung).toMatchObject({ moduleId: "RLY1", coil: "", key: "RLY1", pins: ["VCC", "GND"] });
    expect(rung.high).toEqual({
      kind: "series",
      parts: [
        { kind: "element", moduleId: "PB2", pins: ["COM1", "NC1"], symbol: "pushNc", closed: true },
        {
          kind: "parallel",
          parts: [
            {
              kind: "element",
              moduleId: "PB1",
              pins: ["COM1", "NO1"],
              symbol: "pushNo",
              closed: true,
            },
            {
              kind: "element",
              moduleId: "RLY1",
              pins: ["COM1", "NO1"],
              symbol: "no",
              closed: true,
            },
          ],
        },
      ],
    });
    expect(rung.low).toEqual({ kind: "wire" });
    // RLY1's holding contact stands in its own rung, so the reference points back to index 0.
    expect(rung.refs).toEqual([{ rung: 0, normallyOpen: true }]);
    // The only way from the supply to the return leads through the coil, and a coil is not part of
    // the short network.
    expect(diagram.short).toEqual({ kind: "open" });
    expect(diagram.live).toBe(true);
    expect(ladderDiagram(exercise, run(exercise)).rungs.map((r) => r.key)).toEqual([
      "LAMP1",
      "LAMP2",
      "LAMP3",
      "RLY1",
      "RLY2",
      "RLY3",
      "RLY4",
      "BIG1",
      "TMR1",
    ]);
  });

  it("cross-references each relay's contacts to the rungs they stand in", () => {
    const rungs = ladderDiagram(interlock, run(interlock)).rungs;
    // The rung in a reference is an index into diagram.rungs: RLY1 is rung 0 and its NC1 contact
    // is drawn in rung 1, and the reverse for RLY2. normallyOpen is false because both are break
    // contacts.
    expect(rungs.map((r) => [r.key, r.refs])).toEqual([
      ["RLY1", [{ rung: 1, normallyOpen: false }]],
      ["RLY2", [{ rung: 0, normallyOpen: false }]],
    ]);
  });

  it("follows the run: a press, a held relay, a timed-out timer", () => {
    let result = run(selfHolding, { pressed: { PB1: true } });
    expect(conducts(ladderDiagram(selfHolding, result).rungs[0].high)).toBe(true);
    // PB1 is released. The carried state keeps RLY1 energized, so its contact now conducts in
    // place of the button.
    result = run(selfHolding, {}, result.state);
    const held = ladderDiagram(selfHolding, result).rungs[0];
    expect(notation(held.high)).toContain("RLY1 COM1-NO1");
    expect(conducts(held.high)).toBe(true);
    // PB2's break contact is in series with both branches, so pressing it cuts the button and the
    // holding contact at once.
    result = run(selfHolding, { pressed: { PB2: true } }, result.state);
    expect(conducts(ladderDiagram(selfHolding, result).rungs[0].high)).toBe(false);

    const toggled = { SW1: true };
    const started = run(timerCircuit, { toggled, now: 0 });
    const lamp = (r: SimResult) => ladderDiagram(timerCircuit, r).rungs[0];
    expect(conducts(lamp(started).high)).toBe(false);
    // SW1 stays on and the first run's state is passed along, so the timer has 5000 ms behind it
    // and its link to COM1 has closed.
    const done = run(timerCircuit, { toggled, now: 5000 }, started.state);
    expect(conducts(lamp(done).high)).toBe(true);
    expect(done.coils.LAMP1).toBe(true);
  });

  it("conducts across the bridge by way of its middle edge", () => {
    // The one closed way is PB2, PB3, PB4. It crosses PB3 from PB2.NO1 to PB1.NO1, against the
    // order in which that edge is listed, so conducts has to follow bridge edges both ways.
    const result = run(bridge, { pressed: { PB2: true, PB3: true, PB4: true } });
    expect(result.coils.LAMP1).toBe(true);
    expect(conducts(ladderDiagram(bridge, result).rungs[0].high)).toBe(true);
    // Without PB3 the supply gets no further than PB2.NO1, and PB4 touches only the lamp's side.
    const without = run(bridge, { pressed: { PB2: true, PB4: true } });
    expect(conducts(ladderDiagram(bridge, without).rungs[0].high)).toBe(false);
  });

  it("draws a reversed coil's wrong-way sides and a short from rail to rail", () => {
    const rung = ladderDiagram(reversedLamp, run(reversedLamp)).rungs[0];
    // The reversed networks swap the coil's pins: PB1 leads from the supply to the lamp's GND pin,
    // and the lamp's VCC pin sits directly on a return post.
    expect(notation(rung.reversed.high)).toBe("PB1 COM1-NO1");
    expect(notation(rung.reversed.low)).toBe("wire");

    // Two contacts run from supply to return with no coil between them. With nothing pressed PB1
    // is open, but PB2's break contact is closed, and that branch alone makes the short conduct.
    const shorted = board(
      ["SUPPLY", "PB1", "PB2"],
      [
        [V(1), ["PB1", "COM1"]],
        [V(2), ["PB2", "COM1"]],
        [["PB1", "NO1"], G(1)],
        [["PB2", "NC1"], G(2)],
      ],
    );
    const at = ladderDiagram(shorted, run(shorted));
    expect(notation(at.short)).toBe("[PB1 COM1-NO1 | PB2 COM1-NC1]");
    expect(conducts(at.short)).toBe(true);
    // A lead from post to post leaves no contact to draw, so the short is a bare wire.
    const direct = board(["SUPPLY"], [[V(1), G(3)]]);
    expect(ladderDiagram(direct, run(direct)).short).toEqual({ kind: "wire" });
    expect(RETURN_RAIL).not.toBe(SUPPLY_RAIL);
  });
});

// ---------------------------------------------------------------------------------------
// The conduction rule

/** Checks every rung of a run against its nets; the rule holds with the breaker closed. */
function expectConductionRule(
  circuit: Circuit,
  result: Pick<SimResult, "switched" | "nets" | "pinNet" | "faulted">,
) {
  const diagram = ladderDiagram(circuit, result);
  // Goes from pin to net index and from there to the net, whose hot and gnd flags tell which rails
  // reach it in this run.
  const net = (moduleId: string, pin: string) => result.nets[result.pinNet[`${moduleId}.${pin}`]];
  for (const rung of diagram.rungs) {
    const [plus, minus] = rung.pins;
    // toBe checks both directions: a network that conducts to a pin that is not hot fails, and so
    // does one that stays open while the pin is hot. The reversed pair asks the same with the two
    // pins exchanged.
    expect(conducts(rung.high)).toBe(net(rung.moduleId, plus).hot);
    expect(conducts(rung.low)).toBe(net(rung.moduleId, minus).gnd);
    expect(conducts(rung.reversed.high)).toBe(net(rung.moduleId, minus).hot);
    expect(conducts(rung.reversed.low)).toBe(net(rung.moduleId, plus).gnd);
  }
  expect(conducts(diagram.short)).toBe(result.faulted);
}

// Networks of independent contacts between a few nodes, one of them a supply post and one
// a lamp's +: series, parallel and bridges in every mixture.
const contactPins: readonly (readonly [string, string, string])[] = [
  ...["PB1", "PB2", "PB3", "PB4", "PB5", "PB6", "SW1", "SW2", "SW3"].flatMap(
    (id) =>
      [
        [id, "COM1", "NO1"],
        [id, "COM1", "NC1"],
      ] as const,
  ),
  ...[1, 2, 3].flatMap((b) =>
    ["13", "23", "31", "41"].map(
      (first) => ["PBU1", `B${b}_${first}`, `B${b}_${Number(first) + 1}`] as const,
    ),
  ),
];
/**
 * Nodes 0 and 1 of a generated network. The node numbers run from 0 to 4, so 2, 3 and 4 are the
 * free ones.
 */
const junctions: readonly PinRef[] = [V(1), ["LAMP1", "VCC"]];

/**
 * Each tuple picks a contact and the two nodes it joins. Both may be the same node, which wires
 * the contact across itself; such a contact can't lie on a way to the lamp and must not be drawn.
 */
const arbNetwork: Arbitrary<Circuit> = fc
  .array(fc.tuple(fc.nat(contactPins.length - 1), fc.nat(4), fc.nat(4)), {
    minLength: 6,
    maxLength: 14,
  })
  .map((contacts) => {
    const w = new WiringBuilder("n");
    // Nodes past the two fixed ones are free: the first pin put on one stands for it.
    const free: PinRef[] = [];
    // Node 3 gives f = 1: the first pin put there is stored in free[1] without a lead, and later
    // pins on node 3 are led to it. Nodes 0 and 1 give a negative f, and their pins are led to the
    // fixed junction at once.
    const join = (n: number, pin: PinRef) => {
      const f = n - junctions.length;
      if (f >= 0 && free[f] === undefined) free[f] = pin;
      else w.lead(f < 0 ? junctions[n] : free[f], pin);
    };
    // One contact per module pin, so that contacts are independent of each other.
    const used = new Set<string>();
    for (const [c, x, y] of contacts) {
      const [id, a, b] = contactPins[c];
      // PB1 COM1-NO1 and PB1 COM1-NC1 share COM1, so whichever is drawn second is dropped, as is a
      // repeat of the same contact. A board can thus end up with fewer contacts than were drawn.
      if (used.has(`${id}.${a}`) || used.has(`${id}.${b}`)) continue;
      used.add(`${id}.${a}`).add(`${id}.${b}`);
      join(x, [id, a]);
      join(y, [id, b]);
    }
    // The lamp's return side is the same on each board, so only its supply side varies.
    w.lead(["LAMP1", "GND"], G(1));
    return {
      modules: slotsFor([
        "SUPPLY",
        "PB1",
        "PB2",
        "PB3",
        "PB4",
        "PB5",
        "PB6",
        "SW1",
        "SW2",
        "SW3",
        "PBU1",
        "LAMP1",
      ]),
      wires: w.done(),
    };
  });

/**
 * A key missing from the dictionary counts as not pressed. The three buttons of PBU1 are addressed
 * by module and button, as in PBU1.B1.
 */
const arbPresses = fc.dictionary(
  fc.constantFrom("PB1", "PB2", "PB3", "PB4", "PB5", "PB6", "PBU1.B1", "PBU1.B2", "PBU1.B3"),
  fc.boolean(),
);
const arbToggles = fc.dictionary(fc.constantFrom("SW1", "SW2", "SW3"), fc.boolean());

/** The elements in a network, each as module id and its pins in order. */
function elementsOf(net: LadderNet, out: string[] = []): string[] {
  // Pins are sorted so that an element compares equal whichever way it is crossed, and copied
  // first so that the sort leaves the network itself alone. Repeats are kept in the list, which
  // lets the comparison catch an element drawn twice.
  if (net.kind === "element") out.push(`${net.moduleId} ${[...net.pins].sort().join("-")}`);
  else if (net.kind === "series" || net.kind === "parallel")
    for (const p of net.parts) elementsOf(p, out);
  else if (net.kind === "bridge") for (const e of net.edges) elementsOf(e.net, out);
  return out;
}

/** By walking every simple path: the elements on some path from the supply rail to a key. */
function elementsOnPaths(circuit: Circuit, to: string): string[] {
  const graph = conductorGraph(circuit);
  const rail = -1;
  // Every conductor group that holds a supply post becomes the single node -1, so a path may start
  // from any of these posts and none can be passed through later on.
  const supplyGroups = new Set(graph.supplyPosts.map((p) => graph.group[p]));
  const node = (key: string) => {
    const g = graph.group[graph.index.get(key)!];
    return supplyGroups.has(g) ? rail : g;
  };
  // An element with both ends on one node can't be part of a simple path. Dropping it here keeps
  // it out of the walk.
  const arcs = graph.elements
    .map((e) => ({ e, a: node(e.keys[0]), b: node(e.keys[1]) }))
    .filter((arc) => arc.a !== arc.b);
  const target = node(to);
  const found = new Set<string>();
  const visited = new Set<number>([rail]);
  const path: string[] = [];
  const walk = (at: number) => {
    // The walk ends at the coil's node, so elements beyond it are not collected. A branch that
    // dies out before the target adds nothing either.
    if (at === target) {
      for (const e of path) found.add(e);
      return;
    }
    for (const arc of arcs) {
      // Contacts carry both ways, so an arc can be taken from either end.
      const next = arc.a === at ? arc.b : arc.b === at ? arc.a : undefined;
      if (next === undefined || visited.has(next)) continue;
      visited.add(next);
      path.push(`${arc.e.moduleId} ${[...arc.e.pins].sort().join("-")}`);
      // The node and the element are taken back once the branch has been explored. If the node
      // stayed marked, other paths through it would be missed: in a bridge, going PB1, PB3, PB5
      // would block the later way through PB2.
      walk(next);
      path.pop();
      visited.delete(next);
    }
  };
  if (target !== rail) walk(rail);
  return [...found];
}

describe("the conduction rule", () => {
  it("holds on the nets of any circuit under any actuation", () => {
    fc.assert(
      fc.property(arbCircuit, arbBits, (circuit, bits) => {
        // Switch flags are set at random instead of being worked out from coils and buttons, so
        // the rule is also tested in combinations that a solved run might not reach.
        const switched = flagMap(switchingKeys(circuit), bits);
        const nets = buildNets(circuit, true, switched);
        // No solver runs here, so faulted is derived from the nets: the run counts as faulted once
        // at least one net is shorted.
        expectConductionRule(circuit, { ...nets, switched, faulted: nets.shortedNets.length > 0 });
      }),
      { seed: 0x1adde7, numRuns: 300 },
    );
  });

  it("holds on every run of any circuit under any sequence of inputs", () => {
    fc.assert(
      fc.property(arbCircuit, arbInputSequence, (circuit, steps) => {
        // Presses and toggles pile up over the steps: a key keeps its last value until a later
        // step names it again.
        let pressed: KeyMap<boolean> = {};
        let toggled: KeyMap<boolean> = {};
        let now = 0;
        let state: SimState = {};
        for (const user of steps) {
          pressed = { ...pressed, ...user.pressed };
          toggled = { ...toggled, ...user.toggled };
          now += user.advanceMs;
          // A reset forgets relays, timers and the like but keeps the clock and the inputs, so the
          // next solve starts blank in the middle of a sequence.
          if (user.resetState) state = {};
          const input = { breakerClosed: true, pressed, toggled, now };
          const result = solveCircuit(circuit, input, state);
          expectConductionRule(circuit, result);
          state = result.state;
        }
      }),
      { seed: 0x1adde8, numRuns: 200 },
    );
  });

  it("holds on networks of contacts with bridges in them, under any presses, and draws no dead ends", () => {
    // Counts the boards whose lamp network has a bridge, either as the whole network or nested in
    // a larger one. With too few among the 400, the test would pass while saying little about
    // bridges.
    let bridges = 0;
    fc.assert(
      fc.property(arbNetwork, arbPresses, arbToggles, (circuit, pressed, toggled) => {
        const result = run(circuit, { pressed, toggled });
        expectConductionRule(circuit, result);
        const high = ladderDiagram(circuit, result).rungs.find((r) => r.key === "LAMP1")!.high;
        if (high.kind === "bridge" || notation(high).includes("bridge")) bridges++;
        // Every element drawn lies on some path from the rail to the coil, and every
        // element on such a path is drawn, once.
        expect(elementsOf(high).sort()).toEqual(elementsOnPaths(circuit, "LAMP1.VCC").sort());
      }),
      { seed: 0x1adde9, numRuns: 400 },
    );
    // The generator must reach the case it is here for.
    expect(bridges).toBeGreaterThan(20);
  });
});
