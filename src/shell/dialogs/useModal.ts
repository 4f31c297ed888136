// How a dialog takes its place on the modal stack: while one is shown, Escape is taken before
// any other part of the screen sees it and goes only to the dialog on top, Tab stays inside
// that dialog's box, and the focus goes back where it was when the dialog goes. Loaded with
// the dialogs, which all load later than the first frame.
import { type RefObject, useEffect, useRef } from "react";
import { type ModalEntry, modalStack } from "./modal";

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
  const top = modalStack[modalStack.length - 1];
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
    const entry: ModalEntry = { close: () => latest.current(), box, escape: takesEscape };
    if (modalStack.length === 0) window.addEventListener("keydown", onKeyDown, true);
    modalStack.push(entry);
    return () => {
      const at = modalStack.indexOf(entry);
      if (at >= 0) modalStack.splice(at, 1);
      if (modalStack.length === 0) window.removeEventListener("keydown", onKeyDown, true);
      if (before?.isConnected) before.focus?.();
    };
  }, [box, takesEscape]);
}
