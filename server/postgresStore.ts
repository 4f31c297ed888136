// The store of a service that runs as several processes: one PostgreSQL database, reached
// through a pool of connections. It keeps the meanings of the SQLite store exactly. Where
// SQLite runs a read-then-write in BEGIN IMMEDIATE (one writer at a time), this takes a row
// lock first: the owner's account row for a save, the circuit's row for a share, so two
// writes that must not interleave wait for each other and nothing else does.
import pg from "pg";
import { postgresLimits } from "./pgLimits";
import { migratePostgres, prepared } from "./pgMigrations";
import { Refusal, refusals } from "./replies";
import {
  type Account,
  type CircuitChanges,
  type CircuitUsage,
  circuitSize,
  type Store,
} from "./store";

export interface PostgresOptions {
  /** Connections this process keeps at most; see the README for choosing it. */
  readonly poolSize?: number;
}

export const DEFAULT_POOL_SIZE = 10;

interface AccountRow {
  id: string;
  email: string;
  name: string;
}

const account = (row: AccountRow): Account => ({ id: row.id, email: row.email, name: row.name });

/** Where a URL points, without its password, for messages and logs. */
export function whereIs(url: string): string {
  try {
    const u = new URL(url);
    const socket = u.searchParams.get("host");
    return `${u.pathname.slice(1) || "(default)"} at ${socket ?? u.host}${u.username ? ` as ${u.username}` : ""}`;
  } catch {
    return "(an unreadable URL)";
  }
}

type Query = (text: string, values?: unknown[]) => Promise<pg.QueryResult>;

export interface PostgresStore extends Store {
  /** The pool, for the operations that need more than the store offers (tests, the copy tool). */
  readonly pool: pg.Pool;
}

/** Connects, migrates (once, whoever else starts at the same moment) and answers the store. */
export async function openPostgresStore(
  url: string,
  options: PostgresOptions = {},
): Promise<PostgresStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    // A connection that waits longer than this for the pool is a sign of overload: the
    // request fails rather than queueing without end.
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection that the database drops (a restart, a failover) must not take the
  // process down; the pool makes a new one at the next query.
  pool.on("error", () => {});
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw new Error(
      `The PostgreSQL database ${whereIs(url)} could not be opened: ${error instanceof Error ? error.message : error}`,
    );
  }

  const query: Query = (text, values) => pool.query(prepared(text, values));
  const limits = postgresLimits(pool);

  /** Runs `work` in one transaction on one connection; a failure rolls it back. */
  async function transaction<T>(work: (q: Query) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    try {
      await client.query("BEGIN");
      const result = await work((text, values) => client.query(prepared(text, values)));
      await client.query("COMMIT");
      client.release();
      return result;
    } catch (error) {
      try {
        await client.query("ROLLBACK");
        client.release();
      } catch {
        // The connection itself is broken: it is thrown away rather than reused.
        client.release(true);
      }
      throw error;
    }
  }

  // The owner's row, locked until the transaction ends: every write of one owner's circuits
  // takes it first, so they run one at a time as they would under SQLite's single writer.
  // NO KEY UPDATE rather than UPDATE, so sessions inserted meanwhile (whose foreign key
  // takes a KEY SHARE lock on the same row) do not wait for it.
  const lockOwner = async (q: Query, ownerId: string): Promise<boolean> =>
    (await q("SELECT 1 FROM accounts WHERE id = $1 FOR NO KEY UPDATE", [ownerId])).rowCount === 1;

  // The list is ordered by this stamp, so two writes in one millisecond (or a clock that
  // stepped back, or another server's clock a little behind) still leave the later on top.
  const stamp = async (q: Query, ownerId: string, now: number): Promise<number> => {
    const { rows } = await q("SELECT max(updated_at) AS t FROM circuits WHERE owner_id = $1", [
      ownerId,
    ]);
    const latest = rows[0].t === null ? 0 : Number(rows[0].t);
    return Math.max(now, latest + 1);
  };

  const usage = async (q: Query, ownerId: string): Promise<CircuitUsage> => {
    const { rows } = await q(
      "SELECT count(*) AS circuits, coalesce(sum(size), 0) AS bytes FROM circuits WHERE owner_id = $1",
      [ownerId],
    );
    return { circuits: Number(rows[0].circuits), bytes: Number(rows[0].bytes) };
  };

  const store: PostgresStore = {
    pool,
    limits: answerBusyWhenUnreachable(limits),
    async createAccount(a, passwordHash, now) {
      const done = await query(
        "INSERT INTO accounts (id, email, name, password_hash, created_at) VALUES ($1, $2, $3, $4, $5) ON CONFLICT (email) DO NOTHING",
        [a.id, a.email, a.name, passwordHash, now],
      );
      return done.rowCount === 1 ? a : undefined;
    },
    async findLogin(email) {
      const { rows } = await query(
        "SELECT id, email, name, password_hash FROM accounts WHERE email = $1",
        [email],
      );
      const row = rows[0];
      return row && { account: account(row), passwordHash: row.password_hash };
    },
    async setPasswordHash(accountId, passwordHash) {
      await query("UPDATE accounts SET password_hash = $1 WHERE id = $2", [
        passwordHash,
        accountId,
      ]);
    },
    async createSession(accountId, hash, now, expiresAt) {
      await query(
        "INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES ($1, $2, $3, $4)",
        [hash, accountId, now, expiresAt],
      );
    },
    async sessionAccount(hash, now) {
      const { rows } = await query(
        "SELECT a.id, a.email, a.name FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = $1 AND s.expires_at > $2",
        [hash, now],
      );
      return rows[0] && account(rows[0]);
    },
    async deleteSession(hash) {
      await query("DELETE FROM sessions WHERE token_hash = $1", [hash]);
    },
    async deleteExpiredSessions(now) {
      await query("DELETE FROM sessions WHERE expires_at <= $1", [now]);
    },

    async listCircuits(ownerId) {
      const { rows } = await query(
        "SELECT id, name, updated_at FROM circuits WHERE owner_id = $1 ORDER BY updated_at DESC, seq DESC",
        [ownerId],
      );
      return rows.map((r) => ({ id: r.id, name: r.name, updatedAt: Number(r.updated_at) }));
    },
    async getCircuit(ownerId, id) {
      const { rows } = await query(
        "SELECT id, name, body FROM circuits WHERE id = $1 AND owner_id = $2",
        [id, ownerId],
      );
      return rows[0];
    },
    async circuitUsage(ownerId) {
      return usage(query, ownerId);
    },
    // The quota is checked under the owner's lock, so saves running side by side, through
    // any number of processes, cannot together pass it.
    async createCircuit(ownerId, id, name, body, now, quota) {
      return transaction(async (q) => {
        await lockOwner(q, ownerId);
        const held = await usage(q, ownerId);
        const size = circuitSize(name, body);
        if (held.circuits >= quota.maxCircuits) return "overCount" as const;
        if (held.bytes + size > quota.maxBytes) return "overBytes" as const;
        await q(
          "INSERT INTO circuits (id, owner_id, name, body, size, created_at, updated_at) VALUES ($1, $2, $3, $4, $5, $6, $7)",
          [id, ownerId, name, body, size, now, await stamp(q, ownerId, now)],
        );
        return "saved" as const;
      });
    },
    async updateCircuit(ownerId, id, changes: CircuitChanges, now, quota) {
      return transaction(async (q) => {
        if (!(await lockOwner(q, ownerId))) return "missing" as const;
        const { rows } = await q(
          "SELECT name, size FROM circuits WHERE id = $1 AND owner_id = $2",
          [id, ownerId],
        );
        const row = rows[0] as { name: string; size: string } | undefined;
        if (!row) return "missing" as const;
        const before = Number(row.size);
        const name = changes.name ?? row.name;
        // A rename alone is sized without reading the body it leaves in place.
        const size =
          changes.body === undefined
            ? before - Buffer.byteLength(row.name) + Buffer.byteLength(name)
            : circuitSize(name, changes.body);
        // A change that makes nothing bigger is always let through, even over the quota.
        if (size > before && (await usage(q, ownerId)).bytes - before + size > quota.maxBytes) {
          return "overBytes" as const;
        }
        await q(
          "UPDATE circuits SET name = $1, body = coalesce($2, body), size = $3, updated_at = $4 WHERE id = $5 AND owner_id = $6",
          [name, changes.body ?? null, size, await stamp(q, ownerId, now), id, ownerId],
        );
        return "saved" as const;
      });
    },
    async deleteCircuit(ownerId, id) {
      const done = await query("DELETE FROM circuits WHERE id = $1 AND owner_id = $2", [
        id,
        ownerId,
      ]);
      return done.rowCount === 1;
    },
    async shareCircuit(ownerId, id, candidate, now) {
      return transaction(async (q) => {
        // The circuit's row, locked: a second share of it waits here and then finds the
        // first one's id.
        const found = await q("SELECT 1 FROM circuits WHERE id = $1 AND owner_id = $2 FOR UPDATE", [
          id,
          ownerId,
        ]);
        if (found.rowCount !== 1) return undefined;
        const { rows } = await q("SELECT id FROM shares WHERE circuit_id = $1", [id]);
        if (rows[0]) return rows[0].id as string;
        await q("INSERT INTO shares (id, circuit_id, created_at) VALUES ($1, $2, $3)", [
          candidate,
          id,
          now,
        ]);
        return candidate;
      });
    },
    async sharedCircuit(shareId) {
      const { rows } = await query(
        "SELECT c.name, c.body FROM shares s JOIN circuits c ON c.id = s.circuit_id WHERE s.id = $1",
        [shareId],
      );
      return rows[0];
    },
    // The disk is the database server's to watch; what this process can tell is whether the
    // database answers and takes writes (a standby or a read-only database does not).
    async ready() {
      let rows: { standby: boolean; read_only: string }[];
      try {
        ({ rows } = await query(
          "SELECT pg_is_in_recovery() AS standby, current_setting('transaction_read_only') AS read_only",
        ));
      } catch (error) {
        return `The database does not answer: ${error instanceof Error ? error.message : error}`;
      }
      if (rows[0].standby) return "The database is a standby that takes no writes.";
      if (rows[0].read_only === "on") return "The database takes no writes (it is read-only).";
      return undefined;
    },
    async close() {
      limits.stop();
      await pool.end();
    },
  };
  const { ready, close, ...operations } = store;
  return { ...answerBusyWhenUnreachable(operations), ready, close };
}

/** Node's and PostgreSQL's codes for a database that cannot be reached or taken now. */
const UNREACHABLE = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "EPIPE",
  "57P01", // admin_shutdown
  "57P02", // crash_shutdown
  "57P03", // cannot_connect_now: starting up or shutting down
  "53300", // too_many_connections
]);

/** Whether a store call failed because the database is away, not because of the request. */
export function isUnreachable(error: unknown): boolean {
  const { code, syscall } = (error ?? {}) as { code?: unknown; syscall?: unknown };
  if (typeof code === "string" && (UNREACHABLE.has(code) || code.startsWith("08"))) return true;
  // A socket that is not there (yet): the database on this machine is not running.
  if (code === "ENOENT" && syscall === "connect") return true;
  const message = error instanceof Error ? error.message : "";
  return /timeout exceeded when trying to connect|Connection terminated|not queryable/.test(
    message,
  );
}

/** How long a client is asked to wait when the database is away (a restart, a failover). */
export const UNREACHABLE_RETRY_MS = 5_000;

/**
 * The same operations, answering 503 with the service's busy words and a Retry-After when
 * the database is away, rather than a 500 that says something is broken. The pool makes
 * new connections once it is back.
 */
function answerBusyWhenUnreachable<T extends object>(operations: T): T {
  const wrapped = { ...operations } as Record<string, unknown>;
  for (const [name, value] of Object.entries(operations)) {
    if (typeof value !== "function") continue;
    wrapped[name] = async (...args: unknown[]) => {
      try {
        return await value(...args);
      } catch (error) {
        if (isUnreachable(error)) throw new Refusal(503, refusals.busy, UNREACHABLE_RETRY_MS);
        throw error;
      }
    };
  }
  return wrapped as T;
}
