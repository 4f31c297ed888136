// Pictures of the app for a look by eye: both themes, a desktop and a phone window, plus the
// phone with the status drawer open and the header's menus and dialogs one by one, and the
// pages as the build drew them, with scripts off. Run with
// `npm run shots`; the files go to /tmp/shots.
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchChromium } from "./browser";
import { buildAndServe } from "./serve";

/** Each opens one overlay from the starting screen; Escape or the close button ends it. */
const overlays: readonly { name: string; open: (page: Page) => Promise<unknown> }[] = [
  { name: "more", open: (p) => p.getByRole("button", { name: "More" }).click() },
  { name: "lead", open: (p) => p.getByRole("button", { name: /^Lead / }).click() },
  { name: "timer", open: (p) => p.getByRole("button", { name: "Timer off" }).click() },
  {
    name: "components",
    open: (p) => p.getByRole("button", { name: /^Components/ }).click(),
  },
  {
    name: "about",
    open: async (p) => {
      await p.getByRole("button", { name: "More" }).click();
      await p.getByRole("button", { name: "About" }).click();
    },
  },
];

const outDir = process.env.SHOTS_DIR ?? "/tmp/shots";

// The phone is a touch phone, as people hold it: the help then speaks of taps, not clicks.
const windows = [
  { name: "desktop", width: 1440, height: 900, touch: false, scale: 1 },
  { name: "phone", width: 390, height: 844, touch: true, scale: 3 },
] as const;
const themes = ["light", "dark"] as const;

async function main() {
  await mkdir(outDir, { recursive: true });
  const app = await buildAndServe();
  const browser = await launchChromium();
  try {
    // The page as the build drew it, scripts off: the system's theme picks the colours then.
    for (const theme of themes) {
      for (const win of windows) {
        const context = await browser.newContext({
          viewport: { width: win.width, height: win.height },
          colorScheme: theme,
          javaScriptEnabled: false,
        });
        const page = await context.newPage();
        await page.goto(`${app.url}/board`);
        await page.evaluate(() => document.fonts.ready);
        const file = join(outDir, `drawn-${win.name}-${theme}.png`);
        await page.screenshot({ path: file });
        console.log(file);
        await context.close();
      }
    }
    for (const theme of themes) {
      for (const win of windows) {
        const context = await browser.newContext({
          viewport: { width: win.width, height: win.height },
          colorScheme: theme,
          hasTouch: win.touch,
          isMobile: win.touch,
          deviceScaleFactor: win.scale,
        });
        await context.addInitScript((t) => localStorage.setItem("selv-theme", t), theme);
        const page = await context.newPage();
        await page.goto(`${app.url}/board`);
        await page.getByText("No faults detected.").waitFor({ state: "attached" });
        await page.evaluate(() => document.fonts.ready);
        const file = join(outDir, `${win.name}-${theme}.png`);
        await page.screenshot({ path: file });
        console.log(file);
        for (const overlay of overlays) {
          await page.reload();
          await page.getByText("No faults detected.").waitFor({ state: "attached" });
          await overlay.open(page);
          await page.waitForTimeout(250);
          const shot = join(outDir, `${win.name}-${theme}-${overlay.name}.png`);
          await page.screenshot({ path: shot });
          console.log(shot);
        }
        await page.reload();
        await page.getByText("No faults detected.").waitFor({ state: "attached" });
        const toggle = page.getByRole("button", { name: "Status and exercises" });
        if (await toggle.isVisible()) {
          await toggle.click();
          // Let the slide finish so the picture shows where the drawer comes to rest.
          await page.waitForFunction(() => {
            const el = document.querySelector(".status-panel--drawer");
            return el !== null && Math.round(el.getBoundingClientRect().right) === innerWidth;
          });
          const drawerFile = join(outDir, `${win.name}-${theme}-drawer.png`);
          await page.screenshot({ path: drawerFile });
          console.log(drawerFile);
          await page.getByRole("button", { name: "Close" }).first().click();
        }
        await dialogShots(page, `${win.name}-${theme}`);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

const shoot = async (page: Page, name: string) => {
  // Fades in flight would show a dialog half through the one beneath it.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
};

/** The save prompt, the Library with a saved circuit, and a confirmation over it. */
async function dialogShots(page: Page, prefix: string) {
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await page.getByRole("dialog", { name: "Save this circuit" }).waitFor();
  await shoot(page, `${prefix}-save`);
  await page.keyboard.type("Start/stop latch with a long name that will not fit the row");
  await page.keyboard.press("Enter");
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Library", exact: true }).click();
  const library = page.getByRole("dialog", { name: "Circuit library" });
  await library.getByRole("tab", { name: /My circuits/ }).click();
  await library.getByText("OPEN", { exact: true }).waitFor();
  await shoot(page, `${prefix}-library`);
  await library.getByRole("button", { name: /^Delete / }).click();
  await page.getByRole("alertdialog").waitFor();
  await shoot(page, `${prefix}-confirm`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
