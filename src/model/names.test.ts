/*
 * Checks the text displayName builds from an id and a type, for ids with a row letter, with
 * trailing digits and with neither.
 */
import { describe, expect, it } from "vitest";
import { displayName } from "./names";

describe("displayName", () => {
  // LS_A2 misses the row pattern, which takes only 0 or 1 after the letter, so its trailing 2 is
  // used.
  it.each([
    ["LS_A0", "HL_LIMIT", "Limit switch a0"],
    ["LS_A", "HL_LIMIT", "Limit switch a"],
    ["LS_A2", "HL_LIMIT", "Limit Switch 2"],
    ["CYL_A1", "HL_CYL", "Pneumatic Cylinder A"],
    ["V_B", "HL_V52D", "5/2 Valve, Double Solenoid B"],
    ["V_SPARE2", "HL_V52D", "5/2 Valve, Double Solenoid 2"],
    ["RLY3", "RELAY", "Relay 3"],
    ["PSU1", "HL_PSU", "24V Power Supply 1"],
    ["BREAKER", "BREAKER", "Breaker"],
    ["SUPPLY", "SUPPLY", "Power Supply"],
    ["TMR12", "TIMER", "Timer 12"],
    ["X1", "MYSTERY", "MYSTERY 1"],
  ])("%s of type %s is %s", (id, type, name) => {
    expect(displayName({ id, type })).toBe(name);
  });
});
