/*
 * Checks that every marker colour, followed through the generated style sheet, ends at the value
 * the light or dark tables hold. `pairs` lines up a label, the marker reference and the expected
 * value; `resolve` looks the reference up in the rule that `declared` cuts out of the sheet's
 * text. The dark copy under the media query is not read.
 */
import { describe, expect, it } from "vitest";
import {
  blockMetal,
  darkPalette,
  idlePart,
  leadColourNames,
  leadColourTables,
  lightPalette,
  markerColoursCss,
  markerPalette,
  type ThemeMode,
} from "./palette";

/** The declarations of the sheet's rule for one mode, by custom property name. */
function declared(mode: ThemeMode): Map<string, string> {
  const css = markerColoursCss();
  const rule =
    mode === "light" ? /^:root\{([^}]*)\}/.exec(css) : /html\[theme="dark"\]\{([^}]*)\}/.exec(css);
  if (!rule) throw new Error(`no ${mode} rule`);
  return new Map(
    rule[1].split(";").map((d) => {
      const at = d.indexOf(":");
      return [d.slice(0, at), d.slice(at + 1)] as const;
    }),
  );
}

/** What a marker colour stands for in one mode. */
const resolve = (value: string, mode: ThemeMode): string | undefined => {
  // Only a whole `var(...)` reference matches: in light mode `var(--selv-plate-0)` gives
  // `#fbfcfd`, while a fixed colour gives undefined and so counts as wrong.
  const name = /^var\((--[a-z0-9-]+)\)$/.exec(value)?.[1];
  return name ? declared(mode).get(name) : undefined;
};

const pairs = (mode: ThemeMode) => {
  const palette = mode === "light" ? lightPalette : darkPalette;
  const out: [string, string, string][] = [];
  for (const [key, value] of Object.entries(markerPalette)) {
    const own = (palette as unknown as Record<string, unknown>)[key];
    if (Array.isArray(value)) {
      // Stops are compared one by one, since each has its own property.
      value.forEach((v: string, i) => {
        out.push([`${key}[${i}]`, v, String((own as string[])[i])]);
      });
    } else out.push([key, String(value), String(own)]);
  }
  for (const name of leadColourNames) {
    out.push([
      `cable ${name}`,
      leadColourTables.marker.cable[name],
      leadColourTables[mode].cable[name],
    ]);
    out.push([
      `glint ${name}`,
      leadColourTables.marker.highlight[name],
      leadColourTables[mode].highlight[name],
    ]);
  }
  out.push(["idle part", idlePart.marker, idlePart[mode]]);
  out.push(["block metal", blockMetal("marker"), blockMetal(mode)]);
  return out;
};

describe("marker colours", () => {
  it.each(["light", "dark"] as const)("stand for the %s colours, every one of them", (mode) => {
    // Keeping the mismatched rows makes a failure list them all by label.
    const wrong = pairs(mode).filter(([, marker, own]) => resolve(marker, mode) !== own);
    expect(wrong).toEqual([]);
  });

  it("leave no colour of the drawing as a fixed value", () => {
    // One mode is enough, as the marker references are the same for both.
    const fixed = pairs("light").filter(([, marker]) => !marker.startsWith("var(--selv-"));
    expect(fixed).toEqual([]);
  });
});
