// The built app with the network gone: one visit installs the worker, and from then on the
// board opens and works with nothing reaching the server.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { board } from "./board";
import { header } from "./header";
import { projectRoot } from "./serve";
import { testBrowser } from "./testBrowser";

const base = inject("baseUrl");

const browser = testBrowser();

/** Visits the app once online and waits until the worker has kept the build and answers the page. */
async function visitOnce(path: string) {
  const context = await browser().newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${base}${path}`);
  await board(page).ready();
  const scope = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.scope;
  });
  expect(scope).toBe(`${base}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { context, page, errors };
}

/** Cuts the network: the browser is offline, and any request that still tries is refused. */
async function cutNetwork(context: BrowserContext) {
  const reached: string[] = [];
  await context.route("**/*", (route) => {
    reached.push(route.request().url());
    return route.abort("internetdisconnected");
  });
  await context.setOffline(true);
  return reached;
}

/** Requests the page made that came back with nothing: every one must be answered from the cache. */
function failures(page: Page) {
  const failed: string[] = [];
  page.on("requestfailed", (request) => failed.push(request.url()));
  return failed;
}

async function runLeadAndCloseBreaker(page: Page) {
  const b = board(page);
  await b.ready();
  await b.lead("SUPPLY.VCC1", "SUPPLY.VCC2");
  await page.getByText("01 leads").waitFor();
  await page.getByRole("button", { name: "BREAKER OFF" }).click();
  await page.locator('[data-pin="SUPPLY.VCC2"] [data-glow="amber"]').waitFor({ state: "attached" });
  expect(await b.glow("SUPPLY.GND1")).toBe("blue");
}

/** The addresses of the built files a page can ask for, as the server serves them. */
function builtAddresses(): string[] {
  const dist = join(projectRoot, "dist");
  return readdirSync(dist, { recursive: true, encoding: "utf8" })
    .filter((entry) => statSync(join(dist, entry)).isFile())
    .map((entry) => `/${entry.split("\\").join("/")}`)
    .filter((address) => address !== "/sw.js" && !address.startsWith("/.vite/"))
    .map((address) => address.replace(/^\/index\.html$/, "/").replace(/\/index\.html$/, ""))
    .sort();
}

describe("the worker", () => {
  it("keeps every file of the build (WOFF2 for the fonts) in one cache of its own", async () => {
    const { context, page } = await visitOnce("/");
    const kept = await page.evaluate(async () => {
      const names = await caches.keys();
      const keys = await (await caches.open(names[0])).keys();
      return { names, addresses: keys.map((r) => new URL(r.url).pathname).sort() };
    });
    expect(kept.names).toHaveLength(1);
    expect(kept.names[0]).toMatch(/^selv-offline-[0-9a-f]{16}$/);
    expect(kept.addresses).toEqual(builtAddresses().filter((a) => !a.endsWith(".woff")));
    await context.close();
  });
});

describe("with the network gone", () => {
  it("reloads into a working board: a lead runs and the breaker closes", async () => {
    const { context, page, errors } = await visitOnce("/");
    const reached = await cutNetwork(context);
    const failed = failures(page);
    await page.reload();
    await runLeadAndCloseBreaker(page);
    // The fonts are the build's own, kept with it: each face loads with no network.
    const faces = await page.evaluate(async () => {
      const loaded = await Promise.all(
        [
          "400 16px 'IBM Plex Sans'",
          "700 16px 'IBM Plex Sans Condensed'",
          "500 16px 'IBM Plex Mono'",
        ].map((font) => document.fonts.load(font, "Relay K1")),
      );
      return loaded.map((list) => list.filter((face) => face.status === "loaded").length);
    });
    expect(faces.every((n) => n > 0)).toBe(true);
    expect(failed).toEqual([]);
    expect(reached).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(["/board", "/board/?plain=1", "/view/k3x9q2m7"])(
    "opens %s on the kept board page",
    async (path) => {
      const { context, page, errors } = await visitOnce("/");
      await cutNetwork(context);
      await page.goto(`${base}${path}`);
      await board(page).ready();
      expect(await page.title()).toMatch(/Selvane Trainer/);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("opens a dialog whose parts load when first used", async () => {
    const { context, page, errors } = await visitOnce("/board");
    const reached = await cutNetwork(context);
    const failed = failures(page);
    await page.reload();
    await board(page).ready();
    await header(page).components.click();
    await page.getByRole("dialog", { name: "Components" }).waitFor();
    expect(failed).toEqual([]);
    expect(reached).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("shows the not-found page, with its status, for a page the app does not have", async () => {
    const { context, page } = await visitOnce("/");
    await cutNetwork(context);
    const answer = await page.goto(`${base}/no/such/page`);
    expect(answer?.status()).toBe(404);
    expect(await page.title()).toMatch(/404/);
    await context.close();
  });
});
