/*
 * Checks that circuits survive being written to file text and read back, and that unusable files
 * are refused with the right message. The reader takes any object with a size and a text method,
 * so the tests feed it small in-memory files built from raw text or from a value turned into JSON.
 * Tables of cases pin down the naming rules, the order of the reader's checks and its leniency
 * towards odd members. A closing property test feeds in random JSON and accepts either a circuit
 * or one of the known messages.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Circuit } from "./circuit";
import {
  circuitFileName,
  circuitFileText,
  importCircuitFile,
  MAX_CIRCUIT_FILE_BYTES,
  circuitFileMessages as msg,
} from "./circuitFile";

/**
 * The size defaults to the UTF-8 byte count of the text, as a real file would report, and not to
 * its length in characters.
 */
const fileOf = (text: string, size = Buffer.byteLength(text)) => ({
  size,
  text: async () => text,
});
/**
 * Suits documents that can pass through JSON.stringify; malformed or extremely nested text goes to
 * fileOf directly.
 */
const jsonFile = (doc: unknown) => fileOf(JSON.stringify(doc));

/**
 * Covers the optional and less common parts in one circuit: a timer set point, terminal, stack and
 * loose ends, and a bench kind.
 */
const circuit: Circuit = {
  modules: [
    { id: "SUPPLY", type: "SUPPLY", x: 210, y: 40 },
    { id: "TMR1", type: "TIMER", x: 1600, y: 580, delaySec: 3 },
  ],
  wires: [
    {
      id: "w_1",
      color: "red",
      a: { kind: "terminal", moduleId: "SUPPLY", pinId: "VCC1" },
      b: { kind: "terminal", moduleId: "TMR1", pinId: "VCC" },
    },
    {
      id: "w_2",
      color: "green",
      a: { kind: "stack", wireId: "w_1", end: "B" },
      b: { kind: "loose", x: 0, y: 0 },
    },
  ],
  board: "trainer",
};

describe("circuit file text", () => {
  it("writes the envelope members in order with two-space indentation", () => {
    // Months count from 0 in Date.UTC, so 2 is March, matching the 03 in the expected time.
    const text = circuitFileText(
      "Relay test",
      circuit,
      new Date(Date.UTC(2025, 2, 14, 9, 26, 53, 589)),
    );
    expect(
      text.startsWith(
        '{\n  "format": "selvane-trainer-circuit",\n  "version": 1,\n  "name": "Relay test",\n  "savedAt": "2025-03-14T09:26:53.589Z",\n  "circuit": {\n    "modules": [',
      ),
    ).toBe(true);
    // Comparing the key lists as arrays makes the order count, which comparing the objects would
    // not.
    expect(Object.keys(JSON.parse(text).circuit)).toEqual(["modules", "wires", "board"]);
  });

  it("leaves out the bench kind of a circuit that has none", () => {
    // Takes the board out of a copy, so the key is truly absent and the shared circuit is left
    // untouched.
    const { board: _, ...bare } = circuit;
    expect(Object.keys(JSON.parse(circuitFileText("x", bare)).circuit)).toEqual([
      "modules",
      "wires",
    ]);
  });

  // The spaces around the name are written to the file as they are; trimming happens on reading,
  // hence the shorter expected name.
  it("reads back what it wrote", async () => {
    await expect(
      importCircuitFile(fileOf(circuitFileText("  Sequence #2  ", circuit))),
    ).resolves.toEqual({
      name: "Sequence #2",
      circuit,
    });
  });

  // Runs of other characters become one dash, outer dashes go, and the rest is cut to 48
  // characters. In the accented name the first letter turns into a leading dash and is lost, while
  // the third becomes the dash after n. A name with nothing left falls back to circuit.
  it.each([
    ["My Relay Test!", "my-relay-test.selv.json"],
    ["  Sequence #2  ", "sequence-2.selv.json"],
    ["!!!", "circuit.selv.json"],
    ["", "circuit.selv.json"],
    ["Ünïcode  relay", "n-code-relay.selv.json"],
    ["a".repeat(60), `${"a".repeat(48)}.selv.json`],
    ["--x--", "x.selv.json"],
  ])("names the file for %j %s", (name, file) => {
    expect(circuitFileName(name)).toBe(file);
  });
});

describe("importCircuitFile", () => {
  it("accepts a file of exactly the size limit and refuses one byte more", async () => {
    const body = JSON.stringify({ modules: [], wires: [] });
    // The padding is trailing blanks, which JSON allows, and the body is plain ASCII, so its
    // length equals its bytes. The file therefore hits the limit exactly and is still valid.
    const exact = body + " ".repeat(MAX_CIRCUIT_FILE_BYTES - body.length);
    await expect(importCircuitFile(fileOf(exact))).resolves.toMatchObject({
      name: "Imported circuit",
    });
    await expect(importCircuitFile(fileOf(`${exact} `))).rejects.toThrow(msg.tooBig);
  });

  // Several rows break two rules at once to fix which is reported first: the circuit's shape comes
  // before the version, and modules come before wires. In the row with circuit 5, a circuit member
  // that is present wins over the usable lists beside it, so the file is refused.
  it.each<[string, string, string]>([
    ["text that is not JSON", "{ modules: [", msg.notJson],
    ["an empty file", "", msg.notJson],
    ["a number", "42", msg.noCircuit],
    ["a string", '"circuit"', msg.noCircuit],
    ["an array", "[]", msg.noCircuit],
    ["null", "null", msg.noCircuit],
    [
      "modules as an object, before the version",
      '{"version":9,"modules":{},"wires":[]}',
      msg.noCircuit,
    ],
    [
      "a circuit member that is not an object",
      '{"circuit":5,"modules":[],"wires":[]}',
      msg.noCircuit,
    ],
    ["version 2", '{"version":2,"circuit":{"modules":[],"wires":[]}}', msg.newer],
    ["version 1.5 on a bare circuit", '{"version":1.5,"modules":[],"wires":[]}', msg.newer],
    [
      "a module that is not an object, before the wires",
      '{"modules":[1],"wires":[7]}',
      msg.brokenParts,
    ],
    [
      "a module with a numeric id",
      '{"modules":[{"id":1,"type":"LAMP"}],"wires":[]}',
      msg.brokenParts,
    ],
    ["a module without a type", '{"modules":[{"id":"L"}],"wires":[]}', msg.brokenParts],
    ["a wire without an id", '{"modules":[],"wires":[{"a":{},"b":{}}]}', msg.brokenLeads],
    ["a wire without an end b", '{"modules":[],"wires":[{"id":"w","a":{}}]}', msg.brokenLeads],
    [
      "a wire with a null end",
      '{"modules":[],"wires":[{"id":"w","a":null,"b":{}}]}',
      msg.brokenLeads,
    ],
  ])("refuses %s", async (_, text, message) => {
    await expect(importCircuitFile(fileOf(text))).rejects.toThrow(message);
  });

  // Only a number above 1 counts as newer, so the text "2", the number 0 and a missing version all
  // pass.
  it.each([
    ["string version", { version: "2" }],
    ["version 0", { version: 0 }],
    ["no version", {}],
  ])("reads a file with %s", async (_, extra) => {
    await expect(
      importCircuitFile(jsonFile({ ...extra, circuit: { modules: [], wires: [] } })),
    ).resolves.toEqual({
      name: "Imported circuit",
      circuit: { modules: [], wires: [], board: "trainer" },
    });
  });

  it("opens a bare circuit under its own name, or as an imported circuit", async () => {
    const bare = { modules: circuit.modules, wires: circuit.wires };
    expect((await importCircuitFile(jsonFile(bare))).name).toBe("Imported circuit");
    expect((await importCircuitFile(jsonFile({ ...bare, name: " Mine " }))).name).toBe("Mine");
    // A name of blanks trims to nothing and counts as missing.
    expect((await importCircuitFile(jsonFile({ circuit: bare, name: "   " }))).name).toBe(
      "Imported circuit",
    );
    // A null circuit member is treated as absent, so the reader falls back to the lists on the
    // document itself. The numeric name is ignored and causes no refusal.
    expect(
      (await importCircuitFile(jsonFile({ circuit: null, ...bare, name: 3 }))).circuit.modules,
    ).toEqual(circuit.modules);
  });

  // The reader checks only ids, types, the presence of both ends and nesting depth, so an x of
  // "left" and an end of 5 come through unchanged. The circuit is rebuilt from modules, wires and
  // board, which is why the note disappears.
  it("carries every member as read, whatever the format tag, and fills a missing bench kind", async () => {
    const odd = {
      format: "something-else",
      circuit: {
        modules: [{ id: "Q", type: "MYSTERY", x: "left", colour: "teal" }],
        wires: [{ id: "w", kind: "lead", color: "red", a: { kind: "plug" }, b: 5, extra: [1] }],
        board: null,
        note: "dropped",
      },
    };
    const { circuit: read } = await importCircuitFile(jsonFile(odd));
    expect(read).toEqual({
      modules: odd.circuit.modules,
      wires: odd.circuit.wires,
      board: "trainer",
    });
  });

  it("refuses records nested far deeper than a circuit can be, instead of carrying what cannot be saved", async () => {
    // Builds n arrays inside one another: a depth of 20 stays under the reader's limit of 64, the
    // other two go far past it.
    const deep = (n: number) => "[".repeat(n) + "]".repeat(n);
    // The JSON is put together as text because stringifying a value this deep would overflow the
    // call stack.
    const text = (module: string) =>
      `{"modules":[{"id":"M","type":"LAMP","x":${module}}],"wires":[]}`;
    await expect(importCircuitFile(fileOf(text(deep(20))))).resolves.toBeTruthy();
    await expect(importCircuitFile(fileOf(text(deep(500_000))))).rejects.toThrow(msg.brokenParts);
    const wire = `{"modules":[],"wires":[{"id":"w","a":{},"b":${deep(100_000)}}]}`;
    await expect(importCircuitFile(fileOf(wire))).rejects.toThrow(msg.brokenLeads);
  });

  it("ends any JSON value in a circuit or one of its messages", async () => {
    const messages = new Set<string>(Object.values(msg));
    // Random JSON alone would rarely get past the first shape check, so this makes near-circuits
    // whose members may be missing or of the wrong type. They reach the later checks on version,
    // parts and leads.
    const circuitish = fc.record(
      {
        name: fc.oneof(fc.string(), fc.jsonValue()),
        version: fc.oneof(fc.integer({ min: -2, max: 3 }), fc.string(), fc.jsonValue()),
        modules: fc.oneof(
          fc.array(fc.record({ id: fc.jsonValue(), type: fc.jsonValue() }), { maxLength: 3 }),
          fc.jsonValue(),
        ),
        wires: fc.oneof(
          fc.array(
            fc.record(
              { id: fc.jsonValue(), a: fc.jsonValue(), b: fc.jsonValue() },
              { requiredKeys: ["id"] },
            ),
            { maxLength: 3 },
          ),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    );
    const doc = fc.oneof(
      fc.jsonValue(),
      circuitish,
      fc.record({ circuit: circuitish, version: fc.jsonValue() }, { requiredKeys: [] }),
    );
    // The assertion must be awaited, or a failing case would not fail the test. The fixed seed
    // makes each run try the same 500 documents.
    await fc.assert(
      fc.asyncProperty(doc, async (value) => {
        try {
          const { name, circuit: read } = await importCircuitFile(jsonFile(value));
          expect(typeof name).toBe("string");
          expect(Array.isArray(read.modules) && Array.isArray(read.wires)).toBe(true);
        } catch (e) {
          // A failed expectation in the try block also lands here, but its message is not in the
          // set, so the case still fails.
          expect(messages.has((e as Error).message)).toBe(true);
        }
      }),
      { numRuns: 500, seed: 20261223 },
    );
  });
});
