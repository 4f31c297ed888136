// Sign-in and save limits kept in PostgreSQL, so that every server process on the
// database counts against the same windows and waits: ten guesses spread over three
// processes meet the refusal at the same count as ten sent to one. Each operation is one
// atomic statement (an upsert that locks the key's row), so concurrent requests through
// different processes cannot both take the last turn.
import type pg from "pg";
import type { Backoff, LimitStore, Turn, WindowCount } from "./limits";
import { prepared } from "./pgMigrations";

/** How often expired windows and waits are swept out of the tables. */
const SWEEP_MS = 5 * 60_000;

export function postgresLimits(
  pool: pg.Pool,
  now: () => number = Date.now,
): LimitStore & {
  /** Deletes what has expired; runs by itself every few minutes. */
  sweep(): Promise<void>;
  stop(): void;
} {
  const sweep = async () => {
    const at = now();
    await pool.query(prepared("DELETE FROM limit_windows WHERE expires_at <= $1", [at]));
    await pool.query(prepared("DELETE FROM limit_turns WHERE expires_at <= $1", [at]));
  };
  const timer = setInterval(() => {
    sweep().catch(() => {});
  }, SWEEP_MS);
  timer.unref();

  return {
    async hit(key, windowMs, at): Promise<WindowCount> {
      const { rows } = await pool.query(
        prepared(
          `INSERT INTO limit_windows AS w (key, count, expires_at) VALUES ($1, 1, $2::bigint + $3::bigint)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN w.expires_at > $2 THEN w.count + 1 ELSE 1 END,
           expires_at = CASE WHEN w.expires_at > $2 THEN w.expires_at ELSE $2::bigint + $3::bigint END
         RETURNING count, expires_at`,
          [key, at, windowMs],
        ),
      );
      return { count: Number(rows[0].count), resetAt: Number(rows[0].expires_at) };
    },

    async takeTurn(key: string, rule: Backoff, at: number): Promise<Turn> {
      // One statement: the row is made or locked, and counted only when no wait runs. The
      // wait is reckoned as backoffWait reckons it, from the failures counted so far. No
      // wait leaves next_at at 0 rather than at this turn's time: turns stamped a moment
      // apart reach the database in any order, and one stamped earlier must not be refused
      // for a wait of nothing.
      const failures = "CASE WHEN t.expires_at > $2 THEN t.failures + 1 ELSE 1 END";
      const nextAtOf = (f: string) =>
        `CASE WHEN ${f} < $3 THEN 0 ELSE $2::bigint + LEAST($5::float8, $4::float8 * power(2::float8, LEAST(${f} - $3, 60)))::bigint END`;
      const { rows } = await pool.query(
        prepared(
          `INSERT INTO limit_turns AS t (key, failures, next_at, expires_at)
         VALUES ($1, 1, ${nextAtOf("1")}, $2::bigint + $6::bigint)
         ON CONFLICT (key) DO UPDATE SET
           failures = ${failures},
           next_at = ${nextAtOf(failures)},
           expires_at = $2::bigint + $6::bigint
         WHERE NOT (t.expires_at > $2 AND t.next_at > $2)
         RETURNING failures`,
          [key, at, rule.free, rule.baseMs, rule.maxMs, rule.forgetMs],
        ),
      );
      if (rows.length === 1) return { allowed: true };
      // A wait runs: nothing was counted. The time left is only for the answer's words.
      const left = await pool.query(
        prepared("SELECT next_at FROM limit_turns WHERE key = $1", [key]),
      );
      const nextAt = left.rows[0] ? Number(left.rows[0].next_at) : at + 1;
      return { allowed: false, retryAfterMs: Math.max(1, nextAt - at) };
    },

    async clear(key) {
      await pool.query(
        prepared(
          "WITH w AS (DELETE FROM limit_windows WHERE key = $1) DELETE FROM limit_turns WHERE key = $1",
          [key],
        ),
      );
    },
    sweep,
    stop: () => clearInterval(timer),
  };
}
