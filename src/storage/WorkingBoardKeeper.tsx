// Puts the board the user was working on back when the screen starts, then keeps it on the
// device as it changes, writing a pending change out at once when the page is hidden.
import { useEffect } from "react";
import { useBoardStore } from "../boardHooks";
import { onPageHide } from "../platform";
import { useStorage } from "./context";
import { keepWorkingBoard, restoreWorkingBoard } from "./workingBoard";

export function WorkingBoardKeeper() {
  const store = useBoardStore();
  const { storage: boardStorage } = useStorage();
  useEffect(() => {
    if (!boardStorage) return;
    let keeper: ReturnType<typeof keepWorkingBoard> | undefined;
    let current = true;
    void restoreWorkingBoard(store, boardStorage, () => current).finally(() => {
      if (current) keeper = keepWorkingBoard(store, boardStorage);
    });
    const stopHide = onPageHide(() => keeper?.flush());
    return () => {
      current = false;
      stopHide();
      keeper?.flush();
      keeper?.stop();
    };
  }, [store, boardStorage]);
  return null;
}
