// The explanations on the stress board: every coil explained on its own, the slowest coil
// again beside one solver run, and a short through the board's busiest net.
import type { Circuit, Wire } from "../src/model";
import { emptySimState, solveCircuit } from "../src/sim";
import { conductorGraph, explainCoil, explainShort } from "../src/sim/teaching";
import { stressBoard } from "../src/sim/testing/fixtures";
import { medians, ms, ratio } from "./measure";

const input = { breakerClosed: true, pressed: {}, toggled: {}, now: 0 };

export function explainBenchmarks(): string[] {
  const board = stressBoard();
  const result = solveCircuit(board, input, emptySimState());
  const coils = conductorGraph(board).coils;

  // Every coil timed on its own, side by side; the slowest of them is the figure that counts.
  const perCoil = medians(
    coils.map((c) => () => explainCoil(board, result, c.moduleId, c.coil)),
    4000,
  );
  let slowestAt = 0;
  perCoil.forEach((t, i) => {
    if (t > perCoil[slowestAt]) slowestAt = i;
  });
  const slowest = coils[slowestAt];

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

  // A run's first explanation builds the run's graph; later ones of the same run share it.
  const fresh = () => ({ ...result, switched: { ...result.switched } });
  const [cold, one, path, solve] = medians([
    () => explainCoil(board, fresh(), slowest.moduleId, slowest.coil),
    () => explainCoil(board, result, slowest.moduleId, slowest.coil),
    // A trip explains its short once, on a graph of its own.
    () => explainShort(shorted, { ...tripped, switched: { ...tripped.switched } }, netId),
    () => solveCircuit(board, input, emptySimState()),
  ]);
  const mean = perCoil.reduce((a, b) => a + b, 0) / perCoil.length;
  return [
    `Explanations on the stress board (${board.wires.length} leads, ${coils.length} coils), median of one call`,
    `  explainCoil, mean over every coil   ${ms(mean).padStart(9)}  against one solve ${ratio(mean, solve).padStart(6)}`,
    `  explainCoil, slowest coil           ${ms(one).padStart(9)}  against one solve ${ratio(one, solve).padStart(6)}  (${`${slowest.moduleId} ${slowest.coil}`.trim()})`,
    `  the same, first call of its run     ${ms(cold).padStart(9)}  against one solve ${ratio(cold, solve).padStart(6)}  (the run's graph built)`,
    `  explainShort, lead VCC1 to GND1     ${ms(path).padStart(9)}  against one solve ${ratio(path, solve).padStart(6)}`,
    `  solveCircuit, one run               ${ms(solve).padStart(9)}`,
  ];
}
