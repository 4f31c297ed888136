export { type SaveFlows, type SaveFlowsOptions, useHasToken, useSaveFlows } from "./saveFlows";
export { type BuildSettings, buildSettings } from "./settings";
