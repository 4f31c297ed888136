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
