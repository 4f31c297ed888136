// Opening a task on the board and closing it again. Only types come from the checker, so a
// share link that opens a task loads nothing more.
import type { BoardStore } from "../../board";
import { setBoardHighlight } from "../../boardHooks";
import type { KeyValueStorage } from "../../platform";
import { toasts } from "../../shell/dialogs";
import type { PracticeTask } from "../../sim/tasks";
import { taskRecordOf } from "../../sim/tasks/model";
import { keepTask } from "./progress";
import { type TaskOrigin, type TaskSession, taskSession } from "./session";
import { taskHints } from "./texts";

/** Long enough to read a brief of a few sentences. */
export const BRIEF_TOAST_MS = 15_000;

export function openTask(
  board: BoardStore,
  task: PracticeTask,
  origin: TaskOrigin,
  session: TaskSession = taskSession,
  storage?: KeyValueStorage,
): void {
  // A task from a file or a link stays on the device, to be opened again from the list.
  if (origin !== "course" && storage) keepTask(storage, taskRecordOf(task), task.starting());
  const state = board.getState();
  state.loadCircuit(task.starting());
  state.setHint(
    origin === "shared" ? taskHints.openedShared(task.title) : taskHints.opened(task.title),
  );
  session.setState({ task, origin, check: undefined, shown: undefined });
  setBoardHighlight([]);
  // Where the student is looking at every width, until the next task replaces it.
  toasts.show({ text: `${task.title}: ${task.brief}`, key: "task", lifetimeMs: BRIEF_TOAST_MS });
}

export function closeTask(session: TaskSession = taskSession): void {
  toasts.dismissKey("task");
  session.setState({ task: undefined, origin: undefined, check: undefined, shown: undefined });
  setBoardHighlight([]);
}
