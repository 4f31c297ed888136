/*
 * Puts the password rule, the stored form of hashes and the queue in front of scrypt to the test.
 * Hashing mostly runs at cost 8 or 10, where one hash needs a mebibyte or less; the last test
 * takes the production default. Load is produced by starting calls in one go without awaiting
 * them, so the order of the calls decides who runs, waits or is refused.
 */
import { describe, expect, it } from "vitest";
import {
  fairGate,
  makePasswords,
  passwordMessages,
  passwordProblem,
  passwordRuleMessage,
} from "./passwords";
import { refusals } from "./replies";

describe("the password rule", () => {
  it.each([
    ["seven characters", "abc1234", passwordRuleMessage],
    ["a common one", "qwertyuiop", passwordRuleMessage],
    ["a common one in capitals", "PASSWORD123", passwordRuleMessage],
    ["eight characters", "abcd1234x", undefined],
    ["a passphrase", "correct horse battery staple", undefined],
    ["eight characters outside the basic plane", "🔌🔌🔌🔌🔌🔌🔌🔌", undefined],
    ["only spaces", "          ", passwordMessages.onlySpaces],
    ["only blanks of other kinds", "\t\u00a0\u2003        ", passwordMessages.onlySpaces],
    ["the e-mail in other case", "ANN@example.org", passwordMessages.isEmail],
    ["the e-mail with more", "ann@example.org!", undefined],
  ])("judges %s", (_case, password, problem) => {
    expect(passwordProblem(password, "ann@example.org")).toBe(problem);
  });
});

describe("password hashes", () => {
  const passwords = makePasswords(10);

  it("match only the password they were made from, and differ every time", async () => {
    const a = await passwords.hash("long enough here");
    const b = await passwords.hash("long enough here");
    expect(a).not.toBe(b);
    expect(a).not.toContain("long enough here");
    expect(await passwords.verify("long enough here", a)).toEqual({ ok: true, stale: false });
    expect((await passwords.verify("long enough herE", a)).ok).toBe(false);
  });

  it("still verify after the cost went up, and say they should be made again", async () => {
    // Verifying takes the cost 8 from the stored text, not the 10 of `passwords`, so the key still
    // matches; 8 < 10 makes it stale.
    const old = await makePasswords(8).hash("long enough here");
    expect(await passwords.verify("long enough here", old)).toEqual({ ok: true, stale: true });
  });

  it.each(["", "plain-text", "scrypt$x$y$z", "bcrypt$10$abc$def"])(
    "treat a stored value %j of another form as no match",
    async (stored) => {
      // `scrypt$x$y$z` fails because `Number("x")` is NaN, `bcrypt$10$abc$def` on its scheme; both
      // return before any key is derived.
      expect((await passwords.verify("anything", stored)).ok).toBe(false);
    },
  );

  it("say the service is busy rather than queue without end", async () => {
    const gated = makePasswords(10, 1, 2);
    const results = await Promise.allSettled(
      Array.from({ length: 5 }, () => gated.hash("long enough here")),
    );
    // One hash runs and two wait. The fourth finds the queue full, and a caller cannot push out
    // its own requests, so it is refused.
    expect(results.map((r) => r.status)).toEqual([
      "fulfilled",
      "fulfilled",
      "fulfilled",
      "rejected",
      "rejected",
    ]);
    expect((results[3] as PromiseRejectedResult).reason).toMatchObject({
      statusCode: 503,
      message: refusals.busy,
    });
  });

  it("share the queue out by caller, so a flood waits behind its own requests", async () => {
    const gate = fairGate(1, 5, 5);
    const order: string[] = [];
    const job = (caller: string, n: number) =>
      gate(caller, async () => {
        // Noted when the work starts, so `order` shows whose turn came, not who finished.
        order.push(`${caller}${n}`);
        await new Promise((resolve) => setTimeout(resolve, 1));
      });
    const jobs = [1, 2, 3, 4, 5].map((n) => job("flood", n));
    // flood1 runs, flood2 to flood5 wait and ann1 fills the fifth place. bob1 then pushes out
    // flood5, and ann2 pushes out flood4, since the flood's three waiting exceed ann's one by more
    // than one.
    jobs.push(job("ann", 1), job("bob", 1), job("ann", 2));
    const settled = await Promise.allSettled(jobs);
    // The queue holds five: the newcomers took the flood's last places, not the other way round.
    expect(settled.map((s) => s.status)).toEqual([
      "fulfilled",
      "fulfilled",
      "fulfilled",
      "rejected",
      "rejected",
      "fulfilled",
      "fulfilled",
      "fulfilled",
    ]);
    expect(order).toEqual(["flood1", "flood2", "ann1", "bob1", "flood3", "ann2"]);
  });

  it("runs at N = 2^17 with r = 8 in production", async () => {
    const hash = await makePasswords().hash("long enough here");
    expect(hash.split("$").slice(0, 2)).toEqual(["scrypt", "17"]);
  });
});
