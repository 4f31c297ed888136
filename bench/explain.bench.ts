// The explanations on the stress board: every coil explained in turn, the slowest coil on
// its own, and a short through the board's busiest net, side by side with one solver run.
import type { Circuit, Wire } from "../src/model";
import { conductorGraph, emptySimState, explainCoil, explainShort, solveCircuit } from "../src/sim";
import { stressBoard } from "../src/sim/testing/fixtures";
import { medians, ms, ratio } from "./measure";

const input = { breakerClosed: true, pressed: {}, toggled: {}, now: 0 };

export function explainBenchmarks(): string[] {
  const board = stressBoard();
  const result = solveCircuit(board, input, emptySimState());
  const coils = conductorGraph(board).coils;

  // The slowest coil, found once, then timed on its own.
  let slowest = coils[0];
  let worst = 0;
  for (const c of coils) {
    const t0 = performance.now();
    for (let i = 0; i < 20; i++) explainCoil(board, result, c.moduleId, c.coil);
    const t = performance.now() - t0;
    if (t > worst) {
      worst = t;
      slowest = c;
    }
  }

  // A lead from the first supply post to the first return post shorts the whole live side.
  const short: Wire = {
    id: "bench-short",
    color: "red",
    a: { kind: "terminal", moduleId: "SUPPLY", pinId: "VCC1" },
    b: { kind: "terminal", moduleId: "SUPPLY", pinId: "GND1" },
  };
  const shorted: Circuit = { ...board, wires: [...board.wires, short] };
  const tripped = solveCircuit(shorted, input, emptySimState());
  const fault = tripped.errors.find((e) => e.code === "SHORT_CIRCUIT");
  const netId = fault?.code === "SHORT_CIRCUIT" ? fault.netId : 0;

  const [every, one, path, solve] = medians([
    () => {
      for (const c of coils) explainCoil(board, result, c.moduleId, c.coil);
    },
    () => explainCoil(board, result, slowest.moduleId, slowest.coil),
    () => explainShort(shorted, tripped, netId),
    () => solveCircuit(board, input, emptySimState()),
  ]);
  const perCoil = every / coils.length;
  return [
    `Explanations on the stress board (${board.wires.length} leads, ${coils.length} coils), median of one call`,
    `  explainCoil, mean over every coil   ${ms(perCoil).padStart(9)}  against one solve ${ratio(perCoil, solve).padStart(6)}`,
    `  explainCoil, slowest coil           ${ms(one).padStart(9)}  against one solve ${ratio(one, solve).padStart(6)}  (${`${slowest.moduleId} ${slowest.coil}`.trim()})`,
    `  explainShort, lead VCC1 to GND1     ${ms(path).padStart(9)}  against one solve ${ratio(path, solve).padStart(6)}`,
    `  solveCircuit, one run               ${ms(solve).padStart(9)}`,
  ];
}
