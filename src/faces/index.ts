// The icons of the component list are a surface of their own, icons.ts, loaded with the
// Components dialog rather than with the first frame.
export { BoardProvider, useBoard, useBoardStore } from "../boardHooks";
export * from "./facePrimitives";
export { ModuleFace } from "./ModuleFace";
export * from "./paint";
export * from "./palette";
export * from "./primitives";
export * from "./theme";
export {
  MarkerColours,
  useDrawMode,
  useMarkerColours,
  usePalette,
  useThemeMode,
} from "./usePalette";
