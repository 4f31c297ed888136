// The copy tool on a SQLite database that a real server filled, then the API reading the
// copied data on PostgreSQL with the very tokens and links the SQLite server handed out.
import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { defaultCircuitLimits } from "./circuits";
import { openPostgresStore } from "./postgresStore";
import { openSqliteStore } from "./sqliteStore";
import { freshPostgresDatabase, latch, signUp, startTestServer } from "./testing";

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * One scratch directory serves the whole file, so each test uses a file name of its own in it.
 */
const dir = mkdtempSync(join(tmpdir(), "selv-copy-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** `npm run db:copy -- …` as an operator runs it. */
const copy = (...args: string[]) =>
  new Promise<{ code: number; output: string }>((resolve) => {
    // The promise resolves whatever happens, so a test can assert on a failed run. A clean exit
    // gives no error and so 0; a non-zero exit puts its status in `error.code`; a child ended by a
    // signal has none there and counts as 1.
    execFile(
      process.execPath,
      ["--import", "tsx", join(root, "server/dbCopyMain.ts"), ...args],
      { cwd: root },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` }),
    );
  });

describe("copying a SQLite database into PostgreSQL", () => {
  it("moves every account, session, circuit and share, which the API then reads as before", async () => {
    const path = join(dir, "source.sqlite");
    const before = await startTestServer({ store: openSqliteStore(path) });
    const people = [];
    for (const name of ["Ada", "Grace", "Edsger"]) {
      const person = await signUp(before, name);
      const ids: string[] = [];
      // Each of the four circuits gets a part to play: the first is renamed, the second shared,
      // the third read back. `latch(10 + i)` makes their contents differ, so a row that landed
      // under the wrong id would show.
      for (let i = 0; i < 4; i++) {
        const made = await before.call("POST", "/api/circuits", {
          token: person.token,
          body: { name: `${name} ${i}`, circuit: latch(10 + i) },
        });
        ids.push(made.json.id as string);
      }
      await before.call("PUT", `/api/circuits/${ids[0]}`, {
        token: person.token,
        body: { name: `${name} again` },
      });
      const share = await before.call("POST", `/api/circuits/${ids[1]}/share`, {
        token: person.token,
      });
      // Taken after the rename and the share, since this snapshot is later compared whole with
      // what PostgreSQL answers.
      const list = (await before.call("GET", "/api/circuits", { token: person.token })).json;
      people.push({ ...person, ids, shareId: share.json.shareId as string, list });
    }
    // A larger circuit travels whole too.
    const big = {
      modules: Array.from({ length: 300 }, (_, i) => ({ id: `L${i}`, type: "LAMP", x: i, y: 0 })),
      wires: [],
      board: "trainer",
    };
    const bigId = (
      await before.call("POST", "/api/circuits", {
        token: people[0].token,
        body: { name: "Big", circuit: big },
      })
    ).json.id as string;
    // Ada's snapshot predates the big circuit, so it is taken again; the old one would fail the
    // comparison after the copy.
    people[0].list = (await before.call("GET", "/api/circuits", { token: people[0].token })).json;
    // The SQLite server stops first: the copy opens the same file from a process of its own.
    await before.close();

    const url = await freshPostgresDatabase();
    const done = await copy("--from", `sqlite:${path}`, "--to", url);
    // Three sign-ups give 3 accounts and 3 sessions, 3 × 4 circuits and the big one make 13, and
    // each person shared one.
    expect(done.output).toContain("Copied 3 accounts, 3 sessions, 13 circuits and 3 shares from");
    expect(done.code).toBe(0);

    const after = await startTestServer({ store: await openPostgresStore(url) });
    try {
      for (const person of people) {
        const me = await after.call("GET", "/api/auth/me", { token: person.token });
        expect(me.json).toEqual({ user: person.user });
        // This comparison has to come before the save further down, which adds a circuit to the
        // same list.
        expect((await after.call("GET", "/api/circuits", { token: person.token })).json).toEqual(
          person.list,
        );
        const got = await after.call("GET", `/api/circuits/${person.ids[2]}`, {
          token: person.token,
        });
        expect(got.json.circuit).toEqual(latch(12));
        // No token goes with this request: the share id alone must find the circuit. It was made
        // with i = 1, hence `latch(11)`.
        expect((await after.call("GET", `/api/shared/${person.shareId}`)).json).toMatchObject({
          circuit: latch(11),
        });
        // The passwords still sign in, and a new save goes on top of the copied list.
        const login = await after.call("POST", "/api/auth/login", {
          body: { email: person.email, password: person.password },
        });
        expect(login.status).toBe(200);
        const made = await after.call("POST", "/api/circuits", {
          token: person.token,
          body: { name: "After the move", circuit: latch() },
        });
        const list = (await after.call("GET", "/api/circuits", { token: person.token })).json
          .circuits as { id: string }[];
        expect(list[0].id).toBe(made.json.id);
      }
      const bigGot = await after.call("GET", `/api/circuits/${bigId}`, { token: people[0].token });
      expect(bigGot.json.circuit).toEqual(big);
    } finally {
      await after.close();
    }

    // The database now holds accounts: a second copy is refused and changes nothing.
    const again = await copy("--from", `sqlite:${path}`, "--to", url);
    // The accounts from the first run trip the check that `copySqliteToPostgres` makes once it
    // holds its table locks and before it inserts a row.
    expect(again.code).toBe(1);
    expect(again.output).toMatch(/already holds 3 accounts: copy only into an empty database/);
    const check = await openPostgresStore(url);
    try {
      const { rows } = await check.pool.query("SELECT count(*)::int AS n FROM circuits");
      // 13 copied circuits and one "After the move" for each of the three people make 16; rows
      // from the second run would raise the count.
      expect(rows[0].n).toBe(16);
    } finally {
      await check.close();
    }
  });

  // `copyArguments` throws on each of these before a database is opened, so neither the hosts nor
  // the SQLite files named here need to exist. It looks up `--from` before `--to`, then checks the
  // form of each in the same order.
  it.each([
    [["--to", "postgres://x/y"], /Say --from/],
    [["--from", "data/selvane.sqlite", "--to", "postgres://x/y"], /--from must name a SQLite file/],
    [["--from", "sqlite:a.sqlite", "--to", "mysql://x/y"], /--to must be a postgres:\/\/ URL/],
  ])("refuses the arguments %j", async (args, message) => {
    const answer = await copy(...args);
    expect(answer.code).toBe(1);
    expect(answer.output).toMatch(message);
  });

  it("names the circuits whose names PostgreSQL cannot keep, and copies nothing", async () => {
    const path = join(dir, "nul.sqlite");
    const store = openSqliteStore(path);
    // The rows are written straight through the store, without a server in between. The
    // placeholder hash and the "{}" bodies do no harm, because the copy moves these columns as
    // plain text without parsing them.
    await store.createAccount({ id: "acct-1", email: "a@example.org", name: "A" }, "h", 0);
    await store.createCircuit("acct-1", "circ-1", "Fine", "{}", 1, defaultCircuitLimits.quota);
    await store.createCircuit("acct-1", "circ-2", "Bad\u0000", "{}", 2, defaultCircuitLimits.quota);
    await store.close();
    const url = await freshPostgresDatabase();
    const answer = await copy("--from", `sqlite:${path}`, "--to", url);
    expect(answer.code).toBe(1);
    // The pattern pins the list to one entry: "circuit circ-2" follows "first: " directly and the
    // full stop ends it, so the sound circuit circ-1 must not be named.
    expect(answer.output).toMatch(
      /names with a NUL character.*rename these first: circuit circ-2\./,
    );
    const check = await openPostgresStore(url);
    try {
      // The account itself has nothing wrong with it, yet it stays behind too: the search for NUL
      // characters runs before the transaction on PostgreSQL begins, and one bad row refuses the
      // whole copy.
      expect((await check.pool.query("SELECT count(*)::int AS n FROM accounts")).rows[0].n).toBe(0);
    } finally {
      await check.close();
    }
  });

  it("refuses a SQLite file that is not there", async () => {
    // The target is a real, empty database, so the missing file is the one thing left to refuse.
    // The copy opens its source with `fileMustExist`; otherwise SQLite's usual habit of creating
    // an absent file would come into question.
    const answer = await copy(
      "--from",
      `sqlite:${join(dir, "none.sqlite")}`,
      "--to",
      await freshPostgresDatabase(),
    );
    expect(answer.code).toBe(1);
    expect(answer.output).toMatch(/Cannot open the SQLite database .*none\.sqlite/);
  });
});
