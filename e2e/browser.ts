// Chromium for the browser checks: the system's own build, never a downloaded one, started
// with the flags that keep it from reaching out to the network on a closed machine.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

export const chromiumFlags = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
] as const;

const runnable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** CHROMIUM_PATH when set, else the Debian package's binary, else `chromium` on PATH. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const candidates = [
    "/usr/bin/chromium",
    ...(env.PATH ?? "")
      .split(delimiter)
      .filter(Boolean)
      .map((dir) => join(dir, "chromium")),
  ];
  const found = candidates.find(runnable);
  if (!found) {
    throw new Error("No Chromium found: install the chromium package or set CHROMIUM_PATH.");
  }
  return found;
}

// Playwright adds --no-sandbox itself (needed when running as root), so it is not listed here.
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumFlags] });
}
