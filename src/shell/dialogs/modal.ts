// The modal rule shared by every small dialog: while one is shown, Escape is taken before
// any other part of the screen sees it (the board would otherwise also cancel a lead and
// clear the selection) and goes only to the dialog on top. Tab stays inside that dialog's
// box, and the focus goes back where it was when the dialog goes.
import type { RefObject } from "react";

// Dialogs join the stack through `useModal` (useModal.ts), which loads with the dialogs
// themselves; what the rest of the screen asks of it is here.

export interface ModalEntry {
  readonly close: () => void;
  readonly box: RefObject<HTMLElement | null>;
  /** The Library and Components dialogs stack here too, but take no Escape. */
  readonly escape: boolean;
}

/** The dialogs shown, the top one last. */
export const modalStack: ModalEntry[] = [];

/** Closes the dialog on top, as the phone's back button does; false when none is open. */
export function closeTopDialog(): boolean {
  const top = modalStack[modalStack.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** True while any modal dialog is shown. */
export const modalOpen = (): boolean => modalStack.length > 0;
