// Circuits arrive from files made anywhere. Whatever the import lets through must run.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type Circuit, importCircuitFile } from "../model";
import { emptySimState, solveCircuit } from "./solver";
import { arbCircuit } from "./testing/arbitraries";

/**
 * The import gets a plain object with a size and an async text(), which is what this helper
 * provides for it. The size counts string characters rather than encoded bytes.
 */
const file = (doc: unknown) => {
  const text = JSON.stringify(doc);
  return { size: text.length, text: async () => text };
};

// Pieces a hand-edited or foreign file might hold where a module, wire or end belongs.
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom("__proto__", "constructor", "toString", "", "~w.A", "PB1.NO1"),
);
/**
 * Just kind is required in the record form, so an end may claim to be a terminal and still lack
 * its module or pin. The other form is a bare value such as null, a number or a string.
 */
const oddEnd = fc.oneof(
  oddValue,
  fc.record(
    {
      kind: fc.constantFrom("terminal", "stack", "loose", "plug"),
      moduleId: oddValue,
      pinId: oddValue,
      wireId: oddValue,
      end: oddValue,
      x: oddValue,
      y: oddValue,
    },
    { requiredKeys: ["kind"] },
  ),
);
/**
 * Ids are free strings, so an empty id or one shared by two modules can turn up.
 */
const oddModule = fc.record(
  {
    id: fc.string(),
    type: fc.oneof(fc.constantFrom("LAMP", "HL_LIMIT", "TIMER", "HL_CYL", "MYSTERY"), fc.string()),
    x: oddValue,
    y: oddValue,
    delaySec: oddValue,
    mount: oddValue,
  },
  { requiredKeys: ["id", "type"] },
);
/**
 * Drawing from w1 and w2 lets several wires share an id.
 */
const oddWire = fc.record({
  id: fc.oneof(fc.string(), fc.constantFrom("w1", "w2")),
  kind: fc.oneof(fc.constant("tube"), oddValue),
  color: oddValue,
  a: oddEnd,
  b: oddEnd,
});

/** Mutates a generated circuit: swaps in odd modules, wires and ends, and stacks wires in a ring. */
const mutated = fc
  .tuple(
    arbCircuit,
    fc.array(oddModule, { maxLength: 3 }),
    fc.array(oddWire, { maxLength: 4 }),
    fc.boolean(),
    oddValue,
  )
  .map(([c, modules, wires, ring, board]) => {
    // Each wire's ends both rest on the other wire: r1 A goes to r2 A, then r1 B, r2 B and back to
    // r1 A. Following the stack therefore comes round without reaching a terminal.
    const ringWires = ring
      ? [
          {
            id: "r1",
            color: "red",
            a: { kind: "stack", wireId: "r2", end: "A" },
            b: { kind: "stack", wireId: "r2", end: "B" },
          },
          {
            id: "r2",
            color: "red",
            a: { kind: "stack", wireId: "r1", end: "B" },
            b: { kind: "stack", wireId: "r1", end: "A" },
          },
        ]
      : [];
    return {
      name: "odd",
      circuit: {
        modules: [...c.modules, ...modules],
        wires: [...c.wires, ...wires, ...ringWires],
        board,
      },
    };
  });

describe("circuits from files", () => {
  it("run through the solver without throwing, whatever the import accepts", async () => {
    let accepted = 0;
    // The fixed seed generates the same documents on each run, which keeps the count of accepted
    // ones steady enough to test against a limit.
    await fc.assert(
      fc.asyncProperty(mutated, fc.integer({ min: 0, max: 10_000 }), async (doc, now) => {
        let circuit: Circuit;
        try {
          ({ circuit } = await importCircuitFile(file(doc)));
        } catch {
          // A refused document passes, since the property is about circuits that were let in.
          return;
        }
        accepted++;
        let state = emptySimState();
        // State is carried across three times, so the later runs also meet start times left by the
        // earlier ones. A timer on the default 5000 ms that starts in the first run falls due in
        // the third.
        for (const t of [now, now + 700, now + 5000]) {
          const r = solveCircuit(
            circuit,
            { breakerClosed: true, pressed: { PB1: true }, toggled: {}, now: t },
            state,
          );
          // Devices are keyed by module id, so modules that share an id collapse into one entry
          // and the count may be lower than the module count.
          expect(Object.keys(r.devices).length).toBeLessThanOrEqual(circuit.modules.length);
          state = r.state;
        }
      }),
      { numRuns: 300, seed: 1223 },
    );
    // Most of what is generated must get past the import, or the solver is not exercised.
    expect(accepted).toBeGreaterThan(100);
  });
});
