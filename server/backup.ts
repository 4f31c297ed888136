// `npm run backup -- FILE`: a consistent copy of the live database, made with SQLite's
// online backup while the server goes on serving. The copy is written beside its final
// name and renamed only once it is complete and checked, so FILE is never half a database.
import { existsSync, renameSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { exitOnFailure } from "./serve";
import { loadSettings } from "./settings";

export interface BackupReport {
  readonly accounts: number;
  readonly circuits: number;
  readonly bytes: number;
}

export async function backupDatabase(source: string, target: string): Promise<BackupReport> {
  // Checked first so that a wrong data folder is reported in plain words.
  if (!existsSync(source)) throw new Error(`There is no database at ${source} to back up.`);
  // The rename at the end would silently replace a file of this name.
  if (existsSync(target))
    throw new Error(`${target} exists already: name a new file for the copy.`);
  // In the target's own folder, because a rename cannot cross file systems.
  const partial = `${target}.partial`;
  const db = new Database(source, { fileMustExist: true });
  try {
    // Wait up to five seconds for a lock the serving process holds, rather than fail at once.
    db.pragma("busy_timeout = 5000");
    await db.backup(partial);
  } finally {
    db.close();
  }
  const copy = new Database(partial, { readonly: true });
  let report: BackupReport;
  try {
    // A sound database answers with the single row "ok"; otherwise this is the first problem
    // found.
    const check = copy.pragma("integrity_check", { simple: true });
    if (check !== "ok")
      throw new Error(`The copy at ${partial} failed its integrity check: ${check}`);
    // SQL cannot bind a table name as a parameter, so it is spliced in; only the two literals
    // below are passed.
    const count = (table: string) =>
      (copy.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    const pages = copy.pragma("page_count", { simple: true }) as number;
    const size = copy.pragma("page_size", { simple: true }) as number;
    // For example, 25 pages of 4,096 bytes give 102,400.
    report = { accounts: count("accounts"), circuits: count("circuits"), bytes: pages * size };
  } catch (error) {
    // Closed before deleting, since Windows will not remove an open file.
    copy.close();
    rmSync(partial, { force: true });
    throw error;
  }
  copy.close();
  renameSync(partial, target);
  return report;
}

async function main() {
  const target = process.argv[2];
  if (!target) throw new Error("Name the file to copy the database to: npm run backup -- FILE");
  const settings = loadSettings();
  if (settings.databaseUrl) {
    throw new Error(
      "DATABASE_URL is set: the data is in PostgreSQL, which pg_dump backs up (see the README's Running on PostgreSQL).",
    );
  }
  const source = join(settings.dataDir, "selvane.sqlite");
  // A relative FILE is resolved against the working directory, which npm run sets to the package's
  // root.
  const report = await backupDatabase(source, resolve(target));
  console.log(
    `Copied ${source} to ${resolve(target)}: ${report.accounts} accounts, ${report.circuits} circuits, ${report.bytes} bytes, integrity ok.`,
  );
}

// Importing backupDatabase, as the tests do, must not start a backup.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch(exitOnFailure);
}
