// The open task in the status panel: its brief, "Check my wiring", and each requirement
// with ✓ or ✗; a failure names the step, what was expected, what the board did and why,
// and points at its elements on the board.
import { ClipboardCheck } from "lucide-react";
import { useEffect, useId } from "react";
import { setBoardHighlight, useBoardStore } from "../../boardHooks";
import type { RequirementResult } from "../../sim/tasks";
import { checkWiring, showFailure } from "./actions";
import { closeTask } from "./open";
import { taskTexts as t } from "./texts";
import { useTaskSession, useTaskStorage } from "./useTasks";

/**
 * The button and the results meet only in the task session: checkWiring starts the check, and
 * TaskResults reads the outcome from there. TaskBar works the same way, so both views show the
 * same check.
 */
export function TaskPanel() {
  const task = useTaskSession((s) => s.task);
  const store = useBoardStore();
  const storage = useTaskStorage();
  const id = useId();
  // A change to the board after a check leaves the failure it pointed at behind.
  useEffect(
    () =>
      store.subscribe((next, previous) => {
        // Compares circuits by reference, so a new hint or any other change in the store leaves
        // the highlight on. Only the highlight is cleared here; the written results stay.
        if (next.circuit !== previous.circuit) setBoardHighlight([]);
      }),
    [store],
  );
  // Has to stay below the hooks: returning earlier would change how many run when a task opens or
  // closes, which React does not allow.
  if (!task) return null;
  return (
    <section className="status-section task-panel" aria-labelledby={`${id}-heading`}>
      <h2 className="status-heading" id={`${id}-heading`}>
        <ClipboardCheck size={16} aria-hidden />
        {t.panelHeading}
      </h2>
      <p className="task-title">{task.title}</p>
      <p className="task-brief">{task.brief}</p>
      <div className="task-actions">
        <button
          type="button"
          className="dlg-btn dlg-btn--go task-check"
          onClick={() => checkWiring(store, storage)}
        >
          {t.check}
        </button>
        <button type="button" className="link-btn" onClick={() => closeTask()}>
          {t.close}
        </button>
      </div>
      <TaskResults />
    </section>
  );
}

/**
 * The brief form gives the summary and at most one failure, for the bar; the full form lists each
 * requirement. Before the first check there is nothing to render.
 */
export function TaskResults({ brief = false }: { readonly brief?: boolean }) {
  const check = useTaskSession((s) => s.check);
  const shown = useTaskSession((s) => s.shown);
  if (!check) return null;
  const passed = check.results.filter((r) => r.passed).length;
  // Prefers the requirement picked with the show button, then the first failure. With r1 passed
  // and r2 and r3 failed, shown set to r3 gives r3, and shown undefined gives r2. When all pass
  // and none is picked it is undefined, hence the optional chaining below.
  const first = check.results.find((r) => r.id === shown) ?? check.results.find((r) => !r.passed);
  return (
    <div className="task-results">
      <p className="task-summary" role="status" data-passed={check.passed}>
        {check.passed ? t.allPassed : t.summary(passed, check.results.length)}
      </p>
      {brief && first?.failedAt && (
        <p className="task-bar-text">
          {t.failedMark} {first.text}{" "}
          {t.expectedLine(first.failedAt.expected, first.failedAt.actual)}
        </p>
      )}
      {!brief && (
        <ul className="task-requirements">
          {check.results.map((r) => (
            <RequirementEntry key={r.id} result={r} shown={shown === r.id} />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The mark is hidden from screen readers and the sr-only label says the same in words. The failure
 * details depend on failedAt, not on passed. The show button is left out when this failure is
 * already shown or names no elements, as there would be nothing to point at.
 */
function RequirementEntry({ result, shown }: { result: RequirementResult; shown: boolean }) {
  const f = result.failedAt;
  return (
    <li
      className="task-requirement"
      data-passed={result.passed}
      data-requirement={result.id}
      data-shown={shown || undefined}
    >
      <span className="task-mark" aria-hidden>
        {result.passed ? t.passedMark : t.failedMark}
      </span>
      <span className="sr-only">{result.passed ? t.passedLabel : t.failedLabel}: </span>
      <span className="task-requirement-text">{result.text}</span>
      {f && (
        <div className="task-failure">
          <p>{t.stepLine(f.step, f.action)}</p>
          <p>{t.expectedLine(f.expected, f.actual)}</p>
          {f.why.map((line) => (
            <p key={line} className="task-why">
              {line}
            </p>
          ))}
          {!shown && f.elements.length > 0 && (
            <button type="button" className="link-btn" onClick={() => showFailure(result.id)}>
              {t.showOnBoard}
            </button>
          )}
        </div>
      )}
    </li>
  );
}
