// The built-in exercises: what each one does, how it runs step by step, and a Load that
// asks first when it would replace leads on the board.
import { ChevronDown, ChevronRight } from "lucide-react";
import { useId, useState } from "react";
import { useBoardStore } from "../boardHooks";
import { ConfirmDialog } from "../shell/dialogs";
import type { Exercise } from "../sim";
import { exercises } from "../sim/teaching";
import { libraryHints, libraryTexts as t } from "./screenTexts";

/**
 * Load goes either straight to the board or through the confirmation, and onLoaded follows only
 * once the exercise is on the board, so cancelling keeps the Library open.
 */
export function PresetList({ onLoaded }: { readonly onLoaded: () => void }) {
  const store = useBoardStore();
  // A single id, so opening one exercise's steps folds away those of another.
  const [openId, setOpenId] = useState<string>();
  // Holds the exercise together with the lead count found at the press, which the confirmation
  // quotes. Undefined means there is no question.
  const [asking, setAsking] = useState<{ exercise: Exercise; wires: number }>();
  const id = useId();

  const load = (exercise: Exercise) => {
    const board = store.getState();
    // Each load builds the circuit anew, so changes made on the board do not carry over into the
    // next load of the same exercise.
    board.loadCircuit(exercise.build());
    // The second argument says whether this is a pneumatics exercise, so that the hint can be
    // worded for its board.
    board.setHint(libraryHints.loadedExercise(exercise.name, exercise.board === "pneumatics"));
    setAsking(undefined);
    onLoaded();
  };
  const ask = (exercise: Exercise) => {
    // Counted at the press from the store's current state. One lead is enough to ask; a board with
    // parts but no leads is replaced straight away.
    const wires = store.getState().circuit.wires.length;
    if (wires > 0) setAsking({ exercise, wires });
    else load(exercise);
  };

  return (
    <ul className="lib-presets">
      {exercises.map((exercise) => {
        const open = openId === exercise.id;
        // The prefix from useId keeps this id from clashing with other elements that use the
        // exercise's id. The button names it even while the steps are folded and the list is not
        // in the page.
        const stepsId = `${id}-${exercise.id}`;
        // Step texts double as React keys in the list below, so no two steps of one exercise may
        // have the same wording.
        return (
          <li key={exercise.id} className="lib-preset">
            <div className="lib-preset-head">
              <span className="lib-preset-name">{exercise.name}</span>
              {exercise.board === "pneumatics" && (
                <span className="lib-badge">{t.pneumaticsBadge}</span>
              )}
            </div>
            <p className="lib-preset-summary">{exercise.summary}</p>
            <div className="lib-preset-actions">
              <button
                type="button"
                className="link-btn"
                aria-expanded={open}
                aria-controls={stepsId}
                onClick={() => setOpenId(open ? undefined : exercise.id)}
              >
                {open ? (
                  <ChevronDown size={14} aria-hidden />
                ) : (
                  <ChevronRight size={14} aria-hidden />
                )}
                {t.howItRuns} ({exercise.steps.length})
              </button>
              <button type="button" className="dlg-btn dlg-btn--go" onClick={() => ask(exercise)}>
                {t.load}
              </button>
            </div>
            {open && (
              <ol id={stepsId} className="lib-steps">
                {exercise.steps.map((step) => (
                  <li key={step}>{step}</li>
                ))}
              </ol>
            )}
          </li>
        );
      })}
      {asking && (
        <ConfirmDialog
          title={t.loadConfirmTitle(asking.exercise.name)}
          message={t.loadConfirmMessage(asking.wires)}
          detail={t.keepBoardDetail}
          confirmLabel={t.loadConfirm}
          onConfirm={() => load(asking.exercise)}
          onCancel={() => setAsking(undefined)}
        />
      )}
    </ul>
  );
}
