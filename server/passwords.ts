// Password hashing; the password rule itself is shared with the sign-up form. Hashes carry their own parameters, so a later
// raise of the cost still verifies old hashes, and a successful sign-in can re-hash.
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";
import { Refusal, refusals } from "./replies";

export {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  passwordMessages,
  passwordProblem,
  passwordRuleMessage,
} from "../src/model";

/** log2 of scrypt's N used in production. Tests may pass a lower one to `makePasswords`. */
export const PRODUCTION_COST = 17;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

/** `caller` (the client's address) is whose turn a hash takes in the shared queue. */
export interface Passwords {
  hash(password: string, caller?: string): Promise<string>;
  /** Whether the password matches; `stale` when the hash was made at a lower cost than now. */
  verify(
    password: string,
    stored: string,
    caller?: string,
  ): Promise<{ ok: boolean; stale: boolean }>;
  /** Hashes running and waiting now. */
  stats(): { running: number; waiting: number };
  /** Refuses every hash still waiting, as the service stops. */
  drain(): void;
}

const derive = (password: string, salt: Buffer, cost: number): Promise<Buffer> => {
  const N = 2 ** cost;
  const options: ScryptOptions = {
    N,
    r: BLOCK_SIZE,
    p: PARALLEL,
    // scrypt needs 128 * N * r bytes; Node's default ceiling (32 MiB) refuses N = 2^17.
    maxmem: 128 * N * BLOCK_SIZE + 16 * 1024 * 1024,
  };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, KEY_BYTES, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
};

/**
 * Each hash holds 128 MiB for about half a second, so only a few run at once and the rest
 * wait their turn instead of pushing the machine into swap. The waiting is shared out by
 * caller: turns go round the callers that wait, one each, so a client that floods the
 * service waits behind its own requests, not in front of everyone else's. One caller may
 * be a whole class behind one address, so it may keep many waiting; when the whole queue
 * is full, a newcomer takes the place of the last request of the caller that holds the most.
 */
export function fairGate(limit: number, maxWaiting: number, maxPerCaller: number) {
  let running = 0;
  let waiting = 0;
  type Waiter = { go: () => void; refuse: (error: Error) => void };
  const queues = new Map<string, Waiter[]>();
  const busy = () => new Refusal(503, refusals.busy, BUSY_RETRY_MS);

  const next = () => {
    const first = queues.entries().next();
    if (first.done) return;
    const [caller, queue] = first.value;
    const waiter = queue.shift()!;
    queues.delete(caller);
    // To the back of the round: a caller with more waiting comes again after the others.
    if (queue.length > 0) queues.set(caller, queue);
    waiting--;
    waiter.go();
  };

  const makeRoom = (caller: string): boolean => {
    let fullest: Waiter[] | undefined;
    for (const queue of queues.values()) {
      if (!fullest || queue.length > fullest.length) fullest = queue;
    }
    const own = queues.get(caller)?.length ?? 0;
    if (!fullest || fullest.length <= own + 1) return false;
    fullest.pop()!.refuse(busy());
    waiting--;
    return true;
  };

  const enter = (caller: string) =>
    new Promise<void>((go, refuse) => {
      const queue = queues.get(caller) ?? [];
      if (queue.length >= maxPerCaller) return refuse(busy());
      if (waiting >= maxWaiting && !makeRoom(caller)) return refuse(busy());
      queue.push({ go, refuse });
      queues.set(caller, queue);
      waiting++;
    });

  const run = async <T>(caller: string, work: () => Promise<T>): Promise<T> => {
    if (running >= limit) await enter(caller);
    running++;
    try {
      return await work();
    } finally {
      running--;
      next();
    }
  };
  /** Turns every waiting request away: the service is stopping and will not get to them. */
  const drain = () => {
    for (const queue of queues.values()) for (const waiter of queue) waiter.refuse(busy());
    queues.clear();
    waiting = 0;
  };
  return Object.assign(run, { stats: () => ({ running, waiting }), drain });
}

/** What a caller refused for load is told to wait before trying again. */
export const BUSY_RETRY_MS = 2_000;

export function makePasswords(
  cost = PRODUCTION_COST,
  concurrent = 2,
  maxWaiting = 64,
  maxPerCaller = 48,
): Passwords {
  const run = fairGate(concurrent, maxWaiting, maxPerCaller);
  return {
    stats: run.stats,
    drain: run.drain,
    async hash(password, caller = "") {
      const salt = randomBytes(SALT_BYTES);
      const key = await run(caller, () => derive(password, salt, cost));
      return ["scrypt", cost, salt.toString("base64"), key.toString("base64")].join("$");
    },
    async verify(password, stored, caller = "") {
      const [scheme, costText, saltText, keyText] = stored.split("$");
      const storedCost = Number(costText);
      if (scheme !== "scrypt" || !Number.isInteger(storedCost) || !saltText || !keyText) {
        return { ok: false, stale: false };
      }
      const expected = Buffer.from(keyText, "base64");
      const salt = Buffer.from(saltText, "base64");
      const key = await run(caller, () => derive(password, salt, storedCost));
      const ok = key.length === expected.length && timingSafeEqual(key, expected);
      return { ok, stale: storedCost < cost };
    },
  };
}
