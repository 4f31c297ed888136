// Recording a task from a board an instructor plays: the inputs standing when it starts,
// then each change of the breaker, a toggle or a button as it happens. Only types come from
// the checker, so starting a recording loads nothing.
import type { BoardStore } from "../../board";
import type { KeyMap } from "../../model";
import type { RecordedAction, TaskAction } from "../../sim/tasks";
import { type TaskSession, taskSession } from "./session";
import { taskHints } from "./texts";

/** The inputs as they stand, as the actions that make them from a fresh board. */
function standingActions(s: {
  breakerOn: boolean;
  toggled: KeyMap<boolean>;
  pressed: KeyMap<boolean>;
}): RecordedAction[] {
  const actions: RecordedAction[] = [];
  if (s.breakerOn) actions.push({ at: 0, action: { kind: "breaker", on: true } });
  for (const [id, on] of Object.entries(s.toggled)) {
    if (on === true) actions.push({ at: 0, action: { kind: "toggle", id, on: true } });
  }
  for (const [key, down] of Object.entries(s.pressed)) {
    if (down === true) actions.push({ at: 0, action: { kind: "press", key } });
  }
  return actions;
}

/** The actions that take the board's inputs from one state to the next. */
export function inputChanges(
  before: { breakerOn: boolean; toggled: KeyMap<boolean>; pressed: KeyMap<boolean> },
  after: { breakerOn: boolean; toggled: KeyMap<boolean>; pressed: KeyMap<boolean> },
): TaskAction[] {
  const actions: TaskAction[] = [];
  if (before.breakerOn !== after.breakerOn) actions.push({ kind: "breaker", on: after.breakerOn });
  if (before.toggled !== after.toggled) {
    for (const id of new Set([...Object.keys(before.toggled), ...Object.keys(after.toggled)])) {
      const on = after.toggled[id] === true;
      if ((before.toggled[id] === true) !== on) actions.push({ kind: "toggle", id, on });
    }
  }
  if (before.pressed !== after.pressed) {
    for (const key of new Set([...Object.keys(before.pressed), ...Object.keys(after.pressed)])) {
      const down = after.pressed[key] === true;
      if ((before.pressed[key] === true) !== down) {
        actions.push(down ? { kind: "press", key } : { kind: "release", key });
      }
    }
  }
  return actions;
}

export function startRecording(
  board: BoardStore,
  now: number,
  session: TaskSession = taskSession,
): void {
  session.setState({ recording: { startedAt: now, actions: standingActions(board.getState()) } });
  board.getState().setHint(taskHints.recording);
}

/** Follows the board's inputs while a recording runs; returns the unsubscribe. */
export function followRecording(
  board: BoardStore,
  clock: () => number,
  session: TaskSession = taskSession,
): () => void {
  return board.subscribe((next, previous) => {
    const recording = session.getState().recording;
    if (!recording) return;
    const changes = inputChanges(previous, next);
    if (changes.length === 0) return;
    const at = Math.max(0, clock() - recording.startedAt);
    session.setState({
      recording: {
        ...recording,
        actions: [...recording.actions, ...changes.map((action) => ({ at, action }))],
      },
    });
  });
}

export function finishRecording(
  board: BoardStore,
  now: number,
  session: TaskSession = taskSession,
): void {
  const recording = session.getState().recording;
  if (!recording) return;
  session.setState({
    recording: undefined,
    draft: {
      circuit: board.getState().circuit,
      actions: recording.actions,
      endAt: Math.max(0, now - recording.startedAt),
    },
  });
}

export const cancelRecording = (session: TaskSession = taskSession): void =>
  session.setState({ recording: undefined, draft: undefined });
