// Export of the ladder diagram from the More menu: the user names the file after the
// circuit, and gets the drawing of the board as it stands, as an SVG or a PNG. Inside the
// phone shell either goes to the share sheet like a circuit file; elsewhere both download.
import { type ReactNode, useState } from "react";
import { useBoardStore } from "../../boardHooks";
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

  const submit = (name: string) => {
    if (!format) return;
    const as = format;
    setBusy(true);
    // The writing (the drawing, the picture, the file) loads at the first export.
    import("./writeDiagram")
      .then((m) => m.writeDiagram(store, sharing, name, as))
      .then(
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
