// The ladder diagram's generator side by side with one solver run of the same board: built
// from scratch (a circuit it has not seen, as after an edit) and filled in from the shape it
// keeps per circuit (a run of the same circuit, as on a press or a tick).
import type { Circuit } from "../src/model";
import { emptySimState, exercises, type InputState, ladderDiagram, solveCircuit } from "../src/sim";
import { stressBoard } from "../src/sim/testing/fixtures";
import { medians, ms, ratio } from "./measure";

const input = (now: number): InputState => ({ breakerClosed: true, pressed: {}, toggled: {}, now });

export function ladderBenchmarks(): string[] {
  const lines = [
    "Ladder diagram: median of one generator call, side by side with one solveCircuit",
  ];
  const boards: [string, Circuit][] = [
    ["exercise", exercises[0].build()],
    ["stress board", stressBoard()],
  ];
  for (const [name, circuit] of boards) {
    const result = solveCircuit(circuit, input(0), emptySimState());
    const rungs = ladderDiagram(circuit, result).rungs.length;
    const [fresh, filled, solve] = medians([
      // A copy is a circuit value the generator has not seen, so nothing is reused.
      () => ladderDiagram({ ...circuit }, result),
      () => ladderDiagram(circuit, result),
      () => solveCircuit(circuit, input(100), result.state),
    ]);
    lines.push(
      `  ${name.padEnd(14)} ${String(rungs).padStart(3)} rungs  new circuit ${ms(fresh).padStart(9)}  same circuit ${ms(filled).padStart(9)}  solveCircuit ${ms(solve).padStart(9)}  new/solve ${ratio(fresh, solve).padStart(7)}`,
    );
  }
  return lines;
}
