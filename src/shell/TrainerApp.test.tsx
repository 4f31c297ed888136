// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createBoardStore } from "../board";
import { BoardProvider, createThemeStore } from "../faces";
import { fixedColorScheme, memoryStorage } from "../platform";
import { widthSteps } from "../view/breakpoints";
import { TempHeader } from "./TempHeader";
import { TrainerApp } from "./TrainerApp";

type HappyWindow = { happyDOM: { setViewport(v: { width: number }): void } };
const setWidth = (width: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width });

const toggleName = "Status and exercises";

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

beforeEach(() => setWidth(widthSteps.extraWide));
afterEach(cleanup);

describe("TrainerApp", () => {
  it("stands the panel beside the board at the extra-wide step, with no toggle", () => {
    const { view } = mountApp();
    const row = view.container.querySelector(".app-row")!;
    expect(row.querySelector(".board-canvas-slot")).not.toBeNull();
    expect(row.querySelector(".status-panel--docked")).not.toBeNull();
    expect(screen.queryByRole("button", { name: toggleName })).toBeNull();
  });

  it("below it, opens the drawer from the header toggle and closes it on the backdrop", () => {
    setWidth(widthSteps.large);
    const { view, drawer } = mountApp();
    expect(drawer()?.getAttribute("data-open")).toBe("false");

    fireEvent.click(screen.getByRole("button", { name: toggleName }));
    expect(drawer()?.getAttribute("data-open")).toBe("true");
    fireEvent.click(view.container.querySelector(".status-backdrop")!);
    expect(drawer()?.getAttribute("data-open")).toBe("false");

    fireEvent.click(screen.getByRole("button", { name: toggleName }));
    fireEvent.click(screen.getByRole("button", { name: toggleName }));
    expect(drawer()?.getAttribute("data-open")).toBe("false");
  });
});

describe("TempHeader", () => {
  function mountHeader() {
    const store = createBoardStore({ now: () => 0 });
    const theme = createThemeStore({
      storage: memoryStorage(),
      colorScheme: fixedColorScheme(true),
      applyMode: () => {},
    });
    render(
      <BoardProvider store={store}>
        <TempHeader onTogglePanel={() => {}} onOpenLibrary={() => {}} theme={theme} />
      </BoardProvider>,
    );
    return { store, theme };
  }

  it("starts with the breaker off, history disabled and no leads", () => {
    mountHeader();
    expect(screen.getByRole("button", { name: "BREAKER OFF" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Reset" })).toBeNull();
    expect(
      (screen.getByRole("button", { name: "Undo (Ctrl+Z)" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(
      (screen.getByRole("button", { name: "Redo (Ctrl+Shift+Z)" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(screen.getByText("00 leads")).toBeTruthy();
  });

  it("trips on a short, offers Reset while tripped, and counts the lead", () => {
    const { store } = mountHeader();
    act(() => {
      store.getState().startWire({ kind: "terminal", moduleId: "SUPPLY", pinId: "VCC1" });
      store.getState().completeWire({ kind: "terminal", moduleId: "SUPPLY", pinId: "GND1" });
    });
    fireEvent.click(screen.getByRole("button", { name: "BREAKER OFF" }));
    const breaker = screen.getByRole("button", { name: "BREAKER ON" });
    expect(breaker.getAttribute("data-run")).toBe("false");
    expect(screen.getByText("01 leads")).toBeTruthy();

    act(() => store.getState().undo());
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(store.getState().tripped).toBe(false);
    expect(screen.queryByRole("button", { name: "Reset" })).toBeNull();
    expect(breaker.getAttribute("data-run")).toBe("true");
    expect(
      (screen.getByRole("button", { name: "Redo (Ctrl+Shift+Z)" }) as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  it("cycles the theme choice system, light, dark and back", () => {
    const { theme } = mountHeader();
    const seen = [theme.getState().choice];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole("button", { name: /^Theme:/ }));
      seen.push(theme.getState().choice);
    }
    expect(seen).toEqual(["system", "light", "dark", "system"]);
    expect(screen.getByRole("button", { name: "Theme: system" })).toBeTruthy();
  });
});
