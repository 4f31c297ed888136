// What the first frame costs. Bytes: the gzipped scripts and styles a board page needs before
// it can draw (the entry chunk, every chunk it imports statically, and their styles; the
// fonts apart), against the code that loads later. Time: from navigation to the first paint
// with the board in it, in Chromium with the CPU slowed 4×, for the page as it ships and for
// the same page with scripts off, which shows only the markup the build drew into it. The
// two are sampled in turn, in fresh contexts, so both see the same machine.
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { build, preview } from "vite";
import { launchChromium } from "../e2e/browser";
import { projectRoot } from "../e2e/serve";
import { firstVisit, offlineCopyBytes, serveSite, type Visit, watchTakeOver } from "./firstVisit";
import { ms, ratio } from "./measure";
import { startTrace, type TraceEvent } from "./render/trace";

const RUNS = 15;
const VISITS = 5;
const PHONE = { width: 412, height: 860 } as const;
const VISIT_BYTES_TARGET = 400_000;
const TAKE_OVER_TARGET_MS = 2500;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 1440, height: 900 } as const;
/** Targets the figures are read against; nothing fails on them. */
const BYTES_TARGET = 150_000;
const TIME_TARGET = 1.2;

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const gzipped = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file))).length;

interface Built {
  readonly url: string;
  readonly dir: string;
  close(): Promise<void>;
}

async function buildAndServe(): Promise<Built> {
  const dir = await mkdtemp(join(tmpdir(), "selv-first-frame-"));
  const configFile = `${projectRoot}vite.config.ts`;
  await build({
    root: projectRoot,
    configFile,
    logLevel: "warn",
    build: { outDir: dir, emptyOutDir: true },
  });
  const server = await preview({
    root: projectRoot,
    configFile,
    logLevel: "warn",
    build: { outDir: dir },
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    dir,
    close: async () => {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

interface Bytes {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
  readonly firstJs: number;
  readonly firstCss: number;
  readonly laterJs: number;
  readonly laterCss: number;
  readonly page: number;
}

/** The chunks a chunk imports statically: `import{..}from"./x.js"`, not `import("./x.js")`. */
const staticImports = (code: string): string[] =>
  [...code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)].map(
    (m) => m[1],
  );

/**
 * What the page loads before it can run: the scripts and styles its markup names, and every
 * chunk those scripts import statically. Everything else the build made loads later.
 */
function firstFrameBytes(built: Built, page = "index.html"): Bytes {
  const { dir } = built;
  const html = readFileSync(join(dir, page), "utf8");
  const named = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1].replace(/^\//, ""));
  const styles = named(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g);
  const first = new Set<string>();
  const walk = (file: string) => {
    if (first.has(file)) return;
    first.add(file);
    const code = readFileSync(join(dir, file), "utf8");
    const folder = file.slice(0, file.lastIndexOf("/") + 1);
    for (const next of staticImports(code)) walk(folder + next);
  };
  for (const file of named(/<script[^>]+src="([^"]+\.js)"/g)) walk(file);
  for (const file of named(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) walk(file);
  const scripts = [...first];
  const assets = readdirSync(join(dir, "assets")).map((f) => `assets/${f}`);
  const later = (ext: string, taken: readonly string[]) =>
    assets.filter((f) => f.endsWith(ext) && !taken.includes(f));
  const sum = (files: readonly string[]) => files.reduce((n, f) => n + gzipped(dir, f), 0);
  return {
    scripts,
    styles,
    firstJs: sum(scripts),
    firstCss: sum(styles),
    // The other pages' entries are a line each; the not-found page has none.
    laterJs: sum(later(".js", scripts)),
    laterCss: sum(later(".css", styles)),
    page: gzipped(dir, page),
  };
}

interface Paints {
  /** Navigation to first contentful paint. */
  readonly fcp: number;
  /** Navigation to the end of the first paint after the whole page, board and all, was parsed. */
  readonly board: number;
  /** Navigation to the app having taken the page over; only with scripts on. */
  readonly ready?: number;
}

interface FrameArgs {
  readonly frame?: string;
  readonly beginData?: { readonly frame?: string };
  readonly data?: { readonly frame?: string };
}
const argsOf = (e: TraceEvent) => (e.args ?? {}) as FrameArgs;

const eventAt = (events: readonly TraceEvent[], name: string) =>
  events.find((e) => e.name === name)?.ts;

/** One load of the page, traced: when it first painted, and when it first painted the board. */
async function loadOnce(browser: Browser, url: string, scripts: boolean): Promise<Paints> {
  const context = await browser.newContext({ viewport: VIEWPORT, javaScriptEnabled: scripts });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    if (scripts) await page.addInitScript(watchTakeOver);
    const stop = await startTrace(cdp, ["loading", "blink.user_timing"]);
    await page.goto(url, { waitUntil: "load" });
    // Whatever the app does once it has the page, it does within this.
    await page.waitForTimeout(400);
    if (scripts) await page.waitForFunction(() => "selvReady" in window);
    const events = await stop();
    const start = eventAt(events, "navigationStart");
    const fcpEvent = events.find((e) => e.name === "firstContentfulPaint");
    if (start === undefined || !fcpEvent) throw new Error("The trace has no paint marks");
    const fcp = fcpEvent.ts;
    const frame = argsOf(fcpEvent).frame;
    // The parser paints what it has as it goes, so the first contentful paint may come before
    // it has reached the board: the board is whole in the first paint after the last parse.
    const parsed = Math.max(
      ...events
        .filter((e) => e.name === "ParseHTML" && argsOf(e).beginData?.frame === frame)
        .map((e) => e.ts + (e.dur ?? 0)),
    );
    const paints = events
      .filter((e) => e.name === "Paint" && argsOf(e).data?.frame === frame && e.ts >= parsed)
      .map((e) => e.ts + (e.dur ?? 0))
      .sort((a, b) => a - b);
    const board = Math.max(fcp, paints[0] ?? fcp);
    const ready = scripts
      ? await page.evaluate(() => (window as { selvReady?: number }).selvReady)
      : undefined;
    return { fcp: (fcp - start) / 1000, board: (board - start) / 1000, ready };
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export async function firstFrameBenchmarks(): Promise<string[]> {
  const built = await buildAndServe();
  const browser = await launchChromium();
  try {
    const lines = ["First frame"];
    const bytes = firstFrameBytes(built);
    const total = bytes.firstJs + bytes.firstCss;
    lines.push(
      `  first frame, gzipped: scripts ${kb(bytes.firstJs)} (${bytes.scripts.length} ${bytes.scripts.length === 1 ? "file" : "files"}) + styles ${kb(bytes.firstCss)} = ${kb(total)}  (target under ${kb(BYTES_TARGET)}: ${total < BYTES_TARGET ? "met" : "missed"})`,
      `  loaded later, gzipped: scripts ${kb(bytes.laterJs)} + styles ${kb(bytes.laterCss)}; the drawn page itself ${kb(bytes.page)}`,
    );

    const enabled: Paints[] = [];
    const disabled: Paints[] = [];
    // One load of each to warm the server and the browser before anything counts.
    await loadOnce(browser, built.url, true);
    await loadOnce(browser, built.url, false);
    for (let i = 0; i < RUNS; i++) {
      enabled.push(await loadOnce(browser, built.url, true));
      disabled.push(await loadOnce(browser, built.url, false));
    }
    const on = median(enabled.map((p) => p.board));
    const off = median(disabled.map((p) => p.board));
    lines.push(
      `  CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}, median of ${RUNS} loads each, navigation to the first paint with the board:`,
      `    scripts on ${ms(on)}  |  scripts off (the drawn markup alone) ${ms(off)}  |  on / off ${ratio(on, off)}  (target at most ${TIME_TARGET.toFixed(1)}×: ${on <= TIME_TARGET * off ? "met" : "missed"})`,
      `    first contentful paint: scripts on ${ms(median(enabled.map((p) => p.fcp)))}  |  scripts off ${ms(median(disabled.map((p) => p.fcp)))}`,
      `    the app taking the page over: ${ms(median(enabled.map((p) => p.ready ?? 0)))}`,
    );
    lines.push(...(await visitLines(browser, built.dir)));
    return lines;
  } finally {
    await browser.close();
    await built.close();
  }
}

const KIND_ORDER = ["page", "scripts", "styles", "fonts", "icons", "other"];

async function visitLines(browser: Browser, dir: string): Promise<string[]> {
  const site = await serveSite(dir);
  try {
    // The service packs its files once it has started, and until a file is packed it is
    // compressed on the fly, less tightly: a first visit that came before the packing was done
    // weighed more than the rest. A service in use has long packed them, so one visit that
    // is not counted comes first.
    const visitWith = (lineSeen: boolean) =>
      firstVisit(browser, site, dir, { cpu: CPU_SLOWDOWN, viewport: PHONE, lineSeen });
    await visitWith(true);
    // Taken in turns with the same visit on a page that is not told the line is slow, where
    // the bundled fonts share the line with the app's script, so both meet the same noise.
    const visits: Visit[] = [];
    const unseen: Visit[] = [];
    for (let i = 0; i < VISITS; i++) {
      visits.push(await visitWith(true));
      unseen.push(await visitWith(false));
    }
    const takeOver = median(visits.map((v) => v.takeOverMs));
    // The bytes do not drift from visit to visit; the median visit's are shown.
    const byTime = [...visits].sort((a, b) => a.takeOverMs - b.takeOverMs);
    const visit = byTime[Math.floor(byTime.length / 2)];
    const kinds = KIND_ORDER.filter((k) => visit.byKind[k]);
    const sum = (field: "wire" | "raw" | "gzip" | "brotli") =>
      kinds.reduce((n, k) => n + visit.byKind[k][field], 0);
    const files = kinds.reduce((n, k) => n + visit.byKind[k].files, 0);
    const wire = sum("wire");
    const compressed = visit.encodings.some((e) => e !== "none");
    const offline = await offlineCopyBytes(browser, site);
    return [
      `  first visit to /board through the service, fast 3G (562.5 ms, 1.44 Mbit/s, the page told it is on 3g) and CPU ${CPU_SLOWDOWN}× slower, ${PHONE.width}×${PHONE.height}, median of ${VISITS} visits:`,
      `    take-over time on fast-3G + ${CPU_SLOWDOWN}x CPU: ${ms(takeOver)}  (target at most ${ms(TAKE_OVER_TARGET_MS)}: ${takeOver <= TAKE_OVER_TARGET_MS ? "met" : "missed"}; fastest ${ms(byTime[0].takeOverMs)}, slowest ${ms(byTime[byTime.length - 1].takeOverMs)})`,
      `    the same visit on a page not told that the line is slow (its fonts come at once): take-over ${ms(median(unseen.map((v) => v.takeOverMs)))}`,
      `    bytes transferred: ${kb(wire)} in ${files} files as served (${compressed ? `compressed: ${visit.encodings.join(", ")}` : "the service compressed nothing"})  (target at most ${kb(VISIT_BYTES_TARGET)}: ${wire <= VISIT_BYTES_TARGET ? "met" : "missed"})`,
      `      by kind, as served       ${kinds.map((k) => `${k} ${kb(visit.byKind[k].wire)} (${visit.byKind[k].files})`).join(", ")}`,
      `      the same files           raw ${kb(sum("raw"))}, gzip ${kb(sum("gzip"))}, brotli ${kb(sum("brotli"))} (fonts and icons as they are)`,
      `      compressed, by kind      ${kinds.map((k) => `${k} ${kb(visit.byKind[k].gzip)} gzip / ${kb(visit.byKind[k].brotli)} brotli`).join(", ")}`,
      `    afterwards, at full speed, the offline worker's copy of the whole app: ${offline.ready ? kb(offline.total) : "n/a: the worker did not become ready"} as served, the visit included`,
    ];
  } finally {
    await site.close();
  }
}
