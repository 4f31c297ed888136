// The header worked as a user works it, on a phone held upright and on a desktop: the
// breaker and its reset, deleting and clearing leads, a new project, the settings in the
// More menu and the practice timer against a controlled clock.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { board } from "./board";
import { header } from "./header";
import { testBrowser } from "./testBrowser";

/**
 * Read once while the tests are being collected; the value has to be provided to Vitest outside
 * the test file, and every address opened below is built on it.
 */
const base = inject("baseUrl");
const boardTitle = "The board — Selvane Trainer";

/**
 * A function rather than a browser: openBoard calls it inside a running test, so nothing asks for
 * the browser while the tests are still being collected.
 */
const browser = testBrowser();

const widths = [
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1440, height: 900 },
] as const;

/**
 * Each call gets a browser context of its own, so no stored setting or lead carries over from one
 * test to the next. The light colour scheme fixes what the "system" theme resolves to. The caller
 * ends with close(), which takes the page down with its context.
 */
async function openBoard(width: number, height: number, before?: (page: Page) => Promise<void>) {
  const context = await browser().newContext({ viewport: { width, height }, colorScheme: "light" });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page is opened, so errors raised during loading land in
  // the same array that tests compare with an empty one at their end.
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  // Runs while the page is still blank, the only moment to install a clock or wait for a response
  // ahead of the app's own scripts.
  await before?.(page);
  await page.goto(`${base}/board`);
  const b = board(page);
  await b.ready();
  return { page, b, h: header(page), errors, close: () => context.close() };
}

/**
 * The exact match matters: a loose "Undo" would also match longer names containing it, and
 * isDisabled throws when its locator finds more than one button.
 */
const disabled = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).isDisabled();

// Every test below runs once per width, and the name, not the pixel width, decides which variant
// of the controls is expected.
describe.each(widths)("the header on a $name ($width px)", ({ name, width, height }) => {
  const phone = name === "phone";
  // Below the medium step the board's own corner buttons undo and redo.
  const undoName = phone ? "Undo" : "Undo (Ctrl+Z)";
  const redoName = phone ? "Redo" : "Redo (Ctrl+Shift+Z)";
  // The header's (or, on a phone, the corner's) undo, not a line's offer over the board.
  const undo = (page: Page) =>
    page
      .locator(".app-header, .board-corner-controls")
      .getByRole("button", { name: undoName, exact: true })
      .click();

  // An untouched board is the baseline for the other tests: their waits for one lead, or for none
  // again, count from zero here.
  it("starts with the breaker off, no timer, a red lead, nothing to undo and two modules", async () => {
    const { page, h, errors, close } = await openBoard(width, height);
    expect(await h.breaker.textContent()).toBe("BREAKER OFF");
    expect(await h.timer.textContent()).toBe("Timer off");
    expect(await h.leadColour.textContent()).toContain("Red");
    expect(await h.leadColour.getAttribute("title")).toBe("Lead colour: red");
    expect(await disabled(page, "Delete lead")).toBe(true);
    expect(await disabled(page, undoName)).toBe(true);
    expect(await disabled(page, redoName)).toBe(true);
    expect(await h.components.textContent()).toContain("2");
    if (phone) {
      // The counter has no room here; the menu's Clear all leads entry carries the count.
      expect(await h.bar.getByText("00 leads").isVisible()).toBe(false);
      await h.openMore();
      expect(await h.aside("Clear all leads")).toBe("00");
    } else {
      expect(await h.bar.getByText("00 leads").isVisible()).toBe(true);
    }
    expect(errors).toEqual([]);
    await close();
  });

  it("closes and opens the breaker", async () => {
    const { h, close } = await openBoard(width, height);
    await h.breaker.click();
    await expect.poll(() => h.breaker.textContent()).toBe("BREAKER ON");
    expect(await h.breaker.getAttribute("data-run")).toBe("true");
    await h.breaker.click();
    await expect.poll(() => h.breaker.textContent()).toBe("BREAKER OFF");
    await close();
  });

  // A lead from a supply terminal straight to ground makes the short. It is run while the breaker
  // is off, so the trip comes from closing the breaker.
  it("trips on a short and offers Reset; Delete lead takes the short away and Reset re-closes", async () => {
    const { page, b, h, errors, close } = await openBoard(width, height);
    await b.lead("SUPPLY.VCC1", "SUPPLY.GND6");
    await expect.poll(() => b.wires()).toBe(1);
    await h.breaker.click();
    const reset = h.button("Reset");
    await reset.waitFor();
    expect(await reset.getAttribute("title")).toBe("Clear the fault and re-close the breaker");
    // A trip shows as a disagreement: the lever still reads ON while data-run is already false.
    // Checking the text alone would not tell a tripped breaker from a running one.
    expect(await h.breaker.textContent()).toBe("BREAKER ON");
    expect(await h.breaker.getAttribute("data-run")).toBe("false");

    // The poll above has already seen one lead, so the empty fallback below only satisfies the
    // type checker.
    const [id] = await b.wireIds();
    await b.tapWire(id ?? "");
    await expect.poll(() => disabled(page, "Delete lead")).toBe(false);
    await h.button("Delete lead").click();
    await expect.poll(() => b.wires()).toBe(0);
    expect(await disabled(page, "Delete lead")).toBe(true);

    // The short has to be gone before this click, or re-closing would meet the same fault again.
    // Waiting for the button to detach then shows that the fault has cleared.
    await reset.click();
    await reset.waitFor({ state: "detached" });
    expect(await h.breaker.getAttribute("data-run")).toBe("true");
    expect(errors).toEqual([]);
    await close();
  });

  // The lead joins two supply terminals of the same polarity, so no short is involved.
  it("clears the one lead after asking, and undo brings it back", async () => {
    const { page, b, h, close } = await openBoard(width, height);
    await b.lead("SUPPLY.VCC1", "SUPPLY.VCC6");
    await expect.poll(() => b.wires()).toBe(1);
    await h.openMore();
    expect(await h.aside("Clear all leads")).toBe("01");
    await h.entry("Clear all leads").click();
    // Choosing this entry closes the menu, unlike the theme and sound entries, which leave it
    // open.
    expect(await h.moreMenu.count()).toBe(0);
    const dialog = page.getByRole("alertdialog", { name: "Clear the whole board?" });
    // The first confirmation of a run may take a moment to load.
    await dialog.waitFor();
    expect(await dialog.getByText("This removes the only lead from the board.").count()).toBe(1);
    await dialog.getByRole("button", { name: "Remove the lead" }).click();
    await expect.poll(() => b.wires()).toBe(0);
    await page.locator('[data-toast="undo-clear"]', { hasText: "Removed 1 lead." }).waitFor();
    await undo(page);
    await expect.poll(() => b.wires()).toBe(1);
    await close();
  });

  it("asks before a new project replaces a board with a lead on it", async () => {
    const { page, b, h, close } = await openBoard(width, height);
    await b.lead("SUPPLY.VCC2", "SUPPLY.VCC5");
    await expect.poll(() => b.wires()).toBe(1);
    await h.openMore();
    await h.entry("New project").click();
    const dialog = page.getByRole("alertdialog", { name: "Start a new project?" });
    await dialog.waitFor();
    expect(await dialog.getByText(/^This clears the lead you have run and puts/).count()).toBe(1);
    // Focus starts on Cancel, so pressing Enter straight away keeps the board.
    expect(
      await dialog
        .getByRole("button", { name: "Cancel" })
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await dialog.getByRole("button", { name: "Start new project" }).click();
    await expect.poll(() => b.wires()).toBe(0);
    expect(await b.hint()).toBe("New project started. Save it to keep it under its own name.");
    // Clearing all leads can be undone, but starting a new project leaves nothing to undo.
    expect(await disabled(page, undoName)).toBe(true);
    await close();
  });

  it("steps the theme system, light, dark and back with the menu open, recolouring the board at once", async () => {
    const { page, h, close } = await openBoard(width, height);
    const titleFace = page.locator('[data-part="title-block"] > rect').first();
    const seen: (string | null)[][] = [];
    await h.openMore();
    // Four readings with three clicks between them: i = 0 reads system, 1 light, 2 dark, and 3
    // system again, with no click after the last.
    for (let i = 0; i < 4; i++) {
      seen.push([
        await h.aside("Theme"),
        await page.evaluate(() => document.documentElement.getAttribute("theme")),
        await titleFace.evaluate((el) => getComputedStyle(el).fill),
      ]);
      if (i < 3) await h.entry("Theme").click();
    }
    expect(seen).toEqual([
      ["system", "light", "rgb(247, 249, 251)"],
      ["light", "light", "rgb(247, 249, 251)"],
      ["dark", "dark", "rgb(26, 34, 45)"],
      ["system", "light", "rgb(247, 249, 251)"],
    ]);
    expect(await h.moreMenu.isVisible()).toBe(true);
    await close();
  });

  it("turns panel sounds off and on with the menu open, and keeps the setting", async () => {
    const { page, h, close } = await openBoard(width, height);
    await h.openMore();
    expect(await h.aside("Panel sounds")).toBe("on");
    await h.entry("Panel sounds").click();
    expect(await h.aside("Panel sounds")).toBe("muted");
    // The menu says "muted" but the stored value is "off"; the two words are checked separately.
    expect(await page.evaluate(() => localStorage.getItem("selv-sound"))).toBe("off");
    await h.entry("Panel sounds").click();
    expect(await h.aside("Panel sounds")).toBe("on");
    expect(await h.moreMenu.isVisible()).toBe(true);
    await close();
  });

  it("counts a 15 minute practice down against the page's clock, pausing and expiring", async () => {
    const start = Date.parse("2026-03-02T09:00:00Z");
    let deferredCode: Promise<unknown> | undefined;
    const { page, h, errors, close } = await openBoard(width, height, (p) => {
      // The promise is kept, not awaited: the page opens only after this hook returns, so waiting
      // here would hold up the very request it waits for.
      deferredCode = p.waitForResponse((r) => /\/assets\/later-[^/]*\.js$/.test(r.url()));
      return p.clock.install({ time: start });
    });
    // The clock stops next, and with it every timer of the page: the app has to have taken
    // the drawn page over, and fetched the code it defers (the timer's menu among it), first.
    await page.locator(".board-canvas:not([data-framing])").waitFor();
    await deferredCode;
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(start + 5_000);
    await h.timer.click();
    await page
      .getByRole("dialog", { name: "Practice timer" })
      .getByRole("button", { name: "15" })
      .click();
    expect(await h.timer.textContent()).toBe("15:00");
    expect(await h.button("Restart 15 min").count()).toBe(1);
    // Unlike fastForward, runFor fires every timer due on the way.
    await page.clock.runFor(1_000);
    await expect.poll(() => h.timer.textContent()).toBe("14:59");

    await h.button("Pause").click();
    // A minute passes while paused; a count that ignored the pause would read 13:59 here.
    await page.clock.fastForward(60_000);
    expect(await h.timer.textContent()).toBe("14:59");
    await h.button("Resume").click();
    // One jump with a single late tick, as a tab left in the background gets: the count is
    // taken against the clock, so that tick already finds the time gone.
    await page.clock.fastForward(15 * 60_000);
    await expect.poll(() => h.timer.textContent()).toBe("Time's up");
    expect(await page.title()).toBe(`TIME'S UP - ${boardTitle}`);

    // On an expired timer the main button resets it instead of opening the dialog, and the page
    // title drops its prefix.
    await h.timer.click();
    await expect.poll(() => h.timer.textContent()).toBe("Timer off");
    expect(await page.title()).toBe(boardTitle);
    expect(await page.getByRole("dialog", { name: "Practice timer" }).count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
