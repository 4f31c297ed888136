// One line of text, such as a circuit's name. The owner decides what a submit does; the
// dialog only refuses a blank name and a second submit while the owner is busy.
import { useEffect, useId, useRef, useState } from "react";
import { CloseButton } from "./CloseButton";
import { ModalFrame } from "./ModalFrame";
import { dialogTexts } from "./texts";

export interface PromptDialogProps {
  readonly title: string;
  readonly message?: string;
  readonly label: string;
  /**
   * Read once, as the starting state; a new value given while the dialog stays mounted does not
   * change the text in the field.
   */
  readonly defaultValue?: string;
  readonly placeholder?: string;
  readonly confirmLabel: string;
  /**
   * Limits what can be typed, counted before trimming, so spaces at the ends use up room too.
   */
  readonly maxLength?: number;
  /**
   * Set by the owner while a submit is under way: it blocks a further submit and changes the
   * button's text, but leaves cancelling open.
   */
  readonly busy?: boolean;
  readonly onSubmit: (text: string) => void;
  readonly onCancel: () => void;
}

export function PromptDialog({
  title,
  message,
  label,
  defaultValue = "",
  placeholder,
  confirmLabel,
  maxLength = 120,
  busy = false,
  onSubmit,
  onCancel,
}: PromptDialogProps) {
  const id = useId();
  const [text, setText] = useState(defaultValue);
  const field = useRef<HTMLInputElement>(null);
  // Selecting the starting text lets the first key typed replace it whole. It runs at mount only,
  // since a later run would select the text again under the user's typing.
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  // The field keeps what was typed, spaces included; only the check and the submit use the trimmed
  // form, so "  Latch  " is handed over as "Latch".
  const trimmed = text.trim();
  const canSubmit = trimmed !== "" && !busy;
  return (
    <ModalFrame
      onClose={onCancel}
      labelledBy={`${id}-title`}
      describedBy={message ? `${id}-message` : undefined}
      className="prompt-box"
    >
      <div className="dialog-heading">
        <h2 id={`${id}-title`} className="dialog-title">
          {title}
        </h2>
        <CloseButton onClose={onCancel} />
      </div>
      {message && (
        <p id={`${id}-message`} className="dialog-message">
          {message}
        </p>
      )}
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Checked here as well as on the button, since a submit event can reach the form without
          // a press on that button.
          if (canSubmit) onSubmit(trimmed);
        }}
      >
        <label className="prompt-label" htmlFor={`${id}-field`}>
          {label}
        </label>
        <input
          ref={field}
          id={`${id}-field`}
          className="text-field prompt-field"
          type="text"
          value={text}
          maxLength={maxLength}
          placeholder={placeholder}
          autoComplete="off"
          onChange={(event) => setText(event.target.value)}
        />
        <div className="dialog-actions">
          <button type="button" className="dlg-btn" onClick={onCancel}>
            {dialogTexts.cancel}
          </button>
          <button type="submit" className="dlg-btn dlg-btn--go" disabled={!canSubmit}>
            {busy ? dialogTexts.saving : confirmLabel}
          </button>
        </div>
      </form>
    </ModalFrame>
  );
}
