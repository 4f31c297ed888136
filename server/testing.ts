// A real server on loopback over a fresh database, and a small HTTP client that can speak
// from another loopback address and send bodies no well-behaved client would.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { Writable } from "node:stream";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { buildServer, type ServerOptions } from "./app";
import { defaultLoginLimits } from "./limits";
import { openPostgresStore } from "./postgresStore";
import { openSqliteStore, type SqliteOptions } from "./sqliteStore";
import type { Store } from "./store";

/** The inline boot script of the fixture pages: the CSP must allow exactly it. */
export const bootScript = "document.documentElement.setAttribute('theme','light');";

const pageHtml = (title: string) =>
  `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><script>${bootScript}</script><title>${title}</title><script type="module" src="/assets/app-1a2b.js"></script></head><body><div id="root"></div></body></html>`;

/** Stands in for Vite's output, so service tests need no build. */
export const fixtureSite: Record<string, string> = {
  "index.html": pageHtml("The board — Selvane Trainer"),
  "board/index.html": pageHtml("The board — Selvane Trainer (board page)"),
  "404.html": pageHtml("404: This page could not be found."),
  "assets/app-1a2b.js": "console.log('app');",
  "sw.js": "self.addEventListener('fetch', () => {});",
  // Big enough to be worth compressing.
  "assets/style-3c4d.css": Array.from(
    { length: 200 },
    (_, i) => `.row-${i} { margin: ${i}px; }`,
  ).join("\n"),
};

export interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
  readonly json: Record<string, unknown>;
  /** The body's bytes as they came, compressed or not. */
  readonly bytes: Buffer;
}

export interface CallOptions {
  readonly body?: unknown;
  /** Sent as it is, instead of `body` as JSON. */
  readonly raw?: string | Buffer;
  readonly token?: string;
  /** Replace or (with undefined) drop the app's usual headers. */
  readonly headers?: Record<string, string | undefined>;
  /** Local source address, e.g. "127.0.0.2": another caller on the same machine. */
  readonly from?: string;
}

export interface TestServer {
  readonly origin: string;
  readonly dir: string;
  readonly logs: () => string;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  close(): Promise<void>;
}

export function call(origin: string, method: string, path: string, options: CallOptions = {}) {
  const url = new URL(path, origin);
  const payload =
    options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  // What the app sends on every request.
  const headers: Record<string, string> = {
    "content-type": "application/json",
    "x-selv-client": "app",
  };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  for (const [k, v] of Object.entries(options.headers ?? {})) {
    if (v === undefined) delete headers[k.toLowerCase()];
    else headers[k.toLowerCase()] = v;
  }
  if (payload !== undefined) headers["content-length"] = String(Buffer.byteLength(payload));
  return new Promise<Answer>((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        headers,
        localAddress: options.from,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString("utf8");
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(text);
          } catch {}
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json, bytes });
        });
      },
    );
    // The server may answer (413) and close before a large body is all sent.
    req.on("error", reject);
    req.end(payload);
  });
}

/**
 * The store the service tests run on: the same cases run once on SQLite and once on
 * PostgreSQL (the "postgres" test project sets SELV_TEST_STORE).
 */
export const testStoreKind: "sqlite" | "postgres" =
  process.env.SELV_TEST_STORE === "postgres" ? "postgres" : "sqlite";

declare module "vitest" {
  export interface ProvidedContext {
    /** A database of the run's cluster (server/pgSetup.ts) that tests make their own from. */
    postgresAdminUrl: string;
  }
}

let databases = 0;

/**
 * A new, empty database in the run's PostgreSQL cluster (or the one `adminUrl` reaches);
 * answers its URL.
 */
export async function freshPostgresDatabase(adminUrl?: string): Promise<string> {
  // Imported here so that the helpers also load outside a test run (the benches).
  const base = adminUrl ?? (await import("vitest")).inject("postgresAdminUrl");
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  const name = `test_${process.pid}_${++databases}`;
  try {
    await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A fresh store of the kind the run tests, with its file (for SQLite) in `dir`. */
export async function freshStore(dir: string): Promise<Store> {
  if (testStoreKind === "postgres") {
    return openPostgresStore(await freshPostgresDatabase(), { poolSize: 4 });
  }
  return openSqliteStore(join(dir, "test.sqlite"));
}

export interface TestServerOptions extends Partial<ServerOptions> {
  /** A SQLite database in this folder, instead of the run's kind of store. */
  readonly dataDir?: string;
  readonly storeOptions?: SqliteOptions;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "selv-server-"));
  const siteDir = join(dir, "site");
  for (const [name, text] of Object.entries(fixtureSite)) {
    mkdirSync(dirname(join(siteDir, name)), { recursive: true });
    writeFileSync(join(siteDir, name), text);
  }
  let logged = "";
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logged += chunk.toString();
      done();
    },
  });
  const app: FastifyInstance = await buildServer({
    store:
      options.store ??
      (options.dataDir || options.storeOptions
        ? openSqliteStore(join(options.dataDir ?? dir, "test.sqlite"), options.storeOptions)
        : await freshStore(dir)),
    siteDir,
    siteOrigin: "http://localhost:8080",
    appOrigins: ["capacitor://localhost", "http://localhost", "https://localhost"],
    versionRecord: { versionCode: 44, versionName: "1.44", url: "/selvane-trainer.apk" },
    // A hash at full cost takes about half a second; the tests make a few hundred.
    passwordCost: 10,
    // The tests sign up hundreds of accounts from one address.
    loginLimits: {
      ...defaultLoginLimits,
      registrationsPerAddress: { limit: 100_000, windowMs: 60_000 },
      attemptsPerAddress: { limit: 100_000, windowMs: 60_000 },
    },
    logLevel: "info",
    logStream,
    ...options,
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  return {
    origin,
    dir,
    logs: () => logged,
    call: (method, path, o) => call(origin, method, path, o),
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let people = 0;

/** Registers a new account and answers its e-mail, password and token. */
export async function signUp(server: TestServer, name = "Ada") {
  const email = `user${++people}.${Date.now()}@example.org`;
  const password = "a long enough pass";
  const answer = await server.call("POST", "/api/auth/register", {
    body: { email, password, name },
  });
  if (answer.status !== 201) throw new Error(`register answered ${answer.status}: ${answer.text}`);
  return {
    email,
    password,
    token: answer.json.token as string,
    user: answer.json.user as { id: string },
  };
}

/** A small circuit that passes the file checks. */
export const latch = (x = 40) => ({
  modules: [
    { id: "PB1", type: "PUSHBTN", x, y: 80 },
    { id: "RLY1", type: "RELAY", x: 200, y: 80 },
  ],
  wires: [
    {
      id: "w_abcdefgh",
      color: "red",
      a: { kind: "terminal", moduleId: "PB1", pinId: "NO1" },
      b: { kind: "terminal", moduleId: "RLY1", pinId: "A1" },
    },
  ],
  board: "trainer",
});

export interface ServerProcess {
  readonly child: ChildProcess;
  readonly origin: string;
  /** What it has printed so far. */
  readonly output: () => string;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  /** SIGTERM, and the wait for it to end. */
  stop(): Promise<void>;
}

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * `script` (a path from the repository's root) as a process of its own on loopback, with
 * `env` over the test's environment; answers once it has said where it is running.
 */
export async function spawnListening(
  script: string,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string; output: () => string }> {
  // Node itself rather than the tsx wrapper, so that a signal reaches the server.
  const child = spawn(process.execPath, ["--import", "tsx", join(root, script)], {
    cwd: root,
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const origin = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /running at (http:\/\/[^/\s]+)/.exec(output);
      if (found) resolve(found[1]);
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.once("exit", (code) =>
      reject(new Error(`the server stopped (${code}) before it was ready:\n${output}`)),
    );
  });
  return { child, origin, output: () => output };
}

/**
 * The server as a process of its own on loopback, with `env` over the test's environment
 * and `options` (see testProcess.ts) over its settings.
 */
export async function spawnServer(
  env: Record<string, string>,
  options: Partial<ServerOptions> = {},
): Promise<ServerProcess> {
  const { child, origin, output } = await spawnListening("server/testProcess.ts", {
    SELV_TEST_OPTIONS: JSON.stringify(options),
    ...env,
  });
  return {
    child,
    origin,
    output,
    call: (method, path, o) => call(origin, method, path, o),
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}
