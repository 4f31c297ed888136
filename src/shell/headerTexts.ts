// The header's own words, and the two confirmations it asks before the board is replaced.
// Air tubes are leads here too: the user ran them the same way.
import { twoDigits } from "../view";

export const headerTexts = {
  brand: "Selvane",
  breakerOn: "BREAKER ON",
  breakerOff: "BREAKER OFF",
  reset: "Reset",
  resetTitle: "Clear the fault and re-close the breaker",
  deleteLead: "Delete lead",
  deleteTitle: "Delete the selected lead",
  undo: "Undo (Ctrl+Z)",
  redo: "Redo (Ctrl+Shift+Z)",
  components: "Components",
  componentsTitle: "Add or remove bench components",
  library: "Library",
  libraryTitle: "Saved circuits",
  save: "Save",
  saveTitle: "Save this circuit",
  more: "More",
  panelToggle: "Status and exercises",
  newProjectHint: "New project started. Save it to keep it under its own name.",
} as const;

/** "00 leads", "01 leads", "120 leads": a count read at a glance, never singular. */
export const leadCount = (wires: number): string => `${twoDigits(wires)} leads`;

export interface Confirmation {
  readonly title: string;
  readonly message: string;
  readonly detail: string;
  readonly confirmLabel: string;
}

/** For a board with `wires` leads on it, at least one. */
export const newProjectConfirmation = (wires: number): Confirmation => ({
  title: "Start a new project?",
  message: `This clears ${wires === 1 ? "the lead you have run" : `all ${wires} leads you have run`} and puts the standard bench parts back. The circuit you have saved stays in the library.`,
  detail: "Save the board first if you want to keep this wiring.",
  confirmLabel: "Start new project",
});

/** For a board with `wires` leads on it, at least one. */
export const clearLeadsConfirmation = (wires: number): Confirmation => ({
  title: "Clear the whole board?",
  message: `This removes ${wires === 1 ? "the only lead" : `all ${wires} leads`} from the board. The modules stay where they are.`,
  detail: "You can undo this with Ctrl+Z.",
  confirmLabel: wires === 1 ? "Remove the lead" : "Remove all leads",
});
