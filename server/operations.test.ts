// What an operator and a careful client see: health, readiness, figures, compression, the
// log, the bearer scheme, and text that is not well-formed.
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { refusals } from "./replies";
import { fixtureSite, latch, signUp, startTestServer, type TestServer } from "./testing";

/**
 * Shared by the tests that need no settings of their own. Its log, figures and accounts build up
 * through the file, so each test looks only at what it added or signs up someone new.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ metrics: true });
});
afterAll(() => server.close());

describe("for an operator", () => {
  it("says the process is up and the database is ready", async () => {
    // Status and body are compared as one pair, so that a failure shows both.
    const health = await server.call("GET", "/api/health");
    expect([health.status, health.json]).toEqual([200, { status: "up" }]);
    const ready = await server.call("GET", "/api/ready");
    expect([ready.status, ready.json]).toEqual([200, { status: "ready" }]);
    expect(ready.headers["cache-control"]).toBe("no-store");
  });

  it("says it is not ready when the disk has too little room, and why", async () => {
    // Asks for more free space than any real disk has, so the check fails on whatever machine runs
    // the test.
    const cramped = await startTestServer({
      storeOptions: { minFreeBytes: Number.MAX_SAFE_INTEGER },
    });
    try {
      const ready = await cramped.call("GET", "/api/ready");
      expect(ready.status).toBe(503);
      // The free space differs from machine to machine, so only the wording and the form of the
      // number are fixed.
      expect(ready.json).toEqual({
        status: "not ready",
        problem: expect.stringMatching(/^The database's disk has \d+ KiB free/),
      });
      // Health stays up while readiness fails: a full disk is a reason to send no traffic, not a
      // sign that the process is dead.
      expect((await cramped.call("GET", "/api/health")).status).toBe(200);
    } finally {
      await cramped.close();
    }
  });

  it("gives its figures in the Prometheus text format, per route and not per address", async () => {
    const { token } = await signUp(server);
    await server.call("GET", "/api/circuits", { token });
    // No circuit has this id. The request must be counted under the route's pattern, as the checks
    // below show.
    await server.call("GET", "/api/circuits/made-up-id-that-is-long", { token });
    const metrics = await server.call("GET", "/metrics");
    expect(metrics.status).toBe(200);
    expect(metrics.headers["content-type"]).toMatch(/^text\/plain; version=0\.0\.4/);
    // The figure is 1 because no earlier test lists circuits on the shared server. A test added
    // above this one that does so would change it.
    expect(metrics.text).toMatch(
      /selvane_http_requests_total\{method="GET",route="\/api\/circuits",status="200"\} 1/,
    );
    expect(metrics.text).toContain('route="/api/circuits/:id",status="404"');
    // If ids became labels, each new address would add another series, and the figures would grow
    // without limit.
    expect(metrics.text).not.toContain("made-up-id");
    expect(metrics.text).toContain("selvane_http_request_duration_seconds_bucket");
    // The sign-up was awaited, so no hash is left in the queue when the figures are read.
    expect(metrics.text).toMatch(/selvane_password_hashes\{state="waiting"\} 0/);
    expect(metrics.text).toContain("selvane_process_resident_memory_bytes");
  });

  it("serves no figures unless the setting turns them on", async () => {
    const plain = await startTestServer();
    try {
      expect((await plain.call("GET", "/metrics")).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  // Runs once for each encoding, paired with the function that undoes it. Unpacking with the wrong
  // one would throw, so the header and the bytes are checked against each other.
  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ])(
    "compresses pages, styles and JSON with %s for a client that takes it",
    async (encoding, inflate) => {
      const { token } = await signUp(server);
      const big = {
        ...latch(),
        modules: Array.from({ length: 40 }, (_, i) => ({ id: `L${i}`, type: "LAMP", x: i, y: 0 })),
      };
      const id = (
        await server.call("POST", "/api/circuits", {
          token,
          body: { name: "Many lamps", circuit: big },
        })
      ).json.id;
      // Names a single compression, which leaves the server no other to choose.
      const headers = { "accept-encoding": `${encoding}, identity` };
      const style = await server.call("GET", "/assets/style-3c4d.css", { headers });
      expect(style.headers["content-encoding"]).toBe(encoding);
      // Tells caches to keep a copy for each encoding. Without it, a stored compressed answer
      // could reach a client that cannot read it.
      expect(style.headers.vary).toContain("accept-encoding");
      // Unpacked from the raw bytes and compared with the whole fixture, so a stream that was cut
      // short or altered fails.
      expect(inflate(style.bytes).toString()).toBe(fixtureSite["assets/style-3c4d.css"]);
      const circuit = await server.call("GET", `/api/circuits/${id}`, { token, headers });
      expect(circuit.headers["content-encoding"]).toBe(encoding);
      expect(JSON.parse(inflate(circuit.bytes).toString()).circuit).toEqual(big);
      // A client that says nothing of encodings gets the bytes as they are.
      const plain = await server.call("GET", "/assets/style-3c4d.css");
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(plain.text).toBe(fixtureSite["assets/style-3c4d.css"]);
    },
  );

  it("writes one short line a request, without the query", async () => {
    // The log ends in a newline, so splitting gives one entry more than there are lines. Three
    // lines give 4, and slicing from 4 - 1 = 3 starts at the first new line.
    const before = server.logs().split("\n").length;
    const secret = "tok_abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG";
    await server.call("GET", `/api/auth/me?token=${secret}`);
    await server.call("GET", `/board?x=${secret}`);
    const lines = server
      .logs()
      .split("\n")
      .slice(before - 1)
      .filter(Boolean);
    expect(lines).toHaveLength(2);
    // Searches the whole log, not just the two new lines, so the token may not turn up in an extra
    // entry either.
    expect(server.logs()).not.toContain(secret);
    const line = JSON.parse(lines[0]);
    // The path is logged with its query gone. The 401 shows that a token in the address does not
    // sign anyone in.
    expect(line).toMatchObject({
      method: "GET",
      url: "/api/auth/me",
      status: 401,
      ip: "127.0.0.1",
    });
    expect(lines[0].length).toBeLessThan(200);
  });
});

describe("a careful client", () => {
  // HTTP treats the name of the scheme as case-insensitive, so all three spellings must work. The
  // header is written out by hand to control the spelling.
  it.each(["Bearer", "bearer", "BEARER"])("may write the scheme as %s", async (scheme) => {
    const { token } = await signUp(server);
    const me = await server.call("GET", "/api/auth/me", {
      headers: { authorization: `${scheme} ${token}` },
    });
    expect(me.status).toBe(200);
  });

  // The first half of a surrogate pair without its second. UTF-8 has no form for it, but JSON can
  // carry it as an escape, so it can arrive in a request whose bytes are all valid.
  const lone = "Ada \ud800";
  it.each([
    [
      "a name",
      "/api/auth/register",
      () => ({ email: "lone@example.org", password: "long enough here", name: lone }),
    ],
    [
      "an e-mail",
      "/api/auth/register",
      () => ({ email: `${lone}@example.org`, password: "long enough here", name: "Ada" }),
    ],
    ["a circuit's name", "/api/circuits", () => ({ name: lone, circuit: latch() })],
    [
      "a module's label",
      "/api/circuits",
      () => ({
        name: "N",
        circuit: { ...latch(), modules: [{ ...latch().modules[0], label: lone }] },
      }),
    ],
    ["a member's name", "/api/circuits", () => ({ name: "N", circuit: { ...latch(), [lone]: 1 } })],
  ])(
    "is refused text with a lone surrogate in %s, and nothing is kept",
    async (_case, path, body) => {
      const { token } = await signUp(server);
      const answer = await server.call("POST", path, { token, body: body() });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({ error: refusals.brokenText });
      // The account was made for this case alone, so an empty list means that the refused request
      // saved nothing.
      expect((await server.call("GET", "/api/circuits", { token })).json).toEqual({ circuits: [] });
      // Matters for the first case, whose registration uses this address and password: a 401 shows
      // that no account was left behind.
      const login = await server.call("POST", "/api/auth/login", {
        body: { email: "lone@example.org", password: "long enough here" },
      });
      expect(login.status).toBe(401);
    },
  );

  it("is refused bytes that are not UTF-8", async () => {
    const { token } = await signUp(server);
    // Built from bytes because a string could not hold this. In UTF-8, 0xe9 opens a sequence of
    // three bytes, but the next byte here is a quotation mark, so the sequence is broken.
    const raw = Buffer.concat([
      Buffer.from('{"name":"Caf'),
      Buffer.from([0xe9]),
      Buffer.from(`","circuit":${JSON.stringify(latch())}}`),
    ]);
    const answer = await server.call("POST", "/api/circuits", { token, raw });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: refusals.brokenText });
  });

  it("keeps text outside the basic plane as it was sent", async () => {
    const { token } = await signUp(server);
    // Both symbols are stored as surrogate pairs. The check for broken text must therefore refuse
    // only a half that stands alone, not every surrogate it meets.
    const name = "Latch 🔌 \u{1d11e}";
    const id = (
      await server.call("POST", "/api/circuits", { token, body: { name, circuit: latch() } })
    ).json.id;
    expect((await server.call("GET", `/api/circuits/${id}`, { token })).json.name).toBe(name);
  });
});
