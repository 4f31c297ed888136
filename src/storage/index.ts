import "./storage.css";

export { type AccountState, type AccountStore, createAccountStore } from "./accountStore";
export {
  type CircuitService,
  type CircuitServiceOptions,
  createCircuitService,
} from "./circuitService";
export {
  StorageProvider,
  type StorageServices,
  storageServices,
  useAccount,
  useHasToken,
  useStorage,
} from "./context";
export { DEVICE_CIRCUITS_KEY } from "./deviceStore";
export { type ExportOutcome, exportCircuitFile } from "./files";
export { NewProjectCard, OpenFileCard } from "./LibraryCards";
export { LibraryDialog, type LibraryDialogProps } from "./LibraryDialog";
export { PresetList } from "./PresetList";
export {
  type CircuitSummary,
  type DeviceCircuitRecord,
  deviceUser,
  StorageError,
  storageMessages,
  type User,
} from "./records";
export { ShareLinkDialog, type ShareLinkDialogProps } from "./ShareLinkDialog";
export { SignInForm, type SignInFormProps } from "./SignInForm";
export { type SaveFlows, type SaveFlowsOptions, useSaveFlows } from "./saveFlows";
export { type BuildSettings, buildSettings } from "./settings";
export { SharedViewLoader, sharedIdOf } from "./sharedView";
export { leadsYouHaveRun } from "./texts";
export { TOKEN_KEY } from "./token";
