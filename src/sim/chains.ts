// Chains of conductors through the board, for explaining a run: the shortest closed chain
// from a post to a pin, and, where there is none, the chain that needs the fewest switching
// elements closed. The conductors are the net builder's own joins, one edge each, so a
// chain read off here is exactly a reason the net builder joined (or did not join) two keys.
import type { Circuit, KeyMap } from "../model";
import { type ConductorGraph, conductorGraph, isClosed, type LadderSymbol } from "./conductors";

/** One conductor of a chain, walked from `from` to `to` (PinKeys and StackKeys). */
export interface ChainStep {
  readonly kind: "lead" | "plug" | "bus" | "element";
  readonly from: string;
  readonly to: string;
  readonly moduleId?: string;
  readonly wireId?: string;
  /** Switching elements: the two pin ids as printed, the common pin first. */
  readonly pins?: readonly [string, string];
  /** Switching elements only: whether it is closed in the run. */
  readonly closed?: boolean;
  /** Switching elements only: the ActuatorKey it follows and its ladder symbol. */
  readonly actuator?: string;
  readonly symbol?: LadderSymbol;
}

export type Chain = readonly ChainStep[];

/**
 * The conductor graph of a circuit with the closed state of every switching element for
 * one actuation, and the closed components (the nets) it makes.
 */
export class RunGraph {
  readonly graph: ConductorGraph;
  /** Per edge: 1 when it conducts in this run. */
  readonly closed: Uint8Array;
  /** Per node: its closed component, numbered by its earliest node (the net ids). */
  readonly comp: Int32Array;
  readonly compSupply: Uint8Array;
  readonly compReturn: Uint8Array;
  /** Per node: 1 on a return post. */
  readonly isReturnPost: Uint8Array;

  constructor(
    readonly circuit: Circuit,
    readonly actuation: KeyMap<boolean>,
  ) {
    this.graph = conductorGraph(circuit);
    const { edges } = this.graph;
    const nodeCount = this.graph.keys.length;
    this.closed = new Uint8Array(edges.length);
    const parent = new Int32Array(nodeCount);
    for (let i = 0; i < nodeCount; i++) parent[i] = i;
    const find = (k: number): number => {
      while (parent[k] !== k) {
        parent[k] = parent[parent[k]];
        k = parent[k];
      }
      return k;
    };
    edges.forEach((e, i) => {
      const on = e.kind !== "element" || isClosed(e.element, actuation);
      if (!on) return;
      this.closed[i] = 1;
      const ra = find(e.a);
      const rb = find(e.b);
      // The smaller root wins, so a component is named by its earliest node.
      if (ra < rb) parent[rb] = ra;
      else if (rb < ra) parent[ra] = rb;
    });
    const compOfRoot = new Int32Array(nodeCount).fill(-1);
    this.comp = new Int32Array(nodeCount);
    let count = 0;
    for (let k = 0; k < nodeCount; k++) {
      const r = find(k);
      if (compOfRoot[r] < 0) compOfRoot[r] = count++;
      this.comp[k] = compOfRoot[r];
    }
    this.compSupply = new Uint8Array(count);
    this.compReturn = new Uint8Array(count);
    for (const p of this.graph.supplyPosts) this.compSupply[this.comp[p]] = 1;
    this.isReturnPost = new Uint8Array(nodeCount);
    for (const p of this.graph.returnPosts) {
      this.compReturn[this.comp[p]] = 1;
      this.isReturnPost[p] = 1;
    }
  }

  node(key: string): number | undefined {
    return this.graph.index.get(key);
  }

  /** The chain of edges `path` walked from node `start`, as steps. */
  steps(start: number, path: readonly number[]): ChainStep[] {
    const { edges, keys } = this.graph;
    const out: ChainStep[] = [];
    let at = start;
    for (const i of path) {
      const e = edges[i];
      const forward = e.a === at;
      const next = forward ? e.b : e.a;
      const step: {
        -readonly [K in keyof ChainStep]: ChainStep[K];
      } = { kind: e.kind, from: keys[at], to: keys[next] };
      if (e.kind === "bus") step.moduleId = e.moduleId;
      else if (e.kind === "element") {
        const el = e.element;
        step.moduleId = el.moduleId;
        step.pins = el.pins;
        step.closed = this.closed[i] === 1;
        step.actuator = el.actuator;
        step.symbol = el.symbol;
      } else step.wireId = e.wireId;
      out.push(step);
      at = next;
    }
    return out;
  }

  /**
   * The cheapest chain from any of `sources` to a node `isTarget` accepts: fewest open
   * switching elements first, then fewest steps. Nodes `blocked` says no to are never
   * entered, and open elements are only taken when `openAllowed`. Returns the edges from
   * the source, or undefined when nothing reaches a target.
   */
  search(
    sources: readonly number[],
    isTarget: (node: number) => boolean,
    openAllowed: boolean,
    blocked: (node: number) => boolean = () => false,
  ): { start: number; path: number[]; opens: number } | undefined {
    const { incident, edges } = this.graph;
    const nodeCount = this.graph.keys.length;
    // A step costs 1; an open element costs more than any chain of steps can.
    const openCost = edges.length + 1;
    const dist = new Float64Array(nodeCount).fill(Number.POSITIVE_INFINITY);
    const via = new Int32Array(nodeCount).fill(-1);
    const heap = new MinHeap();
    for (const s of sources) {
      if (blocked(s) || dist[s] === 0) continue;
      dist[s] = 0;
      heap.push(0, s);
    }
    let target = -1;
    while (heap.size > 0) {
      const [d, u] = heap.pop();
      if (d > dist[u]) continue;
      if (isTarget(u)) {
        target = u;
        break;
      }
      for (const i of incident[u]) {
        const e = edges[i];
        const open = this.closed[i] === 0;
        if (open && !openAllowed) continue;
        const v = e.a === u ? e.b : e.a;
        if (blocked(v)) continue;
        const nd = d + 1 + (open ? openCost : 0);
        if (nd < dist[v]) {
          dist[v] = nd;
          via[v] = i;
          heap.push(nd, v);
        }
      }
    }
    if (target < 0) return undefined;
    const path: number[] = [];
    let at = target;
    while (via[at] >= 0) {
      const e = edges[via[at]];
      path.push(via[at]);
      at = e.a === at ? e.b : e.a;
    }
    path.reverse();
    return { start: at, path, opens: Math.floor(dist[target] / openCost) };
  }

  /**
   * The longest of the shortest closed chains out of `from`: how far a side reaches when
   * it reaches no post. Walked outwards from `from`.
   */
  farthest(from: number): number[] {
    const { incident, edges } = this.graph;
    const nodeCount = this.graph.keys.length;
    const via = new Int32Array(nodeCount).fill(-1);
    const seen = new Uint8Array(nodeCount);
    seen[from] = 1;
    const queue = [from];
    let last = from;
    for (let q = 0; q < queue.length; q++) {
      const u = queue[q];
      last = u;
      for (const i of incident[u]) {
        if (this.closed[i] === 0) continue;
        const e = edges[i];
        const v = e.a === u ? e.b : e.a;
        if (seen[v]) continue;
        seen[v] = 1;
        via[v] = i;
        queue.push(v);
      }
    }
    const path: number[] = [];
    let at = last;
    while (at !== from) {
      const e = edges[via[at]];
      path.push(via[at]);
      at = e.a === at ? e.b : e.a;
    }
    return path.reverse();
  }
}

// The explanations of one run (every coil of a module, the same module asked again as the
// view redraws) share its graph: one per run's switching, while the circuit is the same.
const runs = new WeakMap<KeyMap<boolean>, RunGraph>();

/** The run graph of a circuit at an actuation, shared by everything that explains that run. */
export function runGraph(circuit: Circuit, actuation: KeyMap<boolean>): RunGraph {
  const held = runs.get(actuation);
  if (held && held.circuit === circuit) return held;
  const run = new RunGraph(circuit, actuation);
  runs.set(actuation, run);
  return run;
}

/** The smallest-first queue of the chain search. */
class MinHeap {
  private readonly keys: number[] = [];
  private readonly values: number[] = [];

  get size(): number {
    return this.keys.length;
  }

  push(key: number, value: number): void {
    const { keys, values } = this;
    let i = keys.length;
    keys.push(key);
    values.push(value);
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (keys[p] <= key) break;
      keys[i] = keys[p];
      values[i] = values[p];
      i = p;
    }
    keys[i] = key;
    values[i] = value;
  }

  pop(): [number, number] {
    const { keys, values } = this;
    const top: [number, number] = [keys[0], values[0]];
    const key = keys.pop()!;
    const value = values.pop()!;
    const n = keys.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= n) break;
        const c = l + 1 < n && keys[l + 1] < keys[l] ? l + 1 : l;
        if (keys[c] >= key) break;
        keys[i] = keys[c];
        values[i] = values[c];
        i = c;
      }
      keys[i] = key;
      values[i] = value;
    }
    return top;
  }
}
