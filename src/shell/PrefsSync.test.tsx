// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createThemeStore, THEME_KEY } from "../faces";
import { fixedColorScheme, memoryStorage } from "../platform";
import { createSoundSettings } from "../sound";
import { createAccountStore, deviceUser } from "../storage";
import { PrefsSync } from "./PrefsSync";

afterEach(cleanup);

describe("PrefsSync", () => {
  // Covers the three ways an effect can run again: strict mode's double run, a render with the
  // same props, and a fresh mount after an unmount.
  it("syncs the theme once per run, however often it is mounted", () => {
    const applied: string[] = [];
    const theme = createThemeStore({
      storage: memoryStorage({ [THEME_KEY]: "dark" }),
      colorScheme: fixedColorScheme(false),
      applyMode: (mode) => applied.push(mode),
    });
    // The spy must be in place before the first render, since the effect looks the method up then.
    // It still calls the real sync, so the theme is really read and applied.
    const sync = vi.spyOn(theme.getState(), "sync");
    const prefs = { theme };
    const view = render(
      <StrictMode>
        <PrefsSync prefs={prefs} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <PrefsSync prefs={prefs} />
      </StrictMode>,
    );
    view.unmount();
    // The record of started stores lives in the module, not in the component, so it outlasts the
    // unmount and this mount finds the theme already there.
    render(<PrefsSync prefs={prefs} />);

    expect(sync).toHaveBeenCalledTimes(1);
    expect(theme.getState()).toMatchObject({ choice: "dark", mode: "dark" });
    // The stored "dark" wins over the fixed colour scheme, and the single entry shows the mode was
    // applied once.
    expect(applied).toEqual(["dark"]);
  });

  it("reads the theme, then the sound setting, then who is signed in", () => {
    const order: string[] = [];
    const theme = createThemeStore({ storage: memoryStorage(), colorScheme: fixedColorScheme() });
    // The theme and sound syncs are replaced by stubs that only note their turn.
    vi.spyOn(theme.getState(), "sync").mockImplementation(() => order.push("theme"));
    const sound = createSoundSettings(memoryStorage(), { setMuted: () => {} });
    vi.spyOn(sound.getState(), "sync").mockImplementation(() => order.push("sound"));
    const account = createAccountStore({
      me: async () => {
        // Code before the first await in an async function runs during the call itself, so the
        // order can be checked straight after render, without waiting.
        order.push("account");
        return { user: deviceUser };
      },
      logout: async () => ({ ok: true }),
    });
    render(<PrefsSync prefs={{ theme, sound, account }} />);
    expect(order).toEqual(["theme", "sound", "account"]);
  });

  it("renders nothing", () => {
    // A new theme store, because one already started would make the effect return early.
    const theme = createThemeStore({ storage: memoryStorage(), colorScheme: fixedColorScheme() });
    const { container } = render(<PrefsSync prefs={{ theme }} />);
    expect(container.innerHTML).toBe("");
  });
});
