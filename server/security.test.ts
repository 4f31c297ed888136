/*
 * Exercises the running service through its HTTP routes and checks what it refuses, what it
 * grants, which headers it sends and what it writes to its log. Most tests share one server,
 * started before them and closed after them, so accounts and circuits pile up on it and a test
 * relies on accounts it has just signed up. Tests that need other sign-in limits or a stopped
 * clock start a server of their own and close it themselves. Expected texts come from the same
 * message tables the service imports, so rewording a message does not break a test, but answering
 * with the wrong one does.
 */
import { createHash, randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { circuitFileMessages } from "../src/model";
import { authMessages } from "./auth";
import { defaultLoginLimits } from "./limits";
import { refusals } from "./replies";
import { bootScript, latch, signUp, startTestServer, type TestServer } from "./testing";

/**
 * Filled in by beforeAll, which runs after the describe bodies have been read. The case tables
 * below are built before that, so they may not touch it; only test bodies and helpers called from
 * them may.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Valid JSON for any depth from 1 up: nested(3) is "[[[]]]". A refusal of it is therefore about
 * depth, not syntax.
 */
const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);

describe("someone else's circuits", () => {
  // Case name, method, path and body. The path is a function because the circuit's id is known
  // only once the test has saved it.
  const requests: [string, string, (id: string) => string, unknown][] = [
    ["reading", "GET", (id) => `/api/circuits/${id}`, undefined],
    ["changing", "PUT", (id) => `/api/circuits/${id}`, { name: "Mine now", circuit: latch(1) }],
    ["deleting", "DELETE", (id) => `/api/circuits/${id}`, undefined],
    ["sharing", "POST", (id) => `/api/circuits/${id}/share`, undefined],
  ];

  it.each(requests)(
    "answer %s another user's circuit exactly as a circuit that does not exist",
    async (_case, method, path, body) => {
      const owner = await signUp(server, "Owner");
      const intruder = await signUp(server, "Intruder");
      const id = (
        await server.call("POST", "/api/circuits", {
          token: owner.token,
          body: { name: "Private latch", circuit: latch() },
        })
      ).json.id as string;

      // Three ids that must be indistinguishable to the second user: one that exists but belongs
      // to the owner, one of the right form that nobody has (16 random bytes make 22 base64url
      // characters), and one that is no id at all.
      const theirs = await server.call(method, path(id), { token: intruder.token, body });
      const random = await server.call(method, path(randomBytes(16).toString("base64url")), {
        token: intruder.token,
        body,
      });
      // The slashes are sent as %2F, so the text stays a single path segment and still reaches the
      // circuit route instead of naming another address.
      const malformed = await server.call(method, path("..%2F..%2Fetc"), {
        token: intruder.token,
        body,
      });
      for (const answer of [theirs, random, malformed]) {
        expect(answer.status).toBe(404);
        // The raw text is compared, not the parsed JSON, so even a difference in spacing or an
        // extra field would show. Any difference would tell the second user that the id exists.
        expect(answer.text).toBe(JSON.stringify({ error: refusals.noSuchCircuit }));
      }

      // The owner's copy is as it was, and has no share link the intruder could have made.
      const mine = await server.call("GET", `/api/circuits/${id}`, { token: owner.token });
      expect(mine.json).toEqual({ id, name: "Private latch", circuit: latch() });
      // The refused change must not have landed as a new circuit in the second user's own account
      // either.
      expect((await server.call("GET", "/api/circuits", { token: intruder.token })).json).toEqual({
        circuits: [],
      });
    },
  );
});

describe("failed sign-ins", () => {
  it("refuses 150 wrong passwords in a row, yet lets the owner in from another address", async () => {
    // The clock stands still, so that no wait runs out however slowly the machine answers.
    const now = Date.now();
    // Hides the shared server on purpose: the stopped clock and the 150 failures stay within this
    // test. Closing is registered at once, so it happens even when an expectation fails.
    const server = await startTestServer({ now: () => now });
    onTestFinished(() => server.close());
    const { email, password } = await signUp(server);
    const statuses: number[] = [];
    for (let i = 0; i < 150; i++) {
      const answer = await server.call("POST", "/api/auth/login", {
        body: { email, password: `guess number ${i}`, name: "" },
      });
      statuses.push(answer.status);
      if (answer.status === 429) {
        expect(answer.json).toEqual({ error: authMessages.tooManyTries });
        // A missing header fails here too: Number(undefined) is NaN, which is not greater than 0.
        expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
      }
    }
    expect(statuses.every((s) => s === 401 || s === 429)).toBe(true);
    // The last 100 are tries 51 to 150, so the limit has to set in within the first 50 and then
    // hold. The exact try is left open, which lets the default limits change a little without
    // breaking this.
    expect(statuses.slice(-100).every((s) => s === 429)).toBe(true);

    // Refused before the password is even looked at: the right one is no way past it here.
    const here = await server.call("POST", "/api/auth/login", { body: { email, password } });
    expect(here.status).toBe(429);
    // Same account and same password as the refused try just above; only the address differs. A
    // 200 shows that the failures did not lock the account for everyone.
    const elsewhere = await server.call("POST", "/api/auth/login", {
      body: { email, password },
      from: "127.0.0.2",
    });
    expect(elsewhere.status).toBe(200);
    expect(elsewhere.json.token).toEqual(expect.any(String));
  });

  it("refuses an address that tries too many accounts, not the accounts' owners elsewhere", async () => {
    // Only the per-address limit is replaced; the others keep their defaults. Each guess below
    // names a different account, so a count kept per account never builds up and cannot be what
    // refuses them.
    const limited = await startTestServer({
      loginLimits: { ...defaultLoginLimits, attemptsPerAddress: { limit: 40, windowMs: 60_000 } },
    });
    try {
      const { email, password } = await signUp(limited);
      const statuses: number[] = [];
      for (let i = 0; i < 60; i++) {
        const answer = await limited.call("POST", "/api/auth/login", {
          body: { email: `guess${i}@example.org`, password: "no such password" },
          from: "127.0.0.3",
        });
        statuses.push(answer.status);
      }
      // The limit is inclusive: tries 1 to 40 are still judged on the password and get 401, and
      // tries 41 to 60 get 429.
      expect(statuses.slice(0, 40).every((s) => s === 401)).toBe(true);
      expect(statuses.slice(40).every((s) => s === 429)).toBe(true);
      // The right password does not help from the blocked address, and the message is the one
      // about the address, not the one about too many tries on an account.
      const guesser = await limited.call("POST", "/api/auth/login", {
        body: { email, password },
        from: "127.0.0.3",
      });
      expect(guesser.status).toBe(429);
      expect(guesser.json).toEqual({ error: authMessages.tooManyFromAddress });
      expect(Number(guesser.headers["retry-after"])).toBeGreaterThan(0);
      const owner = await limited.call("POST", "/api/auth/login", {
        body: { email, password },
        from: "127.0.0.4",
      });
      expect(owner.status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe("new accounts", () => {
  it("are limited per address, and another address may still register", async () => {
    const limited = await startTestServer({
      loginLimits: {
        ...defaultLoginLimits,
        registrationsPerAddress: { limit: 2, windowMs: 60_000 },
      },
    });
    try {
      // Each number gives a fresh email, so no registration fails because the account exists
      // already. Without `from` the test client's usual address is used.
      const register = (n: number, from?: string) =>
        limited.call("POST", "/api/auth/register", {
          body: { email: `new${n}@example.org`, password: "long enough here", name: "New" },
          from,
        });
      // The awaits inside the array run from left to right, so the second registration starts
      // after the first is answered and both fit the limit of 2.
      expect([(await register(1)).status, (await register(2)).status]).toEqual([201, 201]);
      const third = await register(3);
      expect(third.status).toBe(429);
      expect(third.json).toEqual({ error: authMessages.tooManyAccounts });
      expect((await register(4, "127.0.0.5")).status).toBe(201);
    } finally {
      await limited.close();
    }
  });
});

describe("bodies the service will not take", () => {
  // The padding alone is 2,100,000 bytes. It is refused for the size of the whole body (tooLarge),
  // before the circuit's own size check, which has a different message.
  const oversize = JSON.stringify({
    name: "Huge",
    circuit: { modules: [], wires: [], pad: "x".repeat(2_100_000) },
  });
  // With the objects and the list around it this is 74 levels deep. That is shallow enough to pass
  // the check that answers tooDeep, so the circuit check must refuse it, hence brokenParts in its
  // case below.
  const deepModule = `{"name":"Deep","circuit":{"modules":[{"id":"PB1","type":"PUSHBTN","x":${nested(70)}}],"wires":[]}}`;
  // Case name, headers, raw body, expected status and expected message. Empty headers mean the
  // test client's defaults, which send JSON.
  const cases: [string, Record<string, string>, string, number, string][] = [
    ["a body over the limit", {}, oversize, 413, refusals.tooLarge],
    ["malformed JSON", {}, '{"name": "Half', 400, refusals.notJson],
    ["plain text", { "content-type": "text/plain" }, '{"name":"x"}', 415, refusals.wrongType],
    [
      "a form",
      { "content-type": "application/x-www-form-urlencoded" },
      "name=x",
      415,
      refusals.wrongType,
    ],
    [
      "a body with no content type",
      { "content-type": "" },
      '{"name":"x"}',
      415,
      refusals.wrongType,
    ],
    ["a list nested 100,000 deep", {}, nested(100_000), 400, refusals.tooDeep],
    [
      "an object nested 100,000 deep",
      {},
      `${'{"a":'.repeat(100_000)}1${"}".repeat(100_000)}`,
      400,
      refusals.tooDeep,
    ],
    [
      "a circuit nested 100,000 deep",
      {},
      `{"name":"D","circuit":${nested(100_000)}}`,
      400,
      refusals.tooDeep,
    ],
    [
      "a module nested far deeper than a circuit needs",
      {},
      deepModule,
      400,
      circuitFileMessages.brokenParts,
    ],
  ];

  it.each(cases)(
    "answers %s without a 500, on save and on update",
    async (_case, headers, raw, status, error) => {
      const { token } = await signUp(server);
      const id = (
        await server.call("POST", "/api/circuits", {
          token,
          body: { name: "Kept", circuit: latch() },
        })
      ).json.id as string;
      for (const [method, path] of [
        ["POST", "/api/circuits"],
        ["PUT", `/api/circuits/${id}`],
      ]) {
        // The empty string in the table stands for no content type and becomes undefined, which
        // removes the client's default header. Cases without an entry must pass {} below instead:
        // an explicit undefined would strip their JSON type too, and they would get 415.
        const sent = { ...headers, "content-type": headers["content-type"] || undefined };
        const answer = await server.call(method, path, {
          token,
          raw,
          headers: "content-type" in headers ? sent : {},
        });
        expect(answer.status).toBe(status);
        expect(answer.json).toEqual({ error });
      }
      const list = (await server.call("GET", "/api/circuits", { token })).json
        .circuits as unknown[];
      // Still one circuit, and below still the same content: the refused POST added nothing and
      // the refused PUT changed nothing.
      expect(list).toHaveLength(1);
      expect((await server.call("GET", `/api/circuits/${id}`, { token })).json.circuit).toEqual(
        latch(),
      );
    },
  );

  it("takes a circuit as large as the biggest file the app opens", async () => {
    const { token } = await signUp(server);
    const circuit = { ...latch(), notes: "" };
    // The limit is measured on {"circuit":...}, so the 12 bytes of that wrapper count. Notes are
    // empty while measuring, and each "n" then adds one byte, which brings the text to exactly
    // 2,000,000.
    const room = 2_000_000 - Buffer.byteLength(JSON.stringify({ circuit }));
    circuit.notes = "n".repeat(room);
    const saved = await server.call("POST", "/api/circuits", {
      token,
      body: { name: "Big", circuit },
    });
    expect(saved.status).toBe(201);
    // One byte more, 2,000,001. The refusal must be the circuit's tooBig, not the body's tooLarge,
    // so the body limit needs some room above 2,000,000 for the name and the JSON around the
    // circuit.
    circuit.notes += "n";
    const over = await server.call("POST", "/api/circuits", {
      token,
      body: { name: "Bigger", circuit },
    });
    expect(over.status).toBe(413);
    expect(over.json).toEqual({ error: circuitFileMessages.tooBig });
  });

  // 20,000 characters are far below what a circuit may take, so the sign-in route has to apply a
  // smaller limit of its own.
  it("keeps sign-in bodies small", async () => {
    const answer = await server.call("POST", "/api/auth/login", {
      body: { email: "a@example.org", password: "p".repeat(20_000) },
    });
    expect(answer.status).toBe(413);
  });
});

describe("requests from elsewhere", () => {
  // The ids have the right form but belong to no circuit. Answering 403 and not 404 shows that the
  // header is checked before the circuit is looked up.
  it.each([
    ["register", "POST", "/api/auth/register"],
    ["save", "POST", "/api/circuits"],
    ["update", "PUT", "/api/circuits/AAAAAAAAAAAAAAAAAAAAAA"],
    ["delete", "DELETE", "/api/circuits/AAAAAAAAAAAAAAAAAAAAAA"],
    ["share", "POST", "/api/circuits/AAAAAAAAAAAAAAAAAAAAAA/share"],
    ["logout", "POST", "/api/auth/logout"],
  ])("refuse to %s without the app's header", async (_case, method, path) => {
    const { token } = await signUp(server);
    // Carries the fields of every route in the table, so that a missing field cannot be the reason
    // for a refusal.
    const body = {
      name: "Sneaky",
      email: "sneaky@example.org",
      password: "long enough here",
      circuit: latch(),
    };
    const answer = await server.call(method, path, {
      token,
      body,
      headers: { "x-selv-client": undefined },
    });
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ error: refusals.notFromApp });
    expect((await server.call("GET", "/api/circuits", { token })).json).toEqual({ circuits: [] });
    // The token still works, so the refused logout did not end the session.
    expect((await server.call("GET", "/api/auth/me", { token })).status).toBe(200);
  });

  it("refuses a change sent by a page of another site", async () => {
    const { token } = await signUp(server);
    // Only the origin is unusual here; the app's own header goes along by default, so it must not
    // be enough by itself.
    const answer = await server.call("POST", "/api/circuits", {
      token,
      body: { name: "Sneaky", circuit: latch() },
      headers: { origin: "https://elsewhere.example" },
    });
    expect(answer.status).toBe(403);
    expect((await server.call("GET", "/api/circuits", { token })).json).toEqual({ circuits: [] });
  });

  // A browser's preflight only names the headers it intends to send. The client's defaults for
  // those two are therefore removed, or the request would carry what it is asking about.
  const preflight = (origin: string) =>
    server.call("OPTIONS", "/api/circuits", {
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type,x-selv-client",
        "content-type": undefined,
        "x-selv-client": undefined,
      },
    });

  it.each([
    "capacitor://localhost",
    "http://localhost",
    "https://localhost",
    "http://localhost:8080",
  ])("grants the app at %s", async (origin) => {
    const answer = await preflight(origin);
    expect(answer.status).toBe(204);
    // The origin is echoed, not answered with a wildcard, so the answer differs by origin. Vary
    // must say so, or a cache could hand one origin's grant to another.
    expect(answer.headers["access-control-allow-origin"]).toBe(origin);
    expect(answer.headers["access-control-allow-headers"]).toMatch(/X-Selv-Client/);
    expect(answer.headers.vary).toMatch(/Origin/);
  });

  // Near misses: a host that merely begins with "localhost", a port that is not listed, and the
  // "null" origin browsers send for sandboxed frames.
  it.each([
    "https://elsewhere.example",
    "http://localhost.elsewhere.example",
    "http://localhost:9999",
    "null",
  ])("grants nothing to %s", async (origin) => {
    const answer = await preflight(origin);
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
    expect(answer.headers["access-control-allow-methods"]).toBeUndefined();
    expect(answer.headers.vary).toMatch(/Origin/);
    // An ordinary read must not be granted either. Without the allow-origin header the browser
    // keeps the answer from the page that asked.
    const read = await server.call("GET", "/api/auth/me", { headers: { origin } });
    expect(read.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("headers", () => {
  // The form a content security policy expects: the base64 SHA-256 of the script's exact text, in
  // single quotes. One changed character in the inline script gives another hash, and the browser
  // would not run it.
  const scriptHash = `'sha256-${createHash("sha256").update(bootScript).digest("base64")}'`;

  it("go with every answer, and pages run only their own scripts", async () => {
    const { token } = await signUp(server);
    const id = (
      await server.call("POST", "/api/circuits", { token, body: { name: "H", circuit: latch() } })
    ).json.id;
    const shareId = (await server.call("POST", `/api/circuits/${id}/share`, { token })).json
      .shareId;
    // One answer of each kind, including errors and a preflight, because headers are easily lost
    // on paths that skip the usual handler. The keys name the answer in a failure message.
    const answers = {
      page: await server.call("GET", "/"),
      board: await server.call("GET", "/board"),
      view: await server.call("GET", `/view/${shareId}`),
      missingPage: await server.call("GET", "/no/such/page"),
      asset: await server.call("GET", "/assets/app-1a2b.js"),
      worker: await server.call("GET", "/sw.js"),
      versionRecord: await server.call("GET", "/apk-version.json"),
      me: await server.call("GET", "/api/auth/me", { token }),
      list: await server.call("GET", "/api/circuits", { token }),
      circuit: await server.call("GET", `/api/circuits/${id}`, { token }),
      shared: await server.call("GET", `/api/shared/${shareId}`),
      refused: await server.call("GET", "/api/circuits"),
      malformed: await server.call("POST", "/api/circuits", { token, raw: "{" }),
      missingApi: await server.call("GET", "/api/nothing"),
      preflight: await server.call("OPTIONS", "/api/circuits", {
        headers: { origin: "capacitor://localhost", "access-control-request-method": "PUT" },
      }),
    };
    // Soft expectations record a failure and go on, so one run lists every answer that lacks a
    // header. The status only has to be below 500, as refusals and missing pages are meant to be
    // here.
    for (const [name, answer] of Object.entries(answers)) {
      expect.soft(answer.status, name).toBeLessThan(500);
      expect.soft(answer.headers["x-content-type-options"], name).toBe("nosniff");
      expect
        .soft(answer.headers["content-security-policy"], name)
        .toMatch(/frame-ancestors 'none'/);
      expect.soft(answer.headers["referrer-policy"], name).toBe("no-referrer");
    }
    for (const name of ["me", "list", "circuit", "shared", "refused"] as const) {
      expect.soft(answers[name].headers["cache-control"], name).toBe("no-store");
    }
    for (const name of ["page", "board", "view", "missingPage"] as const) {
      const csp = answers[name].headers["content-security-policy"] as string;
      const scripts = csp.split("; ").find((d) => d.startsWith("script-src "));
      // Compared whole, so an added source such as 'unsafe-inline' or another host fails. A policy
      // without script-src fails too, since find then gives undefined.
      expect.soft(scripts, name).toBe(`script-src 'self' ${scriptHash}`);
      expect.soft(csp, name).toMatch(/connect-src 'self'/);
    }
    // The worker fetches the site's files to keep them offline; other files may fetch nothing.
    expect(answers.worker.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(answers.worker.headers["content-security-policy"]).toBe(
      "default-src 'none'; connect-src 'self'; frame-ancestors 'none'",
    );
    expect(answers.asset.headers["content-security-policy"]).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });
});

describe("the log", () => {
  it("holds no password, token or share id", async () => {
    const { email, password, token } = await signUp(server);
    await server.call("POST", "/api/auth/login", {
      body: { email, password: "wrong password here" },
    });
    const login = await server.call("POST", "/api/auth/login", { body: { email, password } });
    const id = (
      await server.call("POST", "/api/circuits", { token, body: { name: "L", circuit: latch() } })
    ).json.id;
    const shareId = (await server.call("POST", `/api/circuits/${id}/share`, { token })).json
      .shareId as string;
    // The share id is part of the address in these two requests, so a log that wrote addresses
    // unaltered would hold it.
    await server.call("GET", `/view/${shareId}`);
    await server.call("GET", `/api/shared/${shareId}`);
    await server.call("POST", "/api/auth/logout", { token });

    const log = server.logs();
    // Makes sure there is a log to look at: on an empty one all the checks below would pass and
    // prove nothing.
    expect(log).toContain("/api/auth/login");
    // The wrong password is included because a mistyped one is often close to the real one.
    for (const secret of [
      password,
      "wrong password here",
      token,
      login.json.token as string,
      shareId,
    ]) {
      expect(log).not.toContain(secret);
    }
    // Lowercased since header names may be written in either case. Finding the header's name at
    // all would mean that request headers are being logged.
    expect(log.toLowerCase()).not.toContain("authorization");
    expect(log.toLowerCase()).not.toContain("bearer");
  });
});
