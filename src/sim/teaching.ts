// The ladder generator, a public surface of its own beside index.ts: only the diagram's code,
// which loads when the diagram is first opened or exported, imports it, so the generator
// stays out of what the first frame waits for. Its types are on index.ts as well.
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
