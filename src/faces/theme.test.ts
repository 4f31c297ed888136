/*
 * Checks the theme store, the boot script and the palettes without a real browser theme. The store
 * tests build a store on in-memory storage and a settable colour scheme, then call sync or
 * setChoice and compare the state with the modes handed to applyMode. The boot script is run as
 * text against small fakes of the globals it reads. The palette tests compare the light and dark
 * tables with each other.
 */
import { describe, expect, it } from "vitest";
import { fixedColorScheme, memoryStorage } from "../platform";
import { darkPalette, leadColourNames, leadColourTables, lightPalette } from "./palette";
import {
  createThemeStore,
  nextChoice,
  THEME_KEY,
  type ThemePreference,
  themeBootScript,
} from "./theme";

/**
 * An undefined `stored` leaves the key out altogether, as on a first visit. The storage and scheme
 * are returned as the same objects the store holds, so a test can change them later and the store
 * sees it.
 */
function setup(stored: string | undefined, dark: boolean) {
  const storage = memoryStorage(stored === undefined ? {} : { [THEME_KEY]: stored });
  const scheme = fixedColorScheme(dark);
  const marks: string[] = [];
  const store = createThemeStore({ storage, colorScheme: scheme, applyMode: (m) => marks.push(m) });
  return { store, storage, scheme, marks };
}

describe("ThemeStore", () => {
  // Creating the store reads neither storage nor scheme, so a stored "dark" on a dark system still
  // shows the defaults.
  it("starts as system and light until it syncs", () => {
    const { store } = setup("dark", true);
    expect(store.getState()).toMatchObject({ choice: "system", mode: "light" });
  });

  it.each<[string | undefined, boolean, ThemePreference, string]>([
    [undefined, true, "system", "dark"],
    [undefined, false, "system", "light"],
    ["light", true, "light", "light"],
    ["dark", false, "dark", "dark"],
    ["blue", true, "system", "dark"],
  ])("syncs a stored %j with a dark system %s to %s and %s", (stored, dark, choice, mode) => {
    const { store, marks } = setup(stored, dark);
    store.getState().sync();
    expect(store.getState()).toMatchObject({ choice, mode });
    // One sync applies the mode exactly once. For "blue" on a dark system, the value fails the
    // preference check, the choice stays "system" and the mode resolves to "dark".
    expect(marks).toEqual([mode]);
  });

  it("follows the system only while the choice is system", () => {
    const { store, scheme } = setup(undefined, false);
    store.getState().sync();
    scheme.set(true);
    expect(store.getState().mode).toBe("dark");
    // With a fixed choice the subscriber returns early, so the two flips below change nothing.
    // Going back to "system" asks the scheme afresh and finds it dark.
    store.getState().setChoice("light");
    scheme.set(false);
    scheme.set(true);
    expect(store.getState().mode).toBe("light");
    store.getState().setChoice("system");
    expect(store.getState().mode).toBe("dark");
  });

  it("stores every choice, and keeps it for the run when storage refuses", () => {
    const { store, storage } = setup(undefined, false);
    store.getState().setChoice("dark");
    expect(storage.data.get(THEME_KEY)).toBe("dark");
    // Replaces the method on the object the store already holds, so the next write throws. The
    // state moves to "light" while the stored value stays "dark".
    storage.set = () => {
      throw new Error("QuotaExceededError");
    };
    store.getState().setChoice("light");
    expect(store.getState()).toMatchObject({ choice: "light", mode: "light" });
    expect(storage.data.get(THEME_KEY)).toBe("dark");
  });

  it("reads unreadable storage as system", () => {
    const { store, storage } = setup(undefined, true);
    storage.get = () => {
      throw new Error("SecurityError");
    };
    store.getState().sync();
    expect(store.getState()).toMatchObject({ choice: "system", mode: "dark" });
  });

  it("cycles system, light, dark", () => {
    expect([nextChoice("system"), nextChoice("light"), nextChoice("dark")]).toEqual([
      "light",
      "dark",
      "system",
    ]);
  });
});

describe("the boot step", () => {
  // Runs the script with its three globals passed as parameters, which shadow any real ones, and
  // returns the last value set as the marker. `failing` makes the storage read throw.
  function boot(stored: string | null, dark: boolean, failing = false): string | null {
    let marker: string | null = null;
    const document = { documentElement: { setAttribute: (_: string, v: string) => (marker = v) } };
    const localStorage = {
      getItem: () => {
        if (failing) throw new Error("denied");
        return stored;
      },
    };
    const matchMedia = () => ({ matches: dark });
    new Function("document", "localStorage", "matchMedia", themeBootScript)(
      document,
      localStorage,
      matchMedia,
    );
    return marker;
  }

  // A null falls back to "system" and so asks matchMedia. "blue" is neither "dark" nor "system",
  // so it gives light even on a dark system, and a throwing read lands in the catch, which also
  // marks light.
  it.each<[string | null, boolean, boolean, string]>([
    [null, true, false, "dark"],
    ["system", false, false, "light"],
    ["dark", false, false, "dark"],
    ["blue", true, false, "light"],
    ["dark", true, true, "light"],
  ])("marks stored %j with a dark system %s (failing %s) as %s", (stored, dark, failing, mode) => {
    expect(boot(stored, dark, failing)).toBe(mode);
  });
});

describe("palettes", () => {
  it("define the same tokens in both modes", () => {
    // Sorted, because only the set of names matters and not the order they are written in.
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
  });

  it("give every lead colour a cable and a highlight in both modes", () => {
    for (const mode of ["light", "dark"] as const) {
      for (const name of leadColourNames) {
        // Wants six lowercase hex digits, so a short form, capitals or a missing entry all fail.
        expect(leadColourTables[mode].cable[name]).toMatch(/^#[0-9a-f]{6}$/);
        expect(leadColourTables[mode].highlight[name]).toMatch(/^#[0-9a-f]{6}$/);
      }
      expect(leadColourTables[mode].highlight.white).toBe("#ffffff");
    }
    expect(leadColourTables.dark.cable.black).toBe("#5b6b80");
  });
});
