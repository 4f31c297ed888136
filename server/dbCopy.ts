// Moves a single machine's data to PostgreSQL once: every account, session, circuit and
// share of a SQLite database into an empty PostgreSQL one, in one transaction there, with
// the counts compared before it commits. It never writes into a database that already
// holds accounts, so it cannot mix two services' data or run twice.
import Database from "better-sqlite3";
import { migrations } from "./migrations";
import { openPostgresStore, whereIs } from "./postgresStore";

export interface CopyCounts {
  readonly accounts: number;
  readonly sessions: number;
  readonly circuits: number;
  readonly shares: number;
}

const TABLES = ["accounts", "sessions", "circuits", "shares"] as const;

interface TableCopy {
  readonly columns: readonly string[];
  /** PostgreSQL's types of the columns, for the arrays they travel in. */
  readonly types: readonly string[];
}

const copies: Record<(typeof TABLES)[number], TableCopy> = {
  accounts: {
    columns: ["id", "email", "name", "password_hash", "created_at"],
    types: ["text", "text", "text", "text", "bigint"],
  },
  sessions: {
    columns: ["token_hash", "account_id", "created_at", "expires_at"],
    types: ["bytea", "text", "bigint", "bigint"],
  },
  // In rowid order, so that PostgreSQL's sequence breaks ties in the list as rowid did.
  circuits: {
    columns: ["id", "owner_id", "name", "body", "size", "created_at", "updated_at"],
    types: ["text", "text", "text", "text", "bigint", "bigint", "bigint"],
  },
  shares: {
    columns: ["id", "circuit_id", "created_at"],
    types: ["text", "text", "bigint"],
  },
};

// Rows go over in batches of at most this many bytes of text (circuits may be 2 MB each).
const BATCH_BYTES = 8 * 1024 * 1024;
const BATCH_ROWS = 1000;

export class CopyRefused extends Error {}

/** Reads `--from sqlite:PATH --to postgres://…`. */
export function copyArguments(args: readonly string[]): { from: string; to: string } {
  const value = (name: string) => {
    const at = args.indexOf(name);
    const given =
      at >= 0 ? args[at + 1] : args.find((a) => a.startsWith(`${name}=`))?.slice(name.length + 1);
    if (!given)
      throw new CopyRefused(`Say ${name}: npm run db:copy -- --from sqlite:PATH --to postgres://…`);
    return given;
  };
  const from = value("--from");
  const to = value("--to");
  if (!from.startsWith("sqlite:")) {
    throw new CopyRefused(`--from must name a SQLite file as sqlite:PATH, not "${from}".`);
  }
  if (!/^postgres(ql)?:\/\//.test(to)) {
    throw new CopyRefused("--to must be a postgres:// URL.");
  }
  return { from: from.slice("sqlite:".length), to };
}

export async function copySqliteToPostgres(from: string, to: string): Promise<CopyCounts> {
  let source: Database.Database;
  try {
    source = new Database(from, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new CopyRefused(`Cannot open the SQLite database ${from}: ${(error as Error).message}`);
  }
  const store = await openPostgresStore(to, { poolSize: 1 });
  const client = await store.pool.connect();
  try {
    const step = source.pragma("user_version", { simple: true }) as number;
    if (step !== migrations.length) {
      throw new CopyRefused(
        `${from} has schema step ${step}, this copy tool reads step ${migrations.length}: start this version of the server on it once first.`,
      );
    }
    // Older servers took a NUL in a name, which PostgreSQL cannot keep in text: such rows
    // are named rather than changed behind the owner's back.
    const nul = source
      .prepare(
        "SELECT 'account ' || id AS what FROM accounts WHERE instr(name, char(0)) > 0 OR instr(email, char(0)) > 0 UNION ALL SELECT 'circuit ' || id FROM circuits WHERE instr(name, char(0)) > 0 LIMIT 20",
      )
      .all() as { what: string }[];
    if (nul.length > 0) {
      throw new CopyRefused(
        `${from} has names with a NUL character, which PostgreSQL cannot keep; rename these first: ${nul.map((r) => r.what).join(", ")}.`,
      );
    }
    await client.query("BEGIN");
    // No server may write while the copy runs; one that tries waits for it.
    await client.query(`LOCK TABLE ${TABLES.join(", ")} IN EXCLUSIVE MODE`);
    const held = Number((await client.query("SELECT count(*) AS n FROM accounts")).rows[0].n);
    if (held > 0) {
      throw new CopyRefused(
        `The PostgreSQL database ${whereIs(to)} already holds ${held} accounts: copy only into an empty database.`,
      );
    }

    // One read transaction on SQLite, so every table is read as of the same moment.
    source.exec("BEGIN");
    const counts: Record<string, number> = {};
    const expected: Record<string, number> = {};
    try {
      for (const table of TABLES) {
        expected[table] = (
          source.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }
        ).n;
      }
      for (const table of TABLES) {
        const { columns, types } = copies[table];
        const page = source.prepare(
          `SELECT rowid AS _rowid, ${columns.join(", ")} FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ${BATCH_ROWS}`,
        );
        const insert = `INSERT INTO ${table} (${columns.join(", ")}) SELECT * FROM unnest(${types
          .map((t, i) => `$${i + 1}::${t}[]`)
          .join(", ")})`;
        let after = 0;
        let copied = 0;
        for (;;) {
          const rows = page.all(after) as Record<string, unknown>[];
          if (rows.length === 0) break;
          // Split further by size, so a page of large circuits is not one huge statement.
          let start = 0;
          while (start < rows.length) {
            let end = start;
            let bytes = 0;
            while (end < rows.length && (end === start || bytes < BATCH_BYTES)) {
              bytes += String(rows[end].body ?? "").length;
              end++;
            }
            const batch = rows.slice(start, end);
            await client.query(
              insert,
              columns.map((c) => batch.map((r) => r[c])),
            );
            copied += batch.length;
            start = end;
          }
          after = rows[rows.length - 1]._rowid as number;
        }
        counts[table] = copied;
      }
    } finally {
      source.exec("COMMIT");
    }

    for (const table of TABLES) {
      const there = Number((await client.query(`SELECT count(*) AS n FROM ${table}`)).rows[0].n);
      const here = expected[table];
      if (there !== here || counts[table] !== here) {
        throw new Error(
          `The copy of ${table} came out with ${there} rows where ${from} has ${here}: nothing was written.`,
        );
      }
    }
    await client.query("COMMIT");
    return counts as unknown as CopyCounts;
  } catch (error) {
    await client.query("ROLLBACK").catch(() => {});
    throw error;
  } finally {
    client.release();
    source.close();
    await store.close();
  }
}
