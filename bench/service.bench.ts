// The service under load on loopback, each run bounded in time: a share page, a circuit
// read, saves for one account (with the save limit as deployed and lifted), and a flood of
// right passwords while another user signs in once every 250 ms. Passwords are hashed at
// the production cost, so the flood meets the real hashing queue. `npm run bench -- service`
// runs them on SQLite and on PostgreSQL side by side, and on three processes sharing one
// PostgreSQL database.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import autocannon from "autocannon";
import { buildServer } from "../server/app";
import { defaultCircuitLimits } from "../server/circuits";
import { defaultLoginLimits } from "../server/limits";
import { type Cluster, startCluster } from "../server/pgCluster";
import { openPostgresStore } from "../server/postgresStore";
import { openSqliteStore } from "../server/sqliteStore";
import type { Store } from "../server/store";
import { call, fixtureSite, spawnServer } from "../server/testing";
import { stressBoard } from "../src/sim/testing/fixtures";

const SECONDS = 4;
const FLOOD_SECONDS = 8;

interface Run {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  readonly statuses: Record<string, number>;
}

async function load(options: autocannon.Options): Promise<Run> {
  const result = await autocannon({ connections: 10, duration: SECONDS, ...options });
  const statuses: Record<string, number> = {};
  for (const [code, { count }] of Object.entries(result.statusCodeStats ?? {})) {
    statuses[code] = count ?? 0;
  }
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    statuses,
  };
}

const line = (name: string, run: Run) =>
  `${name.padEnd(40)} ${run.rps.toFixed(0).padStart(6)} req/s   p50 ${String(run.p50).padStart(4)} ms   p99 ${String(run.p99).padStart(5)} ms   errors ${run.errors}   ${Object.entries(
    run.statuses,
  )
    .map(([code, n]) => `${code}×${n}`)
    .join(" ")}`;

async function serverOn(store: Store, dir: string, savesPerMinute?: number) {
  const { mkdirSync, writeFileSync } = await import("node:fs");
  const { dirname } = await import("node:path");
  const siteDir = join(dir, "site");
  for (const [name, text] of Object.entries(fixtureSite)) {
    mkdirSync(dirname(join(siteDir, name)), { recursive: true });
    writeFileSync(join(siteDir, name), text);
  }
  const app = await buildServer({
    store,
    siteDir,
    siteOrigin: "http://localhost:8080",
    appOrigins: [],
    versionRecord: {},
    logLevel: "warn",
    circuitLimits: savesPerMinute
      ? { ...defaultCircuitLimits, savesPerMinute, quota: { maxCircuits: 1e9, maxBytes: 1e15 } }
      : defaultCircuitLimits,
    // The registrations below all come from one address.
    loginLimits: {
      ...defaultLoginLimits,
      registrationsPerAddress: { limit: 1e6, windowMs: 60_000 },
    },
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  return { app, origin };
}

const appHeaders = (token?: string) => ({
  "content-type": "application/json",
  "x-selv-client": "app",
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});

async function register(origin: string, n: number) {
  const email = `bench${n}@example.org`;
  const password = `a bench password ${n}`;
  const answer = await call(origin, "POST", "/api/auth/register", {
    body: { email, password, name: `Bench ${n}` },
  });
  if (answer.status !== 201) throw new Error(`register answered ${answer.status}`);
  return { email, password, token: answer.json.token as string };
}

/** A server on a fresh store for `body`, taken down after it. */
async function onFreshServer(
  openStore: (dir: string) => Store | Promise<Store>,
  savesPerMinute: number | undefined,
  body: (origin: string) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "selv-bench-"));
  const { app, origin } = await serverOn(await openStore(dir), dir, savesPerMinute);
  try {
    await body(origin);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A first account, and the stress board saved as its circuit. */
async function ownedStressBoard(origin: string, circuit: unknown) {
  const owner = await register(origin, 1);
  const id = (
    await call(origin, "POST", "/api/circuits", {
      token: owner.token,
      body: { name: "Stress board", circuit },
    })
  ).json.id as string;
  return { owner, id };
}

/** The owner saving `circuit` over and over. */
const saves = (origin: string, id: string, owner: { token: string }, circuit: unknown) =>
  load({
    url: `${origin}/api/circuits/${id}`,
    method: "PUT",
    headers: appHeaders(owner.token),
    body: JSON.stringify({ circuit }),
  });

export async function serviceBenchmarks(
  openStore: (dir: string) => Store | Promise<Store> = (dir) =>
    openSqliteStore(join(dir, "bench.sqlite")),
  label = "SQLite",
): Promise<string[]> {
  const lines = [
    `service on ${label}, loopback, ${SECONDS} s a run (${FLOOD_SECONDS} s for the flood):`,
  ];
  const circuit = stressBoard();

  await onFreshServer(openStore, undefined, async (origin) => {
    const { owner, id } = await ownedStressBoard(origin, circuit);
    const shareId = (
      await call(origin, "POST", `/api/circuits/${id}/share`, { token: owner.token })
    ).json.shareId as string;
    const bytes = Buffer.byteLength(JSON.stringify(circuit));
    lines.push(
      line("share page GET /view/<id>", await load({ url: `${origin}/view/${shareId}` })),
      line(
        `circuit read (${(bytes / 1024).toFixed(0)} KB, ${circuit.modules.length} modules)`,
        await load({ url: `${origin}/api/circuits/${id}`, headers: appHeaders(owner.token) }),
      ),
      line("saves for one account, limits as deployed", await saves(origin, id, owner, circuit)),
    );
  });

  await onFreshServer(openStore, 1e9, async (origin) => {
    const { owner, id } = await ownedStressBoard(origin, circuit);
    lines.push(
      line("saves for one account, save limit lifted", await saves(origin, id, owner, circuit)),
    );
  });

  for (const spread of [false, true]) {
    await onFreshServer(openStore, undefined, async (origin) => {
      const other = await register(origin, 0);
      // One account signing in over and over, or twenty accounts each signing in over and
      // over (the per-account limits then hold nothing back and the hashing queue fills).
      const flooders: { email: string; password: string }[] = [];
      for (let i = 1; i <= (spread ? 20 : 1); i++) flooders.push(await register(origin, i));
      let turn = 0;
      const flood = load({
        url: `${origin}/api/auth/login`,
        method: "POST",
        connections: 20,
        duration: FLOOD_SECONDS,
        headers: appHeaders(),
        requests: [
          {
            setupRequest: (request) => {
              const { email, password } = flooders[turn++ % flooders.length];
              return { ...request, body: JSON.stringify({ email, password }) };
            },
          },
        ],
      });
      const started = Date.now();
      const times: number[] = [];
      let signedIn = 0;
      let tries = 0;
      while (Date.now() - started < (FLOOD_SECONDS - 0.5) * 1000) {
        const t0 = performance.now();
        const answer = await call(origin, "POST", "/api/auth/login", {
          body: { email: other.email, password: other.password },
          from: "127.0.0.2",
        });
        times.push(performance.now() - t0);
        tries++;
        if (answer.status === 200) signedIn++;
        await new Promise((resolve) =>
          setTimeout(resolve, Math.max(0, 250 - (performance.now() - t0))),
        );
      }
      const run = await flood;
      times.sort((a, b) => a - b);
      lines.push(
        line(`sign-in flood, ${spread ? "20 accounts" : "one account"}, 20 conns`, run),
        `${"".padEnd(40)} meanwhile another user: ${signedIn}/${tries} signed in (${((100 * signedIn) / tries).toFixed(0)} %), median ${times[Math.floor(times.length / 2)].toFixed(0)} ms, worst ${times.at(-1)!.toFixed(0)} ms`,
      );
    });
  }
  return lines;
}

/** Runs that go on at once, one per process, counted as one. */
function together(runs: Run[]): Run {
  const statuses: Record<string, number> = {};
  for (const run of runs) {
    for (const [code, n] of Object.entries(run.statuses))
      statuses[code] = (statuses[code] ?? 0) + n;
  }
  return {
    rps: runs.reduce((sum, r) => sum + r.rps, 0),
    p50: Math.max(...runs.map((r) => r.p50)),
    p99: Math.max(...runs.map((r) => r.p99)),
    errors: runs.reduce((sum, r) => sum + r.errors, 0),
    statuses,
  };
}

/** Three server processes on one PostgreSQL database, each loaded by its own client. */
async function threeProcesses(url: string): Promise<string[]> {
  const servers = await Promise.all(
    Array.from({ length: 3 }, () =>
      spawnServer(
        { DATABASE_URL: url, SITE_DIR: join(tmpdir(), "selv-bench-no-site") },
        {
          circuitLimits: {
            ...defaultCircuitLimits,
            savesPerMinute: 1e9,
            quota: { maxCircuits: 1e9, maxBytes: 1e15 },
          },
        },
      ),
    ),
  );
  try {
    const circuit = stressBoard();
    const owners = await Promise.all(servers.map((s, i) => register(s.origin, 100 + i)));
    const ids = await Promise.all(
      servers.map(
        async (s, i) =>
          (
            await call(s.origin, "POST", "/api/circuits", {
              token: owners[i].token,
              body: { name: "Stress board", circuit },
            })
          ).json.id as string,
      ),
    );
    // Ten connections in all, as in the one-process runs, spread over the three.
    const spread = (i: number) => (i === 0 ? 4 : 3);
    const reads = await Promise.all(
      servers.map((s, i) =>
        load({
          url: `${s.origin}/api/circuits/${ids[(i + 1) % 3]}`,
          headers: appHeaders(owners[(i + 1) % 3].token),
          connections: spread(i),
        }),
      ),
    );
    const saves = await Promise.all(
      servers.map((s, i) =>
        load({
          url: `${s.origin}/api/circuits/${ids[i]}`,
          method: "PUT",
          headers: appHeaders(owners[i].token),
          body: JSON.stringify({ circuit }),
          connections: spread(i),
        }),
      ),
    );
    return [
      line("circuit read, three processes", together(reads)),
      line("saves, 3 accounts, 3 processes, lifted", together(saves)),
    ];
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

/**
 * The same runs on SQLite and on PostgreSQL (a throwaway cluster with fsync on, as a
 * deployment has it), each line of one beside the same line of the other, and then the
 * reads and saves spread over three processes on the one PostgreSQL database.
 */
export async function serviceOnBothStores(): Promise<string[]> {
  const sqlite = await serviceBenchmarks();
  const cluster = await startCluster({ fsync: true });
  try {
    const postgres = await serviceBenchmarks(
      async () => openPostgresStore(await cluster.createDatabase()),
      "PostgreSQL",
    );
    const lines = [
      `${sqlite[0].replace(" on SQLite", "")} SQLite first, PostgreSQL ${postgresVersion(cluster)} below it:`,
    ];
    for (let i = 1; i < Math.max(sqlite.length, postgres.length); i++) {
      lines.push(`SQLite      ${sqlite[i] ?? ""}`, `PostgreSQL  ${postgres[i] ?? ""}`);
    }
    lines.push(
      ...(await threeProcesses(await cluster.createDatabase())).map((l) => `PostgreSQL  ${l}`),
    );
    return lines;
  } finally {
    await cluster.stop();
  }
}

const postgresVersion = (cluster: Cluster) => basename(dirname(cluster.binDir));
