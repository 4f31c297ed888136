// The buttons over the bottom-right corner of the board: undo and redo on narrow screens
// (wider ones have them in the header), and the zoom and fit controls everywhere.
import { Expand, Minus, Plus, Redo2, Undo2 } from "lucide-react";
import { memo, type ReactNode } from "react";
import { useBoard, useBoardStore } from "../../faces";
import { reaches, useWidthStep } from "../breakpoints";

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
  size: number;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="board-corner-button"
      title={props.label}
      aria-label={props.label}
      disabled={props.disabled}
      onClick={props.onClick}
      style={{ width: props.size, height: props.size }}
    >
      {props.children}
    </button>
  );
}

function CornerControlsDrawing({ onZoomOut, onZoomIn, onFit }: CornerControlsProps) {
  const store = useBoardStore();
  // Below the medium step the header has no undo and redo of its own.
  const small = !reaches(useWidthStep(), "medium");
  const canUndo = useBoard((s) => s.past.length > 0);
  const canRedo = useBoard((s) => s.future.length > 0);
  // Touch targets need the larger size on phones; a mouse is happy with less.
  const size = small ? 44 : 36;
  const icon = small ? 20 : 18;
  return (
    <div className="board-corner-controls">
      {small && (
        <>
          <CornerButton
            label={cornerTexts.undo}
            size={size}
            disabled={!canUndo}
            onClick={() => store.getState().undo()}
          >
            <Undo2 size={icon} aria-hidden />
          </CornerButton>
          <CornerButton
            label={cornerTexts.redo}
            size={size}
            disabled={!canRedo}
            onClick={() => store.getState().redo()}
          >
            <Redo2 size={icon} aria-hidden />
          </CornerButton>
        </>
      )}
      <CornerButton label={cornerTexts.zoomOut} size={size} onClick={onZoomOut}>
        <Minus size={icon} aria-hidden />
      </CornerButton>
      <CornerButton label={cornerTexts.zoomIn} size={size} onClick={onZoomIn}>
        <Plus size={icon} aria-hidden />
      </CornerButton>
      <CornerButton label={cornerTexts.fit} size={size} onClick={onFit}>
        <Expand size={icon} aria-hidden />
      </CornerButton>
    </div>
  );
}

/** Drawn again only when its own slices change, not whenever the canvas redraws. */
export const CornerControls = memo(CornerControlsDrawing);
