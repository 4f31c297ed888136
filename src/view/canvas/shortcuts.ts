// The board's keyboard shortcuts as a pure decision from a key event to a command, so the
// table can be checked case by case without a screen.

/** What the handler needs to know about one key event. */
export interface KeyInput {
  readonly type: "keydown" | "keyup";
  /** The key's name ("z", "Z", "Delete", "Escape"). */
  readonly key: string;
  /** The physical key ("Space", "KeyZ"). */
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly shiftKey: boolean;
  /** The target is an input, a text area or a focused editable area. */
  readonly inTextField: boolean;
  /** The target is an input or a text area, or sits inside one. */
  readonly inInputOrTextArea: boolean;
  /**
   * The focus is on the board's drawing or on nothing (the page itself). Anywhere else Space
   * belongs to what has the focus: it presses a focused button.
   */
  readonly onBoardOrNothing: boolean;
}

export type KeyCommand =
  | { readonly kind: "escape" }
  | { readonly kind: "undo" }
  | { readonly kind: "redo" }
  | { readonly kind: "deleteWire"; readonly wireId: string }
  | { readonly kind: "panMode"; readonly on: boolean };

export interface Shortcut {
  readonly command: KeyCommand;
  /** Whether the browser's own action for the key (page undo, scroll, back) is suppressed. */
  readonly preventDefault: boolean;
}

export interface ShortcutState {
  readonly selectedWireId: string | undefined;
}

const shortcut = (command: KeyCommand, preventDefault: boolean): Shortcut => ({
  command,
  preventDefault,
});

/** The command a key event stands for, or undefined when the board ignores it. */
export function shortcutFor(input: KeyInput, state: ShortcutState): Shortcut | undefined {
  // Holding space turns a primary drag into a pan; it is independent of the other rows.
  if (input.code === "Space") {
    if (input.type === "keyup") return shortcut({ kind: "panMode", on: false }, false);
    return input.inInputOrTextArea || !input.onBoardOrNothing
      ? undefined
      : shortcut({ kind: "panMode", on: true }, true);
  }
  if (input.type !== "keydown") return undefined;
  // Escape works even while typing: it is the way out of a lead being run.
  if (input.key === "Escape") return shortcut({ kind: "escape" }, false);
  // Typing must keep the field's own undo and deletion.
  if (input.inTextField) return undefined;
  const letter = input.key.toLowerCase();
  const command = input.ctrlKey || input.metaKey;
  if (command && letter === "z" && !input.shiftKey) return shortcut({ kind: "undo" }, true);
  if (command && ((letter === "z" && input.shiftKey) || letter === "y")) {
    return shortcut({ kind: "redo" }, true);
  }
  if ((input.key === "Delete" || input.key === "Backspace") && state.selectedWireId !== undefined) {
    return shortcut({ kind: "deleteWire", wireId: state.selectedWireId }, true);
  }
  return undefined;
}

interface ElementLike {
  readonly tagName?: string;
  readonly isContentEditable?: boolean;
  closest?(selector: string): unknown;
}

const asElement = (target: unknown): ElementLike | undefined =>
  typeof target === "object" && target !== null ? (target as ElementLike) : undefined;

/** An input of any kind, a text area or an editable area (key events target the focus). */
export function isTextField(target: unknown): boolean {
  const el = asElement(target);
  if (!el) return false;
  const tag = el.tagName?.toUpperCase();
  return tag === "INPUT" || tag === "TEXTAREA" || el.isContentEditable === true;
}

export function isInInputOrTextArea(target: unknown): boolean {
  const el = asElement(target);
  if (!el) return false;
  const tag = el.tagName?.toUpperCase();
  if (tag === "INPUT" || tag === "TEXTAREA") return true;
  return typeof el.closest === "function" && Boolean(el.closest("input, textarea"));
}

/** The page itself, or the board's drawing: where Space pans rather than presses. */
export function isBoardOrNothing(target: unknown): boolean {
  const el = asElement(target);
  if (!el || typeof el.closest !== "function") return true;
  const tag = el.tagName?.toUpperCase();
  if (tag === "BODY" || tag === "HTML") return true;
  return Boolean(el.closest(".board-viewport"));
}

/** The parts of a DOM key event the table reads. */
export const keyInputOf = (event: KeyboardEvent): KeyInput => ({
  type: event.type === "keyup" ? "keyup" : "keydown",
  key: event.key ?? "",
  code: event.code ?? "",
  ctrlKey: event.ctrlKey,
  metaKey: event.metaKey,
  shiftKey: event.shiftKey,
  inTextField: isTextField(event.target),
  inInputOrTextArea: isInInputOrTextArea(event.target),
  onBoardOrNothing: isBoardOrNothing(event.target),
});
