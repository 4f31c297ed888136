import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { defaultCircuitLimits } from "./circuits";
import { migrate, migrations } from "./migrations";
import { openDatabase, openSqliteStore } from "./sqliteStore";

const dirs: string[] = [];
const freshPath = () => {
  const dir = mkdtempSync(join(tmpdir(), "selv-store-"));
  dirs.push(dir);
  return join(dir, "store.sqlite");
};
const { quota } = defaultCircuitLimits;
afterEach(() => {
  // Splicing empties the list, so a folder is removed once. Removing it whole also takes the -wal
  // and -shm files SQLite may leave beside the database.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("opening the database", () => {
  // The second row matters because a reopened file brings back only its journal mode; the other
  // connection settings have to be set again.
  it.each([
    ["a new file", false],
    ["a file opened before", true],
  ])("sets every pragma on %s", async (_case, before) => {
    const path = freshPath();
    if (before) await openSqliteStore(path).close();
    const db = openDatabase(path);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("synchronous", { simple: true })).toBe(2); // FULL
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    expect(db.pragma("user_version", { simple: true })).toBe(migrations.length);
    db.close();
  });

  it("keeps what was saved across a reopen", async () => {
    const path = freshPath();
    const first = openSqliteStore(path);
    await first.createAccount(
      { id: "acct-1", email: "a@example.org", name: "A" },
      "scrypt$1$x$y",
      1,
    );
    await first.createCircuit("acct-1", "circ-1", "Latch", '{"modules":[],"wires":[]}', 5, quota);
    await first.close();
    const again = openSqliteStore(path);
    expect(await again.listCircuits("acct-1")).toEqual([
      { id: "circ-1", name: "Latch", updatedAt: 5 },
    ]);
    await again.close();
  });
});

describe("migrations", () => {
  // A list of its own keeps these tests independent of the real schema steps.
  const steps = [
    "CREATE TABLE one (a INTEGER)",
    "CREATE TABLE two (b INTEGER)",
    "ALTER TABLE one ADD COLUMN c TEXT",
  ];
  const tables = (db: Database.Database) =>
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();

  it("run only the steps a database has not had yet", () => {
    const db = new Database(freshPath());
    expect(migrate(db, steps.slice(0, 1))).toBe(1);
    db.prepare("INSERT INTO one (a) VALUES (7)").run();
    // The version stands at 1, so only steps two and three run. Repeating the first would fail, as
    // its table exists; the row saved in between survives with an empty new column.
    expect(migrate(db, steps)).toBe(3);
    expect(migrate(db, steps)).toBe(3);
    expect(tables(db)).toEqual(["one", "two"]);
    expect(db.prepare("SELECT a, c FROM one").all()).toEqual([{ a: 7, c: null }]);
    db.close();
  });

  it("leave a database untouched when a step fails", () => {
    const db = new Database(freshPath());
    // The second step creates its table before it hits the bad SQL, so that table must be rolled
    // back. The first step had finished and stays, which leaves the version at 1.
    expect(() =>
      migrate(db, [...steps.slice(0, 1), "CREATE TABLE two (b INTEGER); NOT SQL"]),
    ).toThrow();
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    expect(tables(db)).toEqual(["one"]);
    db.close();
  });

  it("refuse a database from a newer server", () => {
    const db = new Database(freshPath());
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer than this server knows/);
    db.close();
  });
});

describe("the circuit list", () => {
  it("puts the latest write first even within one millisecond or when the clock steps back", async () => {
    const store = openSqliteStore(freshPath());
    await store.createAccount({ id: "acct-1", email: "a@example.org", name: "A" }, "h", 0);
    const body = '{"modules":[],"wires":[]}';
    await store.createCircuit("acct-1", "first", "First", body, 1000, quota);
    await store.createCircuit("acct-1", "second", "Second", body, 1000, quota);
    // The stamps come out as 1000, then 1001, then 1002: each is the larger of the given time and
    // the owner's latest stamp plus one. The clock's 500 therefore still puts this write on top.
    await store.updateCircuit("acct-1", "first", { name: "First again" }, 500, quota);
    expect((await store.listCircuits("acct-1")).map((c) => c.id)).toEqual(["first", "second"]);
    await store.close();
  });
});

describe("the quota", () => {
  const body = (n: number) => `{"modules":[],"wires":[],"pad":"${"x".repeat(n)}"}`;

  it("holds the count and the bytes exactly, in the same step as the write", async () => {
    const store = openSqliteStore(freshPath());
    await store.createAccount({ id: "a", email: "a@example.org", name: "A" }, "h", 0);
    const small = { maxCircuits: 3, maxBytes: 1_000 };
    // The calls start together, but each one counts and writes in a single transaction, so they
    // take effect in order and exactly three fit.
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        store.createCircuit("a", `c${i}`, "N", body(10), i, small),
      ),
    );
    expect(outcomes).toEqual(["saved", "saved", "saved", "overCount", "overCount", "overCount"]);
    const used = await store.circuitUsage("a");
    // Size is the UTF-8 length of name plus body: 1 + 44 = 45 bytes each, 135 in all, which leaves
    // room for 865.
    expect(used).toEqual({ circuits: 3, bytes: 3 * Buffer.byteLength(`N${body(10)}`) });

    const room = small.maxBytes - used.bytes;
    // Growing one circuit past the total is refused; shrinking or renaming is always fine.
    expect(await store.updateCircuit("a", "c0", { body: body(room + 20) }, 9, small)).toBe(
      "overBytes",
    );
    // This brings the circuit to 910 bytes and the total to exactly 1000, which is still allowed.
    expect(await store.updateCircuit("a", "c0", { body: body(room + 10) }, 9, small)).toBe("saved");
    // The new name takes nine bytes in place of one, so the total would be 1008: a rename that
    // grows the circuit counts against the quota too.
    expect(await store.updateCircuit("a", "c0", { name: "Ünïcode" }, 10, small)).toBe("overBytes");
    expect(await store.updateCircuit("a", "c0", { body: body(0) }, 11, small)).toBe("saved");
    expect(await store.updateCircuit("a", "gone", { name: "X" }, 12, small)).toBe("missing");
    expect(await store.circuitUsage("a")).toEqual({
      circuits: 3,
      bytes: 2 * Buffer.byteLength(`N${body(10)}`) + Buffer.byteLength(`N${body(0)}`),
    });
    await store.close();
  });

  it("is counted for circuits saved before sizes were kept", async () => {
    const path = freshPath();
    const db = new Database(path);
    // Stops after the first step, when circuits had no size column. Opening the store runs the
    // remaining steps, which must work out the size of the row already there.
    migrate(db, migrations.slice(0, 1));
    db.prepare("INSERT INTO accounts VALUES ('a', 'a@example.org', 'A', 'h', 0)").run();
    db.prepare("INSERT INTO circuits VALUES ('c', 'a', 'Läuft', ?, 0, 0)").run(body(5));
    db.close();
    const store = openSqliteStore(path);
    // The ä takes two bytes, so the size is 6 + 39 = 45; counting characters would give 44.
    expect(await store.circuitUsage("a")).toEqual({
      circuits: 1,
      bytes: Buffer.byteLength(`Läuft${body(5)}`),
    });
    await store.close();
  });
});
