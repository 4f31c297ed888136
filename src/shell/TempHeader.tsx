// A stand-in header with just the board-wide controls needed to work the board and check
// the frame: it gives way to the full header with its menu, timer and dialogs.
import {
  FileOutput,
  FolderOpen,
  PanelRight,
  Power,
  Redo2,
  RotateCcw,
  Save,
  Undo2,
} from "lucide-react";
import { useStore } from "zustand";
import { nextChoice, type ThemeStore, themeStore, useBoard, useBoardStore } from "../faces";
import { useSaveFlows } from "../storage";
import { twoDigits, useWidthStep } from "../view";

/**
 * The undo, redo and panel texts serve as both title and aria-label, since those buttons show only
 * an icon and would otherwise have no name for assistive tools.
 */
export const headerTexts = {
  brand: "Selvane Trainer",
  breakerOn: "BREAKER ON",
  breakerOff: "BREAKER OFF",
  reset: "Reset",
  resetTitle: "Clear the fault and re-close the breaker",
  undo: "Undo (Ctrl+Z)",
  redo: "Redo (Ctrl+Shift+Z)",
  theme: "Theme",
  panelToggle: "Status and exercises",
  library: "Library",
  libraryTitle: "Saved circuits",
  save: "Save",
  saveTitle: "Save this circuit",
  sendFile: "Send as a file",
} as const;

/**
 * The caller owns the panel and Library state; this component only reports the presses. Board,
 * save and theme actions go to their stores or to the save flows instead.
 */
export interface TempHeaderProps {
  readonly onTogglePanel: () => void;
  readonly onOpenLibrary: () => void;
  readonly theme?: ThemeStore;
}

/**
 * Reads the board through narrow subscriptions and sends each press back to the store, so what the
 * buttons show follows from the store's next state and not from any state kept here.
 */
export function TempHeader({ onTogglePanel, onOpenLibrary, theme = themeStore }: TempHeaderProps) {
  // The hook's dialogs are drawn inside the header below; without that its prompts would have
  // nowhere to appear. The flows get the same Library callback as the Library button. While they
  // are busy, Save is disabled.
  const flows = useSaveFlows({ onOpenLibrary });
  const store = useBoardStore();
  // Two separate flags: after a trip with the breaker still on, the button reads BREAKER ON and
  // stays pressed, data-run turns false and Reset appears. Reset depends on tripped alone.
  const breakerOn = useBoard((s) => s.breakerOn);
  const tripped = useBoard((s) => s.tripped);
  // Comparing inside the selector yields a boolean, so a history growing from 3 to 4 steps does
  // not redraw the header; going from 0 to 1 does, and enables the button.
  const canUndo = useBoard((s) => s.past.length > 0);
  const canRedo = useBoard((s) => s.future.length > 0);
  // Counts all entries in the circuit's wires, whatever their kind.
  const leads = useBoard((s) => s.circuit.wires.length);
  // Subscribed to for the label only. The press reads the choice afresh from the store, so the
  // next one follows the current value even if this render is behind.
  const choice = useStore(theme, (s) => s.choice);
  // At the extra-wide step the panel toggle is left out of the markup altogether, not just hidden.
  const docked = useWidthStep() === "extraWide";
  // Fetches the state when a button is pressed, so handlers work on the current board and not on a
  // snapshot from the last render.
  const act = () => store.getState();

  return (
    <header className="app-header">
      <span className="app-brand">{headerTexts.brand}</span>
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
        <button
          type="button"
          className="hdr-btn hdr-danger"
          title={headerTexts.resetTitle}
          onClick={() => act().resetBreaker()}
        >
          <RotateCcw size={16} aria-hidden />
          {headerTexts.reset}
        </button>
      )}
      <span className="hdr-spacer" />
      <button
        type="button"
        className="hdr-btn hdr-icon"
        title={headerTexts.undo}
        aria-label={headerTexts.undo}
        disabled={!canUndo}
        onClick={() => act().undo()}
      >
        <Undo2 size={16} aria-hidden />
      </button>
      <button
        type="button"
        className="hdr-btn hdr-icon"
        title={headerTexts.redo}
        aria-label={headerTexts.redo}
        disabled={!canRedo}
        onClick={() => act().redo()}
      >
        <Redo2 size={16} aria-hidden />
      </button>
      <span className="hdr-count">{twoDigits(leads)} leads</span>
      <button
        type="button"
        className="hdr-btn"
        onClick={() => theme.getState().setChoice(nextChoice(theme.getState().choice))}
      >
        {headerTexts.theme}: {choice}
      </button>
      <button
        type="button"
        className="hdr-btn"
        title={headerTexts.libraryTitle}
        onClick={onOpenLibrary}
      >
        <FolderOpen size={16} aria-hidden />
        {headerTexts.library}
      </button>
      <button
        type="button"
        className="hdr-btn"
        title={headerTexts.saveTitle}
        disabled={flows.busy}
        onClick={flows.saveCircuit}
      >
        <Save size={16} aria-hidden />
        {headerTexts.save}
      </button>
      <button type="button" className="hdr-btn" onClick={flows.openFilePrompt}>
        <FileOutput size={16} aria-hidden />
        {headerTexts.sendFile}
      </button>
      {flows.dialogs}
      {!docked && (
        <button
          type="button"
          className="hdr-btn hdr-icon"
          title={headerTexts.panelToggle}
          aria-label={headerTexts.panelToggle}
          onClick={onTogglePanel}
        >
          <PanelRight size={16} aria-hidden />
        </button>
      )}
    </header>
  );
}
