// The Library's tasks tab: the course in order with each task's state on this device, and
// a task file from an instructor. Opening a task asks first when it would replace leads.
import { useState } from "react";
import { useBoardStore } from "../../boardHooks";
import { importTaskFile } from "../../model";
import { ConfirmDialog } from "../../shell/dialogs";
import { type PracticeTask, practiceTasks, taskFromRecord } from "../../sim/tasks";
import { FileCard } from "../LibraryCards";
import { leadsYouHaveRun } from "../texts";
import { openTask } from "./open";
import { allTaskStates, dropKeptTask, keptTasks } from "./progress";
import { type TaskOrigin, taskSession } from "./session";
import { taskTexts as t } from "./texts";
import { useTaskStorage } from "./useTasks";

/** What the file chooser offers: task files are JSON. */
const TASK_FILE_TYPES = [".json", "application/json"] as const;

/**
 * The course list, an imported file and the kept list all go through ask, which either opens the
 * task at once or parks it in asking until the dialog is answered. Call open directly and leads on
 * the board are replaced without a question.
 */
export function TasksList({ onOpened }: { readonly onOpened: () => void }) {
  const store = useBoardStore();
  const storage = useTaskStorage();
  // Holds the whole request while the dialog is up, so confirming opens the same task with the
  // same origin. Undefined means no dialog. The lead count is the one taken when the question was
  // asked.
  const [asking, setAsking] = useState<{ task: PracticeTask; origin: TaskOrigin; wires: number }>();
  // Read again on each render, one record for course and kept tasks alike, looked up by task id.
  // It has no prototype, so an id such as "constructor" from a file finds nothing inherited.
  const states = allTaskStates(storage);

  // The initializer parses the kept list once, on mount. After that this copy changes through
  // setKept alone, so code that alters the stored list here must set it again.
  const [kept, setKept] = useState(() => keptTasks(storage));
  // The session is passed explicitly because storage comes after it in openTask's parameters, and
  // without storage a task from a file would not be kept on the device.
  const open = (task: PracticeTask, origin: TaskOrigin) => {
    openTask(store, task, origin, taskSession, storage);
    setAsking(undefined);
    onOpened();
  };
  // With 3 leads on the board the dialog opens and nothing else changes yet; with 0 the task loads
  // straight away, even if modules have been placed, since leads alone are counted.
  const ask = (task: PracticeTask, origin: TaskOrigin) => {
    // Taken from the store at the moment of the click, not subscribed to, so changes on the board
    // do not rerender this list.
    const wires = store.getState().circuit.wires.length;
    if (wires > 0) setAsking({ task, origin, wires });
    else open(task, origin);
  };
  return (
    <>
      <FileCard
        titleId="lib-taskfile-title"
        title={t.fileTitle}
        text={t.fileText}
        types={TASK_FILE_TYPES}
        onFile={async (file) => {
          // If the import rejects, ask is never reached: the board and the session stay as they
          // were, and the rejection goes back to whoever called onFile.
          const { task, starting } = await importTaskFile(file);
          // The "file" origin is what makes openTask keep the task; "course" would skip that.
          ask(taskFromRecord(task, starting), "file");
        }}
      />
      <p className="lib-card-text task-intro">{t.intro}</p>
      <ol className="lib-presets task-list">
        {practiceTasks.map((task) => {
          // The record holds just "failing" and "passed", so a missing id is how an unchecked task
          // shows.
          const state = states[task.id] ?? "not started";
          return (
            <li key={task.id} className="lib-preset" data-task={task.id}>
              <div className="lib-preset-head">
                <span className="lib-preset-name">{task.title}</span>
                {task.board === "pneumatics" && (
                  <span className="lib-badge">{t.pneumaticsBadge}</span>
                )}
                <span className="task-state" data-state={state}>
                  {t.states[state]}
                </span>
              </div>
              <p className="lib-preset-summary">{task.brief}</p>
              <div className="lib-preset-actions">
                <span className="lib-card-text">{t.requirements(task.requirements.length)}</span>
                <button
                  type="button"
                  className="dlg-btn dlg-btn--go"
                  aria-label={`${t.open} ${task.title}`}
                  onClick={() => ask(task, "course")}
                >
                  {t.open}
                </button>
              </div>
            </li>
          );
        })}
      </ol>
      {kept.length > 0 && (
        <section className="task-kept" aria-labelledby="lib-kept-title">
          <h3 id="lib-kept-title" className="lib-card-title">
            {t.keptHeading}
          </h3>
          <ul className="lib-presets task-list">
            {kept.map(({ task, starting }) => {
              const state = states[task.id] ?? "not started";
              return (
                <li key={task.id} className="lib-preset" data-task={task.id}>
                  <div className="lib-preset-head">
                    <span className="lib-preset-name">{task.title}</span>
                    <span className="task-state" data-state={state}>
                      {t.states[state]}
                    </span>
                  </div>
                  {task.brief && <p className="lib-preset-summary">{task.brief}</p>}
                  <div className="lib-preset-actions">
                    <button
                      type="button"
                      className="link-btn"
                      onClick={() => {
                        // This rewrites the kept list and leaves the progress record alone, so a
                        // task brought back later with the same id shows its earlier state.
                        dropKeptTask(storage, task.id);
                        // Reads the list back instead of filtering the copy in memory: writes fail
                        // silently, and a row whose removal was not stored then stays visible.
                        setKept(keptTasks(storage));
                      }}
                    >
                      {t.remove}
                    </button>
                    <button
                      type="button"
                      className="dlg-btn dlg-btn--go"
                      aria-label={`${t.open} ${task.title}`}
                      onClick={() => ask(taskFromRecord(task, starting), "file")}
                    >
                      {t.open}
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        </section>
      )}
      {asking && (
        <ConfirmDialog
          title={t.openConfirmTitle(asking.task.title)}
          message={t.openConfirmMessage(leadsYouHaveRun(asking.wires))}
          detail={t.keepBoardDetail}
          confirmLabel={t.openConfirm}
          onConfirm={() => open(asking.task, asking.origin)}
          onCancel={() => setAsking(undefined)}
        />
      )}
    </>
  );
}
