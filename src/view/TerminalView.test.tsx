// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type BoardStore, createBoardStore } from "../board";
import { circuitOf, lead, t } from "../board/testing/fixtures";
import { BoardProvider } from "../boardHooks";
import { airBlue, lightPalette, pendingHighlight } from "../faces";
import { moduleDef, type PinDef } from "../model";
import { GLOW_REACH, glowPaint } from "./paints";
import { collarColour, TerminalView } from "./TerminalView";

// Unmounts what each test rendered, so its terminals and their store subscriptions do not outlive
// it.
afterEach(cleanup);

/**
 * An unknown module type throws here, but an unknown pin id slips through as undefined despite the
 * type, and fails only once something reads the pin.
 */
const pinOf = (type: string, id: string): PinDef => moduleDef(type)!.pins.find((p) => p.id === id)!;

/**
 * Draws bare terminals over a new store with a fixed clock. A terminal takes its position from the
 * pin and its state by the key "moduleId.pinId", so no module has to be drawn around it.
 */
function mount(pins: readonly [string, PinDef][]) {
  const store: BoardStore = createBoardStore({ now: () => 1_000 });
  const view = render(
    <BoardProvider store={store}>
      <svg role="img" aria-label="Board">
        {pins.map(([moduleId, pin]) => (
          <TerminalView
            key={`${moduleId}.${pin.id}`}
            moduleId={moduleId}
            pin={pin}
            emphasis={undefined}
          />
        ))}
      </svg>
    </BoardProvider>,
  );
  // Queries on every call, so a test can read the same terminal before and after a state change.
  const terminal = (key: string) => view.container.querySelector(`[data-pin="${key}"]`)!;
  // The data-glow group is drawn only around a lit socket, so undefined means dark. Air fittings
  // never carry it.
  const glowOf = (key: string) =>
    terminal(key).querySelector("[data-glow]")?.getAttribute("data-glow");
  // The highlight circle exists only while some wire is pending, so undefined means none is.
  const pendingOf = (key: string) =>
    terminal(key).querySelector(`circle[fill="${pendingHighlight}"]`)?.getAttribute("opacity");
  return { store, terminal, glowOf, pendingOf };
}

const supplyPins: [string, PinDef][] = [
  ["SUPPLY", pinOf("SUPPLY", "VCC1")],
  ["SUPPLY", pinOf("SUPPLY", "GND1")],
];

describe("TerminalView glow", () => {
  it.each([
    ["open", false, undefined, undefined],
    ["closed", true, "amber", "blue"],
  ])("with the breaker %s", (_case, on, vcc, gnd) => {
    const { store, glowOf } = mount(supplyPins);
    act(() => store.getState().setBreaker(on));
    expect(glowOf("SUPPLY.VCC1")).toBe(vcc);
    expect(glowOf("SUPPLY.GND1")).toBe(gnd);
  });

  it("goes dark when the breaker trips, whatever the wiring", () => {
    const { store, glowOf } = mount(supplyPins);
    // The lead joins supply straight to ground, so closing the breaker on this circuit trips it.
    // The breaker is then both on and tripped, and the trip alone has to darken the nets.
    act(() => {
      store
        .getState()
        .loadCircuit(
          circuitOf(["BREAKER", "SUPPLY"], [lead("w1", t("SUPPLY", "VCC1"), t("SUPPLY", "GND1"))]),
        );
      store.getState().setBreaker(true);
    });
    expect(store.getState().tripped).toBe(true);
    expect(glowOf("SUPPLY.VCC1")).toBeUndefined();
    expect(glowOf("SUPPLY.GND1")).toBeUndefined();
  });
});

describe("TerminalView taps", () => {
  it("starts a wire, marks the start stronger than the others, then completes it", () => {
    const { store, terminal, pendingOf } = mount(supplyPins);
    expect(pendingOf("SUPPLY.VCC1")).toBeUndefined();
    // The first circle is the transparent press area. The handler sits on the group around it, so
    // the event has to bubble up.
    fireEvent.pointerDown(terminal("SUPPLY.VCC1").querySelector("circle")!);
    expect(store.getState().pending).toEqual(t("SUPPLY", "VCC1"));
    // The terminal where the wire starts is at level 2, opacity 0.32; the others are at level 1,
    // opacity 0.12.
    expect(pendingOf("SUPPLY.VCC1")).toBe("0.32");
    expect(pendingOf("SUPPLY.GND1")).toBe("0.12");
    fireEvent.pointerDown(terminal("SUPPLY.GND1").querySelector("circle")!);
    expect(store.getState().pending).toBeUndefined();
    // Ignores extra fields on the wire, but the array length must match, so exactly one wire was
    // made.
    expect(store.getState().circuit.wires).toMatchObject([
      { a: t("SUPPLY", "VCC1"), b: t("SUPPLY", "GND1") },
    ]);
    expect(pendingOf("SUPPLY.GND1")).toBeUndefined();
  });

  it("draws an air fitting for an AIR pin, lit only while under pressure", () => {
    const { store, terminal } = mount([
      ["AIR1", pinOf("HL_AIR", "O1")],
      ["V32N1", pinOf("HL_V32", "A2")],
    ]);
    // The breaker is never closed in this test: a fitting reads the simulation's air directly,
    // without the breaker check that sockets go through.
    act(() => store.getState().loadCircuit(circuitOf(["BREAKER", "SUPPLY", "AIR1", "V32N1"])));
    const glow = (key: string) => terminal(key).querySelector('[data-part="glow"]');
    expect(terminal("AIR1.O1").querySelector("polygon")).not.toBeNull();
    // The fitting names the board's air glow paint itself; it must be the one defined.
    expect(glow("AIR1.O1")?.getAttribute("fill")).toBe(glowPaint("airBlue"));
    // A live fitting glows at radius 14, and the drawn circle is that radius times GLOW_REACH.
    expect(Number(glow("AIR1.O1")?.getAttribute("r"))).toBeCloseTo(14 * GLOW_REACH);
    expect(terminal("AIR1.O1").querySelector(`circle[fill="${airBlue}"]`)).not.toBeNull();
    expect(glow("V32N1.A2")).toBeNull();
  });
});

describe("TerminalView air fitting", () => {
  const mountFitting = (emphasis: "on" | "off" | undefined) =>
    render(
      <BoardProvider store={createBoardStore({ now: () => 1_000 })}>
        <svg role="img" aria-label="Board">
          <TerminalView moduleId="AIR1" pin={pinOf("HL_AIR", "O2")} emphasis={emphasis} />
        </svg>
      </BoardProvider>,
    ).container;

  // "off" expects the same label as no emphasis because dimming is done by the opacity of the
  // whole group, not by the text.
  it.each([
    ["on", "10", "700", lightPalette.ink],
    ["off", "8.5", "600", lightPalette.label],
    [undefined, "8.5", "600", lightPalette.label],
  ] as const)("labels emphasis %s at size %s, weight %s", (emphasis, size, weight, fill) => {
    const label = mountFitting(emphasis).querySelector("text")!;
    expect(label.textContent).toBe("2");
    expect(label.getAttribute("font-size")).toBe(size);
    expect(label.getAttribute("font-weight")).toBe(weight);
    expect(label.getAttribute("fill")).toBe(fill);
  });

  it("has a hexagonal body with a corner straight above and straight below the centre", () => {
    const { x, y } = pinOf("HL_AIR", "O2");
    const points = mountFitting(undefined).querySelector("polygon")!.getAttribute("points")!;
    expect(points.split(" ")).toHaveLength(6);
    // Checks the two corners at 11 units from the centre, wherever they come in the list of
    // points.
    expect(points.split(" ")).toEqual(expect.arrayContaining([`${x},${y + 11}`, `${x},${y - 11}`]));
  });
});

describe("collarColour", () => {
  const p = lightPalette;
  // A collar wins over the role, so a blue SOURCE_VCC stays blue. Without one, COM and the two
  // ground roles give black and the other roles listed give red.
  it.each([
    [{ collar: "blue", role: "SOURCE_VCC" }, p.blue],
    [{ collar: "black", role: "SOURCE_VCC" }, p.pinBlack],
    [{ collar: "red", role: "COM" }, p.pinRed],
    [{ role: "COM" }, p.pinBlack],
    [{ role: "SOURCE_GND" }, p.pinBlack],
    [{ role: "LOAD_GND" }, p.pinBlack],
    [{ role: "LOAD_VCC" }, p.pinRed],
    [{ role: "NO" }, p.pinRed],
  ] as const)("%o gives %s", (pin, colour) => {
    expect(collarColour(pin, p)).toBe(colour);
  });
});
