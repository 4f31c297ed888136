// The system colour-scheme preference and the theme marker the shell's styles key on.

export interface ColorScheme {
  /** Whether the system prefers dark colours at this moment; may throw where unsupported. */
  prefersDark(): boolean;
  /** Calls back on every change of the preference, for the rest of the run. */
  subscribe(onChange: (dark: boolean) => void): void;
}

const query = "(prefers-color-scheme: dark)";

export function webColorScheme(): ColorScheme {
  return {
    prefersDark: () => globalThis.matchMedia(query).matches,
    subscribe: (onChange) => {
      globalThis.matchMedia?.(query).addEventListener("change", (e) => onChange(e.matches));
    },
  };
}

/** A preference that tests set by hand. */
export function fixedColorScheme(dark = false): ColorScheme & { set(dark: boolean): void } {
  let current = dark;
  const listeners: ((dark: boolean) => void)[] = [];
  return {
    prefersDark: () => current,
    subscribe: (onChange) => {
      listeners.push(onChange);
    },
    set(next) {
      current = next;
      for (const l of listeners) l(next);
    },
  };
}

/** The attribute on the page root that marks the mode in force. */
export const THEME_ATTRIBUTE = "theme";

export function setThemeMarker(mode: string): void {
  globalThis.document?.documentElement.setAttribute(THEME_ATTRIBUTE, mode);
}
