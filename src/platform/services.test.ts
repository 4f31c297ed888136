import { describe, expect, it } from "vitest";
import { nativeServices } from "./native";
import { takeBackButton } from "./native/backButton";
import { standInPlugins } from "./native/testing";
import { platformServices } from "./services";

const noDownload = () => {
  throw new Error("No download in the phone shell");
};

/** The phone shell's services over stand-in plugins, counting how often they were loaded. */
function inShell(stand = standInPlugins()) {
  // `fail` is read inside the loader, so changing it between two calls decides how the next load
  // ends.
  const loads = { count: 0, fail: false };
  const services = platformServices(true, async () => {
    loads.count += 1;
    if (loads.fail) throw new Error("The plugins did not load.");
    return nativeServices(stand.plugins, noDownload);
  });
  return { ...stand, services, loads };
}

describe("choosing the platform's services", () => {
  it("leaves the native plugins unloaded in a browser", async () => {
    let loaded = false;
    const services = platformServices(false, async () => {
      // Set before the throw, so an attempted load shows even if its error is swallowed.
      loaded = true;
      throw new Error("not here");
    });
    expect(await services.sharing.isPhoneShell()).toBe(false);
    await services.takeBackButton(() => false);
    expect(loaded).toBe(false);
  });

  it("keeps the sign-in token in the shell's secure store, and forgets it there", async () => {
    const { services, secure, loads } = inShell();
    const { credentials } = services;
    expect(await credentials.get("selv-token")).toBeNull();
    await credentials.set("selv-token", "t0k3n");
    expect(secure.get("selv-token")).toBe("t0k3n");
    expect(await credentials.get("selv-token")).toBe("t0k3n");
    await credentials.remove("selv-token");
    expect(secure.has("selv-token")).toBe(false);
    expect(await credentials.get("selv-token")).toBeNull();
    // The five credential calls above share one load.
    expect(loads.count).toBe(1);
  });

  it("passes a secure store's failure on instead of keeping the token elsewhere", async () => {
    const { services, failing } = inShell();
    failing.secure = new Error("Keystore unavailable");
    await expect(services.credentials.set("selv-token", "t0k3n")).rejects.toThrow(
      "Keystore unavailable",
    );
  });

  it("loads the plugins again after a failed load", async () => {
    const { services, loads, secure } = inShell();
    loads.fail = true;
    await expect(services.credentials.get("selv-token")).rejects.toThrow("did not load");
    loads.fail = false;
    // Put straight into the map, so reading it back shows that the second load reached the store.
    secure.set("selv-token", "kept");
    expect(await services.credentials.get("selv-token")).toBe("kept");
    expect(loads.count).toBe(2);
  });

  it("opens links in the system browser", async () => {
    const { services, opened } = inShell();
    services.openLink("https://trainer.example/about");
    // openLink was not awaited and the plugins load first, so the link may arrive later; polling
    // waits for it.
    await expect.poll(() => opened).toEqual(["https://trainer.example/about"]);
  });
});

describe("the phone's back button", () => {
  it("closes the open dialogs one press at a time, then sends the app to the background", async () => {
    const { services, pressBack, calls } = inShell();
    const dialogs = ["Library", "Delete it?"];
    // pop gives undefined once the array is empty, so this answers true for the first two presses
    // and false for the third, which is the one that minimizes the app.
    await services.takeBackButton(() => dialogs.pop() !== undefined);
    pressBack();
    expect(dialogs).toEqual(["Library"]);
    expect(calls.minimized).toBe(0);
    pressBack();
    expect(dialogs).toEqual([]);
    expect(calls.minimized).toBe(0);
    pressBack();
    await expect.poll(() => calls.minimized).toBe(1);
  });

  it.each([
    [true, { back: 1, minimized: 0 }],
    [false, { back: 0, minimized: 1 }],
  ])(
    "with no dialog open and a page to go back to %s, takes the system's step",
    async (canGoBack, expected) => {
      const { plugins, pressBack, calls } = standInPlugins();
      let back = 0;
      // The third argument is the step back through the pages, replaced by a counter here. It runs
      // when closeTop answers false and canGoBack is true; with canGoBack false the app is
      // minimized.
      await takeBackButton(
        plugins.app,
        () => false,
        () => (back += 1),
      );
      pressBack(canGoBack);
      // Lets one round of pending promise work run before the counts are read.
      await Promise.resolve();
      expect({ back, minimized: calls.minimized }).toEqual(expected);
    },
  );

  it("gives the button back", async () => {
    const { plugins, backListeners, calls } = standInPlugins();
    const release = await takeBackButton(plugins.app, () => true);
    expect(backListeners).toHaveLength(1);
    await release();
    expect(backListeners).toHaveLength(0);
    expect(calls.released).toBe(1);
  });

  it("keeps the system's own step when the plugins cannot be loaded", async () => {
    const { services, loads, backListeners } = inShell();
    loads.fail = true;
    // A failed load is not passed on here, unlike with the credentials: the promise resolves, but
    // to undefined instead of a release function.
    await expect(services.takeBackButton(() => true)).resolves.toBeUndefined();
    expect(backListeners).toHaveLength(0);
  });
});
