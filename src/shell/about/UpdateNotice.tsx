// Tells a user of the Android package that a newer one is on the site. It looks once, a
// moment after the screen starts so the check never competes with the first frame, and
// says nothing at all when the look fails.
import { useEffect, useState } from "react";
import {
  type FetchVersionRecord,
  fetchVersionRecord,
  type KeyValueStorage,
  webStorage,
} from "../../platform";
import { buildSettings } from "../../storage";
import { reaches, useWidthStep } from "../../view";
import { lazyDialog } from "../dialogs";
import {
  dismissedCode,
  isOffered,
  readVersionRecord,
  rememberDismissed,
  runningVersionCode,
  runningVersionName,
  VERSION_RECORD_PATH,
  type VersionRecord,
} from "./version";

// The notice itself loads only when there is something to say, which is seldom.
const UpdateCard = lazyDialog(() => import("../later").then((m) => m.UpdateCard));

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
    <UpdateCard
      record={record}
      siteOrigin={siteOrigin}
      runningName={runningName}
      card={card}
      onDismiss={dismiss}
    />
  );
}
