// Whether the built app in a folder was built from the sources as they are now, with the
// same build settings: `npm start` builds again only when something it is made of changed.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** What the app is built from, relative to the repository's root. */
export const BUILD_INPUTS = [
  "src",
  "public",
  "vite-plugins",
  "index.html",
  "board/index.html",
  "404.html",
  "vite.config.ts",
  "node20-shims.ts",
  "tsconfig.json",
  "tsconfig.base.json",
  "package-lock.json",
];

const STAMP = ".build-stamp";

function files(root: string, path: string, into: string[]): void {
  const full = join(root, path);
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    into.push(path);
    return;
  }
  for (const entry of readdirSync(full).sort()) files(root, join(path, entry), into);
}

/** A digest of every input's path and content, and of the build settings. */
export function buildFingerprint(root: string, settings: Record<string, string>): string {
  const hash = createHash("sha256");
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  const found: string[] = [];
  for (const input of BUILD_INPUTS) files(root, input, found);
  for (const path of found) {
    hash.update(`\0${relative(root, join(root, path)).split(sep).join("/")}\0`);
    hash.update(readFileSync(join(root, path)));
  }
  return hash.digest("hex");
}

export function isBuildCurrent(outDir: string, fingerprint: string): boolean {
  const stamp = join(outDir, STAMP);
  return (
    existsSync(join(outDir, "index.html")) &&
    existsSync(stamp) &&
    readFileSync(stamp, "utf8") === fingerprint
  );
}

export function stampBuild(outDir: string, fingerprint: string): void {
  writeFileSync(join(outDir, STAMP), fingerprint);
}
