// The canvas's own styles. The grid and the corner buttons must read well in both themes,
// so their colours key off the theme marker on the page root rather than the palette, which
// only the drawing reads.
import { fitFrameCss } from "./fit";
import { COARSE_CELL, FINE_CELL } from "./grid";
import { SURFACE_MARGIN } from "./surface";

/**
 * Gives two comma-separated layers, one with a 1px line down the tile's left edge and one along
 * its top. Each call therefore takes up two places in the size and position lists that go with it.
 * The gradients are the same text as `lines` in grid.ts, so the lines keep their look when the
 * app's own background takes over.
 */
const gridLines = (colour: string) =>
  `linear-gradient(to right, ${colour} 1px, transparent 1px), ` +
  `linear-gradient(to bottom, ${colour} 1px, transparent 1px)`;

/**
 * `--fit-s` is a plain number, so multiplying it by a px length is valid in `calc`. The browser
 * works this out, not the script: 250 at a fit scale of 0.5 comes to 125px. It resolves only on
 * elements where `fitFrameCss` has set the property.
 */
const scaled = (px: number) => `calc(${px}px * var(--fit-s))`;
const tile = (px: number) => `${scaled(px)} ${scaled(px)}`;
/**
 * The same sum as `originX` and `originY` in `gridLayout`, so a grid line passes through the
 * board's origin. With a fit x of -2000px, a scale of 0.5 and the 4000 margin it gives 0.
 */
const gridOrigin = `calc(var(--fit-x) + ${SURFACE_MARGIN}px * var(--fit-s)) calc(var(--fit-y) + ${SURFACE_MARGIN}px * var(--fit-s))`;

/**
 * A function because the same colours are needed under two conditions that one CSS rule cannot
 * join: a marker on the root, and a media query. Both selectors outrank plain `.board-canvas`, so
 * they win over the light values. A custom property added to the light rule but not here keeps its
 * light value in the dark theme.
 */
const darkCanvas = (selector: string) => `${selector} {
  background-color: #0f1622;
  --board-grid-fine: rgba(170, 192, 220, 0.06);
  --board-grid-coarse: rgba(170, 192, 220, 0.14);
  --board-corner-bg: rgba(26, 36, 50, 0.92);
  --board-corner-fg: #e3eaf2;
  --board-corner-border: rgba(227, 234, 242, 0.16);
}`;

/**
 * `fitFrameCss` goes on the grid and the drawing, not on `.board-canvas`, because container units
 * on a container itself measure an outer one. The `!important` rules beat ordinary inline styles
 * for as long as `data-framing="style"` is set. Four sizes and positions pair with the four
 * gradients, coarse first, since the first layer paints on top. The narrow-screen button sizes
 * must stay after the base rule: their specificity is equal, so order decides.
 */
export const canvasCss = `
.board-canvas[data-gesture] .react-transform-component {
  will-change: transform;
}
.board-canvas {
  position: relative;
  flex: 1 1 auto;
  min-width: 0;
  min-height: 0;
  width: 100%;
  height: 100%;
  overflow: hidden;
  /* The first-frame fit below reads the canvas's size through container units. */
  container-type: size;
  background-color: #dde3ea;
  --board-grid-fine: rgba(52, 72, 98, 0.09);
  --board-grid-coarse: rgba(52, 72, 98, 0.2);
  --board-corner-bg: rgba(255, 255, 255, 0.92);
  --board-corner-fg: #1c2836;
  --board-corner-border: rgba(28, 40, 54, 0.18);
}
${darkCanvas('html[theme="dark"] .board-canvas')}
/* With scripts off there is no marker, and the system's preference decides. */
@media (prefers-color-scheme: dark) {
${darkCanvas("html:not([theme]) .board-canvas")}
}
.board-grid {
  position: absolute;
  inset: 0;
  pointer-events: none;
}
.board-canvas[data-pan-mode] .react-transform-wrapper,
.board-canvas[data-pan-mode] .react-transform-wrapper * {
  cursor: grabbing !important;
}
.board-corner-controls {
  position: absolute;
  right: 12px;
  bottom: 12px;
  display: flex;
  gap: 6px;
}
.board-corner-button {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  padding: 0;
  border-radius: 8px;
  border: 1px solid var(--board-corner-border);
  background: var(--board-corner-bg);
  color: var(--board-corner-fg);
  cursor: pointer;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.18);
  width: 36px;
  height: 36px;
}
.board-corner-button svg {
  width: 18px;
  height: 18px;
}
/* The medium step (640 px): below it, touch targets need the larger size, and the header has
   no undo and redo, so the corner offers them. */
@media (max-width: 639.98px) {
  .board-corner-button {
    width: 44px;
    height: 44px;
  }
  .board-corner-button svg {
    width: 20px;
    height: 20px;
  }
}
@media (min-width: 640px) {
  .board-corner-narrow {
    display: none;
  }
}
.board-corner-button:disabled {
  opacity: 0.4;
  cursor: default;
}
.board-corner-button:focus-visible {
  outline: 2px solid #0891b2;
  outline-offset: 2px;
}
/*
 * The viewport library's own rules, which it adds only once it runs: here too, so a page
 * drawn ahead of time lays the drawing out as the running app does.
 */
.board-canvas .react-transform-wrapper {
  overflow: hidden;
  margin: 0;
  padding: 0;
  transform: translate3d(0, 0, 0);
}
.board-canvas .react-transform-component {
  display: flex;
  flex-wrap: wrap;
  width: fit-content;
  height: fit-content;
  margin: 0;
  padding: 0;
  transform-origin: 0% 0%;
}
/*
 * Until the app has measured the canvas, the style engine frames the board and lays the grid
 * by the same rule the app uses, so the first frame shows the board fitted at any window size
 * and the app's own fit then changes nothing on screen.
 */
.board-canvas[data-framing="style"] :is(.board-grid, .react-transform-component) {${fitFrameCss}}
.board-canvas[data-framing="style"] .react-transform-component {
  transform: translate(var(--fit-x), var(--fit-y)) scale(var(--fit-s)) !important;
}
.board-canvas[data-framing="style"] .board-grid {
  background-image: ${gridLines("var(--board-grid-coarse)")}, ${gridLines("var(--board-grid-fine)")} !important;
  background-size: ${tile(COARSE_CELL)}, ${tile(COARSE_CELL)}, ${tile(FINE_CELL)}, ${tile(FINE_CELL)} !important;
  background-position: ${gridOrigin}, ${gridOrigin}, ${gridOrigin}, ${gridOrigin} !important;
}
`;
