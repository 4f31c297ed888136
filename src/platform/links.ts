// The clipboard, and links that open outside the app.

export interface Clipboard {
  /** Fails when the platform refuses access. */
  writeText(text: string): Promise<void>;
}

export function webClipboard(): Clipboard {
  return {
    writeText: async (text) => {
      if (!globalThis.navigator?.clipboard) throw new Error("No clipboard here.");
      await globalThis.navigator.clipboard.writeText(text);
    },
  };
}

/** Opens a link in a new browser window that is not told where it came from. */
export function openExternal(url: string): void {
  globalThis.open?.(url, "_blank", "noopener,noreferrer");
}

/** The path of the page the app was opened at, such as "/view/abc" for a share link. */
export function currentPath(): string {
  return globalThis.location?.pathname ?? "/";
}

/** The origin of the page the app was opened at, or empty where there is no page. */
export function currentOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== "null" ? origin : "";
}
