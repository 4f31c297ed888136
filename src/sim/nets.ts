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
  coilsOf,
  emptyMap,
  endKey,
  flag,
  isTube,
  type KeyMap,
  type ModuleDef,
  type ModuleInstance,
  moduleDef,
  pinKey,
  stackKey,
  subKey,
  type Wire,
} from "../model";
import type { Net, NetResult, ReversedPin } from "./types";

/** How an actuator key reads during a run: fixed for the run, or switched from pass to pass. */
export type ActuatorResolution = boolean | { readonly slot: number };

// Key texts of a module's pins, by the module record: records are shared between the
// versions of a circuit, so the texts are made once per placed module, not once per pass.
interface ModuleKeys {
  readonly def: ModuleDef | undefined;
  /** PinKey of every pin in list order, undefined for air fittings. */
  readonly pins: readonly (string | undefined)[];
  readonly pinIndex: ReadonlyMap<string, number>;
}

const moduleKeyCache = new WeakMap<ModuleInstance, ModuleKeys>();
const pinIndexCache = new WeakMap<ModuleDef, ReadonlyMap<string, number>>();
const noPins: ReadonlyMap<string, number> = new Map();

function pinIndexOf(def: ModuleDef): ReadonlyMap<string, number> {
  let index = pinIndexCache.get(def);
  if (!index) {
    index = new Map(def.pins.map((p, i) => [p.id, i]));
    pinIndexCache.set(def, index);
  }
  return index;
}

export function moduleKeys(m: ModuleInstance): ModuleKeys {
  let keys = moduleKeyCache.get(m);
  if (!keys) {
    const def = moduleDef(m.type);
    keys = {
      def,
      pins: def ? def.pins.map((p) => (p.role === "AIR" ? undefined : pinKey(m.id, p.id))) : [],
      pinIndex: def ? pinIndexOf(def) : noPins,
    };
    moduleKeyCache.set(m, keys);
  }
  return keys;
}

interface WireKeys {
  readonly plugA: string;
  readonly plugB: string;
  readonly endA: string | undefined;
  readonly endB: string | undefined;
}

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

function findRoot(parent: Int32Array, k: number): number {
  let root = k;
  while (parent[root] !== root) root = parent[root];
  while (parent[k] !== root) {
    const next = parent[k];
    parent[k] = root;
    k = next;
  }
  return root;
}

function unite(parent: Int32Array, a: number, b: number): void {
  const ra = findRoot(parent, a);
  const rb = findRoot(parent, b);
  if (ra !== rb) parent[ra] = rb;
}

/** Grows an Int32Array-backed list without boxing. */
class IntList {
  data = new Int32Array(64);
  length = 0;
  push(v: number): void {
    if (this.length === this.data.length) {
      const grown = new Int32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = v;
  }
  get(i: number): number {
    return this.data[i];
  }
}

/**
 * The nets of one run. Build it with the run's fixed actuation, then call `pass` with the
 * switched actuation as often as the logic needs; the last pass is what `result` reports.
 */
export class NetPlan {
  private readonly keyIndex = new Map<string, number>();
  private readonly keyParent = new IntList();
  /** Static component of every key; components are numbered by their earliest key. */
  private comp = new Int32Array(0);
  private compCount = 0;
  // Switched contacts as (component, component, slot, closed-when) quadruples.
  private readonly switched = new IntList();
  private readonly switchedKeys: number[] = [];
  private vccComps: Int32Array = new Int32Array(0);
  private gndComps: Int32Array = new Int32Array(0);
  // Coils in circuit order; several entries may write one coil key (duplicate ids).
  private readonly coilEntryVcc: number[] = [];
  private readonly coilEntryGnd: number[] = [];
  private readonly coilEntryModule: string[] = [];
  private readonly coilEntryVccPin: string[] = [];
  private readonly coilEntryGndPin: string[] = [];
  private readonly coilEntrySlot: number[] = [];
  private readonly coilSlotOfKey = new Map<string, number>();
  readonly coilKeys: string[] = [];
  /** Energized coils of the last pass, by coil slot. */
  readonly coilOn: Uint8Array;
  private parent = new Int32Array(0);
  private hot = new Uint8Array(0);
  private gnd = new Uint8Array(0);
  private shorted = false;
  private readonly pinKeys: string[] = [];
  private readonly pinKeyIndex: number[] = [];

  constructor(
    circuit: Circuit,
    breakerClosed: boolean,
    resolve: (actuatorKey: string) => ActuatorResolution,
  ) {
    const vccKeys: number[] = [];
    const gndKeys: number[] = [];
    const modules = circuit.modules;
    const moduleKeyList = modules.map(moduleKeys);

    // Pins come first, in module and pin order, so nets holding a pin are numbered by it.
    for (let i = 0; i < modules.length; i++) {
      const { def, pins } = moduleKeyList[i];
      if (!def) continue;
      for (let p = 0; p < pins.length; p++) {
        const key = pins[p];
        if (key === undefined) continue;
        const k = this.index(key);
        this.pinKeys.push(key);
        this.pinKeyIndex.push(k);
        const role = def.pins[p].role;
        if (role === "SOURCE_VCC") vccKeys.push(k);
        else if (role === "SOURCE_GND") gndKeys.push(k);
      }
    }

    // Leads: a lead joins its two plugs, and each plug joins whatever its end sits on.
    for (const w of circuit.wires) {
      if (isTube(w)) continue;
      const keys = wireKeys(w);
      const a = this.index(keys.plugA);
      const b = this.index(keys.plugB);
      this.join(a, b);
      if (keys.endA !== undefined) this.join(a, this.index(keys.endA));
      if (keys.endB !== undefined) this.join(b, this.index(keys.endB));
    }

    // Module internals: fixed ones join now, switched ones wait for the passes.
    const pairs: [number, number, ActuatorResolution, boolean][] = [];
    for (let i = 0; i < modules.length; i++) {
      const { def, pins, pinIndex } = moduleKeyList[i];
      if (!def) continue;
      const id = modules[i].id;
      const pin = (pinId: string) => this.index(pins[pinIndex.get(pinId)!] ?? pinKey(id, pinId));
      if (def.contactLines > 0 || def.type === "TIMER") {
        const own = resolve(id);
        for (let k = 1; k <= def.contactLines; k++) {
          const com = pin(`COM${k}`);
          pairs.push([com, pin(`NO${k}`), own, true], [com, pin(`NC${k}`), own, false]);
        }
        if (def.type === "TIMER") pairs.push([pin("COM1"), pin("VCC"), own, true]);
      }
      for (const bus of def.buses ?? []) {
        const first = pin(bus[0]);
        for (let j = 1; j < bus.length; j++) this.join(first, pin(bus[j]));
      }
      for (const s of def.switches ?? []) {
        pairs.push([pin(s.pins[0]), pin(s.pins[1]), resolve(subKey(id, s.actuator)), s.closedWhen]);
      }
      for (const c of def.changeovers ?? []) {
        const how = resolve(subKey(id, c.actuator));
        const com = pin(c.com);
        pairs.push([com, pin(c.no), how, true], [com, pin(c.nc), how, false]);
      }
    }
    for (const [a, b, how, when] of pairs) {
      if (typeof how === "boolean") {
        if (how === when) this.join(a, b);
      } else {
        this.switchedKeys.push(a, b, how.slot, when ? 1 : 0);
      }
    }

    this.numberComponents();
    for (let q = 0; q < this.switchedKeys.length; q += 4) {
      const s = this.switchedKeys;
      this.switched.push(this.comp[s[q]]);
      this.switched.push(this.comp[s[q + 1]]);
      this.switched.push(s[q + 2]);
      this.switched.push(s[q + 3]);
    }
    this.vccComps = this.distinctComps(breakerClosed ? vccKeys : []);
    this.gndComps = this.distinctComps(breakerClosed ? gndKeys : []);

    for (let i = 0; i < modules.length; i++) {
      const { def, pins, pinIndex } = moduleKeyList[i];
      if (!def) continue;
      const id = modules[i].id;
      for (const coil of coilsOf(def)) {
        const key = subKey(id, coil.id);
        let slot = this.coilSlotOfKey.get(key);
        if (slot === undefined) {
          slot = this.coilKeys.length;
          this.coilSlotOfKey.set(key, slot);
          this.coilKeys.push(key);
        }
        this.coilEntrySlot.push(slot);
        this.coilEntryVcc.push(this.comp[this.keyIndex.get(pins[pinIndex.get(coil.vcc)!]!)!]);
        this.coilEntryGnd.push(this.comp[this.keyIndex.get(pins[pinIndex.get(coil.gnd)!]!)!]);
        this.coilEntryModule.push(id);
        this.coilEntryVccPin.push(coil.vcc);
        this.coilEntryGndPin.push(coil.gnd);
      }
    }
    this.coilOn = new Uint8Array(this.coilKeys.length);
    this.parent = new Int32Array(this.compCount);
    this.hot = new Uint8Array(this.compCount);
    this.gnd = new Uint8Array(this.compCount);
  }

  private index(key: string): number {
    let k = this.keyIndex.get(key);
    if (k === undefined) {
      k = this.keyParent.length;
      this.keyIndex.set(key, k);
      this.keyParent.push(k);
    }
    return k;
  }

  private join(a: number, b: number): void {
    unite(this.keyParent.data, a, b);
  }

  private numberComponents(): void {
    const n = this.keyParent.length;
    const parent = this.keyParent.data;
    const compOfRoot = new Int32Array(n).fill(-1);
    this.comp = new Int32Array(n);
    let count = 0;
    for (let k = 0; k < n; k++) {
      const r = findRoot(parent, k);
      if (compOfRoot[r] < 0) compOfRoot[r] = count++;
      this.comp[k] = compOfRoot[r];
    }
    this.compCount = count;
  }

  private distinctComps(keys: readonly number[]): Int32Array {
    const seen = new Uint8Array(this.compCount);
    const out: number[] = [];
    for (const k of keys) {
      const c = this.comp[k];
      if (!seen[c]) {
        seen[c] = 1;
        out.push(c);
      }
    }
    return Int32Array.from(out);
  }

  /** The coil slot of a coil key, or -1 when no coil of the circuit has that key. */
  coilSlot(key: string): number {
    return this.coilSlotOfKey.get(key) ?? -1;
  }

  /** Joins the switched contacts for this actuation; true when the board is shorted. */
  pass(actuation: Uint8Array): boolean {
    const parent = this.parent;
    const n = this.compCount;
    for (let c = 0; c < n; c++) parent[c] = c;
    const sw = this.switched.data;
    for (let q = 0, end = this.switched.length; q < end; q += 4) {
      if (actuation[sw[q + 2]] === sw[q + 3]) unite(parent, sw[q], sw[q + 1]);
    }
    const hot = this.hot;
    const gnd = this.gnd;
    hot.fill(0);
    gnd.fill(0);
    for (const c of this.vccComps) hot[findRoot(parent, c)] = 1;
    let shorted = false;
    for (const c of this.gndComps) {
      const r = findRoot(parent, c);
      gnd[r] = 1;
      if (hot[r]) shorted = true;
    }
    this.shorted = shorted;
    const on = this.coilOn;
    for (let e = 0; e < this.coilEntrySlot.length; e++) {
      on[this.coilEntrySlot[e]] =
        !shorted &&
        hot[findRoot(parent, this.coilEntryVcc[e])] === 1 &&
        gnd[findRoot(parent, this.coilEntryGnd[e])] === 1
          ? 1
          : 0;
    }
    return shorted;
  }

  /** The coil map of the last pass. */
  coilMap(): Record<string, boolean> {
    const map = emptyMap<boolean>();
    for (let s = 0; s < this.coilKeys.length; s++) map[this.coilKeys[s]] = this.coilOn[s] === 1;
    return map;
  }

  /** The full net result of the last pass. */
  result(): NetResult {
    const parent = this.parent;
    const n = this.compCount;
    const netOfRoot = new Int32Array(n).fill(-1);
    const netOfComp = new Int32Array(n);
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
    for (let p = 0; p < this.pinKeys.length; p++) {
      pinNet[this.pinKeys[p]] = netOfComp[this.comp[this.pinKeyIndex[p]]];
    }
    const reversed: ReversedPin[] = [];
    for (let e = 0; e < this.coilEntrySlot.length; e++) {
      const p = nets[netOfComp[this.coilEntryVcc[e]]];
      const q = nets[netOfComp[this.coilEntryGnd[e]]];
      const moduleId = this.coilEntryModule[e];
      if (p.gnd && !p.hot)
        reversed.push({ moduleId, pinId: this.coilEntryVccPin[e], onGround: true });
      if (q.hot && !q.gnd)
        reversed.push({ moduleId, pinId: this.coilEntryGndPin[e], onGround: false });
    }
    return { nets, pinNet, coil: this.coilMap(), shortedNets, reversed };
  }

  get isShorted(): boolean {
    return this.shorted;
  }
}

const noSwitching = new Uint8Array(0);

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
