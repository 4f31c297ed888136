// One check of each course task on its worked solution: every requirement's script played
// through the simulation step, side by side with one solver run of the same board, so the
// figure reads as "so many runs' worth" on any machine.
import { emptySimState, solveCircuit } from "../src/sim";
import { checkTask, practiceTasks } from "../src/sim/tasks";
import { medians, ms, ratio } from "./measure";

export function taskBenchmarks(): string[] {
  const lines = ["Tasks: median of one checkTask on the task's solution (target at most 20 ms)"];
  const input = { breakerClosed: true, pressed: {}, toggled: {}, now: 0 };
  for (const task of practiceTasks) {
    const solution = task.solution();
    const [check, solve] = medians(
      [() => checkTask(task, solution), () => solveCircuit(solution, input, emptySimState())],
      600,
    );
    const steps = task.requirements.reduce((n, r) => n + r.script.length, 0);
    lines.push(
      `  ${task.id.padEnd(16)} ${String(task.requirements.length).padStart(2)} requirements ${String(steps).padStart(3)} steps  checkTask ${ms(check).padStart(9)}  one solve ${ms(solve).padStart(9)}  check/solve ${ratio(check, solve).padStart(7)}`,
    );
  }
  return lines;
}
