// What the rest of the app uses at once. The storage screens (the Library and its parts, the
// share link) are the other surface, screens.ts, loaded when first shown, with their styles.

export { type AccountState, type AccountStore, createAccountStore } from "./accountStore";
export {
  type CircuitService,
  type CircuitServiceOptions,
  createCircuitService,
  preloadCircuitService,
} from "./circuitService";
export {
  StorageProvider,
  type StorageServices,
  storageServices,
  useAccount,
  useHasToken,
  useStorage,
} from "./context";
export { type ExportOutcome, exportCircuitFile } from "./files";
export {
  type CircuitSummary,
  type DeviceCircuitRecord,
  deviceUser,
  StorageError,
  storageMessages,
  type User,
} from "./records";
export { replaceTexts } from "./replaceBoard";
export { type SaveFlows, type SaveFlowsOptions, useSaveFlows } from "./saveFlows";
export { type BuildSettings, buildSettings } from "./settings";
export { SharedViewLoader, sharedIdOf } from "./sharedView";
export { type TaskSessionState, taskSession } from "./tasks/session";
export { useTaskSession } from "./tasks/useTasks";
export { leadsYouHaveRun } from "./texts";
export { TOKEN_KEY } from "./token";
export { WorkingBoardKeeper } from "./WorkingBoardKeeper";
export { WORKING_BOARD_KEY, workingBoardTexts } from "./workingBoard";
