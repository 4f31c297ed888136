// The PostgreSQL schema, one numbered step at a time, with the same tables and meanings as
// the SQLite one in migrations.ts. `schema_migrations` holds the steps a database has had.
// Steps are only ever appended. Several servers starting at once take turns through an
// advisory lock, so each step runs exactly once.
import type pg from "pg";

export const pgMigrations: readonly string[] = [
  // 1: accounts, their sign-ins, saved circuits and share links.
  `
  CREATE TABLE accounts (
    id            text PRIMARY KEY,
    email         text NOT NULL UNIQUE,
    name          text NOT NULL,
    password_hash text NOT NULL,
    created_at    bigint NOT NULL
  );

  CREATE TABLE sessions (
    token_hash bytea PRIMARY KEY,
    account_id text NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL
  );
  CREATE INDEX sessions_by_account ON sessions(account_id);
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);

  -- seq breaks ties in the list the way SQLite's rowid does: the row written later first.
  CREATE TABLE circuits (
    id         text PRIMARY KEY,
    owner_id   text NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name       text NOT NULL,
    body       text NOT NULL,
    created_at bigint NOT NULL,
    updated_at bigint NOT NULL,
    seq        bigint GENERATED ALWAYS AS IDENTITY
  );
  CREATE INDEX circuits_by_owner ON circuits(owner_id, updated_at DESC);

  -- A share is a pointer to the saved circuit, not a copy: the link shows the circuit as it
  -- is saved now, and deleting the circuit takes the link with it.
  CREATE TABLE shares (
    id         text PRIMARY KEY,
    circuit_id text NOT NULL UNIQUE REFERENCES circuits(id) ON DELETE CASCADE,
    created_at bigint NOT NULL
  );
  `,
  // 2: each circuit's size, so that an account's total is a sum over its rows rather
  // than a read of every body it holds.
  `
  ALTER TABLE circuits ADD COLUMN size bigint NOT NULL DEFAULT 0;
  UPDATE circuits SET size = octet_length(name) + octet_length(body);
  `,
  // 3: the sign-in and save limits, which every server process on the database shares.
  // A window counts events under a key until it expires; a turn record holds a key's
  // failures and the time before which its next turn is refused.
  `
  CREATE TABLE limit_windows (
    key        text PRIMARY KEY,
    count      integer NOT NULL,
    expires_at bigint NOT NULL
  );
  CREATE INDEX limit_windows_by_expiry ON limit_windows(expires_at);

  CREATE TABLE limit_turns (
    key        text PRIMARY KEY,
    failures   integer NOT NULL,
    next_at    bigint NOT NULL,
    expires_at bigint NOT NULL
  );
  CREATE INDEX limit_turns_by_expiry ON limit_turns(expires_at);
  `,
];

/** The advisory lock key the migrations are run under ("selv" in ASCII). */
export const MIGRATION_LOCK = 0x73656c76;

/** Brings the database up to the latest step; each step commits on its own. */
export async function migratePostgres(
  pool: pg.Pool,
  steps: readonly string[] = pgMigrations,
): Promise<number> {
  const client = await pool.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [MIGRATION_LOCK]);
    try {
      await client.query(
        "CREATE TABLE IF NOT EXISTS schema_migrations (step integer PRIMARY KEY, applied_at bigint NOT NULL)",
      );
      const { rows } = await client.query<{ done: number | null }>(
        "SELECT max(step) AS done FROM schema_migrations",
      );
      const current = rows[0].done ?? 0;
      if (current > steps.length) {
        throw new Error(
          `The database has schema step ${current}, newer than this server knows (${steps.length}).`,
        );
      }
      for (let step = current; step < steps.length; step++) {
        await client.query("BEGIN");
        try {
          await client.query(steps[step]);
          await client.query("INSERT INTO schema_migrations (step, applied_at) VALUES ($1, $2)", [
            step + 1,
            Date.now(),
          ]);
          await client.query("COMMIT");
        } catch (error) {
          await client.query("ROLLBACK");
          throw error;
        }
      }
      return steps.length;
    } finally {
      await client.query("SELECT pg_advisory_unlock($1)", [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}

const statementNames = new Map<string, string>();

/**
 * The statement as a named one, so that each connection parses and plans it once and then
 * only binds values to it. The same text always gets the same name.
 */
export function prepared(text: string, values?: unknown[]): pg.QueryConfig {
  let name = statementNames.get(text);
  if (!name) {
    name = `selv_${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return { name, text, values };
}
