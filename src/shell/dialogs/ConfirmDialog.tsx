// A yes/no question before something is lost. The focus starts on "Cancel", so an Enter
// or Space pressed out of habit keeps what the user has.
import { TriangleAlert } from "lucide-react";
import { useEffect, useId, useRef } from "react";
import { ModalFrame } from "./ModalFrame";
import { dialogTexts } from "./texts";

export interface ConfirmDialogProps {
  readonly title: string;
  readonly message: string;
  /**
   * Drawn under the message but left out of `describedBy`, so the description a screen reader
   * takes from the dialog is the message alone.
   */
  readonly detail?: string;
  readonly confirmLabel: string;
  readonly onConfirm: () => void;
  /**
   * Reached by the Cancel button and by every way `ModalFrame` closes. The dialog keeps no open
   * state of its own, so the owner has to stop rendering it here.
   */
  readonly onCancel: () => void;
}

export function ConfirmDialog({
  title,
  message,
  detail,
  confirmLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // Prefixes the ids that tie the title and message to the frame, so two dialogs on the page at
  // once cannot share one.
  const id = useId();
  const cancel = useRef<HTMLButtonElement>(null);
  // The empty list keeps this to the mount; running on later renders would pull the focus back to
  // Cancel.
  useEffect(() => cancel.current?.focus(), []);
  return (
    <ModalFrame
      onClose={onCancel}
      role="alertdialog"
      labelledBy={`${id}-title`}
      describedBy={`${id}-message`}
      className="confirm-box"
    >
      <div className="dialog-heading">
        <span className="confirm-badge" aria-hidden>
          <TriangleAlert size={18} />
        </span>
        <h2 id={`${id}-title`} className="dialog-title">
          {title}
        </h2>
      </div>
      <p id={`${id}-message`} className="dialog-message">
        {message}
      </p>
      {detail && <p className="dialog-detail">{detail}</p>}
      <div className="dialog-actions">
        <button ref={cancel} type="button" className="dlg-btn" onClick={onCancel}>
          {dialogTexts.cancel}
        </button>
        <button type="button" className="dlg-btn dlg-btn--danger" onClick={onConfirm}>
          {confirmLabel}
        </button>
      </div>
    </ModalFrame>
  );
}
