/*
 * Runs the database copy and the build stamp against real files on disk. The copy is tried two
 * ways: called directly while a test server is taking saves, and started as a child process whose
 * exit status and output are read. Both halves work in subfolders of one temporary folder, made
 * when the module loads and removed after the last test. The stamp test builds a tiny repository
 * there, then compares fresh fingerprints with the stamped one as settings and sources change.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { backupDatabase } from "./backup";
import { buildFingerprint, isBuildCurrent, stampBuild } from "./buildStamp";
import { openSqliteStore } from "./sqliteStore";
import { latch, signUp, startTestServer } from "./testing";

const root = fileURLToPath(new URL("..", import.meta.url));
const dir = mkdtempSync(join(tmpdir(), "selv-backup-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the backup", () => {
  it("copies the live database whole while saves go on, and the copy opens as a store", async () => {
    const dataDir = mkdtempSync(join(dir, "live-"));
    const server = await startTestServer({ dataDir });
    try {
      const { token, user } = await signUp(server);
      const save = (i: number) =>
        server.call("POST", "/api/circuits", { token, body: { name: `C${i}`, circuit: latch(i) } });
      for (let i = 0; i < 5; i++) await save(i);
      // Not awaited yet, so these twenty saves are in flight while the copy is made. How many it
      // catches depends on timing: anywhere from the 5 finished above to all 25.
      const saving = Promise.all(Array.from({ length: 20 }, (_, i) => save(100 + i)));
      const target = join(dir, "copy.sqlite");
      const report = await backupDatabase(join(dataDir, "test.sqlite"), target);
      await saving;
      expect(report.accounts).toBe(1);
      expect(report.circuits).toBeGreaterThanOrEqual(5);

      const copy = openSqliteStore(target);
      const listed = await copy.listCircuits(user.id);
      expect(listed).toHaveLength(report.circuits);
      const first = listed.find((c) => c.name === "C0")!;
      expect(JSON.parse((await copy.getCircuit(user.id, first.id))!.body)).toEqual(latch(0));
      await copy.close();
      // The target now exists, so a second run must refuse rather than replace an earlier backup.
      await expect(backupDatabase(join(dataDir, "test.sqlite"), target)).rejects.toThrow(
        `${target} exists already`,
      );
    } finally {
      await server.close();
    }
  });

  it("runs as npm run backup, naming what it copied", { timeout: 30_000 }, async () => {
    const dataDir = mkdtempSync(join(dir, "cli-"));
    // Opening and closing the store leaves an empty database with its tables, so the command
    // counts 0 rows instead of failing.
    await openSqliteStore(join(dataDir, "selvane.sqlite")).close();
    const target = join(dir, "cli-copy.sqlite");
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", join(root, "server/backup.ts"), target],
      {
        cwd: root,
        env: { ...process.env, DATA_DIR: dataDir },
        encoding: "utf8",
      },
    );
    expect(run.stderr).toBe("");
    // The size is read back from the output itself, so the test needs digits there but pins no
    // figure.
    expect(run.stdout.trim()).toBe(
      `Copied ${join(dataDir, "selvane.sqlite")} to ${target}: 0 accounts, 0 circuits, ${run.stdout.match(/(\d+) bytes/)?.[1]} bytes, integrity ok.`,
    );
    const none = spawnSync(process.execPath, ["--import", "tsx", join(root, "server/backup.ts")], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: "utf8",
    });
    expect(none.status).toBe(1);
    expect(none.stderr.trim()).toBe(
      "Name the file to copy the database to: npm run backup -- FILE",
    );
    const elsewhere = spawnSync(
      process.execPath,
      ["--import", "tsx", join(root, "server/backup.ts"), join(dir, "never.sqlite")],
      {
        cwd: root,
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: "postgres://selvane@db/selvane" },
        encoding: "utf8",
      },
    );
    expect(elsewhere.status).toBe(1);
    expect(elsewhere.stderr).toMatch(
      /^DATABASE_URL is set: the data is in PostgreSQL, which pg_dump/,
    );
  });
});

describe("the build stamp", () => {
  it("holds while the sources and settings stay the same, and not after either changes", () => {
    const repo = mkdtempSync(join(dir, "repo-"));
    mkdirSync(join(repo, "src"));
    writeFileSync(join(repo, "src", "app.ts"), "export const a = 1;");
    writeFileSync(join(repo, "index.html"), "<!doctype html>");
    const out = join(repo, "dist");
    mkdirSync(out);
    writeFileSync(join(out, "index.html"), "built");
    const settings = { VITE_SITE_ORIGIN: "http://localhost:8080" };
    const made = buildFingerprint(repo, settings);
    // The output folder has its index.html but no stamp yet, which counts as out of date.
    expect(isBuildCurrent(out, made)).toBe(false);
    stampBuild(out, made);
    expect(isBuildCurrent(out, buildFingerprint(repo, settings))).toBe(true);
    expect(
      isBuildCurrent(out, buildFingerprint(repo, { VITE_SITE_ORIGIN: "http://127.0.0.1:8080" })),
    ).toBe(false);
    writeFileSync(join(repo, "src", "app.ts"), "export const a = 2;");
    expect(isBuildCurrent(out, buildFingerprint(repo, settings))).toBe(false);
    // The first source is put back, so the empty new file is the only difference. It adds no
    // content to the digest, only its path, and that must be enough.
    writeFileSync(join(repo, "src", "app.ts"), "export const a = 1;");
    writeFileSync(join(repo, "src", "new.ts"), "");
    expect(isBuildCurrent(out, buildFingerprint(repo, settings))).toBe(false);
  });
});
