// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPageTitle } from "../../platform";
import { preloadDialogs } from "../dialogs";
import { PracticeTimer } from "./PracticeTimer";
import { createTimerStore } from "./timerStore";

const pageTitle = "The board — Selvane Trainer";

// As in the app, where the menu's code loads in the background once the board is up.
beforeAll(() => preloadDialogs());
// The faked clock drives both `Date.now` and `setInterval`, so `pass` moves the ticks and the time
// the store reads together.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
// The unmount comes first, while the fake timers are still in place, so the countdown's interval
// is cleared by the same clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const alarm = vi.fn();
  const store = createTimerStore({ now: () => Date.now(), alarm });
  const title = memoryPageTitle(pageTitle);
  render(
    <div>
      <p>elsewhere</p>
      <PracticeTimer store={store} title={title} />
    </div>,
  );
  return { alarm, store, title };
}

/**
 * Finds the main button by its words in all three looks. Capitals matter: the open menu can also
 * hold "Turn timer off", which must not match, and a preset such as "15" has no colon.
 */
const main = () => screen.getByRole("button", { name: /Timer off|Time's up|\d+:\d\d/ });
const menu = () => screen.queryByRole("dialog", { name: "Practice timer" });
/**
 * `act` lets React render what the ticks changed before the next line reads the page.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("PracticeTimer", () => {
  it("starts 15 minutes from its menu, counts down, pauses and resumes", () => {
    mount();
    fireEvent.click(main());
    fireEvent.click(screen.getByRole("button", { name: "15" }));
    expect(menu()).toBeNull();
    expect(main().textContent).toBe("15:00");
    expect(main().title).toBe("Session timer");
    expect(screen.getByRole("button", { name: "Restart 15 min" })).toBeTruthy();
    pass(1000);
    expect(main().textContent).toBe("14:59");

    fireEvent.click(screen.getByRole("button", { name: "Pause" }));
    // A minute passes while paused and must cost nothing: the count goes on from 14:59 to 14:58
    // after the resume.
    pass(60_000);
    expect(main().textContent).toBe("14:59");
    fireEvent.click(screen.getByRole("button", { name: "Resume" }));
    pass(1000);
    expect(main().textContent).toBe("14:58");
  });

  it("at zero sounds the alarm once and takes over the page title until one press turns it off", () => {
    const { alarm, title } = mount();
    fireEvent.click(main());
    fireEvent.click(screen.getByRole("button", { name: "5" }));
    // One second past the end, so the single alarm call is checked after zero has gone by, not
    // just at it.
    pass(5 * 60_000 + 1000);
    expect(main().textContent).toBe("Time's up");
    expect(main().getAttribute("data-look")).toBe("expired");
    expect(alarm).toHaveBeenCalledTimes(1);
    expect(title.get()).toBe(`TIME'S UP - ${pageTitle}`);
    expect(screen.queryByRole("button", { name: "Pause" })).toBeNull();

    // While expired, the main button turns the timer off instead of opening the menu.
    fireEvent.click(main());
    expect(main().textContent).toBe("Timer off");
    expect(title.get()).toBe(pageTitle);
    expect(menu()).toBeNull();
  });

  it("gives the title back when a restart ends the expiry", () => {
    const { store, title } = mount();
    act(() => store.getState().start(1));
    pass(61_000);
    // Starting again ends the expired state, and the cleanup of the title's effect then puts the
    // old title back.
    act(() => store.getState().start(1));
    expect(title.get()).toBe(pageTitle);
  });

  it("starts a custom number of whole minutes, and leaves the field's check to refuse others", () => {
    mount();
    fireEvent.click(main());
    const field = screen.getByRole("spinbutton", { name: "Custom minutes" }) as HTMLInputElement;
    expect([field.min, field.max, field.step, field.placeholder]).toEqual([
      "1",
      "600",
      "1",
      "Custom",
    ]);
    // The field is still empty, so no minutes come out of it and the menu stays open.
    fireEvent.submit(field.form!);
    expect(menu()).not.toBeNull();

    fireEvent.change(field, { target: { value: "90" } });
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    expect(main().textContent).toBe("90:00");
    // The typed text stays for the next time the menu opens.
    fireEvent.click(main());
    expect((screen.getByRole("spinbutton") as HTMLInputElement).value).toBe("90");
    expect(screen.getByRole("button", { name: "Turn timer off" })).toBeTruthy();
  });

  // `fireEvent.submit` goes past the browser's own check of min, max and step, so the refusal here
  // comes from `customMinutes`: 601 is above 600, 2.5 is not whole and 0 is below 1.
  it.each(["601", "2.5", "0"])("does not start on a submit of %s", (text) => {
    mount();
    fireEvent.click(main());
    const field = screen.getByRole("spinbutton") as HTMLInputElement;
    fireEvent.change(field, { target: { value: text } });
    fireEvent.submit(field.form!);
    expect(main().textContent).toBe("Timer off");
  });

  it("closes its menu on a press outside it, but not on Escape", () => {
    mount();
    fireEvent.click(main());
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(menu()).not.toBeNull();
    // The caption lies inside the timer's own element, so this press counts as inside; "elsewhere"
    // is a sibling of the timer.
    fireEvent.pointerDown(screen.getByText("minutes"));
    expect(menu()).not.toBeNull();
    fireEvent.pointerDown(screen.getByText("elsewhere"));
    expect(menu()).toBeNull();
  });
});
