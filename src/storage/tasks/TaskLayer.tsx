// What a task puts over the board besides the status panel: a compact bar with the check
// where the panel is a drawer, the recording bar while an instructor plays the board, and
// the dialog that turns a recording into a task.
import { Circle } from "lucide-react";
import { useEffect, useId, useMemo, useState } from "react";
import { useBoardStore } from "../../boardHooks";
import { type Circuit, type Expectation, type TaskRecord, taskFileName } from "../../model";
import { CloseButton, ModalFrame } from "../../shell/dialogs/frames";
import {
  expectationText,
  type ObservedStep,
  observeSteps,
  recordedSteps,
  recordedTask,
  stepText,
  taskFromRecord,
} from "../../sim/tasks";
import { useHasToken, useStorage } from "../context";
import { ShareLinkDialog } from "../ShareLinkDialog";
import { shareLink } from "../texts";
import { checkWiring } from "./actions";
import { closeTask } from "./open";
import { keepTask } from "./progress";
import { cancelRecording, finishRecording, followRecording } from "./recording";
import { taskSession } from "./session";
import { TaskResults } from "./TaskPanel";
import { exportTaskFile } from "./taskFiles";
import { taskTexts as t, taskHints } from "./texts";
import { useTaskSession, useTaskStorage } from "./useTasks";

/**
 * Which pieces show follows from the task session alone: a recording hides the bar of an open
 * task, and a draft brings up the dialog, which can stand together with that bar. Only the
 * existence of a recording is read here; RecordingBar reads the number of actions itself.
 */
export function TaskLayer({ onOpenPanel }: { readonly onOpenPanel: () => void }) {
  const task = useTaskSession((s) => s.task);
  const recording = useTaskSession((s) => s.recording !== undefined);
  const draft = useTaskSession((s) => s.draft);
  // Kept until the draft object changes, so the steps are not observed again on each render. The
  // dialog also relies on a steady list, because its ticked checks are remembered by position in
  // it.
  const steps = useMemo(() => (draft ? draftSteps(draft) : undefined), [draft]);
  return (
    <>
      {task && !recording && <TaskBar title={task.title} onOpenPanel={onOpenPanel} />}
      {recording && <RecordingBar />}
      {draft && steps && <MakeTaskDialog circuit={draft.circuit} steps={steps} />}
    </>
  );
}

/**
 * Works in two stages: the recorded actions and the end time become steps, then those steps are
 * observed on the recorded circuit, wires included, which gives each step the list of checks in
 * its seen field. The parameter type is taken from the session's state, so it follows any change
 * made there.
 */
const draftSteps = (draft: NonNullable<ReturnType<typeof taskSession.getState>["draft"]>) =>
  observeSteps(draft.circuit, recordedSteps(draft.actions, draft.endAt));

/**
 * The check button calls the same checkWiring as the status panel. Its outcome is read back from
 * the session by TaskResults, so nothing is passed between the two here.
 */
function TaskBar({ title, onOpenPanel }: { title: string; onOpenPanel: () => void }) {
  const store = useBoardStore();
  const storage = useTaskStorage();
  return (
    <section className="task-bar" aria-label={t.panelHeading}>
      <span className="task-bar-title">{title}</span>
      <TaskResults brief />
      <div className="task-bar-actions">
        <button
          type="button"
          className="dlg-btn dlg-btn--go task-check"
          onClick={() => checkWiring(store, storage)}
        >
          {t.check}
        </button>
        <button type="button" className="link-btn" onClick={onOpenPanel}>
          {t.details}
        </button>
        <button type="button" className="link-btn" onClick={() => closeTask()}>
          {t.close}
        </button>
      </div>
    </section>
  );
}

/**
 * Following the board is tied to this bar being mounted: TaskLayer renders it only while the
 * session holds a recording, so when finishing or cancelling clears that, the effect's cleanup
 * runs.
 */
function RecordingBar() {
  const store = useBoardStore();
  const steps = useTaskSession((s) => s.recording?.actions.length ?? 0);
  // The clock goes in as a function, so a time can be read when something happens on the board,
  // while the finish button passes the time of the click. Both must come from the same clock for
  // the end to be comparable with the actions. The returned function is the effect's cleanup.
  useEffect(() => followRecording(store, Date.now), [store]);
  return (
    <section className="task-bar task-bar--recording" aria-label={t.recordingHeading}>
      <span className="task-bar-title">
        <Circle size={12} aria-hidden className="task-rec-dot" />
        {t.recordingHeading}
      </span>
      <span className="task-bar-text task-bar-text--long">{t.recordingText}</span>
      <span className="task-bar-text">{t.recordingSteps(steps)}</span>
      <div className="task-bar-actions">
        <button
          type="button"
          className="dlg-btn dlg-btn--go"
          onClick={() => finishRecording(store, Date.now())}
        >
          {t.finish}
        </button>
        <button type="button" className="link-btn" onClick={() => cancelRecording()}>
          {t.cancel}
        </button>
      </div>
    </section>
  );
}

/**
 * Both indexes count from zero, so the first check of the second step is "1:0". The colon keeps
 * pairs apart that would otherwise merge: 1 and 11 give "1:11", 11 and 1 give "11:1".
 */
const keyOf = (i: number, j: number) => `${i}:${j}`;

/**
 * Compares by serialized text, so the order of properties counts: equal values written in a
 * different order are treated as different.
 */
const same = (a: Expectation, b: Expectation) => JSON.stringify(a) === JSON.stringify(b);

/** At first the checks kept are those of the first step and whatever changed since the step before. */
function firstKept(steps: readonly ObservedStep[]): Set<string> {
  const kept = new Set<string>();
  steps.forEach((step, i) => {
    step.seen.forEach((e, j) => {
      // Checks are compared by position, which needs every step to list its checks in the same
      // order. If step 0 sees A off, B off and step 1 sees A on, B off, the kept keys are "0:0",
      // "0:1" and "1:0". Testing i === 0 first also keeps steps[-1] from being read. A check with
      // no counterpart in the step before counts as changed.
      if (i === 0 || !same(e, steps[i - 1].seen[j])) kept.add(keyOf(i, j));
    });
  });
  return kept;
}

/**
 * Both ways out of this form run in the same order: record() validates and builds the task, the
 * write is awaited, and only then does keep() make it the open task. A failed write therefore
 * leaves the session and the stored tasks as they were, with the form still filled in.
 */
function MakeTaskDialog({ circuit, steps }: { circuit: Circuit; steps: ObservedStep[] }) {
  const id = useId();
  const store = useBoardStore();
  const { sharing, service } = useStorage();
  const signedIn = useHasToken();
  // Only the first render uses this as the state's starting value; after that the user's ticks
  // stand, even if the memo were worked out again.
  const initial = useMemo(() => firstKept(steps), [steps]);
  const [kept, setKept] = useState(initial);
  const [title, setTitle] = useState("");
  const [brief, setBrief] = useState("");
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string>();
  const [link, setLink] = useState<string>();
  // Same parts, no wires. This version is what gets stored, exported and shared, while the full
  // circuit is still used to build the task and to word its checks.
  const starting: Circuit = { ...circuit, wires: [] };

  // Returns undefined after setting a message when something is lacking, and the callers stop
  // there. The title is tested first, so with both title and checks missing only the title is
  // asked for. A title of spaces counts as empty.
  const record = (): TaskRecord | undefined => {
    if (title.trim() === "") {
      setMessage(t.needsTitle);
      return undefined;
    }
    if (kept.size === 0) {
      setMessage(t.needsCheck);
      return undefined;
    }
    // The id is the current time in milliseconds written in base 36, as 46655 would give
    // "made-zzz". It is made afresh on each call, so a second attempt after a failed write carries
    // a new id.
    return recordedTask({
      id: `made-${Date.now().toString(36)}`,
      title: title.trim(),
      brief: brief.trim(),
      circuit,
      steps,
      // Uses the same index pairs as the checkboxes, which holds because the very same steps array
      // is handed over.
      kept: (i, j) => kept.has(keyOf(i, j)),
    });
  };
  // The made task becomes the open one, so another board can be checked against it here.
  const storage = useTaskStorage();
  // The results of the last check and the failure being shown belong to the task that was open
  // before, so they are cleared in the same update that swaps the task.
  const keep = (task: TaskRecord) => {
    keepTask(storage, task, starting);
    taskSession.setState({
      task: taskFromRecord(task, starting),
      origin: "made",
      check: undefined,
      shown: undefined,
    });
  };
  // Dropping the draft is what takes the dialog off the screen, since TaskLayer renders it only
  // while there is one. The task in the session is left alone.
  const close = () => taskSession.setState({ draft: undefined });

  const saveFile = async () => {
    const task = record();
    if (!task) return;
    // Set only after the form has passed, and it disables both write buttons, so a file write and
    // a share cannot be started side by side.
    setBusy(true);
    try {
      const outcome = await exportTaskFile(task, starting, sharing);
      keep(task);
      // A hint with the file name is given only for a download; any other outcome closes the
      // dialog without one.
      if (outcome === "downloaded")
        store.getState().setHint(taskHints.saved(taskFileName(task.title)));
      close();
    } catch (error) {
      setMessage(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };
  const share = async () => {
    const task = record();
    if (!task) return;
    setBusy(true);
    try {
      // The task rides in the saved circuit that is its starting board: no leads, no solution.
      const { id: savedId } = await service.createCircuit(task.title, {
        ...starting,
        task,
      } as Circuit);
      // Sharing needs the id that createCircuit has just returned, so the two calls cannot be
      // swapped or run together.
      const { shareId } = await service.share(savedId);
      keep(task);
      // The draft is not cleared here, because the link is shown from within this component and
      // would vanish with it.
      setLink(shareLink(service.siteOrigin, shareId));
    } catch (error) {
      setMessage(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };
  const toggle = (i: number, j: number) =>
    setKept((was) => {
      // Copies the set before changing it: React compares state by identity, so altering the old
      // set in place would not redraw the checkbox.
      const next = new Set(was);
      const k = keyOf(i, j);
      if (next.has(k)) next.delete(k);
      else next.add(k);
      return next;
    });

  // Takes the place of the form once there is a link, and closing it clears the draft. It stands
  // below all the hooks, which have to run in the same order on every render.
  if (link) {
    return <ShareLinkDialog url={link} onClose={close} />;
  }
  return (
    <ModalFrame onClose={close} labelledBy={`${id}-title`} className="task-make">
      <div className="dialog-heading">
        <h2 id={`${id}-title`} className="dialog-title">
          {t.draftTitle}
        </h2>
        <CloseButton onClose={close} />
      </div>
      <label className="prompt-label" htmlFor={`${id}-name`}>
        {t.titleField}
      </label>
      <input
        id={`${id}-name`}
        className="text-field"
        type="text"
        value={title}
        maxLength={120}
        autoComplete="off"
        onChange={(event) => setTitle(event.target.value)}
      />
      <label className="prompt-label" htmlFor={`${id}-brief`}>
        {t.briefField}
      </label>
      <textarea
        id={`${id}-brief`}
        className="text-field task-brief-field"
        value={brief}
        maxLength={2000}
        rows={3}
        onChange={(event) => setBrief(event.target.value)}
      />
      <h3 className="task-keep-heading">{t.keepHeading}</h3>
      <p className="dialog-message">{t.keepText}</p>
      <ol className="task-steps">
        {steps.map((step, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the steps are fixed while the dialog is open
          <li key={i}>
            <span className="task-step-text">{stepText(step.at, step.action)}</span>
            <span className="task-checks">
              {step.seen.map((e, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the checks are fixed too
                <label key={j} className="task-check-chip">
                  <input
                    type="checkbox"
                    checked={kept.has(keyOf(i, j))}
                    onChange={() => toggle(i, j)}
                  />
                  {expectationText(circuit, e)}
                </label>
              ))}
            </span>
          </li>
        ))}
      </ol>
      {message && (
        <p className="lib-fault" role="alert">
          {message}
        </p>
      )}
      {!signedIn && <p className="dialog-message">{t.signInToShare}</p>}
      <div className="dialog-actions">
        <button type="button" className="dlg-btn" onClick={close}>
          {t.cancel}
        </button>
        {signedIn && (
          <button type="button" className="dlg-btn" disabled={busy} onClick={() => void share()}>
            {t.shareLink}
          </button>
        )}
        <button
          type="button"
          className="dlg-btn dlg-btn--go"
          disabled={busy}
          onClick={() => void saveFile()}
        >
          {t.saveFile}
        </button>
      </div>
    </ModalFrame>
  );
}
