// Pictures of every module face for a look by eye: each type on a small board of its own,
// in both themes, at rest and in each of its working states, cropped to the module and
// drawn at twice the pixel density so the face text reads. Run with `npm run gallery`; the
// files go to /tmp/gallery (or GALLERY_DIR), named type-state-theme.png.
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchChromium } from "./browser";
import { act, boardPageUrl, reachStore, settled } from "./gallery/boardPage";
import { type GalleryScene, type GalleryState, scenes, stateCircuit } from "./gallery/scenes";
import { buildAndServe } from "./serve";

const outDir = process.env.GALLERY_DIR ?? "/tmp/gallery";
const themes = ["light", "dark"] as const;
/** Room around the module's box, in CSS pixels, so the plate's edge and shadow show. */
const margin = 10;
/** Only the scenes whose type contains this text, when set (GALLERY_ONLY=RELAY). */
const only = process.env.GALLERY_ONLY;

async function showState(page: Page, scene: GalleryScene, state: GalleryState) {
  // A fresh bench first: the breaker off and nothing held, whatever the last state left.
  await act(page, "newProject", scene.board ?? "trainer");
  await act(page, "loadCircuit", stateCircuit(scene, state));
  for (const step of state.steps) {
    if ("waitMs" in step) await page.waitForTimeout(step.waitMs);
    else await act(page, step[0] as "setBreaker", ...(step.slice(1) as [boolean]));
  }
  await page.getByRole("button", { name: "Fit the whole board" }).click();
  await settled(page);
}

async function shoot(page: Page, scene: GalleryScene, state: GalleryState, theme: string) {
  const box = await page.locator(`[data-module="${scene.id}"]`).boundingBox();
  if (!box) throw new Error(`${scene.id} is not on screen`);
  const file = join(outDir, `${scene.type}-${state.name}-${theme}.png`);
  await page.screenshot({
    path: file,
    clip: {
      x: Math.max(0, box.x - margin),
      y: Math.max(0, box.y - margin),
      width: box.width + 2 * margin,
      height: box.height + 2 * margin,
    },
  });
  console.log(file);
}

async function main() {
  await mkdir(outDir, { recursive: true });
  const app = await buildAndServe();
  const browser = await launchChromium();
  const problems: string[] = [];
  try {
    for (const theme of themes) {
      const context = await browser.newContext({
        viewport: { width: 1800, height: 1300 },
        deviceScaleFactor: 2,
        colorScheme: theme,
      });
      await context.addInitScript((t) => localStorage.setItem("selv-theme", t), theme);
      const page = await context.newPage();
      page.on("pageerror", (e) => problems.push(`${theme}: ${e.message}`));
      page.on("console", (m) => {
        if (m.type() === "error") problems.push(`${theme}: ${m.text()}`);
      });
      await page.goto(boardPageUrl(app.url));
      await page.locator('[data-pin="SUPPLY.VCC1"]').waitFor();
      await page.evaluate(() => document.fonts.ready);
      await reachStore(page);
      for (const scene of scenes) {
        if (only && !scene.type.includes(only)) continue;
        for (const state of scene.states) {
          await showState(page, scene, state);
          await shoot(page, scene, state, theme);
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  if (problems.length > 0) {
    console.error(problems.join("\n"));
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
