// The conductor graph of a circuit: what the teaching views (the ladder diagram, the
// explanations) trace paths through. It holds the same keys and joins as the net builder,
// but keeps each join as an edge of its own, so that a path can be named lead by lead and
// contact by contact instead of only as "these pins share a net".
//
// API
//
// - `conductorGraph(circuit)` gives the `ConductorGraph` of a circuit. It depends on the
//   circuit alone (not on a run), is built once per circuit value and then shared, so every
//   view of the same circuit reads the same graph.
//   - `keys`: every node, by index: the PinKey of every non-air pin of every module in
//     module and pin order, then every other key the leads join (StackKeys, ends on pins
//     the circuit lacks), as first seen. `index` maps a key back to its index.
//   - `edges`: every join, with `a` and `b` node indices. Conductors always conduct:
//     "lead" (a lead's plug A to its plug B), "plug" (a plug to the key its end sits on: a
//     terminal, or the plug it is stacked on), "bus" (a module's bus strip). Switching
//     elements conduct as their actuator stands: "element", with its `SwitchingElement`.
//   - `incident[i]`: the ids of the edges touching node i.
//   - `elements`: every switching element once: a contact line's COM-NO and COM-NC, a
//     timer's COM1-VCC timed link, push button and toggle contacts, limit and reed
//     switches, the sides of a changeover. Each has its module id, its two pin ids and
//     PinKeys, the ActuatorKey it follows, the actuation it is closed at, its ladder
//     `symbol` and its edge id.
//   - `group[i]`: which always-joined group node i is in: the nodes that leads, plugs and
//     buses alone join, numbered by their earliest node. Every switching state has each
//     group inside one net.
//   - `supplyPosts`, `returnPosts`: the node indices of the "SOURCE_VCC" and "SOURCE_GND"
//     pins, each once.
//   - `coils`: every coil of every module (by `coilsOf` its type) in circuit order, once
//     per CoilKey, with its + and - pins and their node indices.
// - `switchingOf(result)`: the actuation a run's nets were built with. It is the run's
//   `switched` map, which unlike `actuated` is kept in a faulted run too.
// - `isClosed(element, actuation)`: whether a switching element conducts at an actuation.
// - `closedElements(graph, result)`: `isClosed` for every element of the graph, by index.
// - `railsLive(graph, result)`: whether the run fed the supply posts (the breaker was
//   closed and the circuit has a supply).
//
// What holds, for every circuit and actuation: two keys are on one net of
// `buildNets(circuit, breaker, actuation)` exactly when the graph joins them through
// conductors and closed elements.
import {
  type ActuatorKind,
  type Circuit,
  coilsOf,
  endKey,
  flag,
  isTube,
  type KeyMap,
  type ModuleDef,
  moduleDef,
  pinKey,
  stackKey,
  subKey,
} from "../model";
import type { SimResult } from "./types";

/** The standard ladder symbol a switching element is drawn with. */
export type LadderSymbol =
  | "no"
  | "nc"
  | "pushNo"
  | "pushNc"
  | "toggleNo"
  | "toggleNc"
  | "timedNo"
  | "timedNc"
  | "limitNo"
  | "limitNc"
  | "reedNo"
  | "reedNc";

export interface SwitchingElement {
  /** Its index in `elements`. */
  readonly index: number;
  /** Its id in `edges`. */
  readonly edge: number;
  readonly moduleId: string;
  readonly pins: readonly [string, string];
  readonly keys: readonly [string, string];
  /** The ActuatorKey it follows. */
  readonly actuator: string;
  /** It conducts while its actuator reads this. */
  readonly closedWhen: boolean;
  readonly symbol: LadderSymbol;
}

export type ConductorEdge =
  | { readonly kind: "lead"; readonly a: number; readonly b: number; readonly wireId: string }
  | {
      readonly kind: "plug";
      readonly a: number;
      readonly b: number;
      readonly wireId: string;
      readonly end: "A" | "B";
    }
  | { readonly kind: "bus"; readonly a: number; readonly b: number; readonly moduleId: string }
  | {
      readonly kind: "element";
      readonly a: number;
      readonly b: number;
      readonly element: SwitchingElement;
    };

export interface CoilTerminals {
  readonly moduleId: string;
  /** The coil's id within its module ("" for a module's only coil). */
  readonly coil: string;
  /** Its CoilKey. */
  readonly key: string;
  readonly plusPin: string;
  readonly minusPin: string;
  readonly plus: number;
  readonly minus: number;
}

export interface ConductorGraph {
  readonly keys: readonly string[];
  readonly index: ReadonlyMap<string, number>;
  readonly edges: readonly ConductorEdge[];
  readonly incident: readonly (readonly number[])[];
  readonly elements: readonly SwitchingElement[];
  readonly group: readonly number[];
  readonly groupCount: number;
  readonly supplyPosts: readonly number[];
  readonly returnPosts: readonly number[];
  readonly coils: readonly CoilTerminals[];
}

type Family = "relay" | "push" | "toggle" | "timed" | "limit" | "reed";

/**
 * How a type's contacts are drawn, by how the type's actuators are decided; contacts worked
 * by a coil, or by nothing, draw as plain relay contacts.
 */
const familyOfKind: Readonly<Record<ActuatorKind, Family>> = {
  pressed: "push",
  toggled: "toggle",
  coil: "relay",
  timer: "timed",
  limit: "limit",
  rod: "reed",
};

const symbols: Readonly<Record<Family, readonly [LadderSymbol, LadderSymbol]>> = {
  relay: ["no", "nc"],
  push: ["pushNo", "pushNc"],
  toggle: ["toggleNo", "toggleNc"],
  timed: ["timedNo", "timedNc"],
  limit: ["limitNo", "limitNc"],
  reed: ["reedNo", "reedNc"],
};

function symbolOf(type: string, closedWhen: boolean): LadderSymbol {
  const kind = moduleDef(type)?.actuators?.[0]?.kind;
  const [no, nc] = symbols[kind ? familyOfKind[kind] : "relay"];
  return closedWhen ? no : nc;
}

interface ContactDef {
  readonly a: string;
  readonly b: string;
  readonly actuator: string;
  readonly when: boolean;
}

/** The switching elements inside one module, in the net builder's order. */
function contactsOf(moduleId: string, def: ModuleDef): ContactDef[] {
  const out: ContactDef[] = [];
  for (let k = 1; k <= def.contactLines; k++) {
    out.push({ a: `COM${k}`, b: `NO${k}`, actuator: moduleId, when: true });
    out.push({ a: `COM${k}`, b: `NC${k}`, actuator: moduleId, when: false });
  }
  for (const s of def.switches ?? []) {
    out.push({
      a: s.pins[0],
      b: s.pins[1],
      actuator: subKey(moduleId, s.actuator),
      when: s.closedWhen,
    });
  }
  for (const c of def.changeovers ?? []) {
    const actuator = subKey(moduleId, c.actuator);
    out.push({ a: c.com, b: c.no, actuator, when: true });
    out.push({ a: c.com, b: c.nc, actuator, when: false });
  }
  return out;
}

const graphs = new WeakMap<Circuit, ConductorGraph>();

export function conductorGraph(circuit: Circuit): ConductorGraph {
  let graph = graphs.get(circuit);
  if (!graph) {
    graph = buildGraph(circuit);
    graphs.set(circuit, graph);
  }
  return graph;
}

function buildGraph(circuit: Circuit): ConductorGraph {
  const keys: string[] = [];
  const index = new Map<string, number>();
  const node = (key: string): number => {
    let i = index.get(key);
    if (i === undefined) {
      i = keys.length;
      index.set(key, i);
      keys.push(key);
    }
    return i;
  };
  const defs = circuit.modules.map((m) => moduleDef(m.type));

  const supply = new Set<number>();
  const ret = new Set<number>();
  circuit.modules.forEach((m, i) => {
    for (const p of defs[i]?.pins ?? []) {
      if (p.role === "AIR") continue;
      const k = node(pinKey(m.id, p.id));
      if (p.role === "SOURCE_VCC") supply.add(k);
      else if (p.role === "SOURCE_GND") ret.add(k);
    }
  });

  const edges: ConductorEdge[] = [];
  for (const w of circuit.wires) {
    if (isTube(w)) continue;
    const plugA = node(stackKey(w.id, "A"));
    const plugB = node(stackKey(w.id, "B"));
    edges.push({ kind: "lead", a: plugA, b: plugB, wireId: w.id });
    const endA = endKey(w.a);
    const endB = endKey(w.b);
    if (endA !== undefined)
      edges.push({ kind: "plug", a: plugA, b: node(endA), wireId: w.id, end: "A" });
    if (endB !== undefined)
      edges.push({ kind: "plug", a: plugB, b: node(endB), wireId: w.id, end: "B" });
  }

  // A module placed twice has one set of keys, so its insides count once.
  const seenModule = new Set<string>();
  const elements: SwitchingElement[] = [];
  circuit.modules.forEach((m, i) => {
    const def = defs[i];
    const placed = `${m.id}\u0000${m.type}`;
    if (!def || seenModule.has(placed)) return;
    seenModule.add(placed);
    const pin = (id: string) => node(pinKey(m.id, id));
    for (const bus of def.buses ?? []) {
      const first = pin(bus[0]);
      for (let j = 1; j < bus.length; j++)
        edges.push({ kind: "bus", a: first, b: pin(bus[j]), moduleId: m.id });
    }
    for (const c of contactsOf(m.id, def)) {
      const element: SwitchingElement = {
        index: elements.length,
        edge: edges.length,
        moduleId: m.id,
        pins: [c.a, c.b],
        keys: [pinKey(m.id, c.a), pinKey(m.id, c.b)],
        actuator: c.actuator,
        closedWhen: c.when,
        symbol: symbolOf(m.type, c.when),
      };
      elements.push(element);
      edges.push({ kind: "element", a: pin(c.a), b: pin(c.b), element });
    }
  });

  const incident: number[][] = keys.map(() => []);
  edges.forEach((e, id) => {
    incident[e.a].push(id);
    if (e.b !== e.a) incident[e.b].push(id);
  });

  // Groups: union-find over the conductors, numbered by each group's earliest node.
  const parent = keys.map((_, i) => i);
  const find = (k: number): number => {
    let r = k;
    while (parent[r] !== r) r = parent[r];
    while (parent[k] !== r) {
      const next = parent[k];
      parent[k] = r;
      k = next;
    }
    return r;
  };
  for (const e of edges) {
    if (e.kind === "element") continue;
    const ra = find(e.a);
    const rb = find(e.b);
    if (ra !== rb) parent[Math.max(ra, rb)] = Math.min(ra, rb);
  }
  const groupOfRoot = new Map<number, number>();
  const group = keys.map((_, i) => {
    const r = find(i);
    let g = groupOfRoot.get(r);
    if (g === undefined) {
      g = groupOfRoot.size;
      groupOfRoot.set(r, g);
    }
    return g;
  });

  const coils: CoilTerminals[] = [];
  const seenCoil = new Set<string>();
  circuit.modules.forEach((m, i) => {
    for (const c of coilsOf(defs[i])) {
      const key = subKey(m.id, c.id);
      if (seenCoil.has(key)) continue;
      seenCoil.add(key);
      coils.push({
        moduleId: m.id,
        coil: c.id,
        key,
        plusPin: c.vcc,
        minusPin: c.gnd,
        plus: node(pinKey(m.id, c.vcc)),
        minus: node(pinKey(m.id, c.gnd)),
      });
    }
  });

  return {
    keys,
    index,
    edges,
    incident,
    elements,
    group,
    groupCount: groupOfRoot.size,
    supplyPosts: [...supply],
    returnPosts: [...ret],
    coils,
  };
}

/** The actuation the run's nets were built with, kept even when the run is faulted. */
export const switchingOf = (result: Pick<SimResult, "switched">): KeyMap<boolean> =>
  result.switched;

export const isClosed = (element: SwitchingElement, actuation: KeyMap<boolean>): boolean =>
  flag(actuation, element.actuator) === element.closedWhen;

export function closedElements(
  graph: ConductorGraph,
  result: Pick<SimResult, "switched">,
): boolean[] {
  const actuation = switchingOf(result);
  return graph.elements.map((e) => isClosed(e, actuation));
}

/** True when the run fed the supply posts: the breaker was closed and there is a supply. */
export function railsLive(
  graph: ConductorGraph,
  result: Pick<SimResult, "nets" | "pinNet">,
): boolean {
  for (const p of graph.supplyPosts) {
    const net = result.nets[result.pinNet[graph.keys[p]]];
    if (net?.hot) return true;
  }
  return false;
}
