// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type BoardStore, createBoardStore } from "../../board";
import { run, t } from "../../board/testing/fixtures";
import { BoardProvider } from "../../boardHooks";
import { benchLayout, catalogue, type ModuleInstance } from "../../model";
import type { PistonStatus, SimResult } from "../../sim";
import { PanelFace, panelFaceTypes } from "../PanelFace";
import { darkPalette, lightPalette, type ThemeMode } from "../palette";
import { themeStore } from "../theme";

// Unmounting comes first, so no drawn face is left to redraw when the theme goes back. The theme
// store is imported and shared by the tests, unlike the board store, so a dark mode left behind
// would break the later comparisons with `lightPalette`.
afterEach(() => {
  cleanup();
  act(() => themeStore.setState({ mode: "light" }));
});

/** The pneumatics bench, which carries every panel type, on a still clock. */
function bench(): BoardStore {
  const store = createBoardStore({ now: () => 1_000_000 });
  store.getState().newProject("pneumatics");
  return store;
}

const moduleOf = (store: BoardStore, id: string): ModuleInstance =>
  store.getState().circuit.modules.find((m) => m.id === id)!;

/**
 * The default store is built anew at each call, so tests that pass none share no state. A test
 * passes its own store when wiring or the breaker must be set before the first render.
 */
function face(id: string, store: BoardStore = bench()) {
  const module = moduleOf(store, id);
  const view = render(
    <BoardProvider store={store}>
      <svg role="img" aria-label="Board">
        <PanelFace module={module} />
      </svg>
    </BoardProvider>,
  );
  const root = view.container.querySelector("svg")!;
  // The `!` only quiets the type checker: a selector that matches nothing still gives null, which
  // the drawing test checks for.
  const one = (selector: string) => root.querySelector(selector)!;
  const texts = () => Array.from(root.querySelectorAll("text"), (el) => el.textContent);
  // Matches the whole text of an element, not a part of it, and gives undefined when none fits, so
  // `toBeDefined` works as a presence check.
  const textEl = (text: string) =>
    Array.from(root.querySelectorAll("text")).find((el) => el.textContent === text);
  return { store, root, one, texts, textEl };
}

/** Whether a press on the element reaches it, by the nearest pointer-events setting. */
function takesPresses(el: Element): boolean {
  // The walk starts at the element itself and stops at the first attribute found, so a control
  // group's own setting wins over the "none" on the face group around it. With no setting up to
  // the document root, the answer is true. Only attributes are read, not styles.
  for (let e: Element | null = el; e; e = e.parentElement) {
    const setting = e.getAttribute("pointer-events");
    if (setting) return setting !== "none";
  }
  return true;
}

/** Replaces parts of the last result, as a run of the solver would. */
function withSim(store: BoardStore, patch: Partial<SimResult>) {
  // The merge is one level deep: a patch with `pistons` replaces the whole map, and modules left
  // out of it then read as missing. A caller that wants to keep the other entries must spread them
  // in. `act` lets the mounted face redraw before the next assertion.
  act(() => store.setState({ sim: { ...store.getState().sim, ...patch } }));
}

/**
 * `void` drops the boolean that `fireEvent` returns, so the callback hands nothing back to `act`.
 * Press and release carry the same pointer id, as one finger going down and up would.
 */
const press = (el: Element) => act(() => void fireEvent.pointerDown(el, { pointerId: 1 }));
const release = (el: Element) => act(() => void fireEvent.pointerUp(el, { pointerId: 1 }));

// One module of each panel type: its first slot on the pneumatics board that stands free.
const panelTypes = Object.keys(catalogue).filter((type) => type.startsWith("HL_"));
/**
 * This runs while the file loads. A panel type in the catalogue without a free slot on the
 * pneumatics board makes `.id` throw here, before a single test has run.
 */
const sample: Record<string, string> = Object.fromEntries(
  panelTypes.map((type) => [
    type,
    benchLayout("pneumatics").find((s) => s.type === type && !s.mount)!.id,
  ]),
);

describe("PanelFace", () => {
  // Pairs each type with both themes, giving two cases per panel type.
  const cases = Object.entries(sample).flatMap(([type, id]) =>
    (["light", "dark"] as ThemeMode[]).map((mode) => [type, id, mode] as const),
  );

  it("has a face for each panel type", () => {
    // Both sides are sorted because only membership matters. The check works both ways: a
    // catalogue type without a face fails, and so does a face without a catalogue type.
    expect([...panelFaceTypes].sort()).toEqual(Object.keys(sample).sort());
  });

  it.each(cases)("draws %s (%s) in %s mode", (type, id, mode) => {
    act(() => themeStore.setState({ mode }));
    const { store, one } = face(id);
    expect(moduleOf(store, id).type).toBe(type);
    const drawn = one(`[data-face="${type}"]`);
    expect(drawn).not.toBeNull();
    // Decoration lets presses through to the plate; only controls opt back in.
    expect(drawn.getAttribute("pointer-events")).toBe("none");
  });

  it.each([
    ["light", lightPalette.ink],
    ["dark", darkPalette.ink],
  ] as const)("prints in the %s palette", (mode, ink) => {
    act(() => themeStore.setState({ mode }));
    const { textEl } = face("PSU1");
    expect(textEl("DC24V / 5A")?.getAttribute("fill")).toBe(ink);
  });

  it.each([
    ["a trainer type", { id: "RLY1", type: "RELAY", x: 0, y: 0 }],
    ["an unknown panel type", { id: "X1", type: "HL_NOPE", x: 0, y: 0 }],
  ])("draws nothing for %s", (_case, module) => {
    // `face` can't be used here, since it looks its module up in the store and these two modules
    // are not on the board.
    const store = bench();
    const { container } = render(
      <BoardProvider store={store}>
        <svg role="img" aria-label="Board">
          <PanelFace module={module} />
        </svg>
      </BoardProvider>,
    );
    // An empty string rules out even an empty group, so the panel must render nothing at all.
    expect(container.querySelector("svg")!.innerHTML).toBe("");
  });
});

describe("power-supply panel", () => {
  const rocker = (one: (s: string) => Element) => one('[data-part="rocker"]');

  it("closes and opens the board's breaker with its rocker", () => {
    const { store, one, texts } = face("PSU1");
    // Checked separately because `fireEvent` dispatches straight to the element whatever its
    // pointer-events setting, so the presses below would pass even on a control that a real
    // pointer could not reach.
    expect(takesPresses(one('[data-control="rocker"]'))).toBe(true);

    // There is no release between the two presses: the rocker acts on pointer down, and each press
    // inverts the breaker state it finds.
    press(one('[data-control="rocker"]'));
    expect(store.getState().breakerOn).toBe(true);
    expect(rocker(one).getAttribute("x")).toBe("228");
    expect(rocker(one).getAttribute("fill")).toBe(lightPalette.green);
    expect(texts()).toContain("ON");
    expect(one('[data-part="led"]').getAttribute("fill")).toBe(lightPalette.red);

    press(one('[data-control="rocker"]'));
    expect(store.getState().breakerOn).toBe(false);
    expect(rocker(one).getAttribute("x")).toBe("208");
    expect(texts()).toContain("OFF");
  });

  it("shows a trip as the rocker off and red, the word in plain label and the LED dark", () => {
    const store = bench();
    // Joining the supply's plus and minus terminals is a dead short, so closing the breaker trips
    // it. Nothing is mounted yet, so these store calls need no `act`.
    run(store, t("PSU1", "P1"), t("PSU1", "N1"));
    store.getState().setBreaker(true);
    expect(store.getState().tripped).toBe(true);

    const { one, textEl } = face("PSU1", store);
    // The paddle stands at 228 only when the breaker is on and not tripped, so a trip alone is
    // enough to put it at 208.
    expect(rocker(one).getAttribute("x")).toBe("208");
    expect(rocker(one).getAttribute("fill")).toBe(lightPalette.red);
    expect(textEl("TRIPPED")?.getAttribute("fill")).toBe(lightPalette.label);
    expect(one('[data-part="led"]').getAttribute("fill")).toBe(lightPalette.ledOff);
  });
});

describe("push-button unit", () => {
  // Reads the contacts in document order, which is column order: the first two are normally open,
  // the last two normally closed.
  const contactsOf = (one: (s: string) => Element, key: string) =>
    Array.from(one(`[data-row="${key}"]`).querySelectorAll("[data-contact]"), (el) =>
      el.getAttribute("data-contact"),
    );

  it("holds PBU1.B2 while its button is pressed and lets go on release", () => {
    const { store, one } = face("PBU1");
    const button = one('[data-control="PBU1.B2"]');
    expect(takesPresses(button)).toBe(true);
    const cap = () => one('[data-control="PBU1.B2"] [data-part="cap"]');
    // B2 is row 1, so its top is 84 + 88 = 172 and its centre 172 + 32 = 204. The cap sits 1 above
    // the centre when free, at 203, and 1 below when held, at 205.
    expect(cap().getAttribute("cy")).toBe("203");

    press(button);
    expect(store.getState().pressed["PBU1.B2"]).toBe(true);
    expect(contactsOf(one, "PBU1.B2")).toEqual(["closed", "closed", "open", "open"]);
    // The neighbouring row must stay at rest, which shows that the held state is kept per button.
    expect(contactsOf(one, "PBU1.B1")).toEqual(["open", "open", "closed", "closed"]);
    expect(cap().getAttribute("cy")).toBe("205");

    release(button);
    // Release stores false and does not remove the key, so `toBe(false)` would fail on undefined.
    expect(store.getState().pressed["PBU1.B2"]).toBe(false);
    expect(contactsOf(one, "PBU1.B2")).toEqual(["open", "open", "closed", "closed"]);
  });

  it("lights a button's lamp only when its lamp is wired across the live supply", () => {
    const store = bench();
    run(store, t("PSU1", "P1"), t("PBU1", "B3_X1"));
    run(store, t("PSU1", "N1"), t("PBU1", "B3_X2"));
    const { one } = face("PBU1", store);
    // The lamp is fully wired but the breaker is still open, so wiring alone must not light it.
    expect(one('[data-row="PBU1.B3"]').getAttribute("data-lit")).toBe("false");

    act(() => store.getState().setBreaker(true));
    expect(one('[data-row="PBU1.B3"]').getAttribute("data-lit")).toBe("true");
    expect(one('[data-row="PBU1.B3"] [data-part="lamp"]').getAttribute("stroke")).toBe(
      lightPalette.amber,
    );
    expect(one('[data-row="PBU1.B1"]').getAttribute("data-lit")).toBe("false");
  });
});

describe("limit switch", () => {
  it("holds an unmounted switch's key while its roller is pressed", () => {
    const { store, one, texts } = face("LS1");
    const roller = one('[data-control="roller"]');
    expect(takesPresses(roller)).toBe(true);
    expect(texts()).toContain("COM - N.C");

    press(roller);
    // The key is the bare module id, without the part suffix that the push buttons use.
    expect(store.getState().pressed.LS1).toBe(true);
    expect(texts()).toContain("COM - N.O");
    expect(one('[data-part="arm"]').getAttribute("style")).toContain("rotate(18deg)");

    release(roller);
    expect(store.getState().pressed.LS1).toBe(false);
    expect(texts()).toContain("COM - N.C");
    expect(one('[data-part="arm"]').getAttribute("style")).toContain("rotate(0deg)");
  });

  // The rod starts at home, so the home switch is already actuated and reads N.O, while the
  // end-of-stroke switch rests at N.C. Pressing the roller must change neither word.
  it.each([
    ["LS_A0", "a0 · HOME", "COM - N.O"],
    ["LS_A1", "a1 · END OF STROKE", "COM - N.C"],
  ])(
    "leaves %s, bolted to its cylinder, to the rod however its roller is pressed",
    (id, line, word) => {
      const { one, texts } = face(id);
      expect(texts()).toEqual(expect.arrayContaining([line, word]));
      const roller = one('[data-control="roller"]');
      expect(takesPresses(roller)).toBe(true);

      press(roller);
      expect(texts()).toContain(word);
      release(roller);
      expect(texts()).toContain(word);
    },
  );
});

describe("valves", () => {
  it.each([
    ["V_C", "1>4  2>3", "1>2  4>5"],
    ["V_A", "1>4  2>3", "1>2  4>5"],
    ["V_D", "1>2", "2>3  1 shut"],
  ])("%s shows its spool from the result's valves", (id, shiftedWord, restWord) => {
    const { store, one } = face(id);
    const passage = () => one('[data-part="passage"] text');
    expect(passage().textContent).toBe(restWord);
    expect(passage().getAttribute("fill")).toBe(lightPalette.label);
    expect(one('[data-part="spool"]').getAttribute("data-shifted")).toBe("false");

    // Only `valves` is patched and no coil is fed, so the passage word and the symbol must follow
    // the spool and not the coil.
    withSim(store, { valves: { [id]: true } });
    expect(passage().textContent).toBe(shiftedWord);
    expect(passage().getAttribute("fill")).toBe(lightPalette.green);
    expect(one('[data-part="spool"]').getAttribute("data-shifted")).toBe("true");
    expect(one('[data-envelope="shifted"]').getAttribute("data-active")).toBe("true");
  });

  it("keeps a double-solenoid valve shifted after its 14 coil lets go, lit only while fed", () => {
    const store = bench();
    run(store, t("PSU1", "P1"), t("V_A", "Y14_P"));
    // The return wire is kept because its id is needed to cut the coil's circuit later.
    const ground = run(store, t("PSU1", "N1"), t("V_A", "Y14_N"))!;
    const { one, textEl } = face("V_A", store);
    const coilLed = () => one('[data-part="led"]');

    act(() => store.getState().setBreaker(true));
    expect(textEl("1>4  2>3")).toBeDefined();
    expect(coilLed().getAttribute("fill")).toBe(lightPalette.amber);

    // Cutting the 0 V side stops the coil while the breaker stays on. The spool must hold its
    // place, so the passage word stays and only the LED changes.
    act(() => store.getState().deleteWire(ground.id));
    expect(textEl("1>4  2>3")).toBeDefined();
    expect(coilLed().getAttribute("fill")).not.toBe(lightPalette.amber);
  });
});

describe("PLC panel", () => {
  it("stays unpowered, every LED dark, with +24V wired but not 0V", () => {
    const store = bench();
    run(store, t("PSU1", "P1"), t("PLC1", "V1"));
    // A live input is wired as well, so the dark LEDs show that the missing 0 V keeps the inputs
    // dark too, not just PWR.
    run(store, t("PSU1", "P2"), t("PLC1", "I07"));
    store.getState().setBreaker(true);
    const { root, texts } = face("PLC1", store);
    expect(texts()).toContain("no power");
    expect(root.querySelectorAll('[data-part="glow"]')).toHaveLength(0);
  });

  it("lights PWR and the live input only, once both strips are connected", () => {
    const store = bench();
    run(store, t("PSU1", "P1"), t("PLC1", "V1"));
    run(store, t("PSU1", "N1"), t("PLC1", "G1"));
    run(store, t("PSU1", "P2"), t("PLC1", "I07"));
    store.getState().setBreaker(true);
    const { root, one, texts } = face("PLC1", store);
    expect(texts()).toContain("NO PROGRAM LOADED");
    const lit = Array.from(root.querySelectorAll('[data-input][data-on="true"]'), (el) =>
      el.getAttribute("data-input"),
    );
    // The comparison covers the whole list, so one more lit input would fail it.
    expect(lit).toEqual(["I07"]);
    // The second LED of the lower row, up and to the right of its terminal.
    expect(one('[data-input="I07"] [data-part="led"]').getAttribute("cx")).toBe("132");
    // PWR and I07 glow; RUN and the outputs never do.
    expect(root.querySelectorAll('[data-part="glow"]')).toHaveLength(2);
  });
});

describe("pneumatic cylinders", () => {
  const piston = (p: Partial<PistonStatus>): PistonStatus => ({
    extended: false,
    extendCoil: false,
    retractCoil: false,
    stalled: false,
    ...p,
  });

  // The first row shows that a stall outranks the other words. In the last row the single-acting
  // cylinder ignores `stalled`, and with `extended` false it reads "retracted" even with air at A.
  it.each([
    ["CYL_A", piston({ extendCoil: true, retractCoil: true, stalled: true }), "BOTH PORTS FED"],
    ["CYL_A", piston({ extended: true, extendCoil: true }), "EXTENDED"],
    ["CYL_A", piston({}), "retracted"],
    ["CYL_D", piston({ extendCoil: true, stalled: true }), "retracted"],
  ])("%s with %o reads %s", (id, status, word) => {
    const { store, texts } = face(id);
    withSim(store, { pistons: { [id]: status } });
    expect(texts()).toContain(word);
  });

  it("starts the rod's travel at once, and the sensors only when the solver senses it there", () => {
    const store = bench();
    // Both sensors get their supply, so which of them lights depends on the sensed rod position
    // alone.
    run(store, t("PSU1", "P1"), t("CYL_A", "S1_P"));
    run(store, t("PSU1", "P2"), t("CYL_A", "S2_P"));
    store.getState().setBreaker(true);
    const { one } = face("CYL_A", store);
    const sensors = () =>
      ["S1", "S2"].map((s) => one(`[data-part="sensor-${s}"]`).getAttribute("data-lit"));
    expect(sensors()).toEqual(["true", "false"]);

    // Only the piston status changes here. `actuated` has no true "CYL_A.EXT" yet, so the rod and
    // the air LED move on while S1 stays lit.
    withSim(store, { pistons: { CYL_A: piston({ extended: true, extendCoil: true }) } });
    const rod = one('[data-part="rod"]').getAttribute("style");
    expect(rod).toContain("translateX(150px)");
    expect(rod).toContain("700ms cubic-bezier(0.4, 0.1, 0.25, 1)");
    expect(one('[data-part="air-A"]').getAttribute("data-lit")).toBe("true");
    expect(sensors()).toEqual(["true", "false"]);

    // The old entries are spread in because the patch replaces the whole `actuated` map.
    withSim(store, { actuated: { ...store.getState().sim.actuated, "CYL_A.EXT": true } });
    expect(sensors()).toEqual(["false", "true"]);
  });

  it("gives the single-acting cylinder a spring and no port B", () => {
    const { store, root, one } = face("CYL_D");
    expect(root.querySelector('[data-part="air-B"]')).toBeNull();
    // The first spring point lies at the piston end: x is 100 at home and 250 extended, a shift of
    // 150 that equals the stroke. Its y is 106 because even points lie on the lower line.
    const first = () => one('[data-part="spring"]').getAttribute("points")!.split(" ")[0];
    expect(first()).toBe("100,106");
    withSim(store, { pistons: { CYL_D: piston({ extended: true, extendCoil: true }) } });
    expect(first()).toBe("250,106");
  });
});

describe("air distributor", () => {
  it("draws its inlet block and manifold and reads nothing", () => {
    const { one, texts } = face("AIR1");
    expect(one('[data-part="manifold"]').getAttribute("width")).toBe("200");
    // Equality on the full list means this label is the only text on the face.
    expect(texts()).toEqual(["8 OUT"]);
  });
});
