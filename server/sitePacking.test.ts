/*
 * Checks that each file worth compressing is packed with Brotli once, and that clients who accept
 * it get that copy. The first test packs a site loaded from a temporary folder, the second waits
 * for a running server to do so in the background, and the table covers how Accept-Encoding is
 * read.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { acceptsBrotli, loadSite, packSite } from "./site";
import { fixtureSite, startTestServer } from "./testing";

const dir = mkdtempSync(join(tmpdir(), "selv-site-packing-"));
// The image is well past the 1024-byte threshold, so it is its type alone that keeps it from being
// packed.
for (const [name, text] of Object.entries({
  ...fixtureSite,
  "icons/mark.png": "\x89PNG".padEnd(4000, "x"),
})) {
  mkdirSync(dirname(join(dir, name)), { recursive: true });
  writeFileSync(join(dir, name), text);
}
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("packing the site once", () => {
  it("keeps a Brotli copy of every text file worth it, and of nothing else", async () => {
    const site = loadSite(dir);
    await packSite(site);
    const packed = [...site.files].filter(([, f]) => f.brotli).map(([url]) => url);
    expect(packed).toEqual(["/assets/style-3c4d.css"]);
    const style = site.files.get("/assets/style-3c4d.css")!;
    expect(brotliDecompressSync(style.brotli!).equals(style.body)).toBe(true);
    expect(style.brotli!.length).toBeLessThan(style.body.length / 4);
  });

  it("answers with the packed copy, the same bytes unpacked, once it is in", async () => {
    const server = await startTestServer();
    try {
      const headers = { "accept-encoding": "gzip, br" };
      let answer = await server.call("GET", "/assets/style-3c4d.css", { headers });
      // Packing runs in the background from the start; it is quick for so small a site.
      for (let i = 0; i < 50 && answer.headers["content-length"] === undefined; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        answer = await server.call("GET", "/assets/style-3c4d.css", { headers });
      }
      expect(answer.headers["content-encoding"]).toBe("br");
      expect(answer.headers.vary).toContain("accept-encoding");
      // A packed copy goes out whole, with its length; one compressed on the fly is streamed.
      expect(Number(answer.headers["content-length"])).toBe(answer.bytes.length);
      expect(brotliDecompressSync(answer.bytes).toString()).toBe(
        fixtureSite["assets/style-3c4d.css"],
      );
    } finally {
      await server.close();
    }
  });

  // The name must match whole and in either case, so "brotli" does not count, and a weight of zero
  // is a refusal even though br is named.
  it.each([
    [undefined, false],
    ["", false],
    ["gzip, deflate", false],
    ["gzip, deflate, br", true],
    ["br;q=0.5", true],
    ["BR", true],
    ["br;q=0, gzip", false],
    ["br; q=0", false],
    ["brotli", false],
    [["gzip", "br"], true],
  ])("Accept-Encoding %j takes Brotli: %s", (header, takes) => {
    expect(acceptsBrotli(header)).toBe(takes);
  });
});
