// The buttons over the bottom-right corner of the board: undo and redo on narrow screens
// (wider ones have them in the header), and the zoom and fit controls everywhere. Which show,
// and how large, is the canvas styles' call by the window's width, so the markup is the same
// at every width and a page drawn ahead of time has the right buttons from its first frame.
import { Expand, Minus, Plus, Redo2, Undo2 } from "lucide-react";
import { memo, type ReactNode } from "react";
import { useBoard, useBoardStore } from "../../boardHooks";

export const cornerTexts = {
  undo: "Undo",
  redo: "Redo",
  zoomOut: "Zoom out",
  zoomIn: "Zoom in",
  fit: "Fit the whole board",
} as const;

export interface CornerControlsProps {
  readonly onZoomOut: () => void;
  readonly onZoomIn: () => void;
  readonly onFit: () => void;
}

function CornerButton(props: {
  label: string;
  narrowOnly?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={
        props.narrowOnly ? "board-corner-button board-corner-narrow" : "board-corner-button"
      }
      title={props.label}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}

// The icons' size is the canvas styles' too; this is the size the markup names.
const ICON = 18;

function CornerControlsDrawing({ onZoomOut, onZoomIn, onFit }: CornerControlsProps) {
  const store = useBoardStore();
  const canUndo = useBoard((s) => s.past.length > 0);
  const canRedo = useBoard((s) => s.future.length > 0);
  return (
    <div className="board-corner-controls">
      {/* Below the medium step the header has no undo and redo of its own. */}
      <CornerButton
        label={cornerTexts.undo}
        narrowOnly
        disabled={!canUndo}
        onClick={() => store.getState().undo()}
      >
        <Undo2 size={ICON} aria-hidden />
      </CornerButton>
      <CornerButton
        label={cornerTexts.redo}
        narrowOnly
        disabled={!canRedo}
        onClick={() => store.getState().redo()}
      >
        <Redo2 size={ICON} aria-hidden />
      </CornerButton>
      <CornerButton label={cornerTexts.zoomOut} onClick={onZoomOut}>
        <Minus size={ICON} aria-hidden />
      </CornerButton>
      <CornerButton label={cornerTexts.zoomIn} onClick={onZoomIn}>
        <Plus size={ICON} aria-hidden />
      </CornerButton>
      <CornerButton label={cornerTexts.fit} onClick={onFit}>
        <Expand size={ICON} aria-hidden />
      </CornerButton>
    </div>
  );
}

/** Drawn again only when its own slices change, not whenever the canvas redraws. */
export const CornerControls = memo(CornerControlsDrawing);
