// What a deployment sets: the environment for where and how it runs, settings.json for what
// the site publishes. Password cost is deliberately not among them: production always
// hashes at full cost, and only tests build a server with a lower one.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly siteDir: string;
  readonly siteOrigin: string;
  readonly appOrigins: readonly string[];
  readonly sessionDays: number;
  readonly versionRecord: unknown;
  /** Behind a reverse proxy, read the client's address from X-Forwarded-For. */
  readonly trustProxy: boolean;
  readonly logLevel: string;
}

const root = fileURLToPath(new URL("..", import.meta.url));
export const settingsFile = fileURLToPath(new URL("./settings.json", import.meta.url));

interface SettingsFile {
  versionRecord: unknown;
  appOrigins?: string[];
  sessionDays?: number;
}

const trimSlashes = (text: string) => text.replace(/\/+$/, "");

function port(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number, not "${text}".`);
  }
  return value;
}

/** The origin the site is reached at, for the build and for the CORS and CSP lists. */
export const siteOriginOf = (env: NodeJS.ProcessEnv): string =>
  trimSlashes(env.SITE_ORIGIN || `http://localhost:${port(env.PORT)}`);

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const file = JSON.parse(readFileSync(env.SETTINGS_FILE || settingsFile, "utf8")) as SettingsFile;
  const extra = (env.APP_ORIGINS ?? "")
    .split(",")
    .map((o) => trimSlashes(o.trim()))
    .filter(Boolean);
  return {
    host: env.HOST || "localhost",
    port: port(env.PORT),
    dataDir: resolve(env.DATA_DIR || resolve(root, "data")),
    siteDir: resolve(env.SITE_DIR || resolve(root, "dist")),
    siteOrigin: siteOriginOf(env),
    appOrigins: [...(file.appOrigins ?? []), ...extra],
    sessionDays: file.sessionDays ?? 30,
    versionRecord: file.versionRecord,
    trustProxy: env.TRUST_PROXY === "1" || env.TRUST_PROXY === "true",
    logLevel: env.LOG_LEVEL || "info",
  };
}
