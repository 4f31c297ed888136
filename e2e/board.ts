// Works the board the way a user does: taps terminals by their pin key ("SUPPLY.VCC1"),
// leads by their wire id, stubs by their plug ("w1.B"), drags module plates and marquees,
// and reads what the board and the status panel show.
import type { Locator, Page } from "playwright-core";

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

const centre = async (target: Locator, what: string): Promise<ScreenPoint> => {
  const box = await target.boundingBox();
  if (!box) throw new Error(`No ${what} on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** The position a module's frame is moved to, from its transform: "translate(210 40)". */
const positionOf = (transform: string | null): ScreenPoint => {
  const match = /translate\(\s*(-?[\d.]+)[\s,]+(-?[\d.]+)\s*\)/.exec(transform ?? "");
  if (!match) throw new Error(`No position in ${transform}`);
  return { x: Number(match[1]), y: Number(match[2]) };
};

export function board(page: Page) {
  const socket = (pinKey: string) => page.locator(`[data-pin="${pinKey}"] circle[r="6"]`);
  const click = async (at: ScreenPoint) => page.mouse.click(at.x, at.y);
  const drag = async (from: ScreenPoint, to: ScreenPoint, steps = 4) => {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps });
    await page.mouse.up();
  };
  // A tap lands on the middle of the socket, as a finger would, whatever part of the
  // terminal's drawing lies on top there.
  const tap = async (pinKey: string) => click(await centre(socket(pinKey), `terminal ${pinKey}`));

  /** Where a board point is on the screen, through the drawing's current pan and zoom. */
  const boardToScreen = (x: number, y: number) =>
    page.locator('[data-part="lead-layer"]').evaluate(
      (layer, at) => {
        const m = (layer as SVGGraphicsElement).getScreenCTM();
        if (!m) throw new Error("The board has no transform yet");
        const p = new DOMPoint(at.x, at.y).matrixTransform(m);
        return { x: p.x, y: p.y };
      },
      { x, y },
    );

  /**
   * A point on a module's plate that the plate itself takes: the face's controls and the
   * terminals take their own presses, so the middle of the plate is not always a handle.
   */
  const plateHandle = (moduleId: string) =>
    page.locator(`[data-module="${moduleId}"] .module-plate`).evaluate((plate) => {
      const box = plate.getBoundingClientRect();
      for (let fy = 0.05; fy < 1; fy += 0.05) {
        for (let fx = 0.05; fx < 1; fx += 0.05) {
          const x = box.left + box.width * fx;
          const y = box.top + box.height * fy;
          if (document.elementFromPoint(x, y) === plate) return { x, y };
        }
      }
      throw new Error("No bare spot on the plate");
    });

  const moduleAt = async (moduleId: string) =>
    positionOf(await page.locator(`[data-module="${moduleId}"]`).getAttribute("transform"));

  return {
    async ready() {
      await socket("SUPPLY.VCC1").waitFor();
    },
    tap,
    /** Runs a lead from one terminal to another. */
    async lead(from: string, to: string) {
      await tap(from);
      await tap(to);
    },
    /** The glow a terminal shows ("amber" on a live net, "blue" on ground), or null. */
    async glow(pinKey: string) {
      const glow = page.locator(`[data-pin="${pinKey}"] [data-glow]`);
      return (await glow.count()) === 0 ? null : glow.getAttribute("data-glow");
    },
    wires: () => page.locator("[data-wire]").count(),
    /** The ids of the wires on the board, in drawing order. */
    wireIds: () =>
      page
        .locator("[data-wire]")
        .evaluateAll((els) => els.map((el) => el.getAttribute("data-wire"))),
    /**
     * Taps a lead or tube on its curve, as near halfway as the lead itself takes the tap:
     * on a short lead the plugs and stubs at its ends cover much of it.
     */
    async tapWire(wireId: string) {
      const at = await page
        .locator(`[data-wire="${wireId}"] [data-part="hit"]`)
        .evaluate((path) => {
          const curve = path as SVGPathElement;
          const m = curve.getScreenCTM();
          if (!m) throw new Error("The lead has no transform yet");
          const length = curve.getTotalLength();
          for (let step = 0; step <= 10; step++) {
            // 0.5, 0.55, 0.45, 0.6, 0.4, ...
            const f = 0.5 + (step % 2 === 0 ? 1 : -1) * Math.ceil(step / 2) * 0.05;
            const p = curve.getPointAtLength(length * f).matrixTransform(m);
            if (document.elementFromPoint(p.x, p.y) === curve) return { x: p.x, y: p.y };
          }
          throw new Error("The lead is covered all along");
        });
      await click(at);
    },
    /** Taps the brass stub on top of a plug: "w1.B" is the plug at end B of wire w1. */
    async tapStub(plug: string) {
      await click(await centre(page.locator(`[data-stub="${plug}"] rect`).first(), `stub ${plug}`));
    },
    /**
     * Taps where a plug's stub stands, over the upper half of the terminal it is plugged
     * into: on a plug with another stacked on it, nothing stands there any more.
     */
    async tapAboveSocket(pinKey: string) {
      const box = await socket(pinKey).boundingBox();
      if (!box) throw new Error(`No terminal ${pinKey} on screen`);
      // The socket is 12 units across; the stub is 13 units tall, standing on its centre.
      const unit = box.width / 12;
      await click({ x: box.x + box.width / 2, y: box.y + box.height / 2 - 6.5 * unit });
    },
    /** The plugs that show a stub, as "wireId.end". */
    stubs: () =>
      page
        .locator("[data-stub]")
        .evaluateAll((els) => els.map((el) => el.getAttribute("data-stub"))),
    /** The texts of the tags over the selected wire's ends. */
    endLabels: () => page.locator('[data-part="end-label"] text').allTextContents(),
    boardToScreen,
    /** A module's board position, as its frame is drawn. */
    moduleAt,
    /** Drags a module by its plate, by a travel in screen pixels. */
    async dragModule(moduleId: string, dx: number, dy: number) {
      const from = await plateHandle(moduleId);
      await drag(from, { x: from.x + dx, y: from.y + dy });
    },
    /** Drags a selection rectangle between two board points; the first must be empty board. */
    async marquee(from: ScreenPoint, to: ScreenPoint) {
      await drag(await boardToScreen(from.x, from.y), await boardToScreen(to.x, to.y));
    },
    /** The ids of the modules drawn with the selection outline. */
    selectedModules: () =>
      page
        .locator("[data-selected-module]")
        .evaluateAll((els) => els.map((el) => el.getAttribute("data-selected-module"))),
    /** The title block's cells, caption to value: { SUPPLY: "ISOLATED", LEADS: "00", ... }. */
    titleBlock: () =>
      page.locator('[data-part="title-block"] > g').evaluateAll((cells) =>
        Object.fromEntries(
          cells.map((cell) => {
            const [caption, value] = [...cell.querySelectorAll("text")].map((t) => t.textContent);
            return [caption ?? "", value ?? ""];
          }),
        ),
      ),
    /** A value in the status panel's board status, by its caption ("Leads"). */
    status: (caption: string) =>
      page
        .locator(".status-cell")
        .filter({ has: page.locator(".status-caption", { hasText: caption }) })
        .locator(".status-value")
        .textContent(),
    /** The hint line of the status panel, or null while there is none. */
    async hint() {
      const hint = page.locator(".status-hint");
      return (await hint.count()) === 0 ? null : hint.textContent();
    },
    /** Presses a key or a chord as Playwright names them: "Delete", "Control+Shift+Z". */
    press: (keys: string) => page.keyboard.press(keys),
  };
}
