// The module faces worked in a real browser as a user works them: leads run by tapping
// terminals, the breaker closed by its lever, buttons held and let go, timer keys pressed.
// The store only sets the bench up (which modules stand on it); every check reads the page.
import type { BrowserContextOptions, Locator, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { lightPalette } from "../src/faces/palette";
import { SOUND_KEY } from "../src/sound/settings";
import {
  act,
  boardPageUrl,
  holdControl,
  pressControl,
  reachStore,
  runLead,
  terminalGlow,
  viewAtRest,
} from "./gallery/boardPage";
import { testBrowser } from "./testBrowser";

const base = inject("baseUrl");

const browser = testBrowser();

/**
 * The board page with its store reachable for setting the bench up, and with every
 * uncaught error kept so that each test can also insist on none.
 */
async function openBoard(
  options: BrowserContextOptions = {},
  before?: (page: Page) => Promise<void>,
) {
  const context = await browser().newContext({
    viewport: { width: 1600, height: 1000 },
    colorScheme: "light",
    ...options,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await before?.(page);
  await page.goto(boardPageUrl(base));
  await page.locator('[data-pin="SUPPLY.VCC1"]').waitFor();
  await reachStore(page);
  return { page, errors, close: () => context.close() };
}

/** Stands modules of the bench on the board, then waits for the view to frame them. */
async function place(page: Page, ...ids: string[]) {
  for (const id of ids) await act(page, "addModule", id);
  // A module just added is selected; a tap on the empty board would clear it, and nothing
  // here depends on the selection, so it is left as it is.
  await page.locator(`[data-module="${ids[ids.length - 1]}"]`).waitFor();
  await viewAtRest(page);
}

const inModule = (page: Page, id: string, text: string | RegExp) =>
  page.locator(`[data-module="${id}"] text`).filter({ hasText: text });

/** The face text of a module that reads exactly `text`, once it is drawn. */
const shows = (page: Page, id: string, text: string) =>
  inModule(page, id, new RegExp(`^${text}$`)).waitFor({ state: "attached" });

/** Whether the module's face currently reads exactly `text`. */
const reads = async (page: Page, id: string, text: string) =>
  (await inModule(page, id, new RegExp(`^${text}$`)).count()) > 0;

const closeBreaker = (page: Page) => pressControl(page, "BREAKER", "lever");

describe("breaker and lamp", () => {
  it("lights a lamp wired across the supply once the lever closes the breaker", async () => {
    const { page, errors, close } = await openBoard();
    await place(page, "LAMP1");
    await runLead(page, "SUPPLY.VCC1", "LAMP1.VCC");
    await runLead(page, "LAMP1.GND", "SUPPLY.GND1");
    await page.getByText("02 leads").waitFor();
    expect(await reads(page, "LAMP1", "off")).toBe(true);
    expect(await terminalGlow(page, "LAMP1.VCC")).toBeNull();

    await closeBreaker(page);
    await shows(page, "LAMP1", "LIT");
    await shows(page, "BREAKER", "ON");
    expect(await terminalGlow(page, "LAMP1.VCC")).toBe("amber");
    expect(await terminalGlow(page, "LAMP1.GND")).toBe("blue");
    expect(await page.getByRole("button", { name: "BREAKER ON" }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it("trips on a dead short: the lever turns red, TRIPPED, and the status lists the short", async () => {
    const { page, errors, close } = await openBoard();
    await runLead(page, "SUPPLY.VCC1", "SUPPLY.GND1");
    await page.getByText("01 leads").waitFor();
    const handle = page.locator('[data-module="BREAKER"] [data-part="handle"]');
    // The drawing's colours come from the page's theme, so what shows is the computed one.
    const fill = (target: Locator) => target.evaluate((el) => getComputedStyle(el).fill);
    const red = "rgb(198, 40, 40)";
    expect(lightPalette.red).toBe("#c62828");
    expect(await fill(handle)).not.toBe(red);

    await closeBreaker(page);
    await shows(page, "BREAKER", "TRIPPED");
    expect(await fill(handle)).toBe(red);
    expect(await fill(inModule(page, "BREAKER", /^TRIPPED$/))).toBe(red);
    await page.getByText("SHORT CIRCUIT", { exact: true }).waitFor();

    // The lever only moves the handle: the trip stays until it is reset.
    await closeBreaker(page);
    await page.getByRole("button", { name: "BREAKER OFF" }).waitFor();
    expect(await reads(page, "BREAKER", "TRIPPED")).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("push button and relay", () => {
  /** PB1's NO contact feeds RLY1's coil from the live supply. */
  async function buttonFeedsRelay() {
    const opened = await openBoard();
    const { page } = opened;
    await place(page, "PB1", "RLY1");
    await runLead(page, "SUPPLY.VCC1", "PB1.COM1");
    await runLead(page, "PB1.NO1", "RLY1.VCC");
    await runLead(page, "RLY1.GND", "SUPPLY.GND1");
    await page.getByText("03 leads").waitFor();
    await closeBreaker(page);
    await shows(page, "BREAKER", "ON");
    expect(await reads(page, "RLY1", "at rest")).toBe(true);
    return opened;
  }

  it("energizes the relay while the button is held and lets it drop on release", async () => {
    const { page, errors, close } = await buttonFeedsRelay();
    await holdControl(page, "PB1", "button");
    await shows(page, "RLY1", "ENERGIZED");
    await shows(page, "PB1", "COM-NO");
    // Still held a while later: the press holds until the pointer comes up.
    await page.waitForTimeout(300);
    expect(await reads(page, "RLY1", "ENERGIZED")).toBe(true);

    await page.mouse.up();
    await shows(page, "RLY1", "at rest");
    await shows(page, "PB1", "COM-NC");
    expect(errors).toEqual([]);
    await close();
  });

  it("lets go when the pointer slides off the button before it comes up", async () => {
    const { page, errors, close } = await buttonFeedsRelay();
    const at = await holdControl(page, "PB1", "button");
    await shows(page, "RLY1", "ENERGIZED");
    // Off the button and off its module, onto the empty board below.
    await page.mouse.move(at.x, at.y + 300, { steps: 8 });
    expect(await reads(page, "RLY1", "ENERGIZED")).toBe(true);

    await page.mouse.up();
    await shows(page, "RLY1", "at rest");
    await shows(page, "PB1", "COM-NC");
    expect(errors).toEqual([]);
    await close();
  });
});

describe("timer", () => {
  const readout = (page: Page) =>
    inModule(page, "TMR1", /^\d+\.\ds$/)
      .first()
      .textContent();
  const seconds = async (page: Page) => Number.parseFloat((await readout(page)) ?? "NaN");

  it("takes its set time from the minus key, counts down and times out", async () => {
    const { page, errors, close } = await openBoard();
    await place(page, "TMR1");
    expect(await readout(page)).toBe("5.0s");
    for (let i = 0; i < 3; i++) await pressControl(page, "TMR1", "minus");
    await expect.poll(() => readout(page)).toBe("2.0s");

    await runLead(page, "SUPPLY.VCC1", "TMR1.VCC");
    await runLead(page, "TMR1.GND", "SUPPLY.GND1");
    await page.getByText("02 leads").waitFor();
    await closeBreaker(page);
    await shows(page, "TMR1", "TIMING");

    await expect.poll(() => seconds(page)).toBeLessThan(2);
    const early = await seconds(page);
    await expect.poll(() => seconds(page)).toBeLessThan(early - 0.3);

    await shows(page, "TMR1", "TIMED OUT");
    // Timed out, the readout shows the set time again.
    expect(await readout(page)).toBe("2.0s");
    expect(errors).toEqual([]);
    await close();
  });
});

describe("pneumatics board", () => {
  it("strokes the cylinder from a distributor tube; the far sensor lights after the travel", async () => {
    const { page, errors, close } = await openBoard({ viewport: { width: 1920, height: 1200 } });
    await act(page, "newProject", "pneumatics");
    await page.locator('[data-module="CYL_A"]').waitFor();
    await viewAtRest(page);

    // The far sensor's "+" on the supply, so that its light can show the rod.
    await runLead(page, "PSU1.P1", "CYL_A.S2_P");
    await closeBreaker(page);
    await shows(page, "BREAKER", "ON");

    const rod = page.locator('[data-module="CYL_A"] [data-part="rod"]');
    const far = page.locator('[data-module="CYL_A"] [data-part="sensor-S2"]');
    expect(await rod.getAttribute("data-extended")).toBe("false");
    expect(await far.getAttribute("data-lit")).toBe("false");

    // Times on the page's own clock: the last press (the tap that completes the tube), the
    // rod setting off and the far sensor lighting. A busy browser only delays a check, so
    // the order and the gaps are read from these, not from when the checks ran.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      const cyl = document.querySelector('[data-module="CYL_A"]')!;
      addEventListener("pointerdown", () => (w.__pressedAt = Date.now()), true);
      new MutationObserver(() => {
        const out = cyl.querySelector('[data-part="rod"]')?.getAttribute("data-extended");
        const lit = cyl.querySelector('[data-part="sensor-S2"]')?.getAttribute("data-lit");
        if (out === "true") w.__rodAt ??= Date.now();
        if (lit === "true") w.__litAt ??= Date.now();
      }).observe(cyl, { attributes: true, subtree: true });
    });
    await runLead(page, "AIR1.O1", "CYL_A.A");
    await shows(page, "CYL_A", "EXTENDED");
    await page
      .locator('[data-module="CYL_A"] [data-part="sensor-S2"][data-lit="true"]')
      .waitFor({ state: "attached", timeout: 5000 });
    const at = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      return { pressed: w.__pressedAt, rod: w.__rodAt, lit: w.__litAt };
    });
    // The rod sets off with the tube, but the sensor sees it only after 700 ms of travel.
    expect(at.rod - at.pressed).toBeLessThan(700);
    expect(at.lit - at.pressed).toBeGreaterThanOrEqual(700);
    expect(at.lit).toBeGreaterThan(at.rod);
    expect(await far.locator("circle").last().getAttribute("fill")).toBe("#ef4444");
    expect(errors).toEqual([]);
    await close();
  });
});

describe("audio output", () => {
  /** Counts every audio output the page makes, from before any of its own code runs. */
  const countAudioOutputs = async (page: Page) => {
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.__audioOutputs = 0;
      const Original = window.AudioContext;
      if (!Original) return;
      window.AudioContext = class extends Original {
        constructor(options?: AudioContextOptions) {
          super(options);
          w.__audioOutputs = (w.__audioOutputs as number) + 1;
        }
      };
    });
  };
  const made = (page: Page) =>
    page.evaluate(() => (window as unknown as Record<string, number>).__audioOutputs);

  /** A full press of PB1: down (the button sinks to COM-NO), then up again. */
  async function pressButton(page: Page) {
    await holdControl(page, "PB1", "button");
    await shows(page, "PB1", "COM-NO");
    await page.mouse.up();
    await shows(page, "PB1", "COM-NC");
  }

  it("makes none on load and one at the first click of a push button", async () => {
    const { page, errors, close } = await openBoard({}, countAudioOutputs);
    await page.waitForTimeout(300);
    await place(page, "PB1");
    expect(await made(page)).toBe(0);
    await pressButton(page);
    await expect.poll(() => made(page)).toBe(1);
    // Kept for the rest of the run: the next clicks make no other.
    await pressButton(page);
    await page.waitForTimeout(100);
    expect(await made(page)).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it("makes none at all with sound turned off", async () => {
    const { page, errors, close } = await openBoard({}, async (p) => {
      await countAudioOutputs(p);
      await p.addInitScript((key) => localStorage.setItem(key, "off"), SOUND_KEY);
    });
    await place(page, "PB1");
    await pressButton(page);
    await page.waitForTimeout(200);
    expect(await made(page)).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
