// Every board action as a pure function from the current state (and its arguments) to the
// fields that change, or undefined when there is nothing to do. Arguments can come from
// faces, files and timers, so each is checked before use; an odd one changes nothing.
import {
  type BenchKind,
  benchSlot,
  type Circuit,
  emptyMap,
  flag,
  isTube,
  type KeyMap,
  startingCircuit,
  type Wire,
  type WireEnd,
} from "../model";
import {
  emptySimState,
  noFaults,
  pickSimFields,
  type SimFields,
  stepSimulation,
  tickSimulation,
} from "../sim";
import {
  cleanEnd,
  isBenchKind,
  isCircuit,
  isFiniteNumber,
  isNone,
  isObject,
  sameList,
} from "./arguments";
import {
  appendWire,
  type BoardPoint,
  deleteWireFrom,
  isPlugOn,
  mapModules,
  mapWires,
  moveModulesTo,
  removeModulesFrom,
  wireIdTaken,
} from "./edits";
import {
  type History,
  type HistoryMove,
  noCircuits,
  recordEntry,
  redoMove,
  undoMove,
} from "./history";
import { type BoardEnv, type BoardState, noIds, noInputs } from "./state";
import { checkCompletion, checkStart } from "./wiring";

export type Patch = Partial<BoardState> | undefined;

export interface BoardActions {
  readonly setBreaker: (on: boolean) => void;
  readonly resetBreaker: () => void;
  readonly holdButton: (actuatorKey: string, down: boolean) => void;
  readonly flipToggle: (moduleId: string) => void;
  readonly tick: () => void;
  readonly setTimerDelay: (moduleId: string, seconds: number) => void;
  readonly addModule: (moduleId: string) => void;
  readonly removeModule: (moduleId: string) => void;
  readonly removeModules: (moduleIds: readonly string[]) => void;
  readonly moveModule: (moduleId: string, x: number, y: number) => void;
  readonly moveModules: (positions: KeyMap<BoardPoint>) => void;
  readonly beginMove: () => void;
  readonly cancelMove: (before: HistoryMove) => void;
  readonly setSelectedModules: (moduleIds: readonly string[]) => void;
  readonly toggleModuleSelection: (moduleId: string) => void;
  readonly clearModuleSelection: () => void;
  readonly startWire: (end: WireEnd) => void;
  readonly completeWire: (end: WireEnd) => void;
  readonly cancelWire: () => void;
  readonly setCursor: (x: number, y: number) => void;
  readonly setWireColor: (color: string) => void;
  readonly selectWire: (wireId: string | undefined) => void;
  readonly deleteWire: (wireId: string) => void;
  readonly clearWires: () => void;
  readonly undo: () => void;
  readonly redo: () => void;
  readonly setSavedCircuitId: (id: string | undefined) => void;
  readonly loadCircuit: (circuit: Circuit, savedCircuitId?: string) => void;
  readonly newProject: (kind?: BenchKind) => void;
  readonly setHint: (text: string | undefined) => void;
}

export type BoardReducers = {
  readonly [K in keyof BoardActions]: (
    state: BoardState,
    env: BoardEnv,
    ...args: Parameters<BoardActions[K]>
  ) => Patch;
};

const TIMER_MIN_SEC = 1;
const TIMER_MAX_SEC = 60;

const hasModule = (circuit: Circuit, id: string) => circuit.modules.some((m) => m.id === id);

/** An ActuatorKey is a module id, or a module id and a sub-name joined by a dot. */
const keyOnBoard = (circuit: Circuit, key: string) =>
  circuit.modules.some((m) => key === m.id || key.startsWith(`${m.id}.`));

/** Keeps an already empty list or map rather than swapping in an equal new one. */
const emptiedIds = (ids: readonly string[]) => (ids.length === 0 ? ids : noIds);
const emptiedInputs = (map: KeyMap<boolean>) => (Object.keys(map).length === 0 ? map : noInputs);

function withFlag(map: KeyMap<boolean>, key: string, value: boolean): KeyMap<boolean> {
  // Keys come from module ids that may have been read from a file, so the copy keeps the
  // prototype-free map rather than a literal that would treat "__proto__" specially.
  const next = Object.assign(emptyMap<boolean>(), map);
  next[key] = value;
  return next;
}

/** The simulation fields after a step with `changes` applied; only those go through it. */
const step = (state: BoardState, env: BoardEnv, changes: Partial<SimFields>): SimFields =>
  stepSimulation({ ...pickSimFields(state), ...changes }, env);

/** A step's fields and the history after it. */
const steppedWith = (f: SimFields, history: History): Partial<BoardState> => ({
  ...f,
  past: history.past,
  future: history.future,
});

/**
 * A recorded edit: the step sees the new circuit before the history fields are touched, and
 * the entry is the circuit as it was when the action began.
 */
function edit(
  state: BoardState,
  env: BoardEnv,
  circuit: Circuit,
  extra?: Partial<BoardState>,
): Patch {
  const patch = steppedWith(step(state, env, { circuit }), recordEntry(state, state.circuit));
  return extra ? Object.assign(patch, extra) : patch;
}

function newWireId(circuit: Circuit, env: BoardEnv): string {
  for (let attempt = 0; attempt < 16; attempt++) {
    const id = `w_${env.randomChars()}`;
    if (!wireIdTaken(circuit, id)) return id;
  }
  // Only a broken random source gets here; counting up always finds a free id.
  for (let n = 0; ; n++) {
    const id = `w_${n.toString(36).padStart(8, "0")}`;
    if (!wireIdTaken(circuit, id)) return id;
  }
}

/**
 * The board after an undo or redo. The breaker, the inputs and the carried simulation state
 * stay: undo edits the board, it does not reset the bench, so a trip stays latched until the
 * user resets it.
 */
function restore(s: BoardState, env: BoardEnv, move: HistoryMove | undefined): Patch {
  if (!move) return undefined;
  return Object.assign(steppedWith(step(s, env, { circuit: move.circuit }), move), {
    selectedWireId: undefined,
    pending: undefined,
  });
}

const removeModules: BoardReducers["removeModules"] = (s, env, moduleIds) => {
  if (!Array.isArray(moduleIds)) return undefined;
  const ids = new Set<string>();
  for (const id of moduleIds) if (typeof id === "string" && hasModule(s.circuit, id)) ids.add(id);
  if (ids.size === 0) return undefined;
  const { circuit, removed } = removeModulesFrom(s.circuit, ids);
  const kept = s.selectedModuleIds.filter((id) => !ids.has(id));
  return edit(s, env, circuit, {
    selectedModuleIds: kept.length === s.selectedModuleIds.length ? s.selectedModuleIds : kept,
    selectedWireId:
      s.selectedWireId !== undefined && removed.has(s.selectedWireId)
        ? undefined
        : s.selectedWireId,
    pending: undefined,
  });
};

const moveModules: BoardReducers["moveModules"] = (s, _env, positions) => {
  if (!isObject(positions)) return undefined;
  const circuit = moveModulesTo(s.circuit, positions);
  return circuit === s.circuit ? undefined : { circuit };
};

export const boardReducers: BoardReducers = {
  setBreaker: (s, env, on) =>
    typeof on !== "boolean" || on === s.breakerOn ? undefined : step(s, env, { breakerOn: on }),

  resetBreaker: (s, env) =>
    step(s, env, { tripped: false, latched: noFaults, simState: emptySimState() }),

  holdButton: (s, env, key, down) => {
    if (typeof key !== "string" || typeof down !== "boolean") return undefined;
    if (flag(s.pressed, key) === down) return undefined;
    // A release is always taken, even after the module has left the board: otherwise a key
    // held while its module went would come back pressed with the module.
    if (down && !keyOnBoard(s.circuit, key)) return undefined;
    return step(s, env, { pressed: withFlag(s.pressed, key, down) });
  },

  flipToggle: (s, env, moduleId) =>
    typeof moduleId === "string" && hasModule(s.circuit, moduleId)
      ? step(s, env, { toggled: withFlag(s.toggled, moduleId, !flag(s.toggled, moduleId)) })
      : undefined,

  tick: (s, env) => {
    const fields = pickSimFields(s);
    const next = tickSimulation(fields, env);
    return next === fields ? undefined : next;
  },

  setTimerDelay: (s, env, moduleId, seconds) => {
    if (typeof moduleId !== "string" || !isFiniteNumber(seconds)) return undefined;
    // Math.round takes halves upward, as the set point dial reads them.
    const delaySec = Math.min(TIMER_MAX_SEC, Math.max(TIMER_MIN_SEC, Math.round(seconds)));
    const circuit = mapModules(s.circuit, (m) =>
      m.id === moduleId && m.delaySec !== delaySec ? { ...m, delaySec } : m,
    );
    return circuit === s.circuit ? undefined : edit(s, env, circuit);
  },

  addModule: (s, env, moduleId) => {
    if (typeof moduleId !== "string" || hasModule(s.circuit, moduleId)) return undefined;
    const slot = benchSlot(moduleId, s.circuit.board ?? "trainer");
    if (!slot) return undefined;
    const circuit = { ...s.circuit, modules: [...s.circuit.modules, slot] };
    return edit(s, env, circuit, { selectedModuleIds: [moduleId] });
  },

  removeModule: (s, env, moduleId) => removeModules(s, env, [moduleId]),
  removeModules,

  moveModule: (s, env, moduleId, x, y) => {
    if (typeof moduleId !== "string") return undefined;
    const positions = emptyMap<BoardPoint>();
    positions[moduleId] = { x, y };
    return moveModules(s, env, positions);
  },
  moveModules,

  // The drag that follows is one undo step, whatever it moves.
  beginMove: (s) => recordEntry(s, s.circuit),

  // A drag given up (a second finger came down: the gesture is a pinch) leaves the board as
  // it was before the press, history included, as if it never began. Only positions may
  // have changed since, so anything else edited in between keeps the drag's result instead.
  cancelMove: (s, _env, before) => {
    if (!isObject(before) || !isObject(before.circuit)) return undefined;
    if (s.circuit.wires !== before.circuit.wires) return undefined;
    if (!Array.isArray(before.past) || !Array.isArray(before.future)) return undefined;
    return { circuit: before.circuit, past: before.past, future: before.future };
  },

  setSelectedModules: (s, _env, moduleIds) =>
    Array.isArray(moduleIds) &&
    moduleIds.every((id) => typeof id === "string") &&
    !sameList(moduleIds, s.selectedModuleIds)
      ? { selectedModuleIds: [...moduleIds] }
      : undefined,

  toggleModuleSelection: (s, _env, moduleId) => {
    if (typeof moduleId !== "string") return undefined;
    const ids = s.selectedModuleIds;
    if (ids.includes(moduleId)) return { selectedModuleIds: ids.filter((id) => id !== moduleId) };
    return hasModule(s.circuit, moduleId) ? { selectedModuleIds: [...ids, moduleId] } : undefined;
  },

  clearModuleSelection: (s) => ({ selectedModuleIds: emptiedIds(s.selectedModuleIds) }),

  startWire: (s, _env, tapped) => {
    const end = cleanEnd(tapped);
    if (!end) return undefined;
    const check = checkStart(s.circuit, end);
    if (check.outcome === "refused") return { hint: check.reason };
    return { pending: end, selectedWireId: undefined, hint: undefined };
  },

  completeWire: (s, env, tapped) => {
    const first = s.pending;
    const end = cleanEnd(tapped);
    if (!first || !end) return undefined;
    const id = newWireId(s.circuit, env);
    const check = checkCompletion(s.circuit, first, end, id);
    if (check.outcome === "abandoned") return { pending: undefined };
    if (check.outcome === "refused") return { hint: check.reason, pending: undefined };
    const wire: Wire =
      check.kind === "tube"
        ? { id, kind: "tube", color: "blue", a: first, b: end }
        : { id, color: s.wireColor, a: first, b: end };
    return edit(s, env, appendWire(s.circuit, wire), { pending: undefined, hint: undefined });
  },

  cancelWire: () => ({ pending: undefined }),

  setCursor: (s, _env, x, y) =>
    isFiniteNumber(x) && isFiniteNumber(y) && (x !== s.cursor.x || y !== s.cursor.y)
      ? { cursor: { x, y } }
      : undefined,

  setWireColor: (s, _env, color) => {
    if (typeof color !== "string" || color === "") return undefined;
    const selected = s.selectedWireId;
    if (selected === undefined) return { wireColor: color };
    // Recorded even when nothing is recoloured (a tube keeps its blue): the picker's change
    // is one undo step either way, so the user never has to guess whether it was.
    const circuit = mapWires(s.circuit, (w) =>
      w.id === selected && !isTube(w) && w.color !== color ? { ...w, color } : w,
    );
    return { circuit, wireColor: color, ...recordEntry(s, s.circuit) };
  },

  selectWire: (s, _env, wireId) => {
    if (isNone(wireId)) return { selectedWireId: undefined, pending: undefined };
    if (typeof wireId !== "string" || !s.circuit.wires.some((w) => w.id === wireId)) {
      return undefined;
    }
    return { selectedWireId: wireId, pending: undefined };
  },

  // Recorded even for an id that matches no wire, so the Delete control always leaves one
  // undo step behind it. A pending plug on the deleted lead is cancelled: its rubber band
  // would hang from a plug that is no longer drawn.
  deleteWire: (s, env, wireId) => {
    if (typeof wireId !== "string") return undefined;
    const { circuit, removed } = deleteWireFrom(s.circuit, wireId);
    return edit(s, env, circuit, {
      selectedWireId: undefined,
      pending: isPlugOn(s.pending, removed) ? undefined : s.pending,
    });
  },

  clearWires: (s, env) => {
    if (s.circuit.wires.length === 0) return undefined;
    const removed = new Set(s.circuit.wires.map((w) => w.id));
    return edit(
      s,
      env,
      { ...s.circuit, wires: [] },
      { selectedWireId: undefined, pending: isPlugOn(s.pending, removed) ? undefined : s.pending },
    );
  },

  undo: (s, env) => restore(s, env, undoMove(s, s.circuit)),
  redo: (s, env) => restore(s, env, redoMove(s, s.circuit)),

  setSavedCircuitId: (_s, _env, id) =>
    isNone(id) || typeof id === "string" ? { savedCircuitId: id ?? undefined } : undefined,

  // The breaker and what the user holds stay as they are: with the handle closed, the
  // loaded circuit is live at once, as a board swapped under a running bench would be.
  loadCircuit: (s, env, circuit, savedCircuitId) => {
    if (!isCircuit(circuit) || !(isNone(savedCircuitId) || typeof savedCircuitId === "string")) {
      return undefined;
    }
    return {
      ...step(s, env, { circuit, simState: emptySimState(), tripped: false, latched: noFaults }),
      past: noCircuits,
      future: noCircuits,
      selectedWireId: undefined,
      selectedModuleIds: emptiedIds(s.selectedModuleIds),
      pending: undefined,
      savedCircuitId: savedCircuitId ?? undefined,
    };
  },

  newProject: (s, env, kind) => {
    if (!isNone(kind) && !isBenchKind(kind)) return undefined;
    const bench = kind ?? (isBenchKind(s.circuit.board) ? s.circuit.board : "trainer");
    const fresh = step(s, env, {
      circuit: startingCircuit(bench),
      simState: emptySimState(),
      breakerOn: false,
      tripped: false,
      latched: noFaults,
      pressed: emptiedInputs(s.pressed),
      toggled: emptiedInputs(s.toggled),
    });
    return {
      ...fresh,
      past: noCircuits,
      future: noCircuits,
      selectedWireId: undefined,
      selectedModuleIds: emptiedIds(s.selectedModuleIds),
      pending: undefined,
      savedCircuitId: undefined,
    };
  },

  setHint: (_s, _env, text) =>
    isNone(text) || typeof text === "string" ? { hint: text ?? undefined } : undefined,
};
