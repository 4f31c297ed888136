// @vitest-environment happy-dom
// Parts of a face that sit close together keep clear of each other: status LEDs and the
// nameplate tag, printed terminal numbers and the symbols beside them, a rod at full stroke
// and the module's edge; and idle parts stay visible on the dark palette's housings.
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type BoardStore, createBoardStore } from "../board";
import { circuitOf } from "../board/testing/fixtures";
import { BoardProvider } from "../boardHooks";
import { benchLayout, moduleDef } from "../model";
import { faceList } from "./faceList";
import { Nameplate } from "./Nameplate";
import { PanelFace } from "./PanelFace";
import { paint } from "./paint";
import { idlePart, lightPalette } from "./palette";
import { nameplateTagEnd, statusLedInsets } from "./statusLeds";
import { themeStore } from "./theme";
import { TrainerFace } from "./trainer/TrainerFace";
import { ValveBody } from "./ValveBody";

afterEach(() => {
  // The theme store outlives a test, so a case that switched to dark has to put light back, or the
  // next one would start with dark colours.
  cleanup();
  act(() => themeStore.setState({ mode: "light" }));
});

/**
 * A missing element gives NaN, which fails every comparison below; an element without the
 * attribute gives 0, since Number(null) is 0.
 */
const num = (el: Element | null | undefined, name: string) => Number(el?.getAttribute(name));

/**
 * Without a store the children are drawn with no board around them, which is enough for parts that
 * read only the theme. The container returned belongs to this render alone, so queries do not
 * reach an earlier drawing.
 */
function draw(children: ReactNode, store?: BoardStore) {
  const svg = (
    <svg role="img" aria-label="Face">
      {children}
    </svg>
  );
  return render(store ? <BoardProvider store={store}>{svg}</BoardProvider> : svg).container;
}

/** One module of the trainer or pneumatics bench, drawn on a store of its own. */
function faceOf(id: string, board: "trainer" | "pneumatics" = "trainer") {
  // The clock is fixed, so the time the store reads is the same on every run.
  const store = createBoardStore({ now: () => 1_000_000 });
  // The pneumatics bench comes as a whole project and the module is picked out of it; a trainer
  // module is loaded in a circuit made from its id alone.
  if (board === "pneumatics") store.getState().newProject("pneumatics");
  else store.getState().loadCircuit(circuitOf([id]));
  // An id the circuit does not hold gives undefined here, and the next line then throws instead of
  // drawing an empty face.
  const module = store.getState().circuit.modules.find((m) => m.id === id)!;
  const Face = module.type.startsWith("HL_") ? PanelFace : TrainerFace;
  return { store, root: draw(<Face module={module} />, store) };
}

describe("nameplate tag and status LEDs", () => {
  // The tag ends 20 in from the right edge for LAMP (128 - 108), 36 for RELAY and 54 for CYLINDER.
  // "constructor" must come out like no type at all: an inherited object name is not a table
  // entry.
  it.each([
    [undefined, 170, 150],
    ["LAMP", 128, 108],
    ["RELAY", 170, 134],
    ["SUPPLY", 430, 392],
    ["CYLINDER", 260, 206],
    ["constructor", 170, 150],
  ])("a %s nameplate %i wide ends its tag at %i", (type, w, end) => {
    expect(nameplateTagEnd(w, type)).toBe(end);
    // The tag is taken to be the second text of the nameplate, and it is anchored at its end, so x
    // is its right edge.
    const tag = draw(<Nameplate w={w} name="M1" tag="TAG" type={type} />).querySelectorAll(
      "text",
    )[1];
    expect([tag?.getAttribute("x"), tag?.getAttribute("text-anchor")]).toEqual([
      String(end),
      "end",
    ]);
  });

  // Every face that lists status LEDs is checked, each on the first module of its type in the
  // bench layout; a type the layout lacks would throw while the cases are being collected.
  it.each(
    faceList
      .filter((entry) => entry.statusLeds)
      .map((entry) => [benchLayout().find((s) => s.type === entry.type)!.id, entry.type]),
  )("%s sets every LED right of its tag's end", (id, type) => {
    const w = moduleDef(type)!.width;
    const leds = [...faceOf(id).root.querySelectorAll('[data-part="led"]')];
    // The count comes first: with no LEDs found, the loop below would pass without checking
    // anything.
    expect(leds).toHaveLength(statusLedInsets[type]!.length);
    for (const led of leds) {
      // cx - r is the LED's left edge. On a RELAY, 170 wide with its tag ending at 134, it has to
      // lie beyond 139.
      expect(num(led, "cx") - num(led, "r")).toBeGreaterThan(nameplateTagEnd(w, type) + 5);
      expect(num(led, "cy")).toBe(17.5);
    }
  });
});

describe("printed terminal numbers", () => {
  // A terminal prints its label centred 19 under its socket, about 5 either side for two
  // characters and 6 tall above the baseline.
  const labelBox = (x: number, y: number) => ({
    left: x - 5.5,
    right: x + 5.5,
    top: y + 13,
    bottom: y + 20,
  });
  // A line may be drawn in either direction, hence the min and max. The box follows the geometry
  // only; stroke width is not counted.
  const lineBox = (el: Element) => ({
    left: Math.min(num(el, "x1"), num(el, "x2")),
    right: Math.max(num(el, "x1"), num(el, "x2")),
    top: Math.min(num(el, "y1"), num(el, "y2")),
    bottom: Math.max(num(el, "y1"), num(el, "y2")),
  });
  type Box = ReturnType<typeof labelBox>;
  // Being clear on one axis is enough, and boxes that touch count as overlapping. The label of a
  // pin at (100, 50) covers 94.5 to 105.5 by 63 to 70: a line crossing above it at y 62 is apart,
  // one at y 63 is not.
  const apart = (a: Box, b: Box) =>
    a.right < b.left || b.right < a.left || a.bottom < b.top || b.bottom < a.top;

  it("keep clear of the push-button unit's contact and lamp symbols", () => {
    const { root } = faceOf("PBU1", "pneumatics");
    const pins = moduleDef("HL_PBU")!.pins;
    const labels = pins.map((pin) => labelBox(pin.x, pin.y));
    const symbols = [...root.querySelectorAll("[data-contact]")].map(lineBox);
    // Fixing the number keeps a renamed attribute from emptying the list and letting the loop
    // pass.
    expect(symbols).toHaveLength(12);
    // Each circle of a lamp gets a box reaching 8 from its centre, whatever its own radius.
    const lamps = [...root.querySelectorAll('[data-part="lamp"] circle')].map((c) => ({
      left: num(c, "cx") - 8,
      right: num(c, "cx") + 8,
      top: num(c, "cy") - 8,
      bottom: num(c, "cy") + 8,
    }));
    for (const symbol of [...symbols, ...lamps]) {
      for (const label of labels) expect(apart(symbol, label)).toBe(true);
    }
  });

  it("keep clear of the relay unit's coil symbols and blades", () => {
    const { root } = faceOf("RU1", "pneumatics");
    const labels = moduleDef("HL_RELAY3")!.pins.map((pin) => labelBox(pin.x, pin.y));
    const coils = [...root.querySelectorAll('[data-part="coil"]')].map((r) => ({
      left: num(r, "x"),
      right: num(r, "x") + num(r, "width"),
      top: num(r, "y"),
      bottom: num(r, "y") + num(r, "height"),
    }));
    const blades = [...root.querySelectorAll('[data-part="blade"]')].map(lineBox);
    // Both selectors must have found their parts before the loop means anything.
    expect([coils.length, blades.length]).toEqual([3, 12]);
    for (const part of [...coils, ...blades]) {
      for (const label of labels) expect(apart(part, label)).toBe(true);
    }
  });
});

describe("valve passage words", () => {
  it.each(["V_A", "V_C", "V_D"])(
    "%s prints its word with both spaces, a clear line below the port numbers",
    (id) => {
      const { root, store } = faceOf(id, "pneumatics");
      // The bench decides which valve type stands under this id, so the type is read back from the
      // store to find its pins.
      const type = store.getState().circuit.modules.find((m) => m.id === id)!.type;
      const word = root.querySelector('[data-part="passage"] text')!;
      // The browser keeps runs of spaces only when the text element itself asks for it.
      expect((word as SVGElement).style.whiteSpace).toBe("pre");
      // Terminals print their labels 19 under the socket, air fittings 22 under the nut.
      const labels = moduleDef(type)!.pins.map((pin) => pin.y + (pin.role === "AIR" ? 22 : 19));
      // y grows downwards, so the lowest label has the largest y. With that baseline at 100, the
      // word must sit at 111.5 or below.
      const lowest = Math.max(...labels);
      // Baselines at least the text size plus a gap apart: 8.5 tall, 3 between.
      expect(num(word, "y") - lowest).toBeGreaterThanOrEqual(8.5 + 3);
    },
  );
});

describe("moving parts", () => {
  it.each(["CYL_A", "CYL_D"])("%s keeps its rod end inside the module at full stroke", (id) => {
    const { root } = faceOf(id, "pneumatics");
    const rod = root.querySelector('[data-part="rod"]')!;
    // The right end is the furthest edge among the rod's rectangles, taken from their attributes;
    // a transform on the group would not be counted.
    const right = Math.max(
      ...[...rod.querySelectorAll("rect")].map((r) => num(r, "x") + num(r, "width")),
    );
    // The 150 is the full stroke added to the rod as first drawn, and 4 is the margin left before
    // the module's edge.
    expect(right + 150).toBeLessThanOrEqual(moduleDef("HL_CYL")!.width - 4);
  });

  it("keeps the large relay's housing clear of its coil posts", () => {
    const { root } = faceOf("BIG1");
    // Only a rectangle directly under the face's own element counts as the housing, not one nested
    // in a deeper group.
    const housing = root.querySelector('[data-face="BIGRELAY"] > rect')!;
    const [x, y, w, h, rx] = ["x", "y", "width", "height", "rx"].map((a) => num(housing, a));
    for (const pin of moduleDef("BIGRELAY")!.pins.filter(
      (p) => p.role === "LOAD_VCC" || p.role === "LOAD_GND",
    )) {
      // The nearest point of the rounded housing to the post's centre, against the collar.
      const cx = Math.min(Math.max(pin.x, x + rx), x + w - rx);
      const cy = Math.min(Math.max(pin.y, y + rx), y + h - rx);
      // cx and cy lie on the housing shrunk by its corner radius, so taking rx off the distance
      // gives the gap to the rounded edge. With rx 6, a post 20 out from a straight side measures
      // 26 - 6 = 20; a post inside that shrunken area gives -6 and fails.
      expect(Math.hypot(pin.x - cx, pin.y - cy) - rx).toBeGreaterThan(9.5);
    }
  });
});

describe("idle parts in dark mode", () => {
  it.each([
    ["RLY1", "armature", "fill"],
    ["TMR1", "pointer", "stroke"],
    ["BREAKER", "handle", "fill"],
    ["LAMP1", "filament", "stroke"],
  ])("%s draws its %s in the idle slate on the dark palette", (id, part, attr) => {
    const { root } = faceOf(id);
    // A function, so the element is looked up again after the theme has changed.
    const colour = () => root.querySelector(`[data-part="${part}"]`)?.getAttribute(attr);
    expect(colour()).toBe(lightPalette.screwStroke);
    // The face stays mounted: act lets it redraw in place before the colour is read again.
    act(() => themeStore.setState({ mode: "dark" }));
    expect(colour()).toBe(idlePart.dark);
  });

  it("machines valve blocks from the housing metal on the dark palette", () => {
    const body = () =>
      draw(<ValveBody x={0} w={120} />)
        .querySelector("rect")
        ?.getAttribute("fill");
    expect(body()).toBe(paint("chrome"));
    // The light block is unmounted first, so the dark one is read from a fresh mount, unlike the
    // case above.
    cleanup();
    act(() => themeStore.setState({ mode: "dark" }));
    expect(body()).toBe(paint("housing"));
  });
});
