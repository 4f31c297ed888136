// The one screen: the header across the top, the board and the status panel beside it.
// The dialogs and the update notice mount here as they arrive, above the panel's drawer.
import { useCallback, useState } from "react";
import { currentPath } from "../platform";
import { LibraryDialog, SharedViewLoader } from "../storage";
import { StatusPanel } from "../view/StatusPanel";
import { BoardSlot } from "./BoardSlot";
import { TempHeader } from "./TempHeader";

export function TrainerApp() {
  const [panelOpen, setPanelOpen] = useState(false);
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);
  const closePanel = useCallback(() => setPanelOpen(false), []);
  const [libraryOpen, setLibraryOpen] = useState(false);
  const openLibrary = useCallback(() => setLibraryOpen(true), []);
  const closeLibrary = useCallback(() => setLibraryOpen(false), []);
  return (
    <div className="app-frame">
      <TempHeader onTogglePanel={togglePanel} onOpenLibrary={openLibrary} />
      <div className="app-row">
        <BoardSlot />
        <StatusPanel open={panelOpen} onClose={closePanel} />
      </div>
      {libraryOpen && <LibraryDialog onClose={closeLibrary} />}
      <SharedViewLoader pathname={currentPath()} />
    </div>
  );
}
