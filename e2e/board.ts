// Works the board the way a user does: taps terminals by their pin key ("SUPPLY.VCC1").
import type { Page } from "playwright-core";

export function board(page: Page) {
  const socket = (pinKey: string) => page.locator(`[data-pin="${pinKey}"] circle[r="6"]`);
  // A tap lands on the middle of the socket, as a finger would, whatever part of the
  // terminal's drawing lies on top there.
  const tap = async (pinKey: string) => {
    const box = await socket(pinKey).boundingBox();
    if (!box) throw new Error(`No terminal ${pinKey} on screen`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  return {
    async ready() {
      await socket("SUPPLY.VCC1").waitFor();
    },
    tap,
    /** Runs a lead from one terminal to another. */
    async lead(from: string, to: string) {
      await tap(from);
      await tap(to);
    },
    /** The glow a terminal shows ("amber" on a live net, "blue" on ground), or null. */
    async glow(pinKey: string) {
      const glow = page.locator(`[data-pin="${pinKey}"] [data-glow]`);
      return (await glow.count()) === 0 ? null : glow.getAttribute("data-glow");
    },
    wires: () => page.locator("[data-wire]").count(),
  };
}
