// The store of a single machine: one SQLite file in WAL mode.
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  rmSync,
  statfsSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import { memoryLimits } from "./limits";
import { migrate } from "./migrations";
import {
  type Account,
  type CircuitChanges,
  type CircuitQuota,
  circuitSize,
  type Store,
} from "./store";

const reasons: Record<string, string> = {
  EACCES: "permission denied",
  EPERM: "permission denied",
  EROFS: "the file system is read-only",
  ENOSPC: "the disk is full",
  ENOTDIR: "a part of the path is not a folder",
  ENOENT: "it does not exist",
  EEXIST: "a file of that name is in the way",
};

const reasonOf = (error: unknown): string => {
  const code = (error as NodeJS.ErrnoException).code ?? "";
  return reasons[code] ? `${reasons[code]} (${code})` : (error as Error).message;
};

/**
 * Checks, before anything opens the database, that its folder and file can be read and
 * written, and says which path is wrong and how. SQLite alone would open a read-only file
 * and fail every write later, or call a folder it cannot write in "a readonly database".
 * A trial write is made as well as the permission check, because the permissions do not
 * hold back the superuser and do not tell of a file system mounted read-only.
 */
export function checkDatabasePlace(path: string): void {
  const dir = dirname(path);
  try {
    mkdirSync(dir, { recursive: true });
  } catch (error) {
    throw new Error(`The database folder ${dir} cannot be made: ${reasonOf(error)}.`);
  }
  if (!statSync(dir).isDirectory()) throw new Error(`The database folder ${dir} is not a folder.`);
  const probe = join(dir, `.selvane-write-check-${process.pid}`);
  try {
    accessSync(dir, constants.R_OK | constants.W_OK | constants.X_OK);
    writeFileSync(probe, "");
    rmSync(probe);
  } catch (error) {
    throw new Error(`The database folder ${dir} cannot be written: ${reasonOf(error)}.`);
  }
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (!existsSync(file)) continue;
    if (!statSync(file).isFile()) throw new Error(`The database file ${file} is not a file.`);
    try {
      accessSync(file, constants.R_OK | constants.W_OK);
    } catch (error) {
      throw new Error(`The database file ${file} cannot be read and written: ${reasonOf(error)}.`);
    }
  }
}

/**
 * Opens (creating when missing) and migrates the database. The pragmas are set on every
 * open because SQLite keeps only the journal mode in the file; the others are per connection.
 */
export function openDatabase(path: string): Database.Database {
  const db = new Database(path);
  try {
    // Takes the write lock and lets it go: a file that opened read-only fails here, at
    // start, rather than at the first save.
    db.exec("BEGIN IMMEDIATE; ROLLBACK");
  } catch (error) {
    db.close();
    throw new Error(`The database file ${path} cannot be written: ${(error as Error).message}.`);
  }
  const mode = db.pragma("journal_mode = WAL", { simple: true });
  if (mode !== "wal") throw new Error(`SQLite refused WAL mode for ${path} (it is in ${mode}).`);
  // FULL rather than NORMAL: in WAL mode NORMAL skips the sync at each commit, so a power
  // cut can take back the last saves after the user was told "Saved.". A save is a few
  // per minute per user; one fsync each is a fair price for keeping that promise.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

interface AccountRow {
  id: string;
  email: string;
  name: string;
}

const account = (row: AccountRow): Account => ({ id: row.id, email: row.email, name: row.name });

export interface SqliteOptions {
  /** Below this much free space on the database's disk the service says it is not ready. */
  readonly minFreeBytes?: number;
  /** A cap on the database file's size: writes past it fail as on a full disk. */
  readonly maxBytes?: number;
}

export const DEFAULT_MIN_FREE_BYTES = 64 * 1024 * 1024;

export function openSqliteStore(path: string, options: SqliteOptions = {}): Store {
  checkDatabasePlace(path);
  const db = openDatabase(path);
  const minFree = options.minFreeBytes ?? DEFAULT_MIN_FREE_BYTES;
  if (options.maxBytes !== undefined) {
    const pageSize = db.pragma("page_size", { simple: true }) as number;
    db.pragma(`max_page_count = ${Math.max(1, Math.floor(options.maxBytes / pageSize))}`);
  }

  const q = {
    insertAccount: db.prepare(
      "INSERT INTO accounts (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING",
    ),
    login: db.prepare<[string], AccountRow & { password_hash: string }>(
      "SELECT id, email, name, password_hash FROM accounts WHERE email = ?",
    ),
    setHash: db.prepare("UPDATE accounts SET password_hash = ? WHERE id = ?"),
    insertSession: db.prepare(
      "INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)",
    ),
    session: db.prepare<[Buffer, number], AccountRow>(
      "SELECT a.id, a.email, a.name FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ? AND s.expires_at > ?",
    ),
    deleteSession: db.prepare("DELETE FROM sessions WHERE token_hash = ?"),
    deleteExpired: db.prepare("DELETE FROM sessions WHERE expires_at <= ?"),

    list: db.prepare<[string], { id: string; name: string; updated_at: number }>(
      "SELECT id, name, updated_at FROM circuits WHERE owner_id = ? ORDER BY updated_at DESC, rowid DESC",
    ),
    get: db.prepare<[string, string], { id: string; name: string; body: string }>(
      "SELECT id, name, body FROM circuits WHERE id = ? AND owner_id = ?",
    ),
    latest: db.prepare<[string], { t: number | null }>(
      "SELECT max(updated_at) AS t FROM circuits WHERE owner_id = ?",
    ),
    usage: db.prepare<[string], { circuits: number; bytes: number }>(
      "SELECT count(*) AS circuits, coalesce(sum(size), 0) AS bytes FROM circuits WHERE owner_id = ?",
    ),
    current: db.prepare<[string, string], { name: string; size: number }>(
      "SELECT name, size FROM circuits WHERE id = ? AND owner_id = ?",
    ),
    insertCircuit: db.prepare(
      "INSERT INTO circuits (id, owner_id, name, body, size, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    ),
    updateCircuit: db.prepare(
      "UPDATE circuits SET name = ?, body = coalesce(?, body), size = ?, updated_at = ? WHERE id = ? AND owner_id = ?",
    ),
    deleteCircuit: db.prepare("DELETE FROM circuits WHERE id = ? AND owner_id = ?"),
    existingShare: db.prepare<[string, string], { share: string | null }>(
      "SELECT s.id AS share FROM circuits c LEFT JOIN shares s ON s.circuit_id = c.id WHERE c.id = ? AND c.owner_id = ?",
    ),
    insertShare: db.prepare("INSERT INTO shares (id, circuit_id, created_at) VALUES (?, ?, ?)"),
    ping: db.prepare("SELECT count(*) FROM sqlite_schema"),
    shared: db.prepare<[string], { name: string; body: string }>(
      "SELECT c.name, c.body FROM shares s JOIN circuits c ON c.id = s.circuit_id WHERE s.id = ?",
    ),
  };

  // The list is ordered by this stamp, so two writes in one millisecond (or a clock that
  // stepped back) must still leave the later write on top.
  const stamp = (ownerId: string, now: number): number => {
    const latest = q.latest.get(ownerId)?.t ?? 0;
    return Math.max(now, latest + 1);
  };

  const usage = (ownerId: string) => q.usage.get(ownerId) ?? { circuits: 0, bytes: 0 };

  const createCircuit = db.transaction(
    (ownerId: string, id: string, name: string, body: string, now: number, quota: CircuitQuota) => {
      const held = usage(ownerId);
      const size = circuitSize(name, body);
      if (held.circuits >= quota.maxCircuits) return "overCount" as const;
      if (held.bytes + size > quota.maxBytes) return "overBytes" as const;
      q.insertCircuit.run(id, ownerId, name, body, size, now, stamp(ownerId, now));
      return "saved" as const;
    },
  );
  const updateCircuit = db.transaction(
    (ownerId: string, id: string, changes: CircuitChanges, now: number, quota: CircuitQuota) => {
      const row = q.current.get(id, ownerId);
      if (!row) return "missing" as const;
      const name = changes.name ?? row.name;
      // A rename alone is sized without reading the body it leaves in place.
      const size =
        changes.body === undefined
          ? row.size - Buffer.byteLength(row.name) + Buffer.byteLength(name)
          : circuitSize(name, changes.body);
      // A change that makes nothing bigger is always let through, even over the quota.
      if (size > row.size && usage(ownerId).bytes - row.size + size > quota.maxBytes) {
        return "overBytes" as const;
      }
      q.updateCircuit.run(name, changes.body ?? null, size, stamp(ownerId, now), id, ownerId);
      return "saved" as const;
    },
  );
  const shareCircuit = db.transaction(
    (ownerId: string, id: string, candidate: string, now: number): string | undefined => {
      const row = q.existingShare.get(id, ownerId);
      if (!row) return undefined;
      if (row.share) return row.share;
      q.insertShare.run(candidate, id, now);
      return candidate;
    },
  );

  return {
    limits: memoryLimits(),
    async createAccount(a, passwordHash, now) {
      const done = q.insertAccount.run(a.id, a.email, a.name, passwordHash, now);
      return done.changes > 0 ? a : undefined;
    },
    async findLogin(email) {
      const row = q.login.get(email);
      return row && { account: account(row), passwordHash: row.password_hash };
    },
    async setPasswordHash(accountId, passwordHash) {
      q.setHash.run(passwordHash, accountId);
    },
    async createSession(accountId, hash, now, expiresAt) {
      q.insertSession.run(hash, accountId, now, expiresAt);
    },
    async sessionAccount(hash, now) {
      const row = q.session.get(hash, now);
      return row && account(row);
    },
    async deleteSession(hash) {
      q.deleteSession.run(hash);
    },
    async deleteExpiredSessions(now) {
      q.deleteExpired.run(now);
    },

    async listCircuits(ownerId) {
      return q.list.all(ownerId).map((r) => ({ id: r.id, name: r.name, updatedAt: r.updated_at }));
    },
    async getCircuit(ownerId, id) {
      return q.get.get(id, ownerId);
    },
    async circuitUsage(ownerId) {
      return usage(ownerId);
    },
    async createCircuit(ownerId, id, name, body, now, quota) {
      return createCircuit.immediate(ownerId, id, name, body, now, quota);
    },
    async updateCircuit(ownerId, id, changes, now, quota) {
      return updateCircuit.immediate(ownerId, id, changes, now, quota);
    },
    async deleteCircuit(ownerId, id) {
      return q.deleteCircuit.run(id, ownerId).changes > 0;
    },
    async shareCircuit(ownerId, id, candidate, now) {
      return shareCircuit.immediate(ownerId, id, candidate, now);
    },
    async sharedCircuit(shareId) {
      return q.shared.get(shareId);
    },
    async ready() {
      q.ping.get();
      const disk = statfsSync(dirname(path));
      const free = disk.bavail * disk.bsize;
      if (free < minFree) {
        return `The database's disk has ${Math.floor(free / 1024)} KiB free, under the ${Math.floor(minFree / 1024)} KiB the service needs.`;
      }
      return undefined;
    },
    async close() {
      db.close();
    },
  };
}
