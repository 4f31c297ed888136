// Reaching the board of an open page: its store, for setting a board up, and the drawn
// controls and terminals, for working it the way a user does.
import type { Page } from "playwright-core";
import type { BoardActions } from "../../src/board";
import { BENCH_STORE_KEY } from "../../src/shell/benchHook";

/** Where a page opened with `?bench=1` in its address keeps its board store. */
export const storeGlobal = BENCH_STORE_KEY;

/** The board page's address on a served build, with its store handed to the page. */
export const boardPageUrl = (base: string) => `${base}/board?bench=1`;

/** Waits for the page to hand over its board store; it does so only with `?bench=1`. */
export async function reachStore(page: Page): Promise<void> {
  try {
    await page.waitForFunction((name) => name in window, storeGlobal, { timeout: 5000 });
  } catch {
    throw new Error(`The page offers no board store: open it at ${boardPageUrl("")}.`);
  }
}

/** Calls one action of the page's board store. Arguments must survive a copy into the page. */
export async function act<K extends keyof BoardActions>(
  page: Page,
  action: K,
  ...args: Parameters<BoardActions[K]>
): Promise<void> {
  await page.evaluate(
    ([name, action, args]) => {
      const store = (window as unknown as Record<string, unknown>)[name] as {
        getState(): Record<string, (...a: unknown[]) => void>;
      };
      store.getState()[action](...args);
    },
    [storeGlobal, action, args] as const,
  );
}

type Box = { x: number; y: number; width: number; height: number };

const middle = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

async function centreOf(page: Page, selector: string, what: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`No ${what} on screen`);
  return middle(box);
}

/**
 * A point on a terminal (its socket or the nut of an air fitting) where a tap reaches it:
 * the middle when nothing lies on top there, else the nearest visible part of it, since a
 * lead already plugged nearby can hang across a socket the way a cable does on a bench.
 */
export async function terminalPoint(page: Page, pinKey: string) {
  const point = await page.evaluate((key) => {
    const terminal = [...document.querySelectorAll("[data-pin]")].find(
      (el) => el.getAttribute("data-pin") === key,
    );
    const socket = terminal?.querySelector('circle[r="6"], polygon');
    if (!terminal || !socket) return undefined;
    const box = socket.getBoundingClientRect();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Out to the rim of the collar, which is about one and a half sockets across.
    const reach = box.width * 0.75;
    const tries: [number, number][] = [[cx, cy]];
    for (let r = reach / 6; r <= reach; r += reach / 6) {
      for (let a = 0; a < 360; a += 30) {
        const rad = (a * Math.PI) / 180;
        tries.push([cx + r * Math.cos(rad), cy + r * Math.sin(rad)]);
      }
    }
    const hit = tries.find(([x, y]) => terminal.contains(document.elementFromPoint(x, y)));
    return hit ? { x: hit[0], y: hit[1] } : undefined;
  }, pinKey);
  if (!point) throw new Error(`Terminal ${pinKey} cannot be reached on screen`);
  return point;
}

/** The middle of a face control (`lever`, `button`, `switch`, `minus`, `plus`, ...). */
export const controlCentre = (page: Page, moduleId: string, control: string) =>
  centreOf(
    page,
    `[data-module="${moduleId}"] [data-control="${control}"]`,
    `${control} on ${moduleId}`,
  );

/** Taps a terminal or fitting where it shows, as a finger would. */
export async function tapTerminal(page: Page, pinKey: string): Promise<void> {
  const at = await terminalPoint(page, pinKey);
  await page.mouse.click(at.x, at.y);
}

/** Runs a lead, or a tube between two fittings, by tapping both ends. */
export async function runLead(page: Page, from: string, to: string): Promise<void> {
  await tapTerminal(page, from);
  await tapTerminal(page, to);
}

/** Presses and lets go of a face control. */
export async function pressControl(page: Page, moduleId: string, control: string) {
  const at = await controlCentre(page, moduleId, control);
  await page.mouse.click(at.x, at.y);
}

/** Puts the pointer down on a face control and keeps it there; the caller lets go. */
export async function holdControl(page: Page, moduleId: string, control: string) {
  const at = await controlCentre(page, moduleId, control);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

/** The glow a terminal shows ("amber" on a live net, "blue" on ground), or null. */
export async function terminalGlow(page: Page, pinKey: string): Promise<string | null> {
  const glow = page.locator(`[data-pin="${pinKey}"] [data-glow]`);
  return (await glow.count()) === 0 ? null : glow.getAttribute("data-glow");
}

/**
 * Waits until the board has stopped reframing itself: the view fits the modules again
 * shortly after their number changes, and taps must land where things come to rest.
 */
export async function viewAtRest(page: Page): Promise<void> {
  const board = page.locator('svg[aria-label="Trainer board"]');
  let last = "";
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(80);
    const box = JSON.stringify(await board.boundingBox());
    if (box === last) return;
    last = box;
  }
  throw new Error("The board kept moving");
}

/** Everything drawn has reached the screen: two animation frames have passed. */
export const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
