// The ladder diagram's screen and file, loaded when first opened or exported. The board's
// ring layer lives apart (FocusLayer.tsx), since the board draws it from the start.
export { DiagramPanel, type DiagramPanelProps } from "./DiagramPanel";
export { type DiagramFile, diagramSvg } from "./exportDrawing";
export { diagramTexts } from "./words";
