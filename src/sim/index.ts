export { deviceInputs, timerDelayMs } from "./actuation";
export type { Chain, ChainStep } from "./chains";
// The conductor graph and the explanations load with the code that shows them, from
// ./teaching; only their types are here.
export type {
  CoilTerminals,
  ConductorEdge,
  ConductorGraph,
  LadderSymbol,
  SwitchingElement,
} from "./conductors";
export { DisjointSet } from "./disjointSet";
export type { Exercise, PinRef } from "./exercises";
export type {
  BoardFacts,
  CoilExplanation,
  CoilSide,
  OpenSide,
  RunView,
  ShortExplanation,
} from "./explain";
export type { AirExplanation, AirStep } from "./explainAir";
export { explainable, explainableType } from "./explainable";
// The generator's values load with the diagram, from ./teaching; only its types are here.
export type {
  BridgeEdge,
  CrossReference,
  LadderDiagram,
  LadderElement,
  LadderNet,
  LadderRung,
} from "./ladder";
export { buildNets } from "./nets";
export { sensedRods } from "./pneumatics";
export { sameFaults, sameFlags } from "./sharing";
export {
  emptySimState,
  reversedPolarityMessage,
  shortCircuitMessage,
  solveCircuit,
} from "./solver";
export {
  inputSnapshot,
  noFaults,
  noStrokes,
  pickSimFields,
  type SimFields,
  type StepEnv,
  simFieldNames,
  stepSimulation,
  tickSimulation,
} from "./step";
export * from "./types";
// The explanations themselves load on demand, from ./teaching; only their types are here.
export type { Why, WhyMark, WhyTone } from "./why";
