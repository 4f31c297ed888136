// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FONTS_LATER, fontsBootScript, fontsNow } from "./faceFonts";

/** Runs the boot step against a page root and a browser of the given kind. */
function boot(navigator: object): { marked: boolean; timers: number } {
  const attributes = new Map<string, string>();
  const document = {
    documentElement: {
      setAttribute: (name: string, value: string) => attributes.set(name, value),
      removeAttribute: (name: string) => attributes.delete(name),
    },
  };
  let timers = 0;
  // Counts the call but never runs the callback, so the marker is still there to be read
  // afterwards.
  const setTimeout = () => {
    timers++;
  };
  // The parameters take the names the script uses freely, so it works on these objects and not on
  // the test's own page.
  new Function("document", "navigator", "setTimeout", fontsBootScript)(
    document,
    navigator,
    setTimeout,
  );
  return { marked: attributes.get(FONTS_LATER) === "later", timers };
}

describe("the bundled faces on a first visit", () => {
  // Saved data outweighs a 4g line, and a controlling offline worker outweighs a 2g one. Without
  // connection details no marker is set.
  it.each<[string, object, boolean]>([
    ["a slow line", { connection: { effectiveType: "3g" } }, true],
    ["a very slow line", { connection: { effectiveType: "slow-2g" } }, true],
    ["a line the user keeps light", { connection: { effectiveType: "4g", saveData: true } }, true],
    ["a fast line", { connection: { effectiveType: "4g" } }, false],
    ["a browser that does not tell", {}, false],
    [
      "a page the offline worker serves",
      { serviceWorker: { controller: {} }, connection: { effectiveType: "2g" } },
      false,
    ],
  ])("wait for the app on %s: %s", (_, navigator, later) => {
    const { marked, timers } = boot(navigator);
    expect(marked).toBe(later);
    // A page whose app never comes still gets its faces in the end.
    expect(timers).toBe(later ? 1 : 0);
  });

  it("come once the app has taken over, from a task of their own", async () => {
    // A detached root keeps the test page's own element out of it.
    const root = document.createElement("html");
    root.setAttribute(FONTS_LATER, "later");
    fontsNow(root);
    // Still marked right after the call, since the removal waits for its timer.
    expect(root.hasAttribute(FONTS_LATER)).toBe(true);
    // This timer is queued after the one in fontsNow with the same delay, so the removal has run
    // by the time it resolves.
    await new Promise((resolve) => setTimeout(resolve));
    expect(root.hasAttribute(FONTS_LATER)).toBe(false);
  });
});
