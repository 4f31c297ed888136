// Checking the board against the open task, and pointing at a failure.
import type { BoardStore } from "../../board";
import { setBoardHighlight } from "../../boardHooks";
import type { KeyValueStorage } from "../../platform";
import { checkTask } from "../../sim/tasks";
import { keepTaskState } from "./progress";
import { type TaskSession, taskSession } from "./session";
import { taskHints } from "./texts";

/** Checks the board as it stands and points at the first failure. */
export function checkWiring(
  board: BoardStore,
  storage: KeyValueStorage,
  session: TaskSession = taskSession,
): void {
  const { task } = session.getState();
  if (!task) return;
  const check = checkTask(task, board.getState().circuit);
  keepTaskState(storage, task.id, check.passed);
  const failure = check.results.find((r) => !r.passed);
  session.setState({ check, shown: failure?.id });
  setBoardHighlight(failure?.failedAt?.elements ?? []);
  if (check.passed) board.getState().setHint(taskHints.passed(task.title));
}

export function showFailure(requirementId: string, session: TaskSession = taskSession): void {
  const result = session.getState().check?.results.find((r) => r.id === requirementId);
  if (!result?.failedAt) return;
  session.setState({ shown: requirementId });
  setBoardHighlight(result.failedAt.elements);
}
