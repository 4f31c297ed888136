// React bindings of the board store. Views read the smallest slice they draw; slices are
// compared by identity, so a published state redraws only the views whose slice changed.
// Event handlers read the latest whole state from the store itself at the moment they run.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useSyncExternalStore,
} from "react";
import { useStore } from "zustand";
import type { BoardStore, BoardStoreState } from "../board";

const BoardContext = createContext<BoardStore | null>(null);

export function BoardProvider({ store, children }: { store: BoardStore; children: ReactNode }) {
  return <BoardContext.Provider value={store}>{children}</BoardContext.Provider>;
}

/** The store itself, for handlers that act on the latest state. */
export function useBoardStore(): BoardStore {
  const store = useContext(BoardContext);
  if (!store) throw new Error("A board view was drawn outside its BoardProvider.");
  return store;
}

/**
 * One slice of the board state; the view redraws when the slice's identity changes, or,
 * given `equal`, only when the slice is no longer equal to the one last drawn (for slices
 * the simulation rebuilds on every run, such as the fault list).
 */
export function useBoard<T>(
  selector: (state: BoardStoreState) => T,
  equal?: (a: T, b: T) => boolean,
): T {
  const last = useRef<{ value: T } | null>(null);
  return useStore(useBoardStore(), (state) => {
    const value = selector(state);
    if (!equal) return value;
    if (last.current && equal(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  });
}

type Part = keyof BoardStoreState;

/** The views that read the same parts of one store, behind the one listener they share. */
interface PartsGate {
  readonly listeners: Set<() => void>;
  last: readonly unknown[];
  stop?: () => void;
}

const gates = new WeakMap<BoardStore, Map<string, PartsGate>>();

function gateOf(store: BoardStore, parts: readonly Part[]): PartsGate {
  let byParts = gates.get(store);
  if (!byParts) {
    byParts = new Map();
    gates.set(store, byParts);
  }
  const name = parts.join(" ");
  let gate = byParts.get(name);
  if (!gate) {
    gate = { listeners: new Set(), last: [] };
    byParts.set(name, gate);
  }
  return gate;
}

/**
 * A slice that depends only on the named parts of the state, for a view drawn many times
 * over (every terminal of the board). All views of one store that name the same parts share
 * one listener, which compares those parts once per published state: a state that changed
 * none of them (a module being dragged) asks no view anything, and one that did asks each
 * view for its slice, redrawing those whose slice changed. The slice must be a plain value.
 */
export function useBoardParts<T>(
  parts: readonly Part[],
  selector: (state: BoardStoreState) => T,
): T {
  const store = useBoardStore();
  const name = parts.join(" ");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the parts are known by their name.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const gate = gateOf(store, parts);
      if (gate.listeners.size === 0) {
        gate.last = parts.map((part) => store.getState()[part]);
        gate.stop = store.subscribe((state) => {
          const now = parts.map((part) => state[part]);
          if (now.every((value, i) => Object.is(value, gate.last[i]))) return;
          gate.last = now;
          for (const listener of gate.listeners) listener();
        });
      }
      gate.listeners.add(onChange);
      return () => {
        gate.listeners.delete(onChange);
        if (gate.listeners.size === 0) {
          gate.stop?.();
          gate.stop = undefined;
        }
      };
    },
    [store, name],
  );
  const read = () => selector(store.getState());
  return useSyncExternalStore(subscribe, read, read);
}
