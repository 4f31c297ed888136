export type { BoardActions } from "./actions";
export type { BoardPoint } from "./edits";
export {
  type BoardEffect,
  boardEffects,
  type PistonEffect,
  subscribeBoardEffects,
} from "./effects";
export { HISTORY_LIMIT, type HistoryMove } from "./history";
export { type BoardState, currentFaults } from "./state";
export {
  type BoardStore,
  type BoardStoreOptions,
  type BoardStoreState,
  createBoardStore,
  defaultPistonCue,
} from "./store";
export {
  type CompletionOutcome,
  checkCompletion,
  checkStart,
  checkWireEnd,
  type EndLetter,
  plugTaken,
  type RuleResult,
  roleOfEnd,
  type StartOutcome,
  type WireKind,
  wireKindForEnd,
  wiringRefusals,
} from "./wiring";
