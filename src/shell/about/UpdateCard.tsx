// The update notice as it shows: what is out, what happens on download, and the way to say
// not now. Loaded only when there is a newer package to offer.
import { Download } from "lucide-react";
import "./updateNotice.css";
import { useId } from "react";
import { CloseButton } from "../dialogs/frames";
import { noticeTexts } from "./UpdateNotice";
import { packageSize, type VersionRecord } from "./version";

export interface UpdateCardProps {
  readonly record: VersionRecord;
  readonly siteOrigin: string;
  readonly runningName: string;
  /** A corner card from the medium step on, a bar across the bottom below it. */
  readonly card: boolean;
  readonly onDismiss: () => void;
}

export function UpdateCard({ record, siteOrigin, runningName, card, onDismiss }: UpdateCardProps) {
  const id = useId();
  return (
    <section className="update-notice" data-card={card} aria-labelledby={`${id}-heading`}>
      <div className="update-notice-head">
        <h2 id={`${id}-heading`} className="update-notice-heading">
          {noticeTexts.heading(record.versionName)}
        </h2>
        <CloseButton onClose={onDismiss} label={noticeTexts.notNow} />
      </div>
      <p className="update-notice-body">{noticeTexts.body(runningName)}</p>
      <div className="update-notice-actions">
        <a
          className="update-download"
          href={siteOrigin + record.url}
          target="_blank"
          rel="noopener noreferrer"
          onClick={onDismiss}
        >
          <Download size={16} aria-hidden />
          {noticeTexts.download}
          {record.bytes !== undefined && (
            <span className="update-size">{packageSize(record.bytes)}</span>
          )}
        </a>
        <button type="button" className="dlg-btn" onClick={onDismiss}>
          {noticeTexts.notNow}
        </button>
      </div>
    </section>
  );
}
