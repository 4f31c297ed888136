// The ladder diagram worked in a real browser: it follows the leads as they are run, colours
// the rung when the start button is pressed, answers a tap on an element by ringing the
// module's terminals on the board, and exports an SVG that opens as a picture.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { seriousFindings } from "./axe";
import { board } from "./board";
import {
  act,
  boardPageUrl,
  holdControl,
  pressControl,
  reachStore,
  runLead,
  storeGlobal,
  tapTerminal,
  viewAtRest,
} from "./gallery/boardPage";
import { header } from "./header";
import { testBrowser } from "./testBrowser";

/**
 * Reads a value handed over through Vitest's provide, once when the module loads, so both this and
 * the browser are shared by the tests below while each test opens its own context.
 */
const base = inject("baseUrl");
const browser = testBrowser();

/**
 * A new context per call keeps storage and colour scheme apart between tests. The caller owns it
 * and ends the test with close(), which closes the page along with the context.
 */
async function openBoard(width: number, height: number, theme: "light" | "dark" = "light") {
  const context = await browser().newContext({
    viewport: { width, height },
    colorScheme: theme,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  // Returned as a live array: the listeners go on pushing after this function has returned, so an
  // expect(errors).toEqual([]) at the end of a test covers its whole run. They are attached before
  // goto, which brings in errors raised while the page loads.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // Uncaught exceptions arrive as "pageerror"; this adds what the page logs itself. Warnings and
  // plain logs are let through.
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto(boardPageUrl(base));
  await page.locator('[data-pin="SUPPLY.VCC1"]').waitFor();
  await reachStore(page);
  return { page, errors, close: () => context.close() };
}

/**
 * The callback runs inside the page and cannot close over values from Node, so the global's name
 * goes in as an argument. The whole list comes back, so comparing it with ["PB1"] also shows that
 * nothing else is selected.
 */
const selectedModules = (page: Page) =>
  page.evaluate(
    (name) =>
      (
        (window as unknown as Record<string, unknown>)[name] as {
          getState(): { selectedModuleIds: string[] };
        }
      ).getState().selectedModuleIds,
    storeGlobal,
  );

const rung = (page: Page, n: number) => page.locator(`[data-rung="${n}"]`);
/**
 * The key is the module and its two pins joined by bars, such as "PB1|COM1|NO1". The lookup stays
 * inside one rung, and since locators resolve on use, a kept one still works after a redraw.
 */
const element = (page: Page, n: number, key: string) =>
  rung(page, n).locator(`[data-element="${key}"]`);
/**
 * Does not wait: an element that is not drawn gives 0 at once. That makes absence testable, but
 * the drawing has to be up to date before this is called.
 */
const count = (page: Page, n: number, key: string) => element(page, n, key).count();

/** The plug on a terminal, as "wireId.end", read from the board. */
const plugOn = (page: Page, pinKey: string) =>
  page.evaluate(
    ([name, key]) => {
      const store = (window as unknown as Record<string, unknown>)[name] as {
        getState(): { circuit: { wires: { id: string; a: unknown; b: unknown }[] } };
      };
      // Checks the kind first, because an end that is not on a terminal cannot match a
      // "module.pin" key.
      const at = (end: unknown) => {
        const e = end as { kind: string; moduleId: string; pinId: string };
        return e.kind === "terminal" && `${e.moduleId}.${e.pinId}` === key;
      };
      // The first match in wire order wins, with end A tried before end B. For "PB1.COM1" at the
      // fourth step that is the second lead, the one lead on that terminal so far.
      for (const w of store.getState().circuit.wires) {
        if (at(w.a)) return `${w.id}.A`;
        if (at(w.b)) return `${w.id}.B`;
      }
      // Thrown in the page, this rejects the evaluate call, so the test stops with the terminal's
      // name instead of tapping a plug that does not exist.
      throw new Error(`No plug on ${key}`);
    },
    [storeGlobal, pinKey] as const,
  );

/** Start PB1 in parallel with the holding contact RLY1 COM1-NO1, in series with stop PB2. */
async function wireSelfHolding(page: Page, afterEach: (step: number) => Promise<void>) {
  const b = board(page);
  // "^" stacks on the plug already on that terminal.
  const leads: [string, string][] = [
    ["SUPPLY.VCC1", "PB2.COM1"],
    ["PB2.NC1", "PB1.COM1"],
    ["PB1.NO1", "RLY1.VCC"],
    ["^PB1.COM1", "RLY1.COM1"],
    ["^RLY1.VCC", "RLY1.NO1"],
    ["RLY1.GND", "SUPPLY.GND1"],
  ];
  for (const [i, [from, to]] of leads.entries()) {
    // For "^PB1.COM1" the mark is cut off, plugOn finds the plug sitting on PB1.COM1, and the new
    // lead starts from that plug and ends on the second terminal.
    if (from.startsWith("^")) {
      await b.tapStub(await plugOn(page, from.slice(1)));
      await tapTerminal(page, to);
    } else {
      await runLead(page, from, to);
    }
    // The counter shows that the lead has landed before afterEach looks at the drawing, whose
    // counts do not wait. With i = 3 the text is "04 leads"; the fixed zero suits the six leads
    // run here.
    await page.getByText(`0${i + 1} leads`).waitFor({ state: "attached" });
    await afterEach(i + 1);
  }
}

describe("the ladder diagram", () => {
  it("draws the self-holding circuit rung by rung as it is wired, and colours it on start", async () => {
    const { page, errors, close } = await openBoard(1600, 1000);
    // Added one after the other with RLY1 last, so waiting for RLY1 on the board covers the other
    // two.
    for (const id of ["PB1", "PB2", "RLY1"]) await act(page, "addModule", id);
    await page.locator('[data-module="RLY1"]').waitFor();
    await viewAtRest(page);
    await header(page).button("Diagram").click();
    const panel = page.getByRole("region", { name: "Ladder diagram" });
    await panel.waitFor();
    // The board refits into the room the diagram leaves it.
    await viewAtRest(page);
    // One rung for the one coil, not connected on either side yet.
    await rung(page, 1).waitFor();
    expect(await rung(page, 2).count()).toBe(0);
    expect(await rung(page, 1).getAttribute("aria-label")).toContain(
      "its + side is not connected to the supply",
    );

    // The diagram is already open, so each step checks a redraw. Lead 3 takes PB1.NO1 to the coil
    // and completes the first path. Lead 4 joins RLY1.COM1 to PB1.COM1 but leaves NO1 hanging, so
    // the holding contact appears with lead 5. Lead 6 is the return and adds no contact.
    await wireSelfHolding(page, async (step) => {
      const drawn = {
        stop: await count(page, 1, "PB2|COM1|NC1"),
        start: await count(page, 1, "PB1|COM1|NO1"),
        hold: await count(page, 1, "RLY1|COM1|NO1"),
      };
      // Until a lead reaches the coil, what is wired is a dead end and stays out.
      if (step < 3) expect(drawn).toEqual({ stop: 0, start: 0, hold: 0 });
      else if (step < 5) expect(drawn).toEqual({ stop: 1, start: 1, hold: 0 });
      else expect(drawn).toEqual({ stop: 1, start: 1, hold: 1 });
    });
    // Read after the sixth lead, since the sentence about the − side depends on that lead. The
    // expected text puts the stop button first, in series, and then the choice between the two
    // parallel contacts.
    const words = await rung(page, 1).getAttribute("aria-label");
    expect(words).toContain(
      "fed from the supply through PB2 COM1–NC1, push button, normally closed, closed, then either PB1 COM1–NO1",
    );
    expect(words).toContain("its − side returns through a lead");
    const coil = rung(page, 1).locator('[data-coil="RLY1"]');
    expect(await coil.getAttribute("data-energized")).toBe("false");
    // A function, because the colour is read both dead and live. Comparing computed values with
    // each other keeps the test free of any fixed colour.
    const railColour = () =>
      page
        .locator(".ladder-drawing > line")
        .first()
        .evaluate((l) => getComputedStyle(l).stroke);
    const deadRail = await railColour();

    // The breaker goes first, so that the supply is there when the start button closes. The button
    // stays down until the mouse.up below.
    await pressControl(page, "BREAKER", "lever");
    await holdControl(page, "PB1", "button");
    // The coil has to be seen energized before the button is released, because from then on its
    // own contact must carry the current.
    await expect.poll(() => coil.getAttribute("data-energized")).toBe("true");
    expect(await element(page, 1, "PB1|COM1|NO1").getAttribute("data-closed")).toBe("true");
    await page.mouse.up();
    // Held in by its own contact once the start button is let go.
    await expect
      .poll(() => element(page, 1, "PB1|COM1|NO1").getAttribute("data-closed"))
      .toBe("false");
    // With PB1 open again, the one path left runs from PB2 through RLY1 COM1–NO1 to the coil, so a
    // coil that is still energized proves the hold.
    expect(await element(page, 1, "RLY1|COM1|NO1").getAttribute("data-closed")).toBe("true");
    expect(await coil.getAttribute("data-energized")).toBe("true");
    expect(await rung(page, 1).getAttribute("aria-label")).toContain("It is energized.");
    // The rails and the rung take the live colour once the breaker feeds them.
    expect(await railColour()).not.toBe(deadRail);
    // The contact is painted by fill and the rail by stroke, but both come back as computed
    // colours in the same notation, so the strings can be compared directly.
    const contactColour = await element(page, 1, "RLY1|COM1|NO1")
      .locator(".ladder-closed")
      .evaluate((r) => getComputedStyle(r).fill);
    expect(contactColour).toBe(await railColour());
    expect(errors).toEqual([]);
    await close();
  });

  // The same steps run on a wide light board and a narrow dark one, so the layout and the contrast
  // of both themes are covered.
  it.each([
    { name: "desktop", width: 1600, height: 1000, theme: "light" as const },
    { name: "phone", width: 390, height: 844, theme: "dark" as const },
  ])(
    "rings a tapped element's terminals on the board and marks a selected module ($name, $theme)",
    async ({ width, height, theme }) => {
      const { page, errors, close } = await openBoard(width, height, theme);
      for (const id of ["PB1", "LAMP1"]) await act(page, "addModule", id);
      await page.locator('[data-module="LAMP1"]').waitFor();
      await viewAtRest(page);
      await runLead(page, "SUPPLY.VCC1", "PB1.COM1");
      await runLead(page, "PB1.NO1", "LAMP1.VCC");
      await runLead(page, "LAMP1.GND", "SUPPLY.GND1");
      await page.getByText("03 leads").waitFor({ state: "attached" });
      await header(page).button("Diagram").click();
      const pb1 = element(page, 1, "PB1|COM1|NO1");
      await pb1.click();
      await page.locator('.diagram-focus [data-pin="PB1.COM1"]').waitFor();
      // Two circles, one for each terminal of the contact: COM1 and NO1.
      expect(await page.locator(".diagram-focus circle").count()).toBe(2);
      expect(await selectedModules(page)).toEqual(["PB1"]);
      expect(await pb1.getAttribute("aria-pressed")).toBe("true");
      // The keyboard reaches the elements too.
      await page.locator('[data-coil="LAMP1"]').focus();
      await page.keyboard.press("Enter");
      await page.locator('.diagram-focus [data-pin="LAMP1.VCC"]').waitFor();
      // A module selected on the board is marked in the diagram, and brought into view.
      expect(await selectedModules(page)).toEqual(["LAMP1"]);
      // A drag of 0, 0 works the module on the board without asking it to move; the checks after
      // it show that this selects PB1 in place of the lamp.
      await board(page).dragModule("PB1", 0, 0);
      await expect.poll(() => pb1.getAttribute("data-selected")).toBe("true");
      expect(await page.locator('[data-coil="LAMP1"]').getAttribute("data-selected")).toBe("false");
      expect(await selectedModules(page)).toEqual(["PB1"]);
      // The ring went with the coil's selection.
      expect(await page.locator(".diagram-focus").count()).toBe(0);
      // Every part of the diagram has its name and every text in it reads, in this theme.
      const findings = (await seriousFindings(page)).flatMap((f) =>
        f.targets.map((target) => ({ rule: f.rule, target })),
      );
      // Filtering happens in the page because closest needs the DOM. A target that matches no
      // element gives undefined, which the loose comparison drops along with null, so what remains
      // are findings inside the diagram panel.
      const inDiagram = await page.evaluate(
        (list) =>
          list.filter((f) => document.querySelector(f.target)?.closest(".diagram-panel") != null),
        findings,
      );
      expect(inDiagram).toEqual([]);
      expect(errors).toEqual([]);
      await close();
    },
  );

  it("exports the diagram as an SVG that opens as a picture, and as a PNG, named after the circuit", async () => {
    const { page, errors, close } = await openBoard(1600, 1000);
    for (const id of ["PB1", "LAMP1"]) await act(page, "addModule", id);
    await page.locator('[data-module="LAMP1"]').waitFor();
    await viewAtRest(page);
    await runLead(page, "SUPPLY.VCC1", "PB1.COM1");
    await runLead(page, "PB1.NO1", "LAMP1.VCC");
    await runLead(page, "LAMP1.GND", "SUPPLY.GND1");
    await page.getByText("03 leads").waitFor({ state: "attached" });
    const h = header(page);
    await h.openMore();
    await h.entry("Export diagram as SVG").click();
    const prompt = page.getByRole("dialog", { name: "Export the ladder diagram as SVG" });
    await prompt.getByRole("textbox").fill("Lamp on a button");
    // The wait starts before the click and is awaited after it, otherwise a quick download could
    // pass before anyone listens. The PNG export below does the same.
    const downloading = page.waitForEvent("download");
    await prompt.getByRole("button", { name: "Export" }).click();
    const download = await downloading;
    // The typed name is lowercased and hyphenated for the file name, while the title inside the
    // SVG keeps it as typed.
    expect(download.suggestedFilename()).toBe("lamp-on-a-button-ladder.svg");
    const text = await readFile((await download.path())!, "utf8");
    expect(text).toContain("<title>Lamp on a button</title>");
    // Opened as a picture, it has its size and draws.
    const size = await page.evaluate(async (svg) => {
      // The blob needs the SVG media type, because an image element does not take SVG from untyped
      // data.
      const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
      const image = new Image();
      // Both handlers are set before src starts the load. An SVG that cannot be parsed fires
      // onerror, which rejects and fails the test.
      await new Promise((resolve, reject) => {
        image.onload = resolve;
        image.onerror = reject;
        image.src = url;
      });
      return { width: image.naturalWidth, height: image.naturalHeight };
    }, text);
    // Lower bounds rather than exact sizes, so the layout may change while an empty or collapsed
    // picture still fails.
    expect(size.width).toBeGreaterThan(300);
    expect(size.height).toBeGreaterThan(80);
    await page.getByText("Diagram exported.").waitFor();

    await h.openMore();
    await h.entry("Export diagram as PNG").click();
    const second = page.getByRole("dialog", { name: "Export the ladder diagram as PNG" });
    await second.getByRole("textbox").fill("Lamp on a button");
    const picture = page.waitForEvent("download");
    await second.getByRole("button", { name: "Export" }).click();
    const png = await picture;
    expect(png.suggestedFilename()).toBe("lamp-on-a-button-ladder.png");
    const bytes = await readFile((await png.path())!);
    // A PNG file starts with a byte that is not text, followed by the letters P, N, G. subarray(1,
    // 4) takes indexes 1 to 3, so a file merely named .png does not pass.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
    expect(errors).toEqual([]);
    await close();
  });
});
