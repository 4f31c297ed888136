// The service client against a real HTTP server on loopback, so headers, status codes,
// broken bodies and a dead address are what a browser would meet.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startingCircuit } from "../model";
import { memoryCredentials, memoryStorage, webHttp } from "../platform";
import { createCircuitService } from "./circuitService";
import { DEVICE_CIRCUITS_KEY } from "./deviceStore";
import { deviceUser } from "./records";
import { TOKEN_KEY } from "./token";

type Reply = { status: number; body: string };
/**
 * Read when a request has fully arrived, not when the server starts, so a test can swap the answer
 * between two calls.
 */
let reply: (req: IncomingMessage, body: string) => Reply;
/**
 * Requests in the order they finished arriving. Tests index into it from zero, so it has to be
 * emptied before each one.
 */
const seen: { method: string; url: string; headers: IncomingMessage["headers"]; body: string }[] =
  [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => {
      body += chunk;
    });
    req.on("end", () => {
      // Recorded before the answer goes out, so by the time a client call settles its request can
      // be found here.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const { status, body: out } = reply(req, body);
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(out);
    });
  });
  // Port 0 lets the operating system pick a free port, so the number is known only once the server
  // is listening; that is why `base` is filled in afterwards.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

beforeEach(() => {
  seen.length = 0;
  reply = () => ({ status: 200, body: "{}" });
});

const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });
const account = { id: "u1", email: "ada@example.org", name: "Ada" };

/**
 * Builds a service with its own credentials and storage, so a token or a saved list never leaks
 * into another test. The default for `serviceBase` is evaluated at each call, after `beforeAll`
 * has set `base`. The slash added to the service base and the two after the site origin give the
 * trimming something to remove: an empty base becomes "/" and is trimmed back to empty, which
 * counts as no service.
 */
function client({ token, serviceBase = base }: { token?: string; serviceBase?: string } = {}) {
  const credentials = memoryCredentials(token ? { [TOKEN_KEY]: token } : {});
  const storage = memoryStorage();
  // Starts at a fixed moment and moves on one millisecond per reading, so no result depends on the
  // real time.
  let clock = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
  const service = createCircuitService({
    serviceBase: `${serviceBase}/`,
    siteOrigin: "https://site.example//",
    http: webHttp,
    storage,
    credentials,
    now: () => clock++,
    randomChars: () => "abc123",
  });
  return { service, credentials, storage };
}

/** An address where nothing listens, so the request gets no answer at all. */
async function deadBase(): Promise<string> {
  // Listening for a moment gets a port that was free, and closing the probe leaves nobody behind
  // it. A connection there is refused at once instead of running into a timeout.
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, "127.0.0.1", done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return `http://127.0.0.1:${port}/api`;
}

describe("requests to the service", () => {
  it("send JSON with the client mark and the bearer token, and no cookies", async () => {
    const { service } = client({ token: "t0k" });
    reply = () => json(201, { id: "c9" });
    const circuit = startingCircuit("trainer");
    expect(await service.createCircuit("Latch", circuit)).toEqual({ id: "c9" });
    const [req] = seen;
    expect([req.method, req.url]).toEqual(["POST", "/api/circuits"]);
    expect(req.headers["content-type"]).toBe("application/json");
    expect(req.headers["x-selv-client"]).toBe("app");
    expect(req.headers.authorization).toBe("Bearer t0k");
    expect(req.headers.cookie).toBeUndefined();
    // Compared as text, so the order of the keys counts too: `name` first, then `circuit`.
    expect(req.body).toBe(JSON.stringify({ name: "Latch", circuit }));
  });

  // Each row gives the expected method, the expected path and the call that should produce them;
  // the first two also fill the test's title. The default answer of an empty object is enough,
  // since only the request is looked at.
  it.each([
    ["GET", "/api/circuits", (s: ReturnType<typeof client>["service"]) => s.listCircuits()],
    ["GET", "/api/circuits/a1", (s: ReturnType<typeof client>["service"]) => s.getCircuit("a1")],
    [
      "PUT",
      "/api/circuits/a1",
      (s: ReturnType<typeof client>["service"]) => s.updateCircuit("a1", { name: "N" }),
    ],
    [
      "DELETE",
      "/api/circuits/a1",
      (s: ReturnType<typeof client>["service"]) => s.deleteCircuit("a1"),
    ],
    ["POST", "/api/circuits/a1/share", (s: ReturnType<typeof client>["service"]) => s.share("a1")],
    ["GET", "/api/auth/me", (s: ReturnType<typeof client>["service"]) => s.me()],
  ])("%s %s", async (method, url, call) => {
    // Without a token these calls would be routed to the device and `seen` would stay empty.
    const { service } = client({ token: "t" });
    await call(service);
    expect([seen[0].method, seen[0].url]).toEqual([method, url]);
    // Holds for the GET and DELETE rows too, although they pass no data.
    expect(seen[0].headers["content-type"]).toBe("application/json");
  });

  it("store the token a sign-in answers with, and route later calls to the service", async () => {
    const { service, credentials } = client();
    reply = () => json(200, { user: account, token: "fresh" });
    expect(service.hasToken()).toBe(false);
    // The client holds no token yet; `login` reaches the service because a service base is
    // configured, not through the token routing the list calls use.
    const answer = await service.login("ada@example.org", "secret1", "");
    expect(answer.user).toEqual(account);
    expect(JSON.parse(seen[0].body)).toEqual({
      email: "ada@example.org",
      password: "secret1",
      name: "",
    });
    expect(credentials.data.get(TOKEN_KEY)).toBe("fresh");
    expect([service.hasToken(), service.deviceOnly()]).toEqual([true, false]);
    reply = () => json(200, { circuits: [] });
    await service.listCircuits();
    // The second request carries the new token without the client being made again, because the
    // route is chosen at each call.
    expect(seen[1].headers.authorization).toBe("Bearer fresh");
  });
});

describe("failures", () => {
  it("a 401 to a request that carried the token removes it, and the next list is the device's", async () => {
    const { service, credentials, storage } = client({ token: "old" });
    // Seeds the device's list with a record the server knows nothing of, so seeing `d1` later
    // proves where the answer came from.
    storage.set(
      DEVICE_CIRCUITS_KEY,
      JSON.stringify([
        { id: "d1", name: "Here", circuit: {}, updatedAt: "2026-01-01T00:00:00.000Z" },
      ]),
    );
    reply = () => json(401, { error: "Your sign-in has expired." });
    await expect(service.listCircuits()).rejects.toThrow("Your sign-in has expired.");
    expect(credentials.data.has(TOKEN_KEY)).toBe(false);
    expect(service.hasToken()).toBe(false);
    const { circuits } = await service.listCircuits();
    expect(circuits.map((c) => c.id)).toEqual(["d1"]);
    // Only the refused request reached the server; the second list was answered without it.
    expect(seen).toHaveLength(1);
  });

  it("a 401 to a request without a token removes nothing", async () => {
    const { service, credentials } = client();
    reply = () => json(401, {});
    // The answer has no `error` text, so the message falls back to the status code.
    await expect(service.login("a@b.c", "wrong!", "")).rejects.toThrow("Request failed (401)");
    expect(credentials.data.size).toBe(0);
  });

  // Covers both sources of the message: the service's own `error` text when the body holds one,
  // and the status code when the body is empty or cannot be parsed.
  it.each([
    [
      "a body that is not JSON",
      { status: 500, body: "<html>Internal error</html>" },
      "Request failed (500)",
    ],
    ["an empty body", { status: 503, body: "" }, "Request failed (503)"],
    [
      "an error text",
      json(409, { error: "That e-mail is already registered." }),
      "That e-mail is already registered.",
    ],
  ])("a refusal with %s fails with its message", async (_what, answer, message) => {
    const { service } = client({ token: "t" });
    reply = () => answer;
    await expect(service.register("a@b.c", "secret1", "A")).rejects.toThrow(message);
  });

  it("no answer fails with the HTTP client's own text and keeps the token", async () => {
    const { service, credentials } = client({ token: "kept", serviceBase: await deadBase() });
    // Caught as a value so the whole message can be compared; `toThrow` with a string would accept
    // it as a part of a longer one.
    const failure = await service.listCircuits().catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe("fetch failed");
    // Only the connection failed, which says nothing about the token, so the user stays signed in
    // for the next try.
    expect(credentials.data.get(TOKEN_KEY)).toBe("kept");
    // The service cannot vouch for the account, so `me` answers for the device.
    expect(await service.me()).toEqual({ user: deviceUser });
  });

  it("logout removes the token also when the service cannot be reached", async () => {
    const { service, credentials } = client({ token: "gone", serviceBase: await deadBase() });
    // The caller still learns of the failure, yet the token is gone from the device by then.
    await expect(service.logout()).rejects.toThrow("fetch failed");
    expect(credentials.data.has(TOKEN_KEY)).toBe(false);
  });

  it("logout removes the token after a successful call too", async () => {
    const { service, credentials } = client({ token: "gone" });
    expect(await service.logout()).toEqual({ ok: true });
    expect(seen[0]).toMatchObject({ method: "POST", url: "/api/auth/logout" });
    expect(credentials.data.has(TOKEN_KEY)).toBe(false);
  });

  it("me answers for the device when the service knows nobody", async () => {
    // The token matters here: without one `me` would answer from the device and never ask the
    // server, and the first check would pass for the wrong reason.
    const { service } = client({ token: "t" });
    reply = () => json(200, { user: null });
    expect(await service.me()).toEqual({ user: deviceUser });
    reply = () => json(200, { user: account });
    expect(await service.me()).toEqual({ user: account });
  });
});

describe("settings", () => {
  it("drop trailing slashes, and with no service base sign-in stays on the device", async () => {
    const { service } = client({ serviceBase: "" });
    expect(service.siteOrigin).toBe("https://site.example");
    expect(service.serviceConfigured).toBe(false);
    // With no service configured, `login` goes to the device store, which answers with the device
    // identity and no token, so `hasToken` stays false.
    expect(await service.login("a@b.c", "secret1", "")).toEqual({ user: deviceUser });
    expect(service.hasToken()).toBe(false);
    expect(seen).toHaveLength(0);
  });
});
