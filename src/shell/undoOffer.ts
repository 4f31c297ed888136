// After a clear that takes a lot off the board at once, the line over the board says what
// went and offers it back. Its Undo is the board's own undo of that clear, so the history
// stays as it is: once anything else changes the board, the offer is gone.
import type { BoardStore } from "../board";
import { toasts as sharedToasts, type Toasts } from "./dialogs";

const counted = (n: number, one: string, many: string) => (n === 1 ? `1 ${one}` : `${n} ${many}`);

export const undoOfferTexts = {
  undo: "Undo",
  /** "Removed 4 modules and 9 leads.", "Removed 1 lead." */
  removed: (modules: number, leads: number): string => {
    const parts = [
      ...(modules > 0 ? [counted(modules, "module", "modules")] : []),
      ...(leads > 0 || modules === 0 ? [counted(leads, "lead", "leads")] : []),
    ];
    return `Removed ${parts.join(" and ")}.`;
  },
} as const;

/** Runs `clear` and, when it took something off the board, offers it back. */
export function clearWithUndo(store: BoardStore, clear: () => void, toasts: Toasts = sharedToasts) {
  const before = store.getState().circuit;
  clear();
  const after = store.getState().circuit;
  if (after === before) return;
  const modules = before.modules.length - after.modules.length;
  const leads = before.wires.length - after.wires.length;
  const id = toasts.show({
    key: "undo-clear",
    text: undoOfferTexts.removed(modules, leads),
    lifetimeMs: 10_000,
    action: {
      label: undoOfferTexts.undo,
      run: () => {
        if (store.getState().circuit === after) store.getState().undo();
      },
    },
  });
  // Any other change to the board ends the offer.
  const stop = store.subscribe((next) => {
    if (next.circuit === after) return;
    stop();
    toasts.dismiss(id);
  });
}
