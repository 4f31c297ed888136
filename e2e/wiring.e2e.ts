/*
 * Drives the board page in a real browser to check how leads are run, powered, shorted, undone and
 * abandoned. Each test calls openBoard for a fresh browser context, so no leads carry over, then
 * works through the board helper for terminals and through page text for the breaker and lead
 * count. Page text is awaited before the one-shot expectations that depend on it.
 */
import { describe, expect, inject, it } from "vitest";
import { board } from "./board";
import { testBrowser } from "./testBrowser";

const base = inject("baseUrl");

const browser = testBrowser();

async function openBoard() {
  const context = await browser().newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto so that an exception thrown while the page loads is caught too. Tests
  // compare this same array with an empty one at the end.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${base}/board`);
  const b = board(page);
  await b.ready();
  return { page, b, errors, close: () => context.close() };
}

describe("running leads", () => {
  it("runs a lead by tapping two terminals, and the breaker lights the posts it joins", async () => {
    const { page, b, errors, close } = await openBoard();
    await b.lead("SUPPLY.VCC1", "SUPPLY.VCC2");
    await page.getByText("01 leads").waitFor();
    expect(await b.glow("SUPPLY.VCC1")).toBeNull();
    await page.getByRole("button", { name: "BREAKER OFF" }).click();
    // Waits until the glow is in the DOM, visible or not, because the expectations below check
    // once and do not retry.
    await page
      .locator('[data-pin="SUPPLY.VCC2"] [data-glow="amber"]')
      .waitFor({ state: "attached" });
    expect(await b.glow("SUPPLY.GND1")).toBe("blue");
    expect(await page.getByText("LIVE", { exact: true }).count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await close();
  });

  it("trips on a dead short and explains it, and undo takes the lead away", async () => {
    const { page, b, errors, close } = await openBoard();
    await b.lead("SUPPLY.VCC1", "SUPPLY.GND1");
    await page.getByRole("button", { name: "BREAKER OFF" }).click();
    await page.getByText("SHORT CIRCUIT", { exact: true }).waitFor();
    expect(await page.getByText("TRIPPED", { exact: true }).count()).toBeGreaterThan(0);
    expect(
      await page.getByText("Clear the fault, then reset the breaker to continue.").isVisible(),
    ).toBe(true);
    await page.keyboard.press("Control+z");
    await page.getByText("00 leads").waitFor();
    expect(await b.wires()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });

  it("drops a pending lead on Escape, so the next tap starts a new one", async () => {
    const { page, b, close } = await openBoard();
    await b.tap("SUPPLY.VCC3");
    await page.keyboard.press("Escape");
    await b.tap("SUPPLY.VCC4");
    // Had VCC3 stayed pending, the tap on VCC4 would have joined the two and the count would be 1.
    expect(await b.wires()).toBe(0);
    await close();
  });
});
