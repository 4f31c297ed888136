// The board pages arrive with the starting screen drawn: it shows with scripts off, in the
// stored theme from the first frame, and the app takes it over without moving anything.
import type { BrowserContextOptions, Page, Route } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { testBrowser } from "./testBrowser";

const base = inject("baseUrl");
/**
 * The star stops at a slash, so this matches script files directly inside an assets folder. Code
 * written into the HTML makes no request and still runs when these are held or aborted.
 */
const scripts = "**/assets/*.js";

const browser = testBrowser();

/**
 * The caller's options are spread last, so a given viewport replaces the default one whole. The
 * theme is taken out first because it is no browser context option.
 */
async function open(options: BrowserContextOptions & { theme?: string } = {}) {
  const { theme, ...rest } = options;
  const context = await browser().newContext({ viewport: { width: 1440, height: 900 }, ...rest });
  // An init script runs in each new document before the page's own scripts, so the stored theme is
  // already there when they first look for it.
  if (theme) await context.addInitScript((t) => localStorage.setItem("selv-theme", t), theme);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    // Warnings count as well as errors. A script request that is aborted also logs an error in
    // Chromium, so the list can only be expected empty in tests that let the scripts load.
    if (m.type() === "error" || m.type() === "warning") errors.push(m.text());
  });
  return { page, errors, close: () => context.close() };
}

/** Holds the app's scripts back until `release`, so the page shows only what it arrived with. */
async function holdScripts(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(scripts, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return async () => {
    // The flag goes up before the loop: a request arriving while the loop awaits would otherwise
    // join the list after it was emptied and hang. Emptying the list with splice also means a
    // second call continues no route twice, which Playwright rejects.
    released = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

/** The app has taken the page over once the board's own fit has replaced the styles' one. */
const hydrated = (page: Page) =>
  page.waitForFunction(() => {
    const canvas = document.querySelector(".board-canvas");
    // A page without a canvas does not count as taken over, so an empty or half-parsed document
    // keeps the wait going.
    return canvas !== null && !canvas.hasAttribute("data-framing");
  });

/** Where the parts of the screen are, to the pixel. */
const layout = (page: Page) =>
  page.evaluate(() => {
    // Gives null for a part that is missing and "hidden" for one that takes no room, so a part
    // that appears or vanishes at the take-over differs just as one that moves does.
    const box = (selector: string) => {
      const el = document.querySelector(selector);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      // The width is checked too because an element inside a hidden parent keeps its own display
      // value but has an empty box.
      const shown = getComputedStyle(el).display !== "none" && r.width > 0;
      // Rounds to the nearest half pixel: 10.26 doubles to 20.52, rounds to 21 and gives 10.5.
      return shown ? [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 2) / 2) : "hidden";
    };
    return {
      header: box(".app-header"),
      breaker: box(".hdr-breaker"),
      timer: box(".timer-main"),
      count: box(".hdr-count"),
      toggle: box(".hdr-below-extra-wide"),
      canvas: box(".board-canvas"),
      supply: box('[data-module="SUPPLY"] .module-plate'),
      breakerModule: box('[data-module="BREAKER"] .module-plate'),
      zoomIn: box('[aria-label="Zoom in"]'),
      cornerUndo: box(".board-corner-narrow"),
      panel: box(".status-panel"),
      grid: getComputedStyle(document.querySelector(".board-grid")!).backgroundPosition,
    };
  });

/** The mean brightness, 0 to 255, of a picture, worked out by the browser from its PNG. */
async function brightness(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (data) => {
    const image = new Image();
    // A data URL does not taint the canvas, so its pixels may be read back below.
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext("2d")!;
    g.drawImage(image, 0, 0);
    const { data: px } = g.getImageData(0, 0, image.width, image.height);
    let sum = 0;
    // Each pixel is four bytes, red, green, blue and alpha, and alpha is left out. The weights add
    // up to 1, so pure white gives 255.
    for (let i = 0; i < px.length; i += 4)
      sum += 0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2];
    return sum / (px.length / 4);
  }, png.toString("base64"));
}

describe("with scripts off", () => {
  it.each(["/", "/board"])(
    "%s shows the starting header, the board and the status panel",
    async (path) => {
      const { page, close } = await open({ javaScriptEnabled: false });
      await page.goto(base + path);
      for (const text of ["BREAKER OFF", "Timer off", "00 leads", "No faults detected."]) {
        // isVisible answers at once without waiting, so the text must already be in the page when
        // goto returns.
        expect(await page.getByText(text, { exact: true }).isVisible()).toBe(true);
      }
      expect(
        await page.getByRole("complementary", { name: "Status and exercises" }).isVisible(),
      ).toBe(true);
      expect(await page.getByText("DEAD", { exact: true }).isVisible()).toBe(true);
      // The board is drawn and framed inside the canvas, as the app frames it.
      const canvas = await page.locator(".board-canvas").boundingBox();
      const supply = await page.locator('[data-module="SUPPLY"] .module-plate').boundingBox();
      expect(canvas && supply).toBeTruthy();
      expect(supply!.x).toBeGreaterThan(canvas!.x);
      expect(supply!.x + supply!.width).toBeLessThan(canvas!.x + canvas!.width);
      expect(supply!.width).toBeGreaterThan(200);
      await close();
    },
  );
});

describe("the first frame in the stored theme", () => {
  it.each([
    { theme: "dark", marker: "dark", canvas: "rgb(15, 22, 34)", dark: true },
    { theme: "light", marker: "light", canvas: "rgb(221, 227, 234)", dark: false },
  ])("with $theme stored the drawn page is $marker before any app script runs", async (c) => {
    // The system preference stays light in both cases, so a dark page can only come from the
    // stored theme.
    const { page, close } = await open({ theme: c.theme, colorScheme: "light" });
    await page.route(scripts, (route) => route.abort());
    await page.goto(base);
    const shot = await page.screenshot();
    const seen = await page.evaluate(() => ({
      marker: document.documentElement.getAttribute("theme"),
      canvas: getComputedStyle(document.querySelector(".board-canvas")!).backgroundColor,
      plate: getComputedStyle(document.querySelector('[data-part="title-block"] > rect')!).fill,
      header: getComputedStyle(document.querySelector(".app-header")!).backgroundColor,
    }));
    expect(seen.marker).toBe(c.marker);
    expect(seen.canvas).toBe(c.canvas);
    // The drawing itself follows the marker: the title block's face of that theme.
    expect(seen.plate).toBe(c.dark ? "rgb(26, 34, 45)" : "rgb(247, 249, 251)");
    // The limits leave room for the drawing on top of the background: the dark canvas colour alone
    // comes to about 21, the light one to about 226.
    const light = await brightness(page, shot);
    if (c.dark) expect(light).toBeLessThan(80);
    else expect(light).toBeGreaterThan(160);
    await close();
  });

  it("sets the dark marker before the first paint, and hydrates without a word in the console", async () => {
    const { page, errors, close } = await open({ theme: "dark", colorScheme: "light" });
    // Runs before the page's own scripts: notes when the marker appears.
    await page.addInitScript(() => {
      const w = window as unknown as { __markedAt?: number };
      // Observes the document, since the html element may not exist yet when an init script runs.
      // The first time is kept, so later changes of the attribute do not move it.
      new MutationObserver(() => {
        if (document.documentElement?.getAttribute("theme")) w.__markedAt ??= performance.now();
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ["theme"] });
    });
    await page.goto(base);
    await hydrated(page);
    const at = await page.evaluate(() => ({
      marked: (window as unknown as { __markedAt?: number }).__markedAt,
      painted: performance.getEntriesByName("first-paint")[0]?.startTime,
      theme: document.documentElement.getAttribute("theme"),
    }));
    expect(at.theme).toBe("dark");
    expect(at.marked).toBeDefined();
    expect(at.painted).toBeDefined();
    // Both times count in milliseconds from the same start of the navigation, so they compare
    // directly.
    expect(at.marked!).toBeLessThan(at.painted!);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("taking the page over", () => {
  it.each([
    { width: 390, height: 844 },
    { width: 800, height: 700 },
    { width: 1280, height: 800 },
    { width: 1440, height: 900 },
  ])("moves nothing at $width px, and reports no hydration error", async (viewport) => {
    const { page, errors, close } = await open({ viewport, theme: "dark" });
    const release = await holdScripts(page);
    // Waiting for the load event could hang here, because scripts that are held back can delay it
    // until they are released.
    await page.goto(base, { waitUntil: "commit" });
    await page.locator('[data-module="SUPPLY"]').waitFor();
    // The fonts change the header's widths as they come in, scripts or not.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Must be measured before the release, as it is the reference for both the final layout and
    // the frames in between.
    const drawn = await layout(page);
    // Notes where the board is at every frame from here on, so a jump that settles back
    // still shows.
    await page.evaluate(() => {
      const w = window as unknown as { __frames: string[] };
      w.__frames = [];
      const until = performance.now() + 1500;
      const tick = () => {
        const plate = document.querySelector('[data-module="SUPPLY"] .module-plate');
        const r = plate?.getBoundingClientRect();
        if (r) w.__frames.push([r.x, r.y, r.width].map((n) => Math.round(n * 2) / 2).join(" "));
        if (performance.now() < until) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await release();
    await hydrated(page);
    await page.waitForTimeout(1000);
    expect(await layout(page)).toEqual(drawn);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: string[] }).__frames,
    );
    // Guards the next check, which would mean little if hardly any frames had been recorded.
    expect(frames.length).toBeGreaterThan(10);
    // Equal frames collapse into one entry, so a single frame elsewhere adds a second and fails.
    // The height is dropped to match the recorded text: [12.5, 80, 300, 200] becomes "12.5 80
    // 300".
    expect(new Set(frames)).toEqual(new Set([(drawn.supply as number[]).slice(0, 3).join(" ")]));
    expect(errors).toEqual([]);
    await close();
  });

  it("opens a dialog on the first press, before its code has been fetched in the background", async () => {
    const { page, errors, close } = await open();
    await page.goto(base);
    await hydrated(page);
    // Pressed only once the app is in, as the drawn button has no handler before that. The pattern
    // is open at the end, so further text in the button's name does no harm.
    await page.getByRole("button", { name: /^Components/ }).click();
    await page.getByRole("dialog", { name: "Components" }).waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});
