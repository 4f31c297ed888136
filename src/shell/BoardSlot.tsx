// The board canvas's place in the frame: the space left beside the header and the panel,
// with the lines over the board above its corner controls.
import { BoardCanvas } from "../view";
import { ToastArea } from "./dialogs";
import { WhyToast } from "./WhyToast";

export interface BoardSlotProps {
  /** Whether the status panel is on screen; while it is not, its hint and faults show here. */
  readonly panelShown: boolean;
}

export function BoardSlot({ panelShown }: BoardSlotProps) {
  return (
    <div className="board-canvas-slot">
      <BoardCanvas />
      <ToastArea panelShown={panelShown} />
      <WhyToast panelShown={panelShown} />
    </div>
  );
}
