/*
 * Pins how a circuit name becomes a file name: lower case, other characters turned to single
 * hyphens, at most 48 characters before the suffix, and "circuit" when nothing usable remains.
 */
import { describe, expect, it } from "vitest";
import { diagramFileName } from "./writeDiagram";

describe("diagramFileName", () => {
  it.each([
    ["Pump latch", "svg", "pump-latch-ladder.svg"],
    ["  Start/stop latch (v2) ", "png", "start-stop-latch-v2-ladder.png"],
    ["???", "svg", "circuit-ladder.svg"],
    ["x".repeat(80), "png", `${"x".repeat(48)}-ladder.png`],
  ] as const)("names %j as %s gives %s", (name, format, file) => {
    expect(diagramFileName(name, format)).toBe(file);
  });
});
