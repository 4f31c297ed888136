// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { wiringRefusals } from "../../board";
import { circuitOf, lead, plug, t, testBoard } from "../../board/testing/fixtures";
import { BoardProvider } from "../../faces";
import { statusTexts } from "../../view/StatusPanel";
import { ToastArea } from "./ToastArea";
import { createToasts, TOAST_LIFETIME_MS, TOAST_MAX_LINES, type ToastTimers } from "./toasts";

/** Timers the test fires by hand, so a line's lifetime is a step of the test, not a wait. */
function handTimers() {
  // Timers set and not yet fired or cleared, in the order they were set, so a test can read how
  // many wait and for how long.
  const due: { run: () => void; ms: number; handle: number }[] = [];
  let next = 1;
  const timers: ToastTimers = {
    setTimeout: (run, ms) => {
      const handle = next++;
      due.push({ run, ms, handle });
      return handle;
    },
    clearTimeout: (handle) => {
      const i = due.findIndex((d) => d.handle === handle);
      // A handle that has fired or been cleared gives -1, and without the check `splice(-1, 1)`
      // would take out the last waiting timer instead.
      if (i >= 0) due.splice(i, 1);
    },
  };
  const fireAll = () => {
    // `splice(0)` empties `due` before the first callback runs. A callback that dismisses its line
    // clears a handle that is already gone, and a timer set during the loop waits for the next
    // `fireAll`.
    for (const d of due.splice(0)) d.run();
  };
  return { timers, due, fireAll };
}

// The role queries below search the whole document, so an area left mounted by one test would give
// the next one two matches.
afterEach(cleanup);

describe("toasts", () => {
  it.each([
    ["the hint's lifetime by default", undefined, TOAST_LIFETIME_MS],
    ["its own lifetime", 2000, 2000],
  ])("takes a line away after %s", (_name, lifetimeMs, expected) => {
    const { timers, due, fireAll } = handTimers();
    const toasts = createToasts(timers);
    // In the first row `lifetimeMs` is present but undefined, which `show` treats like a missing
    // one: the timer is set for 6000 ms. The second row passes its 2000 through.
    toasts.show({ text: "Saved.", lifetimeMs });
    expect(due.map((d) => d.ms)).toEqual([expected]);
    fireAll();
    expect(toasts.store.getState().lines).toEqual([]);
  });

  it("keeps a line without a lifetime until it is dismissed", () => {
    const { timers, due } = handTimers();
    const toasts = createToasts(timers);
    const id = toasts.show({ text: "Step 1 of 4", lifetimeMs: null });
    // `null` is not the same as leaving the lifetime out: no timer is set at all, so nothing but a
    // dismissal or a replacement ends this line.
    expect(due).toEqual([]);
    toasts.dismiss(id);
    // The second call names an id that is gone and must change nothing.
    toasts.dismiss(id);
    expect(toasts.store.getState().lines).toEqual([]);
  });

  it("replaces a line shown under the same key and drops the oldest past the limit", () => {
    const { timers, due } = handTimers();
    const toasts = createToasts(timers);
    toasts.show({ text: "Why one", key: "why" });
    toasts.show({ text: "Why two", key: "why" });
    expect(toasts.store.getState().lines.map((l) => l.text)).toEqual(["Why two"]);
    // The replaced line's timer went with it.
    expect(due).toHaveLength(1);
    // "Why two" is still up when the loop starts. Notes 0 and 1 fill the three places; at Note 2
    // the overflow is 3 + 1 - 3 = 1, so the oldest line, "Why two", goes.
    for (let i = 0; i < TOAST_MAX_LINES; i++) toasts.show({ text: `Note ${i}` });
    expect(toasts.store.getState().lines.map((l) => l.text)).toEqual([
      "Note 0",
      "Note 1",
      "Note 2",
    ]);
    // No line has this key, so nothing may be dropped; lines shown without a key must not match
    // either.
    toasts.dismissKey("nothing");
    expect(toasts.store.getState().lines).toHaveLength(TOAST_MAX_LINES);
  });

  it("runs a line's action once when pressed and takes the line away", () => {
    const toasts = createToasts(handTimers().timers);
    const run = vi.fn();
    const id = toasts.show({ text: "Removed 3 leads.", action: { label: "Undo", run } });
    toasts.press(id);
    // `press` takes the line away before it runs the action, so this second press finds no line
    // and returns.
    toasts.press(id);
    expect(run).toHaveBeenCalledTimes(1);
    expect(toasts.store.getState().lines).toEqual([]);
  });
});

/**
 * One lead straight from the supply's VCC1 to its GND1, which trips as soon as the breaker is
 * closed.
 */
const shortCircuit = circuitOf(
  ["BREAKER", "SUPPLY"],
  [lead("w_short", t("SUPPLY", "VCC1"), t("SUPPLY", "GND1"))],
);

/**
 * Each mount gets its own board store and its own set of lines. The timers are never fired here,
 * so a line leaves only when the test makes it.
 */
function mountArea(panelShown: boolean) {
  const board = testBoard();
  const toasts = createToasts(handTimers().timers);
  const view = render(
    <BoardProvider store={board.store}>
      <ToastArea panelShown={panelShown} toasts={toasts} />
    </BoardProvider>,
  );
  return { ...board, toasts, view };
}

describe("ToastArea", () => {
  it("shows the hint politely while the panel is off screen, and not while it is on", () => {
    const off = mountArea(false);
    // A plug that carries one already refuses a new start.
    act(() => {
      off.store
        .getState()
        .loadCircuit(
          circuitOf(
            ["BREAKER", "SUPPLY"],
            [
              lead("w1", t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2")),
              lead("w2", plug("w1", "A"), t("SUPPLY", "VCC3")),
            ],
          ),
        );
      off.store.getState().startWire(plug("w1", "A"));
    });
    const polite = screen.getByRole("status");
    expect(within(polite).getByText(wiringRefusals.plugCarriesLead)).toBeTruthy();
    // The first area has to go before the second is mounted, or `getByRole("status")` would find
    // two regions and throw.
    cleanup();

    const on = mountArea(true);
    act(() => on.store.getState().setHint("Saved to this device."));
    // The region itself stays in the page with nothing in it; `getByRole` would throw if it were
    // missing.
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("shows a latched fault assertively in the panel's words until reset or dismissed", () => {
    const { store } = mountArea(false);
    act(() => {
      store.getState().loadCircuit(shortCircuit);
      store.getState().setBreaker(true);
    });
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain("SHORT CIRCUIT");
    expect(alert.textContent).toContain(store.getState().latched[0].message);
    expect(alert.textContent).toContain(statusTexts.resetAdvice);

    fireEvent.click(within(alert).getByRole("button", { name: "Dismiss" }));
    // Only the content goes. The element is kept, which is why the same `alert` can be read again
    // after each step below.
    expect(alert.textContent).toBe("");
    // A new trip latches a new list, which shows again.
    act(() => store.getState().resetBreaker());
    // The short is still wired and the breaker still on, so the reset trips again at once.
    expect(store.getState().tripped).toBe(true);
    expect(alert.textContent).toContain("SHORT CIRCUIT");
    // With the breaker off first, the reset finds no fault to latch, and the alert empties for
    // good.
    act(() => {
      store.getState().setBreaker(false);
      store.getState().resetBreaker();
    });
    expect(alert.textContent).toBe("");
  });

  it("shows lines of the shared set at every width, with their buttons", () => {
    const { toasts } = mountArea(true);
    const run = vi.fn();
    act(() => {
      toasts.show({ text: "Removed 3 leads.", action: { label: "Undo", run } });
      toasts.show({ text: "Could not reach the service.", tone: "alert" });
    });
    // The tone picks the region: "alert" lands in the assertive one, while the line without a tone
    // becomes a "note" in the polite one.
    expect(
      within(screen.getByRole("alert")).getByText("Could not reach the service."),
    ).toBeTruthy();
    fireEvent.click(within(screen.getByRole("status")).getByRole("button", { name: "Undo" }));
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Removed 3 leads.")).toBeNull();
  });
});
