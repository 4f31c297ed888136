/*
 * Checks the limit counters in memory first, then the sign-in guard built on them. Time is a plain
 * number handed to each call that needs it, so hours of waiting pass at once and every expected
 * wait can be worked out exactly. Each test makes its own `memoryLimits()`, so no counts leak from
 * one to the next.
 */
import { describe, expect, it } from "vitest";
import { backoffWait, defaultLoginLimits, MAX_KEYS, makeLoginGuard, memoryLimits } from "./limits";

const minute = 60_000;
const rule = { free: 3, baseMs: 1_000, maxMs: 8_000, forgetMs: 60 * minute };

describe("limit counters", () => {
  it("count events in a window that opens with the first and then starts over", async () => {
    const limits = memoryLimits();
    const counts = [];
    // A window ends at its `resetAt` exactly: 999 still falls in the first one, while 1000 opens
    // the second, which runs to 2000.
    for (const t of [0, 10, 999, 1000, 1500]) counts.push(await limits.hit("k", 1000, t));
    expect(counts).toEqual([
      { count: 1, resetAt: 1000 },
      { count: 2, resetAt: 1000 },
      { count: 3, resetAt: 1000 },
      { count: 1, resetAt: 2000 },
      { count: 2, resetAt: 2000 },
    ]);
    expect((await limits.hit("other", 1000, 1500)).count).toBe(1);
  });

  it("give free turns, then waits that double up to their cap", async () => {
    expect([1, 2, 3, 4, 5, 6, 7, 30].map((n) => backoffWait(rule, n))).toEqual([
      0, 0, 1000, 2000, 4000, 8000, 8000, 8000,
    ]);
    const limits = memoryLimits();
    let now = 0;
    const allowedAt: number[] = [];
    while (now < 40_000) {
      if ((await limits.takeTurn("k", rule, now)).allowed) allowedAt.push(now);
      now += 250;
    }
    // The turns at 0 and 250 set no wait. The third, at 500, sets 1000 ms, and the next ones 2000,
    // 4000 and 8000, which gives 1500, 3500, 7500 and 15,500. All are multiples of the 250 ms
    // step, so no turn is noticed late.
    expect(allowedAt.slice(0, 7)).toEqual([0, 250, 500, 1500, 3500, 7500, 15_500]);
    await limits.clear("k");
    // The turn at 39,500 set a wait until 47,500, so at 40,000 only the clearing can let this one
    // through.
    expect(await limits.takeTurn("k", rule, now)).toEqual({ allowed: true });
  });

  it("let no more turns through when they all arrive at once", async () => {
    const limits = memoryLimits();
    const turns = await Promise.all(
      Array.from({ length: 40 }, () => limits.takeTurn("k", rule, 5)),
    );
    expect(turns.filter((t) => t.allowed)).toHaveLength(rule.free);
    // The third turn sets the next one at 5 + 1000, and refused turns do not lengthen that wait,
    // so the fortieth is told 1000 ms as well.
    expect(turns.at(-1)).toEqual({ allowed: false, retryAfterMs: rule.baseMs });
  });

  it("forget turns a while after the last one", async () => {
    const limits = memoryLimits();
    for (let i = 0; i < rule.free; i++) await limits.takeTurn("k", rule, 0);
    expect((await limits.takeTurn("k", rule, 1)).allowed).toBe(false);
    // The refused turn at 1 wrote nothing, so the record still expires at `forgetMs` counted from
    // 0, and an entry is gone at its expiry time itself.
    const later = await Promise.all(
      Array.from({ length: rule.free }, () => limits.takeTurn("k", rule, rule.forgetMs)),
    );
    expect(later.every((t) => t.allowed)).toBe(true);
  });

  it("stay within their memory when the keys are made up", async () => {
    const limits = memoryLimits();
    await limits.hit("kept", 10 * minute, 0);
    for (let i = 0; i < MAX_KEYS * 1.5; i++) await limits.hit(`made.up.${i}`, minute, 0);
    // The newest keys are kept; the oldest went first.
    expect((await limits.hit(`made.up.${MAX_KEYS * 1.5 - 1}`, minute, 0)).count).toBe(2);
    // A count of 1 means the key was dropped for space: its ten-minute window is still open at
    // time 0.
    expect((await limits.hit("kept", 10 * minute, 0)).count).toBe(1);
  });
});

describe("the sign-in guard", () => {
  it("answers a guesser at one account ever more slowly, and its owner within a minute", async () => {
    const guard = makeLoginGuard(memoryLimits());
    const waits: number[] = [];
    let now = 0;
    for (let i = 0; i < 200; i++) {
      // A new address for every guess keeps the count per address and account out of play, so the
      // waits come from the account's own rule: 1, 2, 4, 8, 16 and 32 seconds, then 60 each time.
      const verdict = await guard.signIn("ann@example.org", `198.51.${i >> 8}.${i & 255}`, now);
      if (verdict.refused) {
        waits.push(verdict.retryAfterMs);
        now += verdict.retryAfterMs;
      }
    }
    expect(waits.length).toBeGreaterThan(0);
    expect(waits.every((w, i) => i === 0 || w >= waits[i - 1])).toBe(true);
    expect(Math.max(...waits)).toBeLessThanOrEqual(defaultLoginLimits.perAccount.maxMs);
    // The owner, right once, clears what the guesses counted.
    await guard.succeeded("ann@example.org", "192.0.2.1");
    expect(await guard.signIn("ann@example.org", "192.0.2.1", now)).toEqual({ refused: false });
  });

  it("refuses one address at one account sooner than the account from anywhere", async () => {
    const guard = makeLoginGuard(memoryLimits());
    const { free } = defaultLoginLimits.perAccountAndAddress;
    for (let i = 0; i < free; i++) {
      expect((await guard.signIn("ann@example.org", "10.0.0.1", 0)).refused).toBe(false);
    }
    expect(await guard.signIn("ann@example.org", "10.0.0.1", 0)).toMatchObject({
      refused: true,
      reason: "tries",
    });
    // The refused sixth try never reached the account's count, which stands at 5 of its 10 free
    // turns.
    expect((await guard.signIn("ann@example.org", "10.0.0.2", 0)).refused).toBe(false);
    expect((await guard.signIn("bob@example.org", "10.0.0.1", 0)).refused).toBe(false);
  });
});
