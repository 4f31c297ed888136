// The words of the diagram's export.
export const diagramExportTexts = {
  menuSvg: "Export diagram as SVG",
  menuPng: "Export diagram as PNG",
  titleSvg: "Export the ladder diagram as SVG",
  titlePng: "Export the ladder diagram as PNG",
  message: "The file is named after the circuit, as you name it here.",
  nameLabel: "Circuit name",
  untitled: "Untitled circuit",
  placeholder: "Start/stop latch",
  confirm: "Export",
  heading: "Send this diagram",
  exported: "Diagram exported.",
  failed: "The diagram could not be exported:",
  toggle: "Diagram",
  toggleTitle: "Show the ladder diagram of the board",
} as const;
