// The keyboard shortcuts, listened for on the whole window while the board is shown.
import { useEffect } from "react";
import type { BoardStore } from "../../board";
import { explainOnBoard } from "../why/whyStore";
import { keyInputOf, shortcutFor } from "./shortcuts";

export function useBoardShortcuts(store: BoardStore, setPanMode: (on: boolean) => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const state = store.getState();
      const found = shortcutFor(keyInputOf(event), state);
      if (!found) return;
      if (found.preventDefault) event.preventDefault();
      const { command } = found;
      switch (command.kind) {
        case "escape":
          state.cancelWire();
          store.getState().selectWire(undefined);
          store.getState().clearModuleSelection();
          explainOnBoard(store, undefined);
          break;
        case "undo":
          state.undo();
          break;
        case "redo":
          state.redo();
          break;
        case "deleteWire":
          state.deleteWire(command.wireId);
          break;
        case "panMode":
          setPanMode(command.on);
          break;
      }
    };
    // A space released while another window has the focus never reaches us; without this
    // the board would stay in pan mode until space is pressed again.
    const onBlur = () => setPanMode(false);
    window.addEventListener("keydown", onKey);
    window.addEventListener("keyup", onKey);
    window.addEventListener("blur", onBlur);
    return () => {
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("keyup", onKey);
      window.removeEventListener("blur", onBlur);
    };
  }, [store, setPanMode]);
}
