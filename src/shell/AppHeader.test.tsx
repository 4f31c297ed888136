// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createBoardStore } from "../board";
import { BoardProvider } from "../boardHooks";
import { createThemeStore } from "../faces";
import { type Circuit, startingCircuit, type WireEnd } from "../model";
import { fixedColorScheme, memoryStorage } from "../platform";
import { createSoundSettings } from "../sound";
import { widthSteps } from "../view/breakpoints";
import { AppHeader } from "./AppHeader";
import { preloadDialogs, toasts } from "./dialogs";
import { createTimerStore } from "./timer/timerStore";

const token = vi.hoisted(() => ({ stored: false }));
vi.mock("../storage", async (original) => ({
  ...(await original<typeof import("../storage")>()),
  useHasToken: () => token.stored,
}));

type HappyWindow = { happyDOM: { setViewport(v: { width: number }): void } };
const setWidth = (width: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width });

const t = (moduleId: string, pinId: string): WireEnd => ({ kind: "terminal", moduleId, pinId });

function mountHeader() {
  const store = createBoardStore({ now: () => 0 });
  const theme = createThemeStore({
    storage: memoryStorage(),
    colorScheme: fixedColorScheme(false),
    applyMode: () => {},
  });
  const sound = createSoundSettings(memoryStorage(), { setMuted: () => {} });
  const timer = createTimerStore({ now: () => 0, alarm: () => {} });
  const props = { onOpenLibrary: vi.fn(), onOpenComponents: vi.fn(), onTogglePanel: vi.fn() };
  render(
    <BoardProvider store={store}>
      <AppHeader {...props} theme={theme} sound={sound} timer={timer} />
    </BoardProvider>,
  );
  const runLead = (a: WireEnd, b: WireEnd) =>
    act(() => {
      store.getState().startWire(a);
      store.getState().completeWire(b);
    });
  return { store, theme, sound, props, runLead };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const openMore = () => fireEvent.click(button("More"));
const menuEntry = (label: string) =>
  within(screen.getByRole("dialog", { name: "More" })).getByRole("button", {
    name: new RegExp(`^${label}`),
  }) as HTMLButtonElement;

// The dialogs' code is in, as it is a moment after the app starts; lazyDialog.test.tsx
// covers a press that comes sooner.
beforeAll(() => preloadDialogs());
beforeEach(() => {
  setWidth(widthSteps.extraWide);
  token.stored = false;
});
afterEach(cleanup);

describe("AppHeader at the start", () => {
  it("reads breaker off, timer off, a red lead, nothing to delete or undo, no leads and two modules", () => {
    mountHeader();
    expect(button("BREAKER OFF").getAttribute("data-run")).toBe("false");
    expect(button("Timer off").title).toBe("Set a practice timer");
    expect(button("Lead Red").title).toBe("Lead colour: red");
    for (const name of ["Delete lead", "Undo (Ctrl+Z)", "Redo (Ctrl+Shift+Z)"]) {
      expect(button(name).disabled).toBe(true);
    }
    expect(screen.getByText("00 leads")).toBeTruthy();
    expect(button("Components 2").title).toBe("Add or remove bench components");
    expect(screen.queryByRole("button", { name: "Reset" })).toBeNull();
  });
});

describe("breaker and reset", () => {
  it("trips on a short, keeps reading ON in the neutral look, and Reset re-closes once it is gone", () => {
    const { store, runLead } = mountHeader();
    runLead(t("SUPPLY", "VCC1"), t("SUPPLY", "GND1"));
    fireEvent.click(button("BREAKER OFF"));
    expect(button("BREAKER ON").getAttribute("data-run")).toBe("false");
    expect(screen.getByText("01 leads")).toBeTruthy();

    act(() => store.getState().undo());
    fireEvent.click(button("Reset"));
    expect(store.getState().tripped).toBe(false);
    expect(screen.queryByRole("button", { name: "Reset" })).toBeNull();
    expect(button("BREAKER ON").getAttribute("data-run")).toBe("true");
    expect(button("Redo (Ctrl+Shift+Z)").disabled).toBe(false);
  });

  it("keeps Reset up after the switch is turned off while tripped", () => {
    const { runLead } = mountHeader();
    runLead(t("SUPPLY", "VCC1"), t("SUPPLY", "GND1"));
    fireEvent.click(button("BREAKER OFF"));
    fireEvent.click(button("BREAKER ON"));
    expect(button("Reset")).toBeTruthy();
  });
});

describe("Delete lead", () => {
  it("is enabled by a selected lead and removes it, clearing the selection", () => {
    const { store, runLead } = mountHeader();
    runLead(t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"));
    const [wire] = store.getState().circuit.wires;
    expect(button("Delete lead").disabled).toBe(true);
    act(() => store.getState().selectWire(wire.id));
    fireEvent.click(button("Delete lead"));
    expect(store.getState().circuit.wires).toEqual([]);
    expect(store.getState().selectedWireId).toBeUndefined();
    expect(button("Delete lead").disabled).toBe(true);
  });
});

/** A pneumatics board with one air tube, which the header counts as a lead. */
const withTube: Circuit = {
  ...startingCircuit("pneumatics"),
  wires: [
    { id: "w_tube0001", kind: "tube", color: "blue", a: t("AIR1", "O1"), b: t("CYL_A", "A") },
  ],
};

describe("New project", () => {
  it("starts at once on a board with no leads", () => {
    const { store } = mountHeader();
    act(() => store.getState().addModule("PB1"));
    openMore();
    fireEvent.click(menuEntry("New project"));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(store.getState().circuit.modules.map((m) => m.id)).toEqual(["BREAKER", "SUPPLY"]);
    expect(store.getState().hint).toBe(
      "New project started. Save it to keep it under its own name.",
    );
  });

  it("asks first when an air tube is on the board, and keeps the bench kind", () => {
    const { store } = mountHeader();
    act(() => store.getState().loadCircuit(withTube));
    openMore();
    fireEvent.click(menuEntry("New project"));
    const dialog = screen.getByRole("alertdialog", { name: "Start a new project?" });
    expect(within(dialog).getByText(/the lead you have run/)).toBeTruthy();

    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(store.getState().circuit.wires).toHaveLength(1);

    openMore();
    fireEvent.click(menuEntry("New project"));
    fireEvent.click(screen.getByRole("button", { name: "Start new project" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(store.getState().circuit.wires).toEqual([]);
    expect(store.getState().circuit.board).toBe("pneumatics");
  });
});

describe("Clear all leads", () => {
  it("is disabled on an empty board", () => {
    mountHeader();
    openMore();
    expect(menuEntry("Clear all leads").disabled).toBe(true);
  });

  it("removes the one lead after asking, offers it back over the board, and undo brings it back", () => {
    const { store } = mountHeader();
    act(() => store.getState().loadCircuit(withTube));
    openMore();
    expect(menuEntry("Clear all leads").textContent).toContain("01");
    fireEvent.click(menuEntry("Clear all leads"));
    expect(screen.queryByRole("dialog", { name: "More" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Remove the lead" }));
    expect(store.getState().circuit.wires).toEqual([]);
    expect(toasts.store.getState().lines.map((l) => [l.text, l.action?.label])).toEqual([
      ["Removed 1 lead.", "Undo"],
    ]);
    fireEvent.click(button("Undo (Ctrl+Z)"));
    expect(store.getState().circuit.wires).toEqual(withTube.wires);
    // The board changed since: the offer is gone.
    expect(toasts.store.getState().lines).toEqual([]);
  });
});

describe("the More menu's settings", () => {
  it("steps the theme system, light, dark and back, staying open with the choice beside it", () => {
    const { theme } = mountHeader();
    openMore();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(menuEntry("Theme").textContent ?? "");
      fireEvent.click(menuEntry("Theme"));
    }
    expect(seen).toEqual(["Themesystem", "Themelight", "Themedark", "Themesystem"]);
    expect(theme.getState().choice).toBe("light");
  });

  it("toggles panel sounds between on and muted, staying open", () => {
    const { sound } = mountHeader();
    openMore();
    expect(menuEntry("Panel sounds").textContent).toBe("Panel soundson");
    fireEvent.click(menuEntry("Panel sounds"));
    expect(menuEntry("Panel sounds").textContent).toBe("Panel soundsmuted");
    expect(sound.getState().enabled).toBe(false);
  });

  it.each([
    [false, false],
    [true, true],
  ])("with a stored token %s offers Share link: %s", (stored, offered) => {
    token.stored = stored;
    mountHeader();
    openMore();
    const share = within(screen.getByRole("dialog", { name: "More" })).queryByRole("button", {
      name: "Share link",
    });
    expect(share !== null).toBe(offered);
  });

  it("opens About and closes it on Escape", () => {
    mountHeader();
    openMore();
    fireEvent.click(menuEntry("About"));
    expect(screen.getByRole("dialog", { name: "About Selvane" })).toBeTruthy();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "About Selvane" })).toBeNull();
  });
});

describe("width steps", () => {
  // The header's style rules show each part from its step on, and the browser tests look at
  // them at each width; here each part carries the mark of its step.
  it("marks each step-bound part with the step it shows from", () => {
    mountHeader();
    const classes = (el: Element) => [...el.classList];
    expect({
      brand: classes(screen.getByText("Selvane", { selector: ".app-brand" })),
      undo: classes(button("Undo (Ctrl+Z)")),
      deleteWords: classes(screen.getByText("Delete lead", { selector: "span" })),
      counter: classes(screen.getByText("00 leads")),
      libraryWord: classes(screen.getByText("Library")),
      toggle: classes(button("Status and exercises")),
    }).toEqual({
      brand: ["app-brand", "hdr-from-small"],
      undo: expect.arrayContaining(["hdr-from-medium"]),
      deleteWords: ["hdr-words", "hdr-from-medium"],
      counter: ["hdr-count", "hdr-from-large"],
      libraryWord: ["hdr-words", "hdr-words--from-large"],
      toggle: expect.arrayContaining(["hdr-below-extra-wide"]),
    });
    // Names stay whole at every width: a hidden word is still heard.
    expect(button("Library").title).toBe("Saved circuits");
    expect(button("Delete lead").title).toBe("Delete the selected lead");
  });

  it("draws the same header at every width, so markup drawn ahead of time fits any window", () => {
    const drawn = Object.values(widthSteps).map((width) => {
      setWidth(width - 1);
      mountHeader();
      const html = document.querySelector(".app-header")?.outerHTML;
      cleanup();
      return html;
    });
    expect(new Set(drawn).size).toBe(1);
  });

  it("hands the panel toggle, Components and Library to the frame", () => {
    setWidth(widthSteps.small);
    const { props } = mountHeader();
    fireEvent.click(button("Status and exercises"));
    fireEvent.click(button(/^Components/));
    fireEvent.click(button("Library"));
    expect(props.onTogglePanel).toHaveBeenCalledTimes(1);
    expect(props.onOpenComponents).toHaveBeenCalledTimes(1);
    expect(props.onOpenLibrary).toHaveBeenCalledTimes(1);
  });
});
