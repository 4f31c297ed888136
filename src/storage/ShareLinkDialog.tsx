// Shows a share link ready to copy. The field's whole text is selected whenever it has the
// focus, so where the clipboard is refused the link can still be copied by hand.
import { Check, Copy, ExternalLink } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { CloseButton, ModalFrame } from "../shell/dialogs/frames";
import { useStorage } from "./context";
import { COPIED_MS, shareTexts as t } from "./screenTexts";

export interface ShareLinkDialogProps {
  readonly url: string;
  readonly onClose: () => void;
}

export function ShareLinkDialog({ url, onClose }: ShareLinkDialogProps) {
  const { clipboard, openLink } = useStorage();
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  const [copied, setCopied] = useState(false);
  // Runs on each focus of the field, so clicking or tabbing back into it selects the whole link
  // again.
  const select = () => field.current?.select();

  // React runs the effects of child components before this one, so the field ends up with the
  // focus even if the frame moves it in an effect of its own.
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  // Pressing copy again while the tick is showing leaves `copied` at true, so this effect does not
  // run again and the first timer still ends the tick. The cleanup drops a pending timer when the
  // dialog closes.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = async () => {
    try {
      await clipboard.writeText(url);
      setCopied(true);
    } catch {
      // After a click on the button the focus is there, not in the field. `select` is still called
      // because focusing a field that already has the focus fires no focus event.
      field.current?.focus();
      select();
    }
  };

  return (
    <ModalFrame
      onClose={onClose}
      labelledBy={`${id}-title`}
      describedBy={`${id}-text`}
      className="share-box"
    >
      <div className="dialog-heading">
        <h2 id={`${id}-title`} className="dialog-title">
          {t.title}
        </h2>
        <CloseButton onClose={onClose} label={t.close} />
      </div>
      <p id={`${id}-text`} className="dialog-message">
        {t.text}
      </p>
      <div className="share-row">
        <input
          ref={field}
          className="text-field prompt-field share-field"
          readOnly
          value={url}
          aria-label={t.field}
          onFocus={select}
        />
        <button type="button" className="dlg-btn share-copy" onClick={() => void copy()}>
          {copied ? <Check size={16} aria-hidden /> : <Copy size={16} aria-hidden />}
          {copied ? t.copied : t.copy}
        </button>
      </div>
      <a
        className="share-open"
        href={url}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => {
          // Stops the browser from following `href` as well, which would open the link a second
          // time beside `openLink`.
          event.preventDefault();
          openLink(url);
        }}
      >
        <ExternalLink size={14} aria-hidden />
        {t.openView}
      </a>
    </ModalFrame>
  );
}
