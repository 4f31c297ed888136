// The running package's version, fixed when it is built, and the version record that the
// hosted site publishes for the newest package.
import type { KeyValueStorage } from "../../platform";

export const runningVersionCode = 45;
export const runningVersionName = "1.45";

export const DISMISSED_KEY = "selv-update-dismissed";

export const VERSION_RECORD_PATH = "/apk-version.json";

export interface VersionRecord {
  readonly versionCode: number;
  readonly versionName: string;
  /** A path on the site. */
  readonly url: string;
  readonly bytes?: number;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The fields the notice reads, or undefined for a record it cannot use. */
export function readVersionRecord(body: unknown): VersionRecord | undefined {
  if (!isObject(body)) return undefined;
  const { versionCode, versionName, url, bytes } = body;
  if (!Number.isSafeInteger(versionCode) || typeof versionName !== "string") return undefined;
  // A path on our own site only: the link must not be steered to another host.
  if (typeof url !== "string" || !url.startsWith("/") || url.startsWith("//")) return undefined;
  return {
    versionCode: versionCode as number,
    versionName,
    url,
    bytes: typeof bytes === "number" && Number.isFinite(bytes) && bytes > 0 ? bytes : undefined,
  };
}

/** The highest version code the user dismissed; 0 when none is stored or it cannot be read. */
export function dismissedCode(storage: KeyValueStorage): number {
  try {
    const n = Number(storage.get(DISMISSED_KEY) ?? "0");
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

export function rememberDismissed(storage: KeyValueStorage, versionCode: number): void {
  try {
    storage.set(DISMISSED_KEY, String(versionCode));
  } catch {
    // Offered again at the next start; nothing worse.
  }
}

export const isOffered = (record: VersionRecord, running: number, dismissed: number): boolean =>
  record.versionCode > running && record.versionCode > dismissed;

/** "3.9 MB" for 3926498 bytes. */
export const packageSize = (bytes: number): string => `${(bytes / 1_000_000).toFixed(1)} MB`;
