export * from "./bench";
export { catalogue, coilsOf, moduleDef } from "./catalogue";
export * from "./circuit";
export * from "./circuitFile";
export { displayName, typeLabel } from "./names";
export * from "./task";
export * from "./taskFile";
