// Draws the starting screen into the built pages: the header, the board as it starts and the
// status panel, rendered by the app's own React tree from its own starting store. The page
// then shows the board before any script has loaded, and the app takes the markup over.
import { Worker } from "node:worker_threads";
import type { Plugin } from "vite";
import { noteEarlyPresses } from "./earlyPresses.ts";

export interface PrerenderOptions {
  /** The module exporting `renderStartScreen(): string`. */
  readonly entry: string;
  /** The pages, by their files from the root, that get the drawn screen. */
  readonly pages: readonly string[];
}

/** The empty mount point each page ships; the markup goes inside it. */
export const ROOT_MARK = '<div id="root"></div>';

// Runs in a worker thread of its own, with a module cache of its own: the process that runs
// the build may have loaded React already, under another NODE_ENV than the build sets, and
// React and its server renderer must come from the same build of React.
const renderInWorker = `
const { parentPort, workerData } = require("node:worker_threads");
(async () => {
  const { createServer } = await import(workerData.vite);
  const server = await createServer({
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = await server.ssrLoadModule(workerData.entry);
    parentPort.postMessage({ html: module.renderStartScreen() });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.stack ? error.stack : error) });
  } finally {
    await server.close();
  }
})();
`;

/**
 * Loads the entry through a throwaway server of its own, which compiles the app's modules
 * for Node (styles imported for their side effect become empty there), and renders once.
 */
export function renderStartScreen(entry: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(renderInWorker, {
      eval: true,
      workerData: { entry, vite: import.meta.resolve("vite") },
    });
    worker.once("message", (answer: { html?: string; error?: string }) => {
      if (answer.html !== undefined) resolve(answer.html);
      else reject(new Error(`Drawing the starting screen failed: ${answer.error}`));
      void worker.terminate();
    });
    worker.once("error", reject);
  });
}

/**
 * The app's entry as the build names it: deferred module scripts. Where the page's own entry
 * is nothing but imports, the build names each chunk it imports with a script of its own (the
 * small shared runtime first, then the app), so there may be more than one.
 */
const entryScripts = /<script type="module"([^>]*)\ssrc="([^"]+)"([^>]*)><\/script>/g;

/**
 * Starts the app only once the drawn page has been painted. A module script runs as soon as
 * the page is parsed, ahead of the first paint, so the browser would hold the finished
 * drawing back for as long as the bundle takes to evaluate. The bundle is still fetched (and
 * compiled) from the top of the page; the scripts that run it are added, in their order, in
 * the frame after the paint, or at once in a hidden tab, which paints nothing. Every module
 * script of the page is held back: one left in would run the app before the paint.
 */
export function startAfterFirstPaint(html: string): string {
  const found = [...html.matchAll(entryScripts)];
  if (found.length === 0) throw new Error("The page has no module script to start the app with.");
  const srcs = found.map((m) => m[2]);
  const starter = `(function () {
  var started = false;
  var srcs = ${JSON.stringify(srcs)};
  function start() {
    if (started) return;
    started = true;
    for (var i = 0; i < srcs.length; i++) {
      var script = document.createElement("script");
      script.type = "module";
      script.crossOrigin = "anonymous";
      // Added scripts run as each arrives; these run in the order the page named them.
      script.async = false;
      script.src = srcs[i];
      document.head.appendChild(script);
    }
  }
  function afterPaint() {
    if (document.visibilityState === "hidden") return start();
    document.addEventListener("visibilitychange", start, { once: true });
    requestAnimationFrame(function () { setTimeout(start, 0); });
  }
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", afterPaint, { once: true });
  } else afterPaint();
})();`;
  let index = 0;
  return html.replace(entryScripts, (_tag, before: string, src: string, after: string) => {
    const link = `<link rel="modulepreload"${before}${after} href="${src}">`;
    index++;
    return index === found.length ? `${link}<script>${starter}</script>` : link;
  });
}

export function prerenderPlugin(options: PrerenderOptions): Plugin {
  let markup: Promise<string> | undefined;
  return {
    name: "selvane-prerender",
    // The dev server draws on the client as before, so edits show without a rebuild here.
    apply: "build",
    buildStart() {
      markup = undefined;
    },
    transformIndexHtml: {
      // After Vite's own page processing, which would otherwise take the drawing's inline
      // styles out and minify them, and then the markup would no longer match the app's.
      order: "post",
      async handler(html, ctx) {
        const page = ctx.filename.replaceAll("\\", "/");
        if (!options.pages.some((file) => page.endsWith(`/${file}`))) return html;
        if (!html.includes(ROOT_MARK)) {
          throw new Error(`${ctx.path} lacks ${ROOT_MARK}: there is nowhere to draw the board.`);
        }
        markup ??= renderStartScreen(options.entry);
        const drawn = await markup;
        return noteEarlyPresses(
          startAfterFirstPaint(html.replace(ROOT_MARK, () => `<div id="root">${drawn}</div>`)),
        );
      },
    },
  };
}
