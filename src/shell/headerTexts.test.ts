/*
 * Pins the exact words shown for a given number of leads: the counter, and the two confirmations
 * built from the same count. Each row sends one count through a text function and compares the
 * full result, so a change of wording has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { clearLeadsConfirmation, newProjectConfirmation } from "./confirmations";
import { leadCount } from "./headerTexts";

describe("the lead counter", () => {
  it.each([
    [0, "00 leads"],
    [1, "01 leads"],
    [12, "12 leads"],
    [120, "120 leads"],
  ])("%i reads %s", (n, text) => {
    // Two digits are the least, not the most: 1 is padded to "01", while 120 keeps all three.
    expect(leadCount(n)).toBe(text);
  });
});

describe("the confirmations before the board is replaced", () => {
  it.each([
    [
      1,
      "This clears the lead you have run and puts the standard bench parts back. The circuit you have saved stays in the library.",
    ],
    [
      3,
      "This clears all 3 leads you have run and puts the standard bench parts back. The circuit you have saved stays in the library.",
    ],
  ])("New project with %i lead(s) says so", (n, message) => {
    // Only the message follows the count; the other words are the same for 1 and 3.
    expect(newProjectConfirmation(n)).toEqual({
      title: "Start a new project?",
      message,
      detail: "Save the board first if you want to keep this wiring.",
      confirmLabel: "Start new project",
    });
  });

  it.each([
    [
      1,
      "This removes the only lead from the board. The modules stay where they are.",
      "Remove the lead",
    ],
    [
      2,
      "This removes all 2 leads from the board. The modules stay where they are.",
      "Remove all leads",
    ],
    [
      40,
      "This removes all 40 leads from the board. The modules stay where they are.",
      "Remove all leads",
    ],
  ])("Clear all leads with %i lead(s) says so", (n, message, confirmLabel) => {
    // Here the button's label changes as well, from 2 leads up.
    expect(clearLeadsConfirmation(n)).toEqual({
      title: "Clear the whole board?",
      message,
      detail: "You can undo this with Ctrl+Z.",
      confirmLabel,
    });
  });
});
