// Level of detail by zoom, on the stress board (53 modules, 400 leads) on a touch phone:
// far out the board leaves out what cannot be read or told apart, and nothing a finger or a
// pointer reaches, nor any text that could be read at the zoom, goes with it.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import {
  DETAIL_REST_MS,
  type DetailLevel,
  detailLevel,
  LEGIBLE_TEXT_PX,
} from "../src/faces/detail";
import type { Circuit, WireEnd } from "../src/model";
import { liveStressBoard } from "../src/sim/testing/fixtures";
import type { ScreenPoint } from "./board";
import { testBrowser } from "./testBrowser";
import { fingers, newPhone } from "./touch";

const base = inject("baseUrl");
const browser = testBrowser();

interface StoreState {
  circuit: Circuit;
  pending?: WireEnd;
  loadCircuit(c: Circuit): void;
  setBreaker(on: boolean): void;
  startWire(end: WireEnd): void;
  completeWire(end: WireEnd): void;
}
type StoreWindow = Window & { __selvBoard: { getState(): StoreState } };

/** The stress board, its leads run one by one on a live bench as a student would. */
async function openStressPhone() {
  const context = await newPhone(browser());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${base}/board?bench=1`);
  await page.locator('[data-pin="SUPPLY.VCC1"]').waitFor();
  await page.evaluate((c) => {
    const s = () => (window as unknown as StoreWindow).__selvBoard.getState();
    s().loadCircuit({ ...c, wires: [] });
    s().setBreaker(true);
    for (const w of c.wires) {
      s().startWire(w.a);
      s().completeWire(w.b);
    }
  }, liveStressBoard());
  // The canvas fits the board a moment after the module count changes.
  await page.waitForTimeout(500);
  const f = await fingers(page);
  return { page, f, errors, close: () => context.close() };
}

const viewScale = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const content = document.querySelector(".board-content") as HTMLElement;
    return Number(/scale\(([\d.e-]+)\)/.exec(content.style.transform)?.[1] ?? "1");
  });

/**
 * How far, in screen pixels, the nearest coarse grid line is from the board's origin, across
 * and down, however the grid's element is moved; and whether anything is left animating.
 */
const gridAgainstBoard = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector(".board-canvas") as HTMLElement;
    const grid = canvas.querySelector(".board-grid") as HTMLElement;
    const origin = canvas.querySelector(".board-drawing > g") as SVGGElement;
    const box = canvas.getBoundingClientRect();
    const board = origin.getScreenCTM() as DOMMatrix;
    const style = getComputedStyle(grid);
    // The element's own transform is about the canvas's corner.
    const move = new DOMMatrix(style.transform === "none" ? undefined : style.transform);
    const [px, py] = style.backgroundPosition
      .split(",")[0]
      .trim()
      .split(" ")
      .map(Number.parseFloat);
    const cell = Number.parseFloat(style.backgroundSize) * move.a;
    const line = move.transformPoint({ x: px - canvas.clientWidth, y: py - canvas.clientHeight });
    const off = (at: number, from: number) => {
      const d = (((at - from) % cell) + cell) % cell;
      return Math.min(d, cell - d);
    };
    return {
      across: off(line.x, board.e - box.x),
      down: off(line.y, board.f - box.y),
      animating: document.getAnimations().length,
    };
  });

/** The grid drawn anew on the board's lines once the view rests, with nothing animating. */
const gridAtRest = {
  across: expect.closeTo(0, 1),
  down: expect.closeTo(0, 1),
  animating: 0,
};

const levelShown = async (page: Page): Promise<DetailLevel> =>
  ((await page.locator(".board-canvas").getAttribute("data-detail")) ?? "near") as DetailLevel;

/** Wheel notches at the canvas's middle until the view's scale is near `target`. */
async function zoomTo(page: Page, target: number) {
  const box = (await page.locator(".board-canvas").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 80; i++) {
    const scale = await viewScale(page);
    if (Math.abs(Math.log(scale / target)) < 0.06) break;
    await page.mouse.wheel(0, scale < target ? -30 : 30);
    await page.waitForTimeout(20);
  }
  // The level changes once the zoom has rested.
  await page.waitForTimeout(DETAIL_REST_MS + 250);
}

interface TextSeen {
  readonly text: string;
  readonly hidden: boolean;
  /** The letters' height on the screen, in CSS pixels. */
  readonly px: number;
}

/** Every text of the board drawing, whether the styles leave it out and how tall it stands. */
const boardTexts = (page: Page): Promise<TextSeen[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll(".board-canvas svg text")].map((t) => {
      const parent = t.parentElement as unknown as SVGGraphicsElement;
      const m = parent.getScreenCTM();
      const scale = m ? Math.hypot(m.a, m.b) : 0;
      const style = getComputedStyle(t);
      return {
        text: t.textContent ?? "",
        hidden: style.display === "none",
        px: Number.parseFloat(style.fontSize) * scale,
      };
    }),
  );

/**
 * What a pointer reaches at the middle of every terminal (the terminal itself, a plug or
 * stub resting on it, or a lead passing over), and every face control's box: what a press
 * can land on.
 */
const pressables = (page: Page) =>
  page.evaluate(() => {
    const owner = (el: Element | null) => {
      const hit = el?.closest("[data-pin], [data-plug], [data-stub], [data-wire]");
      if (!hit) return "nothing";
      for (const name of ["data-pin", "data-plug", "data-stub", "data-wire"]) {
        const v = hit.getAttribute(name);
        if (v !== null) return `${name}=${v}`;
      }
      return "nothing";
    };
    const terminals = [...document.querySelectorAll(".board-canvas [data-pin]")].map((g) => {
      const hit = g.querySelector(":scope > circle") as SVGCircleElement;
      const box = hit.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return {
        pin: g.getAttribute("data-pin"),
        shown: getComputedStyle(hit).display !== "none",
        width: box.width,
        onScreen: x >= 0 && y >= 0 && x < innerWidth && y < innerHeight,
        reached: owner(document.elementFromPoint(x, y)),
      };
    });
    const controls = [...document.querySelectorAll(".board-canvas [data-control]")].map((c) => {
      const b = c.getBoundingClientRect();
      return [b.left, b.top, b.width, b.height].map((v) => Math.round(v * 10) / 10).join(" ");
    });
    return { terminals, controls };
  });

const showAllDetail = (page: Page) =>
  page.evaluate(() => document.querySelector(".board-canvas")?.removeAttribute("data-detail"));

const pendingEnd = (page: Page) =>
  page.evaluate(() => (window as unknown as StoreWindow).__selvBoard.getState().pending ?? null);

describe("level of detail by zoom", () => {
  it("at the fit on a phone, keeps every terminal's hit circle, and every press lands as before", async () => {
    const { page, errors, close } = await openStressPhone();
    const scale = await viewScale(page);
    expect(scale).toBeLessThan(0.25);
    expect(await levelShown(page)).toBe("far");

    const far = await pressables(page);
    expect(far.terminals.length).toBeGreaterThan(300);
    for (const t of far.terminals) {
      expect(t.shown, t.pin ?? "").toBe(true);
      expect(t.width).toBeGreaterThan(0);
    }
    // A pointer lands on the same terminal, plug or stub with all detail drawn, and every
    // face control covers the same box on the screen.
    await showAllDetail(page);
    const near = await pressables(page);
    expect(far.terminals).toEqual(near.terminals);
    expect(far.controls).toEqual(near.controls);
    const onScreen = far.terminals.filter((t) => t.onScreen);
    expect(onScreen.filter((t) => t.reached === "nothing")).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it("reaches free terminals by a tap at the fit, zooming in where they are too close to tell", async () => {
    const { page, f, errors, close } = await openStressPhone();
    // Terminals no lead ends on, one from each of a few modules spread over the board.
    const free = await page.evaluate(() => {
      const s = (window as unknown as StoreWindow).__selvBoard.getState();
      const used = new Set<string>();
      for (const w of s.circuit.wires) {
        for (const e of [w.a, w.b] as unknown as {
          kind: string;
          moduleId: string;
          pinId: string;
        }[])
          if (e.kind === "terminal") used.add(`${e.moduleId}.${e.pinId}`);
      }
      const picks: string[] = [];
      const seenModules = new Set<string>();
      for (const g of document.querySelectorAll(".board-canvas [data-pin]")) {
        const key = g.getAttribute("data-pin")!;
        const moduleId = key.slice(0, key.indexOf("."));
        if (used.has(key) || seenModules.has(moduleId)) continue;
        seenModules.add(moduleId);
        picks.push(key);
      }
      return picks.filter((_, i) => i % 4 === 0).slice(0, 6);
    });
    expect(free.length).toBeGreaterThan(2);
    for (const key of free) {
      await f.tapOn(page.getByRole("button", { name: "Fit the whole board" }));
      await page.waitForTimeout(150);
      expect(await levelShown(page)).toBe("far");
      let reached = false;
      for (let attempt = 0; attempt < 5 && !reached; attempt++) {
        const box = (await page.locator(`[data-pin="${key}"] > circle`).first().boundingBox())!;
        const at: ScreenPoint = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const before = await viewScale(page);
        await f.tap(at);
        // Long enough for the short zoom that settles a close call.
        await page.waitForTimeout(300);
        const pending = await pendingEnd(page);
        if (pending) {
          expect(pending).toEqual({
            kind: "terminal",
            moduleId: key.slice(0, key.indexOf(".")),
            pinId: key.slice(key.indexOf(".") + 1),
          });
          reached = true;
        } else {
          expect(await viewScale(page)).toBeGreaterThan(before);
        }
      }
      expect(reached, key).toBe(true);
      await page.keyboard.press("Escape");
      await page.waitForTimeout(50);
      expect(await pendingEnd(page)).toBeNull();
    }
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    ["the fit", 0],
    ["about half size", 0.5],
    ["one and a half times", 1.5],
    ["back out to a third", 0.33],
  ])("hides no text that can be read, at %s", async (_name, target) => {
    const { page, errors, close } = await openStressPhone();
    if (target > 0) {
      // Through the other zooms first, so the level comes from both sides of its bounds.
      if (target < 0.5) await zoomTo(page, 1);
      await zoomTo(page, target);
    }
    const scale = await viewScale(page);
    const texts = await boardTexts(page);
    expect(texts.length).toBeGreaterThan(400);
    const hidden = texts.filter((t) => t.hidden);
    for (const t of hidden) expect(t.px, t.text).toBeLessThan(LEGIBLE_TEXT_PX);
    // The level follows the rule, and where everything can be read nothing is left out.
    const level = await levelShown(page);
    expect(["near", "mid", "far"]).toContain(level);
    if (scale >= 0.39) expect(hidden).toEqual([]);
    if (target === 0) expect(hidden.length).toBeGreaterThan(400);
    expect(errors).toEqual([]);
    await close();
  });

  // The board a first visit draws fits a phone at about half size, where every text can be
  // read; only a very small canvas frames it far enough out to leave text out.
  it.each([
    ["a phone", { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 }, false],
    ["a desktop", { viewport: { width: 1440, height: 900 } }, false],
    ["a very small window", { viewport: { width: 200, height: 300 } }, true],
  ])(
    "draws the page made ahead of time at the fit's level of detail, on %s",
    async (_name, size, leavesOut) => {
      // What the styles alone leave out, before any script runs...
      const hiddenTexts = async (javaScriptEnabled: boolean) => {
        const context = await browser().newContext({ ...size, javaScriptEnabled });
        const page = await context.newPage();
        await page.goto(`${base}/board`);
        if (javaScriptEnabled) {
          await page.locator(".board-canvas:not([data-framing])").waitFor();
          await page.waitForTimeout(200);
        }
        const texts = await boardTexts(page);
        await context.close();
        return { all: texts.length, hidden: texts.filter((t) => t.hidden) };
      };
      const drawn = await hiddenTexts(false);
      // ...is what the app leaves out once it has measured the canvas itself.
      const app = await hiddenTexts(true);
      expect(drawn.all).toBeGreaterThan(20);
      expect(drawn.hidden).toEqual(app.hidden);
      expect(drawn.hidden.length > 0).toBe(leavesOut);
      for (const t of drawn.hidden) expect(t.px, t.text).toBeLessThan(LEGIBLE_TEXT_PX);
    },
  );

  it("changes the level once a pinch rests, not while the fingers move", async () => {
    const { page, errors, close } = await openStressPhone();
    expect(await levelShown(page)).toBe("far");
    const box = (await page.locator(".board-canvas").boundingBox())!;
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Two fingers spread apart and held: the view has zoomed in, the drawing waits.
    const a0 = { x: mid.x - 20, y: mid.y };
    const b0 = { x: mid.x + 20, y: mid.y };
    const a1 = { x: mid.x - 150, y: mid.y };
    const b1 = { x: mid.x + 150, y: mid.y };
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: ScreenPoint[]) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1 })),
      });
    await touch("touchStart", [a0]);
    await touch("touchStart", [a0, b0]);
    for (let i = 1; i <= 12; i++) {
      const k = i / 12;
      await touch("touchMove", [
        { x: a0.x + (a1.x - a0.x) * k, y: a0.y },
        { x: b0.x + (b1.x - b0.x) * k, y: b0.y },
      ]);
    }
    await page.waitForTimeout(100);
    const held = await viewScale(page);
    expect(held).toBeGreaterThan(0.39);
    expect(await levelShown(page)).toBe("far");
    // The grid is moved as a picture meanwhile, still in step with the board.
    const moving = await gridAgainstBoard(page);
    expect(moving.across).toBeLessThan(0.5);
    expect(moving.down).toBeLessThan(0.5);
    await touch("touchEnd", []);
    await page.waitForTimeout(150);
    expect(await levelShown(page)).toBe(detailLevel(await viewScale(page), "far"));
    expect(await levelShown(page)).toBe("near");
    expect(await gridAgainstBoard(page)).toEqual(gridAtRest);
    expect(errors).toEqual([]);
    await close();
  });

  it("keeps the grid on the board when the phone turns after the view was moved", async () => {
    const { page, f, errors, close } = await openStressPhone();
    const box = (await page.locator(".board-canvas").boundingBox())!;
    const y = box.y + box.height / 2;
    await f.pinch(
      { x: box.x + 150, y },
      { x: box.x + 230, y },
      { x: box.x + 90, y },
      { x: box.x + 290, y },
    );
    await page.waitForTimeout(200);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(300);
    expect(await gridAgainstBoard(page)).toEqual(gridAtRest);
    expect(errors).toEqual([]);
    await close();
  });
});
