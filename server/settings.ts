// What a deployment sets: the environment for where and how it runs, settings.json for what
// the site publishes. Password cost is deliberately not among them: production always
// hashes at full cost, and only tests build a server with a lower one.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_POOL_SIZE } from "./postgresStore";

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
  /** A postgres:// URL: the shared database of several processes. Absent: SQLite in dataDir. */
  readonly databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL at most. */
  readonly databasePoolSize: number;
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

function databaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error("DATABASE_URL must be a postgres:// URL (it does not read as a URL).");
  }
  if (url.protocol !== "postgres:" && url.protocol !== "postgresql:") {
    throw new Error(`DATABASE_URL must be a postgres:// URL, not one of ${url.protocol}//.`);
  }
  return text;
}

function poolSize(text: string | undefined): number {
  if (text === undefined || text === "") return DEFAULT_POOL_SIZE;
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || value < 1 || value > 1000) {
    throw new Error(`DATABASE_POOL_SIZE must be a whole number from 1 to 1000, not "${text}".`);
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
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: poolSize(env.DATABASE_POOL_SIZE),
  };
}
