// Nets: which pins and plugs conductors join, which nets a supply feeds, which coils see
// supply and return, and where the board is shorted or a coil is wired backwards.
//
// A solver run rebuilds the nets many times while the relay logic settles, but only the
// contacts of relays and timers change between those passes. So the nets are built in two
// layers: a `NetPlan` joins everything that is fixed for the run (pins, leads, stacked
// plugs, buses, buttons, toggles, sensors) into static components once, and each pass
// joins only the switched contacts on top of those components. The partition, and so
// every net id, map and fault, is the one a single union-find over every key would give:
// nets are numbered by their earliest key, and a static component's earliest key is the
// earliest key of whatever it ends up in.
import {
  type Circuit,
  emptyMap,
  endKey,
  flag,
  isTube,
  type KeyMap,
  stackKey,
  type Wire,
} from "../model";
import { type PinTables, pinTables } from "./pinTables";
import type { Net, NetResult, ReversedPin } from "./types";

/** How an actuator key reads during a run: fixed for the run, or switched from pass to pass. */
export type ActuatorResolution = boolean | { readonly slot: number };

interface WireKeys {
  readonly plugA: string;
  readonly plugB: string;
  readonly endA: string | undefined;
  readonly endB: string | undefined;
}

// Wire records are shared between the versions of a circuit, so their key texts are made
// once per wire rather than once per run.
const wireKeyCache = new WeakMap<Wire, WireKeys>();

function wireKeys(w: Wire): WireKeys {
  let keys = wireKeyCache.get(w);
  if (!keys) {
    keys = {
      plugA: stackKey(w.id, "A"),
      plugB: stackKey(w.id, "B"),
      endA: endKey(w.a),
      endB: endKey(w.b),
    };
    wireKeyCache.set(w, keys);
  }
  return keys;
}

// Small typed arrays cost more to allocate than a run spends using them, so the per-run
// tables here are plain arrays of small integers.
export type Ints = number[];

/** A packed array of n copies of v. */
export function filled(n: number, v: number): Ints {
  const a: Ints = [];
  for (let i = 0; i < n; i++) a.push(v);
  return a;
}

export function findRoot(parent: Ints, k: number): number {
  let root = k;
  while (parent[root] !== root) root = parent[root];
  while (parent[k] !== root) {
    const next = parent[k];
    parent[k] = root;
    k = next;
  }
  return root;
}

export function unite(parent: Ints, a: number, b: number): void {
  const ra = findRoot(parent, a);
  const rb = findRoot(parent, b);
  if (ra !== rb) parent[ra] = rb;
}

/**
 * Keys of one run: the tables' pins first, then every other key (plugs, ends on pins the
 * circuit lacks) as first seen. `parent` is a union-find over all of them.
 */
export class KeyTable {
  private readonly extra = new Map<string, number>();
  readonly parent: Ints = [];

  constructor(
    private readonly known: ReadonlyMap<string, number>,
    knownCount: number,
  ) {
    for (let k = 0; k < knownCount; k++) this.parent.push(k);
  }

  get size(): number {
    return this.parent.length;
  }

  index(key: string): number {
    const known = this.known.get(key);
    if (known !== undefined) return known;
    let k = this.extra.get(key);
    if (k === undefined) {
      k = this.parent.length;
      this.parent.push(k);
      this.extra.set(key, k);
    }
    return k;
  }

  /** Keys beyond the known ones, in first-seen order. */
  extraKeys(): IterableIterator<string> {
    return this.extra.keys();
  }
}

/**
 * The nets of one run. Build it with the run's fixed actuation, then call `pass` with the
 * switched actuation as often as the logic needs; `result` reports the last pass.
 */
export class NetPlan {
  private readonly tables: PinTables;
  /** Static component of every key; components are numbered by their earliest key. */
  private readonly comp: Ints;
  private readonly compCount: number;
  /** Switched contacts as (component, component, actuation slot, closed-when). */
  private readonly switched: Ints;
  private readonly vccComps: Ints;
  private readonly gndComps: Ints;
  private readonly coilVcc: Ints = [];
  private readonly coilGnd: Ints = [];
  private readonly coilSlot: readonly number[];
  /** Energized coils of the last pass (1 or 0), by the tables' coil slot. */
  readonly coilOn: Ints;
  private readonly parent: Ints;
  private readonly hot: Ints;
  private readonly gnd: Ints;

  constructor(
    circuit: Circuit,
    breakerClosed: boolean,
    resolve: (actuatorKey: string) => ActuatorResolution,
  ) {
    const tables = pinTables(circuit.modules);
    this.tables = tables;
    const pinCount = tables.pinKeys.length;
    const keys = new KeyTable(tables.pinIndex, pinCount);

    // Leads: a lead joins its two plugs, and each plug joins whatever its end sits on.
    for (const w of circuit.wires) {
      if (isTube(w)) continue;
      const wk = wireKeys(w);
      const a = keys.index(wk.plugA);
      const b = keys.index(wk.plugB);
      unite(keys.parent, a, b);
      if (wk.endA !== undefined) unite(keys.parent, a, keys.index(wk.endA));
      if (wk.endB !== undefined) unite(keys.parent, b, keys.index(wk.endB));
    }
    const parent = keys.parent;
    const joined = tables.joined;
    for (let j = 0; j < joined.length; j += 2) unite(parent, joined[j], joined[j + 1]);

    // Contacts whose actuator is fixed for the run are joined now; the rest wait for passes.
    const { contacts, actuators } = tables.switched;
    const how = actuators.map(resolve);
    const waiting: number[] = [];
    for (let q = 0; q < contacts.length; q += 4) {
      const h = how[contacts[q + 2]];
      if (typeof h === "boolean") {
        if ((h ? 1 : 0) === contacts[q + 3]) unite(parent, contacts[q], contacts[q + 1]);
      } else {
        waiting.push(q, h.slot);
      }
    }

    const n = keys.size;
    const compOfRoot = filled(n, -1);
    const comp: Ints = [];
    let count = 0;
    for (let k = 0; k < n; k++) {
      const r = findRoot(parent, k);
      if (compOfRoot[r] < 0) compOfRoot[r] = count++;
      comp.push(compOfRoot[r]);
    }
    this.comp = comp;
    this.compCount = count;

    const switched: Ints = [];
    for (let w = 0; w < waiting.length; w += 2) {
      const q = waiting[w];
      switched.push(comp[contacts[q]], comp[contacts[q + 1]], waiting[w + 1], contacts[q + 3]);
    }
    this.switched = switched;
    this.vccComps = this.distinctComps(breakerClosed ? tables.vccPins : []);
    this.gndComps = this.distinctComps(breakerClosed ? tables.gndPins : []);
    const coils = tables.coils;
    for (const coil of coils) {
      this.coilVcc.push(comp[coil.vcc]);
      this.coilGnd.push(comp[coil.gnd]);
    }
    this.coilSlot = tables.coilSlots;
    this.coilOn = filled(tables.coilKeys.length, 0);
    this.parent = filled(count, 0);
    this.hot = filled(count, 0);
    this.gnd = filled(count, 0);
  }

  /** The components of some pins, each once. */
  private distinctComps(pins: readonly number[]): Ints {
    const out: Ints = [];
    for (const p of pins) {
      const c = this.comp[p];
      if (!out.includes(c)) out.push(c);
    }
    return out;
  }

  /** Joins the switched contacts for this actuation; true when the board is shorted. */
  pass(actuation: Ints): boolean {
    const { parent, hot, gnd, switched } = this;
    for (let c = 0; c < this.compCount; c++) {
      parent[c] = c;
      hot[c] = 0;
      gnd[c] = 0;
    }
    for (let q = 0; q < switched.length; q += 4) {
      if (actuation[switched[q + 2]] === switched[q + 3])
        unite(parent, switched[q], switched[q + 1]);
    }
    for (const c of this.vccComps) hot[findRoot(parent, c)] = 1;
    let shorted = false;
    for (const c of this.gndComps) {
      const r = findRoot(parent, c);
      gnd[r] = 1;
      if (hot[r]) shorted = true;
    }
    const on = this.coilOn;
    for (let e = 0; e < this.coilSlot.length; e++) {
      on[this.coilSlot[e]] =
        !shorted &&
        hot[findRoot(parent, this.coilVcc[e])] === 1 &&
        gnd[findRoot(parent, this.coilGnd[e])] === 1
          ? 1
          : 0;
    }
    return shorted;
  }

  /** The full net result of the last pass. */
  result(): NetResult {
    const { parent, tables } = this;
    const n = this.compCount;
    const netOfRoot = filled(n, -1);
    const netOfComp = filled(n, 0);
    const nets: Net[] = [];
    const shortedNets: number[] = [];
    for (let c = 0; c < n; c++) {
      const r = findRoot(parent, c);
      let id = netOfRoot[r];
      if (id < 0) {
        id = nets.length;
        netOfRoot[r] = id;
        const isHot = this.hot[r] === 1;
        const isGnd = this.gnd[r] === 1;
        nets.push({ id, hot: isHot, gnd: isGnd });
        if (isHot && isGnd) shortedNets.push(id);
      }
      netOfComp[c] = id;
    }
    const pinNet = emptyMap<number>();
    const pinKeys = tables.pinKeys;
    for (let p = 0; p < pinKeys.length; p++) pinNet[pinKeys[p]] = netOfComp[this.comp[p]];
    const reversed: ReversedPin[] = [];
    tables.coils.forEach((coil, e) => {
      const plus = nets[netOfComp[this.coilVcc[e]]];
      const minus = nets[netOfComp[this.coilGnd[e]]];
      if (plus.gnd && !plus.hot)
        reversed.push({ moduleId: coil.moduleId, pinId: coil.vccPin, onGround: true });
      if (minus.hot && !minus.gnd)
        reversed.push({ moduleId: coil.moduleId, pinId: coil.gndPin, onGround: false });
    });
    const coil = emptyMap<boolean>();
    const on = this.coilOn;
    tables.coilKeys.forEach((key, s) => {
      coil[key] = on[s] === 1;
    });
    return { nets, pinNet, coil, shortedNets, reversed };
  }
}

const noSwitching: Ints = [];

/** The nets of a circuit for one breaker position and one actuation map. */
export function buildNets(
  circuit: Circuit,
  breakerClosed: boolean,
  actuation: KeyMap<boolean>,
): NetResult {
  const plan = new NetPlan(circuit, breakerClosed, (key) => flag(actuation, key));
  plan.pass(noSwitching);
  return plan.result();
}
