// Kills the server with SIGKILL in the middle of a stream of saves, again and again, and
// checks after each kill that the database is sound and that every save the server
// answered with success is still there. On PostgreSQL the database server is made to
// crash as well every few rounds (an immediate stop: no checkpoint, recovery at start).
import { type ChildProcess, execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type Cluster, postgresBin, startCluster } from "./pgCluster";
import { settingsFile } from "./settings";
import { call, spawnListening, testStoreKind } from "./testing";

const KILLS = 24;
/** On PostgreSQL, every this many rounds the database server crashes too. */
const DATABASE_CRASH_EVERY = 6;
const WORKERS = 4;
const dir = mkdtempSync(join(tmpdir(), "selv-durability-"));
// Its own cluster, with fsync on as in production, since this test crashes it.
let cluster: Cluster | undefined;
let databaseUrl: string | undefined;
beforeAll(async () => {
  if (testStoreKind !== "postgres") return;
  cluster = await startCluster({ fsync: true });
  databaseUrl = await cluster.createDatabase("durability");
});
afterAll(async () => {
  await cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
});
// Saves come far faster and more here than any person makes them: the limits are lifted.
const settings = join(dir, "settings.json");
writeFileSync(
  settings,
  JSON.stringify({
    ...JSON.parse(readFileSync(settingsFile, "utf8")),
    limits: {
      savesPerMinute: 1_000_000,
      circuitsPerAccount: 1_000_000,
      bytesPerAccount: 10_000_000_000,
    },
  }),
);

// Seeded, so that a failing run can be repeated with the seed it prints.
const seed = Date.now() % 1_000_000;
let state = seed;
const random = () => {
  state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
  return state / 2 ** 31;
};

const circuitOf = (seq: number, size: number) => ({
  modules: Array.from({ length: size }, (_, i) => ({ id: `M${i}`, type: "LAMP", x: seq, y: i })),
  wires: [],
  board: "trainer",
});

// SIGKILL must reach the process that writes: spawnListening runs Node itself, not a wrapper.
const startServer = () =>
  spawnListening("server/main.ts", {
    DATA_DIR: dir,
    SITE_DIR: join(dir, "no-site"),
    SETTINGS_FILE: settings,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });

const killed = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGKILL");
  });

/** "ok", or what the database's own check found wrong. */
async function integrity(): Promise<string> {
  if (cluster) {
    // Every table and index checked, each index against its table's rows.
    const args = [
      "--install-missing",
      "--heapallindexed",
      "--rootdescend",
      "-h",
      cluster.socketDir,
    ];
    return new Promise((resolve) => {
      execFile(
        join(postgresBin(), "pg_amcheck"),
        [...args, "-U", "selvane", "-d", "durability"],
        (error, stdout, stderr) => resolve(error ? `${stdout}${stderr}` || String(error) : "ok"),
      );
    });
  }
  const db = new Database(join(dir, "selvane.sqlite"));
  try {
    return db.pragma("integrity_check", { simple: true }) as string;
  } finally {
    db.close();
  }
}

it("loses no save that was answered with success across SIGKILLs", {
  timeout: 120_000,
}, async () => {
  let server = await startServer();
  const registered = await call(server.origin, "POST", "/api/auth/register", {
    body: { email: "durable@example.org", password: "long enough here", name: "Durable" },
  });
  expect(registered.status).toBe(201);
  const token = registered.json.token as string;

  // Each worker keeps one circuit that it overwrites in turn, and makes new ones between.
  const counters: string[] = [];
  for (let w = 0; w < WORKERS; w++) {
    const made = await call(server.origin, "POST", "/api/circuits", {
      token,
      body: { name: `counter ${w}`, circuit: circuitOf(0, 3) },
    });
    counters.push(made.json.id as string);
  }
  const acknowledgedSeq = new Array<number>(WORKERS).fill(0);
  const attemptedSeq = new Array<number>(WORKERS).fill(0);
  const created = new Map<string, number>();
  let updates = 0;
  let cutOff = 0;
  let databaseCrashes = 0;

  for (let kill = 0; kill < KILLS; kill++) {
    if (kill > 0) server = await startServer();
    let running = true;
    const worker = async (w: number) => {
      while (running) {
        try {
          if (random() < 0.5) {
            const seq = ++attemptedSeq[w];
            const answer = await call(server.origin, "PUT", `/api/circuits/${counters[w]}`, {
              token,
              body: { circuit: circuitOf(seq, 3) },
            });
            if (answer.status === 200) {
              acknowledgedSeq[w] = seq;
              updates++;
            }
          } else {
            const size = 1 + Math.floor(random() * 300);
            const answer = await call(server.origin, "POST", "/api/circuits", {
              token,
              body: { name: `made ${size}`, circuit: circuitOf(kill, size) },
            });
            if (answer.status === 201) created.set(answer.json.id as string, size);
          }
        } catch {
          cutOff++; // in flight when the server died: it may or may not have landed
          return;
        }
      }
    };
    const workers = Array.from({ length: WORKERS }, (_, w) => worker(w));
    await new Promise((resolve) => setTimeout(resolve, 50 + random() * 400));
    const exit = killed(server.child);
    const crash = cluster && kill % DATABASE_CRASH_EVERY === DATABASE_CRASH_EVERY - 1;
    if (crash) await cluster!.crash();
    running = false;
    await exit;
    await Promise.all(workers);
    if (crash) {
      await cluster!.restart();
      databaseCrashes++;
    }
    expect(await integrity()).toBe("ok");
  }

  server = await startServer();
  try {
    const listed = await call(server.origin, "GET", "/api/circuits", { token });
    const ids = new Set((listed.json.circuits as { id: string }[]).map((c) => c.id));
    const missing = [...created.keys()].filter((id) => !ids.has(id));
    expect(missing).toEqual([]);
    for (const [id, size] of [...created].slice(0, 50)) {
      const got = await call(server.origin, "GET", `/api/circuits/${id}`, { token });
      expect((got.json.circuit as { modules: unknown[] }).modules).toHaveLength(size);
    }
    for (let w = 0; w < WORKERS; w++) {
      const got = await call(server.origin, "GET", `/api/circuits/${counters[w]}`, { token });
      const seq = (got.json.circuit as { modules: { x: number }[] }).modules[0].x;
      // The last answered write is there; a later one may be too, if it landed unanswered.
      expect(seq).toBeGreaterThanOrEqual(acknowledgedSeq[w]);
      expect(seq).toBeLessThanOrEqual(attemptedSeq[w]);
    }
  } finally {
    await killed(server.child);
  }
  expect(await integrity()).toBe("ok");
  const check = cluster ? `${databaseCrashes} PostgreSQL crashes; pg_amcheck` : "integrity_check";
  console.log(
    `durability on ${testStoreKind} (seed ${seed}): ${KILLS} SIGKILLs, ${created.size} new circuits and ${updates} updates answered with success, all present; ${cutOff} saves cut off unanswered; ${check} ok after every kill`,
  );
});
