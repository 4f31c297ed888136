// The board store: one zustand vanilla store holding the board's state and its actions.
// Each action computes its whole change first and publishes it in one replacement, and only
// the fields whose values really changed are replaced, so views subscribed to a slice by
// identity redraw only when their slice did.
import { createStore, type StoreApi } from "zustand/vanilla";
import { type BoardActions, type BoardReducers, boardReducers, type Patch } from "./actions";
import { subscribeBoardEffects } from "./effects";
import { type BoardEnv, type BoardState, initialBoardState } from "./state";

export type BoardStoreState = BoardState & BoardActions;
export type BoardStore = StoreApi<BoardStoreState>;

export interface BoardStoreOptions {
  /** The wall clock in milliseconds; Date.now when not given. */
  readonly now?: () => number;
  /** Eight characters for a new wire id; crypto-random letters and digits when not given. */
  readonly randomChars?: () => string;
  /**
   * Sounds the piston cue of each stroke a published state starts, through the board's
   * effects; silent until the app passes the real sound in.
   */
  readonly playPistonCue?: (extending: boolean) => void;
}

/** The piston cue of a board without sound. */
export const defaultPistonCue = (_extending: boolean): void => {};

const idAlphabet = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";
// The largest multiple of the alphabet's length that fits in a byte: bytes at or above it
// are skipped so that every character is equally likely.
const fairByteLimit = 256 - (256 % idAlphabet.length);

type RandomSource = { getRandomValues?: (bytes: Uint8Array) => Uint8Array };

// Asking the platform for random bytes costs far more than using them, so they are drawn a
// block at a time and dealt out as new wires need them.
const pool = new Uint8Array(256);
let poolAt = pool.length;

function randomByte(): number {
  if (poolAt === pool.length) {
    const source = (globalThis as { crypto?: RandomSource }).crypto;
    if (source?.getRandomValues) source.getRandomValues(pool);
    // Without a cryptographic source ids still only need to be unique within one circuit.
    else for (let i = 0; i < pool.length; i++) pool[i] = Math.floor(Math.random() * 256);
    poolAt = 0;
  }
  return pool[poolAt++];
}

/** Eight random letters and digits from the platform's cryptographic source. */
export function cryptoRandomChars(): string {
  let chars = "";
  while (chars.length < 8) {
    const b = randomByte();
    if (b < fairByteLimit) chars += idAlphabet[b % idAlphabet.length];
  }
  return chars;
}

function resolveEnv(options: BoardStoreOptions): BoardEnv {
  return {
    now: options.now ?? Date.now,
    randomChars: options.randomChars ?? cryptoRandomChars,
  };
}

/**
 * Whether some field of `patch` differs from the state's. A field given with the value it
 * already has is then laid over the state unchanged, which is the same as leaving it out.
 */
function changesSome(state: BoardState, patch: Patch): patch is Partial<BoardState> {
  if (!patch) return false;
  for (const key of Object.keys(patch) as (keyof BoardState)[]) {
    if (!Object.is(patch[key], state[key])) return true;
  }
  return false;
}

/**
 * The next published state: the fields with the patch laid over them, and the actions.
 * Written out member by member, the actions too, because spreading a state of nearly fifty
 * members on every action (a drag publishes dozens a second) costs more than the move
 * itself, and because one literal gives every published state the same shape.
 */
function nextState(s: BoardState, d: Partial<BoardState>, a: BoardActions): BoardStoreState {
  return {
    circuit: "circuit" in d ? d.circuit! : s.circuit,
    breakerOn: "breakerOn" in d ? d.breakerOn! : s.breakerOn,
    tripped: "tripped" in d ? d.tripped! : s.tripped,
    pressed: "pressed" in d ? d.pressed! : s.pressed,
    toggled: "toggled" in d ? d.toggled! : s.toggled,
    simState: "simState" in d ? d.simState! : s.simState,
    sim: "sim" in d ? d.sim! : s.sim,
    latched: "latched" in d ? d.latched! : s.latched,
    past: "past" in d ? d.past! : s.past,
    future: "future" in d ? d.future! : s.future,
    wireColor: "wireColor" in d ? d.wireColor! : s.wireColor,
    selectedModuleIds: "selectedModuleIds" in d ? d.selectedModuleIds! : s.selectedModuleIds,
    savedCircuitId: "savedCircuitId" in d ? d.savedCircuitId : s.savedCircuitId,
    pending: "pending" in d ? d.pending : s.pending,
    cursor: "cursor" in d ? d.cursor! : s.cursor,
    selectedWireId: "selectedWireId" in d ? d.selectedWireId : s.selectedWireId,
    hint: "hint" in d ? d.hint : s.hint,
    strokes: "strokes" in d ? d.strokes! : s.strokes,
    setBreaker: a.setBreaker,
    resetBreaker: a.resetBreaker,
    holdButton: a.holdButton,
    flipToggle: a.flipToggle,
    tick: a.tick,
    setTimerDelay: a.setTimerDelay,
    addModule: a.addModule,
    removeModule: a.removeModule,
    removeModules: a.removeModules,
    moveModule: a.moveModule,
    moveModules: a.moveModules,
    beginMove: a.beginMove,
    cancelMove: a.cancelMove,
    setSelectedModules: a.setSelectedModules,
    toggleModuleSelection: a.toggleModuleSelection,
    clearModuleSelection: a.clearModuleSelection,
    startWire: a.startWire,
    completeWire: a.completeWire,
    cancelWire: a.cancelWire,
    setCursor: a.setCursor,
    setWireColor: a.setWireColor,
    selectWire: a.selectWire,
    deleteWire: a.deleteWire,
    clearWires: a.clearWires,
    undo: a.undo,
    redo: a.redo,
    setSavedCircuitId: a.setSavedCircuitId,
    loadCircuit: a.loadCircuit,
    newProject: a.newProject,
    setHint: a.setHint,
  };
}

/** True while every action takes at most the three arguments an action passes on. */
type FewArguments = false extends {
  [K in keyof BoardActions]: Parameters<BoardActions[K]>["length"] extends 0 | 1 | 2 | 3
    ? true
    : false;
}[keyof BoardActions]
  ? never
  : true;
const fewArguments: FewArguments = true;
void fewArguments;

export function createBoardStore(options: BoardStoreOptions = {}): BoardStore {
  const env = resolveEnv(options);
  const store = createStore<BoardStoreState>()((set, get) => {
    const bind = <K extends keyof BoardActions>(name: K): BoardActions[K] => {
      const reducer = boardReducers[name] as (
        state: BoardState,
        env: BoardEnv,
        ...args: unknown[]
      ) => Patch;
      // Three named arguments rather than a rest list, which would make an array on every
      // action; no action takes more (checked by FewArguments).
      const action = (a?: unknown, b?: unknown, c?: unknown) => {
        const state = get();
        const patch = reducer(state, env, a, b, c);
        // The whole next state is built here and handed over as it is, so the store does
        // not merge it again.
        if (changesSome(state, patch)) set(nextState(state, patch, actions), true);
      };
      return action as BoardActions[K];
    };
    const actions = Object.fromEntries(
      (Object.keys(boardReducers) as (keyof BoardReducers)[]).map((name) => [name, bind(name)]),
    ) as unknown as BoardActions;
    return nextState(initialBoardState(env), {}, actions);
  });
  const cue = options.playPistonCue;
  if (cue) subscribeBoardEffects(store, (effect) => cue(effect.extending));
  return store;
}
