// Fingers on a phone-sized page, through the browser's own touch input (the DevTools
// protocol's touch events), so taps, drags, holds and two-finger pinches reach the app as
// a phone's would: pointer events of kind "touch" followed by touch events.
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import type { ScreenPoint } from "./board";

/** A phone held upright: 390 × 844 CSS pixels at three device pixels each, touch only. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;

export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...phone });
}

interface Finger extends ScreenPoint {
  readonly id: number;
}

export async function fingers(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: readonly Finger[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id, radiusX: 1, radiusY: 1 })),
    });
  const lerp = (a: ScreenPoint, b: ScreenPoint, f: number): ScreenPoint => ({
    x: a.x + (b.x - a.x) * f,
    y: a.y + (b.y - a.y) * f,
  });
  const centre = async (target: Locator): Promise<ScreenPoint> => {
    const box = await target.boundingBox();
    if (!box) throw new Error("Nothing to touch there");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  return {
    async tap(at: ScreenPoint) {
      await send("touchStart", [{ ...at, id: 1 }]);
      await send("touchEnd", []);
    },
    async tapOn(target: Locator) {
      const at = await centre(target);
      await send("touchStart", [{ ...at, id: 1 }]);
      await send("touchEnd", []);
    },
    /** One finger down, moved in steps, and, unless told to stay, lifted. */
    async drag(from: ScreenPoint, to: ScreenPoint, steps = 10) {
      await send("touchStart", [{ ...from, id: 1 }]);
      for (let i = 1; i <= steps; i++)
        await send("touchMove", [{ ...lerp(from, to, i / steps), id: 1 }]);
    },
    async down(at: ScreenPoint) {
      await send("touchStart", [{ ...at, id: 1 }]);
    },
    async moveTo(at: ScreenPoint) {
      await send("touchMove", [{ ...at, id: 1 }]);
    },
    async up() {
      await send("touchEnd", []);
    },
    /**
     * Two fingers from `a0` and `b0` to `a1` and `b1`: the first goes down first, as when
     * one finger already rests on the board and the second joins it.
     */
    async pinch(a0: ScreenPoint, b0: ScreenPoint, a1: ScreenPoint, b1: ScreenPoint, steps = 10) {
      await send("touchStart", [{ ...a0, id: 1 }]);
      await send("touchMove", [{ x: a0.x + 2, y: a0.y, id: 1 }]);
      await send("touchStart", [
        { x: a0.x + 2, y: a0.y, id: 1 },
        { ...b0, id: 2 },
      ]);
      for (let i = 1; i <= steps; i++) {
        await send("touchMove", [
          { ...lerp(a0, a1, i / steps), id: 1 },
          { ...lerp(b0, b1, i / steps), id: 2 },
        ]);
      }
      await send("touchEnd", []);
    },
  };
}
