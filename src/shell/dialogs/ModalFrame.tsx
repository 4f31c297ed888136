// The backdrop and box every modal dialog is drawn in. A press on the backdrop cancels; a
// press inside the box never reaches it.
import { type ReactNode, useRef } from "react";
import { createPortal } from "react-dom";
import { useModal } from "./useModal";
import "./modal.css";

export interface ModalFrameProps {
  readonly onClose: () => void;
  readonly role?: "dialog" | "alertdialog";
  readonly labelledBy: string;
  readonly describedBy?: string;
  readonly className?: string;
  readonly children: ReactNode;
}

export function ModalFrame({
  onClose,
  role = "dialog",
  labelledBy,
  describedBy,
  className,
  children,
}: ModalFrameProps) {
  const box = useRef<HTMLDivElement>(null);
  useModal(onClose, box);
  return createPortal(
    <div
      className="modal-backdrop"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is dialog or alertdialog, and both take aria-modal. */}
      <div
        ref={box}
        className={className ? `modal-box ${className}` : "modal-box"}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
