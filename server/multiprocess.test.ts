// Three server processes on one PostgreSQL database, with the requests spread over them:
// they must act as one service, whichever of them a request reaches.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authMessages } from "./auth";
import { checkedCircuitText } from "./circuitCheck";
import { circuitMessages, defaultCircuitLimits } from "./circuits";
import { defaultLoginLimits } from "./limits";
import { circuitSize } from "./store";
import {
  type CallOptions,
  freshPostgresDatabase,
  latch,
  type ServerProcess,
  spawnServer,
} from "./testing";

// The service's own rules, with waits long enough that no refusal in these tests can end
// while they run, and a small quota to fill.
const loginLimits = {
  ...defaultLoginLimits,
  perAccountAndAddress: { ...defaultLoginLimits.perAccountAndAddress, baseMs: 10 * 60_000 },
};
/**
 * Small enough that the last test can fill both halves: twenty small circuits reach the count
 * first, while circuits of 300 lamps reach the bytes first.
 */
const quota = { maxCircuits: 20, maxBytes: 100_000 };
/**
 * The rate of saves is lifted out of the way. The quota test sends 60 saves at once and counts the
 * refusals, so each one has to come from the quota and none from saving too fast.
 */
const circuitLimits = { ...defaultCircuitLimits, quota, savesPerMinute: 1_000_000 };

/**
 * Filled once and shared by every test below. Each test registers accounts of its own, so that
 * sessions, counts of wrong passwords and quotas do not carry over from one to the next.
 */
let servers: ServerProcess[] = [];
beforeAll(async () => {
  // The one URL is awaited before any process starts, because all three must be given the same
  // database. The servers then start side by side.
  const url = await freshPostgresDatabase();
  servers = await Promise.all(
    Array.from({ length: 3 }, () =>
      spawnServer(
        // Behind one proxy, as a deployment of several processes is.
        { DATABASE_URL: url, DATABASE_POOL_SIZE: "5", TRUST_PROXY: "1" },
        { passwordCost: 10, loginLimits, circuitLimits },
      ),
    ),
  );
}, 60_000);
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
});

/** The n-th request goes to the n-th server, round the three. */
let turn = 0;
/**
 * The turn is taken before it moves on, so calls go to servers 0, 1, 2 and then 0 again. It keeps
 * counting across tests: use this only where any server will do, and name the server where the
 * test depends on which one answers.
 */
const spread = (method: string, path: string, options?: CallOptions) =>
  servers[turn++ % servers.length].call(method, path, options);

/**
 * Makes each address new (multi1, multi2 and so on), since the tests share one database and an
 * address can belong to one account.
 */
let people = 0;
async function register(on: ServerProcess) {
  const email = `multi${++people}@example.org`;
  const password = "a long enough pass";
  const answer = await on.call("POST", "/api/auth/register", {
    body: { email, password, name: "Multi" },
  });
  // Checked here so that a failed registration shows as itself and not as a puzzling refusal later
  // in the test.
  expect(answer.status).toBe(201);
  return { email, password, token: answer.json.token as string };
}

describe("three processes on one database", () => {
  it("read through one what was saved through another", async () => {
    const [a, b, c] = servers;
    const { token } = await register(a);
    const made = await b.call("POST", "/api/circuits", {
      token,
      body: { name: "Latch", circuit: latch(10) },
    });
    expect(made.status).toBe(201);
    const id = made.json.id as string;
    // The account was made through the first server and the circuit through the second, so the
    // third can answer this only from what the database holds.
    expect((await c.call("GET", `/api/circuits/${id}`, { token })).json).toEqual({
      id,
      name: "Latch",
      circuit: latch(10),
    });
    await c.call("PUT", `/api/circuits/${id}`, { token, body: { circuit: latch(20) } });
    expect((await a.call("GET", `/api/circuits/${id}`, { token })).json.circuit).toEqual(latch(20));
    // Saves spread over the three keep one newest-first list.
    const ids = [id];
    // Each save is awaited before the next is sent, which gives the list one true order. Six turns
    // pass each server twice.
    for (let i = 0; i < 6; i++) {
      const next = await spread("POST", "/api/circuits", {
        token,
        body: { name: `C${i}`, circuit: latch(i) },
      });
      // Newest goes to the front, so the expected list ends as C5, C4, C3, C2, C1, C0, Latch.
      ids.unshift(next.json.id as string);
    }
    for (const server of servers) {
      const listed = (await server.call("GET", "/api/circuits", { token })).json.circuits as {
        id: string;
      }[];
      // Compares order as well as content: the same ids in another order would fail.
      expect(listed.map((c) => c.id)).toEqual(ids);
    }
  });

  it("end a session on all three when it is signed out through one", async () => {
    const { email, password } = await register(servers[0]);
    // Registering, signing in and signing out each go through a different server, so no process
    // can pass by remembering its own work.
    const login = await servers[1].call("POST", "/api/auth/login", { body: { email, password } });
    const token = login.json.token as string;
    for (const server of servers) {
      // Shows that the token is good everywhere first. Without this, the 401 answers below could
      // come from a token that never worked.
      expect((await server.call("GET", "/api/auth/me", { token })).status).toBe(200);
    }
    expect((await servers[2].call("POST", "/api/auth/logout", { token })).status).toBe(200);
    for (const server of servers) {
      expect((await server.call("GET", "/api/auth/me", { token })).status).toBe(401);
    }
  });

  it("give one share id when all three share the same circuit at the same moment", async () => {
    const { token } = await register(servers[0]);
    // A race may happen to go well once, so it is run eight times, each on a new circuit that has
    // no share yet.
    for (let round = 0; round < 8; round++) {
      const id = (
        await spread("POST", "/api/circuits", {
          token,
          body: { name: `Shared ${round}`, circuit: latch(round) },
        })
      ).json.id as string;
      // The list of servers is doubled: six calls go out together, two to each process, so they
      // race within a process as well as between processes.
      const answers = await Promise.all(
        [...servers, ...servers].map((s) => s.call("POST", `/api/circuits/${id}/share`, { token })),
      );
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
      expect(new Set(answers.map((a) => a.json.shareId)).size).toBe(1);
    }
  });

  it("refuse ten wrong passwords spread over the three at the same count as sent to one", async () => {
    // Sends the guesses strictly one after another, so that the place of the first refusal is
    // fixed. The callback picks the server for the i-th guess.
    const wrong = async (email: string, to: (i: number) => ServerProcess) => {
      const statuses: number[] = [];
      for (let i = 0; i < 10; i++) {
        const answer = await to(i).call("POST", "/api/auth/login", {
          body: { email, password: `wrong guess ${i}` },
        });
        statuses.push(answer.status);
        if (answer.status === 429)
          expect(answer.json).toEqual({ error: authMessages.tooManyTries });
      }
      return statuses;
    };
    // Each run gets an account of its own, or the first run would use up the tries of the second.
    const one = await wrong((await register(servers[0])).email, () => servers[0]);
    // The servers receive 4, 3 and 3 of the ten guesses. Counts kept in each process would
    // therefore refuse later than the single server does, or not at all.
    const three = await wrong((await register(servers[0])).email, (i) => servers[i % 3]);
    const free = loginLimits.perAccountAndAddress.free;
    // With five free tries, for example, this is five 401s followed by five 429s.
    expect(one).toEqual([...Array(free).fill(401), ...Array(10 - free).fill(429)]);
    expect(three).toEqual(one);
  });

  it("count a client behind the proxy by its forwarded address on all three", async () => {
    const { email, password } = await register(servers[0]);
    // The servers run with one trusted proxy, so the single address in this header is the one they
    // count.
    const via = (client: string) => ({ "x-forwarded-for": client });
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) {
      const answer = await servers[i % 3].call("POST", "/api/auth/login", {
        body: { email, password: `wrong guess ${i}` },
        headers: via("203.0.113.7"),
      });
      statuses.push(answer.status);
    }
    const free = loginLimits.perAccountAndAddress.free;
    expect(statuses).toEqual([...Array(free).fill(401), ...Array(10 - free).fill(429)]);
    // Another client behind the same proxy is not held back by the first one's guesses.
    const owner = await servers[1].call("POST", "/api/auth/login", {
      body: { email, password },
      headers: via("203.0.113.8"),
    });
    // The right password works for the same account while the first client is held back. If the
    // servers counted the proxy's own address, both clients would share one count and this would
    // be refused.
    expect(owner.status).toBe(200);
  });

  it("hold an account to its quota exactly under saves sent to all three at once", async () => {
    const { token } = await register(servers[0]);
    // Twenty saves go to each server without waiting for any answer, so many of them check the
    // quota at the same moment.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        servers[i % 3].call("POST", "/api/circuits", {
          token,
          body: { name: `Quota ${i}`, circuit: latch(i) },
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    // Exactly 20 accepted and 40 refused. If checking and saving could interleave between
    // processes, more than 20 would get in.
    expect(statuses.filter((s) => s === 201)).toHaveLength(quota.maxCircuits);
    expect(statuses.filter((s) => s === 429)).toHaveLength(60 - quota.maxCircuits);
    expect(answers.find((a) => a.status === 429)?.json).toEqual({
      error: circuitMessages.tooManyCircuits(quota.maxCircuits),
    });
    const listed = (await servers[1].call("GET", "/api/circuits", { token })).json.circuits;
    expect(listed).toHaveLength(quota.maxCircuits);

    // And to its bytes: larger circuits, so that the bytes run out before the count.
    const other = await register(servers[1]);
    const big = {
      modules: Array.from({ length: 300 }, (_, i) => ({ id: `L${i}`, type: "LAMP", x: i, y: 0 })),
      wires: [],
      board: "trainer",
    };
    // Measured with the service's own functions on the checked text, since that may differ in
    // length from what the client sends.
    const size = circuitSize("Big", await checkedCircuitText(big));
    // Rounded down, because a circuit that fits only in part is refused: at 15,000 bytes each,
    // 100,000 would hold 6.
    const fits = Math.floor(quota.maxBytes / size);
    // Guards the premise of this half. If twenty of these fitted, the count would run out first
    // and the refusals would be 429, not 413.
    expect(fits).toBeLessThan(quota.maxCircuits);
    const sized = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        servers[i % 3].call("POST", "/api/circuits", {
          token: other.token,
          body: { name: "Big", circuit: big },
        }),
      ),
    );
    expect(sized.filter((a) => a.status === 201)).toHaveLength(fits);
    expect(sized.filter((a) => a.status === 413).map((a) => a.json)).toEqual(
      Array(30 - fits).fill({ error: circuitMessages.accountFull(quota.maxBytes) }),
    );
  });
});
