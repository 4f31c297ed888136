// Export of the ladder diagram from the More menu: the user names the file after the
// circuit, and gets the drawing of the board as it stands, as an SVG or a PNG. Inside the
// phone shell either goes to the share sheet like a circuit file; elsewhere both download.
import { type ReactNode, useState } from "react";
import { useBoardStore } from "../../boardHooks";
import { blobToBase64, downloadBlob, svgToPng } from "../../platform";
import { useStorage } from "../../storage";
import { PromptDialog } from "../dialogs";
import { diagramExportTexts as t } from "./texts";

export type DiagramFormat = "svg" | "png";

/** "Pump latch" gives "pump-latch-ladder.svg"; a name with nothing usable gives "circuit-…". */
export function diagramFileName(name: string, format: DiagramFormat): string {
  const stem = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 48);
  return `${stem || "circuit"}-ladder.${format}`;
}

export interface DiagramExport {
  readonly exportAs: (format: DiagramFormat) => void;
  readonly dialogs: ReactNode;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export function useDiagramExport(): DiagramExport {
  const store = useBoardStore();
  const { sharing } = useStorage();
  const [format, setFormat] = useState<DiagramFormat>();
  const [busy, setBusy] = useState(false);
  const hint = (text: string) => store.getState().setHint(text);

  const write = async (name: string, as: DiagramFormat) => {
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
  };

  const submit = (name: string) => {
    if (!format) return;
    const as = format;
    setBusy(true);
    write(name, as).then(
      () => {
        setBusy(false);
        setFormat(undefined);
        hint(t.exported);
      },
      (error: unknown) => {
        setBusy(false);
        setFormat(undefined);
        hint(`${t.failed} ${messageOf(error)}`);
      },
    );
  };

  const dialogs = format && (
    <PromptDialog
      title={format === "svg" ? t.titleSvg : t.titlePng}
      message={t.message}
      label={t.nameLabel}
      defaultValue={t.untitled}
      placeholder={t.placeholder}
      confirmLabel={t.confirm}
      busy={busy}
      onSubmit={submit}
      onCancel={() => setFormat(undefined)}
    />
  );
  return { exportAs: setFormat, dialogs };
}
