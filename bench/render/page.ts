// The board page under test: opened on the bench address, given the stress board through
// the store, and driven a frame at a time. The functions handed to page.evaluate run in the
// page, so they use nothing from this module but their arguments.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import type { BoardStore } from "../../src/board";
import type { Circuit } from "../../src/model";
import { installRenderCounter, type RenderCounter, type RenderCounts } from "./renderCounter";
import { applyTimerPlan, type TimerOutcome, type TimerPlan } from "./ticking";

/** What the bench puts on (or finds on) the page's window. */
interface BenchWindow {
  __selvBoard?: BoardStore;
  __selvRenderCounts?: RenderCounter;
  __selvRaf?: { times: number[]; on: boolean };
  __selvTicks?: { count: number; stop: () => void };
}

export const VIEWPORT = { width: 412, height: 860 } as const;
export const SCALE_FACTOR = 2;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface BoardPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * A move of the mouse with its left button held, and its release, sent to the browser as
 * input: the test driver's own move with that button held first looks for a drag of the
 * page's own kind, with script it runs in the page at every step, which a user's mouse
 * does not.
 */
export async function moveHeld(board: BoardPage, x: number, y: number): Promise<void> {
  await board.cdp.send("Input.dispatchMouseEvent", {
    type: "mouseMoved",
    x,
    y,
    button: "left",
    buttons: 1,
  });
}

export async function releaseHeld(board: BoardPage, x: number, y: number): Promise<void> {
  await board.cdp.send("Input.dispatchMouseEvent", {
    type: "mouseReleased",
    x,
    y,
    button: "left",
    buttons: 0,
    clickCount: 1,
  });
}

/**
 * A new page at the board's bench address, with the render counter in place before the
 * app's scripts run. tsx compiles this file keeping function names through a `__name`
 * helper, which the functions sent to the page call and the page has to have.
 */
export async function openBoardPage(
  browser: Browser,
  url: string,
  errors: string[],
  options: { readonly touch?: boolean } = {},
): Promise<BoardPage> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE_FACTOR,
    hasTouch: options.touch ?? false,
  });
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(e.message));
  await page.addInitScript({ content: "globalThis.__name ??= (fn) => fn;" });
  await page.addInitScript({ content: `(${installRenderCounter.toString()})(window);` });
  await page.goto(url);
  await page.waitForFunction(() => (window as BenchWindow).__selvBoard !== undefined, null, {
    timeout: 15_000,
  });
  const cdp = await context.newCDPSession(page);
  return { page, cdp, context, close: () => context.close() };
}

/**
 * Loads the stress board the way the store benchmark does: the modules on a dead bench, the
 * breaker closed, then each lead run on in turn, so each finds the state the ones before it
 * left and none closes a short.
 */
export async function loadStressBoard(page: Page, circuit: Circuit) {
  const loaded = await page.evaluate((c) => {
    const store = (window as BenchWindow).__selvBoard!;
    const s = () => store.getState();
    s().loadCircuit({ ...c, wires: [] });
    s().setBreaker(true);
    for (const w of c.wires) {
      s().startWire(w.a);
      s().completeWire(w.b);
    }
    const state = s();
    return {
      modules: state.circuit.modules.length,
      leads: state.circuit.wires.length,
      breakerOn: state.breakerOn,
      tripped: state.tripped,
    };
  }, circuit);
  // The canvas refits a moment after the module count changes; let that and the drawing land.
  await page.waitForTimeout(400);
  await frames(page, 3);
  return loaded;
}

/** Resolves after `n` animation frames of the page. */
export function frames(page: Page, n = 1): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );
}

/** Waits for the next animation frame and marks the trace there; `take` also reads the counts. */
export function markFrame(page: Page, label: string): Promise<void> {
  return page.evaluate(
    (name) =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          performance.mark(name);
          resolve();
        }),
      ),
    label,
  );
}

export function markFrameAndTake(page: Page, label: string): Promise<RenderCounts> {
  return page.evaluate(
    (name) =>
      new Promise<RenderCounts>((resolve) =>
        requestAnimationFrame(() => {
          performance.mark(name);
          resolve((window as BenchWindow).__selvRenderCounts!.take());
        }),
      ),
    label,
  );
}

export function takeCounts(page: Page): Promise<RenderCounts> {
  return page.evaluate(() => (window as BenchWindow).__selvRenderCounts!.take());
}

/** Starts a requestAnimationFrame loop that keeps every frame's timestamp. */
export function startRafLog(page: Page): Promise<void> {
  return page.evaluate(() => {
    const log = { times: [] as number[], on: true };
    (window as BenchWindow).__selvRaf = log;
    const loop = (t: number) => {
      if (!log.on) return;
      log.times.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

/** Stops the loop and returns the intervals between its frames, in milliseconds. */
export async function stopRafLog(page: Page): Promise<number[]> {
  const times = await page.evaluate(() => {
    const log = (window as BenchWindow).__selvRaf!;
    log.on = false;
    return log.times;
  });
  return times.slice(1).map((t, i) => t - times[i]);
}

export interface DrawingStats {
  readonly glowAmber: number;
  readonly glowBlue: number;
  readonly filtered: number;
  /** Filtered elements by the filter they use. */
  readonly filters: Readonly<Record<string, number>>;
  readonly gradientFills: number;
  readonly elements: number;
  /** Elements the styles leave out at the view's level of detail, and that level. */
  readonly leftOut: number;
  readonly detail: string;
}

/** Live terminals by glow, and how much of the drawing goes through filters and gradients. */
export function drawingStats(page: Page): Promise<DrawingStats> {
  return page.evaluate(() => {
    const svg = document.querySelector('svg[aria-label="Trainer board"]');
    const all = svg ? [...svg.querySelectorAll("*")] : [];
    // A gradient that paints one flat colour (a single stop) does not count as one; one
    // without stops of its own takes them from the gradient it links to.
    const gradients = new Map(
      [...document.querySelectorAll("linearGradient, radialGradient")].map((g) => [g.id, g]),
    );
    const graded = (id: string, depth = 0): boolean => {
      const g = gradients.get(id);
      if (!g || depth > 4) return false;
      const stops = g.querySelectorAll("stop").length;
      if (stops > 0) return stops > 1;
      const link = (g.getAttribute("href") ?? g.getAttribute("xlink:href"))?.replace(/^#/, "");
      return link !== undefined && graded(link, depth + 1);
    };
    const gradientIds = new Set([...gradients.keys()].filter((id) => graded(id)));
    const usesGradient = (value: string | null) => {
      const id = value?.match(/url\(["']?#([^"')]+)/)?.[1];
      return id !== undefined && gradientIds.has(id);
    };
    let filtered = 0;
    const filters: Record<string, number> = {};
    let gradientFills = 0;
    let leftOut = 0;
    for (const el of all) {
      const style = getComputedStyle(el);
      // What the level leaves out carries a "lod-" class; defs and titles are never drawn.
      if (style.display === "none" && el.getAttribute("class")?.startsWith("lod-")) leftOut++;
      const filter = el.getAttribute("filter") ?? (style.filter !== "none" ? style.filter : "");
      if (filter) {
        filtered++;
        filters[filter] = (filters[filter] ?? 0) + 1;
      }
      if (
        usesGradient(el.getAttribute("fill")) ||
        usesGradient(el.getAttribute("stroke")) ||
        usesGradient(style.fill) ||
        usesGradient(style.stroke)
      ) {
        gradientFills++;
      }
    }
    return {
      glowAmber: document.querySelectorAll('[data-glow="amber"]').length,
      glowBlue: document.querySelectorAll('[data-glow="blue"]').length,
      filtered,
      filters,
      gradientFills,
      elements: all.length,
      leftOut,
      detail: document.querySelector(".board-canvas")?.getAttribute("data-detail") ?? "near",
    };
  });
}

export interface ViewState {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** The viewport's transform as the pan-and-zoom layer last set it. */
export function viewState(page: Page): Promise<ViewState | null> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>(".board-content");
    const m = el?.style.transform.match(
      /translate(?:3d)?\(([-\d.e]+)px,\s*([-\d.e]+)px.*?scale\(([-\d.e]+)/,
    );
    return m ? { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) } : null;
  });
}

/** A point on the board with nothing on it (no module, terminal or lead), where a press pans. */
export function emptyBoardPoint(page: Page): Promise<Point | null> {
  return page.evaluate(() => {
    const wrapper = document.querySelector(".board-viewport");
    if (!wrapper) return null;
    const r = wrapper.getBoundingClientRect();
    for (let y = r.top + 16; y < r.bottom - 16; y += 8) {
      for (let x = r.left + 16; x < r.right - 16; x += 8) {
        const el = document.elementFromPoint(x, y);
        if (!el || !wrapper.contains(el)) continue;
        if (el.closest("[data-module], [data-pin], [data-wire], [data-part], button")) continue;
        return { x, y };
      }
    }
    return null;
  });
}

/** A point of the canvas where the module's plate itself is on top, so a press drags it. */
export function platePoint(page: Page, moduleId: string): Promise<Point | null> {
  return page.evaluate((id) => {
    const plate = document.querySelector(`[data-module="${id}"] .module-plate`);
    const canvas = document.querySelector(".board-viewport");
    if (!plate || !canvas) return null;
    const r = plate.getBoundingClientRect();
    const c = canvas.getBoundingClientRect();
    for (let fy = 0.1; fy < 0.95; fy += 0.04) {
      for (let fx = 0.1; fx < 0.95; fx += 0.04) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        if (x < c.left + 4 || x > c.right - 4 || y < c.top + 4 || y > c.bottom - 4) continue;
        if (document.elementFromPoint(x, y) === plate) return { x, y };
      }
    }
    return null;
  }, moduleId);
}

/** Makes a timer plan's edits on the page's store, with the same code as on a copy in Node. */
export function applyTimerPlanInPage(page: Page, plan: TimerPlan): Promise<TimerOutcome> {
  return page.evaluate<TimerOutcome>(
    `(${applyTimerPlan.toString()})(window.__selvBoard, ${JSON.stringify(plan)})`,
  );
}

/** Counts the simulation steps the page's store publishes until `stopTickCount`. */
export function startTickCount(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as BenchWindow;
    const ticks = { count: 0, stop: () => {} };
    ticks.stop = w.__selvBoard!.subscribe((s, prev) => {
      if (s.sim !== prev.sim) ticks.count++;
    });
    w.__selvTicks = ticks;
  });
}

export function stopTickCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const ticks = (window as BenchWindow).__selvTicks!;
    ticks.stop();
    return ticks.count;
  });
}
