// The cross in a dialog's top corner, named for what it does.
import { X } from "lucide-react";
import { dialogTexts } from "./texts";
import "./modal.css";

export interface CloseButtonProps {
  readonly onClose: () => void;
  /** The button's name and tooltip; "Close" unless the dialog says otherwise. */
  readonly label?: string;
}

export function CloseButton({ onClose, label = dialogTexts.close }: CloseButtonProps) {
  return (
    <button type="button" className="dlg-close" aria-label={label} title={label} onClick={onClose}>
      <X size={18} aria-hidden />
    </button>
  );
}
