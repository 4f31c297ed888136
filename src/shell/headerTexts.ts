// The header's own words (the two confirmations it asks before the board is replaced are in
// confirmations.ts). Air tubes are leads here too: the user ran them the same way.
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
