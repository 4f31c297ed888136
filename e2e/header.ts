// The header as a user meets it: its controls by their names, the More menu's entries with
// the value beside them, and the practice timer's main button whatever it reads.
import type { Page } from "playwright-core";

export function header(page: Page) {
  const bar = page.locator("header.app-header");
  const button = (name: string | RegExp) => page.getByRole("button", { name, exact: true });
  const moreMenu = page.getByRole("dialog", { name: "More" });
  const entry = (label: string) => moreMenu.getByRole("button", { name: new RegExp(`^${label}`) });
  return {
    bar,
    button,
    breaker: bar.getByRole("button", { name: /^BREAKER (ON|OFF)$/ }),
    timer: bar.locator(".timer-main"),
    leadColour: bar.getByRole("button", { name: /^Lead / }),
    components: bar.getByRole("button", { name: /^Components \d+$/ }),
    moreMenu,
    async openMore() {
      if (!(await moreMenu.isVisible())) await button("More").click();
      await moreMenu.waitFor();
    },
    entry,
    /** The text beside a More menu entry: "on", "dark", "01". */
    aside: (label: string) => entry(label).locator(".menu-item-aside").textContent(),
    confirmation: page.getByRole("alertdialog"),
  };
}
