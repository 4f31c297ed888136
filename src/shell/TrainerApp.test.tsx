// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createBoardStore } from "../board";
import { BoardProvider } from "../boardHooks";
import { benchLayout } from "../model";
import { widthSteps } from "../view/breakpoints";
import { componentsTexts } from "./components/componentList";
import { closeTopDialog, preloadDialogs } from "./dialogs";
import { TrainerApp } from "./TrainerApp";

/**
 * The DOM library's own handle on window, which the standard types lack; only the one method used
 * here is described.
 */
type HappyWindow = { happyDOM: { setViewport(v: { width: number }): void } };
const setWidth = (width: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width });

const toggleName = "Status and exercises";

/**
 * Mounts the whole app on a fresh board store. The drawer is returned as a function, because its
 * element and data-open value must be looked up again after each press.
 */
function mountApp() {
  const store = createBoardStore({ now: () => 0 });
  const view = render(
    <BoardProvider store={store}>
      <TrainerApp />
    </BoardProvider>,
  );
  const drawer = () => view.container.querySelector(".status-panel--drawer");
  return { store, view, drawer };
}

// The dialogs' code is in, as it is a moment after the app starts; lazyDialog.test.tsx
// covers a press that comes sooner.
beforeAll(() => preloadDialogs());
// The viewport belongs to the window shared by these tests, and the drawer test narrows it, so the
// width is set back before each one.
beforeEach(() => setWidth(widthSteps.extraWide));
afterEach(cleanup);

describe("TrainerApp", () => {
  it("stands the panel beside the board at the extra-wide step, with no toggle", () => {
    const { view } = mountApp();
    const row = view.container.querySelector(".app-row")!;
    expect(row.querySelector(".board-canvas-slot")).not.toBeNull();
    expect(row.querySelector(".status-panel--docked")).not.toBeNull();
    // The header's style rules hide the toggle at this step.
    expect(screen.getByRole("button", { name: toggleName }).classList).toContain(
      "hdr-below-extra-wide",
    );
  });

  it("below it, opens the drawer from the header toggle and closes it on the backdrop", () => {
    // Set before mounting, so the first render already sees the narrower width.
    setWidth(widthSteps.large);
    const { view, drawer } = mountApp();
    // The closed drawer is still in the page; only data-open tells its state. A missing drawer
    // would give undefined and fail here too.
    expect(drawer()?.getAttribute("data-open")).toBe("false");

    fireEvent.click(screen.getByRole("button", { name: toggleName }));
    expect(drawer()?.getAttribute("data-open")).toBe("true");
    fireEvent.click(view.container.querySelector(".status-backdrop")!);
    expect(drawer()?.getAttribute("data-open")).toBe("false");

    // After the backdrop has closed it, two presses take the drawer from closed to open and back,
    // which shows that the toggle and the backdrop work on the same state.
    fireEvent.click(screen.getByRole("button", { name: toggleName }));
    fireEvent.click(screen.getByRole("button", { name: toggleName }));
    expect(drawer()?.getAttribute("data-open")).toBe("false");
  });
});

describe("the Components dialog in the frame", () => {
  it("opens from the header and closes on its close button, its backdrop and the back button, not on Escape", () => {
    mountApp();
    // Matches the start of the name only, so further text in the button does no harm; the dialog's
    // name below must match in full.
    const open = () => fireEvent.click(screen.getByRole("button", { name: /^Components/ }));
    const dialog = () => screen.queryByRole("dialog", { name: "Components" });

    open();
    // Finding this line shows that the dialog's content is drawn, not just its frame. It appears
    // without waiting because the code was loaded beforehand.
    expect(
      within(dialog()!).getByText(componentsTexts.onBoard(2, benchLayout("trainer").length)),
    ).toBeTruthy();
    // Sent to the focused element, from where it bubbles up, as a real key press would.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(dialog()).not.toBeNull();
    fireEvent.click(within(dialog()!).getByRole("button", { name: "Close" }));
    expect(dialog()).toBeNull();

    open();
    // A press on the dialog's own text must leave it open. The same event on the backdrop then
    // closes it, so the place of the press is what decides.
    fireEvent.pointerDown(
      within(dialog()!).getByText(componentsTexts.onBoard(2, benchLayout("trainer").length)),
    );
    expect(dialog()).not.toBeNull();
    fireEvent.pointerDown(document.querySelector(".parts-backdrop")!);
    expect(dialog()).toBeNull();

    // The phone's back button closes it too.
    open();
    // The result true says that there was a dialog to close. The call comes from outside React's
    // events, so act applies the change before the next check.
    act(() => expect(closeTopDialog()).toBe(true));
    expect(dialog()).toBeNull();
  });

  it("opens the Library from the header's Library button", () => {
    mountApp();
    // The exact name keeps other buttons out. The dialog is sought at once, without waiting, so
    // this also relies on the code loaded before the tests.
    fireEvent.click(screen.getByRole("button", { name: "Library" }));
    expect(screen.getByRole("dialog", { name: "Circuit library" })).toBeTruthy();
  });
});
