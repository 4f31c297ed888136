// What only the PostgreSQL store has to show: its migrations run once however many
// servers start together, and its row locks keep the guarantees SQLite's single writer
// gives, also between separate pools (as separate processes have).
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { defaultCircuitLimits } from "./circuits";
import { backoffWait, memoryLimits } from "./limits";
import { startCluster } from "./pgCluster";
import { postgresLimits } from "./pgLimits";
import { migratePostgres, pgMigrations } from "./pgMigrations";
import { openPostgresStore, type PostgresStore } from "./postgresStore";
import { refusals } from "./replies";
import { freshPostgresDatabase, latch, signUp, startTestServer } from "./testing";

/**
 * Stores opened through `open`, which `afterEach` closes; a test that makes a pool or store
 * directly does not get it closed from here.
 */
const opened: PostgresStore[] = [];
const open = async (url: string) => {
  const store = await openPostgresStore(url, { poolSize: 4 });
  opened.push(store);
  return store;
};
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no store is closed twice and the next
  // test starts with none.
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

const body = '{"modules":[],"wires":[]}';
const { quota } = defaultCircuitLimits;

/**
 * Opens several stores on one database, each standing in for a server process. The account is made
 * once, through the first, because its id and e-mail are unique; it has to exist before any
 * circuit, whose `owner_id` refers to it.
 */
async function withAccount(url: string, stores = 1) {
  const all = await Promise.all(Array.from({ length: stores }, () => open(url)));
  await all[0].createAccount({ id: "acct-1", email: "a@example.org", name: "A" }, "h", 0);
  return all;
}

describe("migrations on PostgreSQL", () => {
  it("run once when eight servers open an empty database at the same moment", async () => {
    const url = await freshPostgresDatabase();
    const stores = await Promise.all(Array.from({ length: 8 }, () => open(url)));
    const { rows } = await stores[0].pool.query("SELECT step FROM schema_migrations ORDER BY step");
    // A step run a second time would fail on a table that is already there and reject one of the
    // opens, so reaching this line with steps 1 to 3 recorded shows that each ran once.
    expect(rows.map((r) => r.step)).toEqual(pgMigrations.map((_, i) => i + 1));
  });

  const steps = [
    "CREATE TABLE one (a integer)",
    "CREATE TABLE two (b integer)",
    "ALTER TABLE one ADD COLUMN c text",
  ];
  // Looks for the two test tables by name, since the store's own tables share the `public` schema.
  const tables = async (store: PostgresStore) =>
    (
      await store.pool.query(
        "SELECT tablename FROM pg_tables WHERE schemaname = 'public' AND tablename IN ('one', 'two') ORDER BY tablename",
      )
    ).rows.map((r) => r.tablename);

  it("run only the steps a database has not had, and leave it as it was when one fails", async () => {
    const store = await open(await freshPostgresDatabase());
    // Without its record the database counts as being at step 0. Left in place, the recorded step
    // 3 would exceed the single step given next, and the migration would refuse to run.
    await store.pool.query("DROP TABLE schema_migrations");
    expect(await migratePostgres(store.pool, steps.slice(0, 1))).toBe(1);
    // This row shows later that step 1 was not repeated and that its table was kept.
    await store.pool.query("INSERT INTO one (a) VALUES (7)");
    await expect(
      migratePostgres(store.pool, [...steps.slice(0, 1), "CREATE TABLE two (b integer); NOT SQL"]),
    ).rejects.toThrow();
    // Step 2 ran in a transaction of its own, so its failure leaves neither the table `two` nor a
    // record of the step. Step 1 had been committed before and stays.
    expect(await tables(store)).toEqual(["one"]);
    expect(await migratePostgres(store.pool, steps)).toBe(3);
    // Nothing is left to run, yet the answer is 3 again: it is the step the database stands at,
    // not the number of steps just applied.
    expect(await migratePostgres(store.pool, steps)).toBe(3);
    expect(await tables(store)).toEqual(["one", "two"]);
    expect((await store.pool.query("SELECT a, c FROM one")).rows).toEqual([{ a: 7, c: null }]);
  });

  it("refuse a database from a newer server", async () => {
    const url = await freshPostgresDatabase();
    const store = await open(url);
    // Records step 4 where this code knows three, as a newer server would have left it.
    await store.pool.query("INSERT INTO schema_migrations (step, applied_at) VALUES ($1, 0)", [
      pgMigrations.length + 1,
    ]);
    await expect(openPostgresStore(url)).rejects.toThrow(/newer than this server knows/);
  });
});

describe("writes that must not interleave, from separate pools", () => {
  it("give one share id however many share the circuit at once", async () => {
    const stores = await withAccount(await freshPostgresDatabase(), 4);
    await stores[0].createCircuit("acct-1", "circ-1", "Latch", body, 1, quota);
    // Each round takes a fresh circuit, so that every race starts with no share in place.
    for (let round = 0; round < 5; round++) {
      const id = `circ-${round + 2}`;
      await stores[0].createCircuit("acct-1", id, "Latch", body, 1, quota);
      const given = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          stores[i % stores.length].shareCircuit("acct-1", id, `share-${round}-${i}`, 2),
        ),
      );
      // Twelve callers each offer an id of their own, but `circuit_id` is unique in `shares`: the
      // losers must be given the winner's id, not their own and not an error.
      expect(new Set(given).size).toBe(1);
      const { rows } = await stores[0].pool.query("SELECT id FROM shares WHERE circuit_id = $1", [
        id,
      ]);
      // The agreed id must also be the one stored; twelve equal answers alone would not show that.
      expect(rows.map((r) => r.id)).toEqual([given[0]]);
    }
  });

  it("stamp concurrent saves of one owner apart, newest first, even in one millisecond", async () => {
    const stores = await withAccount(await freshPostgresDatabase(), 3);
    // All thirty saves carry the clock value 1000, so distinct times can only come from the store
    // moving them apart.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        stores[i % 3].createCircuit("acct-1", `circ-${i}`, `C${i}`, body, 1000, quota),
      ),
    );
    const list = await stores[1].listCircuits("acct-1");
    expect(list).toHaveLength(30);
    expect(new Set(list.map((c) => c.updatedAt)).size).toBe(30);
    expect(list.every((c, i) => i === 0 || c.updatedAt < list[i - 1].updatedAt)).toBe(true);
    // An update with a clock behind still goes on top.
    await stores[2].updateCircuit("acct-1", list[29].id, { name: "Again" }, 5, quota);
    // The circuit updated was the last in the list, and its clock said 5, far behind the stamps
    // from 1000 on. It comes first only if the store stamps it past the owner's newest.
    expect((await stores[0].listCircuits("acct-1"))[0]).toMatchObject({ name: "Again" });
  });

  it("lose no share to a delete racing it, and leave no share of a deleted circuit", async () => {
    const stores = await withAccount(await freshPostgresDatabase(), 2);
    // Either side may win a given race, so it is run twenty times to give both orders a chance.
    for (let i = 0; i < 20; i++) {
      await stores[0].createCircuit("acct-1", `circ-${i}`, "C", body, 1, quota);
      const [shared] = await Promise.all([
        stores[0].shareCircuit("acct-1", `circ-${i}`, `share-${i}`, 2),
        stores[1].deleteCircuit("acct-1", `circ-${i}`),
      ]);
      // If the share came first, deleting the circuit took it along, and the id handed out must
      // lead nowhere. If the delete came first, there was nothing to share and no id to look up.
      if (shared) expect(await stores[1].sharedCircuit(shared)).toBeUndefined();
    }
    // The cast matters: `count(*)` is a bigint, which pg hands over as a string, and `toBe(0)`
    // would fail on "0".
    const { rows } = await stores[0].pool.query("SELECT count(*)::int AS n FROM shares");
    expect(rows[0].n).toBe(0);
  });
});

describe("the quota on PostgreSQL", () => {
  // A valid body of 34 + n bytes, so tests can set sizes to the byte.
  const padded = (n: number) => `{"modules":[],"wires":[],"pad":"${"x".repeat(n)}"}`;

  it("is exact when three pools save for one owner at once, by count and by bytes", async () => {
    const stores = await withAccount(await freshPostgresDatabase(), 3);
    // Thirty of these circuits come to 1,350 bytes, so the byte limit never plays a part here.
    // Pools that read the same count before saving would let more than seven in.
    const byCount = { maxCircuits: 7, maxBytes: 1_000_000 };
    const counted = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        stores[i % 3].createCircuit("acct-1", `n-${i}`, "N", padded(10), i, byCount),
      ),
    );
    expect(counted.filter((o) => o === "saved")).toHaveLength(7);
    expect(counted.filter((o) => o === "overCount")).toHaveLength(23);

    const size = Buffer.byteLength(`N${padded(100)}`);
    const used = (await stores[0].circuitUsage("acct-1")).bytes;
    // The first seven circuits use 315 bytes and each new one adds 135, so the limit is 315 + 675
    // + 67.5 = 1,057.5. Five fit at 990 and a sixth would reach 1,125. The spare half keeps the
    // result clear of the exact boundary.
    const byBytes = { maxCircuits: 1_000, maxBytes: used + 5 * size + size / 2 };
    const sized = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        stores[i % 3].createCircuit("acct-1", `b-${i}`, "N", padded(100), i, byBytes),
      ),
    );
    expect(sized.filter((o) => o === "saved")).toHaveLength(5);
    expect(sized.filter((o) => o === "overBytes")).toHaveLength(25);
    // Seven and five circuits: the refused saves must add nothing to either figure.
    expect(await stores[1].circuitUsage("acct-1")).toEqual({
      circuits: 12,
      bytes: used + 5 * size,
    });
    // Growing a circuit past the total is refused, renaming to a shorter name is not. Which
    // of the racing saves got in is up to the database, so take ones that did.
    const grown = `b-${sized.indexOf("saved")}`;
    // Results keep the order of the calls, so the index of a "saved" is also the number in that
    // circuit's id.
    const renamed = `n-${counted.indexOf("saved")}`;
    const [grow, shrink] = await Promise.all([
      stores[0].updateCircuit("acct-1", grown, { body: padded(200) }, 40, byBytes),
      stores[1].updateCircuit("acct-1", renamed, { name: "" }, 41, byBytes),
    ]);
    // Growing adds 100 bytes to 990 and passes 1,057.5, even if the rename has freed its one byte
    // first, so the outcome does not depend on which update runs first.
    expect([grow, shrink]).toEqual(["overBytes", "saved"]);
  });

  it("is counted for circuits saved before sizes were kept", async () => {
    const url = await freshPostgresDatabase();
    const first = new pg.Pool({ connectionString: url });
    try {
      // Stops after step 1, where circuits have no `size` column yet. Opening a store here would
      // have run every step at once, hence the plain pool.
      await migratePostgres(first, pgMigrations.slice(0, 1));
      await first.query("INSERT INTO accounts VALUES ('a', 'a@example.org', 'A', 'h', 0)");
      await first.query(
        "INSERT INTO circuits (id, owner_id, name, body, created_at, updated_at) VALUES ('c', 'a', 'Läuft', $1, 0, 0)",
        [padded(5)],
      );
    } finally {
      await first.end();
    }
    // Opening runs the remaining steps, and step 2 works out the size of the row already there.
    const store = await open(url);
    // The "ä" takes two bytes in UTF-8, so the name counts 6 and the body 39, 45 in all; counting
    // characters would give 44.
    expect(await store.circuitUsage("a")).toEqual({
      circuits: 1,
      bytes: Buffer.byteLength(`Läuft${padded(5)}`),
    });
  });
});

describe("limits on PostgreSQL", () => {
  // The second failure brings the first wait, of 1,000 ms; each further one doubles it up to
  // 8,000.
  const rule = { free: 2, baseMs: 1_000, maxMs: 8_000, forgetMs: 60_000 };

  it("count one window across pools, each hit once, however many arrive at once", async () => {
    const stores = await withAccount(await freshPostgresDatabase(), 3);
    const counts = await Promise.all(
      Array.from({ length: 40 }, (_, i) => stores[i % 3].limits.hit("k", 10_000, 1_000)),
    );
    // Two hits that read the same count would show up as a duplicate and a gap. The comparison
    // function is needed because a plain `sort` orders numbers as text, 10 before 2.
    expect(counts.map((c) => c.count).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
    expect(new Set(counts.map((c) => c.resetAt))).toEqual(new Set([11_000]));
    // A window that ends at 11,000 no longer covers 11,000 itself, so this hit opens a new one.
    expect(await stores[0].limits.hit("k", 10_000, 11_000)).toEqual({ count: 1, resetAt: 21_000 });
  });

  it("give turns with growing waits, one at a time across pools, until cleared", async () => {
    const stores = await withAccount(await freshPostgresDatabase(), 3);
    // Ten at the same moment: the free turns and the first counted one pass, no more.
    const turns = await Promise.all(
      Array.from({ length: 10 }, (_, i) => stores[i % 3].limits.takeTurn("t", rule, 0)),
    );
    // The first turn leaves no wait; the second is the second failure and sets one until 1,000,
    // which the other eight run into.
    expect(turns.filter((t) => t.allowed)).toHaveLength(2);
    expect(turns.filter((t) => !t.allowed)).toEqual(
      Array.from({ length: 8 }, () => ({ allowed: false, retryAfterMs: 1_000 })),
    );
    expect(await stores[1].limits.takeTurn("t", rule, 1_000)).toEqual({ allowed: true });
    // The turn at 1,000 was the third failure and set a wait of 2,000, until 3,000; at 1,500 half
    // of it is left.
    expect(await stores[2].limits.takeTurn("t", rule, 1_500)).toEqual({
      allowed: false,
      retryAfterMs: 1_500,
    });
    await stores[0].limits.clear("t");
    expect(await stores[1].limits.takeTurn("t", rule, 1_500)).toEqual({ allowed: true });
    // Forgotten once the record has expired.
    expect(await stores[1].limits.takeTurn("t", rule, 1_500)).toEqual({ allowed: true });
    // Clearing began the count afresh, so two turns passed again and the second set a wait until
    // 2,500.
    expect((await stores[1].limits.takeTurn("t", rule, 1_500)).allowed).toBe(false);
    expect(await stores[2].limits.takeTurn("t", rule, 1_500 + 60_000)).toEqual({ allowed: true });
  });
});

describe("expired limits on PostgreSQL", () => {
  it("are swept out of the tables, and only they", async () => {
    const url = await freshPostgresDatabase();
    const pool = new pg.Pool({ connectionString: url });
    const [store] = await withAccount(url);
    // Its clock stands still at 50,000, which is the time the sweep compares expiries with.
    const later = postgresLimits(pool, () => 50_000);
    try {
      const rule = { free: 0, baseMs: 1_000, maxMs: 1_000, forgetMs: 10_000 };
      // The windows expire at 10,000 and 100,000, the turns at 10,000 and 55,000, so a sweep at
      // 50,000 must take one row from each table and leave the other.
      await store.limits.hit("old window", 10_000, 0);
      await store.limits.hit("live window", 100_000, 0);
      await store.limits.takeTurn("old turn", rule, 0);
      await store.limits.takeTurn("live turn", rule, 45_000);
      await later.sweep();
      const keys = async (table: string) =>
        (await pool.query(`SELECT key FROM ${table} ORDER BY key`)).rows.map((r) => r.key);
      expect(await keys("limit_windows")).toEqual(["live window"]);
      expect(await keys("limit_turns")).toEqual(["live turn"]);
    } finally {
      // Stopped before its pool ends, so that the timer cannot start a sweep on a closed pool.
      later.stop();
      await pool.end();
    }
  });
});

describe("waits on PostgreSQL", () => {
  it.each([
    { free: 3, baseMs: 500, maxMs: 4_000, forgetMs: 600_000 },
    { free: 0, baseMs: 1_000, maxMs: 60_000, forgetMs: 600_000 },
    { free: 5, baseMs: 2_000, maxMs: 300_000, forgetMs: 3_600_000 },
  ])("grow as in one process's memory, for the rule %o", async (rule) => {
    const [store] = await withAccount(await freshPostgresDatabase());
    const memory = memoryLimits();
    // The same steps go through PostgreSQL and through memory, and both are held to `backoffWait`,
    // so the SQL formula cannot drift from the one in code.
    for (const limits of [store.limits, memory]) {
      let at = 10_000;
      const waits: number[] = [];
      // Seventy failures go well past the point where `maxMs` caps the wait, and past the 60 at
      // which the SQL holds its exponent.
      for (let failures = 1; failures <= 70; failures++) {
        expect(await limits.takeTurn("k", rule, at)).toEqual({ allowed: true });
        // Asking again at the same instant reveals the wait the turn before has set. With `free`
        // at 3, failures 1 and 2 pass in one round, and the third is followed by a refusal of 500
        // ms.
        const next = await limits.takeTurn("k", rule, at);
        const wait = next.allowed ? 0 : next.retryAfterMs;
        // Refused turns are not counted: this one was allowed, so it is taken back.
        if (next.allowed) failures++;
        waits.push(wait);
        expect(wait).toBe(backoffWait(rule, failures));
        // Moves exactly to the end of the wait, where a turn is allowed again. Each rule's
        // `forgetMs` is longer than its `maxMs`, so the count is not forgotten on the way.
        at += wait;
      }
    }
  });
});

describe("turns stamped out of order", () => {
  it("are not refused for a wait of nothing, in memory or on PostgreSQL", async () => {
    const [store] = await withAccount(await freshPostgresDatabase());
    const rule = { free: 5, baseMs: 2_000, maxMs: 60_000, forgetMs: 600_000 };
    for (const limits of [store.limits, memoryLimits()]) {
      // Stamped 1,005 ms, 1,003 ms, …: as forty requests reach the database in any order.
      const turns = [];
      for (const at of [1_005, 1_003, 1_004, 1_001, 1_002, 1_000]) {
        // Awaited one by one, so the turns arrive in the order written although their stamps go up
        // and down.
        turns.push(await limits.takeTurn("k", rule, at));
      }
      expect(turns.filter((t) => t.allowed)).toHaveLength(rule.free);
      // The fifth turn, stamped 1,002, sets a wait of 2,000 until 3,002. The sixth is stamped
      // 1,000, which leaves 2,002.
      expect(turns.at(-1)).toEqual({ allowed: false, retryAfterMs: 2_002 });
    }
  });
});

describe("a database that goes away", () => {
  it("is answered with 503 and a wait, not ready, and served again once it is back", {
    timeout: 60_000,
  }, async () => {
    // A cluster of its own, since this test stops it.
    const cluster = await startCluster();
    try {
      const store = await openPostgresStore(await cluster.createDatabase(), { poolSize: 2 });
      const server = await startTestServer({ store });
      try {
        const { token } = await signUp(server);
        const saved = await server.call("POST", "/api/circuits", {
          token,
          body: { name: "Before", circuit: latch() },
        });
        expect(saved.status).toBe(201);

        // Cuts the store's connections without closing the store or the server, which must then
        // answer for the missing database.
        await cluster.crash();
        // One read and one write, as both must turn the lost database into the same answer.
        for (const [method, path] of [
          ["GET", "/api/circuits"],
          ["POST", "/api/circuits"],
        ] as const) {
          const answer = await server.call(method, path, {
            token,
            body: { name: "During", circuit: latch() },
          });
          expect(answer.status).toBe(503);
          expect(answer.json).toEqual({ error: refusals.busy });
          expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
        }
        const ready = await server.call("GET", "/api/ready");
        expect(ready.status).toBe(503);
        expect(ready.json.problem).toMatch(/^The database does not answer/);

        // The cluster comes back on the same socket folder, so the store's URL still holds and the
        // same store must find its way back without being reopened.
        await cluster.restart();
        expect((await server.call("GET", "/api/ready")).status).toBe(200);
        const listed = await server.call("GET", "/api/circuits", { token });
        // "Before" outlived the crash, and the refused "During" left no row behind.
        expect((listed.json.circuits as { name: string }[]).map((c) => c.name)).toEqual(["Before"]);
      } finally {
        await server.close();
      }
    } finally {
      // Runs after the server has closed, and removes the cluster's folder even when a failure
      // above left the database stopped.
      await cluster.stop();
    }
  });
});
