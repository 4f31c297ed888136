// Writes the service worker at the end of a build: /sw.js holds the worker's code and the
// list of every file this build made, and names its cache after a digest of those files, so
// each build installs as a new worker with a cache of its own.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, sep } from "node:path";
import { build, type Plugin, type ResolvedConfig } from "vite";
import { CACHE_PREFIX, type Precache } from "../src/platform/offlineWorker.ts";

export interface OfflinePage {
  /** The page's file in the build, "board/index.html". */
  readonly file: string;
  /** The address it is kept and shown under, "/board". */
  readonly address: string;
  /** Other paths that show it, "/board/" and "/board/index.html". */
  readonly aliases: readonly string[];
}

export interface OfflineOptions {
  /** The worker's entry module; `__SELV_PRECACHE__` in it becomes the build's list. */
  readonly worker: string;
  readonly pages: readonly OfflinePage[];
  readonly notFound: string;
  readonly sharedPrefix: string;
  readonly sharedPage: string;
}

/** The worker's own file, at the root so that its scope is the whole app. */
export const WORKER_FILE = "sw.js";

// Every browser that runs service workers reads WOFF2, and the font styles name it first,
// so the older WOFF copies that the font packages also ship would only be dead weight.
const kept = (file: string) =>
  file !== WORKER_FILE && !file.startsWith(".vite/") && !/\.(map|woff)$/.test(file);

/** The files in a folder and below it, by their paths from it with "/" between names. */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((entry) => statSync(join(dir, entry)).isFile())
    .map((entry) => entry.split(sep).join("/"));
}

/**
 * What the worker of one build keeps: `contents` holds every file the build made, by its path
 * in the build. The cache's name changes whenever any file's name or bytes do.
 */
export function precacheList(
  contents: ReadonlyMap<string, string | Uint8Array>,
  options: Omit<OfflineOptions, "worker">,
  base: string,
): Precache {
  const files = [...contents.keys()].filter(kept).sort();
  for (const page of options.pages) {
    if (!contents.has(page.file)) throw new Error(`The build has no ${page.file}.`);
  }
  const digest = createHash("sha256");
  for (const file of files) {
    digest.update(file).update("\0").update(contents.get(file)!).update("\0");
  }
  const root = base.endsWith("/") ? base : `${base}/`;
  const at = (path: string) => `${root}${path.replace(/^\//, "")}`;
  const pageFiles = new Set(options.pages.map((p) => p.file));
  return {
    cacheName: `${CACHE_PREFIX}${digest.digest("hex").slice(0, 16)}`,
    files: files.filter((file) => !pageFiles.has(file)).map(at),
    pages: options.pages.map((p) => ({ address: at(p.address), aliases: p.aliases.map(at) })),
    notFound: at(options.notFound),
    sharedPrefix: at(options.sharedPrefix),
    sharedPage: at(options.sharedPage),
  };
}

export function offlinePlugin(options: OfflineOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: "selvane-offline",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      // After the pages are written into the bundle.
      order: "post",
      async handler(_output, bundle) {
        const contents = new Map<string, string | Uint8Array>();
        for (const [file, item] of Object.entries(bundle)) {
          contents.set(file, item.type === "chunk" ? item.code : item.source);
        }
        if (config.publicDir) {
          for (const file of filesUnder(config.publicDir)) {
            contents.set(file, readFileSync(join(config.publicDir, file)));
          }
        }
        const precache = precacheList(contents, options, config.base);

        const built = await build({
          configFile: false,
          root: config.root,
          logLevel: "warn",
          publicDir: false,
          define: { __SELV_PRECACHE__: JSON.stringify(precache) },
          build: {
            write: false,
            minify: config.build.minify !== false,
            // A classic script: module workers are not yet run by every browser.
            lib: { entry: options.worker, formats: ["iife"], name: "selvOffline" },
          },
        });
        const outputs = Array.isArray(built) ? built : [built];
        const chunk = outputs
          .flatMap((o) => ("output" in o ? o.output : []))
          .find((o) => o.type === "chunk");
        if (!chunk) throw new Error("The service worker did not build.");
        this.emitFile({ type: "asset", fileName: WORKER_FILE, source: chunk.code });
      },
    },
  };
}
