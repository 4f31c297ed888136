// Prints the benchmark figures. It never fails on a time: the figures are for reading.
// `npm run bench -- store` runs only the sections whose names are given.
import { explainBenchmarks } from "./explain.bench";
import { firstFrameBenchmarks } from "./firstFrame.bench";
import { ladderBenchmarks, ladderRenderBenchmarks } from "./ladder.bench";
import { renderBenchmarks } from "./render.bench";
import { serviceOnBothStores } from "./service.bench";
import { solverBenchmarks } from "./solver.bench";
import { storeBenchmarks } from "./store.bench";
import { taskBenchmarks } from "./tasks.bench";

const sections: Record<string, () => string[] | Promise<string[]>> = {
  solver: solverBenchmarks,
  ladder: ladderBenchmarks,
  "ladder-render": ladderRenderBenchmarks,
  explain: explainBenchmarks,
  store: storeBenchmarks,
  tasks: taskBenchmarks,
  render: renderBenchmarks,
  first: firstFrameBenchmarks,
  service: serviceOnBothStores,
};
const wanted = process.argv.slice(2);
for (const [name, section] of Object.entries(sections)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  for (const line of await section()) console.log(line);
  console.log();
}
