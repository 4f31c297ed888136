// Every control has a name and every text reads: axe-core's check, on the main screen and on
// each menu and dialog the header opens, on a phone and a desktop, in both themes. Only
// serious and critical findings fail the test.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { seriousFindings } from "./axe";
import { board } from "./board";
import { header } from "./header";
import { testBrowser } from "./testBrowser";
import { publish, publishedRecord } from "./versionSite";

const base = inject("baseUrl");
const recordFile = inject("versionRecordFile");

const browser = testBrowser();
// The update notice scene changes the published version record, which is kept outside the browser,
// so a fresh context would not undo it. Putting it back here, after a failed test as well, stops
// later scenes from starting with version 1.46 published.
afterEach(() => publish(recordFile, publishedRecord));

/** Each brings one overlay up from the starting screen, and says what to wait for. */
const scenes: readonly { name: string; show: (page: Page) => Promise<void> }[] = [
  { name: "the main screen", show: async () => {} },
  {
    name: "the More menu",
    show: (p) => header(p).openMore(),
  },
  {
    name: "the lead colour picker",
    show: async (p) => {
      await header(p).leadColour.click();
      await p.getByRole("dialog", { name: /^Lead colour/ }).waitFor();
    },
  },
  {
    name: "the practice timer's menu",
    show: async (p) => {
      await header(p).timer.click();
      await p.getByRole("dialog", { name: "Practice timer" }).waitFor();
    },
  },
  {
    name: "a running practice timer",
    // Playwright matches a name as a substring by default, so without `exact` the "10" could match
    // any button whose name contains those digits. The Pause button appearing is the sign that the
    // timer is running.
    show: async (p) => {
      await header(p).timer.click();
      await p.getByRole("button", { name: "10", exact: true }).click();
      await p.getByRole("button", { name: "Pause" }).waitFor();
    },
  },
  {
    name: "the Components dialog",
    show: async (p) => {
      await header(p).components.click();
      await p.getByRole("dialog", { name: "Components" }).waitFor();
    },
  },
  {
    name: "About",
    show: async (p) => {
      const h = header(p);
      await h.openMore();
      await h.entry("About").click();
      await p.getByRole("dialog", { name: "About Selvane" }).waitFor();
    },
  },
  {
    name: "the New project confirmation",
    show: async (p) => {
      await board(p).lead("SUPPLY.VCC1", "SUPPLY.VCC6");
      const h = header(p);
      await h.openMore();
      await h.entry("New project").click();
      await h.confirmation.waitFor();
    },
  },
  {
    name: "the Clear all leads confirmation",
    show: async (p) => {
      await board(p).lead("SUPPLY.VCC1", "SUPPLY.VCC6");
      const h = header(p);
      await h.openMore();
      await h.entry("Clear all leads").click();
      await h.confirmation.waitFor();
    },
  },
  {
    name: "the lines over the board: a latched fault and an undo offer",
    // The first lead joins VCC straight to GND, so turning the breaker on causes the fault. That
    // fault has to be seen before the leads are cleared, because clearing takes the short away.
    // Confirming the removal then brings up the undo offer, and the check runs with both in play.
    show: async (p) => {
      await board(p).lead("SUPPLY.VCC1", "SUPPLY.GND1");
      await board(p).lead("SUPPLY.VCC2", "SUPPLY.VCC3");
      await header(p).breaker.click();
      // Over the board while the panel is a drawer; in the panel from the extra-wide step.
      await p.locator('[data-toast="fault"], .status-fault').first().waitFor();
      const h = header(p);
      await h.openMore();
      await h.entry("Clear all leads").click();
      await h.confirmation.getByRole("button", { name: /^Remove/ }).click();
      await p.locator('[data-toast="undo-clear"]').waitFor();
    },
  },
  {
    name: "the update notice",
    // The page has already loaded against the earlier record, so the new one is published first
    // and the reload lets the app start again with it. Spreading `publishedRecord` changes only
    // the version fields.
    show: async (p) => {
      await publish(recordFile, { ...publishedRecord, versionCode: 46, versionName: "1.46" });
      await p.reload();
      await p.getByRole("region", { name: "Version 1.46 is out" }).waitFor();
    },
  },
];

// Two sizes, two themes and eleven scenes make 44 tests.
describe.each([
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1440, height: 900 },
])("accessibility on a $name", ({ width, height }) => {
  describe.each(["light", "dark"] as const)("in %s mode", (theme) => {
    it.each(scenes)("$name has no serious findings", async ({ show }) => {
      // A context per test gives each scene empty storage, so leads or a running timer from one
      // never reach the next. With no theme stored, `colorScheme` decides which one the page
      // draws.
      const context = await browser().newContext({
        viewport: { width, height },
        colorScheme: theme,
      });
      const page = await context.newPage();
      await page.goto(`${base}/board`);
      await board(page).ready();
      await show(page);
      // Comparing the whole list with an empty one makes a failure print each rule and its
      // targets.
      expect(await seriousFindings(page)).toEqual([]);
      await context.close();
    });
  });
});
