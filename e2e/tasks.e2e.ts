// Practice tasks as a student and an instructor use them: open a task from the Library, wire
// it wrongly and see the failing requirement named and pointed at, fix it and pass, and find
// it still passed after a reload; record a task from a played board, save it as a file, and
// check another board against it.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { board } from "./board";
import { header } from "./header";
import { testBrowser } from "./testBrowser";

const base = inject("baseUrl");
const browser = testBrowser();

const windows = [
  { name: "phone", width: 390, height: 844, phone: true },
  { name: "desktop", width: 1440, height: 900, phone: false },
] as const;

async function open(win: (typeof windows)[number]) {
  const context = await browser().newContext({
    viewport: { width: win.width, height: win.height },
    ...(win.phone ? { hasTouch: true, deviceScaleFactor: 3 } : {}),
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${base}/board?bench=1`);
  const b = board(page);
  await b.ready();
  return { page, b, errors, close: () => context.close() };
}

async function openTasks(page: Page) {
  const bar = header(page);
  await bar.openMore();
  await bar.entry("Tasks").click();
  const library = page.getByRole("dialog", { name: "Circuit library" });
  await library.waitFor();
  return library;
}

const checkButton = (page: Page) => page.getByRole("button", { name: "Check my wiring" });

/** Waits until the board has stopped moving after a new set of modules came (the fit). */
async function settled(page: Page, pinKey: string) {
  const socket = page.locator(`[data-pin="${pinKey}"] circle[r="6"]`);
  let last = "";
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await socket.boundingBox());
    if (box === last && box !== "null") return;
    last = box;
    await page.waitForTimeout(150);
  }
  throw new Error("The board kept moving");
}

async function pressFor(page: Page, moduleId: string, ms: number) {
  const box = await page
    .locator(`[data-module="${moduleId}"] [data-control="button"]`)
    .boundingBox();
  if (!box) throw new Error(`No button on ${moduleId}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

describe.each(windows)("a practice task on a $name ($width px)", (win) => {
  it("names and points at the failing requirement, passes once fixed, and stays passed", async () => {
    const { page, b, errors, close } = await open(win);
    const library = await openTasks(page);
    await library.getByRole("button", { name: "Open A lamp on a push button" }).click();
    await library.waitFor({ state: "detached" });
    await settled(page, "LAMP1.GND");

    // START wired to the lamp, but the lamp's return lead left out.
    await b.lead("SUPPLY.VCC1", "PB1.COM1");
    await b.lead("PB1.NO1", "LAMP1.VCC");
    await checkButton(page).click();
    if (win.phone) {
      const bar = page.getByRole("region", { name: "Task" });
      await bar.getByText("1 of 3 requirements met.").waitFor();
      await bar.getByText(/✗ LAMP1 lights while PB1 is held down\./).waitFor();
    } else {
      const failed = page.locator('[data-requirement="lit-while-held"][data-passed="false"]');
      await failed.waitFor();
      expect(await failed.textContent()).toContain(
        "Expected LAMP1 lit; the board shows LAMP1 dark.",
      );
      expect(await failed.textContent()).toContain("LAMP1 is off: nothing is wired to its − side.");
    }
    await page.locator('[data-highlight-module="LAMP1"]').waitFor({ state: "attached" });
    expect(await page.locator("[data-highlight-wire]").count()).toBeGreaterThan(0);

    await b.lead("LAMP1.GND", "SUPPLY.GND6");
    await checkButton(page).click();
    await page.getByText("All passed. Well wired!").first().waitFor();
    expect(await page.locator("[data-highlight]").count()).toBe(0);

    await page.reload();
    await b.ready();
    const again = await openTasks(page);
    const row = again.locator('[data-task="first-lamp"]');
    expect(await row.locator(".task-state").textContent()).toBe("passed");
    expect(await again.locator('[data-task="nc-stop"] .task-state').textContent()).toBe(
      "not started",
    );
    expect(errors).toEqual([]);
    await close();
  });
});

describe.each(windows)("a task made from a board on a $name ($width px)", (win) => {
  it("records the board played, saves as a file, and checks another board against it", async () => {
    const { page, b, errors, close } = await open(win);
    // The instructor's board: a lamp on a button.
    const library = await openTasks(page);
    await library.getByRole("button", { name: "Open A lamp on a push button" }).click();
    await library.waitFor({ state: "detached" });
    await settled(page, "LAMP1.GND");
    await b.lead("SUPPLY.VCC1", "PB1.COM1");
    await b.lead("PB1.NO1", "LAMP1.VCC");
    await b.lead("LAMP1.GND", "SUPPLY.GND6");
    await page.getByRole("button", { name: "Close task" }).click();

    const bar = header(page);
    await bar.openMore();
    await bar.entry("Make a task from this board").click();
    const recording = page.getByRole("region", { name: "Recording a task" });
    await recording.waitFor();
    await bar.breaker.click();
    await pressFor(page, "PB1", 400);
    await page.waitForTimeout(300);
    await recording.getByText("3 steps so far.").waitFor();
    await recording.getByRole("button", { name: "Finish" }).click();

    const maker = page.getByRole("dialog", { name: "Make a task" });
    await maker.waitFor();
    await maker.getByRole("textbox", { name: "Title" }).fill("Lamp check");
    await maker
      .getByRole("textbox", { name: "Brief for the student" })
      .fill("Light LAMP1 from PB1.");
    // After the press the lamp was lit: that check is kept, as is each change after it.
    expect(await maker.getByRole("checkbox", { name: "LAMP1 lit" }).isChecked()).toBe(true);
    const download = page.waitForEvent("download");
    await maker.getByRole("button", { name: "Save task file" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("lamp-check.selvtask.json");
    const path = await file.path();
    const saved = JSON.parse(await readFile(path, "utf8"));
    expect(saved.format).toBe("selvane-trainer-task");
    expect(saved.starting.wires).toEqual([]);

    // The instructor's own board passes the task just made.
    await checkButton(page).click();
    await page.getByText("All passed. Well wired!").first().waitFor();

    // A student's board: the task file opened through the Library, left unwired.
    const tasks = await openTasks(page);
    const chooser = page.waitForEvent("filechooser");
    await tasks.getByRole("button", { name: /Open a task file/ }).click();
    await (await chooser).setFiles(path);
    await page.getByRole("alertdialog", { name: 'Open the task "Lamp check"?' }).waitFor();
    await page.getByRole("button", { name: "Open the task" }).click();
    await page.locator(".task-brief", { hasText: "Light LAMP1 from PB1." }).waitFor();
    // The brief shows in the board's lines too, where a phone user is looking.
    expect(await page.locator('[data-toast="task"]').textContent()).toBe(
      "Lamp check: Light LAMP1 from PB1.",
    );
    expect(await b.wires()).toBe(0);
    await checkButton(page).click();
    const failed = page.locator('.task-requirement[data-passed="false"]');
    await failed.first().waitFor();
    expect(await failed.first().textContent()).toContain(
      "Expected LAMP1 lit; the board shows LAMP1 dark.",
    );
    // The task stays on the device, listed under the course with its state.
    const list = await openTasks(page);
    const kept = list.getByRole("region", { name: "Your tasks, kept on this device" });
    expect(await kept.locator(".lib-preset-name").allTextContents()).toEqual(["Lamp check"]);
    expect(await kept.locator(".task-state").textContent()).toBe("failing");
    expect(errors).toEqual([]);
    await close();
  });
});
