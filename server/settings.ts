// What a deployment sets: the environment for where and how it runs, settings.json for what
// the site publishes and the limits it keeps. Password cost is deliberately not among them:
// production always hashes at full cost, and only tests build a server with a lower one.
//
// Every value is checked before anything starts; a wrong one stops the start with one line
// that names the setting, where it came from and the value.
import { readFileSync } from "node:fs";
import { isIP } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type CircuitLimits, defaultCircuitLimits } from "./circuits";
import { DEFAULT_POOL_SIZE } from "./postgresStore";

/** Whom to believe about the client's address: nobody, a number of proxies, or these. */
export type TrustProxy = false | number | readonly string[];

export interface Timeouts {
  /** The whole request, headers and body, must have arrived within this. */
  readonly requestMs: number;
  readonly headersMs: number;
  /** A connection with nothing moving either way is closed after this. */
  readonly idleMs: number;
  /** After SIGTERM, what is still open is cut after this. */
  readonly stopMs: number;
}

export const defaultTimeouts: Timeouts = {
  requestMs: 20_000,
  headersMs: 10_000,
  idleMs: 30_000,
  stopMs: 8_000,
};

export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly siteDir: string;
  readonly siteOrigin: string;
  readonly appOrigins: readonly string[];
  readonly sessionDays: number;
  readonly versionRecord: unknown;
  readonly trustProxy: TrustProxy;
  readonly logLevel: string;
  readonly metrics: boolean;
  readonly circuitLimits: CircuitLimits;
  readonly timeouts: Timeouts;
  /** A postgres:// URL: the database several processes share. Absent: SQLite in dataDir. */
  readonly databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL at most. */
  readonly databasePoolSize: number;
}

const root = fileURLToPath(new URL("..", import.meta.url));
export const settingsFile = fileURLToPath(new URL("./settings.json", import.meta.url));

export class SettingsError extends Error {
  constructor(setting: string, from: string, value: unknown, problem: string) {
    super(`Setting ${setting} (${from}) is ${JSON.stringify(value)}: ${problem}.`);
    this.name = "SettingsError";
  }
}

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];
const SWITCH: Record<string, boolean> = { on: true, off: false };

const trimSlashes = (text: string) => text.replace(/\/+$/, "");

type Check<T> = (value: string) => T | string;

function port(text: string): number | string {
  // Digits only: Number() would also take "0x4a27", " 18983" and "1e3".
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) > 65535) {
    return "it must be a port number from 1 to 65535 in decimal digits (or 0 for any free port)";
  }
  return Number(text);
}

/** An origin: a scheme and a host (and port), nothing after them but slashes. */
function origin(text: string): string | { problem: string } {
  const bare = trimSlashes(text.trim());
  let url: URL;
  try {
    url = new URL(bare);
  } catch {
    return { problem: "it must be an origin such as https://trainer.example" };
  }
  const scheme = url.protocol;
  const hasHost = url.host !== "";
  if (!hasHost || url.username || url.password || url.search || url.hash) {
    return { problem: "it must be an origin such as https://trainer.example" };
  }
  if (url.pathname !== "" && url.pathname !== "/") {
    return { problem: "it must be an origin, without a path" };
  }
  return `${scheme}//${url.host}`;
}

function databaseUrl(text: string): string | undefined | { problem: string } {
  if (text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return {
      problem: "it must be a postgres:// URL such as postgres://selvane@db.internal/selvane",
    };
  }
  if (url.protocol !== "postgres:" && url.protocol !== "postgresql:") {
    return { problem: "it must be a postgres:// URL" };
  }
  return text;
}

function poolSize(text: string): number | string {
  if (!/^[0-9]{1,4}$/.test(text) || Number(text) < 1 || Number(text) > 1000) {
    return "it must be a whole number of connections from 1 to 1000";
  }
  return Number(text);
}

function siteOrigin(text: string): string | { problem: string } {
  const found = origin(text);
  if (typeof found === "string" && !/^https?:\/\//.test(found)) {
    return { problem: "it must start with http:// or https://" };
  }
  return found;
}

/** A proxy address, or a block of them in CIDR notation. */
function proxyAddress(text: string): boolean {
  const [address, bits, ...rest] = text.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const max = family === 4 ? 32 : 128;
  return /^[0-9]{1,3}$/.test(bits) && Number(bits) <= max;
}

function trustProxy(text: string): TrustProxy | string {
  if (/^[0-9]+$/.test(text)) {
    const hops = Number(text);
    if (hops >= 1 && hops <= 16) return hops;
  }
  const list = text.split(",").map((part) => part.trim());
  if (list.every((part) => part !== "" && proxyAddress(part))) return list;
  return "it must be the number of proxies in front (1 to 16) or a comma-separated list of their addresses or CIDR blocks";
}

interface FileShape {
  versionRecord: unknown;
  appOrigins?: unknown;
  sessionDays?: unknown;
  limits?: unknown;
  timeouts?: unknown;
}

const FILE_KEYS = ["versionRecord", "appOrigins", "sessionDays", "limits", "timeouts"];
const LIMIT_KEYS = {
  circuitsPerAccount: (l: CircuitLimits, n: number) => ({
    ...l,
    quota: { ...l.quota, maxCircuits: n },
  }),
  bytesPerAccount: (l: CircuitLimits, n: number) => ({ ...l, quota: { ...l.quota, maxBytes: n } }),
  savesPerMinute: (l: CircuitLimits, n: number) => ({ ...l, savesPerMinute: n }),
  modulesPerCircuit: (l: CircuitLimits, n: number) => ({ ...l, maxModules: n }),
  leadsPerCircuit: (l: CircuitLimits, n: number) => ({ ...l, maxLeads: n }),
} as const;
const TIMEOUT_KEYS = {
  requestSeconds: "requestMs",
  headersSeconds: "headersMs",
  idleSeconds: "idleMs",
  stopSeconds: "stopMs",
} as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const fromEnv = <T>(name: string, fallback: T, check: Check<T>): T => {
    const value = env[name];
    if (value === undefined || value === "") return fallback;
    const checked = check(value);
    if (typeof checked === "string" && typeof fallback !== "string") {
      throw new SettingsError(name, "environment", value, checked);
    }
    return checked as T;
  };
  const originFromEnv = (name: string, text: string, check = origin) => {
    const found = check(text);
    if (typeof found !== "string") {
      throw new SettingsError(name, "environment", text, found.problem);
    }
    return found;
  };

  const listenPort = fromEnv("PORT", 8080, port);
  const host = env.HOST || "localhost";
  if (/\s/.test(host)) {
    throw new SettingsError("HOST", "environment", host, "it must be a host name or an address");
  }
  const logLevel = env.LOG_LEVEL || "info";
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(
      "LOG_LEVEL",
      "environment",
      logLevel,
      `it must be one of ${LOG_LEVELS.join(", ")}`,
    );
  }
  const metricsText = env.METRICS || "off";
  if (!(metricsText in SWITCH)) {
    throw new SettingsError("METRICS", "environment", metricsText, 'it must be "on" or "off"');
  }
  const trust = fromEnv<TrustProxy>("TRUST_PROXY", false, trustProxy);
  const database = databaseUrl(env.DATABASE_URL ?? "");
  if (typeof database === "object") {
    // The URL may hold a password, which the line leaves out.
    const shown = (env.DATABASE_URL ?? "").replace(/\/\/[^@/]*@/, "//…@");
    throw new SettingsError("DATABASE_URL", "environment", shown, database.problem);
  }
  const databasePoolSize = fromEnv("DATABASE_POOL_SIZE", DEFAULT_POOL_SIZE, poolSize);

  const path = resolve(env.SETTINGS_FILE || settingsFile);
  const file = readSettingsFile(path);
  const inFile = () => `settings file ${path}`;

  const fileOrigins = file.appOrigins ?? [];
  if (!Array.isArray(fileOrigins)) {
    throw new SettingsError("appOrigins", inFile(), fileOrigins, "it must be a list of origins");
  }
  const appOrigins = fileOrigins.map((o: unknown) => {
    const found = typeof o === "string" ? origin(o) : { problem: "it must be an origin in quotes" };
    if (typeof found !== "string")
      throw new SettingsError("appOrigins", inFile(), o, found.problem);
    return found;
  });
  for (const o of (env.APP_ORIGINS ?? "").split(",").map((o) => o.trim())) {
    if (o !== "") appOrigins.push(originFromEnv("APP_ORIGINS", o));
  }

  const sessionDays = file.sessionDays ?? 30;
  if (typeof sessionDays !== "number" || !(sessionDays > 0) || !Number.isFinite(sessionDays)) {
    throw new SettingsError("sessionDays", inFile(), sessionDays, "it must be a positive number");
  }

  return {
    host,
    port: listenPort,
    dataDir: resolve(env.DATA_DIR || resolve(root, "data")),
    siteDir: resolve(env.SITE_DIR || resolve(root, "dist")),
    siteOrigin: originFromEnv(
      "SITE_ORIGIN",
      env.SITE_ORIGIN || `http://localhost:${listenPort}`,
      siteOrigin,
    ),
    appOrigins,
    sessionDays,
    versionRecord: file.versionRecord,
    trustProxy: trust,
    logLevel,
    metrics: SWITCH[metricsText],
    circuitLimits: circuitLimitsOf(file.limits, inFile),
    timeouts: timeoutsOf(file.timeouts, inFile),
    databaseUrl: database,
    databasePoolSize,
  };
}

function readSettingsFile(path: string): FileShape {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    const reason =
      (error as NodeJS.ErrnoException).code === "ENOENT"
        ? "there is no such file"
        : String((error as Error).message);
    throw new SettingsError("SETTINGS_FILE", "environment", path, `it cannot be read: ${reason}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new SettingsError(
      "SETTINGS_FILE",
      "environment",
      path,
      `it is not valid JSON (${(error as Error).message})`,
    );
  }
  if (!isRecord(parsed)) {
    throw new SettingsError("SETTINGS_FILE", "environment", path, "it must hold a JSON object");
  }
  for (const key of Object.keys(parsed)) {
    if (!FILE_KEYS.includes(key)) {
      throw new SettingsError(
        key,
        `settings file ${path}`,
        parsed[key],
        `it is not a setting; the settings are ${FILE_KEYS.join(", ")}`,
      );
    }
  }
  if (!isRecord(parsed.versionRecord)) {
    throw new SettingsError(
      "versionRecord",
      `settings file ${path}`,
      parsed.versionRecord,
      "it must be an object",
    );
  }
  return parsed as unknown as FileShape;
}

const positiveWhole = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

function circuitLimitsOf(value: unknown, inFile: () => string): CircuitLimits {
  if (value === undefined) return defaultCircuitLimits;
  if (!isRecord(value)) throw new SettingsError("limits", inFile(), value, "it must be an object");
  let limits = defaultCircuitLimits;
  for (const [key, n] of Object.entries(value)) {
    const set = LIMIT_KEYS[key as keyof typeof LIMIT_KEYS];
    if (!set) {
      throw new SettingsError(
        `limits.${key}`,
        inFile(),
        n,
        `it is not a limit; the limits are ${Object.keys(LIMIT_KEYS).join(", ")}`,
      );
    }
    if (!positiveWhole(n))
      throw new SettingsError(`limits.${key}`, inFile(), n, "it must be a positive whole number");
    limits = set(limits, n);
  }
  return limits;
}

function timeoutsOf(value: unknown, inFile: () => string): Timeouts {
  if (value === undefined) return defaultTimeouts;
  if (!isRecord(value))
    throw new SettingsError("timeouts", inFile(), value, "it must be an object");
  const timeouts: Record<string, number> = { ...defaultTimeouts };
  for (const [key, n] of Object.entries(value)) {
    const field = TIMEOUT_KEYS[key as keyof typeof TIMEOUT_KEYS];
    if (!field) {
      throw new SettingsError(
        `timeouts.${key}`,
        inFile(),
        n,
        `it is not a timeout; the timeouts are ${Object.keys(TIMEOUT_KEYS).join(", ")}`,
      );
    }
    if (typeof n !== "number" || !(n > 0) || n > 3600) {
      throw new SettingsError(
        `timeouts.${key}`,
        inFile(),
        n,
        "it must be a positive number of seconds, at most 3600",
      );
    }
    timeouts[field] = n * 1000;
  }
  return timeouts as unknown as Timeouts;
}
