// The canvas's own styles. The grid and the corner buttons must read well in both themes,
// so their colours key off the theme marker on the page root rather than the palette, which
// only the drawing reads.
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
  background-color: #dde3ea;
  --board-grid-fine: rgba(52, 72, 98, 0.09);
  --board-grid-coarse: rgba(52, 72, 98, 0.2);
  --board-corner-bg: rgba(255, 255, 255, 0.92);
  --board-corner-fg: #1c2836;
  --board-corner-border: rgba(28, 40, 54, 0.18);
}
html[theme="dark"] .board-canvas {
  background-color: #0f1622;
  --board-grid-fine: rgba(170, 192, 220, 0.06);
  --board-grid-coarse: rgba(170, 192, 220, 0.14);
  --board-corner-bg: rgba(26, 36, 50, 0.92);
  --board-corner-fg: #e3eaf2;
  --board-corner-border: rgba(227, 234, 242, 0.16);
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
}
.board-corner-button:disabled {
  opacity: 0.4;
  cursor: default;
}
.board-corner-button:focus-visible {
  outline: 2px solid #0891b2;
  outline-offset: 2px;
}
`;
