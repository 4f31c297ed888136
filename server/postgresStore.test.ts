// What only the PostgreSQL store has to show: its migrations run once however many
// servers start together, and its row locks keep the guarantees SQLite's single writer
// gives, also between separate pools (as separate processes have).
import { afterEach, describe, expect, it } from "vitest";
import { migratePostgres, pgMigrations } from "./pgMigrations";
import { openPostgresStore, type PostgresStore } from "./postgresStore";
import { freshPostgresDatabase } from "./testing";

const opened: PostgresStore[] = [];
const open = async (url: string) => {
  const store = await openPostgresStore(url, { poolSize: 4 });
  opened.push(store);
  return store;
};
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

const body = '{"modules":[],"wires":[]}';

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
    expect(rows.map((r) => r.step)).toEqual(pgMigrations.map((_, i) => i + 1));
  });

  const steps = [
    "CREATE TABLE one (a integer)",
    "CREATE TABLE two (b integer)",
    "ALTER TABLE one ADD COLUMN c text",
  ];
  const tables = async (store: PostgresStore) =>
    (
      await store.pool.query(
        "SELECT tablename FROM pg_tables WHERE schemaname = 'public' AND tablename IN ('one', 'two') ORDER BY tablename",
      )
    ).rows.map((r) => r.tablename);

  it("run only the steps a database has not had, and leave it as it was when one fails", async () => {
    const store = await open(await freshPostgresDatabase());
    await store.pool.query("DROP TABLE schema_migrations");
    expect(await migratePostgres(store.pool, steps.slice(0, 1))).toBe(1);
    await store.pool.query("INSERT INTO one (a) VALUES (7)");
    await expect(
      migratePostgres(store.pool, [...steps.slice(0, 1), "CREATE TABLE two (b integer); NOT SQL"]),
    ).rejects.toThrow();
    expect(await tables(store)).toEqual(["one"]);
    expect(await migratePostgres(store.pool, steps)).toBe(3);
    expect(await migratePostgres(store.pool, steps)).toBe(3);
    expect(await tables(store)).toEqual(["one", "two"]);
    expect((await store.pool.query("SELECT a, c FROM one")).rows).toEqual([{ a: 7, c: null }]);
  });

  it("refuse a database from a newer server", async () => {
    const url = await freshPostgresDatabase();
    const store = await open(url);
    await store.pool.query("INSERT INTO schema_migrations (step, applied_at) VALUES ($1, 0)", [
      pgMigrations.length + 1,
    ]);
    await expect(openPostgresStore(url)).rejects.toThrow(/newer than this server knows/);
  });
});

describe("writes that must not interleave, from separate pools", () => {
  it("give one share id however many share the circuit at once", async () => {
    const stores = await withAccount(await freshPostgresDatabase(), 4);
    await stores[0].createCircuit("acct-1", "circ-1", "Latch", body, 1);
    for (let round = 0; round < 5; round++) {
      const id = `circ-${round + 2}`;
      await stores[0].createCircuit("acct-1", id, "Latch", body, 1);
      const given = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          stores[i % stores.length].shareCircuit("acct-1", id, `share-${round}-${i}`, 2),
        ),
      );
      expect(new Set(given).size).toBe(1);
      const { rows } = await stores[0].pool.query("SELECT id FROM shares WHERE circuit_id = $1", [
        id,
      ]);
      expect(rows.map((r) => r.id)).toEqual([given[0]]);
    }
  });

  it("stamp concurrent saves of one owner apart, newest first, even in one millisecond", async () => {
    const stores = await withAccount(await freshPostgresDatabase(), 3);
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        stores[i % 3].createCircuit("acct-1", `circ-${i}`, `C${i}`, body, 1000),
      ),
    );
    const list = await stores[1].listCircuits("acct-1");
    expect(list).toHaveLength(30);
    expect(new Set(list.map((c) => c.updatedAt)).size).toBe(30);
    expect(list.every((c, i) => i === 0 || c.updatedAt < list[i - 1].updatedAt)).toBe(true);
    // An update with a clock behind still goes on top.
    await stores[2].updateCircuit("acct-1", list[29].id, { name: "Again" }, 5);
    expect((await stores[0].listCircuits("acct-1"))[0]).toMatchObject({ name: "Again" });
  });

  it("lose no share to a delete racing it, and leave no share of a deleted circuit", async () => {
    const stores = await withAccount(await freshPostgresDatabase(), 2);
    for (let i = 0; i < 20; i++) {
      await stores[0].createCircuit("acct-1", `circ-${i}`, "C", body, 1);
      const [shared] = await Promise.all([
        stores[0].shareCircuit("acct-1", `circ-${i}`, `share-${i}`, 2),
        stores[1].deleteCircuit("acct-1", `circ-${i}`),
      ]);
      if (shared) expect(await stores[1].sharedCircuit(shared)).toBeUndefined();
    }
    const { rows } = await stores[0].pool.query("SELECT count(*)::int AS n FROM shares");
    expect(rows[0].n).toBe(0);
  });
});
