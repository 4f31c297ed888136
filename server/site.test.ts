/*
 * Checks what a browser gets for the site's addresses and how environment variables become
 * settings. The site tests call one shared server and compare answers with the fixture files it
 * serves; the unbuilt case starts a second server, because the folder is read when the server
 * starts. The settings tests need no server and call the loader directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { refusals } from "./replies";
import { loadSettings } from "./settings";
import { fixtureSite, startTestServer, type TestServer } from "./testing";

let server: TestServer;
beforeAll(async () => {
  // An empty environment leaves the record at its default, so the object expected further down
  // must change together with that default.
  server = await startTestServer({ versionRecord: loadSettings({}).versionRecord });
});
afterAll(() => server.close());

describe("the site", () => {
  // Malformed and unknown share ids get the same page. The climbing paths find nothing because
  // files are looked up by exact address in a map, not on the disk.
  it.each([
    ["/", 200, "index.html"],
    ["/board", 200, "board/index.html"],
    ["/board/", 200, "board/index.html"],
    ["/board?plain=1", 200, "board/index.html"],
    ["/assets/app-1a2b.js", 200, "assets/app-1a2b.js"],
    ["/view/", 404, "404.html"],
    ["/view/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA", 404, "404.html"],
    ["/view/not-an-id", 404, "404.html"],
    ["/components", 404, "404.html"],
    ["/assets/../../etc/passwd", 404, "404.html"],
    ["/assets/%2e%2e/%2e%2e/package.json", 404, "404.html"],
  ])("answers %s with %i and %s", async (path, status, file) => {
    const answer = await server.call("GET", path);
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(fixtureSite[file]);
  });

  it("answers an address that is not even well-formed as a bad request", async () => {
    // The last escape has one hex digit where two are needed, so the address cannot be decoded.
    const answer = await server.call("GET", "/%E0%A4%A");
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: refusals.unreadable });
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("keeps hashed assets for a year and asks again for pages", async () => {
    expect((await server.call("GET", "/assets/app-1a2b.js")).headers["cache-control"]).toMatch(
      /immutable/,
    );
    expect((await server.call("GET", "/board")).headers["cache-control"]).toBe("no-cache");
  });

  it("publishes the version record from the settings file, readable by the phone shell", async () => {
    const answer = await server.call("GET", "/apk-version.json", {
      headers: { origin: "https://localhost" },
    });
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    expect(answer.headers["access-control-allow-origin"]).toBe("https://localhost");
    expect(answer.json).toEqual({
      versionCode: 44,
      versionName: "1.44",
      url: "/selvane-trainer.apk",
      bytes: 3926498,
      releasedAt: "2026-09-22",
      signed: "release",
    });
  });

  it("answers with the plain not-found page when the app has not been built", async () => {
    // A missing folder loads as a site with no files, so even the 404 page has to come from the
    // built-in text.
    const bare = await startTestServer({ siteDir: "/nonexistent/selvane-site" });
    try {
      const answer = await bare.call("GET", "/");
      expect(answer.status).toBe(404);
      expect(answer.text).toContain("<title>404: This page could not be found.</title>");
      expect(bare.logs()).toContain("npm run build");
    } finally {
      await bare.close();
    }
  });
});

describe("settings", () => {
  // Only the listed keys are compared. A PORT of 9090 also moves the default origin, and a lone
  // "1" becomes a number while a list becomes an array.
  it.each([
    [{}, { port: 8080, siteOrigin: "http://localhost:8080" }],
    [{ PORT: "9090" }, { port: 9090, siteOrigin: "http://localhost:9090" }],
    [{ SITE_ORIGIN: "https://trainer.example//" }, { siteOrigin: "https://trainer.example" }],
    [{ TRUST_PROXY: "1" }, { trustProxy: 1 }],
    [{ TRUST_PROXY: "10.0.0.0/8, ::1" }, { trustProxy: ["10.0.0.0/8", "::1"] }],
    [{ METRICS: "on" }, { metrics: true }],
  ])("read %j", (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });

  it("let the phone shell's origins in, and any that a deployment adds", () => {
    const settings = loadSettings({ APP_ORIGINS: "https://a.example, https://b.example/" });
    // Order counts: the built-in origins come first. The added ones lose spaces and the closing
    // slash, which a browser's Origin header does not carry.
    expect(settings.appOrigins).toEqual([
      "capacitor://localhost",
      "http://localhost",
      "https://localhost",
      "https://a.example",
      "https://b.example",
    ]);
  });

  it.each(["eighty", "70000", "-1"])("refuse a PORT of %j", (PORT) => {
    expect(() => loadSettings({ PORT })).toThrow(/PORT/);
  });
});
