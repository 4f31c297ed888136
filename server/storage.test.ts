// The database's place on disk: a disk that fills up, and a folder or file that cannot be
// written. A real small file system is mounted where the machine allows it (as root);
// otherwise the full disk is a cap on the database's size, and read-only places are made
// with permissions, which hold back anyone but the superuser.
import { execFileSync, spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { refusals } from "./replies";
import { listen } from "./serve";
import { loadSettings } from "./settings";
import { openSqliteStore } from "./sqliteStore";
import { latch, signUp, startTestServer } from "./testing";

/**
 * The folder above this file's own, used as the child process's working directory and to find its
 * script.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Each folder and mount point below is made inside this one, so a single removal at the end clears
 * them.
 */
const dir = mkdtempSync(join(tmpdir(), "selv-storage-"));
const mounted: string[] = [];
afterAll(() => {
  // Unmounting comes before the removal, since a mount point cannot be deleted while in use.
  // Newest goes first, and spawnSync does not throw when umount fails, so the rest still runs.
  for (const point of mounted.reverse()) spawnSync("umount", [point]);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Where getuid does not exist, as on Windows, this is undefined === 0, so false.
 */
const isRoot = process.getuid?.() === 0;

/** A fresh file system of `size` (e.g. "1m") at a new folder, or undefined where none can be made. */
function smallDisk(size: string): string | undefined {
  const point = mkdtempSync(join(dir, "disk-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", `size=${size}`, "tmpfs", point], {
      stdio: "ignore",
    });
  } catch {
    return undefined;
  }
  // Recorded only once the mount has worked, so the cleanup never unmounts a plain folder.
  mounted.push(point);
  return point;
}

/** Makes `path` (a folder or a file) read-only for the service, or answers false. */
function makeReadOnly(path: string, kind: "folder" | "file"): boolean {
  if (!isRoot) {
    // Reading stays allowed, and for a folder entering it too (the 5s in 0o555); only the write
    // bits go.
    chmodSync(path, kind === "folder" ? 0o555 : 0o444);
    return true;
  }
  try {
    // Binding the path onto itself makes it a mount of its own, so the read-only remount touches
    // this path and not the whole file system around it. It is recorded between the two steps, so
    // it is unmounted even if the remount fails.
    execFileSync("mount", ["--bind", path, path], { stdio: "ignore" });
    mounted.push(path);
    execFileSync("mount", ["-o", "remount,ro,bind", path], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/**
 * Only the first module's label grows, so the circuit keeps its shape while its JSON gains about n
 * bytes.
 */
const padded = (n: number) => ({
  ...latch(),
  modules: latch().modules.map((m, i) => (i === 0 ? { ...m, label: "x".repeat(n) } : m)),
});

describe("a full disk", () => {
  it.for([
    ["a 1 MB file system", true],
    ["a 1 MB cap on the database", false],
  ] as const)(
    "answers 507 in plain words and keeps what was saved, on %s",
    async ([, real], context) => {
      const disk = real ? smallDisk("1m") : mkdtempSync(join(dir, "capped-"));
      // Undefined comes only from smallDisk, where mounting failed; the capped case always has a
      // folder.
      if (!disk) return context.skip();
      const dataDir = disk;
      const server = await startTestServer({
        dataDir,
        storeOptions: real ? {} : { maxBytes: 1024 * 1024 },
      });
      try {
        const { email, password, token } = await signUp(server);
        const first = await server.call("POST", "/api/circuits", {
          token,
          body: { name: "Kept", circuit: latch() },
        });
        expect(first.status).toBe(201);
        let full: Awaited<ReturnType<typeof server.call>> | undefined;
        // Forty saves of 60,000 bytes come to 2,400,000, over twice the 1,048,576 available, so
        // one must be refused before the loop runs out. The first answer other than 201 ends it;
        // if none came, `full` stays undefined and the next check fails.
        for (let i = 0; i < 40 && !full; i++) {
          const answer = await server.call("POST", "/api/circuits", {
            token,
            body: { name: `Big ${i}`, circuit: padded(60_000) },
          });
          if (answer.status !== 201) full = answer;
        }
        expect(full?.status).toBe(507);
        expect(full?.json).toEqual({ error: refusals.storageFull });

        // What was saved before is all there, and reading goes on.
        const kept = await server.call("GET", `/api/circuits/${first.json.id}`, { token });
        expect(kept.json).toEqual({ id: first.json.id, name: "Kept", circuit: latch() });
        const listed = (await server.call("GET", "/api/circuits", { token })).json
          .circuits as unknown[];
        // More than one means the kept circuit and at least one big save from before the disk
        // filled.
        expect(listed.length).toBeGreaterThan(1);

        // Signing in either works or says the same as a save.
        const login = await server.call("POST", "/api/auth/login", { body: { email, password } });
        // A small row may still fit where a 60,000-byte circuit did not, so both outcomes are
        // accepted, but no other error.
        expect([200, 507]).toContain(login.status);
        if (login.status === 507) expect(login.json).toEqual({ error: refusals.storageFull });
        const registered = await server.call("POST", "/api/auth/register", {
          body: { email: "late@example.org", password: "long enough here", name: "Late" },
        });
        expect([201, 507]).toContain(registered.status);
        if (registered.status === 507)
          expect(registered.json).toEqual({ error: refusals.storageFull });
        if (real) expect((await server.call("GET", "/api/ready")).status).toBe(503);
      } finally {
        // Closing removes the server's own temporary folder, not `dataDir`, so the database file
        // is still there to be checked below.
        await server.close();
      }
      const db = new Database(join(dataDir, "test.sqlite"), { readonly: true });
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      db.close();
    },
  );
});

describe("a database that cannot be written", () => {
  const settingsFor = (dataDir: string) =>
    loadSettings({
      HOST: "127.0.0.1",
      PORT: "0",
      DATA_DIR: dataDir,
      SITE_DIR: join(dir, "no-site"),
      LOG_LEVEL: "silent",
    });

  it("is refused at start when its folder is read-only, naming the folder", async (context) => {
    const dataDir = mkdtempSync(join(dir, "ro-folder-"));
    // The database exists before the folder is locked, so the refusal is about writing and not
    // about a missing file.
    openSqliteStore(join(dataDir, "selvane.sqlite")).close();
    if (!makeReadOnly(dataDir, "folder")) return context.skip();
    // The two endings match the two ways of makeReadOnly: a read-only mount, or permission bits
    // for an ordinary user.
    await expect(listen(settingsFor(dataDir))).rejects.toThrow(
      new RegExp(
        `^The database folder ${dataDir} cannot be written: (the file system is read-only|permission denied)`,
      ),
    );
  });

  it("is refused at start when the file is read-only, naming the file", async (context) => {
    const dataDir = mkdtempSync(join(dir, "ro-file-"));
    const file = join(dataDir, "selvane.sqlite");
    await openSqliteStore(file).close();
    if (!makeReadOnly(file, "file")) return context.skip();
    // A string given to toThrow need only be part of the message, so the reason after the colon is
    // left open.
    await expect(listen(settingsFor(dataDir))).rejects.toThrow(
      `The database file ${file} cannot be read and written:`,
    );
  });

  it("is refused at start when a file stands where the folder should be", async () => {
    const dataDir = join(dir, "a-file");
    writeFileSync(dataDir, "");
    await expect(listen(settingsFor(dataDir))).rejects.toThrow(
      `The database folder ${dataDir} cannot be made: a file of that name is in the way`,
    );
  });

  it("stops the server's start with one line that names the path", {
    timeout: 30_000,
  }, async (context) => {
    const dataDir = mkdtempSync(join(dir, "ro-start-"));
    mkdirSync(dataDir, { recursive: true });
    if (!makeReadOnly(dataDir, "folder")) return context.skip();
    // A real process is needed to see the exit code and stderr. If it hangs, it is killed after 20
    // seconds, inside the test's 30, and its status is null rather than 1.
    const started = spawnSync(process.execPath, ["--import", "tsx", join(root, "server/main.ts")], {
      cwd: root,
      env: {
        ...process.env,
        HOST: "127.0.0.1",
        PORT: "0",
        DATA_DIR: dataDir,
        SITE_DIR: join(dir, "no-site"),
      },
      encoding: "utf8",
      timeout: 20_000,
    });
    expect(started.status).toBe(1);
    // The array must match in full, so a stack trace or any second line on stderr fails the test.
    expect(started.stderr.trim().split("\n")).toEqual([
      expect.stringMatching(new RegExp(`^The database folder ${dataDir} cannot be written: `)),
    ]);
  });
});
