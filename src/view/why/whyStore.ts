// What the board is explaining: one module ("Why?" on it), or the short that tripped the
// breaker. It belongs to the view, not the board's state: it changes nothing on the board
// and goes with the next tap on empty board. One small store per board store, so every
// view of a board (the canvas, the status panel, the messages over the board) agrees.
import { useRef } from "react";
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { BoardStore } from "../../board";
import { useBoard, useBoardStore } from "../../boardHooks";
import type { Circuit, ModuleInstance } from "../../model";
import type { Fault, ShortExplanation, SimResult, Why } from "../../sim";
import type { WireFocus } from "../wireFocus";

export type WhyTarget =
  | { readonly kind: "module"; readonly moduleId: string }
  /** The shorts latched by the trip, as the list the trip latched. */
  | { readonly kind: "trip"; readonly latched: readonly Fault[] };

export interface WhyState {
  readonly target: WhyTarget | undefined;
}

export type WhyStore = StoreApi<WhyState>;

const stores = new WeakMap<BoardStore, WhyStore>();

type Explaining = typeof import("../../sim/teaching");
type Marks = typeof import("./WhyMarks").WhyMarks;

// The explaining code, and the marks that draw an explanation on the board, load when first
// asked for (and in the background once the board is up), so the first frame does not wait
// for them; every view of an explanation redraws when they are in.
const explaining = createStore<{
  readonly code: Explaining | undefined;
  readonly marks: Marks | undefined;
}>(() => ({ code: undefined, marks: undefined }));
let loading: Promise<unknown> | undefined;

/** Loads the code that works explanations out; a failed load is tried again when next asked. */
export function loadExplanations(): Promise<unknown> {
  loading ??= Promise.all([import("../../sim/teaching"), import("./WhyMarks")]).then(
    ([code, { WhyMarks }]) => explaining.setState({ code, marks: WhyMarks }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const ask = () => {
  if (!explaining.getState().code) loadExplanations().catch(() => {});
};

export function whyStoreOf(board: BoardStore): WhyStore {
  let store = stores.get(board);
  if (!store) {
    store = createStore<WhyState>(() => ({ target: undefined }));
    stores.set(board, store);
  }
  return store;
}

/** Explain a module, or show the latched shorts, or (undefined) explain nothing. */
export function explainOnBoard(board: BoardStore, target: WhyTarget | undefined): void {
  const store = whyStoreOf(board);
  if (target) ask();
  if (store.getState().target !== target) store.setState({ target });
}

export function useWhyTarget(): WhyTarget | undefined {
  return useStore(whyStoreOf(useBoardStore()), (s) => s.target);
}

/** The shorts of a latched list merged into one explanation. */
function tripWhy(
  { explainLatchedShort, shortWhy }: Explaining,
  latched: readonly Fault[],
): Why | undefined {
  const shorts = latched.flatMap((f) => {
    const explained = explainLatchedShort(f);
    return explained ? [shortWhy(explained)] : [];
  });
  if (shorts.length === 0) return undefined;
  if (shorts.length === 1) return shorts[0];
  return {
    moduleId: undefined,
    lines: shorts.flatMap((s) => s.lines),
    marks: shorts.flatMap((s) => s.marks),
    modules: [...new Set(shorts.flatMap((s) => s.modules))],
    pins: [...new Set(shorts.flatMap((s) => s.pins))],
  };
}

interface Cached {
  readonly target: WhyTarget;
  readonly circuit: Circuit;
  readonly sim: SimResult;
  readonly tripped: boolean;
  readonly why: Why | undefined;
}

/**
 * Whether two circuits differ at most in where their modules stand. An explanation reads the
 * wiring and the modules' settings, never their places, so a drag step, which replaces the
 * circuit at every grid step, leaves the one worked out before it standing.
 */
function sameButPlaces(a: Circuit, b: Circuit): boolean {
  if (a === b) return true;
  if (a.wires !== b.wires || a.modules.length !== b.modules.length) return false;
  return a.modules.every((m, i) => m === b.modules[i] || sameButPlace(m, b.modules[i]));
}

function sameButPlace(m: ModuleInstance, n: ModuleInstance): boolean {
  const keys = new Set([...Object.keys(m), ...Object.keys(n)]) as Set<keyof ModuleInstance>;
  for (const key of keys) if (key !== "x" && key !== "y" && m[key] !== n[key]) return false;
  return true;
}

// Several views show the same explanation; each board keeps the last one worked out.
const cache = new WeakMap<BoardStore, Cached>();

function whyFor(
  board: BoardStore,
  target: WhyTarget,
  circuit: Circuit,
  sim: SimResult,
  tripped: boolean,
  code: Explaining,
) {
  const last = cache.get(board);
  if (
    last &&
    last.target === target &&
    sameButPlaces(last.circuit, circuit) &&
    last.sim === sim &&
    last.tripped === tripped
  )
    return last.why;
  let why: Why | undefined;
  if (target.kind === "trip") why = tripWhy(code, target.latched);
  else if (circuit.modules.some((m) => m.id === target.moduleId))
    why = code.explainModule(circuit, sim, target.moduleId, { tripped });
  cache.set(board, { target, circuit, sim, tripped, why });
  return why;
}

/**
 * The explanation being shown, worked out again as the board runs, so that it stays true
 * while the user presses buttons with it on screen.
 */
export function useWhy(): Why | undefined {
  const board = useBoardStore();
  const target = useWhyTarget();
  // Read only while something is explained: the lead layer and the canvas ask too, and
  // must not redraw on every run of the board for an explanation nobody asked for.
  const circuit = useBoard((s) => (target ? s.circuit : undefined));
  const sim = useBoard((s) => (target ? s.sim : undefined));
  const tripped = useBoard((s) => s.tripped);
  const code = useStore(explaining, (s) => s.code);
  if (target && !code) ask();
  return target && circuit && sim && code
    ? whyFor(board, target, circuit, sim, tripped, code)
    : undefined;
}

/**
 * What a short latched by a trip ran through, for the lines that name its leads; undefined
 * for any other fault, and until the explaining code is in (in the background once the board
 * is up, so normally long before a first trip), when they redraw with it.
 */
export function useLatchedShort(fault: Fault): ShortExplanation | undefined {
  const code = useStore(explaining, (s) => s.code);
  if (fault.code !== "SHORT_CIRCUIT" || !fault.trip) return undefined;
  if (!code) {
    ask();
    return undefined;
  }
  return code.explainLatchedShort(fault);
}

/** What draws an explanation's marks on the board, once it is in with the explaining code. */
export function useWhyMarks(): Marks | undefined {
  return useStore(explaining, (s) => s.marks);
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The modules and terminals the explanation points at, as a wire focus: everything else on
 * the board is dimmed. The same object while they stay the same, so a run that changes
 * nothing they touch leaves the board's drawing alone.
 */
export function useWhyFocus(): WireFocus | undefined {
  const why = useWhy();
  const last = useRef<{ modules: readonly string[]; pins: readonly string[]; focus: WireFocus }>(
    undefined,
  );
  if (!why || why.marks.length === 0) return undefined;
  const held = last.current;
  if (held && sameList(held.modules, why.modules) && sameList(held.pins, why.pins))
    return held.focus;
  const focus = { modules: new Set(why.modules), pins: new Set(why.pins) };
  last.current = { modules: why.modules, pins: why.pins, focus };
  return focus;
}

/** The ids of the leads and tubes the explanation runs along, held the same way. */
export function useWhyWires(): ReadonlySet<string> | undefined {
  const why = useWhy();
  const last = useRef<{ ids: string[]; set: ReadonlySet<string> }>(undefined);
  if (!why || why.marks.length === 0) return undefined;
  const ids = why.marks.flatMap((m) => (m.kind === "wire" ? [m.wireId] : []));
  const held = last.current;
  if (held && sameList(held.ids, ids)) return held.set;
  const set = new Set(ids);
  last.current = { ids, set };
  return set;
}
