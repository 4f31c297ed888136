// A first visit to /board as a new user on a phone makes it: the built app served by the
// service itself (with whatever it does to its replies, compression included), in a fresh
// Chromium context on a fast-3G line with the CPU slowed 4×. It reports every byte the page
// fetched, by kind, and how long the app took to take the page over; and, apart from the
// visit, what the offline worker fetches afterwards to keep a copy of the whole app.
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Browser, CDPSession } from "playwright-core";
import { buildServer } from "../server/app";
import { openSqliteStore } from "../server/sqliteStore";

/** Chromium's own "Fast 3G" preset: 1.44 Mbit/s down, 675 kbit/s up, 562.5 ms latency. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1_000_000 * 0.9) / 8,
  uploadThroughput: (675 * 1000 * 0.9) / 8,
} as const;

/**
 * What a phone's browser tells the page about such a line (`navigator.connection`): an
 * effective type of 3g, as Chromium's estimate gives for round trips this long. Chromium's
 * line emulation leaves the page's estimate at the machine's own (4g), so a visit that is
 * meant to show the page what line it is on says so itself.
 */
const FAST_3G_SEEN = `Object.defineProperty(navigator, "connection", {
  configurable: true,
  value: { effectiveType: "3g", rtt: 575, downlink: 1.3, saveData: false },
});`;

export interface ServedSite {
  readonly url: string;
  /** Bytes the service has written to every connection since it started. */
  sent(): number;
  close(): Promise<void>;
}

/** The service on a free loopback port, over a fresh database, serving the build in `dir`. */
export async function serveSite(dir: string): Promise<ServedSite> {
  const data = await mkdtemp(join(tmpdir(), "selv-first-visit-"));
  const store = openSqliteStore(join(data, "selvane.sqlite"));
  const app = await buildServer({
    store,
    siteDir: dir,
    siteOrigin: "http://127.0.0.1",
    appOrigins: [],
    versionRecord: {},
    logLevel: "silent",
  });
  const sockets = new Set<Socket>();
  let closedBytes = 0;
  app.server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => {
      closedBytes += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    sent: () => closedBytes + [...sockets].reduce((n, s) => n + s.bytesWritten, 0),
    close: async () => {
      await app.close();
      await store.close();
      await rm(data, { recursive: true, force: true });
    },
  };
}

/** What one kind of file came to: on the wire as served, and the files' own sizes. */
export interface KindBytes {
  readonly files: number;
  readonly wire: number;
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

export interface Visit {
  /** Navigation to the app having taken the page over, in ms. */
  readonly takeOverMs: number;
  readonly byKind: Readonly<Record<string, KindBytes>>;
  /** The content encodings the service answered with, as "gzip" or "none". */
  readonly encodings: readonly string[];
}

interface Fetched {
  url: string;
  type: string;
  wire?: number;
  encoding?: string;
  failed?: boolean;
}

const KINDS: Readonly<Record<string, string>> = {
  Document: "page",
  Script: "scripts",
  Stylesheet: "styles",
  Font: "fonts",
  Image: "icons",
  Manifest: "icons",
};

/** A file of the build by the address it was fetched at; the pages by their folder's index. */
function builtFile(dir: string, url: string): Buffer | undefined {
  const path = new URL(url).pathname;
  for (const candidate of [path, `${path}/index.html`, `${path}index.html`]) {
    try {
      return readFileSync(join(dir, candidate));
    } catch {}
  }
  return undefined;
}

// Files that are compressed already gain nothing from a second pass, and a server skips them.
const packed = /\.(woff2?|png|jpe?g|webp|gif|ico)$/;

function estimates(dir: string, url: string): { raw: number; gzip: number; brotli: number } {
  const body = builtFile(dir, url);
  if (!body) return { raw: 0, gzip: 0, brotli: 0 };
  if (packed.test(new URL(url).pathname))
    return { raw: body.length, gzip: body.length, brotli: body.length };
  return {
    raw: body.length,
    gzip: gzipSync(body, { level: 6 }).length,
    brotli: brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 4 },
    }).length,
  };
}

/** Records what the page fetches over the network, and what each reply cost on the wire. */
async function watchNetwork(cdp: CDPSession): Promise<Map<string, Fetched>> {
  const fetched = new Map<string, Fetched>();
  await cdp.send("Network.enable");
  cdp.on("Network.requestWillBeSent", (e) => {
    if (e.request.url.startsWith("http")) {
      fetched.set(e.requestId, { url: e.request.url, type: e.type ?? "Other" });
    }
  });
  cdp.on("Network.responseReceived", (e) => {
    const f = fetched.get(e.requestId);
    if (!f) return;
    const headers = Object.fromEntries(
      Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    f.encoding = headers["content-encoding"] ?? "none";
    // A reply the offline worker made from its cache never crossed the network.
    if (e.response.fromServiceWorker) f.failed = true;
  });
  cdp.on("Network.loadingFinished", (e) => {
    const f = fetched.get(e.requestId);
    if (f && f.wire === undefined) f.wire = e.encodedDataLength;
  });
  cdp.on("Network.loadingFailed", (e) => {
    const f = fetched.get(e.requestId);
    if (f) f.failed = true;
  });
  return fetched;
}

// The app has taken the page over once its own fit of the board replaces the styles' one.
// A string, as the page gets it: a function would carry the test runner's naming helpers.
export const watchTakeOver = `new MutationObserver((_, observer) => {
  const canvas = document.querySelector(".board-canvas");
  if (!canvas || canvas.hasAttribute("data-framing")) return;
  window.selvReady = performance.now();
  observer.disconnect();
}).observe(document, { subtree: true, childList: true, attributes: true });`;

/** Resolves once no request has been on its way for `forMs`, or after `atMostMs`. */
async function quiet(fetched: Map<string, Fetched>, forMs: number, atMostMs: number) {
  const until = Date.now() + atMostMs;
  let calmSince = Date.now();
  while (Date.now() < until) {
    const busy = [...fetched.values()].some((f) => !f.failed && f.wire === undefined);
    if (busy) calmSince = Date.now();
    else if (Date.now() - calmSince >= forMs) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One first visit: a fresh context, the slow line and CPU, and /board until it goes quiet. */
export async function firstVisit(
  browser: Browser,
  site: ServedSite,
  dir: string,
  options: {
    readonly cpu: number;
    readonly viewport: { width: number; height: number };
    /** Whether the page is told it is on a slow line, as a phone's browser would tell it. */
    readonly lineSeen: boolean;
  },
): Promise<Visit> {
  const context = await browser.newContext({
    viewport: options.viewport,
    deviceScaleFactor: 2,
    // The offline worker's copy is counted apart; here it would only cloud the visit.
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const fetched = await watchNetwork(cdp);
    await cdp.send("Network.emulateNetworkConditions", FAST_3G);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpu });
    await page.addInitScript(watchTakeOver);
    if (options.lineSeen) await page.addInitScript(FAST_3G_SEEN);
    await page.goto(`${site.url}/board`, { waitUntil: "load", timeout: 60_000 });
    await page.waitForFunction(() => "selvReady" in window, null, { timeout: 60_000 });
    // Fonts and icons the drawn board asks for may still be on their way; on a first visit
    // the fonts are only asked for once the app has taken over, so wait for the page to ask
    // for them and then for the line to go quiet.
    await page
      .waitForFunction(() => !document.documentElement.hasAttribute("fonts"), null, {
        timeout: 60_000,
      })
      .catch(() => {});
    await quiet(fetched, 1000, 60_000);
    const takeOverMs = await page.evaluate(() => (window as { selvReady?: number }).selvReady!);
    const byKind: Record<string, KindBytes> = {};
    const encodings = new Set<string>();
    for (const f of fetched.values()) {
      if (f.failed || f.wire === undefined) continue;
      const kind =
        KINDS[f.type] ??
        (/\.(svg|png|ico|webmanifest)$/.test(new URL(f.url).pathname) ? "icons" : "other");
      const e = estimates(dir, f.url);
      const k = byKind[kind] ?? { files: 0, wire: 0, raw: 0, gzip: 0, brotli: 0 };
      byKind[kind] = {
        files: k.files + 1,
        wire: k.wire + f.wire,
        raw: k.raw + e.raw,
        gzip: k.gzip + e.gzip,
        brotli: k.brotli + e.brotli,
      };
      if (f.encoding && !packed.test(new URL(f.url).pathname)) encodings.add(f.encoding);
    }
    return { takeOverMs, byKind, encodings: [...encodings].sort() };
  } finally {
    await context.close();
  }
}

/**
 * What the offline worker fetches after a first visit, at full speed: every byte the service
 * writes from the visit's start until the worker is ready, less the visit's own.
 */
export async function offlineCopyBytes(
  browser: Browser,
  site: ServedSite,
): Promise<{ total: number; ready: boolean }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const before = site.sent();
    await page.goto(`${site.url}/board`, { waitUntil: "load" });
    const ready = await page
      .evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20_000)),
        ]),
      )
      .catch(() => false);
    await page.waitForLoadState("networkidle").catch(() => {});
    return { total: site.sent() - before, ready };
  } finally {
    await context.close();
  }
}
