// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { wiringRefusals } from "../board";
import { circuitOf, lead, t, testBoard } from "../board/testing/fixtures";
import { BoardProvider } from "../boardHooks";
import type { Net } from "../sim";
import { widthSteps } from "./breakpoints";
import { HINT_LIFETIME_MS, StatusPanel, statusTexts } from "./StatusPanel";

/**
 * The DOM typings know nothing of the `happyDOM` object that happy-dom puts on the window, so the
 * one method used here is declared by hand and `setWidth` casts through `unknown`.
 */
type HappyWindow = { happyDOM: { setViewport(v: { width: number }): void } };
const setWidth = (width: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width });

/**
 * One lead joins a hot and a ground terminal of the same supply, so a single net is both once the
 * breaker is set.
 */
const shortCircuit = circuitOf(
  ["BREAKER", "SUPPLY"],
  [lead("w_short", t("SUPPLY", "VCC1"), t("SUPPLY", "GND1"))],
);
/**
 * The lamp's VCC terminal is wired to ground: a fault that is not a short, so the supply stays
 * live. Its single lead is also what the count of "01" below rests on.
 */
const backwardsLamp = circuitOf(
  ["BREAKER", "SUPPLY", "LAMP1"],
  [lead("w_back", t("LAMP1", "VCC"), t("SUPPLY", "GND1"))],
);

/**
 * Each call builds its own board and store, so nothing carries over between tests. The panel is
 * closed unless a test asks otherwise, and `onClose` is a bare mock: calling it does not change
 * the `open` prop.
 */
function mount(options: { open?: boolean } = {}) {
  const board = testBoard();
  const onClose = vi.fn();
  const view = render(
    <BoardProvider store={board.store}>
      <StatusPanel open={options.open ?? false} onClose={onClose} />
    </BoardProvider>,
  );
  // The state is read afresh at each call, and `act` flushes React's updates before returning, so
  // a test can assert on the next line. Returned as `act`, it takes the store's state, unlike the
  // imported one.
  const act$ = (fn: (s: ReturnType<typeof board.store.getState>) => void) =>
    act(() => fn(board.store.getState()));
  return { ...board, onClose, view, act: act$ };
}

/** The value shown under a caption of the status grid. */
const shownUnder = (caption: string) => {
  // Restricting the match to `dt` keeps the same words elsewhere in the panel from making the
  // query ambiguous; the value must be the element right after its caption.
  const term = screen.getByText(caption, { selector: "dt" });
  return term.nextElementSibling as HTMLElement;
};

// Every test starts at the docked width, so one that narrows the window does not affect the next.
beforeEach(() => setWidth(widthSteps.extraWide));
afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer the panel clears on its way out is
  // cleared on the clock that started it.
  cleanup();
  vi.useRealTimers();
});

describe("board status", () => {
  it("shows a fresh board dead, with no leads, no nets and no faults", () => {
    mount();
    expect(shownUnder("Supply").textContent).toBe("DEAD");
    // Counts are padded to two digits, so zero reads "00" and one reads "01".
    expect(shownUnder("Leads").textContent).toBe("00");
    expect(shownUnder("Live nets").textContent).toBe("00");
    expect(shownUnder("Ground nets").textContent).toBe("00");
    expect(screen.getByText(statusTexts.noFaults)).toBeTruthy();
    expect(screen.queryByText(statusTexts.resetAdvice)).toBeNull();
    expect(screen.getByText(statusTexts.help)).toBeTruthy();
  });

  it("follows the supply and counts leads as the board changes", () => {
    const b = mount();
    b.act((s) => s.loadCircuit(backwardsLamp));
    b.act((s) => s.setBreaker(true));
    expect(shownUnder("Supply").textContent).toBe("LIVE");
    expect(shownUnder("Supply").className).toContain("live");
    expect(shownUnder("Leads").textContent).toBe("01");
  });

  // In the first case two nets are hot only and one is ground only, giving "02" and "01". Counting
  // every hot or every ground net would give "03" and "02", because the fourth net is both.
  it.each([
    {
      name: "hot and ground nets apart, a shorted net in neither",
      nets: [
        { hot: true, gnd: false },
        { hot: true, gnd: false },
        { hot: false, gnd: true },
        { hot: true, gnd: true },
        { hot: false, gnd: false },
      ],
      live: "02",
      ground: "01",
    },
    {
      name: "past ten without clipping",
      nets: Array.from({ length: 12 }, () => ({ hot: false, gnd: true })),
      live: "00",
      ground: "12",
    },
  ])("counts $name", ({ nets, live, ground }) => {
    const b = mount();
    const withIds: Net[] = nets.map((n, id) => ({ id, ...n }));
    // The nets are put straight into the store, so the counts depend on these flags and not on a
    // wired circuit. Spreading the old `sim` keeps its other fields for the rest of the panel.
    act(() => b.store.setState({ sim: { ...b.store.getState().sim, nets: withIds } }));
    expect(shownUnder("Live nets").textContent).toBe(live);
    expect(shownUnder("Ground nets").textContent).toBe(ground);
  });
});

describe("simulation check", () => {
  it("keeps the latched short and the reset advice until the breaker is reset", () => {
    const b = mount();
    b.act((s) => s.loadCircuit(shortCircuit));
    b.act((s) => s.setBreaker(true));

    const entry = screen.getByText("SHORT CIRCUIT").closest("li")!;
    expect(entry.className).toContain("short");
    expect(entry.querySelector("[data-icon=triangle]")).not.toBeNull();
    // The pattern accepts any net number, so the test does not depend on how nets are numbered.
    expect(within(entry).getByText(/^Short circuit on net \d+:/)).toBeTruthy();
    expect(screen.getByText(statusTexts.resetAdvice)).toBeTruthy();
    // The breaker was just set, yet the supply reads dead: the short has tripped it.
    expect(shownUnder("Supply").textContent).toBe("DEAD");

    // Removing the lead takes away the cause, but the fault stays listed until the reset.
    b.act((s) => s.deleteWire("w_short"));
    expect(screen.getByText("SHORT CIRCUIT")).toBeTruthy();
    expect(screen.getByText(statusTexts.resetAdvice)).toBeTruthy();

    b.act((s) => s.resetBreaker());
    expect(screen.queryByText("SHORT CIRCUIT")).toBeNull();
    expect(screen.queryByText(statusTexts.resetAdvice)).toBeNull();
    expect(screen.getByText(statusTexts.noFaults)).toBeTruthy();
    expect(shownUnder("Supply").textContent).toBe("LIVE");
  });

  it("shows other faults in the warning look, live and without the reset advice", () => {
    const b = mount();
    b.act((s) => s.loadCircuit(backwardsLamp));
    b.act((s) => s.setBreaker(true));
    const entry = screen.getByText("REVERSED POLARITY").closest("li")!;
    expect(entry.className).toContain("warning");
    expect(entry.querySelector("[data-icon=octagon]")).not.toBeNull();
    expect(
      within(entry).getByText("Reversed polarity: Lamp 1 VCC is wired to a ground net."),
    ).toBeTruthy();
    expect(screen.queryByText(statusTexts.resetAdvice)).toBeNull();
  });
});

describe("hint", () => {
  // The clock is faked before each test mounts the panel, so the hint's timer runs on it.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const band = () => document.querySelector(".status-hint");

  it("shows a refused wire's reason for six seconds, then clears it in the store", () => {
    const b = mount();
    b.act((s) => s.loadCircuit(circuitOf(["SUPPLY", "AIR1"])));
    // A lead started at a supply terminal and ended on an air fitting is refused, and the
    // refusal's text arrives as the hint.
    b.act((s) => s.startWire(t("SUPPLY", "VCC1")));
    b.act((s) => s.completeWire(t("AIR1", "O1")));
    expect(band()?.textContent).toBe(wiringRefusals.fittingRefusesLead);
    // The hint sits outside the scrolling part, so it cannot be scrolled out of view.
    expect(band()?.closest(".status-scroll")).toBeNull();

    // One millisecond short of the lifetime the hint still shows; the next one removes it, which
    // pins the limit exactly.
    act(() => vi.advanceTimersByTime(HINT_LIFETIME_MS - 1));
    expect(band()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(band()).toBeNull();
    expect(b.store.getState().hint).toBeUndefined();
  });

  it("does not restart for the same text, and does for a different one", () => {
    const b = mount();
    b.act((s) => s.setHint("First"));
    act(() => vi.advanceTimersByTime(4000));
    b.act((s) => s.setHint("First"));
    // 4000 + 2000 ms reaches the six seconds counted from the first call; had the repeat restarted
    // the timer, the hint would last until 10000.
    act(() => vi.advanceTimersByTime(2000));
    expect(band()).toBeNull();

    b.act((s) => s.setHint("First"));
    act(() => vi.advanceTimersByTime(4000));
    b.act((s) => s.setHint("Second"));
    // This is 8000 ms after "First" was set again but only 4000 after "Second", so a timer left
    // running from "First" would have cleared the band by now.
    act(() => vi.advanceTimersByTime(4000));
    expect(band()?.textContent).toBe("Second");
    act(() => vi.advanceTimersByTime(2000));
    expect(band()).toBeNull();
  });

  it("leaves a later hint alone when an earlier one was cleared early", () => {
    const b = mount();
    b.act((s) => s.setHint("First"));
    act(() => vi.advanceTimersByTime(3000));
    b.act((s) => s.setHint(undefined));
    b.act((s) => s.setHint("Second"));
    // At 6000 ms the first hint's timer would have fired, while "Second" is only 3000 ms old and
    // must survive.
    act(() => vi.advanceTimersByTime(3000));
    expect(b.store.getState().hint).toBe("Second");
  });
});

describe("layout", () => {
  it("stands docked at the extra-wide step with neither backdrop nor close button", () => {
    const { view } = mount({ open: false });
    expect(view.container.querySelector(".status-panel--docked")).not.toBeNull();
    expect(view.container.querySelector(".status-backdrop")).toBeNull();
    expect(screen.queryByRole("button", { name: statusTexts.close })).toBeNull();
  });

  it("is a drawer below it: closed it has no backdrop, open the backdrop and X both close it", () => {
    setWidth(widthSteps.extraWide - 1);
    const closed = mount({ open: false });
    const drawer = closed.view.container.querySelector(".status-panel--drawer")!;
    expect(drawer.getAttribute("data-open")).toBe("false");
    expect(closed.view.container.querySelector(".status-backdrop")).toBeNull();
    // `screen` searches the whole document, so the closed panel has to go before another is
    // mounted.
    cleanup();

    const open = mount({ open: true });
    expect(
      open.view.container.querySelector(".status-panel--drawer")!.getAttribute("data-open"),
    ).toBe("true");
    fireEvent.click(open.view.container.querySelector(".status-backdrop")!);
    expect(open.onClose).toHaveBeenCalledTimes(1);
    // The mock left `open` true, so the drawer is still there for the second click, and the calls
    // add up to two.
    fireEvent.click(screen.getByRole("button", { name: statusTexts.close }));
    expect(open.onClose).toHaveBeenCalledTimes(2);
  });

  it("docks and undocks as the window crosses the extra-wide step", () => {
    const { view } = mount({ open: false });
    // The same mounted panel is resized throughout, so this checks that it reacts to the window
    // and not just to its width at mount.
    act(() => setWidth(widthSteps.extraWide - 1));
    expect(view.container.querySelector(".status-panel--drawer")).not.toBeNull();
    act(() => setWidth(widthSteps.extraWide));
    expect(view.container.querySelector(".status-panel--docked")).not.toBeNull();
  });
});
