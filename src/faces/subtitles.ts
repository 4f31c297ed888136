// The tag printed on each type's nameplate. Types read from files can be any text, so the
// table has no prototype: a type such as "constructor" finds no tag rather than an
// inherited member.

const subtitles: readonly (readonly [string, string])[] = [
  ["BREAKER", "MAIN"],
  ["SUPPLY", "6 x 6"],
  ["PUSHBTN", "MOMENTARY"],
  ["TOGGLE", "LATCHING"],
  ["LAMP", "INDICATOR"],
  ["RELAY", "1 x NO/COM/NC"],
  ["BIGRELAY", "4 x NO/COM/NC"],
  ["TMRRELAY", "ON-DELAY RELAY"],
  ["SOLENOID", "2 x 3 VCC/GND"],
  ["CYLINDER", "DOUBLE-ACTING"],
  ["TIMER", "ON-DELAY"],
  ["HL_PSU", "DC 24V / 5A"],
  ["HL_PBU", "3 x 2NO+2NC"],
  ["HL_RELAY3", "3 x 4 C/O"],
  ["HL_PLC", "OMRON CP1E"],
  ["HL_LIMIT", "ROLLER LEVER"],
  ["HL_V52S", "5/2 SINGLE SOL."],
  ["HL_V52D", "5/2 DOUBLE SOL."],
  ["HL_V32", "3/2 NC"],
  ["HL_AIR", "1 IN / 8 OUT"],
  ["HL_CYL", "DOUBLE-ACTING"],
  ["HL_SCYL", "SINGLE-ACTING"],
];

export const moduleSubtitles: Readonly<Record<string, string | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, Object.fromEntries(subtitles)),
);
