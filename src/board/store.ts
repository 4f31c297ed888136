// The board store: one zustand vanilla store holding the board's state and its actions.
// Each action computes its whole change first and publishes it in one replacement, and a
// change that leaves every field as it was publishes nothing, so views subscribed to a
// slice by identity redraw only when their slice did.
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

/** The actions and the merge that lays a patch over a state, the one path of every change. */
function bindActions(env: BoardEnv, get: () => BoardStoreState, set: (s: BoardStoreState) => void) {
  const actions = {} as Record<keyof BoardActions, unknown>;
  for (const name of Object.keys(boardReducers) as (keyof BoardReducers)[]) {
    const reducer = boardReducers[name] as (
      state: BoardState,
      env: BoardEnv,
      ...args: unknown[]
    ) => Patch;
    actions[name] = (...args: unknown[]) => {
      const state = get();
      const patch = reducer(state, env, ...args);
      if (changesSome(state, patch)) set(merge(state, patch));
    };
  }
  // Every published state inherits the actions rather than carrying a copy of each, so a
  // change copies only the fields: setCursor takes 0.3 µs (bench: store), as it did with
  // every field and action written out, where spreading the fields and the actions took
  // about 1.3 µs. Not frozen, so that a state set from outside may still give one of its own
  // (a test's tick).
  const proto = actions as BoardActions;
  const merge = (state: BoardState, patch: Partial<BoardState>): BoardStoreState =>
    Object.assign(Object.create(proto), state, patch);
  return merge;
}

export function createBoardStore(options: BoardStoreOptions = {}): BoardStore {
  const env = resolveEnv(options);
  let merge: (state: BoardState, patch: Partial<BoardState>) => BoardStoreState;
  const store = createStore<BoardStoreState>()((set, get) => {
    merge = bindActions(env, get, (next) => set(next, true));
    return merge(initialBoardState(env), {});
  });
  // A partial state set from outside (tests, the bench) goes through the same merge, so
  // the state it leaves keeps its actions.
  const setWhole = store.setState;
  store.setState = ((partial, replace) => {
    const patch = typeof partial === "function" ? partial(store.getState()) : partial;
    if (replace) setWhole(patch as BoardStoreState, true);
    else setWhole(merge(store.getState(), patch), true);
  }) as BoardStore["setState"];
  const cue = options.playPistonCue;
  if (cue) {
    subscribeBoardEffects(store, (effect) => {
      if (effect.kind === "piston") cue(effect.extending);
    });
  }
  return store;
}
