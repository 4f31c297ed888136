// The one screen: the header across the top, the board and the status panel beside it.
// The dialogs and the update notice mount here as they arrive, above the panel's drawer.
import { useCallback, useState } from "react";
import { StatusPanel } from "../view/StatusPanel";
import { BoardSlot } from "./BoardSlot";
import { TempHeader } from "./TempHeader";

export function TrainerApp() {
  const [panelOpen, setPanelOpen] = useState(false);
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);
  const closePanel = useCallback(() => setPanelOpen(false), []);
  return (
    <div className="app-frame">
      <TempHeader onTogglePanel={togglePanel} />
      <div className="app-row">
        <BoardSlot />
        <StatusPanel open={panelOpen} onClose={closePanel} />
      </div>
    </div>
  );
}
