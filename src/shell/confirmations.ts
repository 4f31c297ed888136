// The two confirmations the header asks before the board is replaced, loaded with the dialog
// that asks them. Air tubes are leads here too: the user ran them the same way.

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
