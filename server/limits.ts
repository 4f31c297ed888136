// Failed sign-ins, counted three ways. Guessing at one account from one address is refused
// soon; one address guessing at many accounts is refused a little later; and an account
// under attack from many addresses is answered ever more slowly, but never refused, so its
// owner can still get in from anywhere else with the right password.

export interface Bucket {
  readonly limit: number;
  readonly windowMs: number;
}

export interface LoginLimits {
  readonly perAccountAndAddress: Bucket;
  readonly perAddress: Bucket;
  /** Failures at one account, from anywhere, after which each attempt waits. */
  readonly slowAfter: number;
  readonly slowWindowMs: number;
  readonly maxDelayMs: number;
  readonly registrationsPerAddress: Bucket;
}

export const defaultLoginLimits: LoginLimits = {
  perAccountAndAddress: { limit: 10, windowMs: 15 * 60_000 },
  perAddress: { limit: 100, windowMs: 15 * 60_000 },
  slowAfter: 20,
  slowWindowMs: 60 * 60_000,
  maxDelayMs: 3_000,
  registrationsPerAddress: { limit: 20, windowMs: 60 * 60_000 },
};

// Keys come from the outside (any e-mail text): the table is capped so guessing with a
// million made-up addresses cannot fill the memory.
const MAX_KEYS = 100_000;

/** Counts events per key in windows that start at a key's first event. */
export class Counter {
  private readonly entries = new Map<string, { count: number; resetAt: number }>();

  constructor(private readonly windowMs: number) {}

  count(key: string, now: number): number {
    const entry = this.entries.get(key);
    return entry && entry.resetAt > now ? entry.count : 0;
  }

  /** Milliseconds until the key's window ends; 0 when it has none. */
  remaining(key: string, now: number): number {
    const entry = this.entries.get(key);
    return entry && entry.resetAt > now ? entry.resetAt - now : 0;
  }

  add(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (entry && entry.resetAt > now) {
      entry.count++;
      return;
    }
    this.entries.delete(key);
    if (this.entries.size >= MAX_KEYS) this.prune(now);
    this.entries.set(key, { count: 1, resetAt: now + this.windowMs });
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.resetAt <= now) this.entries.delete(key);
    }
    // Still nearly full: the oldest windows go first (a Map iterates in insertion order),
    // a tenth at a time so that the sweep is not repeated at every new key.
    const keep = MAX_KEYS * 0.9;
    for (const key of this.entries.keys()) {
      if (this.entries.size <= keep) break;
      this.entries.delete(key);
    }
  }
}

export type Verdict =
  | { readonly refused: true; readonly retryAfterMs: number }
  | { readonly refused: false; readonly delayMs: number };

export function makeLoginGuard(limits: LoginLimits = defaultLoginLimits) {
  const pair = new Counter(limits.perAccountAndAddress.windowMs);
  const address = new Counter(limits.perAddress.windowMs);
  const account = new Counter(limits.slowWindowMs);
  const registrations = new Counter(limits.registrationsPerAddress.windowMs);
  const pairKey = (email: string, from: string) => `${from} ${email}`;

  return {
    /** Whether a sign-in may be tried now, and how long it must wait first. */
    check(email: string, from: string, now: number): Verdict {
      const key = pairKey(email, from);
      if (pair.count(key, now) >= limits.perAccountAndAddress.limit) {
        return { refused: true, retryAfterMs: pair.remaining(key, now) };
      }
      if (address.count(from, now) >= limits.perAddress.limit) {
        return { refused: true, retryAfterMs: address.remaining(from, now) };
      }
      const over = account.count(email, now) - limits.slowAfter;
      // Doubling every ten failures: a handful past the mark costs nothing noticeable.
      const delayMs = over < 0 ? 0 : Math.min(limits.maxDelayMs, 100 * 2 ** (over / 10));
      return { refused: false, delayMs };
    },
    failed(email: string, from: string, now: number): void {
      pair.add(pairKey(email, from), now);
      address.add(from, now);
      account.add(email, now);
    },
    succeeded(email: string, from: string): void {
      pair.clear(pairKey(email, from));
    },
    /** Counts a registration from the address; the retry wait when it is one too many. */
    registration(from: string, now: number): number {
      if (registrations.count(from, now) >= limits.registrationsPerAddress.limit) {
        return registrations.remaining(from, now);
      }
      registrations.add(from, now);
      return 0;
    },
  };
}

export type LoginGuard = ReturnType<typeof makeLoginGuard>;
