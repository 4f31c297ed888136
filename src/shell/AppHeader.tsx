// The bar across the top: every control that acts on the board as a whole. The tree stays
// the same at every width step, so the practice timer and the open menus keep their state
// when the window is resized; only words and the few step-bound controls come and go.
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
} from "lucide-react";
import "./header.css";
import { type ReactNode, useState } from "react";
import { type ThemeStore, themeStore, useBoard, useBoardStore } from "../faces";
import { type SoundSettings, soundSettings } from "../sound";
import { useHasToken, useSaveFlows } from "../storage";
import { reaches, useWidthStep } from "../view";
import { AboutDialog } from "./about/AboutDialog";
import { LogoMark } from "./about/LogoMark";
import { ConfirmDialog, ToolButton } from "./dialogs";
import {
  clearLeadsConfirmation,
  headerTexts,
  leadCount,
  newProjectConfirmation,
} from "./headerTexts";
import { LeadColourPicker } from "./LeadColourPicker";
import { MoreMenu } from "./MoreMenu";
import { PracticeTimer } from "./timer/PracticeTimer";
import type { TimerStore } from "./timer/timerStore";

export interface AppHeaderProps {
  readonly onOpenLibrary: () => void;
  readonly onOpenParts: () => void;
  readonly onTogglePanel: () => void;
  /** The app's own settings and timer unless a test hands in its own. */
  readonly theme?: ThemeStore;
  readonly sound?: SoundSettings;
  readonly timer?: TimerStore;
}

/** Words shown from a width step on; below it only assistive tools hear them. */
function Words({ shown, children }: { readonly shown: boolean; readonly children: ReactNode }) {
  return <span className={shown ? "hdr-words" : "sr-only"}>{children}</span>;
}

type Asking = "newProject" | "clearLeads" | "about" | undefined;

export function AppHeader({
  onOpenLibrary,
  onOpenParts,
  onTogglePanel,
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
  const step = useWidthStep();
  const flows = useSaveFlows({ onOpenLibrary });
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
    act().clearWires();
    close();
    act().setHint(headerTexts.clearedHint);
  };

  const small = reaches(step, "small");
  const medium = reaches(step, "medium");
  const large = reaches(step, "large");
  const docked = step === "extraWide";
  // Read when asked, so the texts count the leads on the board at that moment.
  const confirmation =
    asking === "newProject"
      ? { ...newProjectConfirmation(wires), onConfirm: startNewProject }
      : asking === "clearLeads"
        ? { ...clearLeadsConfirmation(wires), onConfirm: clearLeads }
        : undefined;

  return (
    <header className="app-header" data-step={step}>
      <div className="hdr-group hdr-group--breaker">
        <LogoMark size={28} />
        {small && <span className="app-brand">{headerTexts.brand}</span>}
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
      {small && <span className="hdr-divider" aria-hidden />}
      <div className="hdr-group hdr-group--board">
        <LeadColourPicker showWord={small} theme={theme} />
        <ToolButton
          tone="danger"
          className={medium ? undefined : "hdr-icon"}
          title={headerTexts.deleteTitle}
          label={headerTexts.deleteLead}
          disabled={selectedWireId === undefined}
          onPress={() => {
            if (selectedWireId !== undefined) act().deleteWire(selectedWireId);
          }}
        >
          <Trash2 size={16} aria-hidden />
          {medium && <span className="hdr-words">{headerTexts.deleteLead}</span>}
        </ToolButton>
        {medium && (
          <>
            <ToolButton
              className="hdr-icon"
              title={headerTexts.undo}
              disabled={!canUndo}
              onPress={() => act().undo()}
            >
              <Undo2 size={16} aria-hidden />
            </ToolButton>
            <ToolButton
              className="hdr-icon"
              title={headerTexts.redo}
              disabled={!canRedo}
              onPress={() => act().redo()}
            >
              <Redo2 size={16} aria-hidden />
            </ToolButton>
          </>
        )}
      </div>
      <div className="hdr-group hdr-group--end">
        {large && <span className="hdr-count">{leadCount(wires)}</span>}
        {small && large && <span className="hdr-divider" aria-hidden />}
        <ToolButton title={headerTexts.componentsTitle} onPress={onOpenParts}>
          <PackagePlus size={16} aria-hidden />
          <Words shown={large}>{headerTexts.components}</Words>
          <span className="hdr-badge">{modules}</span>
        </ToolButton>
        <ToolButton title={headerTexts.libraryTitle} onPress={onOpenLibrary}>
          <FolderOpen size={16} aria-hidden />
          <Words shown={large}>{headerTexts.library}</Words>
        </ToolButton>
        <ToolButton
          tone="go"
          title={headerTexts.saveTitle}
          disabled={flows.busy}
          onPress={flows.saveCircuit}
        >
          <Save size={16} aria-hidden />
          <Words shown={large}>{headerTexts.save}</Words>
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
        />
        {!docked && (
          <ToolButton
            className="hdr-icon"
            title={headerTexts.panelToggle}
            label={headerTexts.panelToggle}
            onPress={onTogglePanel}
          >
            <PanelRight size={16} aria-hidden />
          </ToolButton>
        )}
      </div>
      {confirmation && (
        <ConfirmDialog
          title={confirmation.title}
          message={confirmation.message}
          detail={confirmation.detail}
          confirmLabel={confirmation.confirmLabel}
          onConfirm={confirmation.onConfirm}
          onCancel={close}
        />
      )}
      {asking === "about" && <AboutDialog onClose={close} />}
      {flows.dialogs}
    </header>
  );
}
