export * from "./bench";
export { catalogue, coilsOf, moduleDef } from "./catalogue";
export * from "./circuit";
export * from "./circuitFile";
export { displayName, typeLabel } from "./names";
export {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  passwordMessages,
  passwordProblem,
  passwordRuleMessage,
} from "./password";
export * from "./task";
export * from "./taskFile";
