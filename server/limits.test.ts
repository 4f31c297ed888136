import { describe, expect, it } from "vitest";
import { defaultLoginLimits, makeLoginGuard } from "./limits";

const minute = 60_000;

describe("the sign-in guard", () => {
  it("refuses one address at one account after its limit, until the window ends", () => {
    const guard = makeLoginGuard();
    const t0 = 1_000_000;
    const { limit, windowMs } = defaultLoginLimits.perAccountAndAddress;
    for (let i = 0; i < limit; i++) {
      expect(guard.check("ann@example.org", "10.0.0.1", t0).refused).toBe(false);
      guard.failed("ann@example.org", "10.0.0.1", t0);
    }
    expect(guard.check("ann@example.org", "10.0.0.1", t0 + minute)).toEqual({
      refused: true,
      retryAfterMs: windowMs - minute,
    });
    expect(guard.check("ann@example.org", "10.0.0.2", t0).refused).toBe(false);
    expect(guard.check("bob@example.org", "10.0.0.1", t0).refused).toBe(false);
    expect(guard.check("ann@example.org", "10.0.0.1", t0 + windowMs).refused).toBe(false);
  });

  it("forgets an address's failures at an account once the password was right", () => {
    const guard = makeLoginGuard();
    for (let i = 0; i < 9; i++) guard.failed("ann@example.org", "10.0.0.1", 0);
    guard.succeeded("ann@example.org", "10.0.0.1");
    guard.failed("ann@example.org", "10.0.0.1", 0);
    expect(guard.check("ann@example.org", "10.0.0.1", 0).refused).toBe(false);
  });

  it("slows an account attacked from many addresses ever more, but never refuses it", () => {
    const guard = makeLoginGuard();
    const delays: number[] = [];
    for (let i = 0; i < 500; i++) {
      const verdict = guard.check("ann@example.org", "192.0.2.250", 0);
      expect(verdict.refused).toBe(false);
      if (!verdict.refused) delays.push(verdict.delayMs);
      guard.failed("ann@example.org", `198.51.${i >> 8}.${i & 255}`, 0);
    }
    expect(delays.slice(0, defaultLoginLimits.slowAfter).every((d) => d === 0)).toBe(true);
    expect(delays.slice(defaultLoginLimits.slowAfter).every((d) => d > 0)).toBe(true);
    expect(delays.every((d, i) => i === 0 || d >= delays[i - 1])).toBe(true);
    expect(delays.at(-1)).toBe(defaultLoginLimits.maxDelayMs);
  });

  it("stays within its memory when the keys are made up", () => {
    const guard = makeLoginGuard();
    for (let i = 0; i < 150_000; i++) guard.failed(`made.up.${i}@example.org`, "10.0.0.9", 0);
    // The newest keys are kept; the address itself is still counted.
    expect(guard.check("made.up.149999@example.org", "10.0.0.9", 0).refused).toBe(true);
  });
});
