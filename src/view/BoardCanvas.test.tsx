// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { circuitOf, lead, run, t, testBoard } from "../board/testing/fixtures";
import { BoardProvider } from "../boardHooks";
import { BoardCanvas } from "./BoardCanvas";
import { widthSteps } from "./breakpoints";
import { cornerTexts } from "./canvas/CornerControls";
import { fitTransform } from "./canvas/fit";
import { endPosition, leadPath, snapToGrid } from "./geometry";

/**
 * The layout getters read this object at each call, so a test can resize the canvas by changing
 * it. afterEach puts the numbers back.
 */
const canvasSize = { width: 1000, height: 800 };

/**
 * The part of happy-dom's window that sets its width, which the width rules of the style sheet are
 * matched against.
 */
type HappyWindow = Window & { happyDOM: { setViewport(v: { width: number }): void } };
const setWidth = (width: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width });

// happy-dom lays nothing out: give the canvas and the viewport a size of their own.
const sized = (el: Element) =>
  el.classList.contains("board-canvas") || el.classList.contains("board-viewport");
const layoutProps = ["clientWidth", "clientHeight"] as const;
/**
 * Taken before beforeAll replaces the getters, so afterAll has something to put back.
 */
const originalLayout = layoutProps.map((p) =>
  Object.getOwnPropertyDescriptor(HTMLElement.prototype, p),
);
// The bundle carries the canvas's style sheet; the test page gets it by hand, so the rules
// that decide what shows at each width apply here as they do in the browser.
const canvasSheet = document.createElement("style");
// Read from the project root, where the tests run: in the test page the module's own
// address is not a file path.
canvasSheet.textContent = readFileSync(join(process.cwd(), "src/view/canvas/canvas.css"), "utf8");
beforeAll(() => {
  document.head.append(canvasSheet);
  // Configurable, since afterAll has to define the property again.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    // A method and not an arrow function: the answer depends on the element it is read from, which
    // arrives as this.
    get(this: HTMLElement) {
      return sized(this) ? canvasSize.width : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return sized(this) ? canvasSize.height : 0;
    },
  });
});
afterAll(() => {
  canvasSheet.remove();
  layoutProps.forEach((p, i) => {
    const d = originalLayout[i];
    if (d) Object.defineProperty(HTMLElement.prototype, p, d);
  });
});

/** The drawing's screen transform: board (0, 0) at (10, 20), half size. */
const boardMatrix = { a: 0.5, b: 0, c: 0, d: 0.5, e: 10, f: 20 };
/**
 * The forward direction of boardMatrix, for aiming at a board point: board (700, 400) is client
 * (360, 220). A travel of 40 board units is 20 pixels.
 */
const toScreen = (bx: number, by: number) => ({ clientX: 10 + 0.5 * bx, clientY: 20 + 0.5 * by });

// Fake timers have to be in place before a board mounts, since its fit and its polling run on
// timers. The matrix is a constant and does not follow zooming: pointer positions convert at half
// size whatever scale the viewport shows.
beforeEach(() => {
  vi.useFakeTimers();
  setWidth(widthSteps.large);
  vi.spyOn(SVGGraphicsElement.prototype, "getScreenCTM").mockReturnValue(
    boardMatrix as unknown as DOMMatrix,
  );
});
// Unmounts first, while the stubs and fake timers the components started with are still there to
// be cleaned up against.
afterEach(() => {
  cleanup();
  canvasSize.width = 1000;
  canvasSize.height = 800;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function mount() {
  const board = testBoard();
  const view = render(
    <BoardProvider store={board.store}>
      <BoardCanvas />
    </BoardProvider>,
  );
  // The cast hides a null when nothing matches, so callers that expect an absent element use
  // optional chaining.
  const q = (selector: string) => view.container.querySelector(selector) as HTMLElement;
  const wrapper = q(".board-viewport");
  const content = q(".board-content");
  /** The viewport's transform as the content element carries it. */
  const transform = () => {
    // Reads the transform back from the inline style. The number patterns allow exponents, since
    // very small values print as 1e-7.
    const m = content.style.transform.match(
      /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) scale\(([\d.e-]+)\)/,
    );
    if (!m) throw new Error(`unexpected transform ${content.style.transform}`);
    return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
  };
  // Works out the fit at the moment of the call, from the modules and canvas size of that moment.
  // Call it after the change, not before.
  const fitNow = () =>
    fitTransform(board.store.getState().circuit.modules, canvasSize.width, canvasSize.height);
  const state = () => board.store.getState();
  // Runs the page's timers. It is separate from the advance that comes with the test board.
  const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { ...board, view, q, wrapper, content, transform, fitNow, state, later };
}

type Mounted = ReturnType<typeof mount>;

const expectTransform = (
  actual: { x: number; y: number; scale: number },
  expected: { x: number; y: number; scale: number },
) => {
  // Three decimals allow a difference below 0.0005, which covers the rounding between a number and
  // its text in the style.
  expect(actual.x).toBeCloseTo(expected.x, 3);
  expect(actual.y).toBeCloseTo(expected.y, 3);
  expect(actual.scale).toBeCloseTo(expected.scale, 3);
};

const mouse = { pointerType: "mouse", pointerId: 1 };
/** happy-dom's wheel events carry no pointer position, which the viewport zooms about. */
const wheelUp = (clientX: number, clientY: number) => {
  // A mouse event under the name wheel carries the position, and the two deltas are added by hand
  // because MouseEvent has none.
  const event = new MouseEvent("wheel", { bubbles: true, cancelable: true, clientX, clientY });
  Object.defineProperties(event, { deltaY: { value: -100 }, deltaX: { value: 0 } });
  return event;
};
/**
 * The extras come last, so a test can replace the button or the pointer type of the plain left
 * mouse press.
 */
const press = (el: Element | Window, bx: number, by: number, init: object = {}) =>
  fireEvent.pointerDown(el, { ...mouse, button: 0, buttons: 1, ...toScreen(bx, by), ...init });
/**
 * Moves and releases go to the window, where the canvas follows a gesture once a press on it has
 * begun.
 */
const moveTo = (bx: number, by: number, init: object = {}) =>
  fireEvent.pointerMove(window, { ...mouse, buttons: 1, ...toScreen(bx, by), ...init });
const release = (bx: number, by: number) =>
  fireEvent.pointerUp(window, { ...mouse, button: 0, ...toScreen(bx, by) });

describe("the drawing", () => {
  it("stacks the paints, the plate, the modules in circuit order and the leads over the origin", () => {
    const b = mount();
    act(() => b.state().addModule("LAMP1"));
    act(() => b.state().addModule("PB1"));
    const origin = b.q("svg > g");
    expect(origin.getAttribute("transform")).toBe("translate(4000 4000)");
    const svg = b.q("svg");
    // With 4000 units of margin on both sides, 10010 by 10420 leaves 2010 by 2420 between the
    // margins.
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["10010", "10420"]);
    const layers = [...origin.children];
    expect(layers[0].tagName.toLowerCase()).toBe("defs");
    const frames = layers.filter((el) => el.hasAttribute("data-module"));
    // The test board starts with the first two modules, and added ones follow in the order they
    // came.
    expect(frames.map((el) => el.getAttribute("data-module"))).toEqual([
      "BREAKER",
      "SUPPLY",
      "LAMP1",
      "PB1",
    ]);
    // SVG paints in document order, so a lead layer right after the last frame lies over the
    // modules.
    const leads = layers.findIndex((el) => el.getAttribute("data-part") === "lead-layer");
    expect(leads).toBe(layers.indexOf(frames[frames.length - 1]) + 1);
    // Index 0 is the defs, so at least one more layer, the plate, has to lie under the first
    // module.
    expect(layers.indexOf(frames[0])).toBeGreaterThan(1);
  });

  it("adds no style element to the page, which the site's content policy would refuse", () => {
    // The count already includes the sheet this file adds, so only a style element brought by the
    // canvas would change it.
    const before = document.querySelectorAll("style").length;
    mount();
    expect(document.querySelectorAll("style")).toHaveLength(before);
  });
});

describe("fitting the board", () => {
  it("fits once it has been shown, and again when the number of modules changes", () => {
    const b = mount();
    // The first fit waits on a timer, so the view is read after 60 ms and not straight after
    // mounting.
    b.later(60);
    expectTransform(b.transform(), b.fitNow());
    const before = b.transform();
    act(() => b.state().addModule("LAMP1"));
    b.later(40);
    expect(b.transform()).not.toEqual(before);
    expectTransform(b.transform(), b.fitNow());
  });

  it("keeps the grid behind the board in step with the view", () => {
    const b = mount();
    b.later(60);
    const grid = b.q(".board-grid");
    // Board (0, 0) lies 4000 units into the content, so on the canvas it is at x + 4000 * scale.
    // With x at -1800 and a scale of 0.5 that is 200, and the grid's own corner adds the canvas
    // width: 1200.
    const { x, y, scale } = b.transform();
    const layers = grid.style.backgroundPosition.split(", ");
    expect(layers).toHaveLength(4);
    // The four layers share one position; if one lagged, its lines would drift from the others.
    expect(new Set(layers).size).toBe(1);
    const [gx, gy] = layers[0].split(" ").map((v) => Number.parseFloat(v));
    // Placed from the grid's corner, a canvas's size up and left of the canvas's.
    const canvas = b.q(".board-canvas");
    expect(gx).toBeCloseTo(x + 4000 * scale + canvas.clientWidth);
    expect(gy).toBeCloseTo(y + 4000 * scale + canvas.clientHeight);
    expect(Number.parseFloat(grid.style.backgroundSize)).toBeCloseTo(250 * scale);
    // Zoomed far out the fine cells would blur together: only the coarse grid is left.
    for (let i = 0; i < 6; i++) fireEvent.click(zoomOut());
    // Six presses ask for 1.2 less than the fitted scale, and the zoom stops at its floor of 0.04.
    expect(b.transform().scale).toBeCloseTo(0.04);
    expect(grid.style.backgroundPosition.split(", ")).toHaveLength(2);
  });

  it("does not refit when a module moves", () => {
    const b = mount();
    b.later(60);
    const fitted = b.transform();
    // The automatic fit follows the number of modules, not their places. If it followed the
    // places, the view would jump under a module being dragged.
    act(() => b.state().moveModule("SUPPLY", 900, 900));
    b.later(100);
    expect(b.transform()).toEqual(fitted);
  });

  it.each<[string, (b: Mounted) => void]>([
    ["zooming in with the button", () => fireEvent.click(zoomIn())],
    ["zooming out with the button", () => fireEvent.click(zoomOut())],
    ["turning the wheel", (b) => fireEvent(b.wrapper, wheelUp(300, 300))],
    [
      "panning with the middle button",
      (b) => {
        // The pointer event reaches the canvas's own handlers and the mouse events the panning. In
        // buttons the middle one is bit 4, while button counts it as 1.
        fireEvent.pointerDown(b.wrapper, { ...mouse, button: 1 });
        fireEvent.mouseDown(b.wrapper, { button: 1, buttons: 4, clientX: 100, clientY: 100 });
        fireEvent.mouseMove(window, { buttons: 4, clientX: 160, clientY: 130 });
        fireEvent.mouseUp(window, { button: 1, clientX: 160, clientY: 130 });
      },
    ],
  ])("leaves the view alone after %s, until the fit button", (_name, moveView) => {
    const b = mount();
    b.later(60);
    act(() => {
      moveView(b);
    });
    // Long enough for a wrongly scheduled refit to show itself.
    b.later(500);
    const moved = b.transform();
    expect(moved).not.toEqual(b.fitNow());
    // Adding a module would refit an untouched view, so the unchanged transform shows that the
    // automatic fit is off.
    act(() => b.state().addModule("LAMP1"));
    b.later(100);
    expect(b.transform()).toEqual(moved);

    fireEvent.click(screen.getByRole("button", { name: cornerTexts.fit }));
    expectTransform(b.transform(), b.fitNow());
    // The automatic fit is back on.
    act(() => b.state().addModule("PB1"));
    b.later(40);
    expectTransform(b.transform(), b.fitNow());
  });

  it("zooms by 0.2 a press", () => {
    const b = mount();
    b.later(60);
    const start = b.transform().scale;
    fireEvent.click(zoomIn());
    expect(b.transform().scale).toBeCloseTo(start + 0.2, 3);
    // Each press counts, however quickly the next follows.
    fireEvent.click(zoomOut());
    // Two presses with no time between them: from start + 0.2 down to start - 0.2. If the second
    // worked from a stale scale, the result would be start.
    fireEvent.click(zoomOut());
    expect(b.transform().scale).toBeCloseTo(start - 0.2, 3);
  });

  it("tells the module frames the scale: at the fitted scale a drag covers travel / scale", () => {
    const b = mount();
    b.later(60);
    const { scale } = b.transform();
    const plate = b.q('[data-module="SUPPLY"] .module-plate');
    // Uses raw client positions, because the travel has to be divided by the viewport's scale and
    // not by the fixed matrix. At a scale of 0.5, 40 pixels would be 80 units, so the supply would
    // go from 210 to the grid point for 290.
    fireEvent.pointerDown(plate, { ...mouse, button: 0, clientX: 300, clientY: 300 });
    fireEvent.pointerMove(plate, { ...mouse, clientX: 340, clientY: 300 });
    fireEvent.pointerUp(plate, { ...mouse, clientX: 340, clientY: 300 });
    const supply = b.state().circuit.modules.find((m) => m.id === "SUPPLY")!;
    expect(supply.x).toBe(snapToGrid(210 + 40 / scale));
  });
});

describe("following the canvas's size", () => {
  /** Stands in for the browser's size tracking; `resize` reports a change of the canvas. */
  function trackSizes() {
    // Collects what is observed, with a way to report for each target, so that a resize can be
    // announced on demand.
    const watched: { target: Element; report: () => void }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly callback: ResizeObserverCallback) {}
        observe(target: Element) {
          // The callback gets no entries, so the new size has to be read from the element itself.
          watched.push({ target, report: () => this.callback([], this as never) });
        }
        unobserve() {}
        disconnect() {}
      },
    );
    return (width: number, height: number) => {
      // The size changes before the report, since the canvas measures itself while handling it.
      Object.assign(canvasSize, { width, height });
      act(() => {
        for (const w of watched) if (w.target.classList.contains("board-canvas")) w.report();
      });
    };
  }

  it("refits whenever the canvas changes size, until the view is moved", () => {
    // Has to come before mounting, or the canvas would find no ResizeObserver to watch itself
    // with.
    const resize = trackSizes();
    const b = mount();
    b.later(60);
    resize(500, 300);
    // No timer is run in between: the refit happens within the report.
    expectTransform(b.transform(), b.fitNow());
    fireEvent.click(zoomIn());
    const zoomed = b.transform();
    // Zooming by hand has turned following off, so this larger size leaves the view as it was.
    resize(1200, 900);
    expect(b.transform()).toEqual(zoomed);
  });

  it("still fits where the browser cannot track sizes", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    const b = mount();
    b.later(60);
    expectTransform(b.transform(), b.fitNow());
  });
});

/**
 * The two helpers stand below the tests that use them, which works because those call them when a
 * test runs, after the whole module has loaded. They look the button up afresh at each call.
 */
const zoomIn = () => screen.getByRole("button", { name: cornerTexts.zoomIn });
const zoomOut = () => screen.getByRole("button", { name: cornerTexts.zoomOut });

describe("the corner controls", () => {
  it("offers undo and redo on a small screen, each enabled while it has something to do", () => {
    // One pixel below the medium step, the widest window that still counts as small.
    setWidth(widthSteps.medium - 1);
    const b = mount();
    const undo = screen.getByRole("button", { name: cornerTexts.undo }) as HTMLButtonElement;
    const redo = screen.getByRole("button", { name: cornerTexts.redo }) as HTMLButtonElement;
    expect([undo.disabled, redo.disabled]).toEqual([true, true]);
    expect(undo.title).toBe(cornerTexts.undo);
    // The computed width comes from the canvas's style sheet, so this also shows that the sheet is
    // applied. From the medium step on the same buttons are 36 pixels wide.
    expect(getComputedStyle(undo).width).toBe("44px");

    act(() => {
      // Running a lead is one undoable step, which is what switches undo on.
      run(b.store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"));
    });
    expect([undo.disabled, redo.disabled]).toEqual([false, true]);
    fireEvent.click(undo);
    expect(b.state().circuit.wires).toHaveLength(0);
    // With a single step, undo and redo swap roles: taking it back empties one stack and fills the
    // other.
    expect([undo.disabled, redo.disabled]).toEqual([true, false]);
    fireEvent.click(redo);
    expect(b.state().circuit.wires).toHaveLength(1);
  });

  // The canvas's own style rules decide, by the window's width; the markup is the same.
  it("leaves undo and redo to the header from the medium step on", () => {
    setWidth(widthSteps.medium);
    mount();
    // The buttons are still in the markup, but a query by role leaves out what the styles hide.
    expect(screen.queryByRole("button", { name: cornerTexts.undo })).toBeNull();
    expect(screen.queryByRole("button", { name: cornerTexts.redo })).toBeNull();
    for (const name of [cornerTexts.zoomOut, cornerTexts.zoomIn, cornerTexts.fit]) {
      const button = screen.getByRole("button", { name }) as HTMLButtonElement;
      expect(button.title).toBe(name);
      expect(button.disabled).toBe(false);
      expect(getComputedStyle(button).width).toBe("36px");
    }
  });
});

describe("keyboard shortcuts", () => {
  /** A board with a lead, that lead selected, a module selected and a lead pending. */
  function busyBoard() {
    const b = mount();
    let wireId = "";
    act(() => {
      wireId = run(b.store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"))!.id;
      // Written straight into the store, so the three hold at once without depending on what
      // starting or selecting would clear.
      b.store.setState({
        selectedWireId: wireId,
        selectedModuleIds: ["SUPPLY"],
        pending: t("SUPPLY", "GND1"),
      });
    });
    return { ...b, wireId };
  }
  // A focused input outside the canvas. The shortcuts have to tell typing from a command by the
  // target of the key event.
  const field = () => {
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    return input;
  };

  // Escape is the shortcut that works while typing too; deletion, undo and panning below leave a
  // text field alone.
  it.each([
    ["on the page", () => document.body],
    ["in a text field", field],
  ])("Escape %s drops the pending lead and both selections", (_name, target) => {
    const b = busyBoard();
    fireEvent.keyDown(target(), { key: "Escape", code: "Escape" });
    expect(b.state().pending).toBeUndefined();
    expect(b.state().selectedWireId).toBeUndefined();
    expect(b.state().selectedModuleIds).toEqual([]);
  });

  it.each([
    ["Delete deletes the selected lead", "Delete", () => document.body, true],
    ["Backspace deletes the selected lead", "Backspace", () => document.body, true],
    ["Backspace in a text field deletes no lead", "Backspace", field, false],
  ])("%s", (_name, key, target, deletes) => {
    const b = busyBoard();
    // fireEvent returns false once a handler has prevented the default, so allowed says whether
    // the browser would still act on the key.
    const allowed = fireEvent.keyDown(target(), { key, code: key });
    expect(b.state().circuit.wires).toHaveLength(deletes ? 0 : 1);
    // The field keeps its own deletion; on the page the browser's is suppressed.
    expect(allowed).toBe(!deletes);
  });

  it("undoes with Ctrl+Z and redoes with Ctrl+Shift+Z and Ctrl+Y, not while typing", () => {
    const b = busyBoard();
    // False again means the browser's own undo was held back.
    expect(fireEvent.keyDown(document.body, { key: "z", code: "KeyZ", ctrlKey: true })).toBe(false);
    expect(b.state().circuit.wires).toHaveLength(0);
    // With Shift held the key arrives as a capital Z, so the match must not depend on its case.
    fireEvent.keyDown(document.body, { key: "Z", code: "KeyZ", ctrlKey: true, shiftKey: true });
    expect(b.state().circuit.wires).toHaveLength(1);
    // The Meta key works like Ctrl. This pair undoes and redoes, which would also leave one lead
    // if both were ignored; the Ctrl steps above show each direction alone.
    fireEvent.keyDown(document.body, { key: "z", code: "KeyZ", metaKey: true });
    fireEvent.keyDown(document.body, { key: "y", code: "KeyY", metaKey: true });
    expect(b.state().circuit.wires).toHaveLength(1);
    fireEvent.keyDown(field(), { key: "z", code: "KeyZ", ctrlKey: true });
    expect(b.state().circuit.wires).toHaveLength(1);
  });

  it("holds pan mode while space is down, except when space types into a field", () => {
    const b = mount();
    const canvas = b.q(".board-canvas");
    // The default of Space is to scroll the page, so it is prevented while it means panning.
    expect(fireEvent.keyDown(document.body, { key: " ", code: "Space" })).toBe(false);
    expect(canvas.hasAttribute("data-pan-mode")).toBe(true);
    fireEvent.keyUp(document.body, { key: " ", code: "Space" });
    expect(canvas.hasAttribute("data-pan-mode")).toBe(false);
    expect(fireEvent.keyDown(field(), { key: " ", code: "Space" })).toBe(true);
    expect(canvas.hasAttribute("data-pan-mode")).toBe(false);
    // A focused button keeps its Space, which presses it, even over the board.
    const zoomIn = screen.getByRole("button", { name: cornerTexts.zoomIn });
    // This zoomIn is the button itself and hides the helper of the same name within the test.
    zoomIn.focus();
    expect(fireEvent.keyDown(zoomIn, { key: " ", code: "Space" })).toBe(true);
    expect(canvas.hasAttribute("data-pan-mode")).toBe(false);
  });

  it("stops listening once the canvas is gone", () => {
    const b = busyBoard();
    // The store outlives the canvas, so it can still be asked whether a late key changed anything.
    b.view.unmount();
    fireEvent.keyDown(document.body, { key: "Delete", code: "Delete" });
    expect(b.state().circuit.wires).toHaveLength(1);
  });
});

describe("pressing empty board", () => {
  // BREAKER covers 40..172 by 40..188 and SUPPLY 210..640 by 40..326.
  it.each([
    ["a touch", { pointerType: "touch", button: 0 }],
    ["a pen", { pointerType: "pen", button: 0 }],
    ["the middle mouse button", { button: 1 }],
    ["the primary button in pan mode", { button: 0, pan: true }],
  ])(
    "with %s: a tap drops the pending lead and the wire selection, a drag keeps them",
    (_n, how) => {
      const b = mount();
      // pan is a note to the test and not an event property, so it is split off before the rest
      // goes into the events.
      const { pan, ...init } = how as { pan?: boolean };
      act(() => {
        const w = run(b.store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"))!;
        b.store.setState({ selectedWireId: w.id });
        b.state().setSelectedModules(["SUPPLY"]);
      });
      // Space is not released in this test, so pan mode holds for the three gestures below.
      if (pan) fireEvent.keyDown(document.body, { key: " ", code: "Space" });
      const wireId = b.state().selectedWireId;
      // A pan (or a pinch, or a marquee) keeps what the user is holding.
      press(b.wrapper, 0, 0, init);
      // From (0, 0) to (700, 400) is 350 by 200 pixels on the screen, far beyond a tap. A marquee
      // over that area would take in both modules.
      moveTo(700, 400, init);
      release(700, 400);
      expect(b.state().selectedWireId).toBe(wireId);
      // The second drag checks a pending lead, as the first checked the wire selection.
      act(() => b.state().startWire(t("SUPPLY", "GND1")));
      press(b.wrapper, 0, 0, init);
      moveTo(700, 400, init);
      expect(screen.queryByTestId("marquee")).toBeNull();
      release(700, 400);
      expect(b.state().pending).toEqual(t("SUPPLY", "GND1"));
      // A press and release in place is a tap on the board.
      press(b.wrapper, 0, 0, init);
      // Four board units are 2 pixels here, so a hand that trembles this much still makes a tap.
      moveTo(4, 4, init);
      release(4, 4);
      expect(b.state().pending).toBeUndefined();
      // A tap with these pointers drops the lead and the wire selection but leaves the modules
      // selected, unlike a plain click of the primary button.
      expect(b.state().selectedModuleIds).toEqual(["SUPPLY"]);
    },
  );

  it("drags a marquee that selects the modules it overlaps, replacing the selection", () => {
    const b = mount();
    act(() => b.state().setSelectedModules(["SUPPLY"]));
    press(b.wrapper, 10, 300);
    // The old selection goes at the press, before the marquee has any size.
    expect(b.state().selectedModuleIds).toEqual([]);
    moveTo(100, 20);
    const marquee = screen.getByTestId("marquee");
    // The drag runs up and to the right, from (10, 300) to (100, 20), so the corner is the smaller
    // of each coordinate: 10 and 20, with sizes 100 - 10 = 90 and 300 - 20 = 280.
    expect(["x", "y", "width", "height"].map((a) => Number(marquee.getAttribute(a)))).toEqual([
      10, 20, 90, 280,
    ]);
    expect(marquee.getAttribute("pointer-events")).toBe("none");
    // The marquee spans 10 to 100 and BREAKER begins at 40, so a partial overlap is enough. SUPPLY
    // begins at 210 and stays out.
    expect(b.state().selectedModuleIds).toEqual(["BREAKER"]);
    // Back off the breaker and across the supply: the selection follows the marquee.
    moveTo(700, 20);
    expect(b.state().selectedModuleIds).toEqual(["BREAKER", "SUPPLY"]);
    moveTo(5, 20);
    // From 10 back to 5 the marquee covers neither module: the selection is worked out anew at
    // each move and does not pile up.
    expect(b.state().selectedModuleIds).toEqual([]);
    moveTo(700, 20);
    release(700, 20);
    expect(screen.queryByTestId("marquee")).toBeNull();
    expect(b.state().selectedModuleIds).toEqual(["BREAKER", "SUPPLY"]);
    // Tracking has stopped: later moves change nothing.
    moveTo(5, 20);
    expect(b.state().selectedModuleIds).toEqual(["BREAKER", "SUPPLY"]);
  });

  it("adds to the selection with Shift held, in the selection's order then circuit order", () => {
    const b = mount();
    act(() => b.state().setSelectedModules(["SUPPLY"]));
    press(b.wrapper, 0, 0, { shiftKey: true });
    moveTo(700, 400, { shiftKey: true });
    // SUPPLY was selected already and keeps its place in front, although BREAKER comes first in
    // the circuit. It is not listed twice.
    expect(b.state().selectedModuleIds).toEqual(["SUPPLY", "BREAKER"]);
    release(700, 400);
  });

  it("empties the module selection on a plain click, keeps it on a shift-click", () => {
    const b = mount();
    act(() => b.state().setSelectedModules(["SUPPLY"]));
    // With Shift the press itself leaves the selection alone, and without a move there is nothing
    // to add.
    press(b.wrapper, 0, 0, { shiftKey: true });
    release(0, 0);
    expect(b.state().selectedModuleIds).toEqual(["SUPPLY"]);
    press(b.wrapper, 0, 0);
    release(0, 0);
    expect(b.state().selectedModuleIds).toEqual([]);
  });

  it("ignores a press it cannot place on the board", () => {
    const b = mount();
    act(() => b.state().setSelectedModules(["SUPPLY"]));
    // A null matrix is what an SVG that is not rendered gives, and then no board position can be
    // worked out. A plain press would otherwise have emptied the selection.
    vi.mocked(SVGGraphicsElement.prototype.getScreenCTM).mockReturnValue(null);
    press(b.wrapper, 0, 0);
    moveTo(700, 400);
    expect(b.state().selectedModuleIds).toEqual(["SUPPLY"]);
    expect(screen.queryByTestId("marquee")).toBeNull();
  });
});

describe("what other elements take", () => {
  it("lets a terminal keep its press: the pending lead completes, no marquee starts", () => {
    const b = mount();
    act(() => b.state().startWire(t("SUPPLY", "VCC1")));
    const terminal = b.q('[data-pin="SUPPLY.GND1"] circle');
    // The press alone completes the lead, with no release needed.
    fireEvent.pointerDown(terminal, { ...mouse, button: 0 });
    expect(b.state().circuit.wires).toHaveLength(1);
    expect(screen.queryByTestId("marquee")).toBeNull();
  });

  it.each([
    ["a terminal", false, '[data-pin="SUPPLY.VCC1"] circle'],
    ["a module plate", false, '[data-module="SUPPLY"] .module-plate'],
    ["empty board", true, ".board-viewport"],
  ])("a middle-button drag on %s pans the board: %s", (_name, pans, selector) => {
    const b = mount();
    b.later(60);
    const before = b.transform();
    const target = b.q(selector);
    // The same gesture runs on the three targets, so the target alone decides between panning and
    // nothing.
    fireEvent.pointerDown(target, { ...mouse, button: 1 });
    fireEvent.mouseDown(target, { button: 1, buttons: 4, clientX: 100, clientY: 100 });
    fireEvent.mouseMove(window, { buttons: 4, clientX: 150, clientY: 120 });
    fireEvent.mouseUp(window, { button: 1, clientX: 150, clientY: 120 });
    fireEvent.pointerUp(window, { ...mouse, button: 1 });
    const after = b.transform();
    if (pans) {
      // The translation counts screen pixels, so the view moves by the pointer's 50 and 20
      // whatever the scale.
      expect(after.x - before.x).toBeCloseTo(50);
      expect(after.y - before.y).toBeCloseTo(20);
    } else {
      expect(after).toEqual(before);
    }
  });

  it("pans with the primary button only in pan mode", () => {
    const b = mount();
    b.later(60);
    // Run twice unchanged, first without and then with Space held, so the mode is the only
    // difference.
    const drag = () => {
      fireEvent.pointerDown(b.wrapper, { ...mouse, button: 0 });
      fireEvent.mouseDown(b.wrapper, { button: 0, buttons: 1, clientX: 100, clientY: 100 });
      fireEvent.mouseMove(window, { buttons: 1, clientX: 130, clientY: 100 });
      fireEvent.mouseUp(window, { button: 0, clientX: 130, clientY: 100 });
      fireEvent.pointerUp(window, { ...mouse, button: 0 });
    };
    const start = b.transform();
    drag();
    expect(b.transform()).toEqual(start);
    fireEvent.keyDown(document.body, { key: " ", code: "Space" });
    drag();
    expect(b.transform().x - start.x).toBeCloseTo(30);
  });
});

describe("touch", () => {
  // A second pointerId stands for a second finger; a pinch is told from a drag by two ids being
  // down.
  const finger = (pointerId: number) => ({
    pointerType: "touch",
    pointerId,
    button: 0,
    buttons: 1,
  });

  it("lifts a dragged module into a live copy over the board, and drops it back on release", async () => {
    const b = mount();
    b.later(60);
    act(() => {
      run(b.store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"));
    });
    // The overlay is a sibling after the board's drawing. While a module is lifted, both can hold
    // a [data-module="SUPPLY"], so the frame is looked up within the board's own svg.
    const overlay = b.q(".board-drawing ~ svg");
    const copy = () => overlay.querySelector('[data-module="SUPPLY"]');
    const frame = b.q('svg[aria-label="Trainer board"] [data-module="SUPPLY"]');
    const plate = b.q('[data-module="SUPPLY"] .module-plate');
    // Far out, where the level of detail leaves out the labels and the finest lines.
    b.q(".board-canvas").setAttribute("data-detail", "far");
    // Board (300, 300) lies on the supply, which covers 210 to 640 by 40 to 326.
    press(plate, 300, 300);
    expect(copy()).toBeNull();
    fireEvent.pointerMove(plate, { ...mouse, ...toScreen(340, 300) });
    // Moved at once, before the page was idle: the copy comes in a task of its own.
    expect(copy()).toBeNull();
    // Zero milliseconds still runs a task that was put off without a delay.
    b.later(0);
    // The circuit keeps the old place while the module is held, so the copy has to differ from it.
    // The store catches up at the release.
    const held = b.state().circuit.modules.find((m) => m.id === "SUPPLY")!;
    const lifted = copy()?.getAttribute("transform");
    expect(lifted).not.toBe(`translate(${held.x} ${held.y})`);
    // The copy shows as many terminals as the frame, though it leaves out their tap circles.
    expect(copy()?.querySelectorAll("[data-pin]")).toHaveLength(
      frame.querySelectorAll("[data-pin]").length,
    );
    // The clear circles that take the terminals' taps stay with the frame.
    expect(frame.querySelectorAll('[fill="transparent"]').length).toBeGreaterThan(0);
    expect(copy()?.querySelectorAll('[fill="transparent"]')).toHaveLength(0);
    // So does what the level of detail hides: the copy draws what shows.
    expect(frame.querySelectorAll(".lod-mid, .lod-far").length).toBeGreaterThan(0);
    expect(copy()?.querySelectorAll(".lod-mid, .lod-far")).toHaveLength(0);
    // The board's own drawing is left as it was, the held frame and its shadow too, under a
    // veil; off the board, the copy casts a shadow of its own.
    const veil = b.q(".board-veil");
    const shadows = b.q('g[filter="url(#selv-plateShadow)"]');
    expect(veil.hasAttribute("data-lifted")).toBe(true);
    expect(frame.getAttribute("style")).not.toContain("clip-path");
    // The board's shadow group still holds one shadow per module: lifting does not redraw that
    // layer.
    expect(shadows.children).toHaveLength(b.state().circuit.modules.length);
    expect(copy()?.querySelector(".module-plate")?.getAttribute("filter")).toBe("url(#selv-lift)");
    expect(plate.hasAttribute("filter")).toBe(false);
    // The supply goes live while it is held: the copy shows its glowing posts too.
    act(() => b.state().setBreaker(true));
    expect(frame.querySelectorAll("[data-glow]").length).toBeGreaterThan(0);
    // The copy is made again before the next frame.
    await act(async () => {});
    // First the pending promise callbacks run, then 20 ms pass, enough for one animation frame of
    // about 16 ms.
    b.later(20);
    expect(copy()?.querySelectorAll("[data-glow]")).toHaveLength(
      frame.querySelectorAll("[data-glow]").length,
    );
    fireEvent.pointerUp(plate, { ...mouse });
    expect(copy()).toBeNull();
    // The module lands where its copy was carried.
    const moved = b.state().circuit.modules.find((m) => m.id === "SUPPLY")!;
    // The place shown while carrying is already the final one, so nothing jumps at the release.
    expect(lifted).toBe(`translate(${moved.x} ${moved.y})`);
    expect(frame.getAttribute("transform")).toBe(lifted);
    expect(veil.hasAttribute("data-lifted")).toBe(false);
  });

  it("carries the cable, the plugs and the outline along at every step, and drops them where they are", () => {
    const b = mount();
    b.later(60);
    act(() => {
      run(b.store, t("SUPPLY", "VCC1"), t("BREAKER", "OUT"));
    });
    const start = b.state().circuit.modules.find((m) => m.id === "SUPPLY")!;
    const plate = b.q('[data-module="SUPPLY"] .module-plate');
    // Where a carried group stands: its own shift, and the drawing's that holds it.
    const carriedTo = (el: Element | null) => {
      // Adds two shifts: the element's own in its attribute and that of the svg around it in its
      // style. Own (20 0) within a drawing moved by (80px, 80px) reads as translate(100 80). A
      // drawing without a shift counts as 0.
      const own = el?.getAttribute("transform")?.match(/translate\(([-\d.e]+) ([-\d.e]+)\)/);
      const whole = el
        ?.closest("svg")
        ?.style.transform.match(/translate\(([-\d.e]+)px, ([-\d.e]+)px\)/);
      const [x, y] = [1, 2].map((i) => Number(own?.[i]) + Number(whole?.[i] ?? 0));
      return `translate(${x} ${y})`;
    };
    const plugs = () => b.q("[data-moving-plugs] > g");
    const outline = () => b.q('[data-selected-module="SUPPLY"]');
    // The three things that have to travel together: the cable's path, the plugs and the outline.
    const drawn = () => [
      b.q('[data-part="moving-cables"] path')?.getAttribute("d"),
      carriedTo(plugs()),
      carriedTo(outline()),
    ];
    // The attributes alone, without the drawing's shift, to tell which of the two a step has
    // changed.
    const own = () => [plugs()?.getAttribute("transform"), outline()?.getAttribute("transform")];
    const step = (bx: number, by: number) =>
      fireEvent.pointerMove(plate, { ...mouse, ...toScreen(bx, by) });
    press(plate, 300, 300);
    // Gives the page its idle moment, so the parts are ready before the first move.
    b.later(300);
    step(340, 300);
    const first = drawn();
    const lifted = own();
    // A move of the whole drawing costs one style change, where moving each part would touch every
    // group.
    step(420, 380);
    expect(drawn()).not.toEqual(first);
    // Moved alike, the plugs and the outline are carried by the drawing that holds them.
    expect(own()).toEqual(lifted);
    const [, farPlugs, farOutline] = drawn();
    expect(farPlugs).not.toBe(first[1]);
    const [px, py] = farPlugs!.slice("translate(".length, -1).split(" ").map(Number);
    // The plugs carry a shift from the start, the outline a place on the board, so the outline
    // stands at the start plus that shift.
    expect(farOutline).toBe(`translate(${start.x + px} ${start.y + py})`);
    step(340, 300);
    // Going back to the first point gives exactly the first drawing, so steps are measured from
    // the press and do not add up errors.
    expect(drawn()).toEqual(first);
    act(() => {
      fireEvent.pointerUp(plate, { ...mouse });
    });
    const { circuit } = b.state();
    const [wire] = circuit.wires;
    const moved = circuit.modules.find((m) => m.id === "SUPPLY")!;
    // What was drawn in the first step is compared with the circuit after the drop. One end of the
    // lead is on BREAKER, which stays, so the cable changes its shape and its path has to be
    // worked out from both ends.
    expect(first).toEqual([
      leadPath(endPosition(circuit, wire.a), endPosition(circuit, wire.b)),
      `translate(${moved.x - start.x} ${moved.y - start.y})`,
      `translate(${moved.x} ${moved.y})`,
    ]);
  });

  it("makes ready, unseen, what a press may lift, shows it at the lift and clears it after", () => {
    const b = mount();
    b.later(60);
    act(() => {
      run(b.store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"));
    });
    // Only the lifted copy is hidden from assistive technology, which sets it apart from the frame
    // with the same data-module.
    const copy = () => b.view.container.querySelector('[data-module="SUPPLY"][aria-hidden="true"]');
    const carried = () => b.q('[data-part="moving-cables"]')?.closest("[data-moving-leads]");
    const hiddenOnBoard = () =>
      b.view.container.querySelectorAll(
        '.board-drawing [data-part="lead-layer"] [style*="display"]',
      );
    const plate = b.q('[data-module="SUPPLY"] .module-plate');
    const frame = plate.closest("[data-module]") as SVGElement;
    // Sums up the four parts in one reading: the copy, the carried leads, leads hidden on the
    // board, and the frame. A clip of inset(50%) cuts an element down to nothing while it stays
    // drawn, so showing it later is a change of style alone.
    const ready = () => [
      copy() === null ? "no copy" : (copy() as SVGElement).style.clipPath || "copy shown",
      carried() ? (carried() as SVGElement).style.clipPath || "leads shown" : "no leads",
      hiddenOnBoard().length,
      frame.style.clipPath || "frame shown",
    ];

    // A tap: the press makes ready once the page is idle, and the release clears it.
    press(plate, 300, 300);
    expect(ready()).toEqual(["no copy", "no leads", 0, "frame shown"]);
    // The preparation waits for an idle page, so a quick tap never pays for it.
    b.later(300);
    expect(ready()).toEqual(["inset(50%)", "inset(50%)", 0, "frame shown"]);
    act(() => {
      // A release without a move has to clear what was prepared, or hidden copies would be left in
      // the overlay.
      fireEvent.pointerUp(plate, { ...mouse });
    });
    expect(ready()).toEqual(["no copy", "no leads", 0, "frame shown"]);

    // A drag: the lift shows what was made ready and leaves the board's drawing alone.
    press(plate, 300, 300);
    b.later(300);
    fireEvent.pointerMove(plate, { ...mouse, ...toScreen(340, 300) });
    // Only the clips have gone. The zero and the unclipped frame show that the board's own leads
    // and module are not hidden during a drag.
    expect(ready()).toEqual(["copy shown", "leads shown", 0, "frame shown"]);
    act(() => {
      fireEvent.pointerUp(plate, { ...mouse });
    });
    expect(ready()).toEqual(["no copy", "no leads", 0, "frame shown"]);
  });

  it("covers the drawing while a plate that holds the pointer is dragged, and only then", () => {
    const b = mount();
    b.later(60);
    const shield = b.q(".board-gesture-shield");
    const plate = b.q('[data-module="SUPPLY"] .module-plate');
    for (const held of [false, true]) {
      // Set on this one element, in place of the browser's answer on whether the plate holds the
      // pointer. Without capture a cover over the drawing would take the moves away from the
      // plate, so the shield has to stay down.
      plate.hasPointerCapture = () => held;
      press(plate, 300, 300);
      expect(shield.hasAttribute("data-plate-drag")).toBe(false);
      fireEvent.pointerMove(plate, { ...mouse, ...toScreen(340, 300) });
      expect(shield.hasAttribute("data-plate-drag")).toBe(held);
      fireEvent.pointerUp(plate, { ...mouse });
      expect(shield.hasAttribute("data-plate-drag")).toBe(false);
    }
  });

  it("gives a module drag up when a second finger comes down: no move, no undo step", () => {
    const b = mount();
    b.later(60);
    act(() => {
      run(b.store, t("SUPPLY", "VCC1"), t("SUPPLY", "VCC2"));
    });
    // Keeps the references from before the drag, to check below that the very same objects come
    // back.
    const before = b.state();
    // Bare plate of the breaker, far from any terminal: board (60, 170).
    const plate = b.q('[data-module="BREAKER"] .module-plate');
    fireEvent.pointerDown(plate, { ...finger(1), ...toScreen(60, 170) });
    fireEvent.pointerMove(plate, { ...finger(1), ...toScreen(160, 170) });
    // The breaker is the first module of the circuit, so this is where it stood before the drag.
    const { x, y } = before.circuit.modules[0];
    const overlay = b.q(".board-drawing ~ svg");
    const copy = overlay.querySelector('[data-module="BREAKER"]');
    expect(copy?.getAttribute("transform")).not.toBe(`translate(${x} ${y})`);
    // One step for the lead and one for the drag under way; the second has to go again if the drag
    // is given up.
    expect(b.state().past).toHaveLength(2);
    fireEvent.pointerDown(b.wrapper, { ...finger(2), ...toScreen(900, 900) });
    // Identity and not mere equality: the state from before is put back. The redo list is checked
    // too, since starting a drag must not cost it when the drag comes to nothing.
    expect(b.state().circuit).toBe(before.circuit);
    expect(b.state().past).toBe(before.past);
    expect(b.state().future).toBe(before.future);
    // The first finger moving on is part of the pinch now, not a drag.
    fireEvent.pointerMove(plate, { ...finger(1), ...toScreen(260, 170) });
    expect(b.state().circuit).toBe(before.circuit);
    fireEvent.pointerUp(window, { ...finger(1) });
    fireEvent.pointerUp(window, { ...finger(2) });
  });

  it.each([
    ["at double size it goes to the terminal", 2, 1],
    ["at half size, among four posts within reach, it zooms in instead", 0.5, 0],
  ])("a touch just off a terminal, over the plate: %s", (_name, scale, wires) => {
    const b = mount();
    b.later(60);
    // Changes the scale for pointer positions alone; the offsets stay 10 and 20.
    vi.mocked(SVGGraphicsElement.prototype.getScreenCTM).mockReturnValue({
      ...boardMatrix,
      a: scale,
      d: scale,
    } as unknown as DOMMatrix);
    act(() => b.state().startWire(t("SUPPLY", "VCC1")));
    const before = b.transform().scale;
    // 11 board units below GND1 at (288, 136), on the supply's bare plate.
    const plate = b.q('[data-module="SUPPLY"] .module-plate');
    // GND1 is at y 136, so 147 is 11 units below it: 22 pixels at double size, 5.5 at half size.
    // At double size the touch lands at client (586, 314).
    const at = { clientX: 10 + 288 * scale, clientY: 20 + 147 * scale };
    fireEvent.pointerDown(plate, { ...finger(1), ...at });
    // Released in the same place, so it is a tap and the plate under the finger must not move: x
    // stays 210.
    fireEvent.pointerUp(window, { ...finger(1), ...at });
    expect(b.state().circuit.wires).toHaveLength(wires);
    expect(b.state().circuit.modules.find((m) => m.id === "SUPPLY")?.x).toBe(210);
    if (wires === 0) {
      // The zoom is animated and needs time to run. The pending lead survives it, so the next tap
      // can aim at a terminal that is now larger.
      b.later(400);
      expect(b.transform().scale).toBeGreaterThan(before);
      expect(b.state().pending).toEqual(t("SUPPLY", "VCC1"));
    }
  });
});

describe("the rubber band", () => {
  it("follows the pointer while a lead is pending, and only then", () => {
    const b = mount();
    fireEvent.pointerMove(b.wrapper, { ...mouse, ...toScreen(300, 400) });
    // Without a pending lead a move does not write the cursor, which spares the store an update at
    // each pointer event.
    expect(b.state().cursor).toEqual({ x: 0, y: 0 });
    act(() => b.state().startWire(t("SUPPLY", "VCC1")));
    fireEvent.pointerMove(b.wrapper, { ...mouse, ...toScreen(300, 400) });
    expect(b.state().cursor).toEqual({ x: 300, y: 400 });
    vi.mocked(SVGGraphicsElement.prototype.getScreenCTM).mockReturnValue(null);
    fireEvent.pointerMove(b.wrapper, { ...mouse, ...toScreen(500, 500) });
    // A move that cannot be placed keeps the last good position, so the band stays where it was.
    expect(b.state().cursor).toEqual({ x: 300, y: 400 });
  });
});

describe("the simulation tick", () => {
  it("polls every 100 ms while something is timing, and stops when nothing is", () => {
    const b = mount();
    // Takes the place of the store's own tick, so nextTickMs changes only when the test sets it.
    const tick = vi.fn();
    const timing = (next: number | undefined) =>
      act(() => b.store.setState({ tick, sim: { ...b.state().sim, nextTickMs: next } }));
    b.later(1000);
    expect(tick).not.toHaveBeenCalled();
    timing(4321);
    b.later(350);
    // Polls at 100, 200 and 300 ms. The 4321 only says that something is timing and is not used as
    // a delay.
    expect(tick).toHaveBeenCalledTimes(3);
    // A new time to the next event does not restart the interval.
    timing(1234);
    // The fourth poll is due at 400 ms. Had the new value restarted the interval at 350, it would
    // come at 450 and be missed here.
    b.later(50);
    expect(tick).toHaveBeenCalledTimes(4);
    timing(undefined);
    b.later(1000);
    expect(tick).toHaveBeenCalledTimes(4);
    timing(500);
    b.later(100);
    expect(tick).toHaveBeenCalledTimes(5);
    // Something is still timing at this point, so the silence afterwards comes from the unmount
    // clearing the interval.
    b.view.unmount();
    b.later(1000);
    expect(tick).toHaveBeenCalledTimes(5);
  });

  it("runs a timer out on its own, then stops ticking", () => {
    const b = mount();
    act(() => b.state().loadCircuit(timedLamp));
    act(() => b.state().setBreaker(true));
    expect(b.state().sim.nextTickMs).toBeDefined();
    b.advance(4_000);
    // After the board's time has moved, one poll has to run for the simulation to notice.
    b.later(100);
    expect(b.state().sim.timers.TMR1).toMatchObject({ running: true });
    b.advance(1_000);
    b.later(100);
    // The timer still runs after 4 seconds and is done after 5. With nothing left to wait for,
    // nextTickMs is undefined and the polling ends.
    expect(b.state().sim.timers.TMR1.done).toBe(true);
    expect(b.state().sim.nextTickMs).toBeUndefined();
  });
});

/**
 * Wires TMR1 straight across the supply, so closing the breaker powers it and starts its time.
 */
const timedLamp = circuitOf(
  ["BREAKER", "SUPPLY", "TMR1"],
  [
    lead("w_in", t("SUPPLY", "VCC1"), t("TMR1", "VCC")),
    lead("w_out", t("TMR1", "GND"), t("SUPPLY", "GND1")),
  ],
);
