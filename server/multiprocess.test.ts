// Three server processes on one PostgreSQL database, with the requests spread over them:
// they must act as one service, whichever of them a request reaches.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type CallOptions,
  freshPostgresDatabase,
  latch,
  type ServerProcess,
  spawnServer,
} from "./testing";

let servers: ServerProcess[] = [];
beforeAll(async () => {
  const url = await freshPostgresDatabase();
  servers = await Promise.all(
    Array.from({ length: 3 }, () =>
      spawnServer({ DATABASE_URL: url, DATABASE_POOL_SIZE: "5" }, { passwordCost: 10 }),
    ),
  );
}, 60_000);
afterAll(async () => {
  await Promise.all(servers.map((s) => s.stop()));
});

/** The n-th request goes to the n-th server, round the three. */
let turn = 0;
const spread = (method: string, path: string, options?: CallOptions) =>
  servers[turn++ % servers.length].call(method, path, options);

let people = 0;
async function register(on: ServerProcess) {
  const email = `multi${++people}@example.org`;
  const password = "a long enough pass";
  const answer = await on.call("POST", "/api/auth/register", {
    body: { email, password, name: "Multi" },
  });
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
    expect((await c.call("GET", `/api/circuits/${id}`, { token })).json).toEqual({
      id,
      name: "Latch",
      circuit: latch(10),
    });
    await c.call("PUT", `/api/circuits/${id}`, { token, body: { circuit: latch(20) } });
    expect((await a.call("GET", `/api/circuits/${id}`, { token })).json.circuit).toEqual(latch(20));
    // Saves spread over the three keep one newest-first list.
    const ids = [id];
    for (let i = 0; i < 6; i++) {
      const next = await spread("POST", "/api/circuits", {
        token,
        body: { name: `C${i}`, circuit: latch(i) },
      });
      ids.unshift(next.json.id as string);
    }
    for (const server of servers) {
      const listed = (await server.call("GET", "/api/circuits", { token })).json.circuits as {
        id: string;
      }[];
      expect(listed.map((c) => c.id)).toEqual(ids);
    }
  });

  it("end a session on all three when it is signed out through one", async () => {
    const { email, password } = await register(servers[0]);
    const login = await servers[1].call("POST", "/api/auth/login", { body: { email, password } });
    const token = login.json.token as string;
    for (const server of servers) {
      expect((await server.call("GET", "/api/auth/me", { token })).status).toBe(200);
    }
    expect((await servers[2].call("POST", "/api/auth/logout", { token })).status).toBe(200);
    for (const server of servers) {
      expect((await server.call("GET", "/api/auth/me", { token })).status).toBe(401);
    }
  });

  it("give one share id when all three share the same circuit at the same moment", async () => {
    const { token } = await register(servers[0]);
    for (let round = 0; round < 8; round++) {
      const id = (
        await spread("POST", "/api/circuits", {
          token,
          body: { name: `Shared ${round}`, circuit: latch(round) },
        })
      ).json.id as string;
      const answers = await Promise.all(
        [...servers, ...servers].map((s) => s.call("POST", `/api/circuits/${id}/share`, { token })),
      );
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
      expect(new Set(answers.map((a) => a.json.shareId)).size).toBe(1);
    }
  });
});
