// A header button with a drop-down panel. Escape closes it without being held back, so the
// same key also reaches the board and drops a lead being run.
import { type ReactNode, useEffect, useId, useRef, useState } from "react";

export interface PopoverProps {
  readonly trigger: ReactNode;
  /** Builds the panel's content; entries call `close` before they act. */
  readonly panel: (close: () => void) => ReactNode;
  readonly title: string;
  readonly align?: "left" | "right";
  readonly buttonClass?: string;
  readonly panelClass?: string;
}

export function Popover({
  trigger,
  panel,
  title,
  align = "left",
  buttonClass,
  panelClass,
}: PopoverProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLSpanElement>(null);
  const id = useId();

  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setOpen(false);
    };
    document.addEventListener("pointerdown", onPointer, true);
    window.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", onPointer, true);
      window.removeEventListener("keydown", onKey);
    };
  }, [open]);

  const close = () => setOpen(false);
  return (
    <span ref={root} className="popover">
      <button
        type="button"
        className={buttonClass ? `hdr-btn ${buttonClass}` : "hdr-btn"}
        title={title}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        data-pressed={open}
        onClick={() => setOpen((was) => !was)}
      >
        {trigger}
      </button>
      {open && (
        <div
          id={id}
          role="dialog"
          aria-label={title}
          className={panelClass ? `popover-panel ${panelClass}` : "popover-panel"}
          data-align={align}
        >
          {panel(close)}
        </div>
      )}
    </span>
  );
}
