// The practice tasks, a public surface of their own beside the simulation's index: the
// course and its checker load with the task screens, not with the first frame.
export { checkRequirement, checkTask, currentFaultsOf, observed } from "./check";
export * from "./model";
export { pneumaticTasks } from "./pneumaticTasks";
export { MAX_REPLAY_TICKS, type ReplayPoint, replayScript, runnable } from "./replay";
export { ScriptBuilder, script } from "./script";
export { trainerTasks } from "./trainerTasks";
export { actionText, expectationText, seconds, stepText } from "./words";

import type { BuiltInTask } from "./model";
import { pneumaticTasks } from "./pneumaticTasks";
import { trainerTasks } from "./trainerTasks";

/** The course, in the order it is taught. */
export const practiceTasks: readonly BuiltInTask[] = Object.freeze([
  ...trainerTasks,
  ...pneumaticTasks,
]);
export {
  type ObservedStep,
  observeSteps,
  RECORDED_PAUSE_MS,
  type RecordedAction,
  type RecordedTaskInput,
  recordedSteps,
  recordedTask,
} from "./record";
