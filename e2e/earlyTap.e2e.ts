// A tap in the first second of a slow start: on fast 3G with the CPU four times slower, the
// drawn board shows long before the app has taken the page over. A tap on the breaker's
// lever then must close the breaker once the app is in, not vanish.
import { describe, expect, inject, it } from "vitest";
import { testBrowser } from "./testBrowser";
import { fingers, phone } from "./touch";

const base = inject("baseUrl");
const browser = testBrowser();

/** Fast 3G as the browser's own network emulation names it. */
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.44 * 1_000_000 * 0.9) / 8,
  uploadThroughput: (675 * 1000 * 0.9) / 8,
} as const;

describe("a tap before the app has taken the page over", () => {
  it("closes the breaker once the app is in, on fast 3G with the CPU 4x slower", async () => {
    const context = await browser().newContext({ ...phone, serviceWorkers: "block" });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", FAST_3G);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // The app's scripts wait until the tap is made: on a loaded host a slow tap could
    // otherwise come after the take-over, and the check would prove nothing.
    let tapped!: () => void;
    const tapMade = new Promise<void>((resolve) => {
      tapped = resolve;
    });
    await page.route(
      (url) => url.pathname.endsWith(".js"),
      async (route) => {
        await tapMade;
        await route.continue();
      },
    );

    await page.goto(`${base}/board`, { waitUntil: "commit", timeout: 60_000 });
    const lever = page.locator('[data-control="lever"]');
    await lever.waitFor({ timeout: 60_000 });
    // The canvas styles still frame the board: the app has not taken the page over yet.
    const drawnOnly = () =>
      page.evaluate(() => document.querySelector(".board-canvas")?.getAttribute("data-framing"));
    expect(await drawnOnly()).toBe("style");
    const f = await fingers(page);
    await f.tapOn(lever);
    const framingAfterTap = await drawnOnly();
    tapped();

    await page
      .locator(".board-canvas:not([data-framing])")
      .waitFor({ state: "attached", timeout: 60_000 });
    await page
      .getByRole("button", { name: "BREAKER ON", exact: true })
      .waitFor({ timeout: 20_000 });
    expect(framingAfterTap).toBe("style");
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
