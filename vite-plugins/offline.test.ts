/*
 * Feeds `precacheList` a small in-memory build and checks the addresses, page entries and cache
 * name it returns. Each test starts from the same set of files and overrides a few, so a
 * difference in the result comes from that override alone. Nothing is read from disk and no worker
 * is built.
 */
import { describe, expect, it } from "vitest";
import { precacheList } from "./offline";

const options = {
  pages: [
    { file: "index.html", address: "/", aliases: ["/index.html"] },
    { file: "board/index.html", address: "/board", aliases: ["/board/"] },
  ],
  notFound: "/404.html",
  sharedPrefix: "/view/",
  sharedPage: "/board",
};

/**
 * An override replaces a file's contents or adds a file; an override of undefined takes the file
 * out of the build.
 */
const build = (changes: Record<string, string | undefined> = {}) => {
  const files: Record<string, string | undefined> = {
    "index.html": "<main>",
    "board/index.html": "<board>",
    "404.html": "<missing>",
    "assets/main-a1.js": "app()",
    "assets/main-a1.js.map": "{}",
    "assets/main-b2.css": "body{}",
    "assets/plex-400.woff2": "font2",
    "assets/plex-400.woff": "font1",
    "icons/icon-192.png": "png",
    "manifest.webmanifest": "{}",
    "sw.js": "worker",
    ".vite/manifest.json": "{}",
    ...changes,
  };
  return new Map(Object.entries(files).filter((e): e is [string, string] => e[1] !== undefined));
};

describe("precacheList", () => {
  it("keeps every file a page needs, but not the worker, source maps, WOFF copies or Vite's notes", () => {
    const list = precacheList(build(), options, "/");
    // Sorted by path, with the two pages left out because they are listed under `pages` by
    // address. The not-found page stays, since it is not one of the pages.
    expect(list.files).toEqual([
      "/404.html",
      "/assets/main-a1.js",
      "/assets/main-b2.css",
      "/assets/plex-400.woff2",
      "/icons/icon-192.png",
      "/manifest.webmanifest",
    ]);
    expect(list.pages).toEqual([
      { address: "/", aliases: ["/index.html"] },
      { address: "/board", aliases: ["/board/"] },
    ]);
    // The first 16 hex digits of a SHA-256 digest.
    expect(list.cacheName).toMatch(/^selv-offline-[0-9a-f]{16}$/);
  });

  // Pages count here too: they are left out of `files` but still go into the digest.
  it.each([
    ["a script's bytes", { "assets/main-a1.js": "app(2)" }],
    ["a page's bytes", { "board/index.html": "<board v2>" }],
    ["an icon's bytes", { "icons/icon-192.png": "png2" }],
    ["a new file", { "assets/lazy-c3.js": "later()" }],
    ["a file gone", { "assets/main-b2.css": undefined }],
  ])("names a new cache when %s change", (_what, changes) => {
    expect(precacheList(build(changes), options, "/").cacheName).not.toBe(
      precacheList(build(), options, "/").cacheName,
    );
  });

  it("keeps the cache's name when only files it does not keep change", () => {
    // The filter runs before the digest, so neither of these files reaches it.
    const changed = build({ "assets/main-a1.js.map": '{"v":2}', "sw.js": "another worker" });
    expect(precacheList(changed, options, "/").cacheName).toBe(
      precacheList(build(), options, "/").cacheName,
    );
  });

  it("puts every address under the app's base", () => {
    // The base has no trailing slash here; one is added, and each path's leading slash is dropped,
    // so "/board" becomes "/trainer/board" without a doubled slash.
    const list = precacheList(build(), options, "/trainer");
    expect(list.files[0]).toBe("/trainer/404.html");
    expect(list.pages[1]).toEqual({ address: "/trainer/board", aliases: ["/trainer/board/"] });
    expect([list.notFound, list.sharedPrefix, list.sharedPage]).toEqual([
      "/trainer/404.html",
      "/trainer/view/",
      "/trainer/board",
    ]);
  });

  it("refuses a build without one of its pages", () => {
    expect(() => precacheList(build({ "board/index.html": undefined }), options, "/")).toThrow(
      "The build has no board/index.html.",
    );
  });
});
