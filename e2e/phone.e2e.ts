// The board on a phone, worked by fingers alone: a 390 × 844 touch screen at device scale 3,
// driven by the browser's own touch input. A student builds a self-holding circuit from the
// zoom the fit gives, panning between the ends of the long leads; messages show where the
// student is looking; a pinch that starts on a module zooms and moves nothing.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { wiringRefusals } from "../src/board/wiring";
import type { ScreenPoint } from "./board";
import { testBrowser } from "./testBrowser";
import { fingers, newPhone } from "./touch";

const base = inject("baseUrl");
const browser = testBrowser();

interface Seen {
  readonly pending: string | null;
  readonly wires: number;
  readonly hint: string | null;
  readonly past: number;
  readonly scale: number;
}

/** What the board store holds now (the page hands it over with bench=1 in its address). */
const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => {
    const store = (window as unknown as Record<string, { getState(): Record<string, unknown> }>)
      .__selvBoard;
    const s = store.getState() as {
      pending?: unknown;
      circuit: { wires: unknown[] };
      hint?: string;
      past: unknown[];
    };
    const content = document.querySelector(".board-content") as HTMLElement;
    const scale = Number(/scale\(([\d.e-]+)\)/.exec(content.style.transform)?.[1] ?? "1");
    return {
      pending: s.pending ? JSON.stringify(s.pending) : null,
      wires: s.circuit.wires.length,
      hint: s.hint ?? null,
      past: s.past.length,
      scale,
    };
  });

const storeCall = (page: Page, script: string) =>
  page.evaluate((code) => {
    const store = (window as unknown as Record<string, { getState(): unknown }>).__selvBoard;
    new Function("s", code)(store.getState());
  }, script);

async function openPhone(path = "/board?bench=1") {
  const context = await newPhone(browser());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${base}${path}`);
  await page.locator('[data-pin="SUPPLY.VCC1"]').waitFor();
  const f = await fingers(page);
  return { page, f, errors, close: () => context.close() };
}

/** The middle of a terminal's socket on the screen. */
async function socketAt(page: Page, pinKey: string): Promise<ScreenPoint> {
  const box = await page.locator(`[data-pin="${pinKey}"] > circle`).first().boundingBox();
  if (!box) throw new Error(`No terminal ${pinKey}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function canvasBox(page: Page) {
  const box = await page.locator(".board-canvas").boundingBox();
  if (!box) throw new Error("No canvas");
  return box;
}

const inside = (p: ScreenPoint, box: { x: number; y: number; width: number; height: number }) =>
  p.x >= box.x + 4 &&
  p.x <= box.x + box.width - 4 &&
  p.y >= box.y + 4 &&
  p.y <= box.y + box.height - 4;

/**
 * Taps a terminal the way a student does: on its socket as drawn now; if the board zooms in
 * to tell it from its neighbours, taps it again where it has gone.
 */
async function tapPin(page: Page, f: Awaited<ReturnType<typeof fingers>>, pinKey: string) {
  for (let attempt = 0; attempt < 3; attempt++) {
    const before = await seen(page);
    const at = await socketAt(page, pinKey);
    if (!inside(at, await canvasBox(page))) throw new Error(`${pinKey} is off screen`);
    await f.tap(at);
    // Long enough for the short zoom that settles a close call.
    await page.waitForTimeout(300);
    const after = await seen(page);
    if (after.pending !== before.pending || after.wires !== before.wires) return after;
    expect(after.scale).toBeGreaterThan(before.scale);
  }
  throw new Error(`Tapping ${pinKey} did nothing`);
}

/** A point of bare board (no module, lead or control within a finger's reach), if any. */
function bareSpot(page: Page, prefer: "left" | "right" | "any" = "any") {
  return page.evaluate((side) => {
    const canvas = document.querySelector(".board-canvas")!.getBoundingClientRect();
    const marks = [
      ...document.querySelectorAll('[data-pin] circle[r="6"], [data-control], [data-stub]'),
    ].map((el) => el.getBoundingClientRect());
    const spots: { x: number; y: number }[] = [];
    for (let y = canvas.top + 30; y < canvas.bottom - 120; y += 6) {
      for (let x = canvas.left + 60; x < canvas.right - 60; x += 6) {
        const el = document.elementFromPoint(x, y);
        if (!el || el.closest("[data-module], [data-wire], [data-plug], button, .board-toasts"))
          continue;
        const clear = marks.every(
          (r) => Math.hypot(x - (r.left + r.right) / 2, y - (r.top + r.bottom) / 2) > 40,
        );
        if (clear) spots.push({ x, y });
      }
    }
    if (spots.length === 0) return null;
    spots.sort((a, b) => (side === "left" ? a.x - b.x : side === "right" ? b.x - a.x : 0));
    return spots[0];
  }, prefer);
}

describe("messages on a phone and a narrow desktop", () => {
  it("shows a refused tap's words over the board, inside the screen", async () => {
    const { page, f, errors, close } = await openPhone();
    await storeCall(page, 's.newProject("pneumatics")');
    await page.locator('[data-pin="AIR1.O1"]').waitFor();
    // A tube runs from a fitting only to another fitting.
    await tapPin(page, f, "AIR1.O1");
    expect((await seen(page)).pending).toContain("AIR1");
    // The fit keeps the tube being run, and brings the supply panel back into view.
    await f.tapOn(page.getByRole("button", { name: "Fit the whole board" }));
    expect((await seen(page)).pending).toContain("AIR1");
    await tapPin(page, f, "PSU1.P1");
    const toast = page.locator('[data-toast="hint"]');
    await toast.waitFor();
    const box = await toast.boundingBox();
    expect(box).not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    expect(await toast.textContent()).toBe(wiringRefusals.tubeNeedsFitting);
    await page.screenshot({ path: "/tmp/shots/phone-refused-tap.png" });
    expect(errors).toEqual([]);
    await close();
  });

  it("shows the same words over the board on a 1280 px desktop, whose panel is a closed drawer", async () => {
    const context = await browser().newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${base}/board?bench=1`);
    await page.locator('[data-pin="SUPPLY.VCC1"]').waitFor();
    await storeCall(page, 's.newProject("pneumatics")');
    await page.locator('[data-pin="AIR1.O1"]').waitFor();
    const click = async (key: string) => {
      const at = await socketAt(page, key);
      await page.mouse.click(at.x, at.y);
    };
    await click("AIR1.O1");
    await click("PSU1.P1");
    const toast = page.locator('[data-toast="hint"]');
    await toast.waitFor();
    const box = (await toast.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(1280);
    expect(box.y + box.height).toBeLessThanOrEqual(800);
    expect(await toast.textContent()).toBe(wiringRefusals.tubeNeedsFitting);
    // Opening the panel shows the hint there instead.
    await page.getByRole("button", { name: "Status and exercises" }).click();
    await expect.poll(() => toast.count()).toBe(0);
    expect(await page.locator(".status-hint").textContent()).toBe(wiringRefusals.tubeNeedsFitting);
    await context.close();
  });
});

/** Puts bench modules on the board through the Components dialog, by taps. */
async function addModules(page: Page, f: Awaited<ReturnType<typeof fingers>>, ids: string[]) {
  await f.tapOn(page.getByRole("button", { name: /^Components \d+$/ }));
  const dialog = page.getByRole("dialog", { name: "Components" });
  await dialog.waitFor();
  for (const id of ids) {
    const tag = dialog.getByRole("button", { name: id, exact: true });
    await tag.scrollIntoViewIfNeeded();
    await f.tapOn(tag);
    await expect.poll(() => tag.getAttribute("aria-pressed")).toBe("true");
  }
  await f.tapOn(dialog.getByRole("button", { name: "Close" }));
  await dialog.waitFor({ state: "detached" });
}

describe("help on a touch-only phone", () => {
  it("speaks of taps, drags and pinches, not of Shift-click, Space or Ctrl+Z", async () => {
    const { page, f, errors, close } = await openPhone();
    await f.tapOn(page.getByRole("button", { name: "Status and exercises" }));
    const panel = page.getByRole("complementary", { name: "Status and exercises" });
    const shown = panel.locator(".status-help:visible");
    await expect.poll(() => shown.count()).toBe(1);
    const text = (await shown.textContent()) ?? "";
    expect(text).toContain("pinch with two to zoom");
    expect(text).not.toMatch(/shift-click|space|middle button|Ctrl\+Z|Del /i);
    // The viewport leaves page zoom to the user.
    const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("a latched fault on a phone", () => {
  it("shows over the board in the panel's words, badges the panel's toggle, and goes on reset", async () => {
    const { page, f, errors, close } = await openPhone();
    await tapPin(page, f, "SUPPLY.VCC1");
    await tapPin(page, f, "SUPPLY.GND1");
    await f.tapOn(page.getByRole("button", { name: "BREAKER OFF", exact: true }));
    const fault = page.locator('[data-toast="fault"]');
    await fault.waitFor();
    const box = (await fault.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(await fault.textContent()).toContain("SHORT CIRCUIT");
    expect(await fault.textContent()).toContain(
      "Clear the fault, then reset the breaker to continue.",
    );
    expect(await page.locator('[data-badge="fault"]').count()).toBe(1);
    // The corner controls stay free to use beneath it.
    const corner = (await page.getByRole("button", { name: "Fit the whole board" }).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(corner.y);
    await page.screenshot({ path: "/tmp/shots/phone-fault.png" });
    // Take the short away, then reset the breaker.
    await f.tapOn(page.locator(".board-corner-controls").getByRole("button", { name: "Undo" }));
    await f.tapOn(page.getByRole("button", { name: "Reset", exact: true }));
    await fault.waitFor({ state: "detached" });
    expect(await page.locator('[data-badge="fault"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("nothing lost on a phone", () => {
  it("brings the board back after a reload, with the restore hint in view", async () => {
    const { page, f, errors, close } = await openPhone();
    await addModules(page, f, ["PB1"]);
    await tapPin(page, f, "SUPPLY.VCC1");
    await tapPin(page, f, "PB1.COM1").catch(async () => {
      await f.tapOn(page.getByRole("button", { name: "Fit the whole board" }));
      await tapPin(page, f, "PB1.COM1");
    });
    expect((await seen(page)).wires).toBe(1);
    // Well within the second the board takes to be kept.
    await page.waitForTimeout(1200);
    await page.reload();
    await page.locator('[data-pin="PB1.COM1"]').waitFor();
    const toast = page.locator('[data-toast="hint"]');
    await toast.waitFor();
    expect(await toast.textContent()).toBe("Restored the board you were working on.");
    const box = (await toast.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect((await seen(page)).wires).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it("says what Clear all removed and brings it back on Undo", async () => {
    const { page, f, errors, close } = await openPhone();
    await addModules(page, f, ["PB1", "LAMP1"]);
    await storeCall(
      page,
      's.startWire({ kind: "terminal", moduleId: "SUPPLY", pinId: "VCC1" }); s.completeWire({ kind: "terminal", moduleId: "PB1", pinId: "COM1" });',
    );
    await f.tapOn(page.getByRole("button", { name: /^Components \d+$/ }));
    const dialog = page.getByRole("dialog", { name: "Components" });
    await f.tapOn(dialog.getByRole("button", { name: "Clear all", exact: true }).first());
    const line = page.locator('[data-toast="undo-clear"]');
    await line.waitFor();
    expect(await line.locator(".board-toast-text").textContent()).toBe(
      "Removed 4 modules and 1 lead.",
    );
    await page.screenshot({ path: "/tmp/shots/phone-clear-all.png" });
    await f.tapOn(line.getByRole("button", { name: "Undo" }));
    await expect.poll(async () => (await seen(page)).wires).toBe(1);
    expect(await dialog.getByText(/^4\/\d+ on the board$/).count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("gestures on a phone", () => {
  it("zooms on a pinch that starts with a finger on a module, which stays put, no undo step", async () => {
    const { page, f, errors, close } = await openPhone();
    await addModules(page, f, ["RLY1"]);
    // Close enough that the relay's plate has bare spots a finger can rest on.
    await f.tapOn(page.getByRole("button", { name: "Zoom in" }));
    await f.tapOn(page.getByRole("button", { name: "Zoom in" }));
    await f.tapOn(page.getByRole("button", { name: "Zoom in" }));
    const plate = await page.locator('[data-module="RLY1"] .module-plate').evaluate((el) => {
      const box = el.getBoundingClientRect();
      const pins = [...document.querySelectorAll("[data-pin], [data-control]")].map((p) =>
        p.getBoundingClientRect(),
      );
      for (let y = box.top + 8; y < box.bottom - 8; y += 4) {
        for (let x = box.left + 8; x < box.right - 8; x += 4) {
          if (y < 0 || y > innerHeight - 140 || x < 0 || x > innerWidth) continue;
          if (document.elementFromPoint(x, y) !== el) continue;
          const far = pins.every(
            (r) => Math.hypot(x - (r.left + r.right) / 2, y - (r.top + r.bottom) / 2) > 60,
          );
          if (far) return { x, y };
        }
      }
      return null;
    });
    expect(plate).not.toBeNull();
    const before = await seen(page);
    const at = () =>
      page.evaluate(() => {
        const s = (
          window as unknown as Record<
            string,
            { getState(): { circuit: { modules: { id: string; x: number; y: number }[] } } }
          >
        ).__selvBoard.getState();
        const m = s.circuit.modules.find((x) => x.id === "RLY1")!;
        return { x: m.x, y: m.y };
      });
    const where = await at();
    const p = plate!;
    await f.pinch(
      p,
      { x: p.x + 80, y: p.y + 90 },
      { x: p.x - 30, y: p.y - 30 },
      { x: p.x + 140, y: p.y + 160 },
    );
    await page.waitForTimeout(100);
    const after = await seen(page);
    expect(after.scale).toBeGreaterThan(before.scale * 1.2);
    expect(await at()).toEqual(where);
    expect(after.past).toBe(before.past);
    expect(errors).toEqual([]);
    await close();
  });
});

type Fingers = Awaited<ReturnType<typeof fingers>>;

/** Whether a board coil (a relay's, a lamp's) is energized now. */
const coilOn = (page: Page, id: string) =>
  page.evaluate((key) => {
    const store = (
      window as unknown as Record<
        string,
        { getState(): { sim: { coils: Record<string, boolean> } } }
      >
    ).__selvBoard;
    return store.getState().sim.coils[key] === true;
  }, id);

/**
 * Pans the board with one finger on bare board until a terminal is well inside the canvas:
 * a drag towards the middle, held at the canvas's edge when the way is longer than the
 * screen, where the board carries on by itself.
 */
async function bringIntoView(page: Page, f: Fingers, pinKey: string) {
  for (let attempt = 0; attempt < 8; attempt++) {
    const box = await canvasBox(page);
    const margin = {
      x: box.x + 50,
      y: box.y + 50,
      width: box.width - 100,
      height: box.height - 200,
    };
    const at = await socketAt(page, pinKey);
    if (inside(at, margin)) return;
    const want = { x: box.x + box.width / 2 - at.x, y: box.y + box.height / 2 - 60 - at.y };
    const spot = await bareSpot(page, want.x < 0 ? "right" : "left");
    if (!spot) throw new Error("No bare board to pan from");
    const limit = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
    const to = {
      x: limit(spot.x + want.x, box.x + 8, box.x + box.width - 8),
      y: limit(spot.y + want.y, box.y + 8, box.y + box.height - 130),
    };
    await f.drag(spot, to, 16);
    const clamped = to.x !== spot.x + want.x || to.y !== spot.y + want.y;
    if (clamped) {
      // Held at the edge: the board moves on until the terminal has come far enough.
      const deadline = Date.now() + 8000;
      while (Date.now() < deadline && !inside(await socketAt(page, pinKey), margin)) {
        await page.waitForTimeout(50);
      }
    }
    await f.up();
    // Still the lead being run: a pan never drops it.
    expect((await seen(page)).pending).not.toBeNull();
  }
  throw new Error(`Could not bring ${pinKey} into view`);
}

/** Runs a lead by two taps, panning to the second end when it is off screen. */
async function runLead(page: Page, f: Fingers, from: string, to: string) {
  const before = (await seen(page)).wires;
  await bringIntoViewIdle(page, f, from);
  await tapPin(page, f, from);
  expect((await seen(page)).pending).not.toBeNull();
  await bringIntoView(page, f, to);
  await tapPin(page, f, to);
  expect((await seen(page)).wires).toBe(before + 1);
}

/** Brings a terminal into view while no lead is pending: the fit, then a zoom around it. */
async function bringIntoViewIdle(page: Page, f: Fingers, pinKey: string) {
  if (inside(await socketAt(page, pinKey), await canvasBox(page))) return;
  await f.tapOn(page.getByRole("button", { name: "Fit the whole board" }));
  await page.waitForTimeout(100);
}

/** Taps a face control, once more where the board zoomed in to tell it from its neighbours. */
async function tapControl(page: Page, f: Fingers, selector: string, done: () => Promise<boolean>) {
  for (let attempt = 0; attempt < 3; attempt++) {
    await f.tapOn(page.locator(selector));
    await page.waitForTimeout(300);
    if (await done()) return;
  }
  throw new Error(`Tapping ${selector} did nothing`);
}

describe("a self-holding circuit built by taps alone on a phone", () => {
  it("wires start, stop, a relay holding itself and a lamp through the breaker, and runs it", async () => {
    const { page, f, errors, close } = await openPhone();
    await addModules(page, f, ["PB1", "PB2", "RLY1", "LAMP1"]);
    await page.waitForTimeout(150);
    // Started at the fit's zoom, where sockets are a few pixels across.
    expect((await seen(page)).scale).toBeLessThan(0.4);
    await page.screenshot({ path: "/tmp/shots/phone-fit.png" });

    await runLead(page, f, "SUPPLY.VCC1", "PB2.COM1");
    await runLead(page, f, "PB2.NC1", "PB1.COM1");
    await runLead(page, f, "PB1.NO1", "RLY1.VCC");
    await runLead(page, f, "RLY1.GND", "SUPPLY.GND1");
    await runLead(page, f, "PB1.COM1", "RLY1.COM1");
    await runLead(page, f, "RLY1.NO1", "RLY1.VCC");
    // The lamp stands far to the right: both its leads are run across a pan.
    await runLead(page, f, "RLY1.VCC", "LAMP1.VCC");
    await page.screenshot({ path: "/tmp/shots/phone-long-lead.png" });
    await runLead(page, f, "LAMP1.GND", "SUPPLY.GND2");
    expect((await seen(page)).wires).toBe(8);

    await f.tapOn(page.getByRole("button", { name: "Fit the whole board" }));
    await page.waitForTimeout(100);
    const breakerOn = () =>
      page.evaluate(
        () =>
          (
            window as unknown as Record<string, { getState(): { breakerOn: boolean } }>
          ).__selvBoard.getState().breakerOn,
      );
    await tapControl(page, f, '[data-control="lever"]', breakerOn);

    // Start: a press and release of the start button's cap latches the relay and the lamp.
    const startCap = page.locator('[data-module="PB1"] [data-control="button"]');
    await tapControl(page, f, '[data-module="PB1"] [data-control="button"]', () =>
      coilOn(page, "RLY1"),
    );
    void startCap;
    await expect.poll(() => coilOn(page, "LAMP1")).toBe(true);
    await page.waitForTimeout(100);
    expect(await coilOn(page, "RLY1")).toBe(true);

    // Stop: its cap lies under the lead from VCC1, and a press there still presses it.
    const under = await page
      .locator('[data-module="PB2"] [data-control="button"] circle')
      .first()
      .evaluate((cap) => {
        const box = cap.getBoundingClientRect();
        const cx = (box.left + box.right) / 2;
        const cy = (box.top + box.bottom) / 2;
        const r = box.width / 2;
        for (let dy = -r * 0.8; dy <= r * 0.8; dy += 2) {
          for (let dx = -r * 0.8; dx <= r * 0.8; dx += 2) {
            if (dx * dx + dy * dy > r * r * 0.64) continue;
            const el = document.elementFromPoint(cx + dx, cy + dy);
            if (el?.closest("[data-wire]")) return { x: cx + dx, y: cy + dy };
          }
        }
        return null;
      });
    expect(under).not.toBeNull();
    await f.down(under!);
    await expect.poll(() => coilOn(page, "RLY1")).toBe(false);
    await f.up();
    await page.waitForTimeout(100);
    expect(await coilOn(page, "RLY1")).toBe(false);
    expect(await coilOn(page, "LAMP1")).toBe(false);
    await page.screenshot({ path: "/tmp/shots/phone-built.png" });
    expect(errors).toEqual([]);
    await close();
  }, 120_000);
});
