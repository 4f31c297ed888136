// The ladder generator, the "Why?" explanations and the ready-made exercises, a public
// surface of its own beside index.ts: only code that loads on demand (the diagram, the
// explanation shown on the board, the leads of a latched short, the Library) imports it, so
// they stay out of what the first frame waits for. Their types are on index.ts as well.

export {
  closedElements,
  conductorGraph,
  isClosed,
  railsLive,
  switchingOf,
} from "./conductors";
export { exercises, WiringBuilder } from "./exercises";
export { explainCoil, explainLatchedShort, explainShort } from "./explain";
export { type AirExplanation, type AirStep, explainCylinder } from "./explainAir";
export {
  type BridgeEdge,
  type CrossReference,
  conducts,
  type LadderDiagram,
  type LadderElement,
  type LadderNet,
  type LadderRung,
  ladderDiagram,
  RETURN_RAIL,
  SUPPLY_RAIL,
} from "./ladder";
export {
  explainable,
  explainableType,
  explainModule,
  shortWhy,
  type Why,
  type WhyMark,
  type WhyTone,
} from "./why";
