// The schema, one numbered step at a time. `user_version` holds the number of steps a
// database has had; opening it runs the rest in order. Steps are only ever appended: a
// change to a step that has shipped would never reach the databases that already ran it.
import type Database from "better-sqlite3";

export const migrations: readonly string[] = [
  // 1: accounts, their sign-ins, saved circuits and share links.
  `
  CREATE TABLE accounts (
    id            TEXT PRIMARY KEY,
    email         TEXT NOT NULL UNIQUE,
    name          TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at    INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE sessions (
    token_hash BLOB PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX sessions_by_account ON sessions(account_id);
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);

  CREATE TABLE circuits (
    id         TEXT PRIMARY KEY,
    owner_id   TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name       TEXT NOT NULL,
    body       TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX circuits_by_owner ON circuits(owner_id, updated_at DESC);

  -- A share is a pointer to the saved circuit, not a copy: the link shows the circuit as it
  -- is saved now, and deleting the circuit takes the link with it.
  CREATE TABLE shares (
    id         TEXT PRIMARY KEY,
    circuit_id TEXT NOT NULL UNIQUE REFERENCES circuits(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  ) STRICT;
  `,
  // 2: each circuit's size, so that an account's total is a sum over its rows rather
  // than a read of every body it holds.
  `
  ALTER TABLE circuits ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
  UPDATE circuits SET size = length(CAST(name AS BLOB)) + length(CAST(body AS BLOB));
  `,
];

/** Brings the database up to the latest step; each step commits on its own. */
export function migrate(db: Database.Database, steps: readonly string[] = migrations): number {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(
      `The database has schema step ${current}, newer than this server knows (${steps.length}).`,
    );
  }
  for (let step = current; step < steps.length; step++) {
    db.transaction(() => {
      db.exec(steps[step]);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
  return steps.length;
}
