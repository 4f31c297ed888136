// The lines over the board, just above its corner controls. While the status panel is off
// screen (a closed drawer below the extra-wide step) the board's hint and a newly latched
// fault show here in the panel's own words and for as long as the panel would show them;
// the lines of `toasts` show at every width. Text lets presses through to the board beneath,
// so only a line's buttons take them.
import { X } from "lucide-react";
import "./toast.css";
import { useState } from "react";
import { useStore } from "zustand";
import { useBoard } from "../../boardHooks";
import type { Fault } from "../../sim";
import { useLatchedShort } from "../../view";
import { faultHeading, statusTexts } from "../../view/StatusPanel";
import { dialogTexts } from "./texts";
import { toasts as sharedToasts, type ToastLine, type Toasts } from "./toasts";

export interface ToastAreaProps {
  /** Whether the status panel is on screen now (docked, or its drawer open). */
  readonly panelShown: boolean;
  /** The lines to show besides the board's; the screen's one set when not given. */
  readonly toasts?: Toasts;
}

export function ToastArea({ panelShown, toasts = sharedToasts }: ToastAreaProps) {
  const lines = useStore(toasts.store, (s) => s.lines);
  const notes = lines.filter((l) => l.tone === "note");
  const alerts = lines.filter((l) => l.tone === "alert");
  return (
    <div className="board-toasts">
      {/* Both regions stay in the page, empty, so a line that appears is announced. */}
      <div className="board-toast-region" role="alert">
        {panelShown ? null : <LatchedFault />}
        {alerts.map((line) => (
          <Line key={line.id} line={line} toasts={toasts} />
        ))}
      </div>
      <div className="board-toast-region" role="status">
        {notes.map((line) => (
          <Line key={line.id} line={line} toasts={toasts} />
        ))}
        {panelShown ? null : <BoardHint />}
      </div>
    </div>
  );
}

function Line({ line, toasts }: { line: ToastLine; toasts: Toasts }) {
  return (
    <p className={`board-toast board-toast--${line.tone}`} data-toast={line.key}>
      <span className="board-toast-text">{line.text}</span>
      {line.action ? (
        <button type="button" className="board-toast-action" onClick={() => toasts.press(line.id)}>
          {line.action.label}
        </button>
      ) : null}
    </p>
  );
}

/** The hint, for the time the status panel keeps it (the panel owns its lifetime). */
function BoardHint() {
  const hint = useBoard((s) => s.hint);
  if (!hint) return null;
  return (
    <p className="board-toast board-toast--hint" data-toast="hint">
      <span className="board-toast-text">{hint}</span>
    </p>
  );
}

/**
 * The faults of the last trip, while the breaker stays tripped, as the panel lists them. The
 * user may put it away; the next trip latches a new list and shows again.
 */
function LatchedFault() {
  // The step keeps the latched list as it was for as long as the breaker stays tripped.
  const latched = useBoard((s) => (s.tripped ? s.latched : undefined));
  const [dismissed, setDismissed] = useState<unknown>(undefined);
  if (!latched || latched.length === 0 || dismissed === latched) return null;
  return (
    <div className="board-toast board-toast--fault" data-toast="fault">
      <div className="board-toast-text">
        {latched.map((fault, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on a trip
          <span key={i} className="board-toast-fault">
            <strong>{faultHeading(fault.code)}</strong> {fault.message}
            <FaultPath fault={fault} />
          </span>
        ))}
        <span className="board-toast-advice">{statusTexts.resetAdvice}</span>
      </div>
      <button
        type="button"
        className="board-toast-close"
        aria-label={dialogTexts.dismiss}
        title={dialogTexts.dismiss}
        onClick={() => setDismissed(latched)}
      >
        <X size={16} aria-hidden />
      </button>
    </div>
  );
}

/** A latched short's leads, named by where their ends sit, as the panel names them. */
function FaultPath({ fault }: { fault: Fault }) {
  const explained = useLatchedShort(fault);
  if (!explained || explained.leads.length === 0) return null;
  return <span className="board-toast-path">{explained.leads.join(", ")}</span>;
}
