// The one screen: the header across the top, the board and the status panel beside it, the
// update notice, and the two large dialogs the header opens. Overlays stack in the order
// styles.css gives them, so a confirmation opened from a dialog lies above it.
import { useCallback, useEffect, useState } from "react";
import { useBoardStore } from "../boardHooks";
import { currentPath } from "../platform";
import { soundCues } from "../sound";
import {
  preloadCircuitService,
  SharedViewLoader,
  useTaskSession,
  WorkingBoardKeeper,
} from "../storage";
import { loadExplanations } from "../view";
import { StatusPanel } from "../view/StatusPanel";
import { AppHeader } from "./AppHeader";
import { BoardSlot } from "./BoardSlot";
import { lazyDialog, preloadDialogs } from "./dialogs";

// The large dialogs load when first opened, not with the first frame.
const ComponentsDialog = lazyDialog(() => import("./later").then((m) => m.ComponentsDialog));
const LibraryDialog = lazyDialog(() => import("../storage/screens").then((m) => m.LibraryDialog));
const DiagramPanel = lazyDialog(() => import("../view/ladder").then((m) => m.DiagramPanel));
const TaskPanel = lazyDialog(() => import("../storage/screens").then((m) => m.TaskPanel));
const TaskLayer = lazyDialog(() => import("../storage/screens").then((m) => m.TaskLayer));
const UpdateNotice = lazyDialog(() => import("./later").then((m) => m.UpdateNotice));

/** How long after the first frame the deferred code starts loading, out of its way. */
export const PRELOAD_AFTER_MS = 500;

/**
 * Once the board is up and idle, loads the code of every dialog, of the explanations, of the
 * sound and of the saved circuits' backends, so that a first press normally finds it in. Nothing waits for it: a press before then loads it too.
 */
function usePreload(): void {
  useEffect(() => {
    const id = setTimeout(() => {
      void preloadDialogs();
      soundCues.preload();
      void preloadCircuitService();
      // A failure is left for the first "Why?" to retry.
      loadExplanations().catch(() => {});
    }, PRELOAD_AFTER_MS);
    return () => clearTimeout(id);
  }, []);
}

export function TrainerApp() {
  const [libraryOpen, setLibraryOpen] = useState<false | "presets" | "tasks">(false);
  const [componentsOpen, setComponentsOpen] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  // The diagram's code loads at its first opening; closed, it draws nothing.
  const [diagram, setDiagram] = useState<"never" | "open" | "closed">("never");
  const toggleDiagram = useCallback(
    () => setDiagram((d) => (d === "open" ? "closed" : "open")),
    [],
  );
  const closeDiagram = useCallback(() => setDiagram("closed"), []);
  const openLibrary = useCallback(() => setLibraryOpen("presets"), []);
  const openTasks = useCallback(() => setLibraryOpen("tasks"), []);
  const closeLibrary = useCallback(() => setLibraryOpen(false), []);
  const openComponents = useCallback(() => setComponentsOpen(true), []);
  const closeComponents = useCallback(() => setComponentsOpen(false), []);
  const togglePanel = useCallback(() => setPanelOpen((open) => !open), []);
  const closePanel = useCallback(() => setPanelOpen(false), []);
  const openPanel = useCallback(() => setPanelOpen(true), []);
  const store = useBoardStore();
  // The recording's code comes with the task screens, loaded in the background by now.
  const makeTask = useCallback(() => {
    const now = Date.now();
    import("../storage/screens").then(
      (m) => m.startRecording(store, now),
      () => {},
    );
  }, [store]);
  const hasTask = useTaskSession((s) => s.task !== undefined);
  const taskLayer = useTaskSession(
    (s) => hasTask || s.recording !== undefined || s.draft !== undefined,
  );
  usePreload();
  return (
    <div className="app-frame">
      <AppHeader
        onOpenLibrary={openLibrary}
        onOpenComponents={openComponents}
        onTogglePanel={togglePanel}
        onToggleDiagram={toggleDiagram}
        diagramOpen={diagram === "open"}
        onOpenTasks={openTasks}
        onMakeTask={makeTask}
      />
      <div className="app-row">
        <BoardSlot panelOpen={panelOpen} />
        {diagram !== "never" && <DiagramPanel open={diagram === "open"} onClose={closeDiagram} />}
        <StatusPanel open={panelOpen} onClose={closePanel}>
          {hasTask && <TaskPanel />}
        </StatusPanel>
        {taskLayer && <TaskLayer onOpenPanel={openPanel} />}
      </div>
      <LaterUpdateNotice />
      {componentsOpen && <ComponentsDialog onClose={closeComponents} />}
      {libraryOpen && <LibraryDialog onClose={closeLibrary} initialTab={libraryOpen} />}
      {/* Before the shared view, so a share link opens over the restored work. */}
      <WorkingBoardKeeper />
      <SharedViewLoader pathname={currentPath()} />
    </div>
  );
}

/**
 * The update notice, started with the rest of the deferred code once the board is up and
 * idle: its check waits a moment after the start anyway, and seldom has anything to say.
 */
function LaterUpdateNotice() {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setDue(true), PRELOAD_AFTER_MS);
    return () => clearTimeout(id);
  }, []);
  return due ? <UpdateNotice /> : null;
}
