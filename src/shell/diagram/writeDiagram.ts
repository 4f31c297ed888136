// Writing the ladder diagram out as a file: the drawing of the board as it stands when the
// write starts, as an SVG or a PNG, to the share sheet inside the phone shell and as a
// download elsewhere. It loads with the shell's later parts; the diagram's own code comes at the
// first export.
import type { BoardStore } from "../../board";
import { fileStem } from "../../model";
import { blobToBase64, downloadBlob, type FileSharing, svgToPng } from "../../platform";
import { diagramExportTexts as t } from "./texts";
import type { DiagramFormat } from "./useDiagramExport";

/** "Pump latch" gives "pump-latch-ladder.svg"; a name with nothing usable gives "circuit-…". */
export function diagramFileName(name: string, format: DiagramFormat): string {
  return `${fileStem(name)}-ladder.${format}`;
}

export async function writeDiagram(
  store: BoardStore,
  sharing: FileSharing,
  name: string,
  as: DiagramFormat,
): Promise<void> {
  // The diagram's own code loads with the diagram, not with the rest of the shell's later parts.
  const { diagramSvg } = await import("../../view/ladder");
  const { circuit, sim, tripped } = store.getState();
  const file = diagramSvg(circuit, sim, tripped, name.trim() || t.untitled);
  const fileName = diagramFileName(name, as);
  let phone = false;
  try {
    phone = await sharing.isPhoneShell();
  } catch {
    // Not knowing counts as a browser: a download works everywhere.
  }
  const heading = t.heading;
  if (as === "svg") {
    if (phone) await sharing.share({ name: fileName, text: file.text, title: fileName, heading });
    else sharing.download({ name: fileName, text: file.text, mediaType: "image/svg+xml" });
    return;
  }
  const png = await svgToPng(file.text, file.width, file.height, 2);
  if (phone) {
    const text = await blobToBase64(png);
    await sharing.share({ name: fileName, text, title: fileName, heading, base64: true });
  } else {
    downloadBlob(fileName, png);
  }
}
