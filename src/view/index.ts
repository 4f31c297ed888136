export { BoardProvider, useBoard, useBoardStore } from "../boardHooks";
export { BoardCanvas } from "./BoardCanvas";
export { reaches, useWidthStep, type WidthStep, widthSteps } from "./breakpoints";
export { plainDrawing } from "./debugSwitches";
export * from "./drawing";
export * from "./geometry";
export { StatusPanel } from "./StatusPanel";
export { useViewScale, ViewScaleContext } from "./viewScale";
export { ShortLeads, WhyPanel, whyTexts } from "./why/WhyPanel";
export {
  explainOnBoard,
  loadExplanations,
  useLatchedShort,
  useWhy,
  useWhyTarget,
  type WhyTarget,
  whyStoreOf,
} from "./why/whyStore";
