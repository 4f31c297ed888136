// Tells a user of the Android package that a newer one is on the site. It looks once, a
// moment after the screen starts so the check never competes with the first frame, and
// says nothing at all when the look fails.
import { Download } from "lucide-react";
import "./about.css";
import { useEffect, useId, useState } from "react";
import {
  type FetchVersionRecord,
  fetchVersionRecord,
  type KeyValueStorage,
  webStorage,
} from "../../platform";
import { buildSettings } from "../../storage";
import { reaches, useWidthStep } from "../../view";
import { CloseButton } from "../dialogs";
import {
  dismissedCode,
  isOffered,
  packageSize,
  readVersionRecord,
  rememberDismissed,
  runningVersionCode,
  runningVersionName,
  VERSION_RECORD_PATH,
  type VersionRecord,
} from "./version";

export const UPDATE_CHECK_DELAY_MS = 1500;

export const noticeTexts = {
  heading: (name: string) => `Version ${name} is out`,
  body: (running: string) =>
    `You are on ${running || "an older build"}. Downloading opens the file in your browser; Android asks before installing it. Your saved circuits stay where they are.`,
  download: "Download it",
  notNow: "Not now",
} as const;

export interface UpdateNoticeProps {
  readonly siteOrigin?: string;
  readonly fetchRecord?: FetchVersionRecord;
  readonly storage?: KeyValueStorage;
  readonly runningCode?: number;
  readonly runningName?: string;
}

const deviceStorage = webStorage();

export function UpdateNotice({
  siteOrigin = buildSettings.siteOrigin,
  fetchRecord = fetchVersionRecord,
  storage = deviceStorage,
  runningCode = runningVersionCode,
  runningName = runningVersionName,
}: UpdateNoticeProps) {
  const [record, setRecord] = useState<VersionRecord>();
  const id = useId();
  const card = reaches(useWidthStep(), "medium");

  useEffect(() => {
    if (!siteOrigin || runningCode === 0) return;
    const abort = new AbortController();
    const timer = setTimeout(async () => {
      try {
        const found = readVersionRecord(
          await fetchRecord(siteOrigin + VERSION_RECORD_PATH, abort.signal),
        );
        if (abort.signal.aborted || !found) return;
        if (isOffered(found, runningCode, dismissedCode(storage))) setRecord(found);
      } catch {
        // No network, no record, a broken one: the user hears nothing of it.
      }
    }, UPDATE_CHECK_DELAY_MS);
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [siteOrigin, fetchRecord, storage, runningCode]);

  if (!record) return null;
  const dismiss = () => {
    rememberDismissed(storage, record.versionCode);
    setRecord(undefined);
  };
  return (
    <section className="update-notice" data-card={card} aria-labelledby={`${id}-heading`}>
      <div className="update-notice-head">
        <h2 id={`${id}-heading`} className="update-notice-heading">
          {noticeTexts.heading(record.versionName)}
        </h2>
        <CloseButton onClose={dismiss} label={noticeTexts.notNow} />
      </div>
      <p className="update-notice-body">{noticeTexts.body(runningName)}</p>
      <div className="update-notice-actions">
        <a
          className="update-download"
          href={siteOrigin + record.url}
          target="_blank"
          rel="noopener noreferrer"
          onClick={dismiss}
        >
          <Download size={16} aria-hidden />
          {noticeTexts.download}
          {record.bytes !== undefined && (
            <span className="update-size">{packageSize(record.bytes)}</span>
          )}
        </a>
        <button type="button" className="dlg-btn" onClick={dismiss}>
          {noticeTexts.notNow}
        </button>
      </div>
    </section>
  );
}
