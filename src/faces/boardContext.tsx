// React bindings of the board store. Views read the smallest slice they draw; slices are
// compared by identity, so a published state redraws only the views whose slice changed.
// Event handlers read the latest whole state from the store itself at the moment they run.
import { createContext, type ReactNode, useContext } from "react";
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

/** One slice of the board state; the view redraws when the slice's identity changes. */
export function useBoard<T>(selector: (state: BoardStoreState) => T): T {
  return useStore(useBoardStore(), selector);
}
