// The bar across the top: every control that acts on the board as a whole. The markup is
// the same at every width: the words and the few step-bound controls come and go by the
// header's style rules, at the width steps. So the practice timer and the open menus keep
// their state when the window is resized, and a page drawn ahead of time, before anyone
// knows the window's width, shows the right header at any width from its first frame.
import {
  FolderOpen,
  PackagePlus,
  PanelRight,
  Power,
  Redo2,
  RotateCcw,
  Save,
  Trash2,
  Undo2,
  Workflow,
} from "lucide-react";
import "./header.css";
import { type ReactNode, useState } from "react";
import { useBoard, useBoardStore } from "../boardHooks";
import { type ThemeStore, themeStore } from "../faces";
import { type SoundSettings, soundSettings } from "../sound";
import { useHasToken, useSaveFlows } from "../storage";
import { LogoMark } from "./about/LogoMark";
import { diagramExportTexts } from "./diagram/texts";
import { useDiagramExport } from "./diagram/useDiagramExport";
import { lazyDialog, ToolButton } from "./dialogs";
import { headerTexts, leadCount } from "./headerTexts";
import { LeadColourPicker } from "./LeadColourPicker";
import { MoreMenu } from "./MoreMenu";
import { PracticeTimer } from "./timer/PracticeTimer";
import type { TimerStore } from "./timer/timerStore";
import { clearWithUndo } from "./undoOffer";

const AboutDialog = lazyDialog(() => import("./later").then((m) => m.AboutDialog));
const HeaderConfirmation = lazyDialog(() => import("./later").then((m) => m.HeaderConfirmation));

export interface AppHeaderProps {
  readonly onOpenLibrary: () => void;
  readonly onOpenComponents: () => void;
  readonly onTogglePanel: () => void;
  /** Shows or hides the ladder diagram; without it the header offers no diagram. */
  readonly onToggleDiagram?: () => void;
  readonly diagramOpen?: boolean;
  /** The practice tasks, and a task made from the board; absent, the More menu has neither. */
  readonly onOpenTasks?: () => void;
  readonly onMakeTask?: () => void;
  /** The app's own settings and timer unless a test hands in its own. */
  readonly theme?: ThemeStore;
  readonly sound?: SoundSettings;
  readonly timer?: TimerStore;
}

/** Words shown from the large step on; below it only assistive tools hear them. */
function Words({ children }: { readonly children: ReactNode }) {
  return <span className="hdr-words hdr-words--from-large">{children}</span>;
}

type Asking = "newProject" | "clearLeads" | "about" | undefined;

export function AppHeader({
  onOpenLibrary,
  onOpenComponents,
  onTogglePanel,
  onToggleDiagram,
  diagramOpen = false,
  onOpenTasks,
  onMakeTask,
  theme = themeStore,
  sound = soundSettings,
  timer,
}: AppHeaderProps) {
  const store = useBoardStore();
  const breakerOn = useBoard((s) => s.breakerOn);
  const tripped = useBoard((s) => s.tripped);
  const selectedWireId = useBoard((s) => s.selectedWireId);
  const canUndo = useBoard((s) => s.past.length > 0);
  const canRedo = useBoard((s) => s.future.length > 0);
  const wires = useBoard((s) => s.circuit.wires.length);
  const modules = useBoard((s) => s.circuit.modules.length);
  const flows = useSaveFlows({ onOpenLibrary });
  const diagramExport = useDiagramExport();
  const hasToken = useHasToken();
  const [asking, setAsking] = useState<Asking>();
  const act = () => store.getState();
  const close = () => setAsking(undefined);

  const startNewProject = () => {
    act().newProject();
    close();
    act().setHint(headerTexts.newProjectHint);
  };
  const clearLeads = () => {
    clearWithUndo(store, () => act().clearWires());
    close();
  };

  return (
    <header className="app-header">
      <div className="hdr-group hdr-group--breaker">
        <LogoMark size={28} />
        <span className="app-brand hdr-from-small">{headerTexts.brand}</span>
        <button
          type="button"
          className="hdr-btn hdr-breaker"
          // A tripped breaker still reads ON, but not in the run colour.
          data-run={breakerOn && !tripped}
          aria-pressed={breakerOn}
          onClick={() => act().setBreaker(!breakerOn)}
        >
          <Power size={16} aria-hidden />
          {breakerOn ? headerTexts.breakerOn : headerTexts.breakerOff}
        </button>
        {tripped && (
          <ToolButton
            tone="danger"
            title={headerTexts.resetTitle}
            onPress={() => act().resetBreaker()}
          >
            <RotateCcw size={16} aria-hidden />
            {headerTexts.reset}
          </ToolButton>
        )}
        <PracticeTimer store={timer} />
      </div>
      <span className="hdr-divider hdr-from-small" aria-hidden />
      <div className="hdr-group hdr-group--board">
        <LeadColourPicker showWord theme={theme} />
        <ToolButton
          tone="danger"
          className="hdr-delete"
          title={headerTexts.deleteTitle}
          label={headerTexts.deleteLead}
          disabled={selectedWireId === undefined}
          onPress={() => {
            if (selectedWireId !== undefined) act().deleteWire(selectedWireId);
          }}
        >
          <Trash2 size={16} aria-hidden />
          <span className="hdr-words hdr-from-medium">{headerTexts.deleteLead}</span>
        </ToolButton>
        <ToolButton
          className="hdr-icon hdr-from-medium"
          title={headerTexts.undo}
          disabled={!canUndo}
          onPress={() => act().undo()}
        >
          <Undo2 size={16} aria-hidden />
        </ToolButton>
        <ToolButton
          className="hdr-icon hdr-from-medium"
          title={headerTexts.redo}
          disabled={!canRedo}
          onPress={() => act().redo()}
        >
          <Redo2 size={16} aria-hidden />
        </ToolButton>
      </div>
      <div className="hdr-group hdr-group--end">
        <span className="hdr-count hdr-from-large">{leadCount(wires)}</span>
        <span className="hdr-divider hdr-from-large" aria-hidden />
        <ToolButton title={headerTexts.componentsTitle} onPress={onOpenComponents}>
          <PackagePlus size={16} aria-hidden />
          <Words>{headerTexts.components}</Words>
          <span className="hdr-badge">{modules}</span>
        </ToolButton>
        {onToggleDiagram && (
          <ToolButton
            className="hdr-diagram"
            title={diagramExportTexts.toggleTitle}
            label={diagramExportTexts.toggle}
            pressed={diagramOpen}
            onPress={onToggleDiagram}
          >
            <Workflow size={16} aria-hidden />
            <Words>{diagramExportTexts.toggle}</Words>
          </ToolButton>
        )}
        <ToolButton title={headerTexts.libraryTitle} onPress={onOpenLibrary}>
          <FolderOpen size={16} aria-hidden />
          <Words>{headerTexts.library}</Words>
        </ToolButton>
        <ToolButton
          tone="go"
          title={headerTexts.saveTitle}
          disabled={flows.busy}
          onPress={flows.saveCircuit}
        >
          <Save size={16} aria-hidden />
          <Words>{headerTexts.save}</Words>
        </ToolButton>
        <MoreMenu
          wires={wires}
          hasToken={hasToken}
          theme={theme}
          sound={sound}
          onShare={flows.shareCircuit}
          onSendFile={flows.openFilePrompt}
          onNewProject={() => (wires > 0 ? setAsking("newProject") : startNewProject())}
          onClearLeads={() => setAsking("clearLeads")}
          onAbout={() => setAsking("about")}
          onExportDiagram={onToggleDiagram && diagramExport.exportAs}
          onTasks={onOpenTasks}
          onMakeTask={onMakeTask}
        />
        <ToolButton
          className="hdr-icon hdr-below-extra-wide"
          title={headerTexts.panelToggle}
          label={headerTexts.panelToggle}
          onPress={onTogglePanel}
        >
          <PanelRight size={16} aria-hidden />
          {/* The panel lists the faults of a trip; the badge says there is one to read. */}
          {tripped ? <span className="hdr-fault-badge" data-badge="fault" aria-hidden /> : null}
        </ToolButton>
      </div>
      {(asking === "newProject" || asking === "clearLeads") && (
        // Read when asked, so the texts count the leads on the board at that moment.
        <HeaderConfirmation
          asking={asking}
          wires={wires}
          onConfirm={asking === "newProject" ? startNewProject : clearLeads}
          onCancel={close}
        />
      )}
      {asking === "about" && <AboutDialog onClose={close} />}
      {flows.dialogs}
      {diagramExport.dialogs}
    </header>
  );
}
