// Edits of a circuit value. Each builds a new circuit that copies only the list it changes
// and shares every untouched module and wire, so the history can keep whole circuits cheaply
// and views that compare modules or wires by identity redraw only what changed. An edit that
// changes nothing hands back the very same circuit.
import type { Circuit, LooseEnd, ModuleInstance, Wire, WireEnd } from "../model";

/**
 * Where a plug lands when the lead under it goes: the backplate's corner rather than where
 * it was, so the stranded end is plainly out of place and the user sees it needs a home.
 */
export const looseAtOrigin: LooseEnd = Object.freeze({ kind: "loose", x: 0, y: 0 });

export interface BoardPoint {
  readonly x: number;
  readonly y: number;
}

const plugWireId = (end: unknown): string | undefined => {
  if (typeof end !== "object" || end === null) return undefined;
  const e = end as { kind?: unknown; wireId?: unknown };
  return e.kind === "stack" && typeof e.wireId === "string" ? e.wireId : undefined;
};

/** Whether an end is a plug on one of the given wires. */
export const isPlugOn = (end: unknown, wireIds: ReadonlySet<string>): boolean => {
  const id = plugWireId(end);
  return id !== undefined && wireIds.has(id);
};

const terminalModuleId = (end: unknown): string | undefined => {
  if (typeof end !== "object" || end === null) return undefined;
  const e = end as { kind?: unknown; moduleId?: unknown };
  return e.kind === "terminal" && typeof e.moduleId === "string" ? e.moduleId : undefined;
};

const loosen = (end: WireEnd, gone: ReadonlySet<string>): WireEnd =>
  isPlugOn(end, gone) ? looseAtOrigin : end;

// The ids a wire list has taken: its wires' own ids and the wires its plugs name, worked out
// once per list. A list made from another by an edit shares the set of the list it came
// from, so a long session scans its wires once rather than on every new lead. The shared set
// may also hold ids that have since left a list, which only means they are not handed out
// again.
const takenIds = new WeakMap<readonly Wire[], Set<string>>();

function idsTakenBy(wires: readonly Wire[]): Set<string> {
  let ids = takenIds.get(wires);
  if (!ids) {
    ids = new Set();
    for (const w of wires) {
      ids.add(w.id);
      const a = plugWireId(w.a);
      const b = plugWireId(w.b);
      if (a !== undefined) ids.add(a);
      if (b !== undefined) ids.add(b);
    }
    takenIds.set(wires, ids);
  }
  return ids;
}

/** Lets a list made by an edit use the taken ids of the list it was made from. */
function inheritIds(from: readonly Wire[], to: readonly Wire[]): void {
  const ids = takenIds.get(from);
  if (ids) takenIds.set(to, ids);
}

/** Whether an id is taken in the circuit, as a wire's own or as the wire a plug names. */
export const wireIdTaken = (circuit: Circuit, id: string): boolean =>
  idsTakenBy(circuit.wires).has(id);

/** The kept wires, with every plug that sat on a removed wire turned loose. */
function withoutWires(
  circuit: Circuit,
  doomed: (wire: Wire) => boolean,
): { readonly circuit: Circuit; readonly removed: ReadonlySet<string> } {
  const gone = new Set(circuit.wires.filter(doomed));
  const removed = new Set([...gone].map((w) => w.id));
  if (gone.size === 0) return { circuit, removed };
  const wires: Wire[] = [];
  for (const w of circuit.wires) {
    if (gone.has(w)) continue;
    const a = loosen(w.a, removed);
    const b = loosen(w.b, removed);
    wires.push(a === w.a && b === w.b ? w : { ...w, a, b });
  }
  inheritIds(circuit.wires, wires);
  return { circuit: { ...circuit, wires }, removed };
}

export function appendWire(circuit: Circuit, wire: Wire): Circuit {
  // Exactly as long as it needs to be: every history entry keeps its own list.
  const wires = circuit.wires.concat([wire]);
  const ids = takenIds.get(circuit.wires);
  if (ids) {
    ids.add(wire.id);
    takenIds.set(wires, ids);
  }
  return { ...circuit, wires };
}

export const deleteWireFrom = (circuit: Circuit, wireId: string) =>
  withoutWires(circuit, (w) => w.id === wireId);

/** Removes the modules and every wire with a terminal on them. */
export function removeModulesFrom(
  circuit: Circuit,
  moduleIds: ReadonlySet<string>,
): { readonly circuit: Circuit; readonly removed: ReadonlySet<string> } {
  const onRemoved = (end: unknown) => {
    const id = terminalModuleId(end);
    return id !== undefined && moduleIds.has(id);
  };
  const cut = withoutWires(circuit, (w) => onRemoved(w.a) || onRemoved(w.b));
  return {
    circuit: { ...cut.circuit, modules: circuit.modules.filter((m) => !moduleIds.has(m.id)) },
    removed: cut.removed,
  };
}

/** Replaces the modules that `change` gives a new record for; the rest stay shared. */
export function mapModules(
  circuit: Circuit,
  change: (module: ModuleInstance) => ModuleInstance,
): Circuit {
  let modules: ModuleInstance[] | undefined;
  circuit.modules.forEach((m, i) => {
    const next = change(m);
    if (next === m) return;
    modules ??= circuit.modules.slice();
    modules[i] = next;
  });
  return modules ? { ...circuit, modules } : circuit;
}

// Where each module id sits in a module list, and which of its records are plain. A drag
// makes a new list on every frame with the same ids in the same places, and a moved record
// is plain whenever the record it replaces was, so each moved list shares the index of the
// one before; only a spread copy that has become plain needs a flag of its own.
interface ModuleIndex {
  readonly slots: Map<string, number[]>;
  /** By place in the list: the places of the id of the module there. */
  readonly slotsAt: readonly (readonly number[])[];
  readonly plain: readonly boolean[];
}

const moduleIndexes = new WeakMap<readonly ModuleInstance[], ModuleIndex>();

function moduleIndex(modules: readonly ModuleInstance[]): ModuleIndex {
  let index = moduleIndexes.get(modules);
  if (!index) {
    const slots = new Map<string, number[]>();
    modules.forEach((m, i) => {
      const at = slots.get(m.id);
      if (at) at.push(i);
      else slots.set(m.id, [i]);
    });
    index = {
      slots,
      slotsAt: modules.map((m) => slots.get(m.id)!),
      plain: modules.map(plainModule),
    };
    moduleIndexes.set(modules, index);
  }
  return index;
}

/** A plain record of the four members a placed module always has, and no others. */
function plainModule(m: ModuleInstance): boolean {
  let n = 0;
  for (const _ in m) n++;
  return n === 4 && "type" in m && "x" in m && "y" in m;
}

/**
 * A module record at a new place. The plain four-field record, by far the most common, is
 * built field by field: a drag pays this for every module on every frame, and a spread costs
 * several times more. Any other record keeps every field it has.
 */
const movedTo = (m: ModuleInstance, plain: boolean, x: number, y: number): ModuleInstance =>
  plain ? { id: m.id, type: m.type, x, y } : { ...m, x, y };

const isFinitePoint = (v: unknown): v is BoardPoint =>
  typeof v === "object" &&
  v !== null &&
  Number.isFinite((v as BoardPoint).x) &&
  Number.isFinite((v as BoardPoint).y);

/** Moves every module whose id has a finite point in `positions`; the rest stay shared. */
export function moveModulesTo(circuit: Circuit, positions: object): Circuit {
  const index = moduleIndex(circuit.modules);
  const table = positions as Record<string, unknown>;
  let modules: ModuleInstance[] | undefined;
  let plainNow: boolean[] | undefined;
  // Walking the points rather than the modules reads each point without a keyed lookup.
  // Only ids of modules count, so nothing a plain object inherits can move anything. Points
  // are mostly given in the order of the modules, so the module after the last one found is
  // tried before the index is searched.
  const list = circuit.modules;
  let next = 0;
  for (const id in table) {
    const at =
      next < list.length && list[next].id === id ? index.slotsAt[next] : index.slots.get(id);
    if (at) next = at[0] + 1;
    const to = table[id];
    if (!at || !isFinitePoint(to)) continue;
    for (const i of at) {
      const m = circuit.modules[i];
      if (m.x === to.x && m.y === to.y) continue;
      modules ??= circuit.modules.slice();
      const plain = index.plain[i];
      const moved = movedTo(m, plain, to.x, to.y);
      modules[i] = moved;
      // A record that lacked x or y can come out of the spread as a plain one.
      if (!plain && plainModule(moved)) {
        plainNow ??= index.plain.slice();
        plainNow[i] = true;
      }
    }
  }
  if (!modules) return circuit;
  moduleIndexes.set(modules, plainNow ? { ...index, plain: plainNow } : index);
  return { ...circuit, modules };
}

/** Replaces the wires that `change` gives a new record for; the rest stay shared. */
export function mapWires(circuit: Circuit, change: (wire: Wire) => Wire): Circuit {
  let wires: Wire[] | undefined;
  circuit.wires.forEach((w, i) => {
    const next = change(w);
    if (next === w) return;
    wires ??= circuit.wires.slice();
    wires[i] = next;
  });
  if (!wires) return circuit;
  inheritIds(circuit.wires, wires);
  return { ...circuit, wires };
}
