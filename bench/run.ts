// Prints the benchmark figures. It never fails on a time: the figures are for reading.
import { solverBenchmarks } from "./solver.bench";
import { storeBenchmarks } from "./store.bench";

const sections = [solverBenchmarks, storeBenchmarks];
for (const section of sections) {
  for (const line of section()) console.log(line);
  console.log();
}
