// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "./ConfirmDialog";
import { closeTopDialog } from "./modal";
import { Popover } from "./Popover";
import { PromptDialog } from "./PromptDialog";

// Unmounting also matters to the modal tests below: a dialog left over would still count as open
// in the next test.
afterEach(cleanup);

/** Stands for the board, which listens for Escape on the whole window. */
function listenLikeTheBoard() {
  // Counts Escape presses alone, so other keys do not disturb the expectations.
  const heard = vi.fn();
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") heard();
  };
  // Registered for the bubbling phase on the window, the last stop of a key event, so it hears a
  // key only if nothing on the way stopped it.
  window.addEventListener("keydown", onKey);
  // The caller has to call `stop`: `cleanup` unmounts React trees and does not touch this
  // listener.
  return { heard, stop: () => window.removeEventListener("keydown", onKey) };
}

/**
 * Fired at the focused element, as a real key press would be, so the event passes through the
 * document on its way to the window.
 */
const pressEscape = () =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });

const confirmProps = {
  title: "Delete it?",
  message: "It goes for good.",
  detail: "The board is untouched.",
  confirmLabel: "Delete circuit",
};

describe("ConfirmDialog", () => {
  it("starts on Cancel, names itself by its title and message, and confirms only on its button", () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<ConfirmDialog {...confirmProps} onConfirm={onConfirm} onCancel={onCancel} />);
    const dialog = screen.getByRole("alertdialog", { name: "Delete it?" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // Compares the message's own id with the one the dialog points to, which proves the link
    // whatever id `useId` made up.
    expect(screen.getByText("It goes for good.").id).toBe(dialog.getAttribute("aria-describedby"));
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.click(screen.getByRole("button", { name: "Delete circuit" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The backdrop case fires a pointerdown because the frame listens for that and not for a click.
  // The parameter `act` is the row's own action and hides the imported `act` inside this test.
  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["the backdrop", () => fireEvent.pointerDown(document.querySelector(".modal-backdrop")!)],
    ["Escape", pressEscape],
  ])("cancels on %s", (_how, act) => {
    const onCancel = vi.fn();
    render(<ConfirmDialog {...confirmProps} onConfirm={vi.fn()} onCancel={onCancel} />);
    act();
    // Exactly one call, so a way out that reached the handler twice would fail too.
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("does not cancel on a press inside its box", () => {
    const onCancel = vi.fn();
    render(<ConfirmDialog {...confirmProps} onConfirm={vi.fn()} onCancel={onCancel} />);
    // The event bubbles from the paragraph up to the backdrop's handler, which must tell by the
    // target that the press did not start on the backdrop itself.
    fireEvent.pointerDown(screen.getByText("It goes for good."));
    expect(onCancel).not.toHaveBeenCalled();
  });
});

/** A confirmation opened over a prompt, as the Library's delete opens over a dialog. */
function Stacked({ onOuterCancel }: { readonly onOuterCancel: () => void }) {
  // The inner dialog really goes away on cancel. The outer one is always rendered, so when
  // `onOuterCancel` is a mere spy the prompt stays mounted after it is called.
  const [inner, setInner] = useState(true);
  return (
    <>
      <PromptDialog
        title="Name"
        label="Circuit name"
        confirmLabel="Save"
        onSubmit={() => {}}
        onCancel={onOuterCancel}
      />
      {inner && (
        <ConfirmDialog {...confirmProps} onConfirm={() => {}} onCancel={() => setInner(false)} />
      )}
    </>
  );
}

describe("the modal rule", () => {
  it("keeps Escape from the board and gives it to the top dialog only", () => {
    // The board starts listening before the dialogs mount, so a dialog that only listened on the
    // window in the same phase would hear the key too late to hold it back.
    const board = listenLikeTheBoard();
    const outer = vi.fn();
    render(<Stacked onOuterCancel={outer} />);
    pressEscape();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The first Escape went to the confirmation alone; the prompt beneath gets the second.
    expect(outer).not.toHaveBeenCalled();
    pressEscape();
    expect(outer).toHaveBeenCalledTimes(1);
    expect(board.heard).not.toHaveBeenCalled();
    board.stop();
  });

  it("closes the top dialog for the back button, and says when there is none", () => {
    const outer = vi.fn();
    render(<Stacked onOuterCancel={outer} />);
    // The call sits inside `act` because closing the confirmation changes React state, and the
    // queries after it need the new drawing.
    act(() => expect(closeTopDialog()).toBe(true));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    act(() => expect(closeTopDialog()).toBe(true));
    expect(outer).toHaveBeenCalledTimes(1);
    // The prompt is still mounted here, since its cancel is a spy. It has to be unmounted by hand
    // before "no dialog left" can be checked.
    cleanup();
    expect(closeTopDialog()).toBe(false);
  });

  it("lets Escape reach the board again once the dialog is gone", () => {
    const board = listenLikeTheBoard();
    // Mounted and unmounted with no key pressed in between, so the one Escape that follows tests
    // only that the hold on the key was let go.
    const view = render(<ConfirmDialog {...confirmProps} onConfirm={vi.fn()} onCancel={vi.fn()} />);
    view.unmount();
    pressEscape();
    expect(board.heard).toHaveBeenCalledTimes(1);
    board.stop();
  });
});

describe("PromptDialog", () => {
  // A function, so each use looks the field up afresh in the current page.
  const field = () => screen.getByRole("textbox", { name: "Circuit name" }) as HTMLInputElement;
  // The pattern takes both texts because the button's name changes while the dialog is busy.
  const confirm = () => screen.getByRole("button", { name: /Save circuit|Saving…/ });
  // `extra` is spread last, so a test can override any of the props set here.
  const mount = (extra: Partial<Parameters<typeof PromptDialog>[0]> = {}) => {
    const onSubmit = vi.fn();
    const onCancel = vi.fn();
    render(
      <PromptDialog
        title="Save this circuit"
        label="Circuit name"
        defaultValue="Untitled circuit"
        placeholder="Start/stop latch"
        confirmLabel="Save circuit"
        onSubmit={onSubmit}
        onCancel={onCancel}
        {...extra}
      />,
    );
    return { onSubmit, onCancel };
  };

  it("focuses its field with the whole starting text selected", () => {
    mount();
    expect(document.activeElement).toBe(field());
    // The selection runs from 0 to 16, the length of "Untitled circuit".
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, "Untitled circuit".length]);
    expect(field().maxLength).toBe(120);
  });

  it("hands over the trimmed text on Enter and on its button", () => {
    const { onSubmit } = mount();
    fireEvent.change(field(), { target: { value: "  Latch  " } });
    // Nothing closes the dialog or clears the text after a submit, so the click that follows hands
    // over the same text a second time.
    fireEvent.submit(field().form!);
    fireEvent.click(confirm());
    expect(onSubmit.mock.calls).toEqual([["Latch"], ["Latch"]]);
  });

  it("refuses a text of only spaces", () => {
    const { onSubmit } = mount();
    fireEvent.change(field(), { target: { value: "   " } });
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
    // Sent straight to the form, past the disabled button, so the check inside the submit handler
    // is tested on its own.
    fireEvent.submit(field().form!);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("reads Saving… and refuses a submit while busy, but still cancels", () => {
    const { onSubmit, onCancel } = mount({ busy: true });
    expect(confirm().textContent).toBe("Saving…");
    fireEvent.submit(field().form!);
    expect(onSubmit).not.toHaveBeenCalled();
    // Three ways out are tried in turn: Escape, the corner cross and the Cancel button. The spy
    // leaves the dialog mounted, so all three can be counted on one rendering.
    pressEscape();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledTimes(3);
  });
});

describe("Popover", () => {
  // The "outside" paragraph is a sibling of the popover, giving the tests a place to press that
  // its root does not contain.
  const mount = () =>
    render(
      <div>
        <p>outside</p>
        <Popover
          trigger="More"
          title="More"
          panel={(close) => (
            <>
              <p>inside</p>
              <button type="button" onClick={close}>
                Entry
              </button>
            </>
          )}
        />
      </div>,
    );
  const trigger = () => screen.getByRole("button", { name: "More" });
  // Uses `queryByRole`, which gives null for a closed panel where `getByRole` would throw.
  const panel = () => screen.queryByRole("dialog", { name: "More" });

  it("opens and closes on its trigger and reports it", () => {
    mount();
    fireEvent.click(trigger());
    expect(trigger().getAttribute("aria-expanded")).toBe("true");
    expect(panel()).not.toBeNull();
    // A real press sends pointerdown before click. If the popover took its own trigger for
    // outside, the pointerdown would close the panel and the click would open it again.
    fireEvent.pointerDown(trigger());
    fireEvent.click(trigger());
    expect(panel()).toBeNull();
    expect(trigger().getAttribute("aria-expanded")).toBe("false");
  });

  it("stays open on a press in its panel and closes on one outside", () => {
    mount();
    fireEvent.click(trigger());
    fireEvent.pointerDown(screen.getByText("inside"));
    expect(panel()).not.toBeNull();
    fireEvent.pointerDown(screen.getByText("outside"));
    expect(panel()).toBeNull();
  });

  it("hands its entries a close function", () => {
    mount();
    fireEvent.click(trigger());
    // Closing is left to the entry: a press inside the panel does not close it by itself, so the
    // panel goes only because the button calls `close`.
    fireEvent.click(screen.getByRole("button", { name: "Entry" }));
    expect(panel()).toBeNull();
  });

  it("closes on Escape and lets the key reach the board", () => {
    const board = listenLikeTheBoard();
    mount();
    fireEvent.click(trigger());
    pressEscape();
    expect(panel()).toBeNull();
    // The opposite of the modal rule: one key press both closes the panel and is heard once by the
    // board.
    expect(board.heard).toHaveBeenCalledTimes(1);
    board.stop();
  });
});
