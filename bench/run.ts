// Prints the benchmark figures. It never fails on a time: the figures are for reading.
import { solverBenchmarks } from "./solver.bench";

const sections = [solverBenchmarks];
for (const section of sections) {
  for (const line of section()) console.log(line);
  console.log();
}
