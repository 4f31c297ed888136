// The words of the practice tasks' screens.

const q = (name: string) => `"${name}"`;

/**
 * The keys of states are the TaskState values themselves, so a screen indexes them directly with a
 * task's state. A new state needs its word here, or that lookup no longer type-checks.
 */
export const taskTexts = {
  tab: "Tasks",
  intro:
    "Wire each task yourself, then let the board check it. Your progress is kept on this device.",
  states: { "not started": "not started", failing: "failing", passed: "passed" },
  open: "Open",
  openConfirmTitle: (title: string) => `Open the task ${q(title)}?`,
  // Takes a ready phrase, not a number: the caller turns the lead count into words first.
  openConfirmMessage: (wires: string) =>
    `This replaces what is on the board, including ${wires}, with the task's starting board.`,
  openConfirm: "Open the task",
  keepBoardDetail: "Save the board first if you want to keep it.",
  fileTitle: "Open a task file",
  fileText: "A .selvtask.json file from your instructor.",
  pneumaticsBadge: "PNEUMATICS BOARD",
  keptHeading: "Your tasks, kept on this device",
  remove: "Remove",
  // Only exactly 1 is singular, so 0 gives "0 requirements" and 3 gives "3 requirements".
  requirements: (n: number) => `${n} requirement${n === 1 ? "" : "s"}`,

  panelHeading: "Task",
  check: "Check my wiring",
  close: "Close task",
  allPassed: "All passed. Well wired!",
  // The order matters, as both are numbers and a swap would compile: (2, 3) reads "2 of 3
  // requirements met."
  summary: (passed: number, total: number) => `${passed} of ${total} requirements met.`,
  passedMark: "✓",
  failedMark: "✗",
  passedLabel: "passed",
  failedLabel: "failing",
  stepLine: (step: number, action: string) => `Step ${step}, ${action}.`,
  // Both values land in the middle of a sentence, so they should come without a capital or a full
  // stop.
  expectedLine: (expected: string, actual: string) =>
    `Expected ${expected}; the board shows ${actual}.`,
  showOnBoard: "Show on the board",
  details: "Details",

  make: "Make a task from this board",
  recordingHeading: "Recording a task",
  recordingText:
    "Play the board: each press, release, toggle and pause becomes a step, and what the board shows after it becomes a check.",
  recordingSteps: (n: number) => `${n} step${n === 1 ? "" : "s"} so far.`,
  finish: "Finish",
  cancel: "Cancel",
  draftTitle: "Make a task",
  titleField: "Title",
  briefField: "Brief for the student",
  keepHeading: "Checks to keep",
  keepText: "Untick what the student's board need not show.",
  saveFile: "Save task file",
  shareLink: "Share link",
  signInToShare: "Sign in to share the task as a link.",
  needsTitle: "Give the task a title.",
  needsCheck: "Keep at least one check.",
} as const;

/**
 * Lines for the board's own hint, set through setHint when a task opens or passes or a recording
 * starts, and so kept apart from the words the screens render.
 */
export const taskHints = {
  opened: (title: string) => `Task ${q(title)} opened. Read the brief, wire it, then check.`,
  // Used for the "shared" origin alone; a task from a file gets the plain opened line.
  openedShared: (title: string) => `Task ${q(title)} opened from a link. Wire it, then check.`,
  passed: (title: string) => `Task ${q(title)} passed.`,
  saved: (name: string) => `Task saved as ${name}.`,
  recording: "Recording: play the board, then Finish.",
} as const;
