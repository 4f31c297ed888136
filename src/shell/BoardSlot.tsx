// The board canvas's place in the frame: the space left beside the header and the panel.
import { BoardCanvas } from "../view";

export function BoardSlot() {
  return (
    <div className="board-canvas-slot">
      <BoardCanvas />
    </div>
  );
}
