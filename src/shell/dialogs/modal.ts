// The modal rule shared by every small dialog: while one is shown, Escape is taken before
// any other part of the screen sees it (the board would otherwise also cancel a lead and
// clear the selection) and goes only to the dialog on top. Tab stays inside that dialog's
// box, and the focus goes back where it was when the dialog goes.
import { type RefObject, useEffect, useRef } from "react";

interface Entry {
  readonly close: () => void;
  readonly box: RefObject<HTMLElement | null>;
  /** The Library and Components dialogs stack here too, but take no Escape. */
  readonly escape: boolean;
}

const stack: Entry[] = [];

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  const items = Array.from(root.querySelectorAll<HTMLElement>(focusable));
  if (items.length === 0) return;
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const outside = !root.contains(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

const onKeyDown = (event: KeyboardEvent) => {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (event.key === "Escape") {
    if (!top.escape) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    top.close();
  } else if (event.key === "Tab" && top.box.current) {
    keepTabInside(event, top.box.current);
  }
};

/**
 * Makes the caller the top dialog while mounted; `close` always reads its latest value.
 * With `takesEscape` false the dialog keeps Tab inside and answers the phone's back button, but
 * Escape passes it by.
 */
export function useModal(
  close: () => void,
  box: RefObject<HTMLElement | null>,
  takesEscape = true,
): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const entry: Entry = { close: () => latest.current(), box, escape: takesEscape };
    if (stack.length === 0) window.addEventListener("keydown", onKeyDown, true);
    stack.push(entry);
    return () => {
      const at = stack.indexOf(entry);
      if (at >= 0) stack.splice(at, 1);
      if (stack.length === 0) window.removeEventListener("keydown", onKeyDown, true);
      if (before?.isConnected) before.focus?.();
    };
  }, [box, takesEscape]);
}

/** Closes the dialog on top, as the phone's back button does; false when none is open. */
export function closeTopDialog(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** True while any modal dialog is shown. */
export const modalOpen = (): boolean => stack.length > 0;
