// Draws the starting screen into the built pages: the header, the board as it starts and the
// status panel, rendered by the app's own React tree from its own starting store. The page
// then shows the board before any script has loaded, and the app takes the markup over.
import { createServer, type Plugin } from "vite";

export interface PrerenderOptions {
  /** The module exporting `renderStartScreen(): string`. */
  readonly entry: string;
  /** The pages, by their files from the root, that get the drawn screen. */
  readonly pages: readonly string[];
}

/** The empty mount point each page ships; the markup goes inside it. */
export const ROOT_MARK = '<div id="root"></div>';

type RenderModule = { renderStartScreen(): string };

/**
 * Loads the entry through a throwaway server of its own, which compiles the app's modules
 * for Node (styles imported for their side effect become empty there), and renders once.
 */
export async function renderStartScreen(entry: string): Promise<string> {
  const server = await createServer({
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule(entry)) as RenderModule;
    return module.renderStartScreen();
  } finally {
    await server.close();
  }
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
        return html.replace(ROOT_MARK, () => `<div id="root">${drawn}</div>`);
      },
    },
  };
}
