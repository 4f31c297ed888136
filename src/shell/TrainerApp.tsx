// The one screen: the header across the top, the board and the status panel beside it, the
// update notice, and the two large dialogs the header opens. Overlays stack in the order
// styles.css gives them, so a confirmation opened from a dialog lies above it.
import { useCallback, useState } from "react";
import { currentPath } from "../platform";
import { LibraryDialog, SharedViewLoader } from "../storage";
import { StatusPanel } from "../view/StatusPanel";
import { AppHeader } from "./AppHeader";
import { UpdateNotice } from "./about/UpdateNotice";
import { BoardSlot } from "./BoardSlot";
import { ComponentsDialog } from "./parts/ComponentsDialog";

export function TrainerApp() {
  const [libraryOpen, setLibraryOpen] = useState(false);
  const [componentsOpen, setComponentsOpen] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const openLibrary = useCallback(() => setLibraryOpen(true), []);
  const closeLibrary = useCallback(() => setLibraryOpen(false), []);
  const openParts = useCallback(() => setComponentsOpen(true), []);
  const closeParts = useCallback(() => setComponentsOpen(false), []);
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);
  const closePanel = useCallback(() => setPanelOpen(false), []);
  return (
    <div className="app-frame">
      <AppHeader onOpenLibrary={openLibrary} onOpenParts={openParts} onTogglePanel={togglePanel} />
      <div className="app-row">
        <BoardSlot />
        <StatusPanel open={panelOpen} onClose={closePanel} />
      </div>
      <UpdateNotice />
      {componentsOpen && <ComponentsDialog onClose={closeParts} />}
      {libraryOpen && <LibraryDialog onClose={closeLibrary} />}
      <SharedViewLoader pathname={currentPath()} />
    </div>
  );
}
