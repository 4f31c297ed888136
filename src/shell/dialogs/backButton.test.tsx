// @vitest-environment happy-dom
// The phone's back button as the app wires it in the shell, over stand-in plugins.
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { platformServices } from "../../platform";
import { nativeServices } from "../../platform/native";
import { standInPlugins } from "../../platform/native/testing";
import { ConfirmDialog } from "./ConfirmDialog";
import { closeTopDialog } from "./modal";
import { PromptDialog } from "./PromptDialog";

// Unmounts what a test rendered, so no dialog is left open for the next one.
afterEach(cleanup);

/** A confirmation over a prompt, each closed by its own cancel. */
function Stacked() {
  // Both start open, and each cancel clears only its own flag, so a press that closed the wrong
  // dialog would show.
  const [prompt, setPrompt] = useState(true);
  const [confirm, setConfirm] = useState(true);
  return (
    <>
      {prompt && (
        <PromptDialog
          title="Name"
          label="Circuit name"
          confirmLabel="Save"
          onSubmit={() => {}}
          onCancel={() => setPrompt(false)}
        />
      )}
      {confirm && (
        <ConfirmDialog
          title="Delete it?"
          message="It goes for good."
          confirmLabel="Delete circuit"
          onConfirm={() => {}}
          onCancel={() => setConfirm(false)}
        />
      )}
    </>
  );
}

describe("the back button in the phone shell", () => {
  it("closes the top dialog at each press, and with none left sends the app back", async () => {
    const stand = standInPlugins();
    const platform = platformServices(true, async () => nativeServices(stand.plugins, () => {}));
    // Awaited before anything is drawn, so the handler is in place by the first press.
    await platform.takeBackButton(closeTopDialog);
    render(<Stacked />);

    // Wrapped in `act` so the state change is drawn before the queries look at the page.
    act(() => stand.pressBack());
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The prompt is still there, so one press closed one dialog and did not run on to the next.
    expect(screen.getByRole("dialog", { name: "Name" })).toBeTruthy();
    act(() => stand.pressBack());
    expect(screen.queryByRole("dialog")).toBeNull();
    // Both presses so far were used up by dialogs, so neither may have sent the app back.
    expect(stand.calls.minimized).toBe(0);

    act(() => stand.pressBack());
    // Polled because the count may rise only after the press has returned.
    await expect.poll(() => stand.calls.minimized).toBe(1);
  });
});
