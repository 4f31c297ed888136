// The board screen worked as a user works it: leads run, selected, deleted and brought back;
// plugs stacked; modules dragged onto the grid, alone and as a marquee selection.
import type { BrowserContextOptions } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { board } from "./board";
import { testBrowser } from "./testBrowser";

/**
 * Drives the board page in a real browser through the helpers of `board`, and checks what the page
 * then draws and counts. A test opens its own browser context, so undo history, selection and
 * modules from one never reach the next, and closes it as its last step. Input goes in as mouse
 * and key events and the outcome shows a little later, so the first read after an action is
 * usually polled, and related values are then read once. Page errors gather in an array that most
 * tests expect to be empty at the end.
 */
const base = inject("baseUrl");

const browser = testBrowser();

/**
 * Options are spread after the default viewport, so a caller's viewport replaces it. The error
 * listener and the fake clock both go in before `goto`: added later, they would miss errors thrown
 * while loading and timers the page had already taken from the real clock.
 */
async function openBoard(options: BrowserContextOptions = {}, fakeClock = false) {
  const context = await browser().newContext({
    viewport: { width: 1440, height: 900 },
    ...options,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  if (fakeClock) await page.clock.install();
  await page.goto(`${base}/board`);
  const b = board(page);
  await b.ready();
  return { page, b, errors, close: () => context.close() };
}

describe("a lead on the board screen", () => {
  it("is counted, labelled when selected, deleted, undone and redone", async () => {
    const { b, errors, close } = await openBoard();
    expect((await b.titleBlock()).LEADS).toBe("00");
    await b.lead("SUPPLY.VCC1", "SUPPLY.GND1");
    await expect.poll(() => b.status("Leads")).toBe("01");
    expect((await b.titleBlock()).LEADS).toBe("01");
    const [id] = await b.wireIds();

    await b.tapWire(id ?? "");
    // The labels follow the order the lead was run in, VCC1 first and GND1 second.
    await expect.poll(() => b.endLabels()).toEqual(["POWER SUPPLY · VCC", "POWER SUPPLY · GND"]);

    await b.press("Delete");
    await expect.poll(() => b.wires()).toBe(0);
    expect(await b.status("Leads")).toBe("00");
    await b.press("Control+z");
    // Undo has to bring back the same wire id, not just a lead between the same terminals, which a
    // count of 1 could not tell apart.
    await expect.poll(() => b.wireIds()).toEqual([id]);
    expect((await b.titleBlock()).LEADS).toBe("01");
    await b.press("Control+Shift+Z");
    await expect.poll(() => b.wires()).toBe(0);
    expect((await b.titleBlock()).LEADS).toBe("00");
    expect(errors).toEqual([]);
    await close();
  });

  it("is dropped on Escape while pending, rubber band and all", async () => {
    const { page, b, close } = await openBoard();
    await b.tap("SUPPLY.VCC3");
    const band = page.locator('[data-part="rubber-band"]');
    await band.waitFor({ state: "attached" });
    await b.press("Escape");
    await band.waitFor({ state: "detached" });
    // This tap tells a dropped lead from a merely hidden band: were VCC3 still pending, VCC4 would
    // complete a lead, giving one wire and no new band.
    await b.tap("SUPPLY.VCC4");
    await band.waitFor({ state: "attached" });
    expect(await b.wires()).toBe(0);
    await close();
  });
});

describe("drawing", () => {
  it("puts no filter on leads, plugs, stubs, labels or terminals, live or selected", async () => {
    const { page, b, errors, close } = await openBoard();
    await b.lead("SUPPLY.VCC1", "SUPPLY.VCC2");
    await b.lead("SUPPLY.GND1", "SUPPLY.GND2");
    await expect.poll(() => b.wires()).toBe(2);
    await page.getByRole("button", { name: "BREAKER OFF" }).click();
    // The amber glow on VCC2 shows that the supply has reached the far end of the first lead, so
    // the filter check below sees live drawing and not the isolated state.
    await page
      .locator('[data-pin="SUPPLY.VCC2"] [data-glow="amber"]')
      .waitFor({ state: "attached" });
    const [first] = await b.wireIds();
    await b.tapWire(first ?? "");
    await expect.poll(() => b.endLabels()).toHaveLength(2);
    // Checks both the SVG attribute and the computed style, since a filter can come from either.
    // Offenders are kept as the first 120 characters of their markup, so a failure names the
    // elements.
    const filtered = await page
      .locator('[data-wire], [data-wire] *, [data-pin], [data-pin] *, [data-part="lead-layer"] *')
      .evaluateAll((els) =>
        els
          .filter((el) => el.hasAttribute("filter") || getComputedStyle(el).filter !== "none")
          .map((el) => el.outerHTML.slice(0, 120)),
      );
    expect(filtered).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("stacked plugs", () => {
  it("offers the top plug's stub, and lets a press on the covered plug reach its terminal", async () => {
    const { page, b, errors, close } = await openBoard({}, true);
    await b.lead("SUPPLY.VCC1", "SUPPLY.VCC2");
    await expect.poll(() => b.wires()).toBe(1);
    const [under] = await b.wireIds();
    // End B of the first lead sits on VCC2. Starting from its stub puts the new lead's end A on
    // top of that plug, which is why `under.B` is missing from the stubs expected below while the
    // other three ends remain.
    await b.tapStub(`${under}.B`);
    await b.tap("SUPPLY.VCC3");
    await expect.poll(() => b.wires()).toBe(2);
    const top = (await b.wireIds()).find((id) => id !== under);
    expect(await b.stubs()).toEqual([`${under}.A`, `${top}.A`, `${top}.B`]);

    // Where the covered plug's stub stood, the press starts a lead on the terminal.
    await b.tapAboveSocket("SUPPLY.VCC2");
    // A band here means the press started a new lead; tapping VCC4 then completes it as the third
    // wire.
    await page.locator('[data-part="rubber-band"]').waitFor();
    expect(await b.hint()).toBeNull();
    await b.tap("SUPPLY.VCC4");
    await expect.poll(() => b.wires()).toBe(3);
    expect(errors).toEqual([]);
    await close();
  });
});

describe("moving modules", () => {
  it("lands a dragged module on the grid", async () => {
    const { b, errors, close } = await openBoard();
    const before = await b.moduleAt("SUPPLY");
    // The module must start off the 8-unit grid, or landing on a multiple of 8 would prove
    // nothing. From x = 20, for example, a landing at 24 passes: 24 % 8 is 0 and the move of 4 is
    // under 16.
    expect(before.x % 8).not.toBe(0);
    await b.dragModule("SUPPLY", 4, 0);
    await expect.poll(async () => (await b.moduleAt("SUPPLY")).x).not.toBe(before.x);
    const after = await b.moduleAt("SUPPLY");
    expect(after.x % 8).toBe(0);
    expect(Math.abs(after.x - before.x)).toBeLessThan(16);
    expect(after.y).toBe(before.y);
    expect(errors).toEqual([]);
    await close();
  });

  it("selects both modules with a marquee and drags them together", async () => {
    const { b, errors, close } = await openBoard();
    const breaker = await b.moduleAt("BREAKER");
    const supply = await b.moduleAt("SUPPLY");
    // From bare backplate above and left of both, to a corner inside the supply's plate.
    await b.marquee({ x: 12, y: 12 }, { x: supply.x + 20, y: supply.y + 20 });
    // The rectangle ends only 20 units inside the supply, so a module that is partly covered
    // counts as selected.
    await expect.poll(() => b.selectedModules()).toEqual(["BREAKER", "SUPPLY"]);

    await b.dragModule("BREAKER", 60, 30);
    await expect.poll(async () => (await b.moduleAt("BREAKER")).x).not.toBe(breaker.x);
    const [movedBreaker, movedSupply] = [await b.moduleAt("BREAKER"), await b.moduleAt("SUPPLY")];
    // Equal travel shows the pair moves as one. Snapped separately, modules at x = 10 and 13
    // dragged by 60 would both land on 72, having moved 62 and 59, and their spacing would be
    // lost.
    expect(movedSupply.x - supply.x).toBe(movedBreaker.x - breaker.x);
    expect(movedSupply.y - supply.y).toBe(movedBreaker.y - breaker.y);
    expect(movedBreaker.y).toBeGreaterThan(breaker.y);
    expect(await b.selectedModules()).toEqual(["BREAKER", "SUPPLY"]);
    expect(errors).toEqual([]);
    await close();
  });
});
