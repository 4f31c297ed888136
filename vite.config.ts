import "./node20-shims.ts";
import { existsSync, readFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { type Connect, type Plugin, runnerImport } from "vite";
import { defineConfig } from "vitest/config";
import { offlinePlugin } from "./vite-plugins/offline.ts";
import { prerenderPlugin } from "./vite-plugins/prerender.ts";

const root = fileURLToPath(new URL(".", import.meta.url));

/** Service tests that need the PostgreSQL cluster of the "postgres" test project. */
const postgresOnlyTests = [
  "server/postgresStore.test.ts",
  "server/multiprocess.test.ts",
  "server/dbCopy.test.ts",
];
/**
 * Service tests that never touch a store, or only a SQLite file of their own (the disk, the
 * backup), so that running them on PostgreSQL adds nothing.
 */
const storeFreeTests = [
  "server/passwords.test.ts",
  "server/limits.test.ts",
  "server/sqliteStore.test.ts",
  "server/settings.test.ts",
  "server/storage.test.ts",
  "server/backup.test.ts",
  "server/sitePacking.test.ts",
];

/** Every page the app serves; any other path gets the not-found page. */
const pages = {
  main: "index.html",
  board: "board/index.html",
  notFound: "404.html",
} as const;

const bootMark = "<!-- theme-boot -->";

type ThemeModule = typeof import("./src/faces/theme.ts");
let bootScript: Promise<string> | undefined;

// Read from the theme module itself, so the boot step cannot drift from the store. It is
// loaded through Vite rather than imported here so the config file stays free of app code.
const themeBootScript = (): Promise<string> => {
  bootScript ??= runnerImport<ThemeModule>(resolve(root, "src/faces/theme.ts"), {
    configFile: false,
    logLevel: "error",
  }).then((r) => r.module.themeBootScript + r.module.fontsBootScript);
  return bootScript;
};

const pathOf = (url: string | undefined): string | undefined => {
  try {
    return decodeURIComponent((url ?? "/").split(/[?#]/, 1)[0]);
  } catch {
    return undefined;
  }
};

/** A share link's address: the board page opens the shared circuit named in it. */
const sharedView = /^\/view\/[^/]+$/;

/** "/board" is the board page's address, though its file lives at board/index.html. */
const folderPages =
  (dir: string): Connect.NextHandleFunction =>
  (req, _res, next) => {
    const path = pathOf(req.url);
    if (path && sharedView.test(path)) {
      req.url = `/${pages.board}`;
    } else if (
      path &&
      !path.endsWith("/") &&
      !extname(path) &&
      existsSync(join(dir, path, "index.html"))
    ) {
      req.url = `${path}/index.html${req.url!.slice(req.url!.split(/[?#]/, 1)[0].length)}`;
    }
    next();
  };

/**
 * Runs after the built-in HTML fallback, so a request still here is a page we do not have.
 * Without this, the dev and preview servers answer such paths with an empty 404.
 */
const notFoundPage =
  (
    dir: string,
    render: (url: string, html: string) => Promise<string>,
  ): Connect.NextHandleFunction =>
  async (req, res, next) => {
    if (req.method !== "GET" && req.method !== "HEAD") return next();
    const path = pathOf(req.url);
    if (path?.endsWith(".html") && existsSync(join(dir, path))) return next();
    try {
      const html = await render(req.url ?? "/", readFileSync(join(dir, pages.notFound), "utf8"));
      res.statusCode = 404;
      res.setHeader("Content-Type", "text/html; charset=utf-8");
      res.end(html);
    } catch (error) {
      next(error);
    }
  };

function pagesPlugin(): Plugin {
  return {
    name: "selvane-pages",
    transformIndexHtml: {
      order: "pre",
      async handler(html, ctx) {
        if (!html.includes(bootMark)) {
          throw new Error(`${ctx.path} lacks ${bootMark}: it would draw in the wrong theme first.`);
        }
        const script = await themeBootScript();
        return html.replace(bootMark, () => `<script>${script}</script>`);
      },
    },
    configureServer(server) {
      server.middlewares.use(folderPages(root));
      return () => {
        server.middlewares.use(
          notFoundPage(root, (url, html) => server.transformIndexHtml(url, html)),
        );
      };
    },
    configurePreviewServer(server) {
      const dist = resolve(root, server.config.build.outDir);
      server.middlewares.use(folderPages(dist));
      return () => {
        server.middlewares.use(notFoundPage(dist, async (_url, html) => html));
      };
    },
  };
}

/**
 * Marks the app's entry script as run whole at load, so the browser compiles every function
 * in them while the file is still arriving, on a thread of its own, rather than each one on
 * the page's thread the first time it runs: taking the page over calls most of them anyway.
 * The mark must open the file.
 */
function compileAtLoadPlugin(): Plugin {
  const appEntry = resolve(root, "src/main.tsx");
  return {
    name: "selvane-compile-at-load",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_output, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === "chunk" && item.moduleIds.includes(appEntry)) {
            item.code = `//# allFunctionsCalledOnLoad\n${item.code}`;
            // A map of the file, where one is made, moves down the line the mark takes.
            if (item.map) item.map.mappings = `;${item.map.mappings}`;
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    pagesPlugin(),
    compileAtLoadPlugin(),
    prerenderPlugin({
      entry: resolve(root, "src/prerender.tsx"),
      pages: [pages.main, pages.board],
    }),
    offlinePlugin({
      worker: resolve(root, "src/platform/sw.ts"),
      pages: [
        { file: pages.main, address: "/", aliases: ["/index.html"] },
        { file: pages.board, address: "/board", aliases: ["/board/", `/${pages.board}`] },
        { file: pages.notFound, address: `/${pages.notFound}`, aliases: [] },
      ],
      notFound: `/${pages.notFound}`,
      sharedPrefix: "/view/",
      sharedPage: "/board",
    }),
  ],
  appType: "mpa",
  build: {
    // The polyfill would fetch the page's module preload links where a browser does not, but
    // it runs inside the entry chunk, after everything those links name has loaded; the
    // chunks loaded later are preloaded by the import helper, which falls back by itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: Object.fromEntries(
        Object.entries(pages).map(([name, file]) => [name, resolve(root, file)]),
      ),
    },
  },
  test: {
    environment: "node",
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          sequence: { groupOrder: 0 },
          include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "vite-plugins/**/*.test.ts"],
          exclude: [...postgresOnlyTests],
        },
      },
      // The service's tests once more, each test server on a fresh PostgreSQL database of
      // a cluster the run starts for itself. They run after the others rather than beside
      // them, so that their server processes do not crowd the others' CPU time.
      {
        extends: true,
        test: {
          name: "postgres",
          sequence: { groupOrder: 1 },
          include: ["server/**/*.test.ts"],
          exclude: [...storeFreeTests],
          env: { SELV_TEST_STORE: "postgres" },
          // Each test server here talks to a database server of its own processes.
          testTimeout: 20_000,
          globalSetup: ["server/pgSetup.ts"],
        },
      },
    ],
  },
});
