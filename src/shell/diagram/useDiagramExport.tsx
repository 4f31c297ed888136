// Export of the ladder diagram from the More menu: the user names the file after the
// circuit, and gets the drawing of the board as it stands, as an SVG or a PNG. Inside the
// phone shell either goes to the share sheet like a circuit file; elsewhere both download.
// The prompt and the writing load with the first export, or in the background before it.
import { type ReactNode, useState } from "react";
import { lazyDialog } from "../dialogs";

export type DiagramFormat = "svg" | "png";

const DiagramExportPrompt = lazyDialog(() => import("../later").then((m) => m.DiagramExportPrompt));

export interface DiagramExport {
  readonly exportAs: (format: DiagramFormat) => void;
  readonly dialogs: ReactNode;
}

export function useDiagramExport(): DiagramExport {
  const [format, setFormat] = useState<DiagramFormat>();
  const dialogs = format && (
    <DiagramExportPrompt format={format} onDone={() => setFormat(undefined)} />
  );
  return { exportAs: setFormat, dialogs };
}
