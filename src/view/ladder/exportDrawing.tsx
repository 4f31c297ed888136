// The diagram as a file of its own: the same drawing in plain colours on white, so it
// prints and opens anywhere without the app's styles, as the run on the board left it.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Circuit } from "../../model";
import type { SimResult } from "../../sim";
import { LadderDrawing, type LadderPalette } from "./LadderDrawing";
import { diagramLook, diagramShape } from "./look";

export const printPalette: LadderPalette = {
  background: "#ffffff",
  ink: "#111a24",
  muted: "#5b6878",
  tone: { dead: "#8b96a3", live: "#a85606", gnd: "#0a6aa6", short: "#b42323" },
  energized: "#157a47",
  focus: "#0b7fc7",
  warning: "#a85606",
  rail: "#111a24",
};

export interface DiagramFile {
  readonly text: string;
  readonly width: number;
  readonly height: number;
}

/** The standalone SVG text of a circuit's diagram, titled. */
export function diagramSvg(
  circuit: Circuit,
  result: SimResult,
  tripped: boolean,
  title: string,
): DiagramFile {
  const shape = diagramShape(circuit, result);
  const look = diagramLook(circuit, result, shape, tripped, [], undefined);
  // Drawn by the app's own renderer into a detached element and written out as XML, rather
  // than by a server renderer the app would otherwise have to carry.
  const host = document.createElement("div");
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <LadderDrawing
        layout={shape.layout}
        rungs={shape.diagram.rungs}
        descriptions={look.descriptions}
        signatures={look.signatures}
        shortSignature={look.shortSignature}
        look={look.look}
        palette={printPalette}
        title={title}
      />,
    ),
  );
  const markup = new XMLSerializer().serializeToString(host.firstElementChild!);
  root.unmount();
  return {
    text: `<?xml version="1.0" encoding="UTF-8"?>\n${markup}\n`,
    width: shape.layout.width,
    height: shape.layout.height,
  };
}
