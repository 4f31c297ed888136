// "Why?" over the board: while the status panel is off screen, the explanation being shown
// on the board reads in the lines above the corner controls too (its first lines, so the
// board stays in view), for as long as it is shown.
// A trip's short needs no line of its own: the latched fault's line names its leads.
import { useEffect } from "react";
import { useBoardStore } from "../boardHooks";
import { explainOnBoard, useWhy, useWhyTarget, whyTexts } from "../view";
import { toasts as sharedToasts, type Toasts } from "./dialogs";

export const WHY_TOAST_KEY = "why";

export function WhyToast({
  panelShown,
  toasts = sharedToasts,
}: {
  readonly panelShown: boolean;
  readonly toasts?: Toasts;
}) {
  const board = useBoardStore();
  const target = useWhyTarget();
  const why = useWhy();
  // The first lines say what matters; the panel has the rest, and the board is not covered.
  // A timer's countdown stays in the panel: a line that changed on every tick would be
  // shown afresh on every tick.
  const text =
    !panelShown && target?.kind === "module" && why
      ? why.lines
          .slice(0, 2)
          .join(" ")
          .replace(/ \(\d+\.\d s left\)/g, "")
      : undefined;
  useEffect(() => {
    if (text === undefined) {
      toasts.dismissKey(WHY_TOAST_KEY);
      return;
    }
    toasts.show({
      key: WHY_TOAST_KEY,
      text,
      lifetimeMs: null,
      action: { label: whyTexts.clear, run: () => explainOnBoard(board, undefined) },
    });
  }, [text, toasts, board]);
  useEffect(() => () => toasts.dismissKey(WHY_TOAST_KEY), [toasts]);
  return null;
}
