// Opening a task on the board and closing it again. Only types come from the checker, so a
// share link that opens a task loads nothing more.
import type { BoardStore } from "../../board";
import { setBoardHighlight } from "../../boardHooks";
import { toasts } from "../../shell/dialogs";
import type { PracticeTask } from "../../sim/tasks";
import { type TaskOrigin, type TaskSession, taskSession } from "./session";
import { taskHints } from "./texts";

/** Long enough to read a brief of a few sentences. */
export const BRIEF_TOAST_MS = 15_000;

export function openTask(
  board: BoardStore,
  task: PracticeTask,
  origin: TaskOrigin,
  session: TaskSession = taskSession,
): void {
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
