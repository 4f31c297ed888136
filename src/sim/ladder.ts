// The ladder diagram of a circuit: one rung per coil between the supply rail (every supply
// post) and the return rail (every return post), each side of the coil drawn as the network
// of switching elements that can join it to its rail. Leads, plugs and buses are drawn as
// plain wire; elements that lie on no path from the rail to the coil are left out.
//
// A side's network is found in the conductor graph with the always-joined groups as nodes
// and the switching elements as edges. The edges on some simple path between two nodes are
// exactly those of the blocks (biconnected components) along the path between them in the
// block tree, in series; within a block, branches that meet only at its two ends are in
// parallel; what is neither is a bridge, drawn as its graph with the series and parallel
// pieces inside it reduced to single edges. Every step keeps conduction as it is: a side
// conducts exactly when a path of closed elements joins the coil's pin to its rail.
//
// The shape of the diagram depends on the circuit alone and is worked out once per
// circuit; a run only fills in which elements are closed.
import type { Circuit } from "../model";
import {
  type ConductorGraph,
  conductorGraph,
  isClosed,
  type LadderSymbol,
  railsLive,
  switchingOf,
} from "./conductors";
import type { SimResult } from "./types";

/** The name of the supply rail in a bridge's edges. */
export const SUPPLY_RAIL = "+rail";
/** The name of the return rail in a bridge's edges. */
export const RETURN_RAIL = "-rail";

export interface LadderElement {
  readonly kind: "element";
  readonly moduleId: string;
  /** In the order the rung reads: the first pin faces the supply rail's end of the rung. */
  readonly pins: readonly [string, string];
  readonly symbol: LadderSymbol;
  readonly closed: boolean;
}

export interface BridgeEdge {
  readonly a: string;
  readonly b: string;
  /** Reads from `a` to `b`. */
  readonly net: LadderNet;
}

export type LadderNet =
  | { readonly kind: "wire" }
  | { readonly kind: "open" }
  | LadderElement
  | { readonly kind: "series"; readonly parts: readonly LadderNet[] }
  | { readonly kind: "parallel"; readonly parts: readonly LadderNet[] }
  | {
      readonly kind: "bridge";
      readonly from: string;
      readonly to: string;
      readonly edges: readonly BridgeEdge[];
    };

/** A rung where this coil's contacts stand, and whether the contact there is a make contact. */
export interface CrossReference {
  readonly rung: number;
  readonly normallyOpen: boolean;
}

export interface LadderRung {
  readonly moduleId: string;
  /** The coil's id within its module ("" for a module's only coil). */
  readonly coil: string;
  /** Its CoilKey. */
  readonly key: string;
  /** Its + and - pin ids. */
  readonly pins: readonly [string, string];
  /** From the supply rail to the coil's + pin. */
  readonly high: LadderNet;
  /** From the coil's - pin to the return rail. */
  readonly low: LadderNet;
  /** The rungs holding contacts this coil throws, in rung order. */
  readonly refs: readonly CrossReference[];
  /**
   * The same coil taken the wrong way round: from the supply rail to its - pin, and from
   * its + pin to the return rail. Where these conduct, the coil is wired backwards.
   */
  readonly reversed: { readonly high: LadderNet; readonly low: LadderNet };
}

export interface LadderDiagram {
  readonly rungs: readonly LadderRung[];
  /** What joins the supply rail to the return rail with no load: a short when it conducts. */
  readonly short: LadderNet;
  /** The rails are fed: the breaker is closed and there is a supply. */
  readonly live: boolean;
}

/** Whether a network conducts as its elements stand. */
export function conducts(net: LadderNet): boolean {
  switch (net.kind) {
    case "wire":
      return true;
    case "open":
      return false;
    case "element":
      return net.closed;
    case "series":
      return net.parts.every(conducts);
    case "parallel":
      return net.parts.some(conducts);
    case "bridge": {
      const reached = new Set([net.from]);
      const live = net.edges.filter((e) => conducts(e.net));
      for (let grew = true; grew && !reached.has(net.to); ) {
        grew = false;
        for (const e of live) {
          if (reached.has(e.a) !== reached.has(e.b)) {
            reached.add(e.a);
            reached.add(e.b);
            grew = true;
          }
        }
      }
      return reached.has(net.to);
    }
  }
}

// ---------------------------------------------------------------------------------------
// Shapes: networks with elements by index and direction, before a run fills them in.

type Shape =
  | { readonly kind: "wire" }
  | { readonly kind: "open" }
  | { readonly kind: "element"; readonly element: number; readonly forward: boolean }
  | { readonly kind: "series"; readonly parts: readonly Shape[]; readonly first: number }
  | { readonly kind: "parallel"; readonly parts: readonly Shape[]; readonly first: number }
  | {
      readonly kind: "bridge";
      readonly from: number;
      readonly to: number;
      readonly arcs: readonly Arc[];
      readonly first: number;
    };

/** An edge of a side graph, its shape read from `a` to `b`. */
interface Arc {
  readonly a: number;
  readonly b: number;
  readonly shape: Shape;
}

const wire: Shape = { kind: "wire" };
const open: Shape = { kind: "open" };

/** The lowest element index in a shape, which orders parallel branches and bridge edges. */
const firstOf = (s: Shape): number =>
  s.kind === "element" ? s.element : s.kind === "wire" || s.kind === "open" ? -1 : s.first;

function series(parts: readonly Shape[]): Shape {
  const flat = parts.flatMap((p) => (p.kind === "series" ? p.parts : [p]));
  if (flat.length === 1) return flat[0];
  return { kind: "series", parts: flat, first: Math.min(...flat.map(firstOf)) };
}

function parallel(parts: readonly Shape[]): Shape {
  const flat = parts.flatMap((p) => (p.kind === "parallel" ? p.parts : [p]));
  if (flat.length === 1) return flat[0];
  const sorted = [...flat].sort((x, y) => firstOf(x) - firstOf(y));
  return { kind: "parallel", parts: sorted, first: firstOf(sorted[0]) };
}

function reversed(s: Shape): Shape {
  switch (s.kind) {
    case "element":
      return { kind: "element", element: s.element, forward: !s.forward };
    case "series":
      return { kind: "series", parts: s.parts.map(reversed).reverse(), first: s.first };
    case "parallel":
      return { kind: "parallel", parts: s.parts.map(reversed), first: s.first };
    case "bridge":
      return { ...s, from: s.to, to: s.from };
    default:
      return s;
  }
}

/** An arc's shape read from node `from` to its other end. */
const shapeFrom = (arc: Arc, from: number): Shape =>
  arc.a === from ? arc.shape : reversed(arc.shape);

// ---------------------------------------------------------------------------------------
// Blocks

interface Blocks {
  /** Per node: the block holding the edge to its parent in the search, or -1. */
  readonly blockOf: Int32Array;
  /** Per block: its node nearest the root. */
  readonly head: number[];
  /** Per block: its arcs. */
  readonly arcs: number[][];
  readonly reached: Uint8Array;
}

/** The blocks of a multigraph reachable from `root` (Tarjan's search, without recursion). */
function blocksFrom(nodeCount: number, arcs: readonly Arc[], root: number): Blocks {
  const adjacent: number[][] = Array.from({ length: nodeCount }, () => []);
  arcs.forEach((arc, id) => {
    adjacent[arc.a].push(id);
    adjacent[arc.b].push(id);
  });
  const disc = new Int32Array(nodeCount).fill(-1);
  const low = new Int32Array(nodeCount);
  const parentArc = new Int32Array(nodeCount).fill(-1);
  const position = new Int32Array(nodeCount);
  const blockOf = new Int32Array(nodeCount).fill(-1);
  const reached = new Uint8Array(nodeCount);
  const head: number[] = [];
  const blockArcs: number[][] = [];
  const arcStack: number[] = [];
  const stack = [root];
  let time = 0;
  disc[root] = low[root] = time++;
  reached[root] = 1;
  while (stack.length > 0) {
    const v = stack[stack.length - 1];
    const list = adjacent[v];
    if (position[v] < list.length) {
      const id = list[position[v]++];
      if (id === parentArc[v]) continue;
      const arc = arcs[id];
      const w = arc.a === v ? arc.b : arc.a;
      if (disc[w] < 0) {
        parentArc[w] = id;
        disc[w] = low[w] = time++;
        reached[w] = 1;
        arcStack.push(id);
        stack.push(w);
      } else if (disc[w] < disc[v]) {
        if (disc[w] < low[v]) low[v] = disc[w];
        arcStack.push(id);
      }
      continue;
    }
    stack.pop();
    if (v === root) continue;
    const up = arcs[parentArc[v]];
    const u = up.a === v ? up.b : up.a;
    if (low[v] < low[u]) low[u] = low[v];
    if (low[v] >= disc[u]) {
      const block = head.length;
      const members: number[] = [];
      for (;;) {
        const id = arcStack.pop()!;
        members.push(id);
        const arc = arcs[id];
        if (arc.a !== u) blockOf[arc.a] = block;
        if (arc.b !== u) blockOf[arc.b] = block;
        if (id === parentArc[v]) break;
      }
      head.push(u);
      blockArcs.push(members);
    }
  }
  return { blockOf, head, arcs: blockArcs, reached };
}

/** The blocks from `x` to `y`, in order from `x`, each with its entry and exit node. */
function blockPath(blocks: Blocks, x: number, y: number): { block: number; exit: number }[] {
  const path: { block: number; exit: number }[] = [];
  for (let v = y; v !== x; ) {
    const block = blocks.blockOf[v];
    path.push({ block, exit: v });
    v = blocks.head[block];
  }
  return path.reverse();
}

// ---------------------------------------------------------------------------------------
// Decomposition of a set of arcs between two nodes, every arc on some simple path between
// them. Node numbers are those of the side graph; sub-searches renumber them locally.

function decompose(arcs: readonly Arc[], x: number, y: number, oneBlock: boolean): Shape {
  if (arcs.length === 1) return shapeFrom(arcs[0], x);
  if (!oneBlock) {
    const local = renumber(arcs, [x, y]);
    const blocks = blocksFrom(local.count, local.arcs, local.of(x));
    const path = blockPath(blocks, local.of(x), local.of(y));
    if (path.length > 1) {
      let entry = x;
      return series(
        path.map(({ block, exit }) => {
          const part = decompose(
            blocks.arcs[block].map((id) => arcs[id]),
            entry,
            local.node[exit],
            true,
          );
          entry = local.node[exit];
          return part;
        }),
      );
    }
  }
  const branches = branchesOf(arcs, x, y);
  if (branches.length > 1) return parallel(branches.map((b) => decompose(b, x, y, false)));
  return reduce(arcs, x, y);
}

/** Arcs with their nodes renumbered 0.., the given nodes first. */
function renumber(
  arcs: readonly Arc[],
  first: readonly number[],
): { count: number; arcs: Arc[]; node: number[]; of: (n: number) => number } {
  const ids = new Map<number, number>();
  const node: number[] = [];
  const of = (n: number) => {
    let i = ids.get(n);
    if (i === undefined) {
      i = node.length;
      ids.set(n, i);
      node.push(n);
    }
    return i;
  };
  for (const n of first) of(n);
  const out = arcs.map((arc) => ({ a: of(arc.a), b: of(arc.b), shape: arc.shape }));
  return { count: node.length, arcs: out, node, of };
}

/** Groups of arcs that meet only at `x` and `y`: the parallel branches between them. */
function branchesOf(arcs: readonly Arc[], x: number, y: number): Arc[][] {
  const parent = arcs.map((_, i) => i);
  const find = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]];
      i = parent[i];
    }
    return i;
  };
  const atNode = new Map<number, number>();
  arcs.forEach((arc, i) => {
    for (const n of [arc.a, arc.b]) {
      if (n === x || n === y) continue;
      const seen = atNode.get(n);
      if (seen === undefined) atNode.set(n, i);
      else parent[find(i)] = find(seen);
    }
  });
  const groups = new Map<number, Arc[]>();
  arcs.forEach((arc, i) => {
    const r = find(i);
    const list = groups.get(r);
    if (list) list.push(arc);
    else groups.set(r, [arc]);
  });
  return [...groups.values()];
}

/**
 * Series and parallel reductions of a two-connected core until none applies; what stays is
 * a bridge whose edges carry the reduced pieces.
 */
function reduce(arcs: readonly Arc[], x: number, y: number): Shape {
  let live: Arc[] = [...arcs];
  for (let changed = true; changed; ) {
    changed = false;
    // Parallel: arcs between the same two nodes become one.
    const byPair = new Map<string, Arc[]>();
    for (const arc of live) {
      const key = arc.a < arc.b ? `${arc.a},${arc.b}` : `${arc.b},${arc.a}`;
      const list = byPair.get(key);
      if (list) list.push(arc);
      else byPair.set(key, [arc]);
    }
    if (byPair.size < live.length) {
      changed = true;
      live = [...byPair.values()].map((list) =>
        list.length === 1
          ? list[0]
          : {
              a: list[0].a,
              b: list[0].b,
              shape: parallel(list.map((arc) => shapeFrom(arc, list[0].a))),
            },
      );
    }
    // Series: a node other than the ends with two arcs joins them into one.
    const degree = new Map<number, Arc[]>();
    for (const arc of live) {
      for (const n of [arc.a, arc.b]) {
        const list = degree.get(n);
        if (list) list.push(arc);
        else degree.set(n, [arc]);
      }
    }
    for (const [n, list] of degree) {
      if (n === x || n === y || list.length !== 2) continue;
      const [p, q] = list;
      const u = p.a === n ? p.b : p.a;
      const w = q.a === n ? q.b : q.a;
      if (u === w) continue;
      const joined: Arc = {
        a: u,
        b: w,
        shape: series([reversed(shapeFrom(p, n)), shapeFrom(q, n)]),
      };
      live = live.filter((arc) => arc !== p && arc !== q);
      live.push(joined);
      changed = true;
      break;
    }
  }
  if (live.length === 1) return shapeFrom(live[0], x);
  const sorted = live.sort((p, q) => firstOf(p.shape) - firstOf(q.shape));
  return { kind: "bridge", from: x, to: y, arcs: sorted, first: firstOf(sorted[0].shape) };
}

// ---------------------------------------------------------------------------------------
// Side graphs: groups as nodes, rails merged into one node each.

interface SideGraph {
  readonly nodeOf: (node: number) => number;
  readonly arcs: readonly Arc[];
  readonly count: number;
  readonly name: (sideNode: number) => string;
  readonly blocks: (root: number) => Blocks;
}

function sideGraph(
  graph: ConductorGraph,
  rails: readonly (readonly [readonly number[], string])[],
): SideGraph {
  const { group, groupCount, keys } = graph;
  const railOf = new Map<number, number>();
  rails.forEach(([posts], r) => {
    for (const p of posts) railOf.set(group[p], groupCount + r);
  });
  const nodeOf = (node: number) => {
    const g = group[node];
    return railOf.get(g) ?? g;
  };
  const arcs: Arc[] = [];
  for (const e of graph.elements) {
    const a = nodeOf(graph.index.get(e.keys[0])!);
    const b = nodeOf(graph.index.get(e.keys[1])!);
    if (a !== b) arcs.push({ a, b, shape: { kind: "element", element: e.index, forward: true } });
  }
  const firstKey: string[] = [];
  group.forEach((g, i) => {
    firstKey[g] ??= keys[i];
  });
  const count = groupCount + rails.length;
  const cache = new Map<number, Blocks>();
  return {
    nodeOf,
    arcs,
    count,
    name: (n) => (n >= groupCount ? rails[n - groupCount][1] : firstKey[n]),
    blocks: (root) => {
      let b = cache.get(root);
      if (!b) {
        b = blocksFrom(count, arcs, root);
        cache.set(root, b);
      }
      return b;
    },
  };
}

/**
 * The network between rail `rail` and node `end` of a side graph, read from the rail when
 * `fromRail`, else towards it. Blocks are shared between the coils of one side, so each
 * block's shape is worked out once per exit.
 */
function sideShape(
  side: SideGraph,
  rail: number,
  end: number,
  fromRail: boolean,
  memo: Map<string, Shape>,
): Shape {
  if (end === rail) return wire;
  const blocks = side.blocks(rail);
  if (!blocks.reached[end]) return open;
  let entry = rail;
  const parts = blockPath(blocks, rail, end).map(({ block, exit }) => {
    const key = `${block}:${exit}`;
    let shape = memo.get(key);
    if (!shape) {
      shape = decompose(
        blocks.arcs[block].map((id) => side.arcs[id]),
        entry,
        exit,
        true,
      );
      memo.set(key, shape);
    }
    entry = exit;
    return shape;
  });
  const whole = series(parts);
  return fromRail ? whole : reversed(whole);
}

// ---------------------------------------------------------------------------------------
// The diagram

interface LadderPlan {
  readonly graph: ConductorGraph;
  readonly names: { high: SideGraph; low: SideGraph; short: SideGraph };
  readonly rungs: readonly {
    high: Shape;
    low: Shape;
    backHigh: Shape;
    backLow: Shape;
    refs: readonly CrossReference[];
  }[];
  readonly short: Shape;
}

const plans = new WeakMap<Circuit, LadderPlan>();

function elementsIn(s: Shape, out: Set<number>): Set<number> {
  if (s.kind === "element") out.add(s.element);
  else if (s.kind === "series" || s.kind === "parallel")
    for (const p of s.parts) elementsIn(p, out);
  else if (s.kind === "bridge") for (const a of s.arcs) elementsIn(a.shape, out);
  return out;
}

function planOf(circuit: Circuit): LadderPlan {
  let plan = plans.get(circuit);
  if (plan) return plan;
  const graph = conductorGraph(circuit);
  const supply = graph.supplyPosts;
  const ret = graph.returnPosts;
  const high = sideGraph(graph, [[supply, SUPPLY_RAIL]]);
  const low = sideGraph(graph, [[ret, RETURN_RAIL]]);
  const both = sideGraph(graph, [
    [supply, SUPPLY_RAIL],
    [ret, RETURN_RAIL],
  ]);
  // Both side graphs number their one rail after the last group.
  const rail = graph.groupCount;
  const highMemo = new Map<string, Shape>();
  const lowMemo = new Map<string, Shape>();
  const fromSupply = (node: number) =>
    supply.length === 0 ? open : sideShape(high, rail, high.nodeOf(node), true, highMemo);
  const toReturn = (node: number) =>
    ret.length === 0 ? open : sideShape(low, rail, low.nodeOf(node), false, lowMemo);
  const sides = graph.coils.map((c) => ({
    high: fromSupply(c.plus),
    low: toReturn(c.minus),
    backHigh: fromSupply(c.minus),
    backLow: toReturn(c.plus),
  }));
  const supplyGroups = new Set(supply.map((p) => graph.group[p]));
  const short =
    supply.length === 0 || ret.length === 0
      ? open
      : ret.some((p) => supplyGroups.has(graph.group[p]))
        ? wire
        : sideShape(both, rail, rail + 1, true, new Map());

  // Cross references: the rungs where each coil's contacts stand.
  const refsByCoil = new Map<string, CrossReference[]>();
  sides.forEach((side, rung) => {
    const seen = new Set<string>();
    for (const index of elementsIn(side.low, elementsIn(side.high, new Set()))) {
      const e = graph.elements[index];
      const mark = `${e.actuator}\u0000${e.closedWhen}`;
      if (seen.has(mark)) continue;
      seen.add(mark);
      const list = refsByCoil.get(e.actuator) ?? [];
      list.push({ rung, normallyOpen: e.closedWhen });
      refsByCoil.set(e.actuator, list);
    }
  });
  plan = {
    graph,
    names: { high, low, short: both },
    rungs: sides.map((side, i) => ({ ...side, refs: refsByCoil.get(graph.coils[i].key) ?? [] })),
    short,
  };
  plans.set(circuit, plan);
  return plan;
}

const wireNet: LadderNet = Object.freeze({ kind: "wire" });
const openNet: LadderNet = Object.freeze({ kind: "open" });

function fill(
  s: Shape,
  graph: ConductorGraph,
  closed: readonly boolean[],
  name: (n: number) => string,
): LadderNet {
  switch (s.kind) {
    case "wire":
      return wireNet;
    case "open":
      return openNet;
    case "element": {
      const e = graph.elements[s.element];
      return {
        kind: "element",
        moduleId: e.moduleId,
        pins: s.forward ? e.pins : [e.pins[1], e.pins[0]],
        symbol: e.symbol,
        closed: closed[s.element],
      };
    }
    case "series":
    case "parallel":
      return { kind: s.kind, parts: s.parts.map((p) => fill(p, graph, closed, name)) };
    case "bridge":
      return {
        kind: "bridge",
        from: name(s.from),
        to: name(s.to),
        edges: s.arcs.map((arc) => ({
          a: name(arc.a),
          b: name(arc.b),
          net: fill(arc.shape, graph, closed, name),
        })),
      };
  }
}

/** The ladder diagram of a circuit as a run left it. */
export function ladderDiagram(
  circuit: Circuit,
  result: Pick<SimResult, "switched" | "nets" | "pinNet">,
): LadderDiagram {
  const plan = planOf(circuit);
  const { graph, names } = plan;
  const actuation = switchingOf(result);
  const closed = graph.elements.map((e) => isClosed(e, actuation));
  return {
    rungs: plan.rungs.map((r, i) => {
      const c = graph.coils[i];
      return {
        moduleId: c.moduleId,
        coil: c.coil,
        key: c.key,
        pins: [c.plusPin, c.minusPin],
        high: fill(r.high, graph, closed, names.high.name),
        low: fill(r.low, graph, closed, names.low.name),
        refs: r.refs,
        reversed: {
          high: fill(r.backHigh, graph, closed, names.high.name),
          low: fill(r.backLow, graph, closed, names.low.name),
        },
      };
    }),
    short: fill(plan.short, graph, closed, names.short.name),
    live: railsLive(graph, result),
  };
}
