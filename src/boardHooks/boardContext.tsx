// React bindings of the board store. Views read the smallest slice they draw; slices are
// compared by identity, so a published state redraws only the views whose slice changed.
// Event handlers read the latest whole state from the store itself at the moment they run.
import { createContext, type ReactNode, useContext, useRef } from "react";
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
