// The Components dialog worked as a user works it: counts, search, adding a whole type and
// taking it off again, on a phone and a desktop; the pneumatics board's bench names.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { benchLayout } from "../src/model";
import { componentsTexts } from "../src/shell/components/componentList";
import { board } from "./board";
import { act, boardPageUrl, reachStore } from "./gallery/boardPage";
import { header } from "./header";
import { testBrowser } from "./testBrowser";

/**
 * Opens the Components dialog over a fresh board and checks that its counts, search and buttons
 * agree with the modules drawn behind it. One opener loads the page, lets a test prepare the
 * project through the store, then clicks the header's button and hands back lookups confined to
 * the dialog. The main tests run at a phone and a desktop size; the pneumatics test runs once, on
 * a project it creates during set-up. A test closes its own context at the end.
 */
const base = inject("baseUrl");

const browser = testBrowser();

async function openComponents(
  width: number,
  height: number,
  setUp?: (page: Page) => Promise<void>,
) {
  const context = await browser().newContext({ viewport: { width, height } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(boardPageUrl(base));
  await board(page).ready();
  await reachStore(page);
  // Set-up runs once the store can be reached and before the dialog opens, so the dialog is first
  // drawn with the project the test wants.
  await setUp?.(page);
  const h = header(page);
  await h.components.click();
  const dialog = page.getByRole("dialog", { name: "Components" });
  await dialog.waitFor();
  // The exact name keeps a group from matching another whose label merely contains it. Locators
  // look the region up anew at each use, so a group held by a test survives redraws.
  const group = (label: string) => dialog.getByRole("region", { name: label, exact: true });
  // Reads the labels as they are at that moment without waiting, so after a search it is handed to
  // `expect.poll`.
  const groupLabels = () => dialog.locator(".parts-group-label").allTextContents();
  const search = (text: string) =>
    dialog.getByRole("searchbox", { name: "Search components" }).fill(text);
  return { page, h, dialog, group, groupLabels, search, errors, close: () => context.close() };
}

describe.each([
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1440, height: 900 },
])("the Components dialog on a $name ($width px)", ({ width, height }) => {
  it("counts a new trainer project and finds parts by id, by description or not at all", async () => {
    const { dialog, group, groupLabels, search, errors, close } = await openComponents(
      width,
      height,
    );
    // The total comes from the bench layout itself, so adding a part to the trainer bench does not
    // break this; the 2 already on the board is fixed.
    expect(
      await dialog.getByText(componentsTexts.onBoard(2, benchLayout("trainer").length)).count(),
    ).toBe(1);
    expect(await group("Breaker").getByText("1/1").count()).toBe(1);
    expect(await group("Push Button").getByText("0/6").count()).toBe(1);

    await search("rly3");
    await expect.poll(groupLabels).toEqual(["Relay"]);
    // The search picks groups, not single parts: "rly3" matches one relay, yet its group still
    // lists all five.
    expect(
      await group("Relay")
        .getByRole("button", { name: /^RLY\d$/ })
        .allTextContents(),
    ).toEqual(["RLY1", "RLY2", "RLY3", "RLY4", "RLY5"]);
    // "reed" is in neither of the two labels, so these groups are found by other text than their
    // names.
    await search("reed");
    await expect.poll(groupLabels).toEqual(["Pneumatic Cylinder", "Single-Acting Cylinder"]);
    await search("xyz");
    await expect.poll(groupLabels).toEqual([]);
    expect(await dialog.getByText("Nothing on the bench matches that.").isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it("puts a whole type on the board and takes it off again", async () => {
    const { page, h, group, close } = await openComponents(width, height);
    const buttons = group("Push Button");
    await buttons.getByRole("button", { name: "Add all" }).click();
    await expect.poll(() => buttons.locator(".parts-group-count").textContent()).toBe("6/6");
    await expect.poll(() => page.locator('[data-module^="PB"]').count()).toBe(6);
    // The header button carries the number of modules on the board: the 2 a new project starts
    // with plus 6 push buttons makes 8.
    expect(await h.components.textContent()).toContain("8");

    await buttons.getByRole("button", { name: "Clear all" }).click();
    await expect.poll(() => buttons.locator(".parts-group-count").textContent()).toBe("0/6");
    // The dialog's count and the drawn modules are checked separately, as the dialog could show
    // 0/6 while the board still held the buttons.
    await expect.poll(() => page.locator('[data-module^="PB"]').count()).toBe(0);

    // A type with a single part offers "Clear" and "Add" in place of the "all" forms. Clearing it
    // has to bring "Add" back, so that the part can be put on again.
    await group("Breaker").getByRole("button", { name: "Clear" }).click();
    await expect.poll(() => page.locator('[data-module="BREAKER"]').count()).toBe(0);
    expect(await group("Breaker").getByRole("button", { name: "Add" }).isVisible()).toBe(true);
    await close();
  });

  it("closes on a press beside its panel but not on Escape", async () => {
    const { page, dialog, close } = await openComponents(width, height);
    await page.keyboard.press("Escape");
    expect(await dialog.isVisible()).toBe(true);
    // Presses 3 pixels in from the bottom-left corner, which lies beside the panel at both sizes:
    // (3, 841) on the phone and (3, 897) on the desktop.
    await page.mouse.click(3, height - 3);
    await dialog.waitFor({ state: "detached" });
    await close();
  });
});

describe("the Components dialog on the pneumatics board", () => {
  it("titles the cylinder tags with their bench names", async () => {
    const { group, close } = await openComponents(1440, 900, (page) =>
      act(page, "newProject", "pneumatics"),
    );
    // The buttons are found by their short tag, while the bench name is in the `title`. Reading
    // the two as pairs also checks that each tag carries its own name, in order.
    const tags = group("Pneumatic Cylinder").getByRole("button", { name: /^CYL_/ });
    expect(
      await tags.evaluateAll((els) => els.map((el) => [el.textContent, el.getAttribute("title")])),
    ).toEqual([
      ["CYL_A", "Take Pneumatic Cylinder A off the board"],
      ["CYL_B", "Take Pneumatic Cylinder B off the board"],
      ["CYL_C", "Take Pneumatic Cylinder C off the board"],
    ]);
    // A limit switch shows that the bench names are not limited to cylinders: LS_A0 reads as
    // "Limit switch a0".
    expect(
      await group("Limit Switch").getByRole("button", { name: "LS_A0" }).getAttribute("title"),
    ).toBe("Take Limit switch a0 off the board");
    await close();
  });
});
