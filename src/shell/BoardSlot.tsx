// The board canvas's place in the frame: the space left beside the header and the panel,
// with the lines over the board above its corner controls.
import { BoardCanvas, useWidthStep } from "../view";
import { ToastArea } from "./dialogs";
import { WhyToast } from "./WhyToast";

export interface BoardSlotProps {
  /** Whether the status panel's drawer is open; docked, the panel is on screen anyway. */
  readonly panelOpen: boolean;
}

export function BoardSlot({ panelOpen }: BoardSlotProps) {
  return (
    <div className="board-canvas-slot">
      <BoardCanvas />
      <BoardLines panelOpen={panelOpen} />
    </div>
  );
}

/**
 * While the status panel is off screen, its hint and faults show over the board. Only these
 * lines follow the window's width step: a page drawn ahead of time is drawn at the widest,
 * and taking it over on a narrower screen redraws them, not the board.
 */
function BoardLines({ panelOpen }: BoardSlotProps) {
  const panelShown = useWidthStep() === "extraWide" || panelOpen;
  return (
    <>
      <ToastArea panelShown={panelShown} />
      <WhyToast panelShown={panelShown} />
    </>
  );
}
