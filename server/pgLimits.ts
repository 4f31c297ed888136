// Sign-in and save limits kept in PostgreSQL, so that every server process on the
// database counts against the same windows and waits: ten guesses spread over three
// processes meet the refusal at the same count as ten sent to one. Each operation is
// atomic in the database (an upsert, or a transaction on the key's locked row), so
// concurrent requests through different processes cannot both take the last turn.
import type pg from "pg";
import { type Backoff, backoffWait, type LimitStore, type Turn, type WindowCount } from "./limits";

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
    await pool.query("DELETE FROM limit_windows WHERE expires_at <= $1", [at]);
    await pool.query("DELETE FROM limit_turns WHERE expires_at <= $1", [at]);
  };
  const timer = setInterval(() => {
    sweep().catch(() => {});
  }, SWEEP_MS);
  timer.unref();

  return {
    async hit(key, windowMs, at): Promise<WindowCount> {
      const { rows } = await pool.query(
        `INSERT INTO limit_windows AS w (key, count, expires_at) VALUES ($1, 1, $2::bigint + $3::bigint)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN w.expires_at > $2 THEN w.count + 1 ELSE 1 END,
           expires_at = CASE WHEN w.expires_at > $2 THEN w.expires_at ELSE $2::bigint + $3::bigint END
         RETURNING count, expires_at`,
        [key, at, windowMs],
      );
      return { count: Number(rows[0].count), resetAt: Number(rows[0].expires_at) };
    },

    async takeTurn(key: string, rule: Backoff, at: number): Promise<Turn> {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        // Made if missing and locked in one step: a second turn at the same key, from any
        // process, waits here until this one is counted.
        const { rows } = await client.query(
          `INSERT INTO limit_turns AS t (key, failures, next_at, expires_at) VALUES ($1, 0, 0, 0)
           ON CONFLICT (key) DO UPDATE SET key = t.key
           RETURNING failures, next_at, expires_at`,
          [key],
        );
        const live = Number(rows[0].expires_at) > at;
        const nextAt = live ? Number(rows[0].next_at) : 0;
        let turn: Turn;
        if (at < nextAt) {
          turn = { allowed: false, retryAfterMs: nextAt - at };
        } else {
          const failures = (live ? Number(rows[0].failures) : 0) + 1;
          await client.query(
            "UPDATE limit_turns SET failures = $2, next_at = $3, expires_at = $4 WHERE key = $1",
            [key, failures, at + backoffWait(rule, failures), at + rule.forgetMs],
          );
          turn = { allowed: true };
        }
        await client.query("COMMIT");
        client.release();
        return turn;
      } catch (error) {
        await client.query("ROLLBACK").catch(() => {});
        client.release(true);
        throw error;
      }
    },

    async clear(key) {
      await pool.query(
        "WITH w AS (DELETE FROM limit_windows WHERE key = $1) DELETE FROM limit_turns WHERE key = $1",
        [key],
      );
    },
    sweep,
    stop: () => clearInterval(timer),
  };
}
