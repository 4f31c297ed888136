/*
 * Loads the app in a browser and checks its routes, the theme marker on the root element and the
 * status drawer at phone width. Each test calls `open` for a context of its own, so nothing stored
 * by one reaches another, and ends by calling the `close` it got back. The error listeners are
 * attached before any navigation, and `errors` keeps filling while the page lives, so it is read
 * last, after the waits.
 */
import type { BrowserContextOptions, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { testBrowser } from "./testBrowser";

const base = inject("baseUrl");
const boardTitle = "The board — Selvane Trainer";

const browser = testBrowser();

/** A fresh page whose uncaught errors are kept, so every test can also insist on none. */
async function open(options: BrowserContextOptions = {}) {
  // Options are spread after the default, so a test's own viewport replaces 1440 by 900 whole.
  const context = await browser().newContext({
    viewport: { width: 1440, height: 900 },
    ...options,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  return { page, errors, close: () => context.close() };
}

const marker = (page: Page) => page.evaluate(() => document.documentElement.getAttribute("theme"));

describe("the board pages", () => {
  it.each(["/", "/board"])("%s shows the board with a dead supply and no faults", async (path) => {
    const { page, errors, close } = await open();
    const response = await page.goto(base + path);
    expect(response?.status()).toBe(200);
    expect(await page.title()).toBe(boardTitle);
    // The boot step has to run before anything else can draw.
    const firstScript = await page.evaluate(
      () => document.head.querySelector("script")?.textContent,
    );
    expect(firstScript).toContain("selv-theme");
    await page.getByText("No faults detected.").waitFor();
    expect(await page.getByText("DEAD", { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: "BREAKER OFF" }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  // The browser logs a 404 load as a console error, so `errors` would not be empty here.
  it("answers any other path with the not-found page and status 404", async () => {
    const { page, close } = await open();
    const response = await page.goto(`${base}/nope`);
    expect(response?.status()).toBe(404);
    expect(await page.title()).toBe("404: This page could not be found.");
    await close();
  });
});

describe("theme marker", () => {
  it.each([
    { name: "dark stored on a light system", stored: "dark", system: "light", mode: "dark" },
    { name: "light stored on a dark system", stored: "light", system: "dark", mode: "light" },
    { name: "nothing stored on a dark system", stored: undefined, system: "dark", mode: "dark" },
  ] as const)("with $name the page starts $mode", async ({ stored, system, mode }) => {
    const { page, close } = await open({ colorScheme: system });
    // An init script runs before the page's own scripts on every navigation, so the stored theme
    // is there for the boot step both on the first load and after the reload.
    if (stored) {
      await page.addInitScript((value) => localStorage.setItem("selv-theme", value), stored);
    }
    // With the app's own code held back, only the page's boot step can have set the marker.
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto(base);
    expect(await marker(page)).toBe(mode);

    await page.unroute("**/assets/*.js");
    // Now the app's code loads too, and the marker must still hold the same mode once the board
    // has drawn.
    await page.reload();
    await page.getByText("No faults detected.").waitFor();
    expect(await marker(page)).toBe(mode);
    await close();
  });
});

describe("status drawer on a phone", () => {
  it("opens from the header toggle and closes on the backdrop", async () => {
    const { page, errors, close } = await open({ viewport: { width: 390, height: 844 } });
    await page.goto(`${base}/board`);
    const drawer = page.locator(".status-panel--drawer");
    // The drawer stays in the document when closed and only its attribute changes, whereas the
    // backdrop is removed, hence the count of 0 at the end.
    await expect.poll(() => drawer.getAttribute("data-open")).toBe("false");

    await page.getByRole("button", { name: "Status and exercises" }).click();
    await expect.poll(() => drawer.getAttribute("data-open")).toBe("true");
    // Fully slid in: the drawer's right edge meets the window's.
    await expect
      .poll(() => drawer.evaluate((el) => Math.round(el.getBoundingClientRect().right)))
      .toBe(390);

    // A click lands on an element's centre by default, which the drawer may cover; x 20 stays near
    // the left edge, away from it.
    await page.locator(".status-backdrop").click({ position: { x: 20, y: 400 } });
    await expect.poll(() => drawer.getAttribute("data-open")).toBe("false");
    expect(await page.locator(".status-backdrop").count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
