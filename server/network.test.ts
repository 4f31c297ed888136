// Proxies, slow clients and stopping: the parts of the service that face the network.
import { once } from "node:events";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { authMessages } from "./auth";
import { settingsFile } from "./settings";
import { call, signUp, spawnListening, startTestServer, type TestServer } from "./testing";

/**
 * Made when the file loads and removed with all its contents at the end. It holds the settings and
 * data of the servers that run as separate processes.
 */
const dir = mkdtempSync(join(tmpdir(), "selv-network-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const portOf = (origin: string) => Number(new URL(origin).port);

describe("behind a proxy", () => {
  const guesses = async (server: TestServer, email: string) => {
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      const answer = await server.call("POST", "/api/auth/login", {
        body: { email, password: `guess number ${i}` },
        headers: { "x-forwarded-for": `10.0.${i}.1, 127.0.0.1` },
      });
      statuses.push(answer.status);
    }
    return statuses;
  };

  it("takes the address the proxy wrote, not the ones the client put before it", async () => {
    const server = await startTestServer({ trustProxy: 1 });
    try {
      const { email } = await signUp(server);
      const statuses = await guesses(server, email);
      expect(statuses.filter((s) => s === 401)).toHaveLength(5);
      // Together with the count above, this says that the five 401s came first and that changing
      // the leading address never won another try.
      expect(statuses.slice(5).every((s) => s === 429)).toBe(true);

      await server.call("GET", "/api/health", {
        headers: { "x-forwarded-for": "198.51.100.1, 203.0.113.9" },
      });
      // Reads the last line of the log, so the health request must be the latest one made.
      // Trimming drops the final newline, which would otherwise leave an empty last entry.
      const last = JSON.parse(server.logs().trim().split("\n").at(-1)!);
      expect(last).toMatchObject({ url: "/api/health", ip: "203.0.113.9" });
    } finally {
      await server.close();
    }
  });

  it("counts back through the proxies it is told of, by address", async () => {
    const server = await startTestServer({ trustProxy: ["127.0.0.0/8"] });
    try {
      const { email } = await signUp(server);
      // Each guess comes through the trusted proxy from an address of its own.
      const statuses = await guesses(server, email);
      // Each address guesses only once here, so the refusals must come from a count that spans
      // addresses. Ten guesses get through and the other twenty are refused.
      expect(statuses.filter((s) => s === 429)).toHaveLength(statuses.length - 10);
    } finally {
      await server.close();
    }
  });

  it("believes no forwarded address unless told to", async () => {
    const server = await startTestServer();
    try {
      const { email } = await signUp(server);
      const statuses = await guesses(server, email);
      expect(statuses.filter((s) => s === 401)).toHaveLength(5);
      // A new forwarded address, sent once the tries are used up, must not bring a fresh start.
      const refused = await server.call("POST", "/api/auth/login", {
        body: { email, password: "once more" },
        headers: { "x-forwarded-for": "192.0.2.1" },
      });
      expect(refused.json).toEqual({ error: authMessages.tooManyTries });
    } finally {
      await server.close();
    }
  });
});

// Not events.once: that rejects on the "error" a reset connection raises first.
const closing = (socket: Socket) =>
  new Promise<void>((resolve) => socket.once("close", () => resolve()));

/** Opens a raw connection, writes `head` and then `drip` one byte at a time until cut off. */
async function trickle(origin: string, head: string, drip = " ") {
  // A plain socket is used because an HTTP client would not leave a request half sent.
  const socket = connect(portOf(origin), "127.0.0.1");
  await once(socket, "connect");
  socket.write(head);
  let received = "";
  let dripped = 0;
  // Besides collecting the answer, this listener keeps the socket reading. Data left unread would
  // hold back the end of the connection.
  socket.on("data", (chunk) => {
    received += chunk.toString();
  });
  // A reset is an expected way to be cut off, and an error event without a listener would throw
  // and bring the test run down.
  socket.on("error", () => {});
  const timer = setInterval(() => {
    if (!socket.writable) return;
    socket.write(drip);
    dripped++;
  }, 100);
  // Settles only when the connection is gone, so the totals are final, and stops the timer, which
  // would otherwise go on ticking.
  const closed = closing(socket).then(() => {
    clearInterval(timer);
    return { received, dripped };
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited, and the caller would get nothing until the connection had closed.
  return { socket, closed };
}

/**
 * Promises a body of the given length and ends the headers, leaving the server to wait. At one
 * byte every 100 ms, 10,000 bytes would take 1,000 seconds.
 */
const postHead = (length: number) =>
  `POST /api/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nX-Selv-Client: app\r\nContent-Length: ${length}\r\n\r\n`;

describe("a slow client", () => {
  // All far below the 20 seconds each test is allowed, so a connection that is never cut shows up
  // as a test that times out.
  const timeouts = { requestMs: 1_000, headersMs: 500, idleMs: 1_500, stopMs: 1_000 };

  it.each([
    ["its body", postHead(10_000)],
    ["its headers", "GET /board HTTP/1.1\r\nHost: localhost\r\nX-Slow: "],
  ])("is cut off when it trickles %s", { timeout: 20_000 }, async (_case, head) => {
    const server = await startTestServer({ timeouts });
    try {
      const { closed } = await trickle(server.origin, head);
      const { received, dripped } = await closed;
      // Both endings count as being cut off: closed without a word, or closed after a 408.
      expect(received === "" || received.startsWith("HTTP/1.1 408")).toBe(true);
      expect(dripped).toBeLessThan(1_000);
      // Everyone else is still served.
      expect((await server.call("GET", "/api/health")).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it("is cut off when it sends a request and reads none of the answer", {
    timeout: 20_000,
  }, async () => {
    const server = await startTestServer({ timeouts });
    try {
      const { token } = await signUp(server);
      const socket = connect(portOf(server.origin), "127.0.0.1");
      socket.on("error", () => {});
      await once(socket, "connect");
      // Asks for the same big file again and again, reading nothing, until the buffers fill.
      const ask = `GET /assets/style-3c4d.css HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n\r\n`;
      // Writes 50 requests every 10 ms on one connection without waiting for answers, and skips
      // the write once the socket can no longer take one.
      const asking = setInterval(() => socket.writable && socket.write(ask.repeat(50)), 10);
      socket.pause();
      // There is nothing further to expect: the test passes if the close arrives before its time
      // runs out.
      await closing(socket);
      clearInterval(asking);
    } finally {
      await server.close();
    }
  });

  it("is cut off when it says nothing at all", { timeout: 20_000 }, async () => {
    const server = await startTestServer({ timeouts });
    try {
      const socket = connect(portOf(server.origin), "127.0.0.1");
      socket.on("error", () => {});
      // Nobody listens for data here, so the socket is told to discard it. That lets it reach its
      // end and report the close.
      socket.resume();
      await closing(socket);
      // Confirms that the client really was silent, so the cut was not an answer to anything it
      // sent.
      expect(socket.bytesWritten).toBe(0);
    } finally {
      await server.close();
    }
  });
});

describe("stopping", () => {
  // A real process is needed because the test sends it a signal. It gets a copy of the shipped
  // settings in which the whole timeouts entry is replaced, not merged.
  function startServer() {
    const settings = join(dir, "settings.json");
    writeFileSync(
      settings,
      JSON.stringify({
        ...JSON.parse(readFileSync(settingsFile, "utf8")),
        // Time enough for a hash on a loaded machine; the trickle is cut at once anyway.
        timeouts: { stopSeconds: 8 },
      }),
    );
    return spawnListening("server/main.ts", {
      DATA_DIR: join(dir, "data"),
      SITE_DIR: join(dir, "no-site"),
      SETTINGS_FILE: settings,
      METRICS: "on",
    });
  }

  it("ends on SIGTERM whatever a client trickles, answering what had arrived", {
    timeout: 30_000,
  }, async () => {
    const { child, origin } = await startServer();
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = once(child, "exit");
    const { closed } = await trickle(origin, postHead(10_000));
    // Hashes at work, as the figures tell them: the sign-in below is in its hash once
    // they show one more than the start's own.
    const hashing = async () => {
      const text = (await call(origin, "GET", "/metrics")).text;
      return Number(/selvane_password_hashes\{state="running"\} (\d+)/.exec(text)?.[1]);
    };
    // Waits for hashes begun at the start to finish. Only from zero does the next running hash
    // have to be the sign-in's.
    while ((await hashing()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
    // A sign-in that is complete when the signal comes: its hash takes a while at full cost.
    const answered = call(origin, "POST", "/api/auth/login", {
      body: { email: "nobody@example.org", password: "not a password of anyone" },
    }).catch((error: Error) => ({ status: error.message }));
    // The signal must land while the hash is running: sent sooner, the request might not have
    // arrived yet. The short pause makes it unlikely that the hash comes and goes unseen.
    while ((await hashing()) === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    child.kill("SIGTERM");
    const [code] = await exited;
    // A process ended by the signal itself would have no exit code, so 0 means that it shut down
    // by its own steps.
    expect(code).toBe(0);
    // Nobody is registered in this new data folder, so a full answer is a 401. Had the connection
    // been dropped, the status would hold the error's message, and the failure would show it.
    expect((await answered).status).toBe(401);
    await closed;
  });
});
