// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  isBoardOrNothing,
  isInInputOrTextArea,
  isTextField,
  type KeyInput,
  shortcutFor,
} from "./shortcuts";

/**
 * Builds a plain key press with the focus on the board; `extra` is spread last, so it overrides
 * any default. Named keys get codes such as "KeyESCAPE", which does no harm because shortcutFor
 * compares the code with "Space" alone.
 */
const key = (k: string, extra: Partial<KeyInput> = {}): KeyInput => ({
  type: "keydown",
  key: k,
  code: k === " " ? "Space" : `Key${k.toUpperCase()}`,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  inTextField: false,
  inInputOrTextArea: false,
  onBoardOrNothing: true,
  ...extra,
});
const ctrl = { ctrlKey: true };
const cmd = { metaKey: true };
/**
 * Both flags together describe focus in an input or text area. An editable area sets `inTextField`
 * alone, so those cases spell it out.
 */
const typing = { inTextField: true, inInputOrTextArea: true };
const wire = { selectedWireId: "w_1" };
const none = { selectedWireId: undefined };

describe("shortcutFor", () => {
  // Releasing space ends pan mode even in a field, because shortcutFor answers the keyup before it
  // looks at the focus; otherwise a pan begun on the board could stay on after the focus moved.
  it.each<[string, KeyInput, typeof wire | typeof none, unknown]>([
    ["Escape", key("Escape"), none, { kind: "escape" }],
    ["Escape while typing", key("Escape", typing), wire, { kind: "escape" }],
    ["Ctrl+Z", key("z", ctrl), none, { kind: "undo" }],
    ["Cmd+Z", key("z", cmd), none, { kind: "undo" }],
    ["Ctrl+Z with caps lock", key("Z", ctrl), none, { kind: "undo" }],
    ["Ctrl+Shift+Z", key("Z", { ...ctrl, shiftKey: true }), none, { kind: "redo" }],
    ["Cmd+Shift+Z", key("z", { ...cmd, shiftKey: true }), none, { kind: "redo" }],
    ["Ctrl+Y", key("y", ctrl), none, { kind: "redo" }],
    ["Cmd+Y", key("Y", cmd), none, { kind: "redo" }],
    ["Delete on a selected wire", key("Delete"), wire, { kind: "deleteWire", wireId: "w_1" }],
    ["Backspace on a selected wire", key("Backspace"), wire, { kind: "deleteWire", wireId: "w_1" }],
    ["space", key(" "), none, { kind: "panMode", on: true }],
    ["space released", key(" ", { type: "keyup" }), none, { kind: "panMode", on: false }],
    [
      "space released in a field",
      key(" ", { type: "keyup", ...typing }),
      none,
      { kind: "panMode", on: false },
    ],
  ])("%s", (_name, input, state, command) => {
    // An ignored key gives undefined here and so fails against the expected command. The
    // `preventDefault` half of the result has its own test below.
    expect(shortcutFor(input, state)?.command).toEqual(command);
  });

  // Each row is stopped by a different condition or mix of them: a missing modifier, a field that
  // keeps its own editing, no selected wire, the focus being elsewhere, or a keyup. The wire is
  // selected in the Backspace rows so that only the field can be the reason for ignoring them.
  it.each<[string, KeyInput, typeof wire | typeof none]>([
    ["plain Z", key("z"), none],
    ["Ctrl+Z while typing", key("z", { ...ctrl, ...typing }), none],
    ["Ctrl+Y while typing", key("y", { ...ctrl, ...typing }), none],
    ["Delete with no wire selected", key("Delete"), none],
    ["Backspace while typing", key("Backspace", typing), wire],
    ["Backspace in an editable area", key("Backspace", { inTextField: true }), wire],
    ["space in a text field", key(" ", typing), none],
    // Space presses whatever else has the focus: a button, a menu entry, an editable area.
    ["space on a focused button", key(" ", { onBoardOrNothing: false }), none],
    ["space in an editable area", key(" ", { inTextField: true, onBoardOrNothing: false }), none],
    ["Escape released", key("Escape", { type: "keyup" }), wire],
    ["Ctrl+Z released", key("z", { ...ctrl, type: "keyup" }), none],
  ])("ignores %s", (_name, input, state) => {
    expect(shortcutFor(input, state)).toBeUndefined();
  });

  it("suppresses the browser's action for every shortcut but Escape and a released space", () => {
    expect(shortcutFor(key("Escape"), wire)?.preventDefault).toBe(false);
    expect(shortcutFor(key(" ", { type: "keyup" }), wire)?.preventDefault).toBe(false);
    // Backspace yields a command only while a wire is selected, so the whole loop runs with
    // `wire`.
    for (const input of [key("z", ctrl), key("y", ctrl), key("Backspace"), key(" ")]) {
      expect(shortcutFor(input, wire)?.preventDefault).toBe(true);
    }
  });
});

describe("text fields", () => {
  // Hosts stay in the body after each case. The lookup starts from the new host, so it cannot pick
  // up a `data-target` left by an earlier one.
  const make = (html: string) => {
    const host = document.createElement("div");
    host.innerHTML = html;
    document.body.append(host);
    return host.querySelector("[data-target]")!;
  };

  // A null html stands for the body element itself. The button inside `board-canvas` must not pan:
  // only an ancestor matching `.board-viewport` counts as the drawing.
  it.each([
    ["the page", null, true],
    ["the board's drawing", '<div class="board-viewport"><svg data-target></svg></div>', true],
    ["a button", "<button data-target>x</button>", false],
    [
      "a button over the board",
      '<div class="board-canvas"><button data-target>x</button></div>',
      false,
    ],
  ])("lets space pan with the focus on %s: %s", (_n, html, pans) => {
    expect(isBoardOrNothing(html === null ? document.body : make(html))).toBe(pans);
  });

  // The two predicates part ways on the editable area: the inner b element inherits
  // `isContentEditable` from its parent, but has no input or textarea around it.
  it.each([
    ["an input", '<input data-target type="number">', true, true],
    ["a text area", "<textarea data-target></textarea>", true, true],
    ["an editable area", '<div contenteditable="true"><b data-target>x</b></div>', true, false],
    ["a button", "<button data-target>x</button>", false, false],
    ["the page", "<p data-target>x</p>", false, false],
  ])("%s counts as a text field: %s; as an input or text area: %s", (_n, html, text, input) => {
    const target = make(html);
    expect(isTextField(target)).toBe(text);
    expect(isInInputOrTextArea(target)).toBe(input);
  });

  // Null needs its own check because its typeof is "object"; both values end as no element, hence
  // false.
  it("treats a missing target as outside any field", () => {
    expect(isTextField(null)).toBe(false);
    expect(isInInputOrTextArea(undefined)).toBe(false);
  });
});
