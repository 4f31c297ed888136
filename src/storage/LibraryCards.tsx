// The two cards above both tabs of the Library: a clean bench of either kind, and a
// circuit file from outside.
import { FilePlus2, FolderInput } from "lucide-react";
import { useState } from "react";
import { useBoardStore } from "../boardHooks";
import { type BenchKindInfo, benchKinds, importCircuitFile } from "../model";
import type { ChosenFile } from "../platform";
import { ConfirmDialog } from "../shell/dialogs";
import { useStorage } from "./context";
import { replaceBoard } from "./replaceBoard";
import { libraryHints, libraryTexts as t } from "./screenTexts";

/**
 * Pressing a kind ends in start either directly or by way of the confirmation. onStarted runs
 * last, after the board has changed, so a cancelled question leaves the board alone and tells the
 * caller nothing.
 */
export function NewProjectCard({ onStarted }: { readonly onStarted: () => void }) {
  const store = useBoardStore();
  // Undefined means no question is open. The lead count is kept with the kind, so the dialog goes
  // on quoting the number that made it appear.
  const [asking, setAsking] = useState<{ kind: BenchKindInfo; wires: number }>();
  const start = (kind: BenchKindInfo) => {
    const board = store.getState();
    board.newProject(kind.id);
    board.setHint(libraryHints.started(kind.name));
    // Takes the confirmation down when the start came through it; on the direct path there is
    // nothing to clear.
    setAsking(undefined);
    onStarted();
  };
  const choose = (kind: BenchKindInfo) => {
    // Read at the moment of the press instead of through a subscription, so the count is current
    // and the card need not render again whenever the board changes. Leads alone decide: with 3 on
    // the board the question opens holding 3, with 0 the project starts at once, whatever parts
    // are lying there.
    const wires = store.getState().circuit.wires.length;
    if (wires > 0) setAsking({ kind, wires });
    else start(kind);
  };
  return (
    <section className="lib-card" aria-labelledby="lib-new-title">
      <div className="lib-card-head">
        <FilePlus2 size={18} aria-hidden />
        <h3 id="lib-new-title" className="lib-card-title">
          {t.newTitle}
        </h3>
      </div>
      <p className="lib-card-text">{t.newText}</p>
      <div className="lib-kinds">
        {benchKinds.map((kind) => (
          <button key={kind.id} type="button" className="lib-kind" onClick={() => choose(kind)}>
            <span className="lib-kind-name">{kind.name}</span>
            <span className="lib-kind-blurb">{kind.blurb}</span>
          </button>
        ))}
      </div>
      {asking && (
        <ConfirmDialog
          title={t.newConfirmTitle}
          message={t.newConfirmMessage(asking.wires)}
          detail={t.keepBoardDetail}
          confirmLabel={t.newConfirm}
          onConfirm={() => start(asking.kind)}
          onCancel={() => setAsking(undefined)}
        />
      )}
    </section>
  );
}

/** What the file chooser offers: circuit files are JSON. */
export const CIRCUIT_FILE_TYPES = [".json", "application/json"] as const;

/**
 * A card that opens the file chooser for `types` and hands the chosen file to `onFile`;
 * what `onFile` throws is shown under the card.
 */
export function FileCard({
  titleId,
  title,
  text,
  types,
  onFile,
}: {
  readonly titleId: string;
  readonly title: string;
  readonly text: string;
  readonly types: readonly string[];
  /**
   * May return a promise or nothing. The result is awaited, so a rejection is reported the same
   * way as a plain throw.
   */
  readonly onFile: (file: ChosenFile) => unknown;
}) {
  const { chooser } = useStorage();
  const [message, setMessage] = useState<string>();
  const open = async () => {
    const file = await chooser.choose(types);
    // Backing out of the chooser ends here, which leaves a message from an earlier file standing.
    if (!file) return;
    // An earlier file's message goes before the new one is tried, so it cannot be taken for the
    // new file's result.
    setMessage(undefined);
    try {
      await onFile(file);
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
      setMessage(error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <section className="lib-card" aria-labelledby={titleId}>
      <button type="button" className="lib-card-button" onClick={() => void open()}>
        <span className="lib-card-head">
          <FolderInput size={18} aria-hidden />
          <span id={titleId} className="lib-card-title">
            {title}
          </span>
        </span>
        <span className="lib-card-text">{text}</span>
      </button>
      {message && (
        <p className="lib-fault" role="alert">
          {message}
        </p>
      )}
    </section>
  );
}

export function OpenFileCard({ onOpened }: { readonly onOpened: () => void }) {
  const store = useBoardStore();
  return (
    <FileCard
      titleId="lib-file-title"
      title={t.fileTitle}
      text={t.fileText}
      types={CIRCUIT_FILE_TYPES}
      onFile={async (file) => {
        // Importing comes before any change to the board: a refused file throws here, FileCard
        // shows the reason, and neither the circuit nor the dialog is touched.
        const { name, circuit } = await importCircuitFile(file);
        // No saved id is passed, unlike when a row of the saved list is opened, so the board is
        // not tied to a stored copy.
        replaceBoard(store, circuit);
        store.getState().setHint(libraryHints.openedFile(name));
        onOpened();
      }}
    />
  );
}
