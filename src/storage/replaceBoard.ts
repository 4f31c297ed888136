// Putting another circuit on the board (a share link, a circuit file, a saved circuit) in
// place of work the user has not saved, so that it is never lost: the line over the board
// offers to put the work back, as it was, saved-copy link and all.
import type { BoardStore } from "../board";
import type { Circuit } from "../model";
import { toasts as sharedToasts, type Toasts } from "../shell/dialogs";
import { savedLinkOf, setSavedLinkPlace } from "./savedLink";

export const replaceTexts = {
  replaced: "The board you were working on was put aside.",
  undo: "Undo",
} as const;

/** The same modules and leads, as when a saved copy is opened over itself. */
const sameBoard = (a: Circuit, b: Circuit) =>
  a === b ||
  (JSON.stringify(a.modules) === JSON.stringify(b.modules) &&
    JSON.stringify(a.wires) === JSON.stringify(b.wires));

/** Loads `circuit` in place of the board; a board with leads on it can be brought back. */
export function replaceBoard(
  store: BoardStore,
  circuit: Circuit,
  savedCircuitId?: string,
  toasts: Toasts = sharedToasts,
): void {
  const before = store.getState();
  const work = before.circuit;
  const link = savedLinkOf(store);
  const worth = work.wires.length > 0 && !sameBoard(work, circuit);
  before.loadCircuit(circuit, savedCircuitId);
  if (!worth) return;
  const loaded = store.getState().circuit;
  toasts.show({
    key: "replaced",
    text: replaceTexts.replaced,
    lifetimeMs: 10_000,
    action: {
      label: replaceTexts.undo,
      run: () => {
        // Only while the loaded circuit is still what is on the board.
        if (store.getState().circuit !== loaded) return;
        if (link) setSavedLinkPlace(store, link.id, link.place);
        store.getState().loadCircuit(work, before.savedCircuitId);
      },
    },
  });
}
