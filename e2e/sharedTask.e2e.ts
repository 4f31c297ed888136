// A task shared as a link, against the real service: an instructor signed in records a task
// from a wired board and shares it; someone else opens the link and finds the task on its
// starting board, without the instructor's leads, and the board checks against it.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call } from "../server/testing";
import { libraryTexts, shareTexts, signInTexts } from "../src/storage/screenTexts";
import { board } from "./board";
import { launchChromium } from "./browser";
import { header } from "./header";
import { type HostedSite, startHostedSite } from "./hostedSite";

/**
 * Both are filled in beforeAll, so they can be read only inside hooks and tests, not while the
 * file is being collected.
 */
let browser: Browser;
let site: HostedSite;
beforeAll(async () => {
  // The two start side by side, and the assignment happens only when both are up. If either start
  // fails, both variables stay unset, which the optional calls in afterAll allow for.
  [browser, site] = await Promise.all([launchChromium(), startHostedSite()]);
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

/**
 * Each call makes a context of its own, so the instructor's sign-in and stored data do not reach
 * the student's page. The caller closes the context; `errors` keeps filling for as long as the
 * page lives.
 */
async function openBoard(path = "/board?bench=1") {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  // Ten seconds is shorter than the 30-second test limit, so a stuck step can fail with its own
  // message first.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the page is opened, so errors thrown during loading are collected too.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${site.origin}${path}`);
  const b = board(page);
  await b.ready();
  return { context, page, b, errors };
}

/**
 * Registers a new account through the Library and returns that dialog still open, because the
 * caller goes on to its Tasks tab.
 */
async function signUp(page: Page) {
  await page.getByRole("button", { name: "Library", exact: true }).click();
  const library = page.getByRole("dialog", { name: libraryTexts.title });
  await library.getByRole("tab", { name: new RegExp(`^${libraryTexts.savedTab}`) }).click();
  await library.getByRole("button", { name: libraryTexts.signInOrUp }).click();
  await library.getByRole("button", { name: signInTexts.toRegister }).click();
  await library.getByRole("textbox", { name: signInTexts.name }).fill("Ines");
  // The clock value makes the address differ between runs, so a repeated sign-up does not meet an
  // address already taken.
  await library
    .getByRole("textbox", { name: signInTexts.email })
    .fill(`ines.${Date.now()}@example.org`);
  // Without `exact`, a label that merely contains the password text would match as well.
  await library.getByLabel(signInTexts.password, { exact: true }).fill("relay logic all day");
  await library.getByRole("button", { name: signInTexts.createAccount }).click();
  await library.getByText(`${libraryTexts.signedInAs}Ines`).waitFor();
  return library;
}

/** Waits until the board has stopped moving after a new set of modules came (the fit). */
async function settled(page: Page, pinKey: string) {
  // Two equal readings in a row, 150 ms apart, count as rest. Fifty rounds give the board about
  // 7.5 seconds.
  const socket = page.locator(`[data-pin="${pinKey}"] circle[r="6"]`);
  let last = "";
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await socket.boundingBox());
    // A socket not yet drawn reads as "null" each time; without the second condition two such
    // readings would pass for a board at rest.
    if (box === last && box !== "null") return;
    last = box;
    await page.waitForTimeout(150);
  }
  throw new Error("The board kept moving");
}

describe("a task shared as a link", () => {
  it("opens as the task on its starting board, not the instructor's wiring", async () => {
    const instructor = await openBoard();
    const library = await signUp(instructor.page);
    await library.getByRole("tab", { name: /^Tasks/ }).click();
    await library.getByRole("button", { name: "Open A lamp on a push button" }).click();
    await library.waitFor({ state: "detached" });
    await settled(instructor.page, "LAMP1.GND");
    await instructor.b.lead("SUPPLY.VCC1", "PB1.COM1");
    await instructor.b.lead("PB1.NO1", "LAMP1.VCC");
    await instructor.b.lead("LAMP1.GND", "SUPPLY.GND6");
    await instructor.page.getByRole("button", { name: "Close task" }).click();

    const bar = header(instructor.page);
    await bar.openMore();
    await bar.entry("Make a task from this board").click();
    await bar.breaker.click();
    // The mouse works in page coordinates, so the button's place is measured just before the
    // press, after the breaker is on.
    const pb1 = await instructor.page
      .locator('[data-module="PB1"] [data-control="button"]')
      .boundingBox();
    if (!pb1) throw new Error("No PB1 button");
    await instructor.page.mouse.move(pb1.x + pb1.width / 2, pb1.y + pb1.height / 2);
    await instructor.page.mouse.down();
    // The button is held for a while so that the press and the release are recorded as separate
    // changes.
    await instructor.page.waitForTimeout(400);
    await instructor.page.mouse.up();
    await instructor.page.getByRole("button", { name: "Finish" }).click();
    const maker = instructor.page.getByRole("dialog", { name: "Make a task" });
    await maker.getByRole("textbox", { name: "Title" }).fill("Shared lamp");
    await maker.getByRole("textbox", { name: "Brief for the student" }).fill("Light LAMP1.");
    await maker.getByRole("button", { name: "Share link" }).click();
    const share = instructor.page.getByRole("dialog", { name: shareTexts.title });
    const link = await share.getByRole("textbox", { name: shareTexts.field }).inputValue();
    expect(link).toMatch(new RegExp(`^${site.origin}/view/[A-Za-z0-9_-]+$`));
    // For a link ending in /view/abc, the slice after the last slash gives "abc".
    const shareId = link.slice(link.lastIndexOf("/") + 1);
    // This asks the service itself, so the checks below cover what is stored and not only how a
    // page draws it.
    const stored = await call(site.origin, "GET", `/api/shared/${shareId}`);
    const circuit = stored.json.circuit as { wires: unknown[]; task: { title: string } };
    // Three leads were on the board when the task was made; none may travel with it.
    expect(circuit.wires).toEqual([]);
    expect(circuit.task.title).toBe("Shared lamp");

    // A student with no account, on a browser of their own.
    const student = await openBoard(new URL(link).pathname);
    await student.page.locator(".task-brief", { hasText: "Light LAMP1." }).waitFor();
    expect(await student.b.hint()).toBe(
      'Task "Shared lamp" opened from a link. Wire it, then check.',
    );
    expect(await student.b.wires()).toBe(0);
    await student.page.getByRole("button", { name: "Check my wiring" }).click();
    // With no leads at least one requirement has to fail, which shows that the shared task can be
    // checked and not merely read.
    await student.page.locator('.task-requirement[data-passed="false"]').first().waitFor();

    expect(instructor.errors).toEqual([]);
    expect(student.errors).toEqual([]);
    await instructor.context.close();
    await student.context.close();
  });
});
