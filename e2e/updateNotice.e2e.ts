// The update notice against a version record served on loopback, as the hosted site would
// publish it: nothing for an older package, an offer for a newer one, and a dismissal that
// holds until a still newer one is published.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { testBrowser } from "./testBrowser";
import { publish, publishedRecord } from "./versionSite";

const base = inject("baseUrl");
const recordFile = inject("versionRecordFile");

const browser = testBrowser();
afterEach(() => publish(recordFile, publishedRecord));

const version = (code: number) => ({
  ...publishedRecord,
  versionCode: code,
  versionName: `1.${code}`,
});

/** Loads the page and waits until its one look at the record has been answered. */
async function loadAndCheck(page: Page, reload = false) {
  const answered = page.waitForResponse((r) => r.url().endsWith("/apk-version.json"));
  await (reload ? page.reload() : page.goto(`${base}/board`));
  await answered;
  // The answer is read, then drawn.
  await page.waitForTimeout(200);
}

const notice = (page: Page) => page.getByRole("region", { name: /^Version .* is out$/ });

describe.each([
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1440, height: 900 },
])("the update notice on a $name", ({ width, height }) => {
  it("offers only a newer package, and a dismissed one only once", async () => {
    const context = await browser().newContext({ viewport: { width, height } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));

    await loadAndCheck(page);
    expect(await notice(page).count()).toBe(0);

    await publish(recordFile, version(46));
    await loadAndCheck(page, true);
    await notice(page).waitFor();
    expect(await notice(page).getByRole("heading").textContent()).toBe("Version 1.46 is out");
    expect(
      await notice(page)
        .getByRole("link", { name: /Download it/ })
        .textContent(),
    ).toContain("3.9 MB");
    await notice(page).getByRole("button", { name: "Not now" }).last().click();
    await notice(page).waitFor({ state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("selv-update-dismissed"))).toBe("46");

    await loadAndCheck(page, true);
    expect(await notice(page).count()).toBe(0);

    await publish(recordFile, version(47));
    await loadAndCheck(page, true);
    await notice(page).waitFor();
    expect(await notice(page).getByRole("heading").textContent()).toBe("Version 1.47 is out");
    expect(errors).toEqual([]);
    await context.close();
  });
});
