export { Backplate, TitleBlock, twoDigits } from "./Backplate";
export { LeadLayer, LOOSE_END } from "./LeadLayer";
export { EndLabel, type EndLabelProps } from "./leads/EndLabel";
export { PlugHead, type PlugHeadProps } from "./leads/PlugHead";
export { StackStub, type StackStubProps } from "./leads/StackStub";
export { TubeDrawing, type TubeDrawingProps } from "./leads/TubeDrawing";
export {
  ModuleFrame,
  type ModuleFrameProps,
  PlateShadows,
  UNKNOWN_MODULE_SIZE,
} from "./ModuleFrame";
export { PaintDefs, type PaintName, paint } from "./paints";
export { type Emphasis, TerminalView, type TerminalViewProps } from "./TerminalView";
export { type WireFocus, wireFocusOf } from "./wireFocus";
