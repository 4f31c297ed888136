// How often sign-in, registration and saving may be tried. The state lives behind
// `LimitStore`, whose two operations are each atomic, so concurrent requests cannot both
// take the last allowed turn; one process keeps it in memory, several would keep it in
// their shared database.
//
// The rules are sized for a classroom behind one address: forty students who register,
// sign in and mistype a few times each never meet a refusal. Guessing at one account is
// slowed by growing waits (per account and address, and per account from anywhere), never
// by a long lockout of the owner; a correct password resets them.

/** A fixed window: events under one key from its first event for `windowMs`. */
export interface Bucket {
  readonly limit: number;
  readonly windowMs: number;
}

/**
 * Growing waits between failures: `free` turns without any, then waits starting at
 * `baseMs` and doubling up to `maxMs`. The record is forgotten `forgetMs` after its last turn.
 */
export interface Backoff {
  readonly free: number;
  readonly baseMs: number;
  readonly maxMs: number;
  readonly forgetMs: number;
}

export interface WindowCount {
  /** Events in the key's window so far, the one just counted included. */
  readonly count: number;
  readonly resetAt: number;
}

export type Turn =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterMs: number };

export interface LimitStore {
  /** Counts one event under `key` in a window of `windowMs` that opens with the key's first event. */
  hit(key: string, windowMs: number, now: number): Promise<WindowCount>;
  /**
   * Takes a turn under `rule`: refused while the key's wait runs, otherwise counted as a
   * failure at once (so that a turn in flight holds its place) until `clear` forgives it.
   */
  takeTurn(key: string, rule: Backoff, now: number): Promise<Turn>;
  /** Forgets the key's window and turns. */
  clear(key: string): Promise<void>;
}

/** The wait set after the `failures`-th failure, before the next turn. */
export function backoffWait(rule: Backoff, failures: number): number {
  if (failures < rule.free) return 0;
  return Math.min(rule.maxMs, rule.baseMs * 2 ** (failures - rule.free));
}

// Keys come from the outside (any e-mail text): the tables are capped so guessing with a
// million made-up addresses cannot fill the memory.
export const MAX_KEYS = 100_000;

/** A map whose entries expire, capped in size by dropping expired and then oldest entries. */
class ExpiringMap<V extends { readonly expiresAt: number }> {
  private readonly entries = new Map<string, V>();

  get(key: string, now: number): V | undefined {
    const entry = this.entries.get(key);
    return entry && entry.expiresAt > now ? entry : undefined;
  }

  set(key: string, value: V, now: number): void {
    // Re-inserted, so that the map's order stays the order of last writes.
    this.entries.delete(key);
    if (this.entries.size >= MAX_KEYS) this.prune(now);
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.expiresAt <= now) this.entries.delete(key);
    }
    // Still nearly full: the oldest go first (a Map iterates in insertion order), a tenth
    // at a time so that the sweep is not repeated at every new key.
    const keep = MAX_KEYS * 0.9;
    for (const key of this.entries.keys()) {
      if (this.entries.size <= keep) break;
      this.entries.delete(key);
    }
  }
}

/** The limit state of a single process. */
export function memoryLimits(): LimitStore {
  const windows = new ExpiringMap<{ count: number; expiresAt: number }>();
  const turns = new ExpiringMap<{ failures: number; nextAt: number; expiresAt: number }>();
  return {
    async hit(key, windowMs, now) {
      const open = windows.get(key, now);
      const entry = open
        ? { count: open.count + 1, expiresAt: open.expiresAt }
        : { count: 1, expiresAt: now + windowMs };
      windows.set(key, entry, now);
      return { count: entry.count, resetAt: entry.expiresAt };
    },
    async takeTurn(key, rule, now) {
      const entry = turns.get(key, now) ?? { failures: 0, nextAt: 0, expiresAt: 0 };
      if (now < entry.nextAt) return { allowed: false, retryAfterMs: entry.nextAt - now };
      const failures = entry.failures + 1;
      const wait = backoffWait(rule, failures);
      // No wait is no wait at all, rather than one until this turn's time: a turn stamped a
      // moment earlier that comes in after this one is not refused for it.
      const nextAt = wait > 0 ? now + wait : 0;
      turns.set(key, { failures, nextAt, expiresAt: now + rule.forgetMs }, now);
      return { allowed: true };
    },
    async clear(key) {
      windows.delete(key);
      turns.delete(key);
    },
  };
}

export interface LoginLimits {
  /** Failures at one account from one address. */
  readonly perAccountAndAddress: Backoff;
  /** Failures at one account from anywhere. */
  readonly perAccount: Backoff;
  /** Sign-ins at one account from anywhere, answered or not: a flood of right passwords too. */
  readonly attemptsPerAccount: Bucket;
  /** Sign-ins and registrations from one address, whatever their outcome. */
  readonly attemptsPerAddress: Bucket;
  readonly registrationsPerAddress: Bucket;
}

const minute = 60_000;

export const defaultLoginLimits: LoginLimits = {
  perAccountAndAddress: { free: 5, baseMs: 2_000, maxMs: 5 * minute, forgetMs: 60 * minute },
  perAccount: { free: 10, baseMs: 1_000, maxMs: minute, forgetMs: 60 * minute },
  attemptsPerAccount: { limit: 30, windowMs: 10 * minute },
  attemptsPerAddress: { limit: 600, windowMs: 15 * minute },
  registrationsPerAddress: { limit: 100, windowMs: 60 * minute },
};

export type Verdict =
  | { readonly refused: false }
  | { readonly refused: true; readonly retryAfterMs: number; readonly reason: RefusalReason };

export type RefusalReason = "tries" | "address" | "accounts";

const refused = (retryAfterMs: number, reason: RefusalReason): Verdict => ({
  refused: true,
  retryAfterMs: Math.max(1, retryAfterMs),
  reason,
});

export function makeLoginGuard(store: LimitStore, limits: LoginLimits = defaultLoginLimits) {
  const pairKey = (email: string, from: string) => `signin-pair ${from} ${email}`;
  const accountKey = (email: string) => `signin-account ${email}`;

  const within = async (key: string, bucket: Bucket, now: number) => {
    const window = await store.hit(key, bucket.windowMs, now);
    return window.count <= bucket.limit ? 0 : window.resetAt - now;
  };

  return {
    /**
     * Counts a sign-in before its password is checked, so that answers still in flight
     * hold their places: forty guesses sent at once get no further than forty sent in turn.
     */
    async signIn(email: string, from: string, now: number): Promise<Verdict> {
      const pair = await store.takeTurn(pairKey(email, from), limits.perAccountAndAddress, now);
      if (!pair.allowed) return refused(pair.retryAfterMs, "tries");
      const account = await store.takeTurn(accountKey(email), limits.perAccount, now);
      if (!account.allowed) return refused(account.retryAfterMs, "tries");
      const flood = await within(`signin-attempts ${email}`, limits.attemptsPerAccount, now);
      if (flood > 0) return refused(flood, "tries");
      const busy = await within(`attempts ${from}`, limits.attemptsPerAddress, now);
      if (busy > 0) return refused(busy, "address");
      return { refused: false };
    },
    /** The password was right: the failures counted against the account are forgiven. */
    async succeeded(email: string, from: string): Promise<void> {
      await store.clear(pairKey(email, from));
      await store.clear(accountKey(email));
    },
    async register(from: string, now: number): Promise<Verdict> {
      const many = await within(`registrations ${from}`, limits.registrationsPerAddress, now);
      if (many > 0) return refused(many, "accounts");
      const busy = await within(`attempts ${from}`, limits.attemptsPerAddress, now);
      if (busy > 0) return refused(busy, "address");
      return { refused: false };
    },
  };
}

export type LoginGuard = ReturnType<typeof makeLoginGuard>;
