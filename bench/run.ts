// Prints the benchmark figures. It never fails on a time: the figures are for reading.
import { renderBenchmarks } from "./render.bench";
import { solverBenchmarks } from "./solver.bench";
import { storeBenchmarks } from "./store.bench";

const sections: (() => string[] | Promise<string[]>)[] = [
  solverBenchmarks,
  storeBenchmarks,
  renderBenchmarks,
];
for (const section of sections) {
  for (const line of await section()) console.log(line);
  console.log();
}
