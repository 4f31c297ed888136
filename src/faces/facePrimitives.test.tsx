// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FaceText } from "./FaceText";
import { dimLed, Led } from "./Led";
import { faceFonts } from "./Nameplate";
import { paint } from "./paint";
import { lightPalette as p } from "./palette";
import { RailBand } from "./RailBand";
import { Silencer } from "./Silencer";
import { SolenoidBox } from "./SolenoidBox";
import { StatusLed } from "./StatusLed";
import { ValveBody } from "./ValveBody";

// Each drawing is unmounted after its test, so nothing is left on the page for the next.
afterEach(cleanup);

/**
 * SVG parts need an svg parent to be drawn in. The svg itself is returned, so its first child is
 * the part's outermost element.
 */
const draw = (element: ReactElement) =>
  render(
    <svg role="img" aria-label="Board">
      {element}
    </svg>,
  ).container.querySelector("svg")!;

/**
 * A missing element or attribute reads as null, so a failure shows up as a difference in the
 * compared object and not as a thrown error.
 */
const attrs = (el: Element | null | undefined, names: readonly string[]) =>
  Object.fromEntries(names.map((n) => [n, el?.getAttribute(n) ?? null]));

describe("FaceText", () => {
  it("prints monospaced, size 8.5, weight 500, centred, in the label colour by default", () => {
    const text = draw(<FaceText x={10} y={20} text="COIL" />).querySelector("text");
    expect(text?.textContent).toBe("COIL");
    // Attributes are compared as strings, the way the DOM holds them, hence "8.5" and "500".
    expect(attrs(text, ["font-size", "font-weight", "text-anchor", "fill", "font-family"])).toEqual(
      {
        "font-size": "8.5",
        "font-weight": "500",
        "text-anchor": "middle",
        fill: p.label,
        "font-family": faceFonts.mono,
      },
    );
  });

  it("takes a size, anchor, colour, weight and the condensed face", () => {
    // Every default of the case above is overridden at once; bold has to come out as weight 700.
    const text = draw(
      <FaceText x={0} y={0} text="ON" size={12} anchor="start" colour="#123456" bold condensed />,
    ).querySelector("text");
    expect(attrs(text, ["font-size", "font-weight", "text-anchor", "fill", "font-family"])).toEqual(
      {
        "font-size": "12",
        "font-weight": "700",
        "text-anchor": "start",
        fill: "#123456",
        "font-family": faceFonts.condensed,
      },
    );
  });
});

describe("indicators", () => {
  // In each row the glow's radius is 2.2 times the lamp's: 4.5 gives 9.9, 3 gives 6.6 and 5 gives
  // 11. The elements are wrapped in functions so that each is created inside its own test.
  it.each([
    ["Led without a radius", () => <Led x={0} y={0} on />, "4.5", "9.9", p.green],
    [
      "Led of radius 3 in amber",
      () => <Led x={0} y={0} on radius={3} colour={p.amber} />,
      "3",
      "6.6",
      p.amber,
    ],
    ["StatusLed", () => <StatusLed x={0} y={0} on />, "5", "11", p.green],
  ])("%s lights with a glow of its size", (_name, element, r, glowR, colour) => {
    const svg = draw(element());
    expect(attrs(svg.querySelector('[data-part="led"]'), ["r", "fill"])).toEqual({
      r,
      fill: colour,
    });
    // The glow must take the lamp's own colour, the one passed in as well as the default green.
    const glow = svg.querySelector('[data-part="glow"]');
    expect(attrs(glow, ["r", "fill", "filter"])).toEqual({
      r: glowR,
      fill: colour,
      filter: paint("glow"),
    });
    // Compared loosely, because adding 0.1 in floating point need not give the exact decimal.
    expect(Number(glow?.getAttribute("opacity"))).toBeCloseTo(Number(p.glowOpacity) + 0.1);
  });

  it.each([
    ["Led", () => <Led x={0} y={0} on={false} />],
    ["StatusLed", () => <StatusLed x={0} y={0} on={false} />],
  ])("%s goes dark without a glow", (_name, element) => {
    // An unlit lamp keeps its circle in the off colour, while the glow is absent altogether and
    // not merely transparent.
    const svg = draw(element());
    expect(svg.querySelector('[data-part="led"]')?.getAttribute("fill")).toBe(p.ledOff);
    expect(svg.querySelector('[data-part="glow"]')).toBeNull();
  });

  // The box's glow carries no data-part, so it is recognised by the number of circles: glow and
  // lamp when lit, the lamp alone when not.
  it.each([
    [true, p.amber, 2],
    [false, dimLed, 1],
  ])("a solenoid box lit %s shows %s", (on, fill, circles) => {
    const svg = draw(<SolenoidBox x={10} name="Y14" on={on} />);
    expect(svg.querySelector('[data-part="led"]')?.getAttribute("fill")).toBe(fill);
    expect(svg.querySelectorAll("circle")).toHaveLength(circles);
    expect(svg.querySelector("text")?.textContent).toBe("Y14");
  });
});

describe("decoration", () => {
  // One row for each part that must not catch a press.
  it.each([
    ["FaceText", () => <FaceText x={0} y={0} text="x" />],
    ["Led", () => <Led x={0} y={0} on />],
    ["StatusLed", () => <StatusLed x={0} y={0} on />],
    ["SolenoidBox", () => <SolenoidBox x={0} name="Y1" on />],
    ["Silencer", () => <Silencer x={0} y={0} label="3" />],
    ["RailBand", () => <RailBand y={50} w={200} ground />],
    ["ValveBody", () => <ValveBody x={0} w={120} />],
  ])("%s lets a press through to the plate", (_name, element) => {
    // The attribute has to sit on the outermost element; the shapes inside a group inherit it from
    // there.
    const root = draw(element()).firstElementChild;
    expect(root?.getAttribute("pointer-events")).toBe("none");
  });

  it.each([
    [true, p.blue],
    [false, p.pinRed],
  ])("a rail band for ground %s is drawn in %s", (ground, colour) => {
    // The group holds the tinted band first and the solid bar second, and this relies on that
    // order. For y 50 and w 200 the band starts at 50 - 16 = 34 and is 200 - 24 = 176 wide.
    const [band, bar] = draw(<RailBand y={50} w={200} ground={ground} />).children[0].children;
    expect(attrs(band, ["x", "y", "width", "height", "fill", "fill-opacity"])).toEqual({
      x: "12",
      y: "34",
      width: "176",
      height: "32",
      fill: colour,
      "fill-opacity": "0.07",
    });
    // The bar shares the band's colour but not its faint opacity.
    expect(bar.getAttribute("fill")).toBe(colour);
  });
});
