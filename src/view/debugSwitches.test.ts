import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

// The switch is read once, when the module loads, so each case loads it afresh.
const load = async () => (await import("./debugSwitches")).plainDrawing;

describe("plainDrawing", () => {
  it.each([
    ["?plain=1", true],
    ["?x=2&plain=1", true],
    ["?plain=0", false],
    ["?plain", false],
    ["", false],
  ])("is %s → %s", async (search, on) => {
    vi.stubGlobal("location", { search });
    expect(await load()).toBe(on);
  });

  it("is off where there is no page address", async () => {
    vi.stubGlobal("location", undefined);
    expect(await load()).toBe(false);
  });
});
