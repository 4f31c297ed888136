// The name prompt of a diagram export, and the export once it is named; the outcome or the
// failure becomes the board's hint.
import { useState } from "react";
import { useBoardStore } from "../../boardHooks";
import { useStorage } from "../../storage";
import { PromptDialog } from "../dialogs";
import { diagramExportTexts as t } from "./texts";
import type { DiagramFormat } from "./useDiagramExport";
import { writeDiagram } from "./writeDiagram";

export interface DiagramExportPromptProps {
  readonly format: DiagramFormat;
  /** The export is over, written, failed or cancelled: the prompt goes. */
  readonly onDone: () => void;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export function DiagramExportPrompt({ format, onDone }: DiagramExportPromptProps) {
  const store = useBoardStore();
  const { sharing } = useStorage();
  const [busy, setBusy] = useState(false);
  const hint = (text: string) => store.getState().setHint(text);

  const submit = (name: string) => {
    setBusy(true);
    writeDiagram(store, sharing, name, format).then(
      () => {
        setBusy(false);
        onDone();
        hint(t.exported);
      },
      (error: unknown) => {
        setBusy(false);
        onDone();
        hint(`${t.failed} ${messageOf(error)}`);
      },
    );
  };

  return (
    <PromptDialog
      title={format === "svg" ? t.titleSvg : t.titlePng}
      message={t.message}
      label={t.nameLabel}
      defaultValue={t.untitled}
      placeholder={t.placeholder}
      confirmLabel={t.confirm}
      busy={busy}
      onSubmit={submit}
      onCancel={onDone}
    />
  );
}
