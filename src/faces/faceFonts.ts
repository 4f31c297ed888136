/**
 * The two face fonts, both bundled so the board reads the same offline. Every board text
 * uses one of them; the fallbacks only matter before the bundled faces have loaded.
 */
export const faceFonts = {
  mono: '"IBM Plex Mono", ui-monospace, "SFMono-Regular", Menlo, monospace',
  condensed: '"IBM Plex Sans Condensed", "Arial Narrow", "Roboto Condensed", sans-serif',
} as const;

/** Board text is part of the drawing, never something to select by accident while dragging. */
export const unselectable = { userSelect: "none", WebkitUserSelect: "none" } as const;

/**
 * The marker a first visit on a slow line gets from the boot step while the app is still on
 * its way: the styles then draw every text in the system's fonts, so the bundled faces do not
 * share the line with the app's own script. A page the offline worker serves has the faces at
 * hand, and a fast line carries both at once: neither gets the marker.
 */
export const FONTS_LATER = "fonts";

/** How long a page waits for the app before it fetches the faces regardless. */
const FONTS_AT_THE_LATEST_MS = 8000;

export const fontsBootScript = `(function(){var d=document.documentElement;var w=navigator.serviceWorker;if(w&&w.controller)return;var c=navigator.connection;if(!c||!(c.saveData||/^(slow-2g|2g|3g)$/.test(c.effectiveType)))return;d.setAttribute("${FONTS_LATER}","later");setTimeout(function(){d.removeAttribute("${FONTS_LATER}")},${FONTS_AT_THE_LATEST_MS})})();`;

/**
 * Once the app has taken the page over: the bundled faces load and replace the system's, from
 * a task of their own so that the restyling is not part of the taking over.
 */
export function fontsNow(root: HTMLElement = document.documentElement): () => void {
  if (!root.hasAttribute(FONTS_LATER)) return () => {};
  const id = setTimeout(() => root.removeAttribute(FONTS_LATER));
  return () => clearTimeout(id);
}
