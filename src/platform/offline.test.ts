/*
 * Runs startOffline against a made-up host that records registrations and holds the page load back
 * until the test releases it. One table covers pages that get a worker, the other each reason for
 * refusing, and the last test a registration that is rejected.
 */
import { describe, expect, it } from "vitest";
import { type OfflineHost, startOffline } from "./offline";

function host(overrides: Partial<OfflineHost> = {}) {
  const registered: { url: string; scope: string }[] = [];
  let waiting: (() => void) | undefined;
  const h: OfflineHost = {
    production: true,
    protocol: "https:",
    phoneShell: false,
    base: "/",
    serviceWorker: {
      register: async (url, options) => {
        registered.push({ url, scope: options.scope });
      },
    },
    afterLoad: (start) => {
      waiting = start;
    },
    ...overrides,
  };
  // Does nothing when no callback was handed to afterLoad, so the refusing cases can call it too.
  return { h, registered, load: () => waiting?.() };
}

describe("startOffline", () => {
  it.each([
    ["https:", "/"],
    ["http:", "/"],
    ["https:", "/trainer/"],
  ])("registers the worker on a %s page under %s once the page has loaded", (protocol, base) => {
    const { h, registered, load } = host({ protocol, base });
    expect(startOffline(h)).toBe("registering");
    // Still empty although the answer is already "registering": the registration itself waits for
    // the load.
    expect(registered).toEqual([]);
    load();
    expect(registered).toEqual([{ url: `${base}sw.js`, scope: base }]);
  });

  it.each([
    ["development", { production: false }],
    ["phone-shell", { phoneShell: true, protocol: "https:" }],
    ["not-web", { protocol: "file:" }],
    ["not-web", { protocol: "capacitor:" }],
    ["unsupported", { serviceWorker: undefined }],
  ] as const)("registers nothing: %s %o", (why, overrides) => {
    // Each row spoils one condition; the phone-shell row keeps https to show that the protocol
    // does not decide it.
    const { h, registered, load } = host(overrides);
    expect(startOffline(h)).toBe(why);
    load();
    expect(registered).toEqual([]);
  });

  it("keeps a refused registration from reaching the page", async () => {
    const { h, load } = host({
      serviceWorker: { register: () => Promise.reject(new Error("SecurityError")) },
    });
    startOffline(h);
    load();
    // An unhandled rejection would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
