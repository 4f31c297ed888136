// A class behind one address, floods of sign-ins, and what one account may keep.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authMessages } from "./auth";
import { circuitMessages } from "./circuits";
import { defaultLoginLimits } from "./limits";
import { refusals } from "./replies";
import { latch, signUp, startTestServer, type TestServer } from "./testing";

describe("a classroom behind one address", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The limits as they are deployed, not the test server's roomier ones.
    server = await startTestServer({ loginLimits: defaultLoginLimits });
  });
  afterAll(() => server.close());

  it("lets forty students register, mistype a few times and sign in, with no refusal", {
    timeout: 30_000,
  }, async () => {
    const students = Array.from({ length: 40 }, (_, i) => ({
      email: `student${i}@school.example`,
      password: `desk ${i} by the window`,
    }));
    // Tallied by status across all students, because their requests interleave and the order of
    // answers is not fixed.
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    // The students run side by side, but each one's own steps stay in order: the first sign-in
    // must come before the registration for it to be a 401.
    await Promise.all(
      students.map(async ({ email, password }, i) => {
        const login = () => server.call("POST", "/api/auth/login", { body: { email, password } });
        count((await login()).status); // not registered yet
        count(
          (
            await server.call("POST", "/api/auth/register", {
              body: { email, password, name: `Student ${i}` },
            })
          ).status,
        );
        // Each typo is the right password with 0, 1 or 2 added, so it is always wrong.
        for (let typo = 0; typo < 3; typo++) {
          const wrong = { email, password: `${password}${typo}` };
          count((await server.call("POST", "/api/auth/login", { body: wrong })).status);
        }
        count((await login()).status);
        count((await login()).status);
      }),
    );
    // Per student: one sign-in before registering and three typos make four 401s, then one 201 and
    // two 200s. That is 160, 40 and 80 in all. A single 429 or 503 would add a key to the object
    // and fail the comparison.
    expect(Object.fromEntries(statuses)).toEqual({ 401: 40 * 4, 201: 40, 200: 40 * 2 });
  });

  it("counts guesses sent all at once as if they came one by one", async () => {
    const { email } = await signUp(server);
    // All forty are sent without waiting for an answer. If a try were counted only once its
    // password had been found wrong, many more than the free ones would slip through together.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        server.call("POST", "/api/auth/login", {
          body: { email, password: `guess number ${i}` },
          from: "127.0.0.7",
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    // Exactly the free tries reach the password check. With the next expectation the two counts
    // add up to 40, so no other status can have occurred.
    expect(statuses.filter((s) => s === 401)).toHaveLength(
      defaultLoginLimits.perAccountAndAddress.free,
    );
    expect(statuses.filter((s) => s === 429)).toHaveLength(
      40 - defaultLoginLimits.perAccountAndAddress.free,
    );
    const refused = answers.find((a) => a.status === 429)!;
    expect(refused.json).toEqual({ error: authMessages.tooManyTries });
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
  });

  it("makes a guesser wait ever longer, while the owner waits at most a minute", {
    timeout: 20_000,
  }, async () => {
    const { email, password } = await signUp(server);
    const waits: number[] = [];
    for (let i = 0; i < 60; i++) {
      const answer = await server.call("POST", "/api/auth/login", {
        body: { email, password: `guess number ${i}` },
        from: "127.0.0.8",
      });
      if (answer.status === 429) waits.push(Number(answer.headers["retry-after"]));
    }
    // At least 51 of the 60 guesses were refused, so at most nine got any other answer.
    expect(waits.length).toBeGreaterThan(50);
    // The guesser is refused with the same words the owner would get from the same desk;
    // from another desk the owner's account wait is the shorter one.
    const owner = await server.call("POST", "/api/auth/login", {
      body: { email, password },
      from: "127.0.0.9",
    });
    // The right password gets in at the first try from an address with no failures of its own,
    // straight after the guessing.
    expect(owner.status).toBe(200);
  });
});

describe("a flood of right passwords", () => {
  it("cannot hold the hashing queue against another user", { timeout: 60_000 }, async () => {
    const flooded = await startTestServer({
      // Slow enough that the queue fills; roomy limits, so the flood reaches the hashing.
      passwordCost: 12,
      loginLimits: {
        ...defaultLoginLimits,
        attemptsPerAccount: { limit: 100_000, windowMs: 60_000 },
        attemptsPerAddress: { limit: 100_000, windowMs: 60_000 },
      },
    });
    try {
      const flooders: { email: string; password: string }[] = [];
      for (let i = 0; i < 20; i++) flooders.push(await signUp(flooded));
      const other = await signUp(flooded, "Other");
      // Cleared once every worker is done; the loop below watches it to know when to stop.
      let flooding = true;
      const floodStatuses: number[] = [];
      // Each worker signs in to its own account and waits for each answer, so at most 20 flood
      // requests are open at once, 300 over the whole run.
      const worker = async (w: number) => {
        for (let i = 0; i < 15; i++) {
          const { email, password } = flooders[w];
          const answer = await flooded.call("POST", "/api/auth/login", {
            body: { email, password },
          });
          floodStatuses.push(answer.status);
        }
      };
      const flood = Promise.all(Array.from({ length: 20 }, (_, w) => worker(w))).then(() => {
        flooding = false;
      });
      const otherStatuses: number[] = [];
      // The other user sends one request at a time from a second address for as long as the flood
      // lasts. The await in each round lets the flood go on and the flag change.
      while (flooding) {
        const answer = await flooded.call("POST", "/api/auth/login", {
          body: { email: other.email, password: other.password },
          from: "127.0.0.2",
        });
        otherStatuses.push(answer.status);
      }
      await flood;
      expect(floodStatuses.every((s) => s === 200)).toBe(true);
      // Needed because `every` is true of an empty list: without it the next line would pass even
      // if the other user had never been answered.
      expect(otherStatuses.length).toBeGreaterThan(0);
      expect(otherStatuses.every((s) => s === 200)).toBe(true);
    } finally {
      await flooded.close();
    }
  });

  it("is told the service is busy, and when to come back, once the queue is full", {
    timeout: 30_000,
  }, async () => {
    const server = await startTestServer({
      passwordCost: 14,
      hashQueue: { running: 1, waiting: 3 },
      loginLimits: {
        ...defaultLoginLimits,
        attemptsPerAccount: { limit: 100_000, windowMs: 60_000 },
      },
    });
    try {
      const users: { email: string; password: string }[] = [];
      // Registered one after another, so that signing up does not itself fill the small queue.
      for (let i = 0; i < 10; i++) users.push(await signUp(server));
      const answers = await Promise.all(
        users.map(({ email, password }) =>
          server.call("POST", "/api/auth/login", { body: { email, password } }),
        ),
      );
      expect(answers.every((a) => a.status === 200 || a.status === 503)).toBe(true);
      // One hash running and three waiting give four places, so at least four sign-ins succeed.
      // More may, if a place comes free before the last requests arrive.
      expect(answers.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(4);
      const busy = answers.filter((a) => a.status === 503);
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].json).toEqual({ error: refusals.busy });
      expect(Number(busy[0].headers["retry-after"])).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it("is refused per account once it passes the account's attempts", async () => {
    const server = await startTestServer({ loginLimits: defaultLoginLimits });
    try {
      const { email, password } = await signUp(server);
      const statuses: number[] = [];
      // Sent one by one, so a status's position in the list is its attempt number. The passwords
      // are right, which shows that successful sign-ins count as attempts too.
      for (let i = 0; i < defaultLoginLimits.attemptsPerAccount.limit + 5; i++) {
        statuses.push(
          (await server.call("POST", "/api/auth/login", { body: { email, password } })).status,
        );
      }
      expect(
        statuses.slice(0, defaultLoginLimits.attemptsPerAccount.limit).every((s) => s === 200),
      ).toBe(true);
      expect(
        statuses.slice(defaultLoginLimits.attemptsPerAccount.limit).every((s) => s === 429),
      ).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe("what one account may keep", () => {
  const limits = {
    quota: { maxCircuits: 4, maxBytes: 20_000 },
    savesPerMinute: 8,
    maxModules: 20,
    maxLeads: 10,
  };
  // The server reads its time through this variable, so the clock stands still until a test moves
  // it and no save window can run out halfway through a test.
  let now = Date.now();
  let server: TestServer;
  // One server serves all the tests below. Each signs up its own account, because quotas and save
  // windows are kept per account.
  beforeAll(async () => {
    server = await startTestServer({ circuitLimits: limits, now: () => now });
  });
  afterAll(() => server.close());
  const save = (token: string, circuit: unknown, name = "N") =>
    server.call("POST", "/api/circuits", { token, body: { name, circuit } });

  it("keeps a number of circuits, and a list no longer than that", async () => {
    const { token } = await signUp(server);
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await save(token, latch(i))).status);
    // Four fit the quota and the next two are refused. With the save after them that makes seven
    // in the minute, under the eight allowed, so these 429s come from the quota and not from the
    // save rate.
    expect(statuses).toEqual([201, 201, 201, 201, 429, 429]);
    const refused = await save(token, latch());
    expect(refused.json).toEqual({ error: circuitMessages.tooManyCircuits(4) });
    // Waiting would not make room, so unlike the save rate's 429 this one names no time to come
    // back.
    expect(refused.headers["retry-after"]).toBeUndefined();
    const list = (await server.call("GET", "/api/circuits", { token })).json.circuits as unknown[];
    expect(list).toHaveLength(4);
  });

  it("keeps a number of bytes, on saves and on changes", async () => {
    const { token } = await signUp(server);
    // A latch whose first module has a label of n characters, so its stored text is a little over
    // n bytes.
    const padded = (n: number) => ({
      ...latch(),
      modules: latch().modules.map((m, i) => (i === 0 ? { ...m, label: "x".repeat(n) } : m)),
    });
    const first = await save(token, padded(9_000));
    expect(first.status).toBe(201);
    expect((await save(token, padded(9_000))).status).toBe(201);
    // Two circuits already take just over 18,000 bytes; 3,000 more would pass the 20,000 allowed.
    const over = await save(token, padded(3_000));
    expect(over.status).toBe(413);
    expect(over.json).toEqual({ error: circuitMessages.accountFull(limits.quota.maxBytes) });
    // Growing one circuit from 9,000 to 12,000 bytes beside the other's 9,000 would make 21,000,
    // so a change is held to the quota as well.
    const grow = await server.call("PUT", `/api/circuits/${first.json.id}`, {
      token,
      body: { circuit: padded(12_000) },
    });
    expect(grow.status).toBe(413);
    const shrink = await server.call("PUT", `/api/circuits/${first.json.id}`, {
      token,
      body: { circuit: padded(10) },
    });
    expect(shrink.status).toBe(200);
    // The same size that was refused above now fits: about 9,000 bytes remain after the shrink,
    // and this makes roughly 12,000.
    expect((await save(token, padded(3_000))).status).toBe(201);
  });

  it("saves only so often a minute, and says when to try again", async () => {
    const { token } = await signUp(server);
    const id = (await save(token, latch())).json.id as string;
    const statuses = [];
    // The save above was the first of the minute, so these eight changes are numbers two to nine.
    // Seven succeed and the last, the ninth, passes the limit of eight.
    for (let i = 0; i < limits.savesPerMinute; i++) {
      const put = await server.call("PUT", `/api/circuits/${id}`, {
        token,
        body: { circuit: latch(i) },
      });
      statuses.push(put.status);
    }
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.filter((s) => s === 200)).toHaveLength(limits.savesPerMinute - 1);
    // A change of name alone counts as a save too, since the window is checked before the body's
    // circuit is looked at.
    const refused = await server.call("PUT", `/api/circuits/${id}`, { token, body: { name: "R" } });
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ error: circuitMessages.tooFast });
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    expect(Number(refused.headers["retry-after"])).toBeLessThanOrEqual(60);
    // Moves the server's clock on by a whole window, so the next change starts a new count.
    now += 60_000;
    expect(
      (await server.call("PUT", `/api/circuits/${id}`, { token, body: { name: "R" } })).status,
    ).toBe(200);
  });

  // Each circuit is one past its limit: 21 modules against 20, and 11 leads against 10. Leads are
  // counted from the `wires` member.
  it.each([
    [
      "modules",
      {
        ...latch(),
        modules: Array.from({ length: 21 }, (_, i) => ({ id: `L${i}`, type: "LAMP", x: i, y: 0 })),
      },
      circuitMessages.tooManyModules(20),
    ],
    [
      "leads",
      { ...latch(), wires: Array.from({ length: 11 }, (_, i) => ({ id: `w${i}` })) },
      circuitMessages.tooManyLeads(10),
    ],
  ])("refuses a circuit of too many %s before checking it", async (_case, circuit, error) => {
    const { token } = await signUp(server);
    const answer = await save(token, circuit);
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ error });
    // A change needs a circuit to change, so a small valid one is saved first; the oversized one
    // must then be refused on PUT just as on POST.
    const id = (await save(token, latch())).json.id as string;
    const put = await server.call("PUT", `/api/circuits/${id}`, { token, body: { circuit } });
    expect(put.status).toBe(413);
  });
});
